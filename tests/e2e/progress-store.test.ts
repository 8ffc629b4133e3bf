import { expect, type Page } from "@playwright/test";
import { readFileSync } from "node:fs";
import { reachHome, resetBackEnd, test } from "./support";

const BASE_URL = "http://127.0.0.1:4173";

const review = (page: Page) => page.locator('[data-route="/TvReviewPage"]');
const progress = (page: Page) => page.locator('[data-route="/TvProgressPage"]');

async function openReview(page: Page) {
  await page.getByRole("navigation").getByRole("button", { name: "粤词汇" }).click();
  await expect(page.getByTestId("review-due-count")).toBeVisible({ timeout: 10_000 });
  await page.getByRole("button", { name: /今日复习/ }).click();
  await expect(review(page).getByRole("button", { name: "显示答案" })).toBeVisible();
}

/** Answers the card on screen and waits until the next one shows, which is once the answer is saved. */
async function answer(page: Page, label = "良好") {
  const before = await review(page).getByTestId("review-gloss").textContent();
  await review(page).getByRole("button", { name: "显示答案" }).click();
  await review(page).getByRole("group", { name: "评分" }).getByRole("button").filter({ hasText: label }).click();
  await expect(review(page).getByTestId("review-gloss")).not.toHaveText(before ?? "");
}

/** What the database holds, read straight from IndexedDB. */
function storedProgress(page: Page) {
  return page.evaluate(
    () =>
      new Promise<{ cards: { key: string; last_review?: number }[]; reviews: { cardKey: string; review: number }[] }>(
        (resolve, reject) => {
          const open = indexedDB.open("tavora-progress");
          open.onerror = () => reject(open.error);
          open.onsuccess = () => {
            const db = open.result;
            const tx = db.transaction(["cards", "reviews"], "readonly");
            const cards = tx.objectStore("cards").getAll();
            const reviews = tx.objectStore("reviews").getAll();
            tx.oncomplete = () => {
              resolve({ cards: cards.result, reviews: reviews.result });
              db.close();
            };
          };
        },
      ),
  );
}

/**
 * Fills the origin's storage with a database of its own, in ever smaller
 * writes, until one of 256 bytes is refused too; gives the names of the
 * errors the refusals carried.
 */
function fillStorage(): Promise<string[]> {
  return new Promise((resolve, reject) => {
    const open = indexedDB.open("tavora-test-filler", 1);
    open.onupgradeneeded = () => open.result.createObjectStore("filler");
    open.onerror = () => reject(open.error);
    open.onsuccess = () => {
      const db = open.result;
      const refusals: string[] = [];
      let size = 256 * 1024;
      let n = 0;
      const write = () => {
        const tx = db.transaction("filler", "readwrite");
        // Random bytes: Chromium compresses what it stores, and a repeated letter would take next to no room.
        const bytes = new Uint8Array(size);
        for (let i = 0; i < size; i += 65536) crypto.getRandomValues(bytes.subarray(i, i + 65536));
        tx.objectStore("filler").put(bytes, n++);
        tx.oncomplete = write;
        tx.onabort = () => {
          refusals.push(tx.error?.name ?? "");
          size = Math.floor(size / 4);
          if (size >= 256) write();
          else {
            db.close();
            resolve(refusals);
          }
        };
      };
      write();
    };
  });
}

const progressTexts = async (page: Page) => ({
  today: await progress(page).getByTestId("progress-today").textContent(),
  retention: await progress(page).getByTestId("progress-retention").textContent(),
  bars: await progress(page)
    .getByTestId("progress-reviews")
    .locator("rect")
    .evaluateAll((rects) => rects.map((r) => r.getAttribute("data-value"))),
  tones: await progress(page).getByTestId("progress-tones").textContent(),
  tests: await progress(page).getByTestId("progress-tests").textContent(),
});

test.beforeEach(({ request }) => resetBackEnd(request));

