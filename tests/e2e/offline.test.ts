import { expect, type Page } from "@playwright/test";
import { readFileSync } from "node:fs";
import { readingOfEntry } from "../../src/learn/pronunciation-reading";
import {
  BACK_END,
  agreeToConsent,
  audibleTest as test,
  playedClips,
  reachHome,
  recordPlayedClips,
  resetBackEnd,
  runClockUntilVisible,
} from "./support";

const OFFLINE = "网络异常，已进入离线学习";
const STARTUP_FAILED = "App初始化失败，请重启App";
const NETWORK_ERROR = "网络异常，请检查网络后重试";
/** The filing line of the back end's configuration file, which only the stored configuration can bring offline. */
const FILING_LINE = "粤ICP备00000000号-1A（开发环境示例）";

const groups = JSON.parse(readFileSync("public/assets/cantonese_pinyin.json", "utf8")) as {
  contents: { cantonesePin: string; examplePronounce: string }[];
}[];
const vocabulary = JSON.parse(readFileSync("public/assets/common_user_vocabulary.json", "utf8")) as string[];
const clips = JSON.parse(readFileSync("src/learn/pronunciation-clips.json", "utf8")) as Record<string, string>;

const toast = (page: Page) => page.getByTestId("toast");
const bar = (page: Page) => page.getByRole("navigation");
const homeBar = (page: Page) => bar(page).getByRole("button", { name: "粤拼音" });
const startPicture = (page: Page) => page.locator('img[src$="icon_launcher_pic.png"]');
const route = (page: Page, name: string) => page.locator(`[data-route="${name}"]`);
const clipUrl = (page: Page, reading: string) => new URL(clips[reading] ?? "no clip", page.url()).href;

function exampleOf(pin: string): string {
  const syllable = groups.flatMap((g) => g.contents).find((s) => s.cantonesePin === pin);
  if (!syllable) throw new Error(`the chart has no ${pin}`);
  return syllable.examplePronounce;
}

/** Every request to the back end fails as a connection would with no network; returns how many were tried. */
async function cutOffBackEnd(page: Page): Promise<() => number> {
  let tried = 0;
  await page.route(`${BACK_END}/**`, (intercepted) => {
    tried++;
    return intercepted.abort("internetdisconnected");
  });
  return () => tried;
}

/** Opens a home tab and waits for the pager's step to land on it. */
async function openTab(page: Page, label: string, index: number) {
  await bar(page).getByRole("button", { name: label }).click();
  await expect
    .poll(() => page.getByTestId(`home-tab-page-${index}`).evaluate((el) => el.getBoundingClientRect().left))
    .toBe(0);
}

test.beforeEach(async ({ page, request }) => {
  await resetBackEnd(request);
  await page.clock.install();
  await recordPlayedClips(page);
  // The app's own clock at the start of each page load, so the time to home is measured as the app lives it.
  await page.addInitScript(() => Object.assign(window, { loadedAt: Date.now() }));
});

test("signed in once, a start with the back end out of reach learns offline, and the next start is online again", async ({
  page,
}, testInfo) => {
  await reachHome(page);
  const tried = await cutOffBackEnd(page);
  await page.reload();
  await runClockUntilVisible(page, homeBar(page));
  const msToHome = await page.evaluate(() => Date.now() - (window as unknown as { loadedAt: number }).loadedAt);
  await expect(toast(page)).toHaveText(OFFLINE);
  testInfo.annotations.push({ type: "time to home offline", description: `${msToHome} ms` });
  console.log(`time to home offline: ${msToHome} ms`);
  // The ten attempts: the first a second after the first frame, then nine more 2 s apart.
  expect(msToHome).toBeGreaterThanOrEqual(19_000);
  expect(msToHome).toBeLessThan(23_000);
  expect(tried()).toBeGreaterThan(0);
  await expect(route(page, "/DvHomePage")).toBeVisible();

  // The chart, and a card's clip.
  await page.getByRole("group", { name: "音节" }).getByRole("button", { name: "gw", exact: true }).click();
  const card = page.getByTestId("syllable-dialog").locator("[data-on-view]");
  await card.getByRole("button", { name: "播放发音" }).click();
  await expect.poll(() => playedClips(page)).toEqual([clipUrl(page, exampleOf("gw"))]);
  await page.keyboard.press("Escape");
  await expect(page.getByTestId("syllable-dialog")).toHaveCount(0);

  // The vocabulary, and a tile's clip.
  await openTab(page, "粤词汇", 1);
  const entry = vocabulary[1] ?? "";
  const reading = readingOfEntry(entry);
  if (reading === undefined) throw new Error(`no reading in ${entry}`);
  const tile = page.getByTestId("home-tab-page-1").locator("[data-on-view]").getByRole("listitem").nth(1);
  await expect(tile).toHaveText(entry.replace(/\s+/g, " "));
  await tile.getByRole("button", { name: "播放发音" }).click();
  await expect.poll(async () => (await playedClips(page)).at(-1)).toBe(clipUrl(page, reading));

  // The level test, as far as a judged answer.
  await openTab(page, "粤测试", 2);
  await page.getByRole("button", { name: "开始测试" }).click();
  const question = route(page, "/TvCantoneseTestPage").locator("[data-on-view]");
  await question.getByRole("button").first().click();
  await expect(question.getByTestId("answer-feedback")).not.toHaveText("");
  await page.keyboard.press("Escape");
  await expect(route(page, "/TvCantoneseTestPage")).toHaveCount(0);

  // The user centre, on the stored configuration; a server call fails as it would at any other time.
  await openTab(page, "我的", 3);
  await expect(page.getByText(FILING_LINE)).toBeVisible();
  await page.getByRole("button", { name: "意见反馈" }).click();
  await route(page, "/DvFeedbackPage").getByLabel("反馈内容").fill("离线也能学");
  await route(page, "/DvFeedbackPage").getByLabel("联系方式").fill("13800138000");
  await page.getByRole("button", { name: "提交反馈" }).click();
  await expect(toast(page)).toHaveText(NETWORK_ERROR);
  await expect(route(page, "/DvFeedbackPage").getByLabel("反馈内容")).toHaveValue("离线也能学");

  // The network back: the next start renews the session and goes home with no word of being offline.
  await page.unrouteAll({ behavior: "ignoreErrors" });
  let renewals = 0;
  page.on("request", (request) => {
    if (request.url().endsWith("/tool/user/autoLogin")) renewals++;
  });
  await page.reload();
  await runClockUntilVisible(page, homeBar(page));
  expect(renewals).toBe(1);
  await expect(toast(page)).toHaveCount(0);
});

