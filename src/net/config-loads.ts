import type { ApiClient } from "@/net/api-client";
import { readAppConfig, type AppConfig } from "@/net/app-config";
import type { PromotionHolder } from "@/net/config-model";
import { postLoadConfig, postLoadPromotions } from "@/net/endpoints";
import { FailedReply } from "@/net/failed-reply";
import { readPromotionConfig } from "@/net/promotion-config";

/**
 * The app configuration, or undefined when the server refused (its message
 * has been shown). Rejects on a transport failure and on a record that does
 * not read, so that the start-up tries again.
 */
export async function loadConfig(client: ApiClient): Promise<AppConfig | undefined> {
  const data = await postLoadConfig(client);
  return data === FailedReply ? undefined : readAppConfig(data);
}

/**
 * Replaces the held promotion record with the server's. A refusal or a
 * reply without data leaves the held one; a record that does not read
 * rejects and leaves it too.
 */
export async function loadPromotions(client: ApiClient, holder: PromotionHolder): Promise<void> {
  const data = await postLoadPromotions(client);
  if (data === FailedReply || data === null) return;
  holder.publish(readPromotionConfig(data));
}
