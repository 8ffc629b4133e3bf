/*
 * Puts the device and the browser key store through the same tests, then checks how each one keeps
 * its key. An in-memory map stands in for secure storage, and a fake IndexedDB factory for a
 * browser profile. Stores over the same map or factory must end up with the same key. A store
 * loads its key at the first seal or open and holds it from then on, so it matters whether a test
 * changes the storage before or after that load.
 */
import { IDBFactory } from "fake-indexeddb";
import { createDecipheriv } from "node:crypto";
import { beforeEach, describe, expect, it, vi } from "vitest";
import {
  BROWSER_KEY_NAME,
  createBrowserKeyStore,
  createDeviceKeyStore,
  DEVICE_KEY_NAME,
  type KeyStore,
} from "@/platform/key-store";

/**
 * `vi.mock` is moved above the imports, so the state its factory uses has to be hoisted too; tests
 * change this same object to steer the mock.
 */
const secure = vi.hoisted(() => ({ items: new Map<string, string>(), failing: false }));

vi.mock("@aparajita/capacitor-secure-storage", () => ({
  SecureStorage: {
    getItem: vi.fn(async (key: string) => {
      if (secure.failing) throw new Error("keystore unavailable");
      return secure.items.get(key) ?? null;
    }),
    setItem: vi.fn(async (key: string, value: string) => {
      if (secure.failing) throw new Error("keystore unavailable");
      secure.items.set(key, value);
    }),
  },
}));

beforeEach(() => {
  secure.items.clear();
  secure.failing = false;
});

const bytesOf = (sealed: string) => Buffer.from(sealed, "base64");
const PLAIN = '{"userId":42,"token":"tok-粤语-0123456789"}';

/** Two runs of the app on one device or in one browser profile, and a stranger with a key of its own. */
const kinds: [string, () => { first: KeyStore; later: KeyStore; stranger: () => KeyStore }][] = [
  [
    "device",
    () => ({
      first: createDeviceKeyStore(),
      later: createDeviceKeyStore(),
      // A function, because overwriting the map before `first` has loaded its key would give both
      // stores the same one. After a seal, `first` holds its key in memory and only the stranger
      // reads the new entry.
      stranger: () => {
        // Another device: the same storage name holds a different key.
        secure.items.set(DEVICE_KEY_NAME, "11".repeat(32));
        return createDeviceKeyStore();
      },
    }),
  ],
  [
    "browser",
    () => {
      const profile = new IDBFactory();
      return {
        first: createBrowserKeyStore(profile),
        later: createBrowserKeyStore(profile),
        stranger: () => createBrowserKeyStore(new IDBFactory()),
      };
    },
  ],
];

describe.each(kinds)("%s key store", (_kind, make) => {
  it("opens what it sealed, also in a later run, and never shows the text", async () => {
    const { first, later } = make();
    const sealed = await first.seal(PLAIN);
    expect(sealed).not.toContain("tok-");
    // Decoded as well, since base64 by itself would hide the text from a plain search.
    expect(atob(sealed)).not.toContain("token");
    // A fresh 12-byte nonce, the ciphertext as long as the UTF-8 text, and a 16-byte tag.
    expect(bytesOf(sealed)).toHaveLength(12 + Buffer.byteLength(PLAIN) + 16);
    expect(await first.open(sealed)).toBe(PLAIN);
    expect(await later.open(sealed)).toBe(PLAIN);
  });

  it("seals the same text differently each time", async () => {
    const { first } = make();
    const [a, b] = [await first.seal(PLAIN), await first.seal(PLAIN)];
    expect(a).not.toBe(b);
    expect(bytesOf(a).subarray(0, 12)).not.toEqual(bytesOf(b).subarray(0, 12));
  });

  it("cannot open a text sealed with another key", async () => {
    const { first, stranger } = make();
    const sealed = await first.seal(PLAIN);
    await expect(stranger().open(sealed)).rejects.toThrow();
  });

  // The character put in differs from the one it replaces. PLAIN is 45 bytes in UTF-8, so a sealed
  // text has 73 bytes in 100 characters: index 3 falls in byte 2 (nonce), index 20 in byte 15
  // (ciphertext) and index 92 in byte 69 (tag).
  const change = (sealed: string, at: number) =>
    sealed.slice(0, at) + (sealed[at] === "A" ? "B" : "A") + sealed.slice(at + 1);
  // Without its last four characters the text still has 72 bytes and passes the length check, so
  // the cipher must refuse it; 36 characters give 27 bytes, one below the minimum of 28.
  it.each([
    ["one character changed in the nonce", (s: string) => change(s, 3)],
    ["one character changed in the ciphertext", (s: string) => change(s, 20)],
    ["one character changed in the tag", (s: string) => change(s, s.length - 8)],
    ["cut short by one block", (s: string) => s.slice(0, -4)],
    ["shorter than a nonce and a tag", (s: string) => s.slice(0, 36)],
    ["not base64", (s: string) => `${s.slice(0, -4)}!!!!`],
    ["empty", () => ""],
  ])("rejects a sealed text %s", async (_case, tamper) => {
    const { first } = make();
    const sealed = await first.seal(PLAIN);
    await expect(first.open(tamper(sealed))).rejects.toThrow();
  });
});

