/*
 * Puts `SessionStore` through saving, restoring and removing over in-memory settings and a key
 * store. `saved` exposes the raw stored text, `failing` breaks a settings operation, and `nextRun`
 * gives a new store over the same data, so a restored record has to come from what was written.
 * The cases pin down three rules: a failed save answers false and does not throw, an unusable
 * value is removed and counts as no session, and overlapping saves end with the last one called.
 */
import { describe, expect, it } from "vitest";
import { memorySessionStore } from "@/account/fake-session-store";
import { SessionStore } from "@/account/session-store";
import { onDebugLog } from "@/core/debug-log";
import { loginKey } from "@/core/settings-keys";
import type { KeyStore } from "@/platform/key-store";

const TOKEN = "tok-7f3a9c";
const RECORD = { userId: 42, token: TOKEN };

describe("saved session", () => {
  it("keeps the record sealed and gives it back at the next start", async () => {
    const session = await memorySessionStore();
    expect(await session.store.saveRecord(RECORD)).toBe(true);

    const raw = session.saved.get(loginKey.name) ?? "";
    expect(raw).not.toContain(TOKEN);
    expect(raw).not.toContain("userId");
    // Strips the `s:` prefix and undoes the base64, since encoded text would pass the two checks
    // above without being sealed.
    expect(atob(raw.replace(/^s:/, ""))).not.toContain(TOKEN);
    // The sealed text is the persisted form: these members, in this order, compact.
    expect(await session.keyStore.open(session.settings.read(loginKey) ?? "")).toBe(`{"userId":42,"token":"${TOKEN}"}`);

    const next = await session.nextRun();
    // The user id stays 0 until `currentRecord` has been awaited once. Reading `currentUserId`
    // does not load anything by itself, so code that needs the id at a start must restore the
    // record first.
    expect(next.store.currentUserId).toBe(0);
    expect(await next.store.currentRecord()).toEqual(RECORD);
    expect(next.store.currentUserId).toBe(42);
  });

  it.each([
    ["a record without a user id", { userId: null, token: TOKEN }, 0],
    ["a record without a token", { userId: 7, token: null }, 7],
  ])("saves %s with its empty member as null", async (_case, record, userId) => {
    const session = await memorySessionStore();
    await session.store.saveRecord(record);
    // A null user id reads as 0 here, while the record itself keeps its null.
    expect(session.store.currentUserId).toBe(userId);
    expect(await (await session.nextRun()).store.currentRecord()).toEqual(record);
  });

  it("forgets the record and removes it on a save of nothing", async () => {
    const session = await memorySessionStore();
    await session.store.saveRecord(RECORD);
    expect(await session.store.saveRecord(undefined)).toBe(true);
    // The running store and the saved settings are checked apart: the id and the record for this
    // run, `saved` for what a later start would find.
    expect(session.store.currentUserId).toBe(0);
    expect(await session.store.currentRecord()).toBeUndefined();
    expect(session.saved.has(loginKey.name)).toBe(false);
  });

  it("has no record and user id 0 when nothing was ever saved", async () => {
    const { store } = await memorySessionStore();
    expect(await store.currentRecord()).toBeUndefined();
    expect(store.currentUserId).toBe(0);
  });

  // "A" becomes "B" and any other character becomes "A", so the length stays the same and the text
  // is sure to differ.
  const changeAt = (text: string, at: number) =>
    text.slice(0, at) + (text[at] === "A" ? "B" : "A") + text.slice(at + 1);
  // The first rows damage the sealed text or skip the sealing. The later ones are properly sealed,
  // so they open without trouble and have to be caught afterwards: JSON without its closing brace,
  // an array where an object is expected, and a `userId` that is the text "42" and not a number.
  it.each<[string, (sealed: string, keyStore: KeyStore) => Promise<string> | string]>([
    ["one character changed", (sealed) => changeAt(sealed, 30)],
    ["cut short", (sealed) => sealed.slice(0, -8)],
    ["not base64", (sealed) => `${sealed.slice(0, -4)}*#*#`],
    ["the JSON in the clear", () => `{"userId":42,"token":"${TOKEN}"}`],
    ["sealed text that is not JSON", (_s, keyStore) => keyStore.seal(`{"userId":42,"token":"${TOKEN}"`)],
    ["sealed JSON that is not an object", (_s, keyStore) => keyStore.seal(`["${TOKEN}"]`)],
    [
      "sealed JSON with a member of the wrong type",
      (_s, keyStore) => keyStore.seal(`{"userId":"42","token":"${TOKEN}"}`),
    ],
  ])("drops a saved value that is %s, as no session", async (_case, replace) => {
    const session = await memorySessionStore();
    await session.store.saveRecord(RECORD);
    // Written through the settings and not through the store, whose `saveRecord` would only ever
    // seal a well-formed record. The bad value is then met by the next run's first read.
    await session.settings.write(loginKey, await replace(session.settings.read(loginKey) ?? "", session.keyStore));
    const lines: string[] = [];
    // `onDebugLog` hands back the function that ends the listening. Only lines from the restoring
    // read are gathered, and they must name the key without showing the token.
    const stop = onDebugLog((line) => lines.push(line));

    const next = await session.nextRun();
    expect(await next.store.currentRecord()).toBeUndefined();
    stop();
    expect(next.store.currentUserId).toBe(0);
    expect(session.saved.has(loginKey.name)).toBe(false);
    expect(lines.join("\n")).toMatch(/sp_key_login .*dropped/);
    expect(lines.join("\n")).not.toContain(TOKEN);
  });

  it("drops a saved value of another type", async () => {
    const session = await memorySessionStore();
    // Put straight into the raw map, with a prefix other than the `s:` that a sealed record
    // carries.
    session.saved.set(loginKey.name, "b:true");
    expect(await (await session.nextRun()).store.currentRecord()).toBeUndefined();
    expect(session.saved.has(loginKey.name)).toBe(false);
  });

  it.each([
    ["the settings store cannot write", "set", RECORD],
    ["the settings store cannot remove", "remove", undefined],
  ] as const)("reports failure when %s", async (_case, operation, record) => {
    const session = await memorySessionStore();
    // Saving a record needs `set` and saving undefined needs `remove`, so each row breaks just the
    // operation its own save depends on.
    session.failing[operation] = true;
    expect(await session.store.saveRecord(record)).toBe(false);
  });

  it("reports failure when the key store cannot seal, and saves nothing", async () => {
    const session = await memorySessionStore();
    // Only sealing is broken, and the settings still work. The rejection has to come out as false,
    // because `SessionModel` tests the result and catches nothing.
    const broken: KeyStore = { seal: () => Promise.reject(new Error("no key")), open: session.keyStore.open };
    const store = new SessionStore(
      () => broken,
      () => session.settings,
    );
    expect(await store.saveRecord(RECORD)).toBe(false);
    expect(session.saved.has(loginKey.name)).toBe(false);
  });

  it("ends with what was called last when saves overlap", async () => {
    const session = await memorySessionStore();
    // A sign-out right behind a sign-in whose sealing has not finished yet.
    const saving = session.store.saveRecord(RECORD);
    // Called without awaiting the first save. If the two were not kept in order, the record could
    // be written after the removal and the session would be back at the next start.
    const removing = session.store.saveRecord(undefined);
    expect(await Promise.all([saving, removing])).toEqual([true, true]);
    expect(session.saved.has(loginKey.name)).toBe(false);
    expect(await (await session.nextRun()).store.currentRecord()).toBeUndefined();
  });

  it("keeps a record saved while the saved one was still being read", async () => {
    const session = await memorySessionStore();
    await session.store.saveRecord(RECORD);
    const { store } = await session.nextRun();
    // Left unawaited so that the read is still under way when the renewed record is saved. The
    // read answers with the old record it set out to fetch, but must not put that over the newer
    // one: a later `currentRecord` gives "tok-renewed".
    const restoring = store.currentRecord();
    const renewed = { userId: 42, token: "tok-renewed" };
    await store.saveRecord(renewed);
    expect(await restoring).toEqual(RECORD);
    expect(await store.currentRecord()).toEqual(renewed);
  });
});
