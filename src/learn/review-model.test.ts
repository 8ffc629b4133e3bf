import "fake-indexeddb/auto";
import { Dexie } from "dexie";
import { IDBFactory } from "fake-indexeddb";
import { Rating } from "ts-fsrs";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { fakeAssetFetch } from "@/learn/fake-asset-fetch";
import { ToastQueue } from "@/ui/toast";

const vocabularyFile = "common_user_vocabulary.json";
const file = JSON.stringify(Array.from({ length: 12 }, (_, i) => `词${i}（ci${(i % 6) + 1}）\n词义${i}`));
const NOON = new Date(2027, 0, 5, 12).getTime();

let now = NOON;

// Fresh modules and a fresh database per case: nothing is kept from an earlier one.
beforeEach(() => {
  vi.resetModules();
  // Dexie is not among the modules reset: it is handed the fresh database directly.
  Dexie.dependencies.indexedDB = new IDBFactory();
  fakeAssetFetch({ [vocabularyFile]: file });
  now = NOON;
});

afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

/** A review page's model as a fresh run of the app opens it. */
async function openReview() {
  const { ReviewModel } = await import("@/learn/review-model");
  const model = new ReviewModel(new ToastQueue(), () => now);
  await model.load();
  return model;
}

const ready = (model: Awaited<ReturnType<typeof openReview>>) => {
  const state = model.state;
  if (state.status !== "ready") throw new Error(`the review is ${state.status}`);
  return state;
};

describe("the review", () => {
  it("saves each answer before the next card shows, and a reopened review goes on from there", async () => {
    const model = await openReview();
    expect(ready(model).queue.fresh).toBe(10);
    expect(ready(model).card?.key).toBe("词0（ci1）");

    await model.answer(Rating.Easy);
    await model.answer(Rating.Again);
    expect(ready(model).card?.key).toBe("词2（ci3）");

    // A closed page keeps nothing in memory: the next one reads it all back.
    now += 30_000;
    const reopened = ready(await openReview());
    expect(reopened.queue).toMatchObject({ due: 0, fresh: 8 });
    expect(reopened.progress.cards.get("词0（ci1）")?.state).toBe(2);
    expect(reopened.progress.cards.get("词1（ci2）")?.lapses).toBe(0);
    const { dueCountToday } = await import("@/learn/review-model");
    expect(await dueCountToday(JSON.parse(file) as string[], now)).toBe(8);
  });

  it("keeps the day's number of new cards between runs", async () => {
    const model = await openReview();
    await model.setNewPerDay(3);
    expect(ready(model).queue.fresh).toBe(3);
    expect(ready(await openReview())).toMatchObject({ progress: { newPerDay: 3 }, queue: { fresh: 3 } });
  });

  it("stores an answer whole or not at all, and stops with the store's message when it cannot save", async () => {
    const model = await openReview();
    await model.answer(Rating.Good);
    // The log refuses the second answer's entry, as a full disk does: the card's new state must not be kept without it.
    const quota = new DOMException("the disk is full", "QuotaExceededError");
    const put = IDBObjectStore.prototype.put;
    vi.spyOn(IDBObjectStore.prototype, "put").mockImplementation(function (this: IDBObjectStore, ...args) {
      if (this.name === "reviews") throw quota;
      return put.apply(this, args);
    });
    await model.answer(Rating.Good);
    vi.restoreAllMocks();
    expect(model.state).toEqual({ status: "stopped", message: "存储空间不足，本次进度未能保存" });

    const reopened = ready(await openReview());
    expect([...reopened.progress.cards.keys()]).toEqual(["词0（ci1）"]);
    expect(reopened.progress.introducedToday).toBe(1);
  });

  it("starts a new day's count of new cards when the day turns with the page open", async () => {
    const model = await openReview();
    await model.setNewPerDay(3);
    await model.answer(Rating.Easy);
    await model.answer(Rating.Easy);
    // The third card is up at midnight; once it is answered the new day has two more to bring.
    now = new Date(2027, 0, 6, 0, 5).getTime();
    await model.answer(Rating.Easy);
    expect(ready(model).queue.fresh).toBe(2);
    expect(ready(model).card?.key).toBe("词3（ci4）");
  });
});

describe("the daily reminder", () => {
  it.each([
    { name: "is kept once the device sets it", granted: true, kept: { hour: 8, minute: 30 } },
    { name: "stays off when the permission is refused", granted: false, kept: undefined },
  ])("$name", async ({ granted, kept }) => {
    const { replaceDailyReminder } = await import("@/platform/daily-reminder");
    const set = vi.fn(async () => granted);
    replaceDailyReminder({ available: true, set, clear: async () => {} });
    const model = await openReview();
    await model.setReminder({ hour: 8, minute: 30 });
    expect(set).toHaveBeenCalledWith({ hour: 8, minute: 30 }, expect.anything());
    expect(ready(model).progress.reminder).toEqual(kept);
    expect(ready(await openReview()).progress.reminder).toEqual(kept);
  });
});
