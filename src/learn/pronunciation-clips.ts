import type { JyutpingSyllable, ToneDrillMember } from "@/learn/learning-records";
import manifest from "@/learn/pronunciation-clips.json";
import { readingOfDrillMember, readingOfEntry, readingOfSyllable } from "@/learn/pronunciation-reading";

// Written by `npm run audio`: each reading the app can play, and its clip.
const clips: ReadonlyMap<string, string> = new Map(Object.entries(manifest));

const clipOf = (reading: string | undefined) => (reading === undefined ? undefined : clips.get(reading));

/** The clip of a syllable card's example, if there is one. */
export function clipOfSyllable(syllable: Pick<JyutpingSyllable, "examplePronounce">): string | undefined {
  return clipOf(readingOfSyllable(syllable));
}

/** The clip of a vocabulary tile, if there is one. */
export function clipOfEntry(entry: string): string | undefined {
  return clipOf(readingOfEntry(entry));
}

/** The clip of one member of a tone drill set, if there is one. */
export function clipOfDrillMember(member: Pick<ToneDrillMember, "jyutping">): string | undefined {
  return clipOf(readingOfDrillMember(member));
}
