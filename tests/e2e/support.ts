import { readFileSync } from "node:fs";
import { expect, type APIRequestContext, type Page } from "@playwright/test";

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
export async function injectFault(request: APIRequestContext, fault: { path: string; kind: string; count?: number; delayMs?: number; message?: string }): Promise<void> {
  await control(request, "/faults", fault);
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
 * A finger drawn sideways across the screen, from `fromX` to `toX` at height
 * `y`, in ten moves a frame apart: the browser scrolls under it as under a
 * real touch, and a pager snaps where the finger lets go.
 */
export async function swipe(page: Page, y: number, fromX: number, toX: number): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const touch = (type: "touchStart" | "touchMove" | "touchEnd", x?: number) => cdp.send("Input.dispatchTouchEvent", { type, touchPoints: x === undefined ? [] : [{ x, y }] });
  try {
    await touch("touchStart", fromX);
    for (let i = 1; i <= 10; i++) {
      await touch("touchMove", fromX + ((toX - fromX) * i) / 10);
      await page.waitForTimeout(16);
    }
    await touch("touchEnd");
  } finally {
    await cdp.detach();
  }
}
