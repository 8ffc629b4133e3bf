import type { SettingsKey, SettingsValueType, SettingsValueTypes } from "@/core/settings-keys";

// The platform store keeps texts only, so every value carries its type in
// front of it; a read of the wrong type can then fail instead of guessing.
const TAGS: { readonly [T in SettingsValueType]: string } = { boolean: "b:", text: "s:" };

const DECODERS: { readonly [T in SettingsValueType]: (raw: string) => SettingsValueTypes[T] | undefined } = {
  boolean: (raw) => (raw === "true" ? true : raw === "false" ? false : undefined),
  text: (raw) => raw,
};

/** The platform's persistent key-value store of texts, which the settings sit on. */
export interface Preferences {
  keys(): Promise<string[]>;
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

export class SettingsTypeError extends Error {
  override name = "SettingsTypeError";
}

/**
 * The values kept between runs. Reads are answered at once from a copy
 * loaded when the store is opened; writes change that copy at once and
 * report whether the platform store took them.
 */
export class SettingsStore {
  readonly #preferences: Preferences;
  readonly #values: Map<string, string>;

  private constructor(preferences: Preferences, values: Map<string, string>) {
    this.#preferences = preferences;
    this.#values = values;
  }

  static async load(preferences: Preferences): Promise<SettingsStore> {
    const keys = await preferences.keys();
    // One read per key, all at once: the app waits on this before its first read.
    const entries = await Promise.all(keys.map(async (key) => [key, await preferences.get(key)] as const));
    const values = new Map<string, string>();
    for (const [key, value] of entries) if (value !== null) values.set(key, value);
    return new SettingsStore(preferences, values);
  }

  isPresent(key: SettingsKey): boolean {
    return this.#values.has(key.name);
  }

  /** The value under the key, undefined when absent; throws when the key holds another type. */
  read<T extends SettingsValueType>(key: SettingsKey<T>): SettingsValueTypes[T] | undefined {
    const stored = this.#values.get(key.name);
    if (stored === undefined) return undefined;
    const tag = TAGS[key.type];
    const value = stored.startsWith(tag) ? DECODERS[key.type](stored.slice(tag.length)) : undefined;
    if (value === undefined) throw new SettingsTypeError(`"${key.name}" holds no ${key.type}`);
    return value;
  }

  async write<T extends SettingsValueType>(key: SettingsKey<T>, value: SettingsValueTypes[T]): Promise<boolean> {
    const stored = TAGS[key.type] + String(value);
    this.#values.set(key.name, stored);
    try {
      await this.#preferences.set(key.name, stored);
      return true;
    } catch {
      return false;
    }
  }

  async remove(key: SettingsKey): Promise<boolean> {
    this.#values.delete(key.name);
    try {
      await this.#preferences.remove(key.name);
      return true;
    } catch {
      return false;
    }
  }
}

/**
 * Opens the store on the first call and hands every later call the same
 * store. A failed open reaches every caller that was waiting for it, and the
 * next call tries again. The preferences are looked up when the store
 * opens, so a stand-in put in place before then is the one opened.
 */
export function settingsStoreOpener(preferences: () => Preferences): () => Promise<SettingsStore> {
  let opening: Promise<SettingsStore> | undefined;
  return () => {
    opening ??= SettingsStore.load(preferences()).catch((error: unknown) => {
      opening = undefined;
      throw error;
    });
    return opening;
  };
}
