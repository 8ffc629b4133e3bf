import { expect, test, type Locator, type Page } from "@playwright/test";
import { readFileSync } from "node:fs";
import { finger, reachHome, resetBackEnd } from "./support";

interface Group {
  name: string;
  contents: { cantonesePin: string; textTeaching: string }[];
}
const groups = JSON.parse(readFileSync("public/assets/cantonese_pinyin.json", "utf8")) as Group[];
const vocabulary = JSON.parse(readFileSync("public/assets/common_user_vocabulary.json", "utf8")) as string[];

/**
 * A missing group is handed to pick as an empty list, so an unknown group and an unknown syllable
 * both end in the same error instead of a confusing failure in the browser.
 */
function syllable(group: string, pick: (contents: Group["contents"]) => Group["contents"][number] | undefined) {
  const found = pick(groups.find((g) => g.name === group)?.contents ?? []);
  if (!found) throw new Error(`no such syllable in ${group}`);
  return found;
}

/** Whether the box's lower edge fades: a mask that runs from opaque to transparent (the browser writes it out in rgb()). */
const fades = (box: Locator) =>
  box.evaluate((el) =>
    /^linear-gradient\(rgb\(0, 0, 0\) .*, rgba\(0, 0, 0, 0\)\)$/.test(getComputedStyle(el).maskImage),
  );

/** How many lines high the box is, and whether its text's own height is whole lines too. */
const lines = (box: Locator) =>
  box.evaluate((el) => {
    // The computed value is a length such as "21px", which parseFloat reads as 21; a box 252 high
    // then counts as 252 / 21 = 12 lines. The style must set a line height, since "normal" would
    // give NaN.
    const line = parseFloat(getComputedStyle(el).lineHeight);
    return {
      onView: el.getBoundingClientRect().height / line,
      text: (el.firstElementChild?.getBoundingClientRect().height ?? 0) / line,
    };
  });

// The browser rounds both heights to whole pixels and may stop a fraction short of the end.
const atEnd = (box: Locator) => box.evaluate((el) => el.scrollHeight - el.scrollTop - el.clientHeight < 2);

async function wheelTo(page: Page, box: Locator, end: "bottom" | "top") {
  const rect = await box.boundingBox();
  if (!rect) throw new Error("the box is not laid out");
  await page.mouse.move(rect.x + rect.width / 2, rect.y + rect.height / 2);
  // Wheeled again on every look: on a loaded machine one wheel can end its smooth scroll short of the end.
  await expect
    .poll(async () => {
      await page.mouse.wheel(0, end === "bottom" ? 5000 : -5000);
      return box.evaluate((el) =>
        el.scrollTop === 0 ? "top" : el.scrollHeight - el.scrollTop - el.clientHeight < 2 ? "bottom" : "between",
      );
    })
    .toBe(end);
}

test.beforeEach(({ request }) => resetBackEnd(request));

