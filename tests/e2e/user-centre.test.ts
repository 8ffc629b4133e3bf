/*
 * Drives the user centre tab and the pages and dialogs reached from it in a real browser, checking
 * both what the screen shows and what the back end holds. The back end is reset before every test,
 * so no test relies on what an earlier one stored. Most tests enter through a shared opening step
 * that waits for the tab to stop sliding, then reach pages by their route attribute. Where
 * feedback matters, the back end's control endpoint is read directly, after the page has shown
 * that the request finished.
 */
import { expect, type Page } from "@playwright/test";
import { BACK_END, reachHome, resetBackEnd, test } from "./support";

/**
 * The JSON reply is only cast to this shape, not checked at run time. `userId` may be null, so a
 * test that cares about the owner has to assert that it is a number.
 */
interface StoredFeedback {
  userId: number | null;
  content: string;
  contact: string;
}

const SUPPORT_ADDRESS = "support@tavora.example";

// The returned promise makes Playwright wait for the reset before a test starts. The address set
// here is the one the contact dialog and the clipboard are later compared with, and the exact
// feedback counts below rely on this clean start.
test.beforeEach(({ request }) => resetBackEnd(request, { configVo: { complaintContent: SUPPORT_ADDRESS } }));

async function openUserCentre(page: Page) {
  await reachHome(page);
  await page.getByRole("navigation").getByRole("button", { name: "我的" }).click();
  // The home pager's step is a CSS transition: wait for the tab to land.
  await expect
    .poll(() => page.getByTestId("home-tab-page-3").evaluate((el) => el.getBoundingClientRect().left))
    .toBe(0);
}

/**
 * Locators are looked up afresh at every use, so the same one can prove that a page is visible and
 * later, with a count of 0, that it has left the DOM.
 */
const route = (page: Page, name: string) => page.locator(`[data-route="${name}"]`);
const toast = (page: Page) => page.getByTestId("toast");
const signInPage = (page: Page) => route(page, "/DvAndroidLoginPage");
const homeBar = (page: Page) => page.getByRole("navigation");

/**
 * Reads once, without retrying. Callers first wait for something on screen that follows the
 * request, such as the feedback page closing; reading sooner could return the list before the
 * change.
 */
async function storedFeedback(page: Page): Promise<StoredFeedback[]> {
  return (await (await page.request.get(`${BACK_END}/__control/feedback`)).json()) as StoredFeedback[];
}

/**
 * Where on screen the gold bar of a header title lies (its top edge). Every
 * title picture is drawn with the same bar at its left, so this tells where
 * the title itself lies, whichever picture carries it: an image, or the band
 * behind the user centre.
 */
function titleBarTop(element: HTMLElement | SVGElement): Promise<number> {
  // Playwright sends this function's source to the page and runs it there, so it may use only its
  // argument and browser globals. A constant or helper from this module would be undefined.
  const box = element.getBoundingClientRect();
  const src =
    element instanceof HTMLImageElement
      ? element.src
      : /url\("?([^")]+)"?\)/.exec(getComputedStyle(element).backgroundImage)?.[1];
  // A fresh image gives the picture's natural size even when the element only has it as a
  // background. A missing or broken source makes `decode` reject, which fails the test.
  const picture = new Image();
  picture.src = src ?? "";
  return picture.decode().then(() => {
    const { naturalWidth: width, naturalHeight: height } = picture;
    const context = new OffscreenCanvas(width, height).getContext("2d");
    if (!context) throw new Error("no 2d context");
    context.drawImage(picture, 0, 0);
    const { data } = context.getImageData(0, 0, width, height);
    // The bar is 20 to 30 from the screen's left edge; nothing else there is gold.
    const columns = Math.ceil(((40 - box.left) * width) / box.width);
    // Rows are scanned from the top, so the first gold pixel is the bar's top edge. The column
    // limit turns 40 screen pixels into picture pixels: a 750-wide picture shown 375 wide from the
    // left edge is searched over 80 columns.
    for (let y = 0; y < height; y++) {
      for (let x = 0; x < columns; x++) {
        // Pixels are four bytes each, red, green, blue and alpha; the alpha is left out.
        const [r = 0, g = 0, b = 0] = data.subarray((y * width + x) * 4, (y * width + x) * 4 + 3);
        // The row is scaled back to screen pixels: row 30 of a 300-high picture shown 100 high,
        // with its top at 12, gives 12 + 10 = 22.
        if (r > 230 && g > 170 && g < 220 && b < 110) return box.top + (y * box.height) / height;
      }
    }
    throw new Error(`no gold bar in ${src}`);
  });
}

