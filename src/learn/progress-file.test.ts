/*
 * Follows a backup the whole way: a snapshot is written as text, read back, and merged into a
 * store that runs on an in-memory IndexedDB. One snapshot, built from answers given through
 * `rate`, serves every case. The refusal cases each spoil a copy of its JSON and expect the
 * message for that fault. The merge case needs a new database and a freshly loaded store, both
 * prepared before it runs.
 */
import "fake-indexeddb/auto";
import { Dexie } from "dexie";
import { IDBFactory } from "fake-indexeddb";
import { Rating } from "ts-fsrs";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { importTexts, progressFileText, readProgressFile } from "@/learn/progress-file";
import type { ProgressSnapshot } from "@/learn/progress-records";
import { rate } from "@/learn/review-deck";

/**
 * The reads get this as `now`, so what counts as a record from the future does not depend on the
 * clock of the machine running the tests.
 */
const NOON = new Date(2027, 0, 5, 12).getTime();
const HOUR = 3600_000;

/**
 * The second answer goes on from the card the first one left. Two answers to one word therefore
 * give one current card, `again.card`, but two entries in the review log.
 */
const first = rate("早晨（zou2 san4）", undefined, Rating.Good, NOON - 2 * HOUR);
const again = rate("早晨（zou2 san4）", first.card, Rating.Good, NOON - HOUR);
const other = rate("你好（nei5 hou2）", undefined, Rating.Easy, NOON - HOUR);

/**
 * The ids of rounds and tests repeat their times as text because the reader refuses a record whose
 * id and time disagree.
 */
const snapshot: ProgressSnapshot = {
  cards: [again.card, other.card],
  reviews: [first.review, again.review, other.review],
  drillRounds: [{ id: String(NOON - HOUR), finishedAt: NOON - HOUR, answers: [{ tone: 3, answer: 6 }] }],
  testResults: [{ id: String(NOON - HOUR), takenAt: NOON - HOUR, score: 70 }],
  newPerDay: 12,
};
const good = JSON.parse(progressFileText(snapshot, NOON)) as Record<string, unknown>;
/** A file's JSON, to be spoilt anywhere at will. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any -- each case reaches a different depth of the file
type Spoilable = Record<string, any>;
/** The good file with one part changed. */
const changed = (change: (file: Spoilable) => void) => {
  // The cases are built from the same `good` object while the table is set up. Without the copy,
  // one case's damage would carry over into the later ones and into the round-trip test.
  const file = structuredClone(good) as Spoilable;
  change(file);
  return JSON.stringify(file);
};

