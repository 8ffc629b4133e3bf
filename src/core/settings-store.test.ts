/*
 * Exercises the settings store over an in-memory platform store, whose raw map shows what was
 * really saved. The first group covers the tagged text form of values, reads that find the wrong
 * type, and reads made while a write is still under way. The second covers the opener, which
 * shares one load among its callers but does not hold on to a failed one.
 */
import { describe, expect, it } from "vitest";
import { memoryPreferences } from "@/core/fake-preferences";
import { configKey, firstRunKey, guideKey, loginKey } from "@/core/settings-keys";
import { SettingsStore, SettingsTypeError, settingsStoreOpener } from "@/core/settings-store";

describe("settings store values", () => {
  it("gives back each type as it was written, also after the store is opened again", async () => {
    const { preferences, saved } = memoryPreferences();
    const store = await SettingsStore.load(preferences);
    await store.write(firstRunKey, false);
    await store.write(guideKey(0), true);
    await store.write(configKey, '{"configVo":{"title":"粤语"}}');
    await store.write(loginKey, "");

    // Files already on devices hold exactly this form.
    expect(Object.fromEntries(saved)).toEqual({
      sp_key_isfrist: "b:false",
      guide_0: "b:true",
      sp_key_confign: 's:{"configVo":{"title":"粤语"}}',
      sp_key_login: "s:",
    });
    // A second load over the same preferences can learn the values only from what was saved, so
    // these reads check decoding and not the first store's memory.
    const reopened = await SettingsStore.load(preferences);
    expect(reopened.read(firstRunKey)).toBe(false);
    expect(reopened.read(guideKey(0))).toBe(true);
    expect(reopened.read(configKey)).toBe('{"configVo":{"title":"粤语"}}');
    expect(reopened.read(loginKey)).toBe("");

    // A text that looks like a boolean must stay text: the tag before the value decides its type,
    // not the word itself.
    await store.write(loginKey, "true");
    expect((await SettingsStore.load(preferences)).read(loginKey)).toBe("true");
  });

  it.each([
    ["a boolean read as text", loginKey, "b:true"],
    ["a text read as a boolean", firstRunKey, "s:true"],
    ["a value without a type", firstRunKey, "true"],
    ["a boolean tag on another word", guideKey(7), "b:yes"],
  ])("fails the read of %s found in the platform store", async (_name, key, raw) => {
    // The raw string is planted directly, since a write through the store would tag it to suit the
    // key.
    const store = await SettingsStore.load(memoryPreferences({ [key.name]: raw }).preferences);
    // Presence does not depend on the value being readable, so a key can be present and still fail
    // its read.
    expect(store.isPresent(key)).toBe(true);
    expect(() => store.read(key)).toThrow(SettingsTypeError);
  });

  it("answers absent keys with undefined", async () => {
    const store = await SettingsStore.load(memoryPreferences().preferences);
    expect([store.isPresent(loginKey), store.read(loginKey), store.read(firstRunKey)]).toEqual([
      false,
      undefined,
      undefined,
    ]);
  });

  it("shows a write and a removal to reads at once, before they are stored", async () => {
    const { preferences, saved } = memoryPreferences();
    const store = await SettingsStore.load(preferences);
    const writing = store.write(loginKey, "sealed");
    // Must come before the write is awaited; afterwards it would no longer show that reads see a
    // pending value.
    expect(store.read(loginKey)).toBe("sealed");
    await expect(writing).resolves.toBe(true);
    expect(saved.has("sp_key_login")).toBe(true);

    const removing = store.remove(loginKey);
    expect(store.isPresent(loginKey)).toBe(false);
    await expect(removing).resolves.toBe(true);
    expect(saved.has("sp_key_login")).toBe(false);
  });

  it("reports false when the platform store refuses a write or a removal", async () => {
    const { preferences, failing } = memoryPreferences({ sp_key_login: "s:v" });
    const store = await SettingsStore.load(preferences);
    // The switches are looked up at each call, so the store loads normally and only the later
    // write and removal fail.
    failing.set = true;
    failing.remove = true;
    // The platform's "disk full" rejection must reach the caller as false, not as a rejected
    // promise.
    await expect(store.write(guideKey(0), true)).resolves.toBe(false);
    await expect(store.remove(loginKey)).resolves.toBe(false);
  });
});

describe("opening the settings store", () => {
  it("opens once and hands every caller the same store", async () => {
    const { preferences } = memoryPreferences();
    const open = settingsStoreOpener(() => preferences);
    // Both calls are made before either is awaited, so the second arrives while the first load is
    // still running.
    const [first, second] = await Promise.all([open(), open()]);
    expect(second).toBe(first);
    expect(await open()).toBe(first);
    expect(preferences.keys).toHaveBeenCalledOnce();
  });

  it("hands a failed open to every waiting caller and tries again on the next call", async () => {
    const { preferences, failing } = memoryPreferences({ sp_key_isfrist: "b:false" });
    const open = settingsStoreOpener(() => preferences);
    failing.keys = true;
    // These two share a single failing attempt. Together with the successful retry below that
    // makes two calls of keys; separate attempts would make three.
    const waiting = [open(), open()];
    for (const attempt of waiting) await expect(attempt).rejects.toThrow("storage unavailable");

    failing.keys = false;
    const store = await open();
    expect(store.read(firstRunKey)).toBe(false);
    expect(preferences.keys).toHaveBeenCalledTimes(2);
  });
});
