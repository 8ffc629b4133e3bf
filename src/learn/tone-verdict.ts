import { tones, toneContours, toneName, type Tone } from "@/learn/tone-drill";
import type { PitchContour } from "@/learn/voice-pitch";

// A spoken contour judged on the five levels of the tone letters, in the
// speaker's own range: a level tone is high, mid or low only against the
// speaker's voice, so the range comes from the speaker's own 诗 (the top) and
// 时 (the bottom) and every contour is read against it.

/** The speaker's range in semitones above 100 Hz: `top` is level 5, `bottom` level 1. */
export interface VoiceRange {
  readonly top: number;
  readonly bottom: number;
}

/** Narrower than this, 诗 and 时 were not said apart and no level could be told from the next. */
export const MIN_RANGE_SEMITONES = 3;

/** A contour reduced to its start, middle and end on the five-level scale (below 1 or above 5 when outside the range). */
export interface ContourLevels {
  readonly start: number;
  readonly middle: number;
  readonly end: number;
}

const median = (values: readonly number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[middle]! : (sorted[middle - 1]! + sorted[middle]!) / 2;
};

/** The median of the part of the contour from `from` to `to`, as shares of its length. */
const partOf = (contour: PitchContour, from: number, to: number) => {
  const first = Math.floor(contour.length * from);
  const last = Math.max(first + 1, Math.ceil(contour.length * to));
  return median(contour.slice(first, last));
};

/** The level of a pitch in semitones, within the range. */
export const levelOf = (semitones: number, { top, bottom }: VoiceRange) =>
  1 + (4 * (semitones - bottom)) / (top - bottom);

/** The semitones of a level within the range: the inverse of `levelOf`. */
export const semitonesOfLevel = (level: number, { top, bottom }: VoiceRange) =>
  bottom + ((level - 1) * (top - bottom)) / 4;

/** Start, middle and end as the medians of the contour's first, middle and last fifth, on the five levels. */
export function reduceContour(contour: PitchContour, range: VoiceRange): ContourLevels {
  return {
    start: levelOf(partOf(contour, 0, 0.2), range),
    middle: levelOf(partOf(contour, 0.4, 0.6), range),
    end: levelOf(partOf(contour, 0.8, 1), range),
  };
}

/** What each tone's letters say at the start, middle and end: a straight line from the first letter to the last. */
export function toneLevels(tone: Tone): ContourLevels {
  const letters = toneContours[tone];
  const start = Number(letters[0]);
  const end = Number(letters.at(-1));
  return { start, middle: (start + end) / 2, end };
}

/** The root mean square of the three differences, in levels: 1 is a contour one level above another all along. */
export function toneDistance(levels: ContourLevels, tone: Tone): number {
  const model = toneLevels(tone);
  const squares =
    (levels.start - model.start) ** 2 + (levels.middle - model.middle) ** 2 + (levels.end - model.end) ** 2;
  return Math.sqrt(squares / 3);
}

/** Further than this from its nearest tone, a contour is like none of them. */
const FAR_LEVELS = 1.5;
/** Below this confidence the verdict is not given: "没听清楚". */
export const MIN_CONFIDENCE = 0.2;

export interface ToneJudgement {
  readonly tone: Tone;
  /**
   * From 0 to 1: how much nearer the nearest tone is than the next,
   * (d2 − d1) / (d2 + d1), times how close it is, 1 − d1 / 1.5 (0 beyond).
   * Halfway between two tones, or far from every tone, it is 0.
   */
  readonly confidence: number;
}

/** The nearest of the six tones and the confidence in it. */
export function judgeLevels(levels: ContourLevels): ToneJudgement {
  const [nearest, next] = tones
    .map((tone) => ({ tone, distance: toneDistance(levels, tone) }))
    .sort((a, b) => a.distance - b.distance);
  const d1 = nearest!.distance;
  const d2 = next!.distance;
  const margin = d2 + d1 === 0 ? 0 : (d2 - d1) / (d2 + d1);
  return { tone: nearest!.tone, confidence: margin * Math.max(0, 1 - d1 / FAR_LEVELS) };
}

const isLevel = (tone: Tone) => toneLevels(tone).start === toneLevels(tone).end;
/** A move of more than this many levels from start to end is a rise or a fall; less is level. */
const MOVE_LEVELS = 1;

/**
 * One line of advice when the contour was heard as `heard` though `asked`
 * was asked: first the shape (a level tone that fell or rose, a rising one
 * that did not rise, a falling one that did not fall), then the height (two
 * level tones against each other, else the start).
 */
export function adviceFor(asked: Tone, heard: Tone, levels: ContourLevels): string {
  const model = toneLevels(asked);
  const move = levels.end - levels.start;
  if (isLevel(asked)) {
    if (move < -MOVE_LEVELS) return "这个声调是平的，不要往下降";
    if (move > MOVE_LEVELS) return "这个声调是平的，不要往上升";
    if (isLevel(heard))
      return toneLevels(heard).start > model.start ? `比${toneName(heard)}低一点` : `比${toneName(heard)}高一点`;
  } else if (model.end > model.start) {
    if (move < MOVE_LEVELS) return model.start >= 3 ? "要从中间升上去" : "要从低处升上去";
  } else if (move > -MOVE_LEVELS / 2) {
    return "结尾要降下去";
  }
  return levels.start < model.start ? "起点太低，再高一点" : "起点太高，再低一点";
}

/**
 * The range from the calibration's contours: the top is the median height of
 * the 诗 takes (a high level tone), the bottom the end of the 时 takes (the
 * low fall ends at the speaker's lowest), each averaged over its takes.
 * Undefined when the two are too close to tell five levels apart.
 */
export function rangeFromTakes(
  topTakes: readonly PitchContour[],
  bottomTakes: readonly PitchContour[],
): VoiceRange | undefined {
  const mean = (values: readonly number[]) => values.reduce((sum, value) => sum + value, 0) / values.length;
  const top = mean(topTakes.map((contour) => median(contour)));
  const bottom = mean(bottomTakes.map((contour) => partOf(contour, 0.8, 1)));
  return top - bottom >= MIN_RANGE_SEMITONES ? { top, bottom } : undefined;
}
