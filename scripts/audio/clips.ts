// What the pronunciation clips are made from and how a clip is measured,
// shared by the audio script and the checks of the committed clips.

import { readFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { OggOpusDecoder } from "ogg-opus-decoder";
import { PitchDetector } from "pitchy";
import { readingOfDrillMember, readingOfEntry, readingOfSyllable } from "../../src/learn/pronunciation-reading";

export const root = join(dirname(fileURLToPath(import.meta.url)), "../..");
export const publicDir = join(root, "public");
export const audioDir = join(publicDir, "assets/audio");
export const manifestPath = join(root, "src/learn/pronunciation-clips.json");

/** Chao's tone letters of the six tones, in tone order: start and end on five levels, 5 the highest. */
export const toneLetters = [
  { start: 5, end: 5 },
  { start: 3, end: 5 },
  { start: 3, end: 3 },
  { start: 2, end: 1 },
  { start: 1, end: 3 },
  { start: 2, end: 2 },
] as const;

interface ChartFile {
  name: string;
  contents: { cantonesePin: string; examplePronounce: string }[];
}

interface ToneDrillFile {
  syllable: string;
  members: { jyutping: string }[];
}

const readAsset = <T>(name: string) => JSON.parse(readFileSync(join(publicDir, "assets", name), "utf8")) as T;
const chartFile = () => readAsset<ChartFile[]>("cantonese_pinyin.json");
const toneDrillFile = () => readAsset<ToneDrillFile[]>("tone_drill.json");

/** One syllable in all six tones, in tone order, whose clips must follow the tone letters in pitch. */
export interface ToneSeries {
  readonly name: string;
  readonly readings: readonly string[];
}

/**
 * The chart's six tone cards and every tone drill set, each series once (the
 * drill's si is the cards' own). The cards teach the tones by ear and the
 * drill asks for a tone by its clip alone, so each clip must sound as its
 * tone letters say.
 */
export function toneSeries(): ToneSeries[] {
  const toneCards = chartFile()
    .filter((group) => group.name === "声调")
    .map((group) => ({
      name: "tone cards",
      readings: group.contents.map((card) => readingOfSyllable(card) ?? card.examplePronounce),
    }));
  const drillSets = toneDrillFile().map((set) => ({
    name: `drill set ${set.syllable}`,
    readings: set.members.map((m) => m.jyutping),
  }));
  const series = new Map<string, ToneSeries>();
  for (const one of [...toneCards, ...drillSets]) {
    const key = one.readings.join(" ");
    if (!series.has(key)) series.set(key, one);
  }
  return [...series.values()];
}

/** Every text the app can play, each once, sorted: the chart's examples, the vocabulary's readings and the tone drill's members. */
export function wantedReadings(): string[] {
  const vocabulary = readAsset<unknown[]>("common_user_vocabulary.json");
  const readings = new Set<string>();
  const unread: string[] = [];
  for (const syllable of chartFile().flatMap((group) => group.contents)) {
    const reading = readingOfSyllable(syllable);
    if (reading === undefined) unread.push(`the example of ${syllable.cantonesePin}: "${syllable.examplePronounce}"`);
    else readings.add(reading);
  }
  for (const entry of vocabulary.map(String)) {
    const reading = readingOfEntry(entry);
    if (reading === undefined) unread.push(`the vocabulary entry "${entry.split("\n")[0]}"`);
    else readings.add(reading);
  }
  for (const member of toneDrillFile().flatMap((set) => set.members)) {
    const reading = readingOfDrillMember(member);
    if (reading === undefined) unread.push(`the tone drill member "${member.jyutping}"`);
    else readings.add(reading);
  }
  // A speaker without its clip would be a silent button, so every text must have a reading.
  if (unread.length > 0) throw new Error(`No Jyutping reading in ${unread.join("; ")}`);
  return [...readings].sort();
}

export interface DecodedClip {
  readonly channels: number;
  readonly sampleRate: number;
  readonly samples: Float32Array;
  readonly errors: number;
}

/**
 * Decodes whole Ogg Opus files as a player would. One decoder serves every
 * file, reset in between: starting its WebAssembly costs more than a clip.
 */
export async function decodeClips(files: readonly Uint8Array[]): Promise<DecodedClip[]> {
  const decoder = new OggOpusDecoder();
  try {
    await decoder.ready;
    const clips: DecodedClip[] = [];
    for (const bytes of files) {
      const decoded = await decoder.decodeFile(bytes);
      clips.push({
        channels: decoded.channelData.length,
        sampleRate: decoded.sampleRate,
        samples: decoded.channelData[0] ?? new Float32Array(),
        errors: decoded.errors.length,
      });
      await decoder.reset();
    }
    return clips;
  } finally {
    decoder.free();
  }
}

export interface ToneContour {
  /** Pitch at the start and the end of the voiced part, in Hz. */
  readonly startHz: number;
  readonly endHz: number;
  /** The pitch of each voiced 10 ms step, in Hz. */
  readonly track: readonly number[];
}

// About 21 ms at 48 kHz: two periods of the lowest pitch the voice reaches,
// and short enough that a frame inside a glide still has one clear pitch.
const WINDOW = 1024;
const STEP_S = 0.01;
// Below this clarity a frame is noise or a consonant, not a voiced pitch.
const MIN_CLARITY = 0.8;
const VOICE_RANGE_HZ = [70, 400] as const;

function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = sorted.length / 2;
  return Number.isInteger(middle)
    ? ((sorted[middle - 1] ?? 0) + (sorted[middle] ?? 0)) / 2
    : (sorted[Math.floor(middle)] ?? 0);
}

/**
 * Tracks the pitch of a clip and sums it up as a start and an end. Onset and
 * release glide on their own, so a tenth of the voiced steps at either end is
 * left out, and each end is the median of a quarter of what remains.
 */
export function toneContour(samples: Float32Array, sampleRate: number): ToneContour {
  const detector = PitchDetector.forFloat32Array(WINDOW);
  const step = Math.round(sampleRate * STEP_S);
  const track: number[] = [];
  for (let at = 0; at + WINDOW <= samples.length; at += step) {
    const [pitch, clarity] = detector.findPitch(samples.subarray(at, at + WINDOW), sampleRate);
    if (clarity >= MIN_CLARITY && pitch >= VOICE_RANGE_HZ[0] && pitch <= VOICE_RANGE_HZ[1]) track.push(pitch);
  }
  const trim = Math.floor(track.length / 10);
  const core = track.slice(trim, track.length - trim);
  const part = Math.max(1, Math.floor(core.length / 4));
  return { startHz: median(core.slice(0, part)), endHz: median(core.slice(-part)), track };
}

/** The distance from one pitch to another in semitones, up positive. */
export function semitones(fromHz: number, toHz: number): number {
  return 12 * Math.log2(toHz / fromHz);
}
