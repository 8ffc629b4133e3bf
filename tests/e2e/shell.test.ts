import { expect, test } from "@playwright/test";

test.describe("app shell", () => {
  test("starts, switches every tab, and two Backs within 2 s close the app", async ({ page }, testInfo) => {
    const debugLines: string[] = [];
    page.on("console", (msg) => debugLines.push(msg.text()));
    await page.clock.install();
    await page.goto("/");
    const bar = page.getByRole("navigation");
    await expect(bar.getByRole("button", { name: "粤拼音" })).toHaveAttribute("aria-pressed", "true");

    const labels = ["粤拼音", "粤词汇", "粤测试", "我的"];
    for (const [i, label] of labels.entries()) {
      await bar.getByRole("button", { name: label }).click();
      const icons = await bar.locator("img").evaluateAll((imgs) => imgs.map((img) => img.getAttribute("src")));
      expect(icons).toEqual(labels.map((_, j) => `assets/icon_main_tab_0${j + 1}_${j === i ? "p" : "n"}.png`));
    }
    await bar.getByRole("button", { name: "粤拼音" }).click();
    await page.clock.runFor(400);
    await page.screenshot({ path: testInfo.outputPath("home.png") });

    await page.keyboard.press("Escape");
    await expect(page.getByText("再点击一次退出应用程序")).toBeVisible();
    await page.clock.runFor(1500);
    await page.goBack();
    await expect(page.locator("#root")).toBeEmpty();
    expect(debugLines).toContain("app closed");
  });

  test("the design unit is taken from the first width and kept after a resize", async ({ page }) => {
    await page.setViewportSize({ width: 750, height: 1624 });
    await page.goto("/");
    const bar = page.getByRole("navigation");
    const icon = bar.locator("img").first();
    const label = bar.getByText("粤拼音");
    await expect(icon).toBeVisible();
    const measure = async () => ({
      icon: await icon.evaluate((el) => el.getBoundingClientRect().width),
      font: await label.evaluate((el) => getComputedStyle(el).fontSize),
    });
    // 26 design units at 2 px a unit; 10 font units likewise.
    expect(await measure()).toEqual({ icon: 52, font: "20px" });
    await page.setViewportSize({ width: 375, height: 812 });
    expect(await measure()).toEqual({ icon: 52, font: "20px" });
  });
});
