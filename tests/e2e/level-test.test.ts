/*
 * Plays the level test in a real browser: from the home tab through the questions to the result
 * page, then back home. Expected texts and answers come from the question file on disk, so
 * changing that file changes the expectations with it. Tests that need other questions, or a
 * failed load, intercept the file's request before openTestTab runs, so the app cannot fetch the
 * real one first. The remaining tests measure the drawn result: pixels of the result page's
 * pictures, and the boxes of the question pager at two phone sizes.
 */
import { expect, type Page } from "@playwright/test";
import { readFileSync } from "node:fs";
import { reachHome, resetBackEnd, test } from "./support";

interface Question {
  /**
   * `answer` is a zero-based index into `options`, so with answer 1 the right choice is the second
   * option.
   */
  question: string;
  options: string[];
  answer: number;
}

/**
 * Read while the tests are being collected, with a path relative to the working directory: a
 * missing file stops this whole module, not one test. The cast checks nothing at run time.
 */
const questions = JSON.parse(readFileSync("public/assets/cantonese_test.json", "utf8")) as Question[];

async function openTestTab(page: Page) {
  await reachHome(page);
  await page.getByRole("navigation").getByRole("button", { name: "粤测试" }).click();
  await tabSettled(page);
}

/** The home pager has finished its step to the test tab. */
async function tabSettled(page: Page) {
  const tab = page.getByTestId("home-tab-page-2");
  // Polled because the step takes several frames. A left edge of exactly 0 means the tab has
  // landed, so a half-finished step does not pass.
  await expect.poll(() => tab.evaluate((el) => el.getBoundingClientRect().left)).toBe(0);
  await expect(page.getByRole("button", { name: "开始测试" })).toBeInViewport();
}

const testPage = (page: Page) => page.locator('[data-route="/TvCantoneseTestPage"]');
/**
 * Playwright refuses a single-element action or text check that matches two elements, so using
 * this locator also requires that one question at a time carries the mark.
 */
const shownQuestion = (page: Page) => testPage(page).locator("[data-on-view]");
/**
 * Matches either label, so the same locator serves the last question too. The anchors keep out
 * buttons that merely contain one of the words.
 */
const nextButton = (page: Page) => testPage(page).getByRole("button", { name: /^(下一题|完成)$/ });

function wrongOption(q: Question): string {
  // Takes the first index that is not the answer: answer 0 gives options[1], answer 2 gives
  // options[0].
  const option = q.options.find((_, i) => i !== q.answer);
  // Returning undefined instead would drop the name filter from the button lookup, which would
  // then match any button.
  if (option === undefined) throw new Error(`question "${q.question}" has no wrong option`);
  return option;
}

test.beforeEach(({ request }) => resetBackEnd(request));

