import { Dexie, type EntityTable } from "dexie";
import { debugLog } from "@/core/debug-log";
import { laterCard } from "@/learn/progress-file";
import type { ProgressSnapshot, StoredDrillRound, StoredTestResult } from "@/learn/progress-records";
import {
  introducedOn,
  NEW_PER_DAY_DEFAULT,
  startOfDay,
  startOfNextDay,
  type StoredCard,
  type StoredReview,
} from "@/learn/review-deck";
import type { ReminderTime } from "@/platform/daily-reminder";

/** A learner's own choices about the review, kept with the progress they shape. */
type Preference =
  | { readonly key: "newPerDay"; readonly value: number }
  /** Present while the daily reminder is on; it is the device's own and no backup carries it. */
  | { readonly key: "reminder"; readonly value: ReminderTime };

const PROGRESS_DATABASE = "tavora-progress";

/**
 * The learner's progress on this device: the deck's card states and the
 * append-only log of every answer. It belongs to the device, not the account:
 * signing out or deleting the account leaves it.
 */
class ProgressDatabase extends Dexie {
  cards!: EntityTable<StoredCard, "key">;
  reviews!: EntityTable<StoredReview, "id">;
  preferences!: EntityTable<Preference, "key">;
  drillRounds!: EntityTable<StoredDrillRound, "id">;
  testResults!: EntityTable<StoredTestResult, "id">;

  constructor() {
    super(PROGRESS_DATABASE);
    // Each version lists what it adds; a database made by an earlier one keeps its tables and gains the rest.
    this.version(1).stores({ cards: "key", reviews: "id, review", preferences: "key" });
    this.version(2).stores({ drillRounds: "id, finishedAt", testResults: "id, takenAt" });
  }
}

/** Why the progress could not be read or written, in the words the learner sees. */
export class ProgressError extends Error {}

export const progressTexts = {
  full: "存储空间不足，本次进度未能保存",
  openFailed: "学习进度无法打开，复习暂时不能进行",
  saveFailed: "本次进度未能保存",
} as const;

/** Dexie hands on the browser's own error as its `inner`, some levels down. */
const isQuotaError = (error: unknown): boolean =>
  error instanceof Error && (error.name === "QuotaExceededError" || isQuotaError((error as { inner?: unknown }).inner));

let opened: Promise<ProgressDatabase> | undefined;

/** The one open database; a failed open is tried again by the next caller. */
function database(): Promise<ProgressDatabase> {
  opened ??= (async () => {
    const db = new ProgressDatabase();
    try {
      await db.open();
      return db;
    } catch (error) {
      opened = undefined;
      debugLog(`progress: the database did not open: ${String(error)}`);
      throw new ProgressError(isQuotaError(error) ? progressTexts.full : progressTexts.openFailed);
    }
  })();
  return opened;
}

/** What the review needs to build today's queue. */
export interface DeckProgress {
  /** The start of the day the progress was read on. */
  readonly day: number;
  readonly cards: ReadonlyMap<string, StoredCard>;
  /** New cards already seen today. */
  readonly introducedToday: number;
  readonly newPerDay: number;
  readonly reminder: ReminderTime | undefined;
}

export async function readDeckProgress(now: number): Promise<DeckProgress> {
  const db = await database();
  return db.transaction("r", db.cards, db.reviews, db.preferences, async () => {
    const [cards, today, newPerDay, reminder] = await Promise.all([
      db.cards.toArray(),
      db.reviews.where("review").between(startOfDay(now), startOfNextDay(now), true, false).toArray(),
      db.preferences.get("newPerDay"),
      db.preferences.get("reminder"),
    ]);
    return {
      day: startOfDay(now),
      cards: new Map(cards.map((card) => [card.key, card])),
      introducedToday: introducedOn(today, startOfDay(now), startOfNextDay(now)),
      newPerDay: newPerDay?.key === "newPerDay" ? newPerDay.value : NEW_PER_DAY_DEFAULT,
      reminder: reminder?.key === "reminder" ? reminder.value : undefined,
    };
  });
}

/**
 * Saves one answer: the card's new state and its log entry in one
 * transaction, so that a page closed in between keeps both or neither.
 */
