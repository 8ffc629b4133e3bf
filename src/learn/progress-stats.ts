import { Rating } from "ts-fsrs";
import { testLevel, type TestLevel } from "@/learn/level-test-scoring";
import type { StoredDrillRound, StoredTestResult } from "@/learn/progress-records";
import { startOfDay, type StoredReview } from "@/learn/review-deck";
import { tones, toneName, type Tone } from "@/learn/tone-drill";

export const CHART_DAYS = 30;
/** The tone figures are the ear of late: the last this many rounds. */
export const RECENT_ROUNDS = 10;

/** The start of each of the last `days` days, oldest first, today last. */
export function lastDays(now: number, days = CHART_DAYS): number[] {
  const result: number[] = [];
  const day = new Date(startOfDay(now));
  for (let i = 0; i < days; i++) {
    result.unshift(day.getTime());
    day.setDate(day.getDate() - 1);
  }
  return result;
}

/** How many answers each of the last days saw, oldest first. */
export function reviewsPerDay(reviews: readonly StoredReview[], now: number, days = CHART_DAYS): number[] {
  const starts = lastDays(now, days);
  const counts = starts.map(() => 0);
  for (const { review } of reviews) {
    const day = startOfDay(review);
    const index = starts.indexOf(day);
    if (index >= 0) counts[index]!++;
  }
  return counts;
}

/** The share of answers other than 重来: the retention the learner shows, to set beside the scheduler's aim. */
export function measuredRetention(reviews: readonly StoredReview[]): number | undefined {
  if (reviews.length === 0) return undefined;
  return reviews.filter((r) => r.rating !== Rating.Again).length / reviews.length;
}

export interface ToneShare {
  readonly tone: Tone;
  /** Heard right, of `asked`; undefined when the recent rounds did not ask it. */
  readonly share: number | undefined;
  readonly asked: number;
}

/** Per tone, the share heard right over the recent rounds. */
export function toneShares(rounds: readonly StoredDrillRound[]): ToneShare[] {
  const recent = rounds.slice(-RECENT_ROUNDS).flatMap((round) => round.answers);
  return tones.map((tone) => {
    const asked = recent.filter((a) => a.tone === tone);
    const right = asked.filter((a) => a.answer === tone).length;
    return { tone, asked: asked.length, share: asked.length === 0 ? undefined : right / asked.length };
  });
}

/** "第3声 常听成 第6声": the miss the recent rounds made most, the lower tones first on a tie. */
export function commonestConfusion(rounds: readonly StoredDrillRound[]): string | undefined {
  const counts = new Map<string, { tone: Tone; answer: Tone; count: number }>();
  for (const { tone, answer } of rounds.slice(-RECENT_ROUNDS).flatMap((round) => round.answers)) {
    if (tone === answer) continue;
    const key = `${tone}-${answer}`;
    const entry = counts.get(key) ?? { tone, answer, count: 0 };
    counts.set(key, { ...entry, count: entry.count + 1 });
  }
  const [top] = [...counts.values()].sort((a, b) => b.count - a.count || a.tone - b.tone || a.answer - b.answer);
  return top && `${toneName(top.tone)} 常听成 ${toneName(top.answer)}`;
}

export interface TestPoint {
  readonly takenAt: number;
  readonly score: number;
  readonly level: TestLevel;
}

export const testPoints = (results: readonly StoredTestResult[]): TestPoint[] =>
  results.map(({ takenAt, score }) => ({ takenAt, score, level: testLevel(score) }));
