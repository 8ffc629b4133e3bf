import type { JsonObject, JsonValue } from "@/core/json-value";

/** One multiple-choice question of the level test, as the test screens see it. */
export interface TestQuestion {
  readonly question: string;
  readonly options: readonly string[];
  /** 0-based index into `options` of the right option. */
  readonly answer: number;
}

/** One syllable of the Jyutping chart; `cantonesePin` is its identity. */
export interface JyutpingSyllable {
  readonly cantonesePin: string;
  readonly pronounce: string;
  readonly InternationalPhonetic: string;
  readonly example: string;
  readonly examplePronounce: string;
  readonly textTeaching: string;
}

/** The chart's one notion of "the same syllable": the same spelling. */
export function isSameSyllable(a: JyutpingSyllable | undefined, b: JyutpingSyllable | undefined): boolean {
  return a !== undefined && b !== undefined && a.cantonesePin === b.cantonesePin;
}

/** One group of the chart (initials, finals, tones), shown one at a time. */
export interface JyutpingGroup {
  readonly name: string;
  readonly contents: readonly JyutpingSyllable[];
}

/** Up to nine vocabulary entries, each shown as one tile. */
export type VocabularyPage = readonly string[];

/** One character of a tone drill set, in the tone its place in the set gives it. */
export interface ToneDrillMember {
  readonly character: string;
  readonly jyutping: string;
  /** A short Mandarin gloss, so a learner knows which word was said. */
  readonly gloss: string;
}

/** One syllable said in each of the six tones: `members[t - 1]` is tone t. */
export interface ToneDrillSet {
  readonly syllable: string;
  readonly members: readonly ToneDrillMember[];
}

// The readers below give these shapes: a key that is missing or does not
// convert leaves its field absent, and only the loaders decide what an
// incomplete record means for the screens.
export type UncheckedTestQuestion = Partial<TestQuestion>;
export type UncheckedJyutpingSyllable = Partial<JyutpingSyllable>;
export interface UncheckedJyutpingGroup {
  readonly name?: string;
  readonly contents?: readonly UncheckedJyutpingSyllable[];
}
export type UncheckedToneDrillMember = Partial<ToneDrillMember>;
export interface UncheckedToneDrillSet {
  readonly syllable?: string;
  readonly members?: readonly UncheckedToneDrillMember[];
}

/** The records a field can be read as, and the shape each reads into. */
export interface RecordKinds {
  TestQuestion: UncheckedTestQuestion;
  JyutpingGroup: UncheckedJyutpingGroup;
  JyutpingSyllable: UncheckedJyutpingSyllable;
  ToneDrillSet: UncheckedToneDrillSet;
  ToneDrillMember: UncheckedToneDrillMember;
}
export interface FieldKinds extends RecordKinds {
  text: string;
  integer: number;
}
export type FieldKind = keyof FieldKinds;

/** What a reader is handed to convert its fields; `undefined` is "no value". */
export interface FieldConverter {
  convert<K extends FieldKind>(kind: K, value: JsonValue | undefined): FieldKinds[K] | undefined;
  convertList<K extends FieldKind>(kind: K, value: JsonValue | undefined): FieldKinds[K][] | undefined;
}

type Mutable<T> = { -readonly [K in keyof T]: T[K] };

export function readTestQuestion(object: JsonObject, converter: FieldConverter): UncheckedTestQuestion {
  const record: Mutable<UncheckedTestQuestion> = {};
  const question = converter.convert("text", object["question"]);
  if (question !== undefined) record.question = question;
  const options = converter.convertList("text", object["options"]);
  if (options !== undefined) record.options = options;
  const answer = converter.convert("integer", object["answer"]);
  if (answer !== undefined) record.answer = answer;
  return record;
}

export function readJyutpingGroup(object: JsonObject, converter: FieldConverter): UncheckedJyutpingGroup {
  const record: Mutable<UncheckedJyutpingGroup> = {};
  const name = converter.convert("text", object["name"]);
  if (name !== undefined) record.name = name;
  const contents = converter.convertList("JyutpingSyllable", object["contents"]);
  if (contents !== undefined) record.contents = contents;
  return record;
}

/** The syllable's keys in reading order; the file spells them exactly so. */
export const syllableKeys = [
  "cantonesePin",
  "pronounce",
  "InternationalPhonetic",
  "example",
  "examplePronounce",
  "textTeaching",
] as const satisfies readonly (keyof JyutpingSyllable)[];

export function readJyutpingSyllable(object: JsonObject, converter: FieldConverter): UncheckedJyutpingSyllable {
  const record: Mutable<UncheckedJyutpingSyllable> = {};
  for (const key of syllableKeys) {
    const value = converter.convert("text", object[key]);
    if (value !== undefined) record[key] = value;
  }
  return record;
}

export function readToneDrillSet(object: JsonObject, converter: FieldConverter): UncheckedToneDrillSet {
  const record: Mutable<UncheckedToneDrillSet> = {};
  const syllable = converter.convert("text", object["syllable"]);
  if (syllable !== undefined) record.syllable = syllable;
  const members = converter.convertList("ToneDrillMember", object["members"]);
  if (members !== undefined) record.members = members;
  return record;
}

export const toneDrillMemberKeys = [
  "character",
  "jyutping",
  "gloss",
] as const satisfies readonly (keyof ToneDrillMember)[];

export function readToneDrillMember(object: JsonObject, converter: FieldConverter): UncheckedToneDrillMember {
  const record: Mutable<UncheckedToneDrillMember> = {};
  for (const key of toneDrillMemberKeys) {
    const value = converter.convert("text", object[key]);
    if (value !== undefined) record[key] = value;
  }
  return record;
}
