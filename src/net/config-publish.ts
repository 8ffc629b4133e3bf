import { configKey, firstRunKey } from "@/core/settings-keys";
import { appConfigJson, keepSignInTypes, type AppConfig } from "@/net/app-config";
import { loadConfig } from "@/net/config-loads";
import { publishConfig, type ConfigModel } from "@/net/config-model";
import type { NetServices } from "@/net/net-services";
import { qqSdk } from "@/platform/qq-sdk";
import { openSettingsStore } from "@/platform/settings-store-handle";
import { wechatSdk } from "@/platform/wechat-sdk";

/** Stores the configuration as the server gave it, its sign-in types not yet narrowed. */
export async function storeConfig(config: AppConfig): Promise<void> {
  const store = await openSettingsStore();
  // The consent is recorded only with a configuration: a run that never got one asks again.
  await store.write(firstRunKey, false);
  await store.write(configKey, JSON.stringify(appConfigJson(config)));
}

/** Registers the SDKs the configuration names and makes it the model's current one, which it returns. */
export function applyConfig(config: AppConfig, model: ConfigModel): AppConfig {
  const { wechatAppId, qqAppId } = config.configVo;
  if (wechatAppId !== undefined) void wechatSdk().register(wechatAppId, "");
  if (qqAppId !== undefined) {
    qqSdk().setPermissionGranted(true);
    void qqSdk().register(qqAppId);
  }
  const current = keepSignInTypes(config);
  publishConfig(current, model);
  return current;
}

/**
 * The server's configuration once more, after the start-up went on without
 * it, stored and made current as the start-up does. A start that never
 * reached the server may have no base address either, and the resolver has
 * long stopped trying by then, so it is asked first. Undefined when the
 * server refuses (its message has been shown); rejects as `loadConfig` does.
 */
export async function reloadConfig({
  client,
  resolveBaseAddress,
  configModel,
}: Pick<NetServices, "client" | "resolveBaseAddress" | "configModel">): Promise<AppConfig | undefined> {
  if (client.baseAddress === "") await resolveBaseAddress();
  const config = await loadConfig(client);
  if (!config) return undefined;
  await storeConfig(config);
  return applyConfig(config, configModel);
}
