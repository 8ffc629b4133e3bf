/*
 * Drives the tone drill as a learner does and checks it by ear: which clips started, in what
 * order, and how they end. A clip's address leads back to the character it says, and so to the
 * tone that was asked, which is how a test knows the right answer. The sound tests count clips
 * from one on, so every playback must be waited for before the next action, or the numbers shift.
 * The layout tests at the end play the same drill at two window sizes, measuring boxes and tap
 * areas and counting no clips.
 */
import { expect, type Locator, type Page } from "@playwright/test";
import { readFileSync } from "node:fs";
import { audibleTest, playedClips, reachHome, recordPlayedClips, resetBackEnd, test } from "./support";

/**
 * The last character of a `jyutping` must be its tone digit: the tests read the tone from it and
 * swap it to name a neighbour in the same set.
 */
interface DrillSet {
  syllable: string;
  members: { character: string; jyutping: string; gloss: string }[];
}

/**
 * Both paths are relative to the working directory and are read while the file loads, so a missing
 * file fails every test here before any starts.
 */
const sets = JSON.parse(readFileSync("public/assets/tone_drill.json", "utf8")) as DrillSet[];
/**
 * Keyed by jyutping. The addresses carry no leading slash, which is why a played clip's path loses
 * its first character before it is looked up.
 */
const clips = JSON.parse(readFileSync("src/learn/pronunciation-clips.json", "utf8")) as Record<string, string>;
/** Each drill clip's address, back to the member it says. */
const members = new Map(
  sets.flatMap((set) => set.members.map((member) => [clips[member.jyutping] ?? "no clip", member] as const)),
);

const drill = (page: Page) => page.locator('[data-route="/TvToneDrillPage"]');
const speaker = (page: Page) => drill(page).getByRole("button", { name: "再听一次" });
const answers = (page: Page) => drill(page).getByRole("group", { name: "声调", exact: true }).getByRole("button");
/**
 * Matches part of the text, so the button is still found when more follows the tone's name.
 */
const answer = (page: Page, tone: number) => answers(page).filter({ hasText: `第${tone}声` });
const hint = (page: Page) => drill(page).getByTestId("drill-hint");
const practice = (page: Page, label: string) =>
  drill(page).getByRole("group", { name: "练习", exact: true }).getByRole("button", { name: label, exact: true });
/**
 * The tenth question's button has another label, so the caller has to say whether it is on the
 * last one.
 */
const goOn = (page: Page, last: boolean) => drill(page).getByRole("button", { name: last ? "完成" : "下一题" });
/** The address of the clip that started as number `count`, once it has. */
async function startedClip(page: Page, count: number): Promise<string> {
  // At least `count`, not exactly: the next clip may already have started by the time this looks.
  // The list only grows, so entry `count - 1` stays the one wanted.
  await expect.poll(async () => (await playedClips(page)).length, { timeout: 10_000 }).toBeGreaterThanOrEqual(count);
  return new URL((await playedClips(page))[count - 1]!).pathname.slice(1);
}

/**
 * Returns once the heading shows. The first question then plays unasked, so a test that counts
 * sounds must take that as clip 1.
 */
async function openDrill(page: Page): Promise<void> {
  await reachHome(page);
  await page.getByRole("group", { name: "分组" }).getByRole("button", { name: "声调" }).click();
  await page.getByRole("button", { name: "声调练习" }).click();
  await expect(drill(page).getByRole("heading", { name: "声调练习" })).toBeVisible();
}

/** Waits for the clip that starts as number `count` and for it to play to its end; gives its member. */
async function heardClip(page: Page, count: number) {
  // Exactly `count`: a clip too many fails here, which is how a sound nobody asked for gets
  // noticed.
  await expect.poll(async () => (await playedClips(page)).length, { timeout: 10_000 }).toBe(count);
  const address = new URL((await playedClips(page))[count - 1]!).pathname.slice(1);
  const member = members.get(address);
  if (!member) throw new Error(`${address} is no drill clip`);
  // The speaker keeps its playing look until the clip has ended.
  await expect(speaker(page).locator("img")).toHaveAttribute("src", "assets/icon_speaker_large_n.png", {
    timeout: 10_000,
  });
  // A jyutping such as "si3" gives tone 3.
  return { address, member, tone: Number(member.jyutping.slice(-1)) };
}

// Empty tables and no launch advertisement: `reachHome` relies on meeting a new user's consent
// dialog and sign-in page, with nothing in between.
test.beforeEach(({ request }) => resetBackEnd(request));

