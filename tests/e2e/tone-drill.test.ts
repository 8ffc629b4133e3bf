/*
 * Plays the tone drill as a learner would, and checks that its layout fits two phone sizes. The
 * drill does not show which tone it asks for, so the audible tests record the clips that start
 * playing and look the latest one up in the app's own data to learn the right answer. That makes
 * the running count of clips the thread through those tests: `heardClip` must be given the exact
 * total so far, replays included. The layout tests need no right answers and press the first tone
 * throughout.
 */
import { readFileSync } from "node:fs";
import { expect, type Locator, type Page } from "@playwright/test";
import { audibleTest, playedClips, reachHome, recordPlayedClips, resetBackEnd, test } from "./support";

/**
 * `jyutping` ends in its tone digit, which the tests below read and replace.
 */
interface DrillSet {
  syllable: string;
  members: { character: string; jyutping: string; gloss: string }[];
}

const sets = JSON.parse(readFileSync("public/assets/tone_drill.json", "utf8")) as DrillSet[];
/**
 * Maps a jyutping to its clip's path, written without a leading slash; `heardClip` trims the
 * played address to the same form.
 */
const clips = JSON.parse(readFileSync("src/learn/pronunciation-clips.json", "utf8")) as Record<string, string>;
/** Each drill clip's address, back to the member it says. */
const members = new Map(
  sets.flatMap((set) => set.members.map((member) => [clips[member.jyutping] ?? "no clip", member] as const)),
);

/**
 * Covered pages stay drawn, so the locators below start from the drill's own route and cannot pick
 * up a control of the page beneath.
 */
const drill = (page: Page) => page.locator('[data-route="/TvToneDrillPage"]');
const speaker = (page: Page) => drill(page).getByRole("button", { name: "再听一次" });
/**
 * The answers lie in tone order; tones count from 1 and `nth` from 0, so tone 6 is `nth(5)`.
 */
const answer = (page: Page, tone: number) =>
  drill(page)
    .getByRole("group", { name: "声调" })
    .getByRole("button")
    .nth(tone - 1);

async function openDrill(page: Page): Promise<void> {
  await reachHome(page);
  await page.getByRole("group", { name: "分组" }).getByRole("button", { name: "声调" }).click();
  await page.getByRole("button", { name: "声调练习" }).click();
  await expect(drill(page).getByRole("heading", { name: "声调练习" })).toBeVisible();
}

/** Waits for the clip that starts as number `count` and for it to play to its end; gives its member. */
async function heardClip(page: Page, count: number) {
  // The total must equal `count`, not merely reach it: once an extra clip has played, the poll
  // runs out and the test fails.
  await expect.poll(async () => (await playedClips(page)).length, { timeout: 10_000 }).toBe(count);
  const address = new URL((await playedClips(page))[count - 1]!).pathname.slice(1);
  const member = members.get(address);
  if (!member) throw new Error(`${address} is no drill clip`);
  // The speaker keeps its playing look until the clip has ended.
  await expect(speaker(page).locator("img")).toHaveAttribute("src", "assets/icon_speaker_large_n.png", {
    timeout: 10_000,
  });
  return { address, member, tone: Number(member.jyutping.slice(-1)) };
}

// Registered for the whole file, so it also runs before the audible tests.
test.beforeEach(({ request }) => resetBackEnd(request));

