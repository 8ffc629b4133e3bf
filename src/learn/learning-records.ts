import { integer, list, record, text, type Lenient, type Strict } from "@/core/json-decoder";

// The learning files' records, each declared once and read leniently: a key
// that is missing or does not convert leaves its field unset, and only the
// loaders decide what an incomplete record means for the screens. The types
// the screens see are the records read whole.

/** One multiple-choice question of the level test. */
export const testQuestionRecord = record("TestQuestion", {
  question: text,
  /** In the order in which they are shown. */
  options: list(text),
  /** 0-based index into `options` of the right option. */
  answer: integer,
});
export type TestQuestion = Strict<typeof testQuestionRecord>;

/** One syllable of the Jyutping chart; `cantonesePin` is its identity. The file spells the keys exactly so. */
export const jyutpingSyllableRecord = record("JyutpingSyllable", {
  cantonesePin: text,
  pronounce: text,
  InternationalPhonetic: text,
  example: text,
  examplePronounce: text,
  textTeaching: text,
});
export type JyutpingSyllable = Strict<typeof jyutpingSyllableRecord>;

/** The syllable's keys in reading order. */
export const syllableKeys = Object.keys(jyutpingSyllableRecord.fields) as (keyof JyutpingSyllable)[];

/** The chart's one notion of "the same syllable": the same spelling. */
export function isSameSyllable(a: JyutpingSyllable | undefined, b: JyutpingSyllable | undefined): boolean {
  return a !== undefined && b !== undefined && a.cantonesePin === b.cantonesePin;
}

/** One group of the chart (initials, finals, tones), shown one at a time. */
export const jyutpingGroupRecord = record("JyutpingGroup", {
  name: text,
  contents: list(jyutpingSyllableRecord),
});
export type JyutpingGroup = Strict<typeof jyutpingGroupRecord>;

/** Up to nine vocabulary entries, each shown as one tile. */
export type VocabularyPage = readonly string[];

/** One character of a tone drill set, in the tone its place in the set gives it. */
export const toneDrillMemberRecord = record("ToneDrillMember", {
  character: text,
  jyutping: text,
  /** A short Mandarin gloss, so a learner knows which word was said. */
  gloss: text,
});
export type ToneDrillMember = Strict<typeof toneDrillMemberRecord>;

/** One syllable said in each of the six tones: `members[t - 1]` is tone t. */
export const toneDrillSetRecord = record("ToneDrillSet", {
  syllable: text,
  members: list(toneDrillMemberRecord),
});
export type ToneDrillSet = Strict<typeof toneDrillSetRecord>;

export type UncheckedTestQuestion = Lenient<typeof testQuestionRecord>;
export type UncheckedJyutpingSyllable = Lenient<typeof jyutpingSyllableRecord>;
export type UncheckedJyutpingGroup = Lenient<typeof jyutpingGroupRecord>;
export type UncheckedToneDrillSet = Lenient<typeof toneDrillSetRecord>;
