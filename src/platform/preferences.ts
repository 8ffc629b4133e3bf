import { Preferences as CapacitorPreferences } from "@capacitor/preferences";
import type { Preferences } from "@/core/settings-store";

/**
 * The platform's persistent key-value store of texts. On Android this is
 * SharedPreferences; in a browser the same plugin falls back to localStorage,
 * so its web layer is the browser implementation and the app needs no other.
 */
export function createCapacitorPreferences(): Preferences {
  return {
    async keys() {
      return (await CapacitorPreferences.keys()).keys;
    },
    async get(key) {
      return (await CapacitorPreferences.get({ key })).value;
    },
    set: (key, value) => CapacitorPreferences.set({ key, value }),
    remove: (key) => CapacitorPreferences.remove({ key }),
  };
}

export const preferences: Preferences = createCapacitorPreferences();