test.describe("user centre", () => {
  test("its title sits where the learning tabs' titles sit, so switching tabs moves no title", async ({ page }) => {
    await reachHome(page);
    // Measured before the switch, while this tab is on screen, because the search for the bar
    // counts from the screen's left edge.
    const learningTitle = await page
      .getByTestId("home-tab-page-0")
      .locator('img[src$="icon_pinyin_tab_text.png"]')
      .evaluate(titleBarTop);
    await page.getByRole("navigation").getByRole("button", { name: "我的" }).click();
    const band = page.getByTestId("home-tab-page-3").locator('[style*="icon_user_top.png"]');
    await expect.poll(() => band.evaluate((el) => el.getBoundingClientRect().left)).toBe(0);
    const userCentreTitle = await band.evaluate(titleBarTop);
    // Positions come from whole picture rows scaled to the screen, so a difference below one pixel
    // is allowed.
    expect(Math.abs(userCentreTitle - learningTitle)).toBeLessThan(1);
  });

  test("feedback is sent, stored with the user, and the page returns to the tab", async ({ page }, testInfo) => {
    await openUserCentre(page);
    await page.screenshot({ path: testInfo.outputPath("user-centre.png") });

    await page.getByRole("button", { name: "意见反馈" }).click();
    const feedback = route(page, "/DvFeedbackPage");
    await expect(feedback.getByRole("heading", { name: "意见反馈" })).toBeVisible();
    await page.screenshot({ path: testInfo.outputPath("feedback-empty.png") });

    // The outer spaces must be gone from the stored text, while the inner line break and the emoji
    // must survive.
    await feedback.getByLabel("反馈内容").fill("  粤拼表很好用，\n希望多些例句。😀  ");
    // Typing key by key runs the field's input handling for every character. The two Chinese
    // characters are dropped and the space stays, giving " 13800138000"; the stored contact has
    // lost that space as well.
    await feedback.getByLabel("联系方式").pressSequentially("陈生 13800138000");
    await expect(feedback.getByLabel("联系方式")).toHaveValue(" 13800138000");
    await page.screenshot({ path: testInfo.outputPath("feedback-filled.png") });

    await feedback.getByRole("button", { name: "提交反馈" }).click();
    await expect(toast(page)).toHaveText("提交成功，我们会尽快联系您");
    await expect(feedback).toHaveCount(0);
    await expect(page.getByRole("button", { name: "意见反馈" })).toBeVisible();

    const stored = await storedFeedback(page);
    expect(stored).toHaveLength(1);
    expect(stored[0]).toMatchObject({ content: "粤拼表很好用，\n希望多些例句。😀", contact: "13800138000" });
    // `toMatchObject` ignores fields it isn't given, so the owner is checked separately; null
    // would fail here.
    expect(stored[0]?.userId).toEqual(expect.any(Number));
  });

  test.describe("at 320 × 568", () => {
    test.use({ viewport: { width: 320, height: 568 } });

    test("a keyboard opening over a feedback field leaves the field on view", async ({ page }, testInfo) => {
      await openUserCentre(page);
      await page.getByRole("button", { name: "意见反馈" }).click();
      const feedback = route(page, "/DvFeedbackPage");
      // On a phone the shell stays in portrait whatever room the keyboard leaves; a browser
      // window wider than tall would draw the app in a phone-shaped frame instead.
      await page.evaluate(() => (document.documentElement.dataset.shell = "device"));
      for (const label of ["联系方式", "反馈内容"]) {
        const field = feedback.getByLabel(label);
        // Full height is restored first, so the second field is also focused before the keyboard
        // takes its room. The reduced window is 320 × 308, wider than tall, which is why the shell
        // is pinned above.
        await page.setViewportSize({ width: 320, height: 568 });
        await field.click();
        await expect(field).toBeFocused();
        // An Android keyboard of 260 CSS pixels: the WebView loses that much height.
        await page.setViewportSize({ width: 320, height: 568 - 260 });
        // A ratio of 1 demands the whole field, not just an edge of it. The label names the
        // failing field in the report.
        await expect(field, label).toBeInViewport({ ratio: 1 });
        await page.screenshot({ path: testInfo.outputPath(`feedback-keyboard-${label}.png`) });
      }
    });
  });

  test("联系我们 shows the support address and 复制邮箱 puts it on the clipboard", async ({
    page,
    context,
  }, testInfo) => {
    // Reading the clipboard back at the end needs this permission.
    await context.grantPermissions(["clipboard-read", "clipboard-write"]);
    await openUserCentre(page);
    await page.getByRole("button", { name: "联系我们" }).click();
    const dialog = page.getByTestId("contact-dialog");
    await expect(dialog).toContainText(`邮箱：${SUPPORT_ADDRESS}`);
    await page.screenshot({ path: testInfo.outputPath("contact-dialog.png"), animations: "disabled" });

    await dialog.getByRole("button", { name: "复制邮箱" }).click();
    await expect(toast(page)).toHaveText("复制成功");
    await expect(dialog).toHaveCount(0);
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(SUPPORT_ADDRESS);
  });

  test("the permission and collected-data pages", async ({ page }, testInfo) => {
    await openUserCentre(page);
    await page.getByRole("button", { name: "权限信息" }).click();
    const permissions = route(page, "/TvPermissionInfoPage");
    await expect(permissions.getByRole("button", { name: "系统权限管理" })).toBeVisible();
    await page.screenshot({ path: testInfo.outputPath("permission-info.png") });
    await permissions.getByRole("button", { name: "儿童隐私政策" }).click();
    await expect(route(page, "/DvWebPage").getByRole("heading", { name: "儿童隐私政策" })).toBeVisible();
    await page.keyboard.press("Escape");
    // Waiting for the web page to go keeps the second Escape for the permission page beneath it.
    await expect(route(page, "/DvWebPage")).toHaveCount(0);
    await page.keyboard.press("Escape");

    await page.getByRole("button", { name: "已收集个人信息清单" }).click();
    await expect(page.getByRole("heading", { name: "近7天已收集用户以下清单" })).toBeVisible();
    await page.screenshot({ path: testInfo.outputPath("collected-data.png") });
  });

  test("sign-out leads to the sign-in page, and Back there does not return home", async ({ page }, testInfo) => {
    await openUserCentre(page);
    await page.getByRole("button", { name: "版本与账号" }).click();
    const account = route(page, "/TvVersionAccountPage");
    await expect(account.getByText(/^V \d/)).toBeVisible();
    await page.screenshot({ path: testInfo.outputPath("version-account.png") });

    await account.getByRole("button", { name: "退出登录" }).click();
    await expect(page.getByRole("dialog")).toContainText("您确定要退出当前账号吗？");
    await page.screenshot({ path: testInfo.outputPath("sign-out-dialog.png"), animations: "disabled" });
    // Declining comes first: the sign-out button must still be there for the second attempt.
    await page.getByRole("button", { name: "再考虑一下" }).click();
    await expect(page.getByRole("dialog")).toHaveCount(0);

    await account.getByRole("button", { name: "退出登录" }).click();
    // Names match by substring by default, so without `exact` this could also match 退出登录.
    await page.getByRole("button", { name: "退出", exact: true }).click();
    await expect(signInPage(page)).toBeVisible();
    await expect(homeBar(page)).toHaveCount(0);
    await page.keyboard.press("Escape");
    await expect(homeBar(page)).toHaveCount(0);
    await page.reload();
    // A fresh start without the saved session stops at the sign-in page.
    await expect(signInPage(page)).toBeVisible();
  });

  test("account deletion says 注销成功, shows the sign-in page and removes the account", async ({ page }, testInfo) => {
    await openUserCentre(page);
    // Feedback is stored with its user, and goes with the account.
    await page.getByRole("button", { name: "意见反馈" }).click();
    await route(page, "/DvFeedbackPage").getByLabel("反馈内容").fill("注销前的反馈");
    await route(page, "/DvFeedbackPage").getByLabel("联系方式").fill("13800138000");
    await page.getByRole("button", { name: "提交反馈" }).click();
    await expect(route(page, "/DvFeedbackPage")).toHaveCount(0);
    expect(await storedFeedback(page)).toHaveLength(1);
    // The thanks would otherwise stand in the dialog's picture.
    await expect(toast(page)).toHaveCount(0);

    await page.getByRole("button", { name: "版本与账号" }).click();
    await route(page, "/TvVersionAccountPage").getByRole("button", { name: "注销账号" }).click();
    await expect(page.getByRole("dialog")).toContainText("注销账号后，您账号所有数据都会被注销，您确定要注销吗？");
    await page.screenshot({ path: testInfo.outputPath("delete-account-dialog.png"), animations: "disabled" });

    await page.getByRole("button", { name: "注销", exact: true }).click();
    await expect(toast(page)).toHaveText("注销成功");
    await expect(signInPage(page)).toBeVisible();
    await expect(homeBar(page)).toHaveCount(0);
    // An empty list shows that the feedback counted earlier was removed along with the account.
    expect(await storedFeedback(page)).toEqual([]);
  });
});
