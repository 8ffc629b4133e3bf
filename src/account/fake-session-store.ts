import { IDBFactory } from "fake-indexeddb";
import { SessionStore } from "@/account/session-store";
import { memoryPreferences } from "@/core/fake-preferences";
import { SettingsStore } from "@/core/settings-store";
import { createBrowserKeyStore } from "@/platform/key-store";

/**
 * A session store over settings in memory and a real key store in a fake
 * browser profile. `nextRun` opens both again as the next start of the app
 * would, with nothing held in memory.
 */
export async function memorySessionStore() {
  const platform = memoryPreferences();
  const profile = new IDBFactory();
  const open = async () => {
    const settings = await SettingsStore.load(platform.preferences);
    const keyStore = createBrowserKeyStore(profile);
    return {
      settings,
      keyStore,
      store: new SessionStore(
        () => keyStore,
        () => settings,
      ),
    };
  };
  return { ...platform, ...(await open()), nextRun: open };
}
