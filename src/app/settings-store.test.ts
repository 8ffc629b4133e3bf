/*
 * Exercises the settings store against an in-memory platform store that holds tagged strings: `s:`
 * before a text, `b:` before a boolean. The first group covers one loaded store: typed values,
 * absent keys, and writes that reads see before the platform has them. The second covers opening:
 * callers share one pending load, a failed load is not kept, and the app's own store lands in
 * `appData`. The last test needs module state that no earlier test has touched.
 */
import { describe, expect, it, vi } from "vitest";
import {
  SettingsStore,
  SettingsTypeError,
  appData,
  openSettingsStore,
  openedStore,
  settingsStoreOpener,
} from "@/app/settings-store";
import type { Preferences } from "@/platform/preferences";

/** A platform store in memory whose operations can be made to fail. */
function memoryPreferences(initial: Record<string, string> = {}) {
  const saved = new Map(Object.entries(initial));
  // Each operation looks at these flags when it is called, so a test can load a store normally and
  // only then make writes or removals fail.
  const failing = { keys: false, set: false, remove: false };
  const preferences: Preferences = {
    keys: vi.fn(async () => {
      if (failing.keys) throw new Error("storage unavailable");
      return [...saved.keys()];
    }),
    // A missing key gives null here, while the store's own reads answer undefined for it.
    get: async (key) => saved.get(key) ?? null,
    set: async (key, value) => {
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

describe("settings store values", () => {
  it("gives back each type as it was written, also after the store is opened again", async () => {
    const { preferences } = memoryPreferences();
    const store = await SettingsStore.load(preferences);
    await store.writeBoolean("sp_key_isfrist", false);
    await store.writeText("sp_key_confign", '{"configVo":{"title":"粤语"}}');
    await store.writeText("empty", "");
    // A text that spells a boolean must come back as text, which only works because the type is
    // stored with the value.
    await store.writeText("looks_boolean", "true");

    // A second load over the same preferences starts from the saved strings alone, so these reads
    // prove the stored form and not the first store's memory.
    const reopened = await SettingsStore.load(preferences);
    expect(reopened.readBoolean("sp_key_isfrist")).toBe(false);
    expect(reopened.readText("sp_key_confign")).toBe('{"configVo":{"title":"粤语"}}');
    expect(reopened.readText("empty")).toBe("");
    expect(reopened.readText("looks_boolean")).toBe("true");
  });

  it.each([
    ["a boolean read as text", (s: SettingsStore) => s.writeBoolean("k", true), (s: SettingsStore) => s.readText("k")],
    ["a text read as a boolean", (s: SettingsStore) => s.writeText("k", "true"), (s: SettingsStore) => s.readBoolean("k")],
  ])("fails the read of %s", async (_name, write, read) => {
    const store = await SettingsStore.load(memoryPreferences().preferences);
    await write(store);
    expect(() => read(store)).toThrow(SettingsTypeError);
  });

  it.each([
    ["a value without a type", "true"],
    ["a boolean tag on another word", "b:yes"],
  ])("fails the read of %s found in the platform store", async (_name, raw) => {
    // Loading accepts the malformed string: the key counts as present, and the error comes only
    // when it is read.
    const store = await SettingsStore.load(memoryPreferences({ k: raw }).preferences);
    expect(store.isPresent("k")).toBe(true);
    expect(() => store.readBoolean("k")).toThrow(SettingsTypeError);
  });

  it("answers absent keys with undefined", async () => {
    const store = await SettingsStore.load(memoryPreferences().preferences);
    expect([store.isPresent("k"), store.readText("k"), store.readBoolean("k")]).toEqual([false, undefined, undefined]);
  });

  it("shows a write and a removal to reads at once, before they are stored", async () => {
    const { preferences, saved } = memoryPreferences();
    const store = await SettingsStore.load(preferences);
    // The promise is left pending on purpose: the read on the next line has to find the value
    // before the platform write has settled.
    const writing = store.writeText("sp_key_login", "sealed");
    expect(store.readText("sp_key_login")).toBe("sealed");
    await expect(writing).resolves.toBe(true);
    expect(saved.has("sp_key_login")).toBe(true);

    const removing = store.remove("sp_key_login");
    expect(store.isPresent("sp_key_login")).toBe(false);
    await expect(removing).resolves.toBe(true);
    expect(saved.has("sp_key_login")).toBe(false);
  });

  it("reports false when the platform store refuses a write or a removal", async () => {
    // The value carries its `s:` tag because it goes straight into the platform store, past the
    // code that would add it.
    const { preferences, failing } = memoryPreferences({ k: "s:v" });
    const store = await SettingsStore.load(preferences);
    failing.set = true;
    failing.remove = true;
    await expect(store.writeBoolean("guide_0", true)).resolves.toBe(false);
    await expect(store.remove("k")).resolves.toBe(false);
  });
});

describe("opening the settings store", () => {
  it("opens once and hands every caller the same store", async () => {
    const { preferences } = memoryPreferences();
    const open = settingsStoreOpener(preferences);
    // Both calls are made before the first load can settle, so the second has to join it; `keys`
    // running once proves that.
    const [first, second] = await Promise.all([open(), open()]);
    expect(second).toBe(first);
    expect(await open()).toBe(first);
    expect(preferences.keys).toHaveBeenCalledOnce();
  });

  it("hands a failed open to every waiting caller and tries again on the next call", async () => {
    const { preferences, failing } = memoryPreferences({ sp_key_isfrist: "b:false" });
    const open = settingsStoreOpener(preferences);
    failing.keys = true;
    const waiting = [open(), open()];
    for (const attempt of waiting) await expect(attempt).rejects.toThrow("storage unavailable");

    failing.keys = false;
    const store = await open();
    expect(store.readBoolean("sp_key_isfrist")).toBe(false);
    // One listing served both waiting callers and failed, and one served the retry: two in all.
    expect(preferences.keys).toHaveBeenCalledTimes(2);
  });

  it("keeps the app's store in AppData once it has opened", async () => {
    // This has to come before `openSettingsStore`. The other tests build their own openers and so
    // leave the app's store unopened.
    expect(() => openedStore()).toThrow(/not open yet/);
    const store = await openSettingsStore();
    expect(appData.store).toBe(store);
    expect(openedStore()).toBe(store);
    expect(await openSettingsStore()).toBe(store);
  });
});
