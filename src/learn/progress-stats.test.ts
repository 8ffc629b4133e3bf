/*
 * Checks the progress figures against numbers small enough to work out by hand. Local dates place
 * answers on both sides of midnight and of the chart's oldest day, and one round is placed just
 * outside the recent ten.
 */
import { Rating } from "ts-fsrs";
import { describe, expect, it } from "vitest";
import type { StoredDrillRound } from "@/learn/progress-records";
import { commonestConfusion, measuredRetention, reviewsPerDay, toneShares } from "@/learn/progress-stats";
import { rate } from "@/learn/review-deck";
import type { Tone } from "@/learn/tone-drill";

/**
 * The chart ending on this day starts on 2 January. Noon leaves half a day of room on both sides
 * when whole days of 24 hours are subtracted.
 */
const NOON = new Date(2027, 0, 31, 12).getTime();
const DAY = 24 * 3600_000;

const answerAt = (at: number, grade: Rating.Again | Rating.Good) => rate(`词${at}`, undefined, grade, at).review;
/**
 * Each pair is the tone asked, then the tone answered.
 */
const round = (i: number, answers: [Tone, Tone][]): StoredDrillRound => ({
  id: String(i),
  finishedAt: i,
  answers: answers.map(([tone, answer]) => ({ tone, answer })),
});

describe("the progress figures", () => {
  it("counts each day's answers by the learner's own days, today last, and none older than the chart", () => {
    const reviews = [
      answerAt(NOON, Rating.Good),
      answerAt(new Date(2027, 0, 31, 0, 1).getTime(), Rating.Again),
      answerAt(new Date(2027, 0, 30, 23, 59).getTime(), Rating.Good),
      answerAt(NOON - 29 * DAY, Rating.Good),
      answerAt(NOON - 30 * DAY, Rating.Good),
    ];
    const perDay = reviewsPerDay(reviews, NOON);
    expect(perDay).toHaveLength(30);
    // 2 January has one answer, 30 January the one at 23:59, and today the ones at noon and 00:01.
    // The answer of 1 January falls off the chart, so the total is 4 of 5.
    expect([perDay[0], perDay[28], perDay[29]]).toEqual([1, 1, 2]);
    expect(perDay.reduce((a, b) => a + b)).toBe(4);
    // Retention is not cut to the chart's days: all five answers count, and one of them is a miss.
    expect(measuredRetention(reviews)).toBe(4 / 5);
    expect(measuredRetention([])).toBeUndefined();
  });

  it("reads the ear for each tone from the last ten rounds only, and names its commonest miss", () => {
    // An old round full of misses of tone 1 no longer counts once ten more have come.
    const old = round(0, [
      [1, 2],
      [1, 2],
      [1, 2],
    ]);
    // Tone 3 is heard as 6 in four of ten rounds, giving a share of 0.6, and tone 6 as 3 only
    // once. Were the old round counted, tone 1 would stand at 10 of 13 instead of 1.
    const recent = Array.from({ length: 10 }, (_, i) =>
      round(i + 1, [
        [3, i < 4 ? 6 : 3],
        [6, i < 1 ? 3 : 6],
        [1, 1],
      ]),
    );
    const shares = toneShares([old, ...recent]);
    expect(shares.find((s) => s.tone === 1)).toEqual({ tone: 1, asked: 10, share: 1 });
    expect(shares.find((s) => s.tone === 3)).toEqual({ tone: 3, asked: 10, share: 0.6 });
    expect(shares.find((s) => s.tone === 2)).toEqual({ tone: 2, asked: 0, share: undefined });
    expect(commonestConfusion([old, ...recent])).toBe("第3声 常听成 第6声");
    expect(commonestConfusion([round(1, [[4, 4]])])).toBeUndefined();
  });
});
