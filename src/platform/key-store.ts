import { SecureStorage } from "@aparajita/capacitor-secure-storage";
import { gcm } from "@noble/ciphers/aes.js";
import { bytesToHex, concatBytes, hexToBytes, randomBytes } from "@noble/ciphers/utils.js";
import { fromBase64, toBase64 } from "@/core/base64";
import { isNativePlatform } from "@/platform/native-platform";
import { replaceable } from "@/platform/replaceable";

/**
 * Seals short texts with a key that the platform's key store holds for the
 * app; the key itself never appears in the app's settings or its script.
 * A sealed text is base64 of a fresh 12-byte nonce followed by the
 * AES-256-GCM ciphertext with its tag.
 */
export interface KeyStore {
  seal(plain: string): Promise<string>;
  /** Rejects when the text was not sealed with this key or has been changed since. */
  open(sealed: string): Promise<string>;
}

const NONCE_BYTES = 12;
const TAG_BYTES = 16;
const utf8Encoder = new TextEncoder();
// A text that opens must be the one sealed, so bytes that are not UTF-8 fail.
const utf8Decoder = new TextDecoder("utf-8", { fatal: true, ignoreBOM: true });

/** AES-256-GCM under the key store's key. */
interface Aead {
  encrypt(nonce: Uint8Array<ArrayBuffer>, plain: Uint8Array<ArrayBuffer>): Promise<Uint8Array>;
  decrypt(nonce: Uint8Array<ArrayBuffer>, sealed: Uint8Array<ArrayBuffer>): Promise<Uint8Array>;
}

function keyStoreOf(loadKey: () => Promise<Aead>): KeyStore {
  let loading: Promise<Aead> | undefined;
  // One key for the run; a failed load is tried again by the next call.
  const aead = () =>
    (loading ??= loadKey().catch((error: unknown) => {
      loading = undefined;
      throw error;
    }));
  return {
    async seal(plain) {
      const cipher = await aead();
      const nonce = crypto.getRandomValues(new Uint8Array(NONCE_BYTES));
      return toBase64(concatBytes(nonce, await cipher.encrypt(nonce, utf8Encoder.encode(plain))));
    },
    async open(sealed) {
      const bytes = fromBase64(sealed);
      if (bytes.length < NONCE_BYTES + TAG_BYTES) throw new Error("The sealed text is too short");
      const cipher = await aead();
      return utf8Decoder.decode(await cipher.decrypt(bytes.slice(0, NONCE_BYTES), bytes.slice(NONCE_BYTES)));
    },
  };
}

/** The name of the app's key in the device's secure storage (the plugin adds its own prefix). */
export const DEVICE_KEY_NAME = "tavora_session_key";
const HEX_KEY = /^[0-9a-f]{64}$/;

/** Whatever a stored key cannot be read as is replaced: nothing sealed with it could be opened anyway. */
async function deviceKey(): Promise<Uint8Array> {
  const stored = await SecureStorage.getItem(DEVICE_KEY_NAME);
  if (stored !== null && HEX_KEY.test(stored)) return hexToBytes(stored);
  const key = randomBytes(32);
  await SecureStorage.setItem(DEVICE_KEY_NAME, bytesToHex(key));
  return key;
}

/** On the device: a 256-bit key made once and kept by the Android Keystore through the secure-storage plugin. */
export function createDeviceKeyStore(): KeyStore {
  return keyStoreOf(async () => {
    const key = await deviceKey();
    return {
      encrypt: async (nonce, plain) => gcm(key, nonce).encrypt(plain),
      decrypt: async (nonce, sealed) => gcm(key, nonce).decrypt(sealed),
    };
  });
}

const DATABASE = "tavora-keys";
const OBJECT_STORE = "keys";
/** The entry under which the browser keeps the app's key. */
export const BROWSER_KEY_NAME = "session";

function completion<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error("IndexedDB request failed"));
  });
}

/**
 * The key kept in IndexedDB, or a new one put there. Look-up and put are one
 * transaction, so two tabs starting together still end up with one key.
 */
async function browserKey(factory: IDBFactory): Promise<CryptoKey> {
  const opening = factory.open(DATABASE, 1);
  opening.onupgradeneeded = () => opening.result.createObjectStore(OBJECT_STORE);
  const database = await completion(opening);
  try {
    // Made before the transaction opens: an await inside it would let it commit early.
    const fresh = await crypto.subtle.generateKey({ name: "AES-GCM", length: 256 }, false, ["encrypt", "decrypt"]);
    const transaction = database.transaction(OBJECT_STORE, "readwrite");
    const keys = transaction.objectStore(OBJECT_STORE);
    const lookup = keys.get(BROWSER_KEY_NAME);
    let key = fresh;
    lookup.onsuccess = () => {
      if (lookup.result instanceof CryptoKey) key = lookup.result;
      else keys.put(fresh, BROWSER_KEY_NAME);
    };
    await new Promise<void>((resolve, reject) => {
      transaction.oncomplete = () => resolve();
      transaction.onerror = () => reject(transaction.error ?? new Error("IndexedDB transaction failed"));
      transaction.onabort = () => reject(transaction.error ?? new Error("IndexedDB transaction aborted"));
    });
    return key;
  } finally {
    database.close();
  }
}

/**
 * In a browser: a non-extractable WebCrypto key kept in IndexedDB, which
 * stores the key object itself, so its bytes never reach script.
 */
export function createBrowserKeyStore(factory?: IDBFactory): KeyStore {
  return keyStoreOf(async () => {
    const key = await browserKey(factory ?? indexedDB);
    const params = (iv: Uint8Array<ArrayBuffer>) => ({ name: "AES-GCM", iv });
    return {
      encrypt: async (nonce, plain) => new Uint8Array(await crypto.subtle.encrypt(params(nonce), key, plain)),
      decrypt: async (nonce, sealed) => new Uint8Array(await crypto.subtle.decrypt(params(nonce), key, sealed)),
    };
  });
}

const facility = replaceable(() => (isNativePlatform() ? createDeviceKeyStore() : createBrowserKeyStore()));
/** The app's key store; neither kind touches its storage before the first seal or open. */
export const keyStore = facility.get;
/** Lets a test answer for the key store; returns the function that puts the real one back. */
export const replaceKeyStore = facility.replace;