audibleTest.describe("tone drill round", () => {
  // Has to come before `openDrill`, since the recorder is installed only by the next page load;
  // without it `playedClips` has no list to read.
  audibleTest.beforeEach(({ page }) => recordPlayedClips(page));

  audibleTest("a round of ten through the speaker, answered right and wrong, to its result", async ({ page }) => {
    // The clips play in real time, and this round waits for 26 of them to end: two for each of ten
    // questions and two more for each of three misses.
    audibleTest.setTimeout(120_000);
    await openDrill(page);
    // Number of the last clip waited for. It is raised in the call itself, so each wait is for the
    // next clip.
    let played = 0;
    let right = 0;
    const heard: string[] = [];
    const missed: { tone: number; picked: number; syllable: string }[] = [];
    for (let i = 1; i <= 10; i++) {
      await expect(drill(page).getByTestId("drill-progress")).toHaveText(`${i}/10`);
      await expect(hint(page)).toHaveText("听一听，选出你听到的声调");
      const question = await heardClip(page, ++played);
      // The question has played by itself; the speaker must repeat that same clip.
      await speaker(page).click();
      expect((await heardClip(page, ++played)).address).toBe(question.address);
      heard.push(question.address, question.address);

      // Every third question is answered one tone off, and the miss is heard at once: the tone picked, then the tone asked.
      const wrong = i % 3 === 0;
      // One tone up, wrapping after six: 3 becomes 4, and 6 becomes 6 % 6 + 1 = 1. It can never
      // equal the tone asked.
      const picked = wrong ? (question.tone % 6) + 1 : question.tone;
      await answer(page, picked).click();
      await expect(drill(page).getByTestId("drill-verdict")).toHaveText(
        wrong ? `正确答案：第${question.tone}声` : "回答正确",
      );
      await expect(drill(page).getByTestId("drill-verdict")).toHaveAttribute("data-verdict", wrong ? "wrong" : "right");
      // The tone asked is marked right even when another was picked, while the picked one stays
      // pressed.
      await expect(answer(page, question.tone)).toHaveAttribute("data-verdict", "right");
      await expect(answer(page, picked)).toHaveAttribute("aria-pressed", "true");
      await expect(hint(page)).toHaveText("点任一声调，听同一个音节的这个声调");
      await expect(drill(page).getByTestId("drill-syllable")).toHaveText(
        `${question.member.character}${question.member.jyutping}${question.member.gloss}`,
      );
      // A right answer plays nothing more; if it did, the exact count in the next question's
      // `heardClip` would fail.
      if (wrong) {
        const answered = await heardClip(page, ++played);
        // The same syllable in the picked tone: "si3" answered with 4 must play "si4".
        expect(answered.member.jyutping).toBe(question.member.jyutping.replace(/\d$/, String(picked)));
        expect((await heardClip(page, ++played)).address).toBe(question.address);
        heard.push(answered.address, question.address);
        missed.push({ tone: question.tone, picked, syllable: question.member.jyutping.slice(0, -1) });
      } else right++;
      await goOn(page, i === 10).click();
    }
    // Questions 3, 6 and 9 were missed, so `right` is 7.
    await expect(drill(page).getByTestId("drill-score")).toHaveText(`答对 ${right} / 10`);
    // The whole round in order, so a stray or repeated clip fails even if each single wait was
    // met.
    expect((await playedClips(page)).map((url) => new URL(url).pathname.slice(1))).toEqual(heard);

    // A confusion line plays its latest miss: the syllable in the tone asked, then in the tone it was taken for.
    const { tone, picked, syllable } = missed.at(-1)!;
    await drill(page)
      .getByRole("list", { name: "听错的声调" })
      .getByRole("button", { name: new RegExp(`^第${tone}声 听成 第${picked}声`) })
      .click();
    // The elements are evaluated left to right, so these are clips 27 and 28. Only their start
    // matters, so neither is waited out.
    const [first, second] = [await startedClip(page, ++played), await startedClip(page, ++played)];
    expect([members.get(first)?.jyutping, members.get(second)?.jyutping]).toEqual([
      `${syllable}${tone}`,
      `${syllable}${picked}`,
    ]);
    await expect(page.getByTestId("toast")).toHaveCount(0);
  });

  audibleTest("慢速再听 plays the question at 0.7 of its speed, at its pitch, to its end", async ({ page }) => {
    await openDrill(page);
    const question = await heardClip(page, 1);
    await drill(page).getByRole("button", { name: "慢速再听" }).click();
    // Returns at the start of the clip, so the rate below is read with the slow playback under
    // way.
    expect(await startedClip(page, 2)).toBe(question.address);
    const audio = page.locator("audio");
    expect(
      await audio.evaluate((element: HTMLAudioElement) => ({
        rate: element.playbackRate,
        pitch: element.preservesPitch,
      })),
    ).toEqual({ rate: 0.7, pitch: true });
    const slowLook = drill(page).getByRole("button", { name: "慢速再听" }).locator("img");
    await expect(slowLook).toHaveAttribute("src", "assets/icon_speaker_large_n.png", { timeout: 10_000 });
    // `ended` tells a clip that ran out from one that was paused midway, which the speaker's idle
    // look alone does not.
    expect(await audio.evaluate((element: HTMLAudioElement) => element.ended)).toBe(true);
    // And at its own speed again after it.
    await speaker(page).click();
    expect(await startedClip(page, 3)).toBe(question.address);
    expect(await audio.evaluate((element: HTMLAudioElement) => element.playbackRate)).toBe(1);
  });

  audibleTest("a round of the pair 3 / 6 asks only those tones, and 全部声调 brings the six back", async ({ page }) => {
    audibleTest.setTimeout(90_000);
    await openDrill(page);
    await expect(practice(page, "全部声调")).toHaveAttribute("aria-pressed", "true");
    // Lets the full round's first clip finish, so that the pair's first question is clip 2.
    await heardClip(page, 1);
    await practice(page, "3 / 6").click();
    await expect(practice(page, "3 / 6")).toHaveAttribute("aria-pressed", "true");
    await expect(drill(page).getByTestId("drill-progress")).toHaveText("1/10");
    // A list of patterns also fixes the number of buttons: these two, in this order, and no
    // others.
    await expect(answers(page)).toHaveText([/^第3声/, /^第6声/]);
    let played = 1;
    const asked = new Set<number>();
    for (let i = 1; i <= 10; i++) {
      // One clip a question is enough to count, because each answer is right and adds none.
      const question = await heardClip(page, ++played);
      asked.add(question.tone);
      await answer(page, question.tone).click();
      await goOn(page, i === 10).click();
    }
    // Both tones must have come up within the ten questions. The default sort compares as text,
    // which is fine for single digits.
    expect([...asked].sort()).toEqual([3, 6]);
    await expect(drill(page).getByTestId("drill-score")).toHaveText("答对 10 / 10");
    await drill(page).getByRole("button", { name: "再练一次" }).click();
    // Another round keeps the chosen pair.
    await expect(answers(page)).toHaveCount(2);
    await practice(page, "全部声调").click();
    await expect(answers(page)).toHaveCount(6);
  });

  audibleTest("after the verdict an answer plays its own tone, and Back leaves the drill silent", async ({ page }) => {
    await openDrill(page);
    const question = await heardClip(page, 1);
    const other = (question.tone % 6) + 1;
    await answer(page, other).click();
    // The miss plays two clips, the tone picked and the tone asked. Both must end before the next
    // tap, whose clip is then number 4.
    await heardClip(page, 2);
    await heardClip(page, 3);
    await answer(page, other).click();
    const compared = await startedClip(page, 4);
    expect(members.get(compared)?.jyutping).toBe(question.member.jyutping.replace(/\d$/, String(other)));
    // Listening to another tone after the verdict does not judge the question again.
    await expect(drill(page).getByTestId("drill-verdict")).toHaveText(`正确答案：第${question.tone}声`);

    // Asks for one more clip right before Escape, so leaving the drill has a playback to stop.
    await answer(page, question.tone).click();
    await page.keyboard.press("Escape");
    await expect(drill(page)).toHaveCount(0);
    await expect(page.getByRole("button", { name: "声调练习" })).toBeVisible();
    // The audio element is looked up on the page, not inside the drill, which has gone by now.
    expect(await page.locator("audio").evaluate((audio: HTMLAudioElement) => audio.paused)).toBe(true);
  });
});