describe("reading a backup file", () => {
  it("gives back exactly what was written", () => {
    // The file also carries `app`, `version` and `exportedAt`, but the reader hands back the
    // snapshot alone, so none of them may appear here.
    expect(readProgressFile(JSON.stringify(good), NOON)).toEqual({ snapshot });
  });

  it.each([
    { file: "not json {", refused: importTexts.notJson },
    { file: "[1, 2]", refused: importTexts.notJson },
    { file: JSON.stringify({ app: "another-app", version: 1, cards: [] }), refused: importTexts.otherApp },
    { file: changed((f) => delete f.app), refused: importTexts.otherApp },
    { file: changed((f) => (f.version = "1")), refused: importTexts.otherApp },
    { file: changed((f) => (f.version = 2)), refused: importTexts.newer },
    { file: changed((f) => delete f.cards), refused: importTexts.badRecord },
    { file: changed((f) => (f.cards[0].stability = "3")), refused: importTexts.badRecord },
    { file: changed((f) => (f.cards[0].difficulty = 11)), refused: importTexts.badRecord },
    { file: changed((f) => (f.cards[0].state = 7)), refused: importTexts.badRecord },
    { file: changed((f) => (f.cards[0].reps = 1.5)), refused: importTexts.badRecord },
    { file: changed((f) => (f.cards[0].due = -1)), refused: importTexts.badRecord },
    // A card the scheduler would refuse: reviewed, yet no last review to go on from.
    { file: changed((f) => delete f.cards[0].last_review), refused: importTexts.badRecord },
    { file: changed((f) => (f.cards[0].lapses = 9)), refused: importTexts.badRecord },
    { file: changed((f) => (f.reviews[0].rating = 0)), refused: importTexts.badRecord },
    { file: changed((f) => (f.reviews[0].id = "someone else's")), refused: importTexts.badRecord },
    { file: changed((f) => (f.drillRounds[0].answers[0].tone = 7)), refused: importTexts.badRecord },
    { file: changed((f) => (f.testResults[0].score = 101)), refused: importTexts.badRecord },
    { file: changed((f) => (f.newPerDay = 31)), refused: importTexts.badRecord },
    { file: changed((f) => (f.cards[1].last_review = NOON + HOUR)), refused: importTexts.future },
    {
      file: changed((f) => {
        // The time and the id have to move together. The reader compares the id with the time
        // before it looks for future dates, so a new time under the old id would be refused as a
        // bad record instead.
        f.reviews[2].review = NOON + HOUR;
        f.reviews[2].id = `${f.reviews[2].cardKey}@${NOON + HOUR}`;
      }),
      refused: importTexts.future,
    },
    {
      file: changed((f) => (f.testResults[0] = { id: String(NOON + 1), takenAt: NOON + 1, score: 5 })),
      refused: importTexts.future,
    },
  ])("refuses $refused: $file", ({ file, refused }) => {
    expect(readProgressFile(file, NOON)).toEqual({ refused });
  });
});

describe("merging a backup into the device's progress", () => {
  beforeEach(() => {
    // Makes the import inside the test evaluate the store module again. A cached module would
    // bring along whatever it held from an earlier test.
    vi.resetModules();
    // A new factory holds no databases. It is put in place before the test imports the store, so
    // the store opens an empty one.
    Dexie.dependencies.indexedDB = new IDBFactory();
  });

  it("keeps per card the state reviewed last, and joins the logs without doubling what both hold", async () => {
    const store = await import("@/learn/progress-store");
    // The device knows the first answer to 早晨 only, and one answer of its own to 你好 made after the file's.
    await store.saveRating(first.card, first.review);
    // Half an hour before noon is later than the file's answer at one hour before, so the device's
    // card must win even though its answer was the worse one.
    const mine = rate("你好（nei5 hou2）", undefined, Rating.Again, NOON - HOUR / 2);
    await store.saveRating(mine.card, mine.review);
    // Differs from the 12 in the file, so the check below can tell which of the two was kept.
    await store.saveNewPerDay(5);

    await store.mergeSnapshot(snapshot);
    const merged = await store.readSnapshot();
    // The file wins for 早晨, last reviewed at 11:00 against the device's 10:00, and the device wins
    // for 你好, at 11:30 against 11:00. The map makes the order of the cards irrelevant.
    expect(new Map(merged.cards.map((c) => [c.key, c]))).toEqual(
      new Map([
        [again.card.key, again.card],
        [mine.card.key, mine.card],
      ]),
    );
    // Sorting by id takes the store's order out of the comparison, while a doubled entry would
    // still show as an extra element. `first.review` is in both logs and may appear once.
    const byId = (reviews: readonly { id: string }[]) => [...reviews].sort((a, b) => a.id.localeCompare(b.id));
    expect(byId(merged.reviews)).toEqual(byId([first.review, again.review, other.review, mine.review]));
    expect(merged.drillRounds).toEqual(snapshot.drillRounds);
    expect(merged.testResults).toEqual(snapshot.testResults);
    // The device's own choice stays.
    expect(merged.newPerDay).toBe(5);

    // The same file again changes nothing.
    await store.mergeSnapshot(snapshot);
    expect(await store.readSnapshot()).toEqual(merged);
  });
});
