/*
 * Checks when the promotion card appears and what its controls do, for launches with and without
 * the shortcut parameter. Each test resets the back end first, with a changed promotion where it
 * needs one, then goes through launchThroughShortcut when the card should cover the home page or
 * through reachHome when it should not. The list kept in local storage under tavora_shortcuts
 * serves as the sign that the offer was handled.
 */
import { expect, type Page } from "@playwright/test";
import { BACK_END, agreeToConsent, promotionWith, reachHome, resetBackEnd, signInWithOneKey, test } from "./support";

const SHORTCUT_LAUNCH = "/?shortcut=dravo_shortcut";

const homeTab = (page: Page) => page.getByRole("navigation").getByRole("button", { name: "粤拼音" });

/**
 * A launch through the shortcut, then the way home a new user takes. The
 * dialog covers the home page, which leaves the page's controls out of
 * reach, so the home page is told by its route.
 */
async function launchThroughShortcut(page: Page) {
  await page.goto(SHORTCUT_LAUNCH);
  await agreeToConsent(page);
  await signInWithOneKey(page);
  await expect(page.locator('[data-route="/DvHomePage"]')).toBeAttached();
}

test.describe("promotion dialog through the home-screen shortcut", () => {
  // The card's date is a local date.
  test.use({ timezoneId: "Asia/Shanghai" });

  test("a launch through the shortcut shows the card over the home page; its button opens the linked page; close goes back home", async ({
    page,
    request,
  }, testInfo) => {
    await resetBackEnd(request);
    await launchThroughShortcut(page);

    const dialog = page.getByTestId("promotion-dialog");
    await expect(dialog).toBeVisible();
    await expect(dialog.getByText("跟着粤拼表逐个练发音，再用常用词汇和水平测试检验学习成果。")).toBeVisible();
    await expect(dialog.getByText("服务方：Tavora 开发团队")).toBeVisible();
    await expect(dialog.getByText("平台：Tavora")).toBeVisible();
    await expect(dialog.getByText("2025/01/01更新")).toBeVisible();
    const picture = dialog.locator(`img[src="${BACK_END}/media/promotion-card.svg"]`);
    // The complete flag is also true for a picture that failed to load, so a natural width above 0
    // is asked for as well.
    await expect
      .poll(() => picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0))
      .toBe(true);
    await page.screenshot({ path: testInfo.outputPath("promotion-dialog.png") });

    // The offer's shortcut is what the browser keeps as the launcher's list.
    expect(await page.evaluate(() => localStorage.getItem("tavora_shortcuts"))).toBe(
      JSON.stringify([{ type: "dravo_shortcut", title: "粤语学习", icon: "dv_shot_cut" }]),
    );

    // Back and a tap outside leave it where it is.
    await page.keyboard.press("Escape");
    await page.mouse.click(5, 5);
    await expect(dialog).toBeVisible();

    // The wait starts before the click, because the new page could open before a later listener is
    // attached; its result is collected after the click.
    const opened = page.context().waitForEvent("page");
    await dialog.getByRole("button", { name: "立即体验" }).click();
    const linked = await opened;
    // A page just opened can still be at about:blank, so its address is read after it has loaded.
    await linked.waitForLoadState();
    expect(linked.url()).toBe(`${BACK_END}/pages/course.html`);
    await expect(linked.getByRole("heading", { name: "每天十分钟，开口讲粤语" })).toBeVisible();
    await linked.close();

    await expect(dialog).toBeVisible();
    await dialog.getByRole("button", { name: "关闭" }).click();
    await expect(dialog).toHaveCount(0);
    await expect(homeTab(page)).toBeVisible();
  });

  test("each link name opens its page", async ({ page, request }) => {
    await resetBackEnd(request);
    await launchThroughShortcut(page);
    const dialog = page.getByTestId("promotion-dialog");
    for (const [name, path] of [
      ["用户协议", "/docs/user-agreement.html"],
      ["隐私政策", "/docs/privacy-policy.html"],
    ]) {
      const opened = page.context().waitForEvent("page");
      await dialog.getByRole("button", { name }).click();
      const linked = await opened;
      await linked.waitForLoadState();
      expect(linked.url()).toBe(BACK_END + path);
      await linked.close();
    }
  });

  test("without the offer switched on, the shortcut list is cleared; a launch without a card shows no dialog", async ({
    page,
    request,
  }) => {
    const promotion = promotionWith({ hasUninstall: false });
    // Takes vipVo out of the resource, so that the reply lacks the key altogether, and keeps the
    // other fields as they were.
    const { vipVo: _card, ...resourceVo } = promotion.resourceVo as Record<string, unknown>;
    await resetBackEnd(request, { promotion: { ...promotion, resourceVo } });
    await reachHome(page, SHORTCUT_LAUNCH);
    // An empty list, not a missing entry, is expected. Waiting for it first means that the
    // dialog's absence is checked after the offer has been handled rather than before.
    await expect.poll(() => page.evaluate(() => localStorage.getItem("tavora_shortcuts"))).toBe("[]");
    await expect(page.getByTestId("promotion-dialog")).toHaveCount(0);
  });

  test("a launch without the shortcut parameter opens no dialog", async ({ page, request }) => {
    await resetBackEnd(request);
    await reachHome(page);
    // The written list shows that the offer arrived, so the missing dialog is down to the launch
    // address and not to a slow reply.
    await expect.poll(() => page.evaluate(() => localStorage.getItem("tavora_shortcuts"))).toContain("dravo_shortcut");
    await expect(page.getByTestId("promotion-dialog")).toHaveCount(0);
  });
});
