/*
 * Checks the Jyutping chart and the common vocabulary tab in a real browser, against the same JSON
 * assets that are read from disk when the module loads. The expected labels, their order and the
 * longest texts come from those files, so a change of data moves the expectations with it. Small
 * locator helpers find the chart, its highlight and its dialog, and the tests use them to check
 * that dialog and chart stay in step. Layout is judged from measured boxes and computed styles,
 * while the screenshots are written to the test's output and compared with nothing. The last test
 * replaces the vocabulary file with its own entries to reach lengths it can control.
 */
import { expect, type Page } from "@playwright/test";
import { readFileSync } from "node:fs";
import { finger, reachHome, resetBackEnd, test } from "./support";

/**
 * Only the fields the tests read are declared. The parsed JSON is cast to this shape without a
 * runtime check, so a renamed field shows up as undefined inside a test rather than as an error at
 * load.
 */
interface Group {
  name: string;
  contents: { cantonesePin: string; textTeaching: string }[];
}

/**
 * The path is relative to the working directory, so the run has to start in the directory that
 * holds "public". A missing or malformed file fails the whole module before any test starts.
 */
const groups = JSON.parse(readFileSync("public/assets/cantonese_pinyin.json", "utf8")) as Group[];
const vocabulary = JSON.parse(readFileSync("public/assets/common_user_vocabulary.json", "utf8")) as string[];

// The chart is read behind its open dialog too, where it is hidden from assistive technology.
const groupRow = (page: Page) => page.getByRole("group", { name: "分组", includeHidden: true });
const cells = (page: Page) => page.getByRole("group", { name: "音节", includeHidden: true });
/**
 * The exact match matters because a role name otherwise matches as a substring: "m" would also
 * find every syllable with an m in it, and a click on several matches is an error.
 */
const cell = (page: Page, pin: string) =>
  cells(page).getByRole("button", { name: pin, exact: true, includeHidden: true });
const highlighted = (page: Page) => cells(page).locator('[aria-pressed="true"]');
const dialog = (page: Page) => page.getByTestId("syllable-dialog");
const cardOnView = (page: Page) => dialog(page).locator("[data-on-view]");

/**
 * Returns the syllables in file order, which the callers compare with the cells on screen. An
 * unknown name throws, so a renamed group is reported as such and not as an empty grid.
 */
function pinsOf(name: string): string[] {
  const group = groups.find((g) => g.name === name);
  if (!group) throw new Error(`the chart has no group ${name}`);
  return group.contents.map((s) => s.cantonesePin);
}

test.beforeEach(({ request }) => resetBackEnd(request));