test("a first run with the back end out of reach stops on the start page as it always has", async ({ page }) => {
  await cutOffBackEnd(page);
  await page.goto("/");
  await runClockUntilVisible(page, page.getByTestId("consent-dialog"));
  await agreeToConsent(page);
  await runClockUntilVisible(page, toast(page).filter({ hasText: STARTUP_FAILED }));
  await page.clock.runFor(10_000);
  await expect(startPicture(page)).toBeVisible();
  await expect(homeBar(page)).toHaveCount(0);
  await expect(page.getByText(OFFLINE)).toHaveCount(0);
});

test.describe("back online after an offline start", () => {
  const signInHeading = (page: Page) => page.getByRole("heading", { name: "请选择登录方式" });
  const sheet = (page: Page) => page.getByTestId("dev-sign-in-sheet");

  /** Signed in once, then a start with the back end out of reach: home after the tenth attempt, or through 离线学习. */
  async function startOffline(page: Page, how: "tenth attempt" | "离线学习") {
    await reachHome(page);
    await cutOffBackEnd(page);
    await page.reload();
    if (how === "离线学习") {
      const learnOffline = page.getByRole("button", { name: "离线学习" });
      await runClockUntilVisible(page, learnOffline);
      await learnOffline.click();
    }
    await runClockUntilVisible(page, homeBar(page));
    await expect(toast(page)).toHaveText(OFFLINE);
  }

  /** Counts the calls of each back-end path from now on. */
  function countCalls(page: Page) {
    const counts = new Map<string, number>();
    page.on("request", (request) => {
      const path = new URL(request.url()).pathname;
      counts.set(path, (counts.get(path) ?? 0) + 1);
    });
    return (path: string) => counts.get(path) ?? 0;
  }

  async function signOut(page: Page) {
    await openTab(page, "我的", 3);
    await page.getByRole("button", { name: "版本与账号" }).click();
    await route(page, "/TvVersionAccountPage").getByRole("button", { name: "退出登录" }).click();
    await page.getByRole("button", { name: "退出", exact: true }).click();
    await expect(signInHeading(page)).toBeVisible();
  }

  async function signInWithWechat(page: Page) {
    await page.getByRole("checkbox", { name: "我已阅读并同意" }).click();
    await page.getByRole("button", { name: "微信登录" }).click();
    await sheet(page).getByRole("button", { name: "同意授权" }).click();
    await expect(homeBar(page)).toBeVisible();
  }

  test("the network back without a word: sign out, then WeChat loads the configuration first and goes home", async ({
    page,
  }) => {
    await startOffline(page, "tenth attempt");
    await page.unrouteAll({ behavior: "ignoreErrors" });
    const calls = countCalls(page);
    await signOut(page);
    await signInWithWechat(page);
    expect(calls("/api-dev/tool/ft/loadData")).toBe(1);
    expect(calls("/sns/oauth2/access_token")).toBe(1);
    await expect(toast(page)).toHaveCount(0);
  });

  test("the browser saying it is online: the configuration and one renewal in the background, and WeChat needs no more", async ({
    page,
  }) => {
    await startOffline(page, "离线学习");
    await page.unrouteAll({ behavior: "ignoreErrors" });
    const calls = countCalls(page);
    // What the WebView reports when the phone's network comes back (the test machine has none to toggle).
    await page.evaluate(() => window.dispatchEvent(new Event("online")));
    await expect.poll(() => calls("/api-dev/tool/user/autoLogin")).toBe(1);
    expect(calls("/api-dev/tool/ft/loadData")).toBe(1);
    expect(calls("/api-dev/tool/ad/dravo")).toBe(1);
    await expect(homeBar(page)).toBeVisible();
    await signOut(page);
    await signInWithWechat(page);
    expect(calls("/api-dev/tool/ft/loadData")).toBe(1);
    expect(calls("/api-dev/tool/user/autoLogin")).toBe(1);
  });
});
