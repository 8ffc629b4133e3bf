/*
 * Drives the phone sign-in page in a browser against a test back end that can be reset, told to
 * fail and asked for the SMS code it issued. Each test starts with openPhonePage, because the back
 * end's settings must be in place before the first load. The tests that need a code go on through
 * requestCode, and sentCode comes after it, since it reads what that request made the back end
 * issue. The last two tests shrink the window instead, to stand for a keyboard that takes room.
 */
import { expect, type APIRequestContext, type Page } from "@playwright/test";
import { BACK_END, agreeToConsent, injectFault, resetBackEnd, test } from "./support";

const PHONE = "13912345678";

/** From a fresh launch with only the phone method configured to the phone page, over the sign-in page. */
async function openPhonePage(page: Page, request: APIRequestContext) {
  await resetBackEnd(request, { configVo: { loginTypes: [1] } });
  await page.goto("/");
  await agreeToConsent(page);
  await page.getByRole("checkbox", { name: "我已阅读并同意" }).click();
  await page.getByText("手机号登录>>").click();
  await expect(page.getByRole("heading", { name: "手机号登录" })).toBeVisible();
}

async function sentCode(request: APIRequestContext): Promise<string> {
  const response = await request.get(`${BACK_END}/__control/sms/${PHONE}`);
  expect(response.ok()).toBe(true);
  return ((await response.json()) as { code: string }).code;
}

/**
 * The label is matched exactly because getByLabel otherwise accepts a longer label that contains
 * the text; the second condition keeps only the input element.
 */
const phoneField = (page: Page) => page.getByLabel("手机号", { exact: true }).and(page.locator("input"));
const codeField = (page: Page) => page.getByLabel("验证码", { exact: true }).and(page.locator("input"));
/**
 * Matches both 获取验证码 and 重新获取（59s）, so one locator follows the button through its countdown.
 */
const codeButton = (page: Page) => page.getByRole("button", { name: /获取/ });

/**
 * Returns once the toast and the countdown show that the request was accepted, so the code can be
 * read from the back end right after it.
 */
async function requestCode(page: Page) {
  await phoneField(page).pressSequentially(PHONE);
  await codeButton(page).click();
  await expect(page.getByTestId("toast")).toHaveText("获取成功");
  await expect(codeButton(page)).toHaveText(/^重新获取（\d+s）$/);
}