/** Whether the box lies wholly inside the window. */
async function onScreen(locator: Locator, page: Page): Promise<boolean> {
  const box = await locator.boundingBox();
  const size = page.viewportSize();
  // An element that is not laid out has no box and counts as off the screen.
  if (!box || !size) return false;
  // Half a pixel is allowed at the far edges for fractional layout: in a window 375 wide, a right
  // edge at 375.4 passes and one at 375.6 does not.
  return box.x >= 0 && box.y >= 0 && box.x + box.width <= size.width + 0.5 && box.y + box.height <= size.height + 0.5;
}

/**
 * The controls whose tap area, probed as a finger finds it, is under 44 × 44
 * around their centre: a point 21.5 px off the centre each way must still hit
 * the control, and none of them another one.
 */
async function shortOfFingerRoom(controls: Locator): Promise<string[]> {
  return controls.evaluateAll((elements) =>
    elements.flatMap((el) => {
      const { left, top, width, height } = el.getBoundingClientRect();
      const [cx, cy] = [left + width / 2, top + height / 2];
      // Half of 44 less half a pixel, so a point on the very edge is not probed. A control centred
      // at x = 100 is tried at 78.5 and 121.5.
      const R = 21.5;
      const points = [
        [cx - R, cy],
        [cx + R, cy],
        [cx, cy - R],
        [cx, cy + R],
      ];
      // `elementFromPoint` gives null outside the window, which counts as a miss, so the controls
      // must be scrolled into view before they are probed.
      const missed = points.filter(([x, y]) => !el.contains(document.elementFromPoint(x!, y!)));
      return missed.length > 0
        ? [`${el.textContent} at ${missed.map((p) => p.map(Math.round).join(",")).join(" ")}`]
        : [];
    }),
  );
}