test.describe("level test", () => {
  test("a whole test with known answers ends in its score and level, and Back goes home", async ({
    page,
  }, testInfo) => {
    // Every question is a page step and a few checks: allow for a long file.
    test.slow();
    // Wrong on every third question: about two thirds right, which is the middle level.
    const answersRight = questions.map((_, i) => i % 3 !== 2);
    const correct = answersRight.filter(Boolean).length;
    // The fraction is dropped, not rounded. With 11 questions, indexes 2, 5 and 8 are answered
    // wrong, so 8 of 11 is 72.7 and the score is 72.
    const score = Math.trunc((correct / questions.length) * 100);
    // Both limits are inclusive: 80 gives "01", 79 and 60 give "02", 59 gives "03".
    const level = score >= 80 ? "01" : score >= 60 ? "02" : "03";

    await openTestTab(page);
    await page.screenshot({ path: testInfo.outputPath("test-tab.png") });
    await page.getByRole("button", { name: "开始测试" }).click();

    // A locator is looked up afresh at each use, so this one still works at the end of the test,
    // when a second test page has replaced the first.
    const progress = testPage(page).getByTestId("test-progress");
    for (const [i, q] of questions.entries()) {
      await expect(progress).toHaveText(`${i + 1}/${questions.length}`);
      await expect(shownQuestion(page)).toContainText(q.question);
      // There is no way on before an answer. This also waits for the previous question's button to
      // go, so the click at the end of the loop cannot land on it.
      await expect(nextButton(page)).toHaveCount(0);
      const right = answersRight[i] ?? true;
      const pick = right ? (q.options[q.answer] ?? "") : wrongOption(q);
      // Exact, because one option's text may be part of another's, and two matches would fail the
      // click.
      await shownQuestion(page).getByRole("button", { name: pick, exact: true }).click();
      await expect(shownQuestion(page).getByTestId("answer-feedback")).toHaveText(
        right ? "回答正确" : `正确答案：${q.options[q.answer]}`,
      );
      if (i === 0) await page.screenshot({ path: testInfo.outputPath("question-right.png") });
      // Index 2 is the first question answered wrong on purpose.
      if (i === 2) await page.screenshot({ path: testInfo.outputPath("question-wrong.png") });
      await expect(nextButton(page)).toHaveText(i === questions.length - 1 ? "完成" : "下一题");
      await nextButton(page).click();
    }

    const result = page.locator('[data-route="/TvCantoneseTestResultPage"]');
    await expect(result.getByTestId("test-score")).toHaveText(`${score}分`);
    await expect(result.getByTestId("test-level")).toHaveAttribute("src", `assets/icon_test_result_score_${level}.png`);
    // The test page must be gone, not just covered, so that Back from the result leads home and
    // not into the finished test.
    await expect(testPage(page)).toHaveCount(0);
    // Lets the result page's pictures arrive before the screenshot.
    await page.waitForLoadState("networkidle");
    await page.screenshot({ path: testInfo.outputPath("result.png") });

    await page.keyboard.press("Escape");
    await expect(result).toHaveCount(0);
    await expect(page.getByRole("button", { name: "开始测试" })).toBeInViewport();

    // A new test starts from the first question, nothing carried over.
    await page.getByRole("button", { name: "开始测试" }).click();
    await expect(progress).toHaveText(`1/${questions.length}`);
    await expect(shownQuestion(page).getByTestId("answer-feedback")).toHaveText("");
  });

  test("beside the result card the picture band shows, with nothing painted over it, and fades into the page", async ({
    page,
  }) => {
    // One question is the shortest way to a result: 1 of 1 right scores 100.
    await page.route("**/assets/cantonese_test.json", (route) =>
      route.fulfill({ json: [{ question: "“唔该”是什么意思？", options: ["谢谢；劳驾", "再见"], answer: 0 }] }),
    );
    await openTestTab(page);
    await page.getByRole("button", { name: "开始测试" }).click();
    await shownQuestion(page).getByRole("button", { name: "谢谢；劳驾", exact: true }).click();
    await nextButton(page).click();
    const result = page.locator('[data-route="/TvCantoneseTestResultPage"]');
    await expect(result.getByTestId("test-score")).toHaveText("100分");

    const covers = await result.evaluate((root) => {
      const band = root.querySelector('img[src$="icon_common_page_top.png"]');
      const card = root.querySelector('[style*="icon_test_result_top_bg.png"]');
      if (!band || !card) throw new Error("the result page has no picture band or no card");
      const bandBox = band.getBoundingClientRect();
      const cardBox = card.getBoundingClientRect();
      // Counts an element as covering if it is an image or has a background picture or a
      // background colour that is not fully transparent. Text, borders and shadows do not count.
      const painted = (el: Element) => {
        const style = getComputedStyle(el);
        return el.tagName === "IMG" || style.backgroundImage !== "none" || style.backgroundColor !== "rgba(0, 0, 0, 0)";
      };
      const found: string[] = [];
      // Samples every 4 px from the card's top to the band's bottom, in the middle of the gap on
      // either side. With a card from 20 to 355 and a band ending at 375, x is 10 and 365.
      for (let y = cardBox.top; y < bandBox.bottom; y += 4) {
        for (const x of [cardBox.left / 2, (cardBox.right + bandBox.right) / 2]) {
          // elementsFromPoint lists the topmost element first, so the first painted one is what
          // the user sees there.
          const top = document.elementsFromPoint(x, y).find(painted);
          found.push(
            top === band ? "band" : top ? `${top.tagName} ${getComputedStyle(top).backgroundColor}` : "nothing",
          );
        }
      }
      // Repeats collapse, so ["band"] means each sample hit the band. Had no point been sampled,
      // the list would be empty and fail as well.
      return [...new Set(found)];
    });
    expect(covers).toEqual(["band"]);

    // Down the strip beside the card the band's colours change by small steps and end in the page's own colour.
    const fade = await result.evaluate(async (root) => {
      const band = root.querySelector<HTMLImageElement>('img[src$="icon_common_page_top.png"]');
      if (!band) throw new Error("the result page has no picture band");
      const box = band.getBoundingClientRect();
      // The page's own colour is taken 2 px below the band, from the topmost element there with a
      // background colour.
      const below = document
        .elementsFromPoint(box.left + 2, box.bottom + 2)
        .find((el) => getComputedStyle(el).backgroundColor !== "rgba(0, 0, 0, 0)");
      // "rgb(245, 246, 250)" becomes [245, 246, 250]. If no colour was found the list is empty,
      // and the -255 fallback below then pushes `edge` to at least 255, which fails the check.
      const pageColour = (below ? getComputedStyle(below).backgroundColor : "").match(/\d+/g)?.map(Number) ?? [];
      // The picture must be decoded before it is drawn, or the canvas could stay blank.
      await band.decode();
      const { naturalWidth: width, naturalHeight: height } = band;
      const context = new OffscreenCanvas(width, height).getContext("2d");
      if (!context) throw new Error("no 2d context");
      context.drawImage(band, 0, 0);
      // Turns 2 px on screen into the picture's own pixels: a picture 1125 wide shown at 375 gives
      // column 6. The data holds four bytes per pixel, hence the `y * 4` below.
      const column = context.getImageData(Math.round((2 * width) / box.width), 0, 1, height).data;
      const rgb = (y: number) => [column[y * 4] ?? 0, column[y * 4 + 1] ?? 0, column[y * 4 + 2] ?? 0];
      let largestStep = 0;
      // Starts at row 1 because each row is compared with the one above. Steps are counted between
      // the picture's own rows, not screen pixels.
      for (let y = 1; y < height; y++) {
        const [now, before] = [rgb(y), rgb(y - 1)];
        largestStep = Math.max(largestStep, ...now.map((value, i) => Math.abs(value - (before[i] ?? 0))));
      }
      const last = rgb(height - 1);
      return { largestStep, edge: Math.max(...last.map((value, i) => Math.abs(value - (pageColour[i] ?? -255)))) };
    });
    expect(fade.edge).toBeLessThanOrEqual(2);
    expect(fade.largestStep).toBeLessThanOrEqual(3);

    // The card's shadow ends inside its picture: cut off at the picture's edge, it would draw a line around the card.
    const cardEdgeOpacity = await result.evaluate(async (root) => {
      const card = root.querySelector<HTMLElement>('[style*="icon_test_result_top_bg.png"]');
      const src = card && /url\("?([^")]+)"?\)/.exec(card.style.backgroundImage)?.[1];
      if (!src) throw new Error("the result page has no card");
      const picture = new Image();
      picture.src = src;
      await picture.decode();
      const { naturalWidth: width, naturalHeight: height } = picture;
      const context = new OffscreenCanvas(width, height).getContext("2d");
      if (!context) throw new Error("no 2d context");
      context.drawImage(picture, 0, 0);
      const { data } = context.getImageData(0, 0, width, height);
      let largest = 0;
      for (let y = 0; y < height; y++) {
        for (let x = 0; x < width; x++) {
          if (x === 0 || y === 0 || x === width - 1 || y === height - 1)
            largest = Math.max(largest, data[(y * width + x) * 4 + 3] ?? 0);
        }
      }
      return largest;
    });
    expect(cardEdgeOpacity).toBeLessThanOrEqual(2);
  });

  test("a double tap on 下一题 moves one question only", async ({ page }) => {
    await openTestTab(page);
    await page.getByRole("button", { name: "开始测试" }).click();
    const first = questions[0];
    if (!first) throw new Error("the question file is empty");
    await shownQuestion(page).getByRole("button", { name: first.options[first.answer], exact: true }).click();
    await nextButton(page).dblclick();
    await expect(nextButton(page)).toHaveCount(0);
    await expect(testPage(page).getByTestId("test-progress")).toHaveText(`2/${questions.length}`);
    await expect(shownQuestion(page)).toContainText(questions[1]?.question ?? "");
  });

  test("a question file that does not load keeps the placeholder, and the back arrow leaves", async ({ page }) => {
    await page.route("**/assets/cantonese_test.json", (route) => route.fulfill({ status: 404 }));
    await openTestTab(page);
    await page.getByRole("button", { name: "开始测试" }).click();
    await expect(testPage(page).getByTestId("loading-placeholder")).toBeVisible();
    await expect(testPage(page).getByTestId("test-progress")).toHaveText("/0");
    await testPage(page).getByRole("button", { name: "返回" }).click();
    await expect(testPage(page)).toHaveCount(0);
    await expect(page.getByRole("button", { name: "开始测试" })).toBeInViewport();
  });
});

