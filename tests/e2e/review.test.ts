import { expect, type Page } from "@playwright/test";
import { readFileSync } from "node:fs";
import { createEmptyCard, fsrs, Rating, show_diff_message, type Card, type Grade } from "ts-fsrs";
import { homeBar, reachHome, resetBackEnd, test } from "./support";

// The learner's schedule as ts-fsrs itself makes it, with the settings the app names in its README.
const scheduler = fsrs({ request_retention: 0.9, enable_fuzz: true });
const UNITS = ["秒", "分钟", "小时", "天", "个月", "年"];
const MINUTE = 60_000;
const LEARN_AHEAD = 20 * MINUTE;

const keys = (JSON.parse(readFileSync("public/assets/common_user_vocabulary.json", "utf8")) as string[]).flatMap(
  (entry) => {
    const match = /^([^\n（]+)（([^）\n]*)）/.exec(entry);
    return match ? [`${match[1]!.trim()}（${match[2]!.trim().split(/\s+/).join(" ")}）`] : [];
  },
);

const review = (page: Page) => page.locator('[data-route="/TvReviewPage"]');
const progress = (page: Page) => page.locator('[data-route="/TvProgressPage"]');
const labels: Record<Grade, string> = { 1: "重来", 2: "困难", 3: "良好", 4: "简单" };

async function openVocabulary(page: Page) {
  await page.getByRole("navigation").getByRole("button", { name: "粤词汇" }).click();
  await expect(page.getByTestId("review-due-count")).toBeVisible({ timeout: 10_000 });
}

const startOfDay = (t: number) => {
  const d = new Date(t);
  d.setHours(0, 0, 0, 0);
  return d.getTime();
};

/** The test's own record of the learner: every card's ts-fsrs state and each answer's moment. */
class Learner {
  cards = new Map<string, Card>();
  answers: { at: number; grade: Grade; wasNew: boolean }[] = [];
  constructor(readonly newPerDay: number) {}

  queue(now: number): string[] {
    const introduced = this.answers.filter((a) => a.wasNew && startOfDay(a.at) === startOfDay(now)).length;
    // Cards due at the same moment (answered at the same time of day) come in file order.
    const seen = [...this.cards].sort(
      (a, b) => a[1].due.getTime() - b[1].due.getTime() || keys.indexOf(a[0]) - keys.indexOf(b[0]),
    );
    const due = seen.filter(([, c]) => c.due.getTime() <= now).map(([k]) => k);
    const fresh = keys.filter((k) => !this.cards.has(k)).slice(0, Math.max(0, this.newPerDay - introduced));
    if (due.length + fresh.length > 0) return [...due, ...fresh];
    const ahead = seen.find(([, c]) => c.due.getTime() > now && c.due.getTime() - now <= LEARN_AHEAD);
    return ahead ? [ahead[0]] : [];
  }

  counts(now: number) {
    const due = [...this.cards.values()].filter((c) => c.due.getTime() <= now).length;
    const queue = this.queue(now);
    return { due, fresh: queue.filter((k) => !this.cards.has(k)).length };
  }

  rate(key: string, grade: Grade, now: number) {
    const card = this.cards.get(key);
    this.answers.push({ at: now, grade, wasNew: card === undefined });
    this.cards.set(key, scheduler.next(card ?? createEmptyCard(now), now, grade).card);
  }

  spans(key: string, now: number) {
    const preview = scheduler.repeat(this.cards.get(key) ?? createEmptyCard(now), now);
    return ([1, 2, 3, 4] as Grade[]).map((g) => show_diff_message(preview[g].card.due, now, true, UNITS));
  }
}

/** The answer the learner gives to the n-th card of the run: mostly 良好, now and then 重来, 困难 or 简单. */
const PATTERN: Grade[] = [Rating.Good, Rating.Good, Rating.Again, Rating.Good, Rating.Hard, Rating.Good, Rating.Easy];

test.beforeEach(({ request }) => resetBackEnd(request));

/**
 * One answer as a learner gives it: "显示答案", then the answer of that
 * label, until the next card (or the finished day) shows, which is once the
 * answer is saved. Gives what showed with the answer: the card's key and the
 * span under each of the four answers. In the page, by the DOM, in one call:
 * over a month of some 500 answers the driver's own round trips were most of
 * the test's time; the other tests tap as a finger does.
 */
