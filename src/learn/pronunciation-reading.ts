import type { JyutpingSyllable, ToneDrillMember } from "@/learn/learning-records";

// A clip says exactly the Jyutping that the app shows beside it, so a reading
// is taken from that text alone, never guessed from the characters. The audio
// script names its clips with these same functions.

/** One toned Jyutping syllable: letters, then the tone number. */
const SYLLABLE = /^[a-z]+[1-6]$/;

/** A tile's first line: the Cantonese, then its Jyutping in full-width brackets. */
const ENTRY_HEAD = /^[^\n（]+（([^）\n]*)）/;

/**
 * The Jyutping as the clips are keyed: syllables one space apart. A text with
 * anything but toned syllables in it has no reading.
 */
export function normalReading(text: string): string | undefined {
  const syllables = text.trim().split(/\s+/);
  return syllables.every((syllable) => SYLLABLE.test(syllable)) ? syllables.join(" ") : undefined;
}

/** What a syllable card's example reads as: its pronunciation line. */
export function readingOfSyllable(syllable: Pick<JyutpingSyllable, "examplePronounce">): string | undefined {
  return normalReading(syllable.examplePronounce);
}

/** What a vocabulary tile reads as: the Jyutping in the brackets after its Cantonese. */
export function readingOfEntry(entry: string): string | undefined {
  const bracket = ENTRY_HEAD.exec(entry)?.[1];
  return bracket === undefined ? undefined : normalReading(bracket);
}

/** What a tone drill question plays: the member's reading. */
export function readingOfDrillMember(member: Pick<ToneDrillMember, "jyutping">): string | undefined {
  return normalReading(member.jyutping);
}

/** Where the clip of a reading lives among the assets; its name is the reading itself. */
export function clipPathOf(reading: string): string {
  return `assets/audio/${reading.split(" ").join("-")}.ogg`;
}
