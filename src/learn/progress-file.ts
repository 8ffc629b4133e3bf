import { State } from "ts-fsrs";
import { debugLog } from "@/core/debug-log";
import { decodeStrict, decoder, list, optional, record, RecordReadError, text } from "@/core/json-decoder";
import type { JsonValue } from "@/core/json-value";
import type { ProgressSnapshot, StoredDrillRound } from "@/learn/progress-records";
import { NEW_PER_DAY_MAX, scheduler, type StoredCard, type StoredReview } from "@/learn/review-deck";

/** What a backup file says it is: this app's progress, in the form of this version. */
export const PROGRESS_FILE_APP = "tavora-progress";
export const PROGRESS_FILE_VERSION = 1;

export const importTexts = {
  notJson: "导入失败：这个文件不是进度文件",
  otherApp: "导入失败：这不是 Tavora 的进度文件",
  newer: "导入失败：这个进度文件来自更新版本的 Tavora，请先更新App",
  badRecord: "导入失败：进度文件已损坏，其中有无法使用的记录",
  future: "导入失败：进度文件中有晚于现在的记录，请检查手机的日期和时间",
} as const;

export function progressFileText(snapshot: ProgressSnapshot, now: number): string {
  return JSON.stringify({ app: PROGRESS_FILE_APP, version: PROGRESS_FILE_VERSION, exportedAt: now, ...snapshot });
}

/** A number that must lie within bounds; the bounds are what the scheduler and the screens can use. */
const between = (min: number, max: number, whole = false) =>
  decoder(`${whole ? "integer" : "number"} ${min}..${max}`, (value, path) => {
    if (
      typeof value !== "number" ||
      !Number.isFinite(value) ||
      value < min ||
      value > max ||
      (whole && !Number.isInteger(value))
    )
      throw new RecordReadError(`${path} must be ${whole ? "an integer" : "a number"} from ${min} to ${max}`);
    return value;
  });

const MS_MAX = 8.64e15;
const moment = between(0, MS_MAX, true);
const count = between(0, Number.MAX_SAFE_INTEGER, true);
const days = between(0, 1e6);
const state = between(State.New, State.Relearning, true);
const grade = between(1, 4, true);
const tone = between(1, 6, true);

const cardFields = {
  key: text,
  due: moment,
  // FSRS keeps stability and difficulty within these; a new card has both at 0.
  stability: between(0, 36500),
  difficulty: between(0, 10),
  elapsed_days: days,
  scheduled_days: days,
  learning_steps: count,
  reps: count,
  lapses: count,
  state,
  last_review: optional(moment),
};

const cardRecord = record("Card", cardFields);
const reviewRecord = record("Review", {
  id: text,
  cardKey: text,
  rating: grade,
  state,
  due: moment,
  stability: cardFields.stability,
  difficulty: cardFields.difficulty,
  elapsed_days: days,
  last_elapsed_days: days,
  scheduled_days: days,
  learning_steps: count,
  review: moment,
});
const roundRecord = record("DrillRound", {
  id: text,
  finishedAt: moment,
  answers: list(record("DrillAnswer", { tone, answer: tone })),
});
const testRecord = record("TestResult", { id: text, takenAt: moment, score: between(0, 100, true) });

const fileRecord = record("ProgressFile", {
  cards: list(cardRecord),
  reviews: list(reviewRecord),
  drillRounds: list(roundRecord),
  testResults: list(testRecord),
  newPerDay: optional(between(0, NEW_PER_DAY_MAX, true)),
});

type Checked = { readonly snapshot: ProgressSnapshot } | { readonly refused: string };

const refuse = (message: string, why: string): Checked => {
  debugLog(`progress import: ${why}`);
  return { refused: message };
};

/**
 * Reads a backup file back, checking all of it before anything is kept: a
 * file that is not JSON, another app's, one of a newer version, a card state
 * the scheduler would refuse, a number out of range or a record dated after
 * `now` is refused whole, with the learner's message.
 */