/** The drill's own controls: the title bar's are the kit's. */
const drillControls = (page: Page) => drill(page).getByRole("button").and(page.locator(":not([aria-label='返回'])"));

/** Nothing spills out of its box; a small control's room for the finger reaches past its box on purpose. */
const spills = (page: Page) =>
  drill(page).evaluate((root) =>
    [...root.querySelectorAll("button:not(.tv-finger), p, li, [role=group]")]
      .filter((el) => el.scrollWidth > el.clientWidth + 1 || el.scrollHeight > el.clientHeight + 1)
      .map((el) => el.textContent),
  );

for (const viewport of [
  { width: 375, height: 812 },
  { width: 320, height: 568 },
]) {
  test.describe(`tone drill at ${viewport.width} × ${viewport.height}`, () => {
    test.use({ viewport });

    test("the entry, a judged question, a pair and the result fit, and every control has a finger's room", async ({
      page,
    }, testInfo) => {
      await reachHome(page);
      await page.getByRole("group", { name: "分组" }).getByRole("button", { name: "声调" }).click();
      const entry = page.getByRole("button", { name: "声调练习" });
      // Checked before the click, because clicking scrolls the button into view and would hide
      // that it did not fit.
      expect(await onScreen(entry, page)).toBe(true);
      await entry.click();

      await expect(hint(page)).toHaveText("听一听，选出你听到的声调");
      await page.screenshot({ path: testInfo.outputPath("question.png") });
      // The tone asked is not known here and need not be: right or wrong, the same hint follows.
      await answer(page, 1).click();
      await expect(hint(page)).toHaveText("点任一声调，听同一个音节的这个声调");
      await page.screenshot({ path: testInfo.outputPath("judged.png") });
      // The answers' own boxes must reach 44, without help from any tap area that extends past
      // them.
      for (const box of await answers(page).evaluateAll((buttons) => buttons.map((b) => b.getBoundingClientRect()))) {
        expect(box.width).toBeGreaterThanOrEqual(44);
        expect(box.height).toBeGreaterThanOrEqual(44);
      }
      expect(await spills(page)).toEqual([]);
      // The whole question fits without scrolling, from the hint to the choice of tones at the card's foot.
      const slow = drill(page).getByRole("button", { name: "慢速再听" });
      const next = goOn(page, false);
      const choices = drill(page).getByRole("group", { name: "练习", exact: true }).getByRole("button");
      for (const part of [
        hint(page),
        speaker(page),
        slow,
        drill(page).getByTestId("drill-verdict"),
        answers(page).last(),
        next,
        choices.last(),
      ]) {
        expect(await onScreen(part, page), (await part.textContent()) ?? undefined).toBe(true);
      }
      expect(await shortOfFingerRoom(drillControls(page))).toEqual([]);

      // Choosing a pair starts a new round, so this question is unanswered and offers only two
      // buttons, another layout to measure.
      await practice(page, "2 / 5").click();
      await answer(page, 5).click();
      await page.screenshot({ path: testInfo.outputPath("pair.png") });
      expect(await spills(page)).toEqual([]);
      expect(await shortOfFingerRoom(drillControls(page))).toEqual([]);
      // Starts over with six tones, so the loop below plays a full round from its first question.
      await practice(page, "全部声调").click();

      for (let i = 1; i <= 10; i++) {
        // Always tone 1, so every question in another tone is a miss and puts a line in the
        // result's list.
        await answer(page, 1).click();
        await goOn(page, i === 10).click();
      }
      const again = drill(page).getByRole("button", { name: "再练一次" });
      // The result may be taller than the window. The score must still be on view after this
      // scroll, so score and button have to fit together.
      await again.scrollIntoViewIfNeeded();
      expect(await onScreen(drill(page).getByTestId("drill-score"), page)).toBe(true);
      expect(await onScreen(again, page)).toBe(true);
      expect(await spills(page)).toEqual([]);
      const lines = drill(page).getByRole("list", { name: "听错的声调" }).getByRole("button");
      expect(await lines.count()).toBeGreaterThan(0);
      expect(await shortOfFingerRoom(lines.or(again))).toEqual([]);
      await page.screenshot({ path: testInfo.outputPath("result.png") });
    });
  });
}
