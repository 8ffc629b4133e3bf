import { settingsStoreOpener, type SettingsStore } from "@/core/settings-store";
import { preferences as platformPreferences } from "@/platform/preferences";

/** The app's settings store for the whole run. */
export interface SettingsStoreHandle {
  /** The opened settings store; undefined until it has opened. */
  store: SettingsStore | undefined;
}

export const settingsStoreHandle: SettingsStoreHandle = { store: undefined };

const openPlatformStore = settingsStoreOpener(platformPreferences);

/** Opens the app's settings store (once) and keeps it in `settingsStoreHandle`. */
export async function openSettingsStore(): Promise<SettingsStore> {
  const store = await openPlatformStore();
  settingsStoreHandle.store = store;
  return store;
}

/** The store for synchronous reads; throws when it has not opened yet. */
export function openedStore(): SettingsStore {
  if (!settingsStoreHandle.store) throw new Error("The settings store is not open yet");
  return settingsStoreHandle.store;
}
