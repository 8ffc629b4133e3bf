/** What each type of setting holds. */
export interface SettingsValueTypes {
  boolean: boolean;
  text: string;
}

export type SettingsValueType = keyof SettingsValueTypes;

/** A key of the settings store and the one type of value it holds. */
export interface SettingsKey<T extends SettingsValueType = SettingsValueType> {
  readonly name: string;
  readonly type: T;
}

// The names are those of files already on devices, misspellings included.

/** The first-run flag. */
export const firstRunKey: SettingsKey<"boolean"> = { name: "sp_key_isfrist", type: "boolean" };

/** The remote configuration as last received. */
export const configKey: SettingsKey<"text"> = { name: "sp_key_confign", type: "text" };

/** The saved sign-in. */
export const loginKey: SettingsKey<"text"> = { name: "sp_key_login", type: "text" };

/** The guide flag of one user. */
export function guideKey(userId: number): SettingsKey<"boolean"> {
  // Anything but a plain integer would spell a name no other run would find again ("guide_1e+21").
  if (!Number.isSafeInteger(userId)) throw new RangeError(`No guide key for user id ${userId}`);
  return { name: `guide_${userId}`, type: "boolean" };
}

/** The speaker's range from the speaking practice's calibration, as JSON: `{ "top": semitones, "bottom": semitones }`. */
export const voiceRangeKey: SettingsKey<"text"> = { name: "sp_key_voice_range", type: "text" };
