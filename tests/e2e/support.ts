import { test as base, expect, type APIRequestContext, type Locator, type Page } from "@playwright/test";
import { readFileSync } from "node:fs";

declare global {
  interface Window {
    tavoraPolicyViolation?: (text: string) => Promise<void>;
  }
}

/**
 * Playwright's `test`, failing any test in whose pages or frames the
 * Content-Security-Policy refused something: a flow the policy breaks shows
 * up where it breaks, not as a missing image somewhere later. A test that
 * provokes a refusal on purpose takes `policyViolations` and empties it.
 */
export const test = base.extend<{ policyViolations: string[] }>({
  policyViolations: [
    async ({ context }, use) => {
      const violations: string[] = [];
      await context.exposeBinding("tavoraPolicyViolation", ({ frame }, text: string) => {
        violations.push(`${frame.url()}: ${text}`);
      });
      await context.addInitScript(() => {
        document.addEventListener(
          "securitypolicyviolation",
          (event) => {
            void window.tavoraPolicyViolation?.(
              `${event.effectiveDirective} refused ${event.blockedURI} at ${event.sourceFile}:${event.lineNumber}`,
            );
          },
          true,
        );
      });
      await use(violations);
      expect(violations, "Content-Security-Policy violations").toEqual([]);
    },
    { auto: true },
  ],
});

/** The local back end the test build talks to (playwright.config.ts starts it). */
export const BACK_END = "http://127.0.0.1:8790";

/** The back end's configuration file, as a test's starting point. */
const fileConfig = JSON.parse(readFileSync("server/config/default.json", "utf8")) as {
  configVo: Record<string, unknown>;
  promotion: { switchVo?: Record<string, unknown>; resourceVo?: Record<string, unknown> };
};

export interface BackEndConfig {
  /** Members laid over the file's `configVo`. */
  configVo?: Record<string, unknown>;
  /** In place of the file's promotion record. */
  promotion?: Record<string, unknown>;
  deviceSignInAccount?: boolean;
}

/** The file's promotion record with the switches changed, the launch advertisement off unless asked for. */
export function promotionWith(switches: Record<string, boolean> = {}) {
  return { ...fileConfig.promotion, switchVo: { ...fileConfig.promotion.switchVo, hasLaunchPage: false, ...switches } };
}

async function control(request: APIRequestContext, path: string, body: unknown) {
  const response = await request.post(`${BACK_END}/__control${path}`, { data: body });
  expect(response.ok(), `${path}: ${await response.text()}`).toBe(true);
}

/**
 * A fresh back end for one test: no faults, empty tables, and the file's
 * configuration with the launch advertisement off (a test that wants it
 * passes a promotion record of its own).
 */
export async function resetBackEnd(request: APIRequestContext, config: BackEndConfig = {}): Promise<void> {
  await control(request, "/reset", {});
  await control(request, "/config", { promotion: promotionWith(), ...config });
}

/** Makes the next `count` calls of a back-end path fail (kinds: drop, delay, status500, failure, ...). */
export async function injectFault(
  request: APIRequestContext,
  fault: { path: string; kind: string; count?: number; delayMs?: number; message?: string },
): Promise<void> {
  await control(request, "/faults", fault);
}

/**
 * Locks the back end's database from a connection of its own, as an sqlite3 shell would, for
 * at most `ms` of real time: every write meanwhile fails as busy. Resolves once the lock is held.
 */
export async function lockDatabase(request: APIRequestContext, ms = 60_000): Promise<void> {
  await control(request, "/lock", { ms });
}

export async function unlockDatabase(request: APIRequestContext): Promise<void> {
  await control(request, "/unlock", {});
}

/** Agrees to the consent dialog of a first launch, as a new user does. */
export async function agreeToConsent(page: Page): Promise<void> {
  await page.getByTestId("consent-dialog").getByRole("button", { name: "同意并继续" }).click();
}

/** Signs in on the sign-in page as a new user does: tick the agreement, then one-key sign-in. */
export async function signInWithOneKey(page: Page): Promise<void> {
  await page.getByRole("checkbox", { name: "我已阅读并同意" }).click();
  await page.getByRole("button", { name: "本机一键登录" }).click();
}

/** From a fresh launch to the home page: consent, the sign-in page, one-key sign-in. */
export async function reachHome(page: Page, path = "/"): Promise<void> {
  await page.goto(path);
  await agreeToConsent(page);
  await signInWithOneKey(page);
  await expect(page.getByRole("navigation").getByRole("button", { name: "粤拼音" })).toBeVisible();
}

/**
 * Runs the page's clock a second at a time until the target shows, giving
 * the network a moment between steps: the start-up's 1 s and 2 s waits pass
 * at once, while a reply still lands before the next timer fires.
 */
export async function runClockUntilVisible(page: Page, target: Locator, limitMs = 45_000): Promise<void> {
  for (let elapsed = 0; elapsed < limitMs; elapsed += 1000) {
    if (await target.isVisible()) return;
    await page.clock.runFor(1000);
    await target.waitFor({ timeout: 250 }).catch(() => undefined);
  }
  await expect(target).toBeVisible({ timeout: 1 });
}

/** A test whose clips play for real, into a muted browser. */
export const audibleTest = test.extend({
  launchOptions: [
    async ({ launchOptions }, use) => {
      await use({ ...launchOptions, args: [...(launchOptions.args ?? []), "--mute-audio"] });
    },
    { scope: "worker" },
  ],
});