test.describe("the learner's progress", () => {
  test("a page closed in the middle of saving keeps every answer whole: the card's state and its log entry together", async ({
    page,
    context,
  }) => {
    await reachHome(page);
    await openReview(page);
    for (let i = 0; i < 3; i++) await answer(page);
    // The fourth answer's transaction is under way as the page goes.
    await review(page).getByRole("button", { name: "显示答案" }).click();
    await review(page).getByRole("group", { name: "评分" }).getByRole("button").filter({ hasText: "简单" }).click();
    await page.close();

    const again = await context.newPage();
    await again.goto("/");
    await expect(again.getByRole("navigation").getByRole("button", { name: "粤拼音" })).toBeVisible({
      timeout: 30_000,
    });
    const { cards, reviews } = await storedProgress(again);
    // The three saved before are there; the fourth is there whole or not at all.
    expect(cards.length).toBeGreaterThanOrEqual(3);
    expect(reviews.map((r) => r.cardKey).sort()).toEqual(cards.map((c) => c.key).sort());
    for (const card of cards) expect(reviews.find((r) => r.cardKey === card.key)?.review).toBe(card.last_review);
  });

  test("a full store (Chromium's quota for the origin set low) stops the review with its message and keeps what was saved", async ({
    page,
  }) => {
    // Before the origin opens any storage: Chromium then holds every IndexedDB write of the origin to this quota.
    const cdp = await page.context().newCDPSession(page);
    await cdp.send("Storage.overrideQuotaForOrigin", { origin: new URL(BASE_URL).origin, quotaSize: 2 * 1024 * 1024 });
    await reachHome(page);
    await openReview(page);
    for (let i = 0; i < 2; i++) await answer(page);
    const saved = await storedProgress(page);
    expect(saved.reviews).toHaveLength(2);

    // Something else of the origin's fills the store to the brim: writes ever smaller until even a small one is refused.
    const refusals = await page.evaluate(fillStorage);
    expect(refusals).toContain("QuotaExceededError");

    await review(page).getByRole("button", { name: "显示答案" }).click();
    await review(page).getByRole("group", { name: "评分" }).getByRole("button").filter({ hasText: "良好" }).click();
    await expect(review(page).getByTestId("review-stopped")).toHaveText("存储空间不足，本次进度未能保存");
    // The review goes no further, what was saved before is as it was, and the rest of the app works.
    await expect(review(page).getByRole("button", { name: "显示答案" })).toHaveCount(0);
    expect(await storedProgress(page)).toEqual(saved);
    await review(page).getByRole("button", { name: "返回" }).click();
    await page.getByRole("navigation").getByRole("button", { name: "粤拼音" }).click();
    await expect(page.getByRole("group", { name: "分组" })).toBeVisible();
  });

  test("export, then import on a fresh profile, gives the same progress page", async ({ page, browser }) => {
    await reachHome(page);
    await openReview(page);
    for (const label of ["良好", "重来", "简单", "困难", "良好"]) await answer(page, label);
    await review(page).getByRole("button", { name: "学习进度" }).click();
    await expect(progress(page).getByTestId("progress-reviews")).toBeVisible();
    const before = await progressTexts(page);
    const download = page.waitForEvent("download");
    await progress(page).getByRole("button", { name: "导出进度" }).click();
    const file = await (await download).path();
    await expect(progress(page).getByTestId("backup-outcome")).toHaveText("进度已导出");
    expect(JSON.parse(readFileSync(file, "utf8"))).toMatchObject({ app: "tavora-progress", version: 1 });

    const fresh = await browser.newContext({ baseURL: BASE_URL, viewport: { width: 375, height: 812 } });
    const other = await fresh.newPage();
    await reachHome(other);
    await openReview(other);
    await review(other).getByRole("button", { name: "学习进度" }).click();
    await expect(progress(other).getByTestId("progress-retention")).toHaveText("还没有复习记录");
    // A file of another kind first: refused, and nothing changes.
    const refused = other.waitForEvent("filechooser");
    await progress(other).getByRole("button", { name: "导入进度" }).click();
    await (await refused).setFiles({ name: "notes.json", mimeType: "application/json", buffer: Buffer.from("[]") });
    await expect(progress(other).getByTestId("backup-outcome")).toHaveText("导入失败：这个文件不是进度文件");
    await expect(progress(other).getByTestId("progress-retention")).toHaveText("还没有复习记录");

    const chooser = other.waitForEvent("filechooser");
    await progress(other).getByRole("button", { name: "导入进度" }).click();
    await (await chooser).setFiles(file);
    await expect(progress(other).getByTestId("backup-outcome")).toHaveText("已导入 5 个词的进度");
    await expect.poll(() => progressTexts(other)).toEqual(before);
    await other.screenshot({ path: test.info().outputPath("imported.png") });
    await fresh.close();
  });
});
