import { debugLog } from "@/core/debug-log";
import type { JsonValue } from "@/core/json-value";
import { loginKey } from "@/core/settings-keys";
import { type SettingsStore } from "@/core/settings-store";
import { loginRecordJson, readLoginRecord, type LoginRecord } from "@/net/login-record";
import { keyStore as platformKeyStore, type KeyStore } from "@/platform/key-store";
import { openedStore } from "@/platform/settings-store-handle";

/**
 * The saved session: held in memory, and kept sealed by the key store under
 * "sp_key_login" so the token never lies in the settings in the clear.
 */
export class SessionStore {
  readonly #keyStore: () => KeyStore;
  readonly #settings: () => SettingsStore;
  #held: LoginRecord | undefined;
  // Sealing and opening take time: one operation at a time, in call order,
  // so a slow save can never land after a later sign-out, nor a restore
  // bring back a record that a save has just replaced.
  #queue: Promise<unknown> = Promise.resolve();

  constructor(keyStore: () => KeyStore = platformKeyStore, settings: () => SettingsStore = openedStore) {
    this.#keyStore = keyStore;
    this.#settings = settings;
  }

  /** The held record; the saved one is read only while nothing is held. */
  currentRecord(): Promise<LoginRecord | undefined> {
    return this.#inTurn(async () => (this.#held ??= await this.#restore()));
  }

  /** Holds the record (or nothing) and saves it; true when the settings store took it. */
  saveRecord(record: LoginRecord | undefined): Promise<boolean> {
    return this.#inTurn(async () => {
      this.#held = record;
      const settings = this.#settings();
      if (!record) return settings.remove(loginKey);
      let sealed: string;
      try {
        sealed = await this.#keyStore().seal(JSON.stringify(loginRecordJson(record)));
      } catch (error) {
        debugLog(`${loginKey.name} not saved: the key store failed (${String(error)})`);
        return false;
      }
      return settings.write(loginKey, sealed);
    });
  }

  /** The held record's user id; 0 without a record or without an id. */
  get currentUserId(): number {
    return this.#held?.userId ?? 0;
  }

  /** A saved value that does not open into a record counts as no session and is dropped. */
  async #restore(): Promise<LoginRecord | undefined> {
    const settings = this.#settings();
    if (!settings.isPresent(loginKey)) return undefined;
    // Never the text or the error itself in the line: either may hold the token.
    let stage = "does not open";
    try {
      const plain = await this.#keyStore().open(settings.read(loginKey) ?? "");
      stage = "is not a login record";
      return readLoginRecord(JSON.parse(plain) as JsonValue, loginKey.name);
    } catch {
      debugLog(`${loginKey.name} ${stage}; the saved session is dropped`);
      await settings.remove(loginKey);
      return undefined;
    }
  }

  #inTurn<T>(operation: () => Promise<T>): Promise<T> {
    const result = this.#queue.then(operation);
    this.#queue = result.catch(() => undefined);
    return result;
  }
}

/** The app's saved session. */
export const sessionStore = new SessionStore();
