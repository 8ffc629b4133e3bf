import { settingsStoreOpener, type SettingsStore } from "@/core/settings-store";
import { StateHolder } from "@/core/state-holder";
import { preferences as platformPreferences } from "@/platform/preferences";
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

/** What the app keeps for the whole run once it has it. */
export interface AppData {
  /** The opened settings store; undefined until it has opened. */
  store: SettingsStore | undefined;
  /** The configuration of the last successful load (set through `publishConfig`); undefined before it. */
  config: AppConfig | undefined;
}

export const appData: AppData = { store: undefined, config: undefined };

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