const answerCard = (page: Page, label: string) =>
  review(page).evaluate(async (root, label) => {
    const group = () => root.querySelector('[role="group"][aria-label="评分"]');
    const button = (scope: Element | null, text: string) =>
      [...(scope?.querySelectorAll("button") ?? [])].find((b) => b.firstChild?.textContent === text);
    // As soon as the page has drawn it, not a frame later: over a month a frame an answer added up to seconds.
    const until = (what: string, done: () => boolean) =>
      new Promise<void>((resolve, reject) => {
        if (done()) return resolve();
        const watch = new MutationObserver(() => {
          if (!done()) return;
          watch.disconnect();
          clearTimeout(limit);
          resolve();
        });
        watch.observe(root, { subtree: true, childList: true, characterData: true });
        const limit = setTimeout(() => {
          watch.disconnect();
          reject(new Error(`no ${what} within 20 s`));
        }, 20_000);
      });
    button(root, "显示答案")?.click();
    await until("answers", () => group() !== null);
    const text = (testId: string) => root.querySelector(`[data-testid="${testId}"]`)?.textContent ?? "";
    const shown = {
      key: `${text("review-answer")}（${text("review-reading")}）`,
      spans: [...group()!.querySelectorAll("button")].map((b) => b.lastElementChild?.textContent ?? ""),
    };
    button(group(), label)?.click();
    await until("next card", () => group() === null);
    return shown;
  }, label);

test.describe("today's review", () => {
  test("a learner of 30 days: the due counts and intervals are ts-fsrs's, through reloads, drawn on the progress page", async ({
    page,
  }) => {
    test.setTimeout(120_000);
    // Nine in the morning of the machine's own day: the days that follow are the learner's month.
    const day0 = startOfDay(Date.now()) + 9 * 60 * MINUTE;
    let now = day0;
    // The clock stands still between the test's own steps, so each answer's moment is the one the test schedules
    // with; timers run as usual, so the app starts and draws as it always does.
    await page.clock.setFixedTime(now);
    await reachHome(page);
    await openVocabulary(page);
    await page.getByRole("button", { name: /今日复习/ }).click();
    // Two new words a day keep the run short; the number is kept with the progress.
    for (let n = 10; n > 2; n--) await review(page).getByRole("button", { name: "减少每天新词" }).click();
    await expect(review(page).getByTestId("new-per-day")).toHaveText("2");
    const learner = new Learner(2);
    let answered = 0;

    for (let day = 0; day < 30; day++) {
      now = day0 + day * 24 * 60 * MINUTE;
      await page.clock.setFixedTime(now);
      if (day > 0) {
        // A new day on the same page: back to the vocabulary, whose entry counts again as it comes back on top.
        // Twice in the month the whole app starts again, on what it stored.
        if (day % 10 === 0) {
          await page.reload();
          await expect(homeBar(page)).toBeVisible({ timeout: 30_000 });
          await openVocabulary(page);
        } else {
          await review(page).getByRole("button", { name: "返回" }).click();
          await expect(review(page)).toHaveCount(0);
        }
        const expected = learner.counts(now);
        await expect(page.getByTestId("review-due-count")).toHaveText(String(expected.due + expected.fresh));
        await page.getByRole("button", { name: /今日复习/ }).click();
      }
      const { due, fresh } = learner.counts(now);
      await expect(review(page).getByTestId("review-counts")).toHaveText(`待复习 ${due} · 新词 ${fresh}`);
      // The page makes its queue as it opens and again once each answer is saved, at that moment's time.
      let decidedAt = now;
      for (;;) {
        const expectedQueue = learner.queue(decidedAt);
        if (expectedQueue.length === 0) break;
        // Half a minute to think before the answer shows, as a learner takes.
        now += MINUTE / 2;
        await page.clock.setFixedTime(now);
        const grade = PATTERN[answered++ % PATTERN.length]!;
        const shown = await answerCard(page, labels[grade]);
        expect(shown.key, `day ${day}`).toBe(expectedQueue[0]);
        expect(shown.spans, `day ${day}, ${shown.key}`).toEqual(learner.spans(shown.key, now));
        learner.rate(shown.key, grade, now);
        decidedAt = now;
      }
      await expect(review(page).getByTestId("review-done")).toHaveText("今天的复习完成了");
    }

    await review(page).getByRole("button", { name: "学习进度" }).click();
    const perDay = Array.from(
      { length: 30 },
      (_, i) => learner.answers.filter((a) => startOfDay(a.at) === startOfDay(day0 + i * 24 * 60 * MINUTE)).length,
    );
    const bars = progress(page).getByTestId("progress-reviews").locator("rect");
    await expect(bars).toHaveCount(30);
    expect(await bars.evaluateAll((rects) => rects.map((r) => Number(r.getAttribute("data-value"))))).toEqual(perDay);
    const kept = learner.answers.filter((a) => a.grade !== Rating.Again).length / learner.answers.length;
    await expect(progress(page).getByTestId("progress-retention")).toHaveText(
      `记住率 ${Math.round(kept * 100)}% · 目标 90%`,
    );
  });
});
