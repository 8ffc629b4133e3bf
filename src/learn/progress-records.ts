import type { StoredCard, StoredReview } from "@/learn/review-deck";
import type { Tone } from "@/learn/tone-drill";

/** One finished round of the tone drill: each question's tone and the tone answered, in order. */
export interface StoredDrillRound {
  /** The moment it finished, in milliseconds, as text: the round's identity across devices. */
  readonly id: string;
  readonly finishedAt: number;
  readonly answers: readonly { readonly tone: Tone; readonly answer: Tone }[];
}

/** One finished level test. */
export interface StoredTestResult {
  readonly id: string;
  readonly takenAt: number;
  readonly score: number;
}

/** Everything the progress database holds, as one backup file carries it. */
export interface ProgressSnapshot {
  readonly cards: readonly StoredCard[];
  readonly reviews: readonly StoredReview[];
  readonly drillRounds: readonly StoredDrillRound[];
  readonly testResults: readonly StoredTestResult[];
  readonly newPerDay: number | undefined;
}
