/*
 * Locks the back end's database while the app is starting or a user's call is under way, then
 * frees it and checks that the same work succeeds. The start-up tests watch the HTTP statuses of
 * one path to see 503 answers while the lock holds. The user-started calls are described as
 * `UserCall` entries, and one loop runs them all through the same course: arrive, lock, tap,
 * compare what is stored, unlock, tap again. Page time is under the test's control, so retries and
 * toasts are moved on with `runFor`. The back end is shared state, so it is reset before each test
 * and unlocked after it.
 */
import { expect, type APIRequestContext, type Page } from "@playwright/test";
import {
  AUTO_LOGIN_PATH,
  BACK_END,
  CONFIG_PATH,
  NETWORK_ERROR,
  PHONE,
  STARTUP_FAILED,
  agreeToConsent,
  codeButton,
  consentDialog,
  homeBar,
  lockDatabase,
  openPhonePage,
  openPhonePageWithCode,
  openSignInPage,
  openUserCentre,
  reachHome,
  resetBackEnd,
  route,
  runClockUntilVisible,
  sheet,
  signInHeading,
  spinner,
  startPicture,
  storedSettings,
  test,
  toast,
  unlockDatabase,
} from "./support";

// A database locked by another connection, for longer than a call takes: every write fails as
// busy until the lock goes. Whatever the user was doing must survive that and work after it.

/** The app's calls of one back-end path, with the HTTP status of each answer. */
function answers(page: Page, path: string): number[] {
  // The array is returned at once and goes on filling as responses arrive, so this must be called
  // before the step whose calls are to be counted.
  const statuses: number[] = [];
  page.on("response", (response) => {
    if (new URL(response.url()).pathname.endsWith(path)) statuses.push(response.status());
  });
  return statuses;
}

/** What the back end keeps that a test can see: the stored feedback. */
async function storedFeedback(request: APIRequestContext): Promise<unknown[]> {
  return (await (await request.get(`${BACK_END}/__control/feedback`)).json()) as unknown[];
}

test.beforeEach(async ({ page, request }) => {
  await resetBackEnd(request);
  await page.clock.install();
});
// Runs after a failed test too, so a lock left behind cannot spoil the next one.
test.afterEach(async ({ request }) => {
  await unlockDatabase(request);
});

test.describe("start-up", () => {
  test("a first run's configuration load is retried while the database is locked, and goes on once it is free", async ({
    page,
    request,
  }) => {
    const config = answers(page, CONFIG_PATH);
    await page.goto("/");
    await runClockUntilVisible(page, consentDialog(page));
    // The tables are empty, so the configuration's guest session has to be written.
    await lockDatabase(request);
    await agreeToConsent(page);
    // Six seconds of page time pass in steps. The short real wait after each step gives the
    // answers time to come over the network, which the page's clock does not drive.
    for (let i = 0; i < 6; i++) {
      await page.clock.runFor(1000);
      await page.waitForTimeout(100);
    }
    // Two answers or more prove a retry; the set on the next line proves that none of them was
    // anything but 503. Neither check is enough alone.
    expect(config.length).toBeGreaterThanOrEqual(2);
    expect(new Set(config)).toEqual(new Set([503]));
    await expect(startPicture(page)).toBeVisible();
    await expect(toast(page).filter({ hasText: STARTUP_FAILED })).toHaveCount(0);

    await unlockDatabase(request);
    await runClockUntilVisible(page, signInHeading(page));
    expect(config.at(-1)).toBe(200);
    await expect(toast(page)).toHaveCount(0);
  });

  test("a signed-in restart keeps its saved session while the renewal finds the database locked, and is renewed after", async ({
    page,
    request,
  }) => {
    await reachHome(page);
    const saved = (await storedSettings(page)).sp_key_login;
    expect(saved).toBeTruthy();
    // Listening starts after the first sign-in and before the reload, so the answers gathered are
    // those of the restart.
    const renewals = answers(page, AUTO_LOGIN_PATH);
    await lockDatabase(request);
    await page.reload();
    for (let i = 0; i < 6; i++) {
      await page.clock.runFor(1000);
      await page.waitForTimeout(100);
    }
    expect(renewals).toContain(503);
    await expect(signInHeading(page)).toHaveCount(0);
    // A 503 on renewal must not be taken for a refused session: the saved login has to be the very
    // same value as before the reload.
    expect((await storedSettings(page)).sp_key_login).toBe(saved);

    await unlockDatabase(request);
    await runClockUntilVisible(page, homeBar(page));
    await expect(signInHeading(page)).toHaveCount(0);
    // Renewed once the lock went, or kept as it was: never lost.
    await expect.poll(async () => (await storedSettings(page)).sp_key_login).toBeTruthy();
  });
});

/** A call the user starts, from the screen before the tap to what success looks like. */
interface UserCall {
  name: string;
  /**
   * Runs before the lock is taken, so calls needed to reach the screen can still succeed.
   */
  arrive(page: Page, request: APIRequestContext): Promise<void>;
  /**
   * Called twice, first under the lock and then after it, so it must work again from the screen
   * that `stays` describes.
   */
  tap(page: Page): Promise<void>;
  /** The screen the user is left on after the failure, as it was. */
  stays(page: Page): Promise<void>;
  succeeded(page: Page, request: APIRequestContext): Promise<void>;
}

const expectHome = async (page: Page) => {
  await expect(homeBar(page)).toBeVisible();
  expect((await storedSettings(page)).sp_key_login).toBeTruthy();
};
const onSignInPage = (page: Page) => expect(signInHeading(page)).toBeVisible();

