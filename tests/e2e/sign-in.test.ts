/*
 * Walks the ways a new user can sign in: one-key, WeChat and QQ through the development sheet, and
 * the device page reached by its route. The back end's `loginTypes` are set before the page loads,
 * `openSignIn` then passes the consent dialog, and a test picks its method from there. Success is
 * judged by `expectHome` or the same kind of checks: home is drawn and the progress indicator is
 * gone. The cancelled case checks the reverse, that the sign-in page is left as it was.
 */
import { expect, type Page } from "@playwright/test";
import { agreeToConsent, resetBackEnd, test } from "./support";

const homeBar = (page: Page) => page.getByRole("navigation").getByRole("button", { name: "粤拼音" });
const checkBox = (page: Page) => page.getByRole("checkbox", { name: "我已阅读并同意" });
const sheet = (page: Page) => page.getByTestId("dev-sign-in-sheet");

/** A first launch up to the sign-in page. */
async function openSignIn(page: Page) {
  await page.goto("/");
  await agreeToConsent(page);
  await expect(page.getByRole("heading", { name: "请选择登录方式" })).toBeVisible();
}

/** A screenshot once the fades and slides under way have ended (the spinner's endless turn aside). */
async function screenshot(page: Page, path: string) {
  // The `finished` promise of an animation that repeats forever never settles, so waiting for the
  // spinner too would hang the test.
  await page.evaluate(() =>
    Promise.all(
      document
        .getAnimations()
        .filter((a) => a.effect?.getTiming().iterations !== Infinity)
        .map((a) => a.finished),
    ),
  );
  await page.screenshot({ path });
}

async function expectHome(page: Page) {
  // Waited for first, because an absence check passes the moment its element is missing; with the
  // bar in view, the checks after it describe home and not a moment on the way there.
  await expect(homeBar(page)).toBeVisible();
  await expect(page.getByTestId("progress-indicator")).toHaveCount(0);
  // Covered pages stay drawn, so their absence shows that home replaced the whole stack.
  await expect(page.getByRole("heading", { name: "请选择登录方式" })).toHaveCount(0);
}