test.describe("Jyutping chart", () => {
  test("a tapped syllable opens its dialog, and paging it moves the chart's highlight", async ({ page }, testInfo) => {
    const initials = pinsOf("声母");
    await reachHome(page);
    await expect(groupRow(page).getByRole("button")).toHaveText(groups.slice(0, 3).map((g) => g.name));
    // Given an array, the assertion checks the number of cells and their order as well as each
    // text, so a missing, extra or swapped syllable fails here.
    await expect(cells(page).getByRole("button")).toHaveText(initials);
    await expect(highlighted(page)).toHaveCount(0);
    await page.screenshot({ path: testInfo.outputPath("jyutping-tab.png") });

    const [first, second, third] = initials;
    if (!first || !second || !third) throw new Error("the initials group is too short for this test");
    // Starting from the second syllable leaves a neighbour on both sides: the test pages forward
    // to the third, then back through the second to the first.
    await cell(page, second).click();
    await expect(highlighted(page)).toHaveText([second]);
    await expect(cardOnView(page)).toContainText(second);
    await page.screenshot({ path: testInfo.outputPath("syllable-dialog.png"), animations: "disabled" });

    await dialog(page).getByLabel("下一页").click();
    await expect(cardOnView(page)).toContainText(third);
    await expect(highlighted(page)).toHaveText([third]);

    // A swipe to the right goes back a page, and the chart follows it too.
    const box = await dialog(page).boundingBox();
    if (!box) throw new Error("the dialog is not laid out");
    const y = box.y + 100;
    const touch = await finger(page);
    // The drag stays inside the dialog, from 60 px past its left edge to 40 px short of its right
    // one. With a width of 300 px the finger travels 200 px.
    await touch.drag({ x: box.x + 60, y }, { x: box.x + box.width - 40, y });
    await touch.up();
    await expect(highlighted(page)).toHaveText([second]);
    await dialog(page).getByLabel("上一页").click();
    await expect(highlighted(page)).toHaveText([first]);
    await expect(dialog(page).getByLabel("上一页").locator("img")).toHaveAttribute(
      "src",
      "assets/icon_arrow_left_n.png",
    );

    // A swipe to the left that runs out past the card's edge is still a swipe, not a tap outside.
    await touch.drag({ x: box.x + box.width - 40, y }, { x: box.x / 2, y });
    // The finger lifts halfway across the left margin, for example at x = 20 when the dialog
    // starts at 40, so the release itself falls outside the dialog.
    await touch.up();
    await expect(highlighted(page)).toHaveText([second]);
    await expect(dialog(page)).toHaveCount(1);

    // The system Back closes the dialog and leaves the highlight where the dialog was.
    await page.keyboard.press("Escape");
    await expect(dialog(page)).toHaveCount(0);
    await expect(highlighted(page)).toHaveText([second]);
  });

  test("the longest teaching text scrolls inside its box; the finals grid scrolls and keeps the selection", async ({
    page,
  }, testInfo) => {
    const finals = groups.find((g) => g.name === "韵母");
    if (!finals) throw new Error("the chart has no finals group");
    // The strict comparison keeps the earlier entry on a tie: of the lengths 5, 9 and 9 the first
    // 9 wins. With no starting value, an empty group would make reduce throw.
    const longest = finals.contents.reduce((a, b) => (b.textTeaching.length > a.textTeaching.length ? b : a));

    await reachHome(page);
    await groupRow(page).getByRole("button", { name: "韵母" }).click();
    await expect(cells(page).getByRole("button")).toHaveText(pinsOf("韵母"));
    await page.screenshot({ path: testInfo.outputPath("jyutping-finals.png") });

    await cell(page, longest.cantonesePin).click();
    // The text's parent is the box that scrolls, so the step up is needed: the overflow and the
    // two heights are measured there.
    const teaching = cardOnView(page).getByText(longest.textTeaching).locator("..");
    await expect(teaching).toBeVisible();
    const box = await teaching.evaluate((el) => ({
      scroll: el.scrollHeight,
      client: el.clientHeight,
      overflow: getComputedStyle(el).overflowY,
    }));
    expect(box.overflow).toBe("auto");
    expect(box.scroll).toBeGreaterThan(box.client);
    await page.screenshot({ path: testInfo.outputPath("syllable-dialog-long.png"), animations: "disabled" });
    // A tap in the margin beside the white card is a tap outside the dialog.
    const card = await dialog(page).boundingBox();
    if (!card) throw new Error("the dialog is not laid out");
    await page.mouse.click(card.x / 2, card.y + card.height / 2);
    await expect(dialog(page)).toHaveCount(0);
    await expect(highlighted(page)).toHaveText([longest.cantonesePin]);

    await cells(page).evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await page.screenshot({ path: testInfo.outputPath("jyutping-finals-end.png") });
    // The syllabic nasal is both an initial and a final: the same syllable stays chosen across groups.
    await cell(page, "m").click();
    // The dialog is closed before the group changes, so the highlight checked afterwards is the
    // chart's own and does not depend on an open dialog.
    await page.keyboard.press("Escape");
    await groupRow(page).getByRole("button", { name: "声母" }).click();
    await expect(highlighted(page)).toHaveText(["m"]);
  });
});

// The loop runs while tests are being collected and registers one describe block per size. The
// second size shows that the gap scales with the width: 20 px at 375 becomes 20 × 320 / 375, about
// 17.07 px, at 320.
for (const viewport of [
  { width: 375, height: 812 },
  { width: 320, height: 568 },
]) {
  test.describe(`syllable card at ${viewport.width} × ${viewport.height}`, () => {
    test.use({ viewport });

    test("the teaching box shows whole lines only, and the column rule stops 20 above the lower rule", async ({
      page,
    }, testInfo) => {
      const tones = groups.find((g) => g.name === "声调");
      if (!tones) throw new Error("the chart has no tones group");
      const longest = tones.contents.reduce((a, b) => (b.textTeaching.length > a.textTeaching.length ? b : a));
      await reachHome(page);
      await groupRow(page).getByRole("button", { name: "声调" }).click();
      await cell(page, longest.cantonesePin).click();
      const text = cardOnView(page).getByText(longest.textTeaching);
      await expect(text).toBeVisible();

      // Divides the box's height by the text's line height. A box of 120 px with 24 px lines gives
      // 5, while 130 px gives about 5.42 and would show a sliced line. A line height that is not a
      // number yields NaN, which fails the check below.
      const lines = await text.evaluate(
        (p) => (p.parentElement?.getBoundingClientRect().height ?? 0) / parseFloat(getComputedStyle(p).lineHeight),
      );
      expect(Math.abs(lines - Math.round(lines))).toBeLessThan(0.02);
      // A collapsed box of height 0 would pass the whole-line check, since 0 is a whole number, so
      // more than one line is required too.
      expect(Math.round(lines)).toBeGreaterThan(1);

      // The rules are the absolutely placed spans of the card's top block.
      const rules = await cardOnView(page).evaluate((card) =>
        [...card.querySelectorAll("span")]
          .filter((s) => getComputedStyle(s).position === "absolute")
          .map((s) => s.getBoundingClientRect())
          .map(({ top, bottom, width, height }) => ({ top, bottom, upright: height > width })),
      );
      const column = rules.find((r) => r.upright);
      // The flat rule with the greatest top is the lowest on screen. The filter makes a new array,
      // so sorting leaves the measured list in its order.
      const lowest = rules.filter((r) => !r.upright).sort((a, b) => b.top - a.top)[0];
      if (!column || !lowest) throw new Error("the card has no column rule or no lower rule");
      // The lower rule lies along the block's bottom, so the block's bottom is its lower edge.
      expect(lowest.bottom - column.bottom).toBeCloseTo((20 * viewport.width) / 375, 1);
      await page.screenshot({ path: testInfo.outputPath("syllable-card.png"), animations: "disabled" });
    });
  });
}

