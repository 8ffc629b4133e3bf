/*
 * Runs the store against an in-memory IndexedDB, once on a database built by hand at version 1 and
 * once on an open that fails. Each test imports the store afresh, after the reset has dropped the
 * module's remembered connection and put an empty database factory in place. Imported at the top
 * of the file, the store would carry one connection from test to test.
 */
import "fake-indexeddb/auto";
import { Dexie } from "dexie";
import { IDBFactory } from "fake-indexeddb";
import { Rating } from "ts-fsrs";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { rate } from "@/learn/review-deck";

const NOON = new Date(2027, 0, 5, 12).getTime();

beforeEach(() => {
  vi.resetModules();
  // Dexie is not among the modules reset: it is handed a fresh database directly.
  Dexie.dependencies.indexedDB = new IDBFactory();
});

describe("the progress database", () => {
  it("opens a database of the first version with its progress kept, and gains the drill and the tests", async () => {
    // The first version as the first release of the review made it, with one answer in it.
    const first = new Dexie("tavora-progress");
    first.version(1).stores({ cards: "key", reviews: "id, review", preferences: "key" });
    // A minute before noon falls on the same local day, and a card without earlier state is logged
    // as new, so it counts as the one introduced today.
    const { card, review } = rate("早晨（zou2 san4）", undefined, Rating.Good, NOON - 60_000);
    await first.table("cards").put(card);
    await first.table("reviews").put(review);
    await first.table("preferences").put({ key: "newPerDay", value: 7 });
    first.close();

    const store = await import("@/learn/progress-store");
    const progress = await store.readDeckProgress(NOON);
    expect(progress).toMatchObject({ introducedToday: 1, newPerDay: 7 });
    expect(progress.cards.get("早晨（zou2 san4）")).toEqual(card);

    await store.saveDrillRound({ finishedAt: NOON, answers: [{ tone: 3, answer: 6 }] });
    await store.saveTestResult({ takenAt: NOON, score: 70 });
    // The lower bound is inclusive: the review was made at exactly NOON - 60_000. The ids are the
    // times as strings, added by the store.
    expect(await store.readProgressSince(NOON - 60_000)).toEqual({
      reviews: [review],
      drillRounds: [{ id: String(NOON), finishedAt: NOON, answers: [{ tone: 3, answer: 6 }] }],
      testResults: [{ id: String(NOON), takenAt: NOON, score: 70 }],
    });
  });

  it("says so when the database cannot be opened, and tries again on the next call", async () => {
    // Only the first open is rejected; the failure clears the remembered promise, so the second
    // call opens anew.
    const open = vi.spyOn(Dexie.prototype, "open").mockRejectedValueOnce(new Error("blocked"));
    const store = await import("@/learn/progress-store");
    await expect(store.readDeckProgress(NOON)).rejects.toThrow("学习进度无法打开，复习暂时不能进行");
    open.mockRestore();
    await expect(store.readDeckProgress(NOON)).resolves.toMatchObject({ cards: new Map() });
  });
});
