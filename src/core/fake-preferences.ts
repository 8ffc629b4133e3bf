/*
 * Keeps string settings in a map, and hands out that map and the failure switches beside the
 * store, so a test can inspect or break storage midway.
 */
import { vi } from "vitest";
import type { Preferences } from "@/core/settings-store";

/** A platform store in memory whose operations can be made to fail. */
export function memoryPreferences(initial: Record<string, string> = {}) {
  const saved = new Map(Object.entries(initial));
  const failing = { keys: false, set: false, remove: false };
  const preferences: Preferences = {
    keys: vi.fn(async () => {
      if (failing.keys) throw new Error("storage unavailable");
      return [...saved.keys()];
    }),
    get: async (key) => saved.get(key) ?? null,
    set: async (key, value) => {
      // Thrown before the map changes, so a refused write leaves the old value.
      if (failing.set) throw new Error("disk full");
      saved.set(key, value);
    },
    remove: async (key) => {
      if (failing.remove) throw new Error("disk full");
      saved.delete(key);
    },
  };
  return { preferences, saved, failing };
}