const userCalls: UserCall[] = [
  {
    name: "one-key sign-in",
    arrive: (page, request) => openSignInPage(page, request),
    tap: (page) => page.getByRole("button", { name: "本机一键登录" }).click(),
    stays: onSignInPage,
    succeeded: expectHome,
  },
  {
    name: "WeChat sign-in",
    arrive: (page, request) => openSignInPage(page, request),
    // Both clicks belong to the tap, so the second try goes through the consent sheet again.
    async tap(page) {
      await page.getByRole("button", { name: "微信登录" }).click();
      await sheet(page).getByRole("button", { name: "同意授权" }).click();
    },
    stays: onSignInPage,
    succeeded: expectHome,
  },
  {
    name: "QQ sign-in",
    arrive: (page, request) => openSignInPage(page, request),
    async tap(page) {
      await page.getByRole("button", { name: "QQ登录" }).click();
      await sheet(page).getByRole("button", { name: "同意登录" }).click();
    },
    stays: onSignInPage,
    succeeded: expectHome,
  },
  {
    name: "phone sign-in",
    arrive: openPhonePageWithCode,
    // Playwright matches a name as a substring unless `exact` is set, and longer names such as
    // 本机一键登录 contain this one.
    tap: (page) => page.getByRole("button", { name: "登录", exact: true }).click(),
    // The code typed in stays, and is still good after the lock: the failed sign-in did not use it up.
    stays: (page) => expect(page.getByRole("heading", { name: "手机号登录" })).toBeVisible(),
    succeeded: expectHome,
  },
  {
    name: "SMS code",
    arrive: openPhonePage,
    tap: (page) => codeButton(page).click(),
    // The button must keep its first label and stay enabled, or the second tap could not ask for a
    // code again.
    async stays(page) {
      await expect(codeButton(page)).toHaveText("获取验证码");
      await expect(codeButton(page)).toBeEnabled();
    },
    async succeeded(page, request) {
      await expect(toast(page)).toHaveText("获取成功");
      // The toast shows what the page believes; this asks the back end itself about the number.
      expect((await request.get(`${BACK_END}/__control/sms/${PHONE}`)).status()).toBe(200);
    },
  },
  {
    name: "feedback",
    async arrive(page) {
      await openUserCentre(page);
      await page.getByRole("button", { name: "意见反馈" }).click();
      await route(page, "/DvFeedbackPage").getByLabel("反馈内容").fill("例句再多一些");
      await route(page, "/DvFeedbackPage").getByLabel("联系方式").fill("13800138000");
    },
    tap: (page) => page.getByRole("button", { name: "提交反馈" }).click(),
    async stays(page) {
      await expect(route(page, "/DvFeedbackPage").getByLabel("反馈内容")).toHaveValue("例句再多一些");
      await expect(route(page, "/DvFeedbackPage").getByLabel("联系方式")).toHaveValue("13800138000");
    },
    async succeeded(page, request) {
      await expect(toast(page)).toHaveText("提交成功，我们会尽快联系您");
      await expect(route(page, "/DvFeedbackPage")).toHaveCount(0);
      // Exactly one entry is expected: the try made under the lock must not have been stored as
      // well.
      expect(await storedFeedback(request)).toEqual([expect.objectContaining({ content: "例句再多一些" })]);
    },
  },
  {
    name: "account deletion",
    async arrive(page) {
      await openUserCentre(page);
      await page.getByRole("button", { name: "版本与账号" }).click();
      await route(page, "/TvVersionAccountPage").getByRole("button", { name: "注销账号" }).click();
    },
    tap: (page) => page.getByRole("dialog").getByRole("button", { name: "注销", exact: true }).click(),
    // The dialog stays open, the user still signed in.
    stays: (page) => expect(page.getByRole("dialog")).toContainText("您确定要注销吗？"),
    async succeeded(page) {
      await expect(toast(page)).toHaveText("注销成功");
      await expect(route(page, "/DvAndroidLoginPage")).toBeVisible();
      // Deletion ends with the saved login gone, the opposite of what `expectHome` asks for.
      expect(await storedSettings(page)).not.toHaveProperty("sp_key_login");
    },
  },
];

test.describe("user-started calls while the database is locked", () => {
  for (const call of userCalls) {
    test(`${call.name}: the network message, nothing stored lost, and a try after the lock works`, async ({
      page,
      request,
    }) => {
      await call.arrive(page, request);
      // Both snapshots are taken after arriving and before the lock, so they include whatever
      // arriving stored, and a difference later can come only from the failed tap.
      const before = await storedSettings(page);
      const feedback = await storedFeedback(request);
      await lockDatabase(request);
      await call.tap(page);
      await expect(toast(page)).toHaveText(NETWORK_ERROR);
      await expect(spinner(page)).toHaveCount(0);
      await call.stays(page);
      expect(await storedSettings(page)).toEqual(before);
      expect(await storedFeedback(request)).toEqual(feedback);

      await unlockDatabase(request);
      // A toast's turn lasts 250 + 2300 + 250 = 2800 ms, and a new text waits behind the one on
      // screen. Running 3000 ms clears the network message, so a success toast can show at once
      // after the second tap.
      await page.clock.runFor(3000);
      await call.tap(page);
      await call.succeeded(page, request);
      await expect(spinner(page)).toHaveCount(0);
    });
  }
});
