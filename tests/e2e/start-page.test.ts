import { expect, type Page } from "@playwright/test";
import {
  BACK_END,
  agreeToConsent,
  promotionWith,
  reachHome,
  resetBackEnd,
  runClockUntilVisible,
  test,
} from "./support";

const CONNECTING = "正在连接服务器…";
const STARTUP_FAILED = "App初始化失败，请重启App";
const OFFLINE = "网络异常，已进入离线学习";

const SIZES = [
  { width: 375, height: 812 },
  { width: 320, height: 568 },
] as const;

const startPicture = (page: Page) => page.locator('img[src$="icon_launcher_pic.png"]');
const notice = (page: Page) => page.getByTestId("start-notice");
const homeBar = (page: Page) => page.getByRole("navigation").getByRole("button", { name: "粤拼音" });

/** Aborts every call of a back-end path, as a lost connection would; returns how many were tried. */
async function loseCalls(page: Page, path: string): Promise<() => number> {
  let tried = 0;
  await page.route(`${BACK_END}${path}`, (intercepted) => {
    tried++;
    return intercepted.abort("internetdisconnected");
  });
  return () => tried;
}

/** The notice sits under the start picture's lettering, whole on the screen, and its button takes a finger anywhere on it. */
async function expectNoticeLaidOut(page: Page, size: { width: number; height: number }) {
  // The picture's lettering ends about 30 px above its lower edge.
  const picture = await startPicture(page).boundingBox();
  const box = await notice(page).boundingBox();
  expect(box && picture && box.y >= picture.y + picture.height - 20).toBe(true);
  const button = notice(page).getByRole("button");
  const area = await button.evaluate((el) => {
    const r = el.getBoundingClientRect();
    const room = getComputedStyle(el, "::before");
    return { bottom: r.bottom, height: r.height + 2 * Math.max(0, -parseFloat(room.top)) };
  });
  expect(area.bottom).toBeLessThanOrEqual(size.height);
  expect(area.height).toBeGreaterThanOrEqual(44);
}

/** The pictures of the screens after the start page arrive `ms` late; the start page's own come at once. */
async function slowPictures(page: Page, ms: number) {
  await page.route(/\/assets\/(?!icon_launcher_)[^/]+\.png$/, async (route) => {
    await new Promise((resolve) => setTimeout(resolve, ms));
    await route.continue().catch(() => undefined);
  });
}

test.beforeEach(({ request }) => resetBackEnd(request));

test("a first run opens the consent dialog a second after the first frame, however late the pictures come", async ({
  page,
}) => {
  // The start of every frame until the first that draws the dialog (the first whose callbacks find it in the page).
  await page.addInitScript(() => {
    const frames: number[] = [];
    const watch = (at: number) => {
      frames.push(at);
      if (!document.querySelector('[data-testid="consent-dialog"]')) requestAnimationFrame(watch);
    };
    requestAnimationFrame(watch);
    Object.assign(window, { tavoraFrames: frames });
  });
  await slowPictures(page, 3000);
  await page.goto("/");
  await expect(page.getByTestId("consent-dialog")).toBeVisible();
  const { frames, firstFrame } = await page.evaluate(() => ({
    frames: (window as unknown as { tavoraFrames: number[] }).tavoraFrames,
    firstFrame: performance.getEntriesByName("tavora:start-page-frame")[0]?.startTime ?? NaN,
  }));
  const dialogFrame = frames.length - 1;
  // The frame during which the second is up; the dialog belongs in the next one.
  const secondUp = frames.findLastIndex((at) => at < firstFrame + 1000);
  const drawnAfter = (frames[dialogFrame] ?? NaN) - firstFrame;
  console.log(`consent dialog drawn ${drawnAfter.toFixed(1)} ms after the first frame`);
  expect(drawnAfter).toBeGreaterThanOrEqual(1000);
  expect(dialogFrame - secondUp, `drawn ${drawnAfter.toFixed(1)} ms after the first frame`).toBe(1);
});

for (const size of SIZES) {
  test.describe(`the start page at ${size.width} × ${size.height}`, () => {
    test.use({ viewport: size });

    test("says it is still connecting from the second failed attempt, and 离线学习 goes home at once, without the advertisement", async ({
      page,
      request,
    }, testInfo) => {
      await reachHome(page);
      // The configuration and the promotions (the advertisement on) arrive; only the renewal is lost.
      await resetBackEnd(request, { promotion: promotionWith({ hasLaunchPage: true }) });
      await page.clock.install();
      const renewals = await loseCalls(page, "/api-dev/tool/user/autoLogin");
      await page.reload();
      await runClockUntil(page, () => renewals() >= 1);
      await expect(notice(page)).toHaveCount(0);
      await runClockUntil(page, () => renewals() >= 2);
      await expect(notice(page).getByText(CONNECTING)).toBeVisible();
      const learnOffline = notice(page).getByRole("button", { name: "离线学习" });
      await expect(learnOffline).toBeVisible();
      await expectNoticeLaidOut(page, size);
      await page.screenshot({ path: testInfo.outputPath(`start-connecting-${size.width}.png`) });

      await learnOffline.click();
      await expect(homeBar(page)).toBeVisible();
      await expect(page.getByTestId("toast")).toHaveText(OFFLINE);
      await expect(page.getByRole("button", { name: /^跳过/ })).toHaveCount(0);
      // The attempts stop: no renewal is tried after the tap.
      const tried = renewals();
      await page.clock.runFor(20_000);
      expect(renewals()).toBe(tried);
    });

    test("重试 after a first run has stopped runs the start-up again, and reaches the consent once the back end answers", async ({
      page,
    }, testInfo) => {
      await page.clock.install();
      await loseCalls(page, "/**");
      await page.goto("/");
      await runClockUntilVisible(page, page.getByTestId("consent-dialog"));
      await agreeToConsent(page);
      await runClockUntilVisible(page, page.getByTestId("toast").filter({ hasText: STARTUP_FAILED }));
      const retry = notice(page).getByRole("button", { name: "重试" });
      await expect(retry).toBeVisible();
      await expect(notice(page).getByText(CONNECTING)).toHaveCount(0);
      await page.clock.runFor(3000);
      await expectNoticeLaidOut(page, size);
      await page.screenshot({ path: testInfo.outputPath(`start-retry-${size.width}.png`) });

      await page.unrouteAll({ behavior: "ignoreErrors" });
      await retry.click();
      await expect(retry).toHaveCount(0);
      await runClockUntilVisible(page, page.getByTestId("consent-dialog"));
      await agreeToConsent(page);
      await expect(page.getByRole("heading", { name: "请选择登录方式" })).toBeVisible();
    });
  });
}

/** Runs the page clock a second at a time until `done` holds, giving the network a moment between steps. */
async function runClockUntil(page: Page, done: () => boolean, limitMs = 30_000) {
  for (let elapsed = 0; !done(); elapsed += 1000) {
    expect(elapsed, "waited too long").toBeLessThan(limitMs);
    await page.clock.runFor(1000);
    await page.waitForTimeout(100);
  }
}