export async function saveRating(card: StoredCard, review: StoredReview): Promise<void> {
  const db = await database();
  await guardedWrite(() =>
    db.transaction("rw", db.cards, db.reviews, async () => {
      await db.cards.put(card);
      await db.reviews.put(review);
    }),
  );
}

export async function saveNewPerDay(value: number): Promise<void> {
  const db = await database();
  await guardedWrite(() => db.preferences.put({ key: "newPerDay", value }));
}

export async function saveReminder(time: ReminderTime | undefined): Promise<void> {
  const db = await database();
  await guardedWrite(() =>
    time === undefined ? db.preferences.delete("reminder") : db.preferences.put({ key: "reminder", value: time }),
  );
}

export async function saveDrillRound(round: Omit<StoredDrillRound, "id">): Promise<void> {
  const db = await database();
  await guardedWrite(() => db.drillRounds.put({ id: String(round.finishedAt), ...round }));
}

export async function saveTestResult(result: Omit<StoredTestResult, "id">): Promise<void> {
  const db = await database();
  await guardedWrite(() => db.testResults.put({ id: String(result.takenAt), ...result }));
}

/** Everything the progress page draws from, since `since`: the log, the drill's rounds, every test. */
export interface ProgressRecord {
  readonly reviews: readonly StoredReview[];
  readonly drillRounds: readonly StoredDrillRound[];
  readonly testResults: readonly StoredTestResult[];
}

export async function readProgressSince(since: number): Promise<ProgressRecord> {
  const db = await database();
  return db.transaction("r", db.reviews, db.drillRounds, db.testResults, async () => {
    const [reviews, drillRounds, testResults] = await Promise.all([
      db.reviews.where("review").aboveOrEqual(since).toArray(),
      db.drillRounds.orderBy("finishedAt").toArray(),
      db.testResults.orderBy("takenAt").toArray(),
    ]);
    return { reviews, drillRounds, testResults };
  });
}

/** Everything the database holds, for a backup file. */
export async function readSnapshot(): Promise<ProgressSnapshot> {
  const db = await database();
  return db.transaction("r", [db.cards, db.reviews, db.drillRounds, db.testResults, db.preferences], async () => {
    const [cards, reviews, drillRounds, testResults, newPerDay] = await Promise.all([
      db.cards.toArray(),
      db.reviews.orderBy("review").toArray(),
      db.drillRounds.orderBy("finishedAt").toArray(),
      db.testResults.orderBy("takenAt").toArray(),
      db.preferences.get("newPerDay"),
    ]);
    return {
      cards,
      reviews,
      drillRounds,
      testResults,
      newPerDay: newPerDay?.key === "newPerDay" ? newPerDay.value : undefined,
    };
  });
}

/**
 * Merges a checked backup into the device's progress, in one transaction:
 * per card the state reviewed last wins, the logs, rounds and tests are
 * joined (an entry both hold is one entry: same id, same record), and the
 * file's number of new cards a day is taken only where the device has none.
 */
export async function mergeSnapshot(snapshot: ProgressSnapshot): Promise<void> {
  const db = await database();
  await guardedWrite(() =>
    db.transaction("rw", [db.cards, db.reviews, db.drillRounds, db.testResults, db.preferences], async () => {
      const own = await db.cards.bulkGet(snapshot.cards.map((card) => card.key));
      await db.cards.bulkPut(snapshot.cards.map((card, i) => laterCard(own[i], card)));
      await db.reviews.bulkPut([...snapshot.reviews]);
      await db.drillRounds.bulkPut([...snapshot.drillRounds]);
      await db.testResults.bulkPut([...snapshot.testResults]);
      if (snapshot.newPerDay !== undefined && (await db.preferences.get("newPerDay")) === undefined)
        await db.preferences.put({ key: "newPerDay", value: snapshot.newPerDay });
    }),
  );
}

async function guardedWrite(write: () => Promise<unknown>): Promise<void> {
  try {
    await write();
  } catch (error) {
    debugLog(`progress: a write failed: ${String(error)}`);
    throw new ProgressError(isQuotaError(error) ? progressTexts.full : progressTexts.saveFailed);
  }
}
