import { StateHolder } from "@/core/state-holder";
import type { AppConfig } from "@/net/app-config";
import type { PromotionConfig } from "@/net/promotion-config";

export type ConfigState = { readonly status: "Initial" } | { readonly status: "Loaded"; readonly config: AppConfig };

/** The app's one home of the current configuration, and whether the server has given one yet. */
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

/** The configuration a state carries; undefined before the first successful load. */
export function loadedConfig(state: ConfigState): AppConfig | undefined {
  return state.status === "Loaded" ? state.config : undefined;
}

/** What the app keeps for the whole run once it has it. */
export interface AppData {
  /**
   * The configuration of the last successful load; undefined before it. It is
   * the `ConfigModel`'s own, read through it, so the two can never differ:
   * only `publishConfig` changes it.
   */
  readonly config: AppConfig | undefined;
}

/** The app data that reads its configuration from `model`. */
export function appDataOf(model: ConfigModel): AppData {
  return {
    get config() {
      return loadedConfig(model.state);
    },
  };
}

/** Makes a loaded configuration the app's current one, for `AppData` and every screen that reads the model. */
export function publishConfig(config: AppConfig, model: ConfigModel): void {
  model.publish({ status: "Loaded", config });
}
