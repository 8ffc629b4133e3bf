/*
 * Checks the committed pronunciation clips in three stages. The manifest is first compared with
 * the readings the app can play and with the files in the audio folder, then each clip is decoded
 * and tested for format, length and loudness. The pitch tracker is next tried on synthetic glides
 * of known pitch, which gives its verdicts on real speech a footing. Last, each tone series is
 * decoded once before its tests, and the start and end pitches kept in a shared map are compared
 * with the tone letters.
 */
import { readdirSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { beforeAll, describe, expect, it } from "vitest";
import manifest from "../../src/learn/pronunciation-clips.json";
import { clipPathOf } from "../../src/learn/pronunciation-reading";
import {
  audioDir,
  decodeClips,
  publicDir,
  semitones,
  toneContour,
  toneLetters,
  toneSeries,
  wantedReadings,
  type DecodedClip,
  type ToneContour,
} from "./clips";

const clips: Record<string, string> = manifest;
/**
 * A reading absent from the manifest falls back to its derived path, so a missing file shows up as
 * a read error.
 */
const readClip = (reading: string) => readFileSync(join(publicDir, clips[reading] ?? clipPathOf(reading)));

describe("the committed clips", () => {
  it("give every chart example, vocabulary entry and tone drill member its clip, and the manifest nothing else", () => {
    const wanted = wantedReadings();
    // Both sides are sorted by the same default string order and hold no duplicates, so a missing
    // and a surplus reading each break equality.
    expect(Object.keys(clips).sort()).toEqual(wanted);
    for (const reading of wanted) expect(clips[reading]).toBe(clipPathOf(reading));
  });

  it("leave no file in the audio folder that the manifest does not name", () => {
    const named = new Set(Object.values(clips));
    expect(readdirSync(audioDir).filter((file) => !named.has(`assets/audio/${file}`))).toEqual([]);
  });

  it("are each a mono Ogg Opus file that decodes whole, with a voice in it and a length to match its syllables", async () => {
    const readings = Object.keys(clips);
    const files = readings.map(readClip);
    const decoded = await decodeClips(files);
    // Faults are gathered over the whole set, so one run names every bad clip. Readings, files and
    // decoded clips share one order and are matched by index.
    const faults = readings.flatMap((reading, i) => {
      const file = files[i]!;
      const clip = decoded[i]!;
      const seconds = clip.samples.length / clip.sampleRate;
      // Syllables are separated by spaces, so a two-syllable reading passes between 0.3 and 1.2
      // seconds in total.
      const perSyllable = seconds / reading.split(" ").length;
      const peak = clip.samples.reduce((max, sample) => Math.max(max, Math.abs(sample)), 0);
      const found = [
        file.toString("latin1", 0, 4) !== "OggS" && "no Ogg page at the start",
        file.indexOf("OpusHead") < 0 && "no Opus header",
        clip.errors > 0 && `${clip.errors} decode errors`,
        clip.channels !== 1 && `${clip.channels} channels`,
        (perSyllable < 0.15 || perSyllable > 0.6) && `${seconds.toFixed(2)} s`,
        peak < 0.1 && `peak ${peak.toFixed(3)}`,
      ].filter((fault) => fault !== false);
      return found.length > 0 ? [`${reading}: ${found.join(", ")}`] : [];
    });
    expect(faults).toEqual([]);
  });
});

/** A voiced sound with a few harmonics whose pitch glides evenly from one value to another. */
function glide(fromHz: number, toHz: number, sampleRate = 48000): Float32Array {
  const silence = Math.round(sampleRate * 0.05);
  const voiced = Math.round(sampleRate * 0.4);
  const samples = new Float32Array(silence * 2 + voiced);
  let phase = 0;
  for (let i = 0; i < voiced; i++) {
    // Phase is summed sample by sample because the pitch changes. Multiplying the current pitch by
    // elapsed time would make a glide from 100 to 160 Hz end near 220 Hz.
    phase += (2 * Math.PI * (fromHz + ((toHz - fromHz) * i) / voiced)) / sampleRate;
    let value = 0;
    for (let harmonic = 1; harmonic <= 6; harmonic++) value += Math.sin(harmonic * phase) / harmonic;
    samples[silence + i] = 0.3 * value;
  }
  return samples;
}

describe("the tone contour", () => {
  // The ends are taken about a fifth of the way in from either end of the voiced part.
  it.each([
    { fromHz: 150, toHz: 150, startHz: 150, endHz: 150 },
    { fromHz: 100, toHz: 160, startHz: 112, endHz: 148 },
    { fromHz: 180, toHz: 110, startHz: 166, endHz: 124 },
  ])(
    "of a glide from $fromHz to $toHz Hz runs from about $startHz to $endHz Hz",
    ({ fromHz, toHz, startHz, endHz }) => {
      // A tenth of the track is dropped and the median taken over the next fifth, which centres on
      // 20 percent: 100 + 0.2 × 60 = 112 Hz.
      const contour = toneContour(glide(fromHz, toHz), 48000);
      expect(Math.abs(semitones(startHz, contour.startHz))).toBeLessThan(0.3);
      expect(Math.abs(semitones(endHz, contour.endHz))).toBeLessThan(0.3);
    },
  );

  it("finds no pitch in silence", () => {
    expect(toneContour(new Float32Array(48000), 48000).track).toEqual([]);
  });
});

// The voice is fit for teaching only if its six tones sound as the chart teaches them,
// in every syllable that the tone cards or the tone drill play.
describe.each(toneSeries())("the $name", ({ readings }) => {
  const tones = readings.map((reading, i) => ({ reading, ...toneLetters[i]! }));
  // Filled in beforeAll, so it may be read only inside tests; the test tables are built earlier,
  // from readings and tone letters alone.
  const contours = new Map<string, ToneContour>();
  beforeAll(async () => {
    const decoded: DecodedClip[] = await decodeClips(readings.map(readClip));
    readings.forEach((reading, i) => contours.set(reading, toneContour(decoded[i]!.samples, decoded[i]!.sampleRate)));
  });

  it("are six, one in each tone", () => {
    expect(readings.map((reading) => Number(reading.at(-1)))).toEqual([1, 2, 3, 4, 5, 6]);
  });

  const pairs = tones.flatMap((a, i) => tones.slice(i + 1).map((b) => [a, b] as const));

  it.each(["start", "end"] as const)("are in the order of their tone letters at the %s", (end) => {
    const pitch = (reading: string) => {
      const contour = contours.get(reading)!;
      return end === "start" ? contour.startHz : contour.endHz;
    };
    for (const [a, b] of pairs) {
      // Positive when the first reading is higher. Tones 1 and 2 start at 5 and 3, so this must
      // exceed 0.8, but both end at 5, so there they must lie within 1.
      const apart = semitones(pitch(b.reading), pitch(a.reading));
      const label = `${a.reading} (${a[end]}) against ${b.reading} (${b[end]}): ${apart.toFixed(2)} semitones`;
      // A level apart on the tone letters is over a semitone here; one level shared is well within one.
      if (a[end] > b[end]) expect(apart, label).toBeGreaterThan(0.8);
      else if (a[end] < b[end]) expect(apart, label).toBeLessThan(-0.8);
      else expect(Math.abs(apart), label).toBeLessThan(1);
    }
  });

  it.each(tones)("$reading moves as its tone letters $start to $end", ({ reading, start, end }) => {
    const contour = contours.get(reading)!;
    const change = semitones(contour.startHz, contour.endHz);
    if (end > start) expect(change).toBeGreaterThan(1);
    else if (end < start) expect(change).toBeLessThan(-1);
    else expect(Math.abs(change)).toBeLessThan(0.5);
  });
});
