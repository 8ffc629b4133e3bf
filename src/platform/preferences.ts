import { Preferences as CapacitorPreferences } from "@capacitor/preferences";
import type { Preferences } from "@/core/settings-store";
import { replaceable } from "@/platform/replaceable";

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

const facility = replaceable(createCapacitorPreferences);
export const preferences = facility.get;
/** Lets a test answer for the preferences; returns the function that puts the real ones back. */
export const replacePreferences = facility.replace;