describe("device key store", () => {
  it("makes one 256-bit key, keeps it in secure storage and seals with AES-256-GCM under it", async () => {
    const store = createDeviceKeyStore();
    // Both seals start before any key exists and must wait for one shared load. With a load each
    // they could seal under different keys, while the storage kept just one.
    const [a, b] = await Promise.all([store.seal("a"), store.seal(PLAIN)]);
    expect(await store.open(a)).toBe("a");
    const key = secure.items.get(DEVICE_KEY_NAME);
    expect(key).toMatch(/^[0-9a-f]{64}$/);
    expect(secure.items.size).toBe(1);

    // Read back with an independent implementation of the cipher.
    const bytes = bytesOf(b);
    const decipher = createDecipheriv("aes-256-gcm", Buffer.from(key as string, "hex"), bytes.subarray(0, 12));
    decipher.setAuthTag(bytes.subarray(-16));
    expect(Buffer.concat([decipher.update(bytes.subarray(12, -16)), decipher.final()]).toString("utf8")).toBe(PLAIN);
  });

  it("replaces a stored key it cannot read, and keeps a good one", async () => {
    secure.items.set(DEVICE_KEY_NAME, "not a key");
    await createDeviceKeyStore().seal(PLAIN);
    const replaced = secure.items.get(DEVICE_KEY_NAME);
    expect(replaced).toMatch(/^[0-9a-f]{64}$/);
    // A new store reads the storage again, so an unchanged entry shows that the stored key was
    // accepted.
    await createDeviceKeyStore().seal(PLAIN);
    expect(secure.items.get(DEVICE_KEY_NAME)).toBe(replaced);
  });

  it("fails while secure storage fails and tries again on the next call", async () => {
    const store = createDeviceKeyStore();
    secure.failing = true;
    await expect(store.seal(PLAIN)).rejects.toThrow("keystore unavailable");
    secure.failing = false;
    // The same store as before: its rejected load was forgotten, so this seal starts a new one.
    expect(await store.open(await store.seal(PLAIN))).toBe(PLAIN);
  });
});

describe("browser key store", () => {
  // Call it only after a store has used the profile: opening without a version takes the database
  // as it is, and a missing one would be created without the `keys` object store.
  async function keptKey(profile: IDBFactory): Promise<unknown> {
    const opening = profile.open("tavora-keys");
    const database = await new Promise<IDBDatabase>((resolve) => (opening.onsuccess = () => resolve(opening.result)));
    const lookup = database.transaction("keys").objectStore("keys").get(BROWSER_KEY_NAME);
    const key = await new Promise((resolve) => (lookup.onsuccess = () => resolve(lookup.result)));
    database.close();
    return key;
  }

  it("keeps one non-extractable key, also when two runs start together", async () => {
    const profile = new IDBFactory();
    const [one, two] = [createBrowserKeyStore(profile), createBrowserKeyStore(profile)];
    // Each store generates a key, but the read-write transactions run one after the other, so the
    // second finds the first one's key and drops its own. Opening each other's texts proves it.
    const [a, b] = await Promise.all([one.seal("a"), two.seal("b")]);
    expect([await two.open(a), await one.open(b)]).toEqual(["a", "b"]);

    const key = await keptKey(profile);
    expect(key).toBeInstanceOf(CryptoKey);
    expect((key as CryptoKey).extractable).toBe(false);
    await expect(crypto.subtle.exportKey("raw", key as CryptoKey)).rejects.toThrow();
  });
});
