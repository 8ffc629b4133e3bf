/*
 * Checks the pitch tracker and the reading of a take against made-up sound whose pitch is known
 * beforehand. `voice` builds the samples and `track` feeds them in blocks to a `PitchTracker`,
 * whose frames `readTake` and `takeIsOver` then judge. At `RATE` a frame is 1920 samples and a hop
 * 480.
 */
import { describe, expect, it } from "vitest";
import { PitchTracker, readTake, semitonesOf, takeIsOver, type PitchFrame } from "@/learn/voice-pitch";

const RATE = 48000;

/** A voice with a few harmonics gliding from one pitch to another, between stretches of silence. */
function voice(fromHz: number, toHz: number, { seconds = 0.4, lead = 0.1, tail = 0.5, amplitude = 0.3 } = {}) {
  const voiced = Math.round(RATE * seconds);
  const start = Math.round(RATE * lead);
  const samples = new Float32Array(start + voiced + Math.round(RATE * tail));
  let phase = 0;
  for (let i = 0; i < voiced; i++) {
    // Adding up the phase step by step keeps the wave unbroken while its frequency changes; the
    // frequency times the elapsed time would glide twice as far.
    phase += (2 * Math.PI * (fromHz + ((toHz - fromHz) * i) / voiced)) / RATE;
    let value = 0;
    for (let harmonic = 1; harmonic <= 5; harmonic++) value += Math.sin(harmonic * phase) / harmonic;
    samples[start + i] = amplitude * value;
  }
  return samples;
}

function track(samples: Float32Array, blockLength = 1024) {
  const tracker = new PitchTracker(RATE, 3);
  for (let at = 0; at < samples.length; at += blockLength) tracker.push(samples.subarray(at, at + blockLength));
  return tracker;
}

describe("a recording's reading", () => {
  it.each([
    { fromHz: 150, toHz: 150 },
    { fromHz: 110, toHz: 160 },
    // As far as a tone falls: the octave correction takes more than half an octave from the lower quartile for a slip.
    { fromHz: 170, toHz: 120 },
  ])("follows a voice gliding from $fromHz to $toHz Hz, its ends trimmed", ({ fromHz, toHz }) => {
    const reading = readTake(track(voice(fromHz, toHz)));
    expect(reading.kind).toBe("voiced");
    if (reading.kind !== "voiced") return;
    const { contour } = reading;
    // 0.4 s of voice, frames every 10 ms: most of it, less the frames that straddle its edges.
    expect(contour.length).toBeGreaterThan(25);
    // Even in semitones, while the voice glides evenly in hertz, but near the ends the two hardly
    // differ: from 110 to 160 Hz a share of 0.08 is 114 Hz, 2.27 semitones, against 2.17 here.
    const glide = (share: number) => semitonesOf(fromHz) + (semitonesOf(toHz) - semitonesOf(fromHz)) * share;
    expect(Math.abs(contour[0]! - glide(0.08))).toBeLessThan(0.6);
    expect(Math.abs(contour.at(-1)! - glide(0.92))).toBeLessThan(0.6);
  });

  it("is the same whatever the size of the blocks it came in", () => {
    // Blocks of 128 are shorter than a hop and blocks of 4800 hold ten, so frames must be placed
    // by the samples taken so far, not by where a block starts.
    const samples = voice(120, 150);
    const pitches = (tracker: PitchTracker) => tracker.frames.map((frame) => frame.hz);
    expect(pitches(track(samples, 128))).toEqual(pitches(track(samples, 4800)));
  });

  // The short voice touches 11 frames at most, and losing the first and last leaves 9, under
  // `MIN_SPAN_FRAMES`. The noise, near -25 dB, is loud enough to be heard but lacks the clarity of
  // a voice.
  it.each([
    { name: "silence", samples: new Float32Array(RATE), kind: "silent" },
    {
      name: "a voice cut off at full scale",
      samples: voice(150, 150, { amplitude: 3 }).map((v) => Math.max(-1, Math.min(1, v))),
      kind: "clipped",
    },
    { name: "a voice too short to be a syllable", samples: voice(150, 150, { seconds: 0.08 }), kind: "short" },
    {
      name: "white noise",
      samples: Float32Array.from({ length: RATE }, () => 0.1 * (Math.random() * 2 - 1)),
      kind: "short",
    },
  ])("of $name is $kind", ({ samples, kind }) => {
    expect(readTake(track(samples)).kind).toBe(kind);
  });
});

describe("the contour of frames", () => {
  const frames = (hzs: readonly number[]): PitchFrame[] =>
    hzs.map((hz, i) => ({ time: i * 0.01, hz, clarity: 0.95, db: -20 }));

  it("puts frames that slipped an octave up, or to two or four periods, back with the voice", () => {
    // Of the 27 frames at 60 Hz or more, three are at 75, eighteen at 150 and six at 300, so the
    // lower quartile, index 6, is 150 Hz. Against it 300 moves down an octave, 75 up one and 37.5
    // up two.
    const hzs = Array.from({ length: 30 }, (_, i) =>
      i % 5 === 2 ? 300 : i % 7 === 3 ? 37.5 : i % 11 === 4 ? 75 : 150,
    );
    // `readTake` reads only these two fields, so a plain object can stand in for a tracker.
    const tracker = { frames: frames(hzs), clipped: false } as unknown as PitchTracker;
    const reading = readTake(tracker);
    expect(reading.kind).toBe("voiced");
    if (reading.kind === "voiced") for (const value of reading.contour) expect(value).toBeCloseTo(semitonesOf(150), 5);
  });
});

describe("a recording ends by itself", () => {
  it("after 0.4 s of silence once a voice was heard, not before", () => {
    const samples = voice(150, 150, { lead: 0.3, seconds: 0.3, tail: 1 });
    const tracker = new PitchTracker(RATE, 3);
    let endedAt: number | undefined;
    // Blocks of one hop find the end to within 10 ms. If the last voiced frame starts at 0.58 s,
    // the forty unvoiced ones needed start from 0.59 to 0.98 s, and the last is whole at 1.02 s.
    for (let at = 0; at < samples.length && endedAt === undefined; at += 480) {
      tracker.push(samples.subarray(at, at + 480));
      if (takeIsOver(tracker)) endedAt = tracker.seconds;
    }
    // The voice ends at 0.6 s; its last frame reaches 0.02 s past it.
    expect(endedAt).toBeGreaterThan(0.95);
    expect(endedAt).toBeLessThan(1.1);
  });

  it("after 2 s of silence, and never waits past them", () => {
    const tracker = new PitchTracker(RATE, 3);
    // Nineteen blocks of 0.1 s make 1.9 s and the twentieth reaches `MAX_TAKE_SECONDS`; the
    // tracker has room for 3 s, so it is not a full buffer that ends the take.
    for (let i = 0; i < 19; i++) tracker.push(new Float32Array(4800));
    expect(takeIsOver(tracker)).toBe(false);
    tracker.push(new Float32Array(4800));
    expect(takeIsOver(tracker)).toBe(true);
  });
});