test.describe("phone sign-in", () => {
  test("a code sent by the back end signs a new user in and takes them home", async ({ page, request }, testInfo) => {
    await openPhonePage(page, request);
    await page.screenshot({ path: testInfo.outputPath("phone-sign-in-empty.png") });

    await requestCode(page);
    await expect(codeButton(page)).toBeDisabled();
    await page.screenshot({ path: testInfo.outputPath("phone-sign-in-counting.png") });

    await codeField(page).pressSequentially(await sentCode(request));
    await page.getByRole("button", { name: "登录" }).click();
    await expect(page.getByRole("navigation").getByRole("button", { name: "粤拼音" })).toBeVisible();
    await expect(page.getByTestId("progress-indicator")).toHaveCount(0);
    // Covered pages stay drawn, so their absence shows that home replaced the whole stack.
    await expect(page.getByRole("heading", { name: "手机号登录" })).toHaveCount(0);
    await expect(page.getByText("手机号登录>>")).toHaveCount(0);
  });

  test("a wrong code shows the back end's message and keeps the input", async ({ page, request }) => {
    await openPhonePage(page, request);
    await requestCode(page);
    // One more than the real code, wrapped and padded so that it keeps six digits and still
    // differs: 000041 gives 000042, and 999999 gives 1000000 % 1000000 = 0, written 000000.
    const wrong = String((Number(await sentCode(request)) + 1) % 1_000_000).padStart(6, "0");
    await codeField(page).pressSequentially(wrong);
    await page.getByRole("button", { name: "登录" }).click();
    await expect(page.getByTestId("toast")).toHaveText("验证码错误，请重新输入");
    await expect(page.getByTestId("progress-indicator")).toHaveCount(0);
    await expect(phoneField(page)).toHaveValue(PHONE);
    await expect(codeField(page)).toHaveValue(wrong);
  });

  test("a code asked for again within the minute shows the back end's reason, then the page's own text", async ({
    page,
    request,
  }) => {
    await openPhonePage(page, request);
    await requestCode(page);
    // A page opened again has no countdown of its own, but the number's minute is not over.
    await page.getByRole("button", { name: "返回" }).click();
    await page.getByText("手机号登录>>").click();
    await phoneField(page).pressSequentially(PHONE);
    await codeButton(page).click();
    // Two messages pass through the same toast, so the order of these checks matters: the first
    // must catch the back end's reason before the page's own text replaces it.
    await expect(page.getByTestId("toast")).toHaveText(/^验证码发送过于频繁，请\d+秒后再试$/);
    await expect(page.getByTestId("toast")).toHaveText("获取失败，请重试");
    await expect(page.getByTestId("progress-indicator")).toHaveCount(0);
    await expect(codeButton(page)).toBeEnabled();
  });

  test("an SMS request without a usable reply takes the indicator down and says so; the button stays usable", async ({
    page,
    request,
  }) => {
    await openPhonePage(page, request);
    // An HTTP 500 rather than a dropped connection, which Chromium may quietly send again.
    await injectFault(request, { path: "/v1/svc/sms", kind: "status500" });
    await phoneField(page).pressSequentially(PHONE);
    await codeButton(page).click();
    await expect(page.getByTestId("toast")).toHaveText("网络异常，请检查网络后重试");
    await expect(page.getByTestId("progress-indicator")).toHaveCount(0);
    // The full text is compared, so a countdown started in spite of the failed request would not
    // pass.
    await expect(codeButton(page)).toHaveText("获取验证码");
    await expect(codeButton(page)).toBeEnabled();
    await expect(phoneField(page)).toHaveValue(PHONE);
  });

  test("as a keyboard takes room the logo shrinks while its lettering stays readable, then gives way altogether", async ({
    page,
    request,
  }) => {
    await openPhonePage(page, request);
    // The route narrows the search to the phone page, since pages beneath it stay drawn and may
    // show the same picture.
    const logo = page.locator('[data-route="/DvPhoneLoginPage"] img[src$="icon_launcher_pic.png"]');
    // The picture keeps its square: the height of its box is the size it is drawn at.
    const drawnSize = async () => ((await logo.isVisible()) ? ((await logo.boundingBox())?.height ?? 0) : 0);
    expect(await drawnSize()).toBe(300);
    const sizes: number[] = [];
    // From 800 down to 400 in steps of 20, which gives 21 sizes, so a thumbnail that shows only at
    // some heights in between is caught too.
    for (let height = 800; height >= 400; height -= 20) {
      await page.setViewportSize({ width: 375, height });
      sizes.push(await drawnSize());
    }
    // Half its size or more, or not there at all: never a thumbnail.
    expect(sizes.filter((size) => size > 0 && size < 150)).toEqual([]);
    // The last size belongs to height 400. Without this check a logo that never gave way would
    // satisfy the filter above.
    expect(sizes.at(-1)).toBe(0);
  });

  test("with little room left by a keyboard the panel scrolls and the back arrow stays clear of it", async ({
    page,
    request,
  }) => {
    await openPhonePage(page, request);
    await page.setViewportSize({ width: 375, height: 430 });
    const panel = page.getByTestId("phone-sign-in-panel");
    expect(await panel.evaluate((el) => el.scrollHeight > el.clientHeight)).toBe(true);
    const arrow = await page.getByRole("button", { name: "返回" }).boundingBox();
    const panelBox = await panel.boundingBox();
    expect((arrow?.y ?? 0) + (arrow?.height ?? 0)).toBeLessThanOrEqual(panelBox?.y ?? 0);
    await page.getByRole("button", { name: "登录" }).scrollIntoViewIfNeeded();
    await expect(page.getByRole("button", { name: "登录" })).toBeInViewport();

    // Playwright clicks only what can receive the pointer, so this also fails if the panel lies
    // over the arrow.
    await page.getByRole("button", { name: "返回" }).click();
    await expect(page.getByText("手机号登录>>")).toBeVisible();
  });
});
