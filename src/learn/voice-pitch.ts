import { PitchDetector } from "pitchy";

// The pitch of a spoken syllable, measured on the device: frames of 40 ms
// every 10 ms through the McLeod pitch method, the voiced span found by
// clarity and loudness, octave jumps put back against the neighbours, and the
// onset and release, where the pitch bends on its own, trimmed away.

export const FRAME_SECONDS = 0.04;
export const HOP_SECONDS = 0.01;

// Measured on the app's clips, clean and with white noise 20 dB below them:
// their voiced frames keep a clarity over 0.9, while noise and the hiss of a
// consonant stay under 0.6. A frame 50 dB under full scale is a room's quiet.
export const MIN_CLARITY = 0.6;
export const MIN_VOICE_DB = -50;
/** A voice's pitch lies here; pitchy also answers outside it for noise. */
const PITCH_RANGE_HZ = [60, 600] as const;
/**
 * Under this the lag is nearly the whole frame: no pitch, the frame's own
 * edge. Between it and the voice's lowest, a clear frame is the voice taken
 * at two to four periods, put back in `correctOctaves`.
 */
const LOWEST_LAG_HZ = 30;
/** The loudest frame of a recording must reach this, or nothing was heard. */
export const SILENCE_DB = -55;
/** A sample this close to full scale was cut off by the converter. */
const FULL_SCALE = 0.99;
/** More than one sample in a thousand at full scale is a clipped recording. */
const CLIPPED_SHARE = 0.001;

export interface PitchFrame {
  /** The frame's middle, in seconds from the recording's start. */
  readonly time: number;
  readonly hz: number;
  readonly clarity: number;
  /** Loudness, dB against full scale. */
  readonly db: number;
}

export const isVoiced = (frame: PitchFrame) =>
  frame.clarity >= MIN_CLARITY &&
  frame.db >= MIN_VOICE_DB &&
  frame.hz >= LOWEST_LAG_HZ &&
  frame.hz <= PITCH_RANGE_HZ[1];

/** Semitones above 100 Hz: pitch as the ear hears it, where a step up is the same step at any height. */
export const semitonesOf = (hz: number) => 12 * Math.log2(hz / 100);

/**
 * Takes a recording in blocks as they come and measures each whole frame
 * once: the work is spread over the recording instead of falling at its end.
 */
export class PitchTracker {
  readonly sampleRate: number;
  readonly frames: PitchFrame[] = [];
  #samples: Float32Array;
  #length = 0;
  #fullScale = 0;
  readonly #frameLength: number;
  readonly #hop: number;
  readonly #detector: PitchDetector<Float32Array>;

  constructor(sampleRate: number, maxSeconds: number) {
    this.sampleRate = sampleRate;
    this.#frameLength = Math.round(sampleRate * FRAME_SECONDS);
    this.#hop = Math.round(sampleRate * HOP_SECONDS);
    this.#samples = new Float32Array(Math.ceil(sampleRate * maxSeconds));
    this.#detector = PitchDetector.forFloat32Array(this.#frameLength);
    // Below pitchy's 0.9 the first clear peak wins: espeak-like glides lower every peak's clarity,
    // and at 0.9 a later peak at two or four periods would win, two octaves down; at 0.7 a slip is one octave up.
    this.#detector.clarityThreshold = 0.7;
  }

  /** Everything taken so far. */
  get samples(): Float32Array {
    return this.#samples.subarray(0, this.#length);
  }

  get seconds(): number {
    return this.#length / this.sampleRate;
  }