/** From the next page load on, notes the address of every clip that starts playing, for `playedClips`. */
export async function recordPlayedClips(page: Page): Promise<void> {
  // Media events do not bubble, but a listener on the document that captures hears them all.
  await page.addInitScript(() => {
    const played: string[] = [];
    Object.assign(window, { played });
    document.addEventListener("playing", (event) => played.push((event.target as HTMLMediaElement).currentSrc), true);
  });
}

export const playedClips = (page: Page) => page.evaluate(() => (window as unknown as { played: string[] }).played);

/** A finger on the screen: Chromium's own touch input, which also scrolls and swipes as a finger does. */
export async function finger(page: Page) {
  const cdp = await page.context().newCDPSession(page);
  const send = (type: "touchStart" | "touchMove" | "touchEnd" | "touchCancel", x = 0, y = 0) =>
    cdp.send("Input.dispatchTouchEvent", {
      type,
      touchPoints: type === "touchEnd" || type === "touchCancel" ? [] : [{ x, y }],
    });
  return {
    down: (x: number, y: number) => send("touchStart", x, y),
    move: (x: number, y: number) => send("touchMove", x, y),
    up: () => send("touchEnd"),
    cancel: () => send("touchCancel"),
    /** A fast swipe: three moves a few milliseconds apart and the finger lifts, so the browser flings on from there. */
    async fling(from: { x: number; y: number }, to: { x: number; y: number }) {
      await send("touchStart", from.x, from.y);
      for (let i = 1; i <= 3; i++) {
        await send("touchMove", from.x + ((to.x - from.x) * i) / 3, from.y + ((to.y - from.y) * i) / 3);
        await page.waitForTimeout(8);
      }
      await send("touchEnd");
    },
    /** Moves in small steps a frame apart, as a finger does: the browser scrolls under it as under a real touch. */
    async drag(from: { x: number; y: number }, to: { x: number; y: number }) {
      await send("touchStart", from.x, from.y);
      for (let i = 1; i <= 10; i++) {
        await send("touchMove", from.x + ((to.x - from.x) * i) / 10, from.y + ((to.y - from.y) * i) / 10);
        await page.waitForTimeout(16);
      }
    },
  };
}

// What the start-up, sign-in and fault tests look for and where they go, in one place.
export const NETWORK_ERROR = "网络异常，请检查网络后重试";
export const STARTUP_FAILED = "App初始化失败，请重启App";
export const CONFIG_PATH = "/tool/ft/loadData";
export const AUTO_LOGIN_PATH = "/tool/user/autoLogin";
export const PHONE = "13912345678";

export const toast = (page: Page) => page.getByTestId("toast");
export const spinner = (page: Page) => page.getByTestId("progress-indicator");
export const consentDialog = (page: Page) => page.getByTestId("consent-dialog");
export const startPicture = (page: Page) => page.locator('img[src$="icon_launcher_pic.png"]');
export const signInHeading = (page: Page) => page.getByRole("heading", { name: "请选择登录方式" });
export const homeBar = (page: Page) => page.getByRole("navigation").getByRole("button", { name: "粤拼音" });
export const route = (page: Page, name: string) => page.locator(`[data-route="${name}"]`);
export const sheet = (page: Page) => page.getByTestId("dev-sign-in-sheet");
export const codeButton = (page: Page) => page.getByRole("button", { name: /获取/ });

/** The app's settings as the browser keeps them, by key. */
export async function storedSettings(page: Page): Promise<Record<string, string>> {
  return page.evaluate(() => {
    const prefix = "CapacitorStorage.";
    const keys = Object.keys(localStorage).filter((key) => key.startsWith(prefix));
    return Object.fromEntries(keys.map((key) => [key.slice(prefix.length), localStorage.getItem(key) ?? ""]));
  });
}

export async function openSignInPage(page: Page, request: APIRequestContext, loginTypes = [1, 2, 3]) {
  await resetBackEnd(request, { configVo: { loginTypes } });
  await page.goto("/");
  await runClockUntilVisible(page, consentDialog(page));
  await agreeToConsent(page);
  await runClockUntilVisible(page, signInHeading(page));
  await page.getByRole("checkbox", { name: "我已阅读并同意" }).click();
}

export async function openPhonePage(page: Page, request: APIRequestContext) {
  await openSignInPage(page, request, [1]);
  await page.getByText("手机号登录>>").click();
  await page.getByLabel("手机号", { exact: true }).and(page.locator("input")).pressSequentially(PHONE);
}

export async function openUserCentre(page: Page) {
  await reachHome(page);
  await page.getByRole("navigation").getByRole("button", { name: "我的" }).click();
}

/** The phone sign-in page with its code asked for and typed in, the toast of the ask gone. */
export async function openPhonePageWithCode(page: Page, request: APIRequestContext) {
  await openPhonePage(page, request);
  await codeButton(page).click();
  await expect(toast(page)).toHaveText("获取成功");
  const sent = (await (await request.get(`${BACK_END}/__control/sms/${PHONE}`)).json()) as { code: string };
  await page.getByLabel("验证码", { exact: true }).and(page.locator("input")).pressSequentially(sent.code);
  await page.clock.runFor(3000);
  await expect(toast(page)).toHaveCount(0);
}
