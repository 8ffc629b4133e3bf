/*
 * Checks how a spoken pitch contour is judged against the six tones, using synthetic contours
 * instead of recordings. Levels are turned into semitones within a fixed range, reduced back to
 * start, middle and end, and then passed to the judgement or the advice. Because the ends are
 * medians over a fifth of the frames, a sloping contour comes back slightly flatter than the
 * levels it was built from. The calibration cases stand apart and build a range from raw semitone
 * takes.
 */
import { describe, expect, it } from "vitest";
import type { Tone } from "@/learn/tone-drill";
import {
  adviceFor,
  judgeLevels,
  MIN_CONFIDENCE,
  rangeFromTakes,
  reduceContour,
  semitonesOfLevel,
  type VoiceRange,
} from "@/learn/tone-verdict";

// A range of 12 semitones: each level is 3 semitones above the one below.
const range: VoiceRange = { top: 12, bottom: 0 };

/** A contour of 30 frames through the levels given (evenly spaced), in the range's semitones. */
function contour(...levels: number[]): number[] {
  return Array.from({ length: 30 }, (_, i) => {
    const at = (i / 29) * (levels.length - 1);
    // The last frame lands exactly on the last level, where no next level exists, so k is held to
    // the final segment and at - k becomes 1. With two levels, frame 29 gives at 1 and k 0. At
    // least two levels are needed.
    const k = Math.min(Math.floor(at), levels.length - 2);
    return semitonesOfLevel(levels[k]! + (levels[k + 1]! - levels[k]!) * (at - k), range);
  });
}

describe("a spoken contour on the five levels", () => {
  it.each([
    // Each tone as its letters say, and each a little off the way a voice is.
    { name: "55", levels: [5, 5], tone: 1 },
    { name: "55 sagging a little", levels: [4.7, 4.5], tone: 1 },
    { name: "35", levels: [3, 5], tone: 2 },
    { name: "35 rising late", levels: [3, 3.3, 5], tone: 2 },
    { name: "33", levels: [3, 3], tone: 3 },
    { name: "21", levels: [2, 1], tone: 4 },
    { name: "21 falling below the range", levels: [2, 0.5], tone: 4 },
    { name: "13", levels: [1, 3], tone: 5 },
    { name: "22", levels: [2, 2], tone: 6 },
    // The merges: only the height tells 33 from 22, only where it starts and ends 35 from 13.
    { name: "level at 2.8, nearer 33 than 22", levels: [2.8, 2.8], tone: 3 },
    { name: "level at 2.2, nearer 22 than 33", levels: [2.2, 2.2], tone: 6 },
    { name: "a rise from 2.7 to 4.6, nearer 35", levels: [2.7, 4.6], tone: 2 },
    { name: "a rise from 1.3 to 3.4, nearer 13", levels: [1.3, 3.4], tone: 5 },
  ])("$name is tone $tone, surely enough to say", ({ levels, tone }) => {
    // For a contour level at 2.8, tone 3 is 0.2 away and tone 6 is 0.8. The margin is 0.6 / 1.0,
    // times 1 - 0.2 / 1.5, which gives about 0.52.
    const judgement = judgeLevels(reduceContour(contour(...levels), range));
    expect(judgement.tone).toBe(tone);
    expect(judgement.confidence).toBeGreaterThanOrEqual(MIN_CONFIDENCE);
  });

  // The cases fail for different reasons. At 2.5 the two nearest tones tie, so the margin is about
  // 0. At 8 the nearest tone is 3 levels off, beyond 1.5, so closeness is 0. The rise from 2 to 4
  // lies nearest to 33, but only with a confidence of about 0.11.
  it.each([
    { name: "level halfway between 33 and 22", levels: [2.5, 2.5] },
    { name: "a rise halfway between 35 and 13", levels: [2, 4] },
    { name: "a fall from the top, like no tone", levels: [5, 1] },
    { name: "far above the range", levels: [8, 8] },
  ])("$name is too unsure to say", ({ levels }) => {
    expect(judgeLevels(reduceContour(contour(...levels), range)).confidence).toBeLessThan(MIN_CONFIDENCE);
  });

  it("reads start, middle and end from the first, middle and last fifths", () => {
    // The doubled outer levels hold the first and last quarter flat, so each outer fifth lies
    // wholly on 1 or 5, while the middle fifth is centred on the climb through 3.
    const levels = reduceContour(contour(1, 1, 3, 5, 5), range);
    expect(levels.start).toBeCloseTo(1, 0);
    expect(levels.middle).toBeCloseTo(3, 0);
    expect(levels.end).toBeCloseTo(5, 0);
  });
});

describe("the advice when another tone was heard", () => {
  // Shape is judged before height. Tone 2 with levels 1 to 3 does rise, by about 1.7 after the
  // medians, so the advice moves on to its start; flat at 3 it gets the advice to rise.
  it.each<{ asked: Tone; heard: Tone; levels: number[]; advice: string }>([
    { asked: 1, heard: 4, levels: [4, 2], advice: "这个声调是平的，不要往下降" },
    { asked: 3, heard: 2, levels: [3, 5], advice: "这个声调是平的，不要往上升" },
    { asked: 6, heard: 3, levels: [3, 3], advice: "比第3声低一点" },
    { asked: 3, heard: 6, levels: [2, 2], advice: "比第6声高一点" },
    { asked: 2, heard: 3, levels: [3, 3], advice: "要从中间升上去" },
    { asked: 5, heard: 6, levels: [2, 2], advice: "要从低处升上去" },
    { asked: 4, heard: 6, levels: [2, 2], advice: "结尾要降下去" },
    { asked: 2, heard: 5, levels: [1, 3], advice: "起点太低，再高一点" },
    { asked: 5, heard: 2, levels: [3, 5], advice: "起点太高，再低一点" },
  ])("asked $asked, heard $heard: $advice", ({ asked, heard, levels, advice }) => {
    // The heard tone is given directly, so these rows do not depend on judgeLevels.
    expect(adviceFor(asked, heard, reduceContour(contour(...levels), range))).toBe(advice);
  });
});

describe("the range from the calibration", () => {
  it("runs from the 时 takes' end to the 诗 takes' height, averaged over the takes", () => {
    const top = (height: number) => Array.from({ length: 20 }, () => height);
    const fall = (from: number, to: number) => Array.from({ length: 20 }, (_, i) => from + ((to - from) * i) / 19);
    const found = rangeFromTakes([top(8), top(9)], [fall(2, 0), fall(3, 1)]);
    expect(found?.top).toBeCloseTo(8.5, 5);
    // The last four of 20 frames have medians of about 0.16 and 1.16, which average 0.66. Zero
    // decimal digits accept a difference below 0.5.
    expect(found?.bottom).toBeCloseTo(0.8, 0);
  });

  it("is none when 诗 and 时 were said too close together to tell five levels apart", () => {
    // The top is 5 and the last fifth of three frames is the final 3, so the range is 2 semitones,
    // below the minimum of 3.
    expect(rangeFromTakes([[5, 5, 5]], [[4, 3, 3]])).toBeUndefined();
  });
});