  /** Adds a block (what does not fit in the longest recording is dropped) and gives back the frames it completed. */
  push(block: Float32Array): PitchFrame[] {
    const room = this.#samples.length - this.#length;
    const taken = block.length > room ? block.subarray(0, room) : block;
    this.#samples.set(taken, this.#length);
    for (const sample of taken) if (Math.abs(sample) >= FULL_SCALE) this.#fullScale++;
    this.#length += taken.length;
    const added: PitchFrame[] = [];
    for (let at = this.frames.length * this.#hop; at + this.#frameLength <= this.#length; at += this.#hop) {
      const frame = this.#samples.subarray(at, at + this.#frameLength);
      const [hz, clarity] = this.#detector.findPitch(frame, this.sampleRate);
      let power = 0;
      for (const sample of frame) power += sample * sample;
      const db = 10 * Math.log10(power / frame.length + 1e-12);
      const measured = { time: (at + this.#frameLength / 2) / this.sampleRate, hz, clarity, db };
      this.frames.push(measured);
      added.push(measured);
    }
    return added;
  }

  /** Whether more than a sliver of the recording sits at full scale. */
  get clipped(): boolean {
    return this.#length > 0 && this.#fullScale / this.#length > CLIPPED_SHARE;
  }
}

/** The pitch of the voiced span, in semitones, one value per 10 ms. */
export type PitchContour = readonly number[];

/** Unvoiced frames inside a syllable (a creak, a dip in clarity, the detector slipping two octaves down) this many long do not end the span. */
const MAX_GAP_FRAMES = 5;
/** Fewer frames than this after trimming (100 ms) are not a syllable to judge. */
export const MIN_SPAN_FRAMES = 10;
/** Further than this from its neighbours' median, a frame is no pitch of the voice's. */
const JUMP_SEMITONES = 3;
const NEIGHBOURS = 5;
/** The onset and release: no tone moves faster than this, so a faster bend at either end is the voice starting or stopping. */
const BEND_SEMITONES_PER_FRAME = 0.5;
/** The most the trim takes from either end. */
const MAX_TRIM_SHARE = 0.2;

function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[middle]! : (sorted[middle - 1]! + sorted[middle]!) / 2;
}

/** The longest run of voiced frames, bridging short gaps; empty when none is voiced. */
function longestVoicedRun(frames: readonly PitchFrame[]): PitchFrame[] {
  let best: PitchFrame[] = [];
  let run: PitchFrame[] = [];
  let gap = 0;
  for (const frame of frames) {
    if (isVoiced(frame)) {
      run.push(frame);
      gap = 0;
    } else if (run.length > 0 && ++gap > MAX_GAP_FRAMES) {
      if (run.length > best.length) best = run;
      run = [];
      gap = 0;
    }
  }
  return run.length > best.length ? run : best;
}

/** Where a frame's pitch may truly lie: an octave either way, or, under the voice's lowest, two, three or four times it. */
const candidatesOf = (hz: number) => {
  const value = semitonesOf(hz);
  return hz < PITCH_RANGE_HZ[0] ? [12, 12 * Math.log2(3), 24].map((up) => value + up) : [value, value - 12, value + 12];
};

/**
 * Puts a frame that slipped by an octave (or to a multiple of its period)
 * back beside the others, and drops one that stays apart either way. Each
 * frame takes the candidate nearest the lower quartile of the frames in the
 * voice's range (the detector's octave slips go up, and may be half the
 * frames; a tone moves less than an octave), then is dropped if it still
 * stands off from its neighbours' median.
 */
function correctOctaves(hzs: readonly number[]): number[] {
  const inRange = hzs
    .filter((hz) => hz >= PITCH_RANGE_HZ[0])
    .map(semitonesOf)
    .sort((a, b) => a - b);
  if (inRange.length === 0) return [];
  const reference = inRange[Math.floor(inRange.length / 4)]!;
  const moved = hzs.map((hz) =>
    candidatesOf(hz).reduce((a, b) => (Math.abs(b - reference) < Math.abs(a - reference) ? b : a)),
  );
  return moved.filter((value, i) => {
    const around = median(moved.slice(Math.max(0, i - NEIGHBOURS), i + NEIGHBOURS + 1));
    return Math.abs(value - around) <= JUMP_SEMITONES;
  });
}

/** Trims frames at either end while the pitch bends faster than a tone moves. */
function trimBends(track: readonly number[]): number[] {
  const most = Math.floor(track.length * MAX_TRIM_SHARE);
  let start = 0;
  while (start < most && Math.abs(track[start + 1]! - track[start]!) > BEND_SEMITONES_PER_FRAME) start++;
  let end = track.length;
  while (track.length - end < most && Math.abs(track[end - 1]! - track[end - 2]!) > BEND_SEMITONES_PER_FRAME) end--;
  return track.slice(start, end);
}

/**
 * The contour of the syllable in the frames: the longest voiced span, octave
 * jumps corrected, its first and last frames (which straddle its edges) and
 * the bends of onset and release trimmed. Empty when no span is long enough.
 */
export function contourOf(frames: readonly PitchFrame[]): PitchContour {
  const span = longestVoicedRun(frames).filter(isVoiced);
  const track = correctOctaves(span.map((frame) => frame.hz)).slice(1, -1);
  const trimmed = track.length > 2 ? trimBends(track) : [];
  return trimmed.length >= MIN_SPAN_FRAMES ? trimmed : [];
}

/** What a finished recording holds. */
export type TakeReading =
  | { readonly kind: "silent" }
  | { readonly kind: "clipped" }
  | { readonly kind: "short" }
  | { readonly kind: "voiced"; readonly contour: PitchContour };

/** Reads a finished recording: nothing heard, too loud, no syllable long enough, or the syllable's contour. */
export function readTake(tracker: PitchTracker): TakeReading {
  if (tracker.frames.every((frame) => frame.db < SILENCE_DB)) return { kind: "silent" };
  if (tracker.clipped) return { kind: "clipped" };
  const contour = contourOf(tracker.frames);
  return contour.length === 0 ? { kind: "short" } : { kind: "voiced", contour };
}

/** A recording ends by itself after this long, */
export const MAX_TAKE_SECONDS = 2;
/** or after this much silence once a voice was heard. */
export const END_SILENCE_SECONDS = 0.4;
/** A voice is heard once this many frames in a row are voiced (50 ms): a click is not a voice. */
const HEARD_FRAMES = 5;

/** Whether the recording has what it needs: its longest time, or a voice and the silence after it. */
export function takeIsOver(tracker: PitchTracker): boolean {
  if (tracker.seconds >= MAX_TAKE_SECONDS) return true;
  const { frames } = tracker;
  const silence = Math.round(END_SILENCE_SECONDS / HOP_SECONDS);
  if (frames.length < HEARD_FRAMES + silence) return false;
  if (frames.slice(-silence).some(isVoiced)) return false;
  let inRow = 0;
  for (const frame of frames.slice(0, -silence)) {
    inRow = isVoiced(frame) ? inRow + 1 : 0;
    if (inRow >= HEARD_FRAMES) return true;
  }
  return false;
}