// The question with the longest text is the tallest page of the pager; it goes first, to be measured.
const longestFirst = [...questions].sort((a, b) => b.question.length - a.question.length);

for (const { viewport, fits } of [
  { viewport: { width: 375, height: 812 }, fits: true },
  { viewport: { width: 320, height: 568 }, fits: false },
]) {
  test.describe(`level test at ${viewport.width} × ${viewport.height}`, () => {
    test.use({ viewport });

    test("the tallest question keeps its designed height; where it and 下一题 do not fit, the card scrolls to the button", async ({
      page,
    }, testInfo) => {
      const [tallest] = longestFirst;
      if (!tallest) throw new Error("the question file is empty");
      await page.route("**/assets/cantonese_test.json", (route) => route.fulfill({ json: longestFirst }));
      await openTestTab(page);
      await page.getByRole("button", { name: "开始测试" }).click();
      await shownQuestion(page).getByRole("button", { name: tallest.options[tallest.answer], exact: true }).click();
      await expect(nextButton(page)).toHaveText("下一题");

      // Brought on view by itself, without hiding the answer.
      await expect(nextButton(page)).toBeInViewport({ ratio: 1 });
      await page.screenshot({ path: testInfo.outputPath("level-test-answered.png") });
      const box = await testPage(page).evaluate((root) => {
        const pagerBox = root.querySelector(".tv-pager");
        const pager = pagerBox?.getBoundingClientRect();
        // The white card the question sits in.
        const card = pagerBox?.parentElement?.parentElement;
        const options = root.querySelectorAll("[data-on-view] button");
        const lastOption = options[options.length - 1]?.getBoundingClientRect();
        const next = [...root.querySelectorAll("button")]
          .find((b) => b.textContent === "下一题")
          ?.getBoundingClientRect();
        if (!pager || !card || !lastOption || !next) throw new Error("the test page is not laid out");
        const unit = parseFloat(getComputedStyle(document.documentElement).getPropertyValue("--du"));
        return { pager, lastOption, next, unit, cardOverflow: card.scrollHeight - card.clientHeight };
      });
      expect(box.lastOption.bottom).toBeLessThanOrEqual(box.pager.bottom);
      expect(box.pager.height).toBeCloseTo(428 * box.unit, 1);
      if (fits) expect(box.cardOverflow).toBe(0);
      else expect(box.cardOverflow).toBeGreaterThan(0);
      await expect(shownQuestion(page).getByTestId("answer-feedback")).toBeInViewport();
    });

    test("each later question lines up with the pager's box, so no option has an edge cut off", async ({ page }) => {
      await openTestTab(page);
      await page.getByRole("button", { name: "开始测试" }).click();
      for (const [i, q] of questions.slice(0, 3).entries()) {
        await expect(testPage(page).getByTestId("test-progress")).toHaveText(`${i + 1}/${questions.length}`);
        // A scroll position is a whole pixel, which a page of a fractional width would miss.
        await expect
          .poll(() =>
            testPage(page).evaluate((root) => {
              const box = root.querySelector(".tv-pager")?.getBoundingClientRect();
              const shown = root.querySelector("[data-on-view]")?.getBoundingClientRect();
              return box && shown ? shown.left - box.left : NaN;
            }),
          )
          .toBe(0);
        await shownQuestion(page)
          .getByRole("button", { name: wrongOption(q), exact: true })
          .click();
        await nextButton(page).click();
      }
    });
  });
}
