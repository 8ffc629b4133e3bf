import { appData } from "@/app/settings-store";
import { StateHolder } from "@/app/state-holder";
import type { AppConfig } from "@/config/app-config";
import type { PromotionConfig } from "@/config/promotion-config";

export type ConfigState = { readonly status: "Initial" } | { readonly status: "Loaded"; readonly config: AppConfig };

/** Whether the app has a configuration from its server yet; the sign-in page offers its methods by it. */
export class ConfigModel extends StateHolder<ConfigState> {
  constructor() {
    super({ status: "Initial" });
  }
}

/** The last promotion record the server gave; undefined until one has arrived. */
export class PromotionHolder extends StateHolder<PromotionConfig | undefined> {
  constructor() {
    super(undefined);
  }
}

export const configModel = new ConfigModel();

export const promotionHolder = new PromotionHolder();

/**
 * Makes a loaded configuration the app's current one. `AppData` and the
 * model get the same object, so a later change to it (the start-up's
 * `keepSignInTypes`) reaches every reader.
 */
export function publishConfig(config: AppConfig): void {
  appData.config = config;
  configModel.publish({ status: "Loaded", config });
}