test.describe("sign-in page", () => {
  test.beforeEach(async ({ request }) => {
    await resetBackEnd(request, { configVo: { loginTypes: [1, 2, 3] } });
  });

  test("one-key sign-in after the consent dialog takes a new user home", async ({ page }, testInfo) => {
    await openSignIn(page);
    const methods = page.getByTestId("sign-in-methods").getByRole("button");
    // Both the set and the order of the buttons are compared, for the three `loginTypes`
    // configured above.
    expect(await methods.evaluateAll((buttons) => buttons.map((b) => b.getAttribute("aria-label")))).toEqual([
      "微信登录",
      "QQ登录",
      "本机一键登录",
    ]);
    await screenshot(page, testInfo.outputPath("sign-in-page.png"));

    // The agreement is still unticked, so the tap brings up the consent dialog first. Agreeing
    // there ticks the box and carries the tap through, which turns the link into the phone one.
    await page.getByRole("button", { name: "其他登录方式>>" }).click();
    await expect(page.getByTestId("sign-in-consent-dialog")).toBeVisible();
    await screenshot(page, testInfo.outputPath("sign-in-consent-dialog.png"));
    await page.getByRole("button", { name: "同意并继续" }).click();
    await expect(page.getByRole("button", { name: "手机号登录>>" })).toBeVisible();
    await expect(checkBox(page)).toBeChecked();
    await screenshot(page, testInfo.outputPath("sign-in-page-phone-link.png"));

    // The dialog has already ticked the agreement, so this tap goes straight to signing in.
    await page.getByRole("button", { name: "本机一键登录" }).click();
    await expectHome(page);
  });

  test("WeChat through the development sheet takes a new user home", async ({ page }, testInfo) => {
    await openSignIn(page);
    // Ticked beforehand so that the method opens its sheet directly, with no consent dialog in
    // between.
    await checkBox(page).click();
    await page.getByRole("button", { name: "微信登录" }).click();
    await expect(sheet(page).getByRole("dialog", { name: "开发用模拟：微信授权" })).toBeVisible();
    await expect(sheet(page)).toContainText("wx0000000000000dev");
    // The indicator stays up behind the sheet while the app waits for its answer; the
    // late-approval tests below depend on this.
    await expect(page.getByTestId("progress-indicator")).toHaveCount(1);
    await screenshot(page, testInfo.outputPath("dev-sign-in-sheet-wechat.png"));
    await sheet(page).getByRole("button", { name: "同意授权" }).click();
    await expectHome(page);
  });

  test("WeChat cancelled in the development sheet stays on the sign-in page without an indicator or a message", async ({
    page,
  }) => {
    await openSignIn(page);
    await checkBox(page).click();
    await page.getByRole("button", { name: "微信登录" }).click();
    await sheet(page).getByRole("button", { name: "取消" }).click();
    // The sheet must be gone before the next checks, or they could look at the page before the
    // cancel has taken effect.
    await expect(sheet(page)).toHaveCount(0);
    await expect(page.getByTestId("progress-indicator")).toHaveCount(0);
    await expect(page.getByTestId("toast")).toHaveCount(0);
    await expect(page.getByRole("heading", { name: "请选择登录方式" })).toBeVisible();
    await expect(homeBar(page)).toHaveCount(0);
  });

  // The two sheets name their approving button differently, so the label travels with the method.
  for (const [method, approve] of [
    ["微信登录", "同意授权"],
    ["QQ登录", "同意登录"],
  ] as const) {
    test(`${method} approved after the indicator gave up waiting still takes the user home`, async ({ page }) => {
      await openSignIn(page);
      // Installed after the sign-in page is up but before the method is tapped, so the indicator's
      // time limit is set on the clock that the test moves.
      await page.clock.install();
      await checkBox(page).click();
      await page.getByRole("button", { name: method }).click();
      await expect(page.getByTestId("progress-indicator")).toHaveCount(1);
      // A minute spent in the other app, signing in there first.
      await page.clock.runFor(61_000);
      // Just the indicator has given up: the sheet is still open, and its answer must still count.
      await expect(page.getByTestId("progress-indicator")).toHaveCount(0);
      await sheet(page).getByRole("button", { name: approve }).click();
      await expectHome(page);
    });
  }

  test("QQ through the development sheet takes a new user home", async ({ page }, testInfo) => {
    await openSignIn(page);
    await checkBox(page).click();
    await page.getByRole("button", { name: "QQ登录" }).click();
    await expect(sheet(page).getByRole("dialog", { name: "开发用模拟：QQ登录" })).toBeVisible();
    await screenshot(page, testInfo.outputPath("dev-sign-in-sheet-qq.png"));
    await sheet(page).getByRole("button", { name: "同意登录" }).click();
    await expectHome(page);
  });
});

test("the device sign-in page signs in with the configuration's device account", async ({
  page,
  request,
}, testInfo) => {
  // This test stands outside the group above, so that group's reset does not run for it.
  await resetBackEnd(request, { configVo: { loginTypes: [1] } });
  await openSignIn(page);
  // No flow of the app opens this page; the development seam reaches it by its route.
  await page.evaluate(() =>
    (window as unknown as { tavoraNavigator: { clearAndPush(name: string): void } }).tavoraNavigator.clearAndPush(
      "/DvIosLoginPage",
    ),
  );
  // Names match by substring unless `exact` is set, and the sign-in page's "本机一键登录" contains this
  // one.
  await expect(page.getByRole("button", { name: "一键登录", exact: true })).toBeVisible();
  await screenshot(page, testInfo.outputPath("device-sign-in-page.png"));
  await page.getByRole("button", { name: "一键登录", exact: true }).click();
  // Nothing was ticked on this page, so the tap meets the consent dialog; agreeing goes on to sign
  // in without a second tap.
  await page.getByRole("button", { name: "同意并继续" }).click();
  await expect(homeBar(page)).toBeVisible();
  await expect(page.getByTestId("progress-indicator")).toHaveCount(0);
});
