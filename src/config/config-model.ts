import { settingsStoreOpener, type SettingsStore } from "@/core/settings-store";
import { StateHolder } from "@/core/state-holder";
import { preferences as platformPreferences } from "@/platform/preferences";
import type { AppConfig } from "@/config/app-config";
import type { PromotionConfig } from "@/config/promotion-config";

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

export const configModel = new ConfigModel();

/** What the app keeps for the whole run once it has it. */
export interface AppData {
  /** The opened settings store; undefined until it has opened. */
  store: SettingsStore | undefined;
  /**
   * The configuration of the last successful load; undefined before it. It is
   * the `ConfigModel`'s own, read through it, so the two can never differ:
   * only `publishConfig` changes it.
   */
  readonly config: AppConfig | undefined;
}

export const appData: AppData = {
  store: undefined,
  get config() {
    return loadedConfig(configModel.state);
  },
};

const openPlatformStore = settingsStoreOpener(platformPreferences);

/** Opens the app's settings store (once) and keeps it in `appData`. */
export async function openSettingsStore(): Promise<SettingsStore> {
  const store = await openPlatformStore();
  appData.store = store;
  return store;
}

/** The store for synchronous reads; throws when it has not opened yet. */
export function openedStore(): SettingsStore {
  if (!appData.store) throw new Error("The settings store is not open yet");
  return appData.store;
}

export const promotionHolder = new PromotionHolder();

/** Makes a loaded configuration the app's current one, for `AppData` and every screen that reads the model. */
export function publishConfig(config: AppConfig): void {
  configModel.publish({ status: "Loaded", config });
}