export function readProgressFile(fileText: string, now: number): Checked {
  let parsed: JsonValue;
  try {
    parsed = JSON.parse(fileText) as JsonValue;
  } catch (error) {
    return refuse(importTexts.notJson, String(error));
  }
  if (typeof parsed !== "object" || parsed === null || Array.isArray(parsed))
    return refuse(importTexts.notJson, "no object");
  if (parsed.app !== PROGRESS_FILE_APP) return refuse(importTexts.otherApp, `app is ${JSON.stringify(parsed.app)}`);
  const version = parsed.version;
  if (typeof version !== "number" || !Number.isInteger(version) || version < 1)
    return refuse(importTexts.otherApp, `version is ${JSON.stringify(version)}`);
  if (version > PROGRESS_FILE_VERSION) return refuse(importTexts.newer, `version ${version}`);

  let file: ReturnType<typeof fileRecord.strict>;
  try {
    file = decodeStrict(fileRecord, parsed, "file");
  } catch (error) {
    if (error instanceof RecordReadError) return refuse(importTexts.badRecord, error.message);
    throw error;
  }
  const cards = file.cards.map(withoutAbsent);
  for (const card of cards) {
    const fault = cardFault(card, now);
    if (fault !== undefined)
      return refuse(fault.future ? importTexts.future : importTexts.badRecord, `${card.key}: ${fault.why}`);
  }
  for (const review of file.reviews) {
    if (review.id !== `${review.cardKey}@${review.review}`)
      return refuse(importTexts.badRecord, `review ${review.id}: id`);
    if (review.review > now) return refuse(importTexts.future, `review ${review.id} is after now`);
  }
  for (const round of file.drillRounds) {
    if (round.id !== String(round.finishedAt)) return refuse(importTexts.badRecord, `round ${round.id}: id`);
    if (round.finishedAt > now) return refuse(importTexts.future, `round ${round.id} is after now`);
  }
  for (const result of file.testResults) {
    if (result.id !== String(result.takenAt)) return refuse(importTexts.badRecord, `test ${result.id}: id`);
    if (result.takenAt > now) return refuse(importTexts.future, `test ${result.id} is after now`);
  }
  return {
    snapshot: {
      cards,
      reviews: file.reviews as StoredReview[],
      drillRounds: file.drillRounds as StoredDrillRound[],
      testResults: file.testResults,
      newPerDay: file.newPerDay,
    },
  };
}

/** A card as the store keeps it: a card never reviewed has no `last_review` member at all. */
function withoutAbsent(card: ReturnType<typeof cardRecord.strict>): StoredCard {
  const { last_review, ...rest } = card;
  return { ...rest, state: rest.state as State, ...(last_review === undefined ? {} : { last_review }) };
}

/** Why the scheduler could not go on from this card, if it could not. */
function cardFault(card: StoredCard, now: number): { why: string; future?: boolean } | undefined {
  if (card.last_review !== undefined && card.last_review > now) return { why: "last review after now", future: true };
  if (card.state !== State.New && card.last_review === undefined) return { why: "seen but never reviewed" };
  if (card.lapses > card.reps) return { why: "more lapses than reviews" };
  try {
    // The scheduler itself is the judge: the card must give a sound next state for an answer now.
    const { card: next } = scheduler.next(
      {
        ...card,
        due: new Date(card.due),
        last_review: card.last_review === undefined ? undefined : new Date(card.last_review),
      },
      now,
      3,
    );
    if (!Number.isFinite(next.due.getTime()) || !Number.isFinite(next.stability) || !Number.isFinite(next.difficulty))
      return { why: "the scheduler gives no sound next state" };
  } catch (error) {
    return { why: String(error) };
  }
  return undefined;
}

/** Per card, the state reviewed last wins; a tie keeps the device's own. */
export function laterCard(own: StoredCard | undefined, theirs: StoredCard): StoredCard {
  if (own === undefined) return theirs;
  return (theirs.last_review ?? -1) > (own.last_review ?? -1) ? theirs : own;
}
