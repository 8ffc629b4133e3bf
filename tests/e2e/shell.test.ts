import { expect, type Page } from "@playwright/test";
import { reachHome, resetBackEnd, test } from "./support";

test.beforeEach(({ request }) => resetBackEnd(request));

/**
 * The test page as it stays: its first question on view and its pictures
 * loaded. While the questions load, the page shows a frame of its own with
 * the same title bar and progress line, which goes once they are there; a
 * measure taken in that frame can read an element already taken away (0 px).
 */
async function testPageSettled(page: Page) {
  const testPage = page.locator('[data-route="/TvCantoneseTestPage"]');
  await expect(testPage.getByTestId("test-progress")).toHaveText(/^1\/\d+$/);
  await expect(testPage.locator("[data-on-view]")).toBeVisible();
  await expect
    .poll(() => testPage.locator("img").evaluateAll((imgs) => imgs.every((img) => (img as HTMLImageElement).complete)))
    .toBe(true);
}

test.describe("app shell", () => {
  test("starts, switches every tab, and two Backs within 2 s close the app", async ({ page }, testInfo) => {
    const debugLines: string[] = [];
    page.on("console", (msg) => debugLines.push(msg.text()));
    await page.clock.install();
    await reachHome(page);
    const bar = page.getByRole("navigation");
    await expect(bar.getByRole("button", { name: "粤拼音" })).toHaveAttribute("aria-pressed", "true");

    const labels = ["粤拼音", "粤词汇", "粤测试", "我的"];
    for (const [i, label] of labels.entries()) {
      await bar.getByRole("button", { name: label }).click();
      const icons = await bar.locator("img").evaluateAll((imgs) => imgs.map((img) => img.getAttribute("src")));
      expect(icons).toEqual(labels.map((_, j) => `assets/icon_main_tab_0${j + 1}_${j === i ? "p" : "n"}.png`));
    }
    await bar.getByRole("button", { name: "粤拼音" }).click();
    // The page step is a CSS transition, which the test clock does not drive: wait for it to land.
    await expect
      .poll(() => page.getByTestId("home-tab-page-0").evaluate((el) => el.getBoundingClientRect().left))
      .toBe(0);
    await expect(page.getByRole("group", { name: "音节" })).toBeVisible();
    await page.screenshot({ path: testInfo.outputPath("home.png") });

    // A second press more than 2 s after the first only warns again.
    const toast = page.getByTestId("toast");
    await page.keyboard.press("Escape");
    await expect(toast).toHaveText("再点击一次退出应用程序");
    await page.clock.runFor(3000);
    await expect(toast).toHaveCount(0);
    await page.keyboard.press("Escape");
    await expect(toast).toHaveText("再点击一次退出应用程序");
    await expect(bar).toBeVisible();
    await page.clock.runFor(1500);
    await page.goBack();
    await expect(page.getByTestId("app-closed")).toContainText("Tavora 已关闭");
    await expect(bar).toHaveCount(0);
    expect(debugLines).toContain("app closed");
    await page.getByRole("button", { name: "重新打开" }).click();
    await expect(page.getByRole("navigation").getByRole("button", { name: "粤拼音" })).toBeVisible();
  });

  test("every Back that leaves the app open warns in full: at 0 s and at 2.15 s, and a third at 3.6 s closes", async ({
    page,
  }) => {
    await page.clock.install();
    await reachHome(page);
    // From here the page's time moves only as the test says.
    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);
    const toast = page.getByTestId("toast");
    let now = 0;
    const runTo = async (ms: number) => {
      await page.clock.runFor(ms - now);
      now = ms;
    };
    const warningInFull = async (when: string) => {
      await expect(toast, when).toHaveText("再点击一次退出应用程序");
      expect(await toast.evaluate((el) => el.style.opacity), when).toBe("1");
    };

    await page.keyboard.press("Escape");
    await runTo(300);
    await warningInFull("after the first press");
    // Outside the first press's two seconds: a new first press, while the first warning is still up.
    await runTo(2150);
    await page.keyboard.press("Escape");
    for (const at of [2450, 3000, 3599]) {
      await runTo(at);
      await warningInFull(`${at} ms, after the second press`);
    }
    await runTo(3600);
    await page.keyboard.press("Escape");
    await expect(page.getByTestId("app-closed")).toContainText("Tavora 已关闭");
  });

  test("the design unit is taken from the first width and kept after a resize", async ({ page }) => {
    await page.setViewportSize({ width: 750, height: 1624 });
    await reachHome(page);
    await page.getByRole("navigation").getByRole("button", { name: "粤测试" }).click();
    await page.getByRole("button", { name: "开始测试" }).click();
    // The title bar's back arrow is 24 design units; the progress line's text 14 font units.
    const arrow = page.getByRole("button", { name: "返回" }).locator("img");
    const progress = page.getByTestId("test-progress");
    await testPageSettled(page);
    const measure = async () => ({
      arrow: await arrow.evaluate((el) => el.getBoundingClientRect().width),
      font: await progress.evaluate((el) => getComputedStyle(el).fontSize),
    });
    expect(await measure()).toEqual({ arrow: 48, font: "28px" });
    await page.setViewportSize({ width: 375, height: 812 });
    expect(await measure()).toEqual({ arrow: 48, font: "28px" });
  });

  test("a wide window draws the app in a portrait frame and takes the unit from its width", async ({
    page,
  }, testInfo) => {
    await page.setViewportSize({ width: 1280, height: 800 });
    await reachHome(page);
    await page.getByRole("navigation").getByRole("button", { name: "粤测试" }).click();
    await page.getByRole("button", { name: "开始测试" }).click();
    await testPageSettled(page);
    const frame = await page.locator("#root").evaluate((el) => el.getBoundingClientRect().toJSON() as DOMRect);
    expect(frame.height).toBe(800);
    expect(frame.width).toBeCloseTo((800 * 9) / 19.5, 0);
    expect(frame.x + frame.width / 2).toBeCloseTo(640, 0);
    const arrow = await page
      .getByRole("button", { name: "返回" })
      .locator("img")
      .evaluate((el) => el.getBoundingClientRect().width);
    expect(arrow).toBeCloseTo((24 * frame.width) / 375, 1);
    await page.screenshot({ path: testInfo.outputPath("wide-window.png") });
  });

  test("a page opened over a dialog lies on top and takes the taps; Back brings the dialog back as it was", async ({
    page,
  }, testInfo) => {
    await reachHome(page);
    const cells = page.getByRole("group", { name: "音节" });
    await cells.getByRole("button", { name: "m", exact: true }).click();
    const dialog = page.getByTestId("syllable-dialog");
    await expect(dialog.locator("[data-on-view]")).toContainText("m");

    // No screen opens a page from a dialog yet: the test build lets the test open one.
    await page.evaluate(() =>
      (window as unknown as { tavoraNavigator: { push(name: string): void } }).tavoraNavigator.push(
        "/TvCantoneseTestPage",
      ),
    );
    const back = page.getByRole("button", { name: "返回" });
    await expect(back).toBeVisible();
    // The arrow is what a tap at its place reaches: nothing of the dialog lies over it.
    const reachedByTap = () =>
      back.evaluate((el) => {
        const r = el.getBoundingClientRect();
        return document.elementFromPoint(r.x + r.width / 2, r.y + r.height / 2)?.closest("button") === el;
      });
    await expect.poll(reachedByTap).toBe(true);
    await page.screenshot({ path: testInfo.outputPath("page-over-dialog.png") });
    await expect(page.getByTestId("test-progress")).toBeVisible();

    await back.click();
    await expect(page.getByTestId("test-progress")).toHaveCount(0);
    await expect(dialog.locator("[data-on-view]")).toContainText("m");
    await page.keyboard.press("Escape");
    await expect(dialog).toHaveCount(0);
    await expect(cells.getByRole("button", { name: "m", exact: true })).toHaveAttribute("aria-pressed", "true");
  });
});