for (const viewport of [
  { width: 375, height: 812 },
  { width: 320, height: 568 },
]) {
  test.describe(`text that scrolls says so, at ${viewport.width} × ${viewport.height}`, () => {
    test.use({ viewport });

    test("the consent text shows whole lines and fades at its lower edge until its end; the second stage fits and does not fade", async ({
      page,
    }, testInfo) => {
      await page.goto("/");
      const dialog = page.getByTestId("consent-dialog");
      const box = dialog.getByText("请您务必阅读", { exact: false }).locator("..");
      await expect(box).toBeVisible();
      const shown = await lines(box);
      // 260 units hold twelve lines of 21 and a part of the next, which is not shown.
      expect(shown.onView).toBeCloseTo(12, 1);
      expect(shown.text).toBeCloseTo(Math.round(shown.text), 1);
      expect(await fades(box)).toBe(true);
      await page.screenshot({ path: testInfo.outputPath("consent-fade.png") });

      await wheelTo(page, box, "bottom");
      await expect.poll(() => fades(box)).toBe(false);
      // At the end the text still lines up with the box: the first line on view is whole too.
      const top = await box.evaluate((el) => el.scrollTop / parseFloat(getComputedStyle(el).lineHeight));
      expect(top).toBeCloseTo(Math.round(top), 1);
      await wheelTo(page, box, "top");
      await expect.poll(() => fades(box)).toBe(true);

      await dialog.getByRole("button", { name: "不同意" }).click();
      const second = dialog.getByText("根据政策要求", { exact: false }).locator("..");
      await expect(second).toBeVisible();
      expect(await second.evaluate((el) => el.scrollHeight <= el.clientHeight)).toBe(true);
      await expect.poll(() => fades(second)).toBe(false);
      await dialog.getByRole("button", { name: "同意并继续" }).click();
      await page.getByRole("button", { name: "本机一键登录" }).click();
      // The sign-in consent text fits too.
      const signIn = page.getByText("为了更好地保障您的权益", { exact: false }).locator("..");
      await expect(signIn).toBeVisible();
      expect(await fades(signIn)).toBe(false);
    });

    test("the vocabulary page fades its lowest row while entries lie below it, and every entry can be reached", async ({
      page,
    }, testInfo) => {
      await reachHome(page);
      await page.getByRole("navigation").getByRole("button", { name: "粤词汇" }).click();
      const list = page.getByTestId("home-tab-page-1").locator("[data-on-view]").getByRole("list");
      const tiles = list.getByRole("listitem");
      await expect(tiles).toHaveCount(9, { timeout: 5000 });
      // Not all nine fit: the list scrolls, and says so.
      expect(await list.evaluate((el) => el.scrollHeight - el.clientHeight)).toBeGreaterThan(0);
      await expect.poll(() => fades(list)).toBe(true);
      await page.screenshot({ path: testInfo.outputPath("vocabulary-fade.png") });

      // A finger scrolls the list to its end: every entry comes on view whole, and the fade is gone.
      const touch = await finger(page);
      const box = await list.boundingBox();
      if (!box) throw new Error("the list is not laid out");
      const x = box.x + box.width / 3;
      for (let i = 0; i < 6 && !(await atEnd(list)); i++) {
        await touch.drag({ x, y: box.y + box.height - 10 }, { x, y: box.y + 10 });
        await touch.up();
      }
      await expect.poll(() => atEnd(list)).toBe(true);
      await expect.poll(() => fades(list)).toBe(false);
      await expect(tiles.last()).toHaveText(vocabulary[8]?.replace(/\s+/g, " ") ?? "");
      const last = await tiles.last().boundingBox();
      expect(last && last.y + last.height).toBeLessThanOrEqual(box.y + box.height + 0.5);
      await page.screenshot({ path: testInfo.outputPath("vocabulary-end.png") });

      await wheelTo(page, list, "top");
      await expect.poll(() => fades(list)).toBe(true);
      // The next page starts at its top, fading again.
      await page.getByLabel("下一页").click();
      await expect(tiles.first()).toHaveText(vocabulary[9]?.replace(/\s+/g, " ") ?? "");
      await expect.poll(() => fades(list)).toBe(true);
    });

    test("the si1 card fades below its fourth line until the end is reached; a short teaching text does not fade", async ({
      page,
    }) => {
      const si1 = syllable("声调", (contents) => contents.find((s) => s.cantonesePin === "si1"));
      const short = syllable(
        "声母",
        (contents) => [...contents].sort((a, b) => a.textTeaching.length - b.textTeaching.length)[0],
      );
      await reachHome(page);
      const chart = page.getByRole("group", { name: "分组" });
      const cell = (pin: string) =>
        page.getByRole("group", { name: "音节" }).getByRole("button", { name: pin, exact: true });
      const dialog = page.getByTestId("syllable-dialog");

      await cell(short.cantonesePin).click();
      const shortBox = dialog.getByText(short.textTeaching).locator("..");
      await expect(shortBox).toBeVisible();
      expect(await shortBox.evaluate((el) => el.scrollHeight <= el.clientHeight)).toBe(true);
      expect(await fades(shortBox)).toBe(false);
      await page.keyboard.press("Escape");

      await chart.getByRole("button", { name: "声调" }).click();
      // Whether the card's first painted frame already fades: read in a task after that frame's paint.
      await page.evaluate((text) => {
        const seen = new MutationObserver(() => {
          const box = [...document.querySelectorAll("[data-testid=syllable-dialog] div")].find(
            (el) => el.firstElementChild?.textContent === text,
          );
          if (!box) return;
          seen.disconnect();
          requestAnimationFrame(() =>
            setTimeout(() => Object.assign(window, { firstFrameMask: getComputedStyle(box).maskImage })),
          );
        });
        seen.observe(document.body, { subtree: true, childList: true });
      }, si1.textTeaching);
      await cell("si1").click();
      const box = dialog.getByText(si1.textTeaching).locator("..");
      await expect(box).toBeVisible();
      await expect
        .poll(() => page.evaluate(() => (window as unknown as { firstFrameMask?: string }).firstFrameMask))
        .toMatch(/^linear-gradient/);
      expect((await lines(box)).onView).toBeCloseTo(4, 1);
      expect(await fades(box)).toBe(true);
      await wheelTo(page, box, "bottom");
      await expect.poll(() => fades(box)).toBe(false);
      await wheelTo(page, box, "top");
      await expect.poll(() => fades(box)).toBe(true);
    });
  });
}