test.describe("common vocabulary", () => {
  test("a tapped entry is on the clipboard exactly; the arrows page by nine and the page survives a tab switch", async ({
    page,
    context,
  }, testInfo) => {
    await context.grantPermissions(["clipboard-read", "clipboard-write"]);
    await reachHome(page);
    const bar = page.getByRole("navigation");
    await bar.getByRole("button", { name: "粤词汇" }).click();
    const tab = page.getByTestId("home-tab-page-1");
    await expect(tab.getByTestId("loading-placeholder")).toBeVisible();
    // A tile holds its speaker beside the copying button; a tap on the tile's middle copies.
    const tiles = tab.locator("[data-on-view]").getByRole("listitem");
    // Runs of whitespace become one space because the assertion compares normalised text: an entry
    // "a\nb" is expected as "a b". The clipboard check below uses the raw entry instead, so there
    // the line breaks count.
    await expect(tiles).toHaveText(
      vocabulary.slice(0, 9).map((e) => e.replace(/\s+/g, " ")),
      { timeout: 5000 },
    );
    await page.screenshot({ path: testInfo.outputPath("vocabulary-tab.png") });

    const entry = vocabulary[1] ?? "";
    await tiles.nth(1).click();
    // Waiting for the toast first keeps the clipboard from being read before the copy has
    // finished.
    await expect(page.getByTestId("toast")).toHaveText("复制成功");
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(entry);

    await tab.getByLabel("下一页").click();
    await expect(tiles).toHaveText(vocabulary.slice(9, 18).map((e) => e.replace(/\s+/g, " ")));
    await expect(tab.getByLabel("上一页").locator("img")).toHaveAttribute("src", "assets/icon_arrow_left_p.png");

    await bar.getByRole("button", { name: "粤拼音" }).click();
    await bar.getByRole("button", { name: "粤词汇" }).click();
    // Entries 9 to 17, counted from 0, must still be there. A tab that lost its page would show 0
    // to 8 again.
    await expect(tiles).toHaveText(vocabulary.slice(9, 18).map((e) => e.replace(/\s+/g, " ")));
    await tiles.last().scrollIntoViewIfNeeded();
    await page.screenshot({ path: testInfo.outputPath("vocabulary-page-2.png") });
  });

  test("a long entry wraps inside its tile and stops with an ellipsis after 100 lines", async ({ page }, testInfo) => {
    // 480 characters without a space give the browser no ordinary place to wrap, so the text fits
    // only if the tile allows breaks inside a word.
    const unbroken = "m4goi1".repeat(80);
    const tall = Array.from({ length: 150 }, (_, i) => `第${i + 1}行`).join("\n");
    // The route has to be in place before the app opens, or the real file could be fetched first.
    await page.route("**/assets/common_user_vocabulary.json", (route) => route.fulfill({ json: [unbroken, tall] }));
    await reachHome(page);
    await page.getByRole("navigation").getByRole("button", { name: "粤词汇" }).click();
    const tiles = page.getByTestId("home-tab-page-1").locator("[data-on-view]").getByRole("button");
    await expect(tiles).toHaveCount(2, { timeout: 5000 });

    // Must run after the tiles are present. The visible height over the line height gives the
    // lines shown, and a scroll height above the visible height means that text was cut off.
    const measure = (i: number) =>
      tiles.nth(i).evaluate((tile) => {
        const text = tile.firstElementChild as HTMLElement;
        const list = tile.closest("ul") as HTMLElement;
        return {
          tileWidth: tile.getBoundingClientRect().width,
          listWidth: list.clientWidth,
          overflowX: text.scrollWidth - text.clientWidth,
          lines: Math.round(text.clientHeight / parseFloat(getComputedStyle(text).lineHeight)),
          cut: text.scrollHeight > text.clientHeight,
        };
      });
    const wide = await measure(0);
    // Equal widths show that the unbroken entry did not push its tile wider than the list.
    expect(wide.tileWidth).toBe(wide.listWidth);
    expect(wide.overflowX).toBe(0);
    expect(wide.lines).toBeGreaterThan(1);
    // The second entry has 150 short lines, so 100 shown with more cut off proves the limit; a
    // shorter entry could not tell a limit from its natural end.
    expect(await measure(1)).toMatchObject({ lines: 100, cut: true });
    await page.screenshot({ path: testInfo.outputPath("vocabulary-long-entries.png") });
    await tiles.nth(1).evaluate((tile) => tile.scrollIntoView({ block: "end" }));
    await page.screenshot({ path: testInfo.outputPath("vocabulary-long-entry-end.png") });
  });
});