audibleTest.describe("tone drill round", () => {
  // The recorder is installed by an init script, so it has to be in place before `openDrill` loads
  // the page.
  audibleTest.beforeEach(({ page }) => recordPlayedClips(page));

  audibleTest("a round of ten through the speaker, answered right and wrong, to its result", async ({ page }) => {
    // Twenty clips play to their end in real time, two for each of the ten questions.
    audibleTest.setTimeout(120_000);
    await openDrill(page);
    let played = 0;
    let right = 0;
    const heard: string[] = [];
    for (let i = 1; i <= 10; i++) {
      await expect(drill(page).getByTestId("drill-progress")).toHaveText(`${i}/10`);
      // Question `i` starts clip 2i − 1 and the speaker repeats it as clip 2i: question 3 is heard
      // as clips 5 and 6.
      const question = await heardClip(page, ++played);
      await speaker(page).click();
      expect((await heardClip(page, ++played)).address).toBe(question.address);
      heard.push(question.address, question.address);

      // Every third question is answered one tone off.
      const wrong = i % 3 === 0;
      // Steps to the next tone and wraps round, so 3 becomes 4 and 6 becomes 1; the result always
      // differs from the right tone. Questions 3, 6 and 9 go wrong, which leaves a score of 7.
      const picked = wrong ? (question.tone % 6) + 1 : question.tone;
      await answer(page, picked).click();
      await expect(drill(page).getByTestId("drill-verdict")).toHaveText(
        wrong ? `正确答案：第${question.tone}声` : "回答正确",
      );
      await expect(drill(page).getByTestId("drill-syllable")).toHaveText(
        `${question.member.character}${question.member.jyutping}${question.member.gloss}`,
      );
      if (!wrong) right++;
      await drill(page)
        .getByRole("button", { name: i === 10 ? "完成" : "下一题" })
        .click();
    }
    await expect(drill(page).getByTestId("drill-score")).toHaveText(`答对 ${right} / 10`);
    // Comparing the full list also shows that judging an answer played no clip of its own.
    expect((await playedClips(page)).map((url) => new URL(url).pathname.slice(1))).toEqual(heard);
    await expect(page.getByTestId("toast")).toHaveCount(0);
  });

  audibleTest("after the verdict an answer plays its own tone, and Back leaves the drill silent", async ({ page }) => {
    await openDrill(page);
    const question = await heardClip(page, 1);
    const other = (question.tone % 6) + 1;
    await answer(page, other).click();
    // The first press was judged; this second one on the same button plays that tone for
    // comparison.
    await answer(page, other).click();
    await expect.poll(async () => (await playedClips(page)).length).toBe(2);
    const compared = new URL((await playedClips(page))[1]!).pathname.slice(1);
    // The same syllable with its tone digit swapped: after a question in tone 6, the compared clip
    // ends in 1.
    expect(members.get(compared)?.jyutping).toBe(question.member.jyutping.replace(/\d$/, String(other)));
    // Playing a tone for comparison leaves the first judgement standing.
    await expect(drill(page).getByTestId("drill-verdict")).toHaveText(`正确答案：第${question.tone}声`);

    // Starts one more clip so that Back has a sound to stop. The audio element outlives the drill
    // page, which is why it can still be asked below.
    await answer(page, question.tone).click();
    await page.keyboard.press("Escape");
    await expect(drill(page)).toHaveCount(0);
    await expect(page.getByRole("button", { name: "声调练习" })).toBeVisible();
    expect(await page.locator("audio").evaluate((audio: HTMLAudioElement) => audio.paused)).toBe(true);
  });
});

/** Whether the box lies wholly inside the window. */
async function onScreen(locator: Locator, page: Page): Promise<boolean> {
  const box = await locator.boundingBox();
  const size = page.viewportSize();
  // A hidden element has no box and counts as off screen.
  if (!box || !size) return false;
  // The far edges get half a pixel for rounding: in a 375 px window a right edge at 375.4 passes
  // and one at 375.6 does not.
  return box.x >= 0 && box.y >= 0 && box.x + box.width <= size.width + 0.5 && box.y + box.height <= size.height + 0.5;
}

for (const viewport of [
  { width: 375, height: 812 },
  { width: 320, height: 568 },
]) {
  test.describe(`tone drill at ${viewport.width} × ${viewport.height}`, () => {
    // Sets the size before the page opens; resizing afterwards would keep the unit of the first
    // width.
    test.use({ viewport });

    test("the entry, a judged question and the result fit, and every answer is a finger's size", async ({ page }) => {
      await reachHome(page);
      await page.getByRole("group", { name: "分组" }).getByRole("button", { name: "声调" }).click();
      const entry = page.getByRole("button", { name: "声调练习" });
      expect(await onScreen(entry, page)).toBe(true);
      await entry.click();

      // Any answer brings up the verdict, so it does not matter whether tone 1 is right.
      await answer(page, 1).click();
      const answers = drill(page).getByRole("group", { name: "声调" }).getByRole("button");
      for (const box of await answers.evaluateAll((buttons) => buttons.map((b) => b.getBoundingClientRect()))) {
        expect(box.width).toBeGreaterThanOrEqual(44);
        expect(box.height).toBeGreaterThanOrEqual(44);
      }
      // Nothing spills out of its box: every answer's label and drawing, and the card across.
      // A small control's room for the finger reaches past its box on purpose.
      const spills = await drill(page).evaluate((root) =>
        [...root.querySelectorAll("button:not(.tv-finger), p, [role=group]")]
          .filter((el) => el.scrollWidth > el.clientWidth + 1 || el.scrollHeight > el.clientHeight + 1)
          .map((el) => el.textContent),
      );
      expect(spills).toEqual([]);
      // These must be in view together without scrolling, while the next button below may be
      // scrolled to.
      for (const part of [speaker(page), drill(page).getByTestId("drill-verdict"), answers.last()]) {
        expect(await onScreen(part, page)).toBe(true);
      }
      const next = drill(page).getByRole("button", { name: "下一题" });
      await next.scrollIntoViewIfNeeded();
      expect(await onScreen(next, page)).toBe(true);

      // Question 1 was judged above, so pressing its answer again just plays a tone and the loop
      // can treat all ten alike.
      for (let i = 1; i <= 10; i++) {
        await answer(page, 1).click();
        await drill(page)
          .getByRole("button", { name: i === 10 ? "完成" : "下一题" })
          .click();
      }
      const again = drill(page).getByRole("button", { name: "再练一次" });
      await again.scrollIntoViewIfNeeded();
      // Checked after scrolling to the button, so the score and the button must fit in the window
      // at the same time.
      expect(await onScreen(drill(page).getByTestId("drill-score"), page)).toBe(true);
      expect(await onScreen(again, page)).toBe(true);
    });
  });
}
