import { expect, test, type Page } from "@playwright/test";
import { agreeToConsent, promotionWith, resetBackEnd, signInWithOneKey } from "./support";

const AD_PICTURE = "**/media/launch-ad.svg";

interface Frame {
  at: number;
  /** The top page: its route, or "start" and "ad" for the two pages without one. */
  screen: string;
  /** The pictures on screen that this frame could not draw. */
  missing: string[];
}

/**
 * Runs in the page from its first script on. Before every frame it notes the
 * top page and each picture on screen that cannot be drawn yet: an image not
 * complete, or a CSS image whose data has not arrived. It also counts every
 * time "跳过0" is written into the page, however briefly.
 */
function watchFrames() {
  const watch = window as unknown as { tavoraFrames: Frame[]; tavoraSkipZero: number };
  watch.tavoraFrames = [];
  watch.tavoraSkipZero = 0;
  performance.setResourceTimingBufferSize(2000);
  const arrived = (url: string) =>
    performance.getEntriesByName(url, "resource").some((entry) => (entry as PerformanceResourceTiming).responseEnd > 0);
  const onScreen = (element: Element) => {
    const box = element.getBoundingClientRect();
    return (
      box.width > 0 &&
      box.height > 0 &&
      box.right > 0 &&
      box.bottom > 0 &&
      box.left < innerWidth &&
      box.top < innerHeight &&
      element.checkVisibility({ visibilityProperty: true })
    );
  };
  const topScreen = () => {
    const page = [...document.querySelectorAll(".tv-page")].at(-1);
    if (!page) return "none";
    if (page.querySelector('[data-testid="start-page"]')) return "start";
    if (page.querySelector('[data-testid="launch-ad"]')) return "ad";
    return page.getAttribute("data-route") ?? "page";
  };
  const beforeFrame = () => {
    const missing: string[] = [];
    for (const img of document.querySelectorAll("img")) {
      if (onScreen(img) && !(img.complete && img.naturalWidth > 0)) missing.push(img.getAttribute("src") ?? "");
    }
    for (const element of document.querySelectorAll<HTMLElement>("[style]")) {
      const url = /url\("?([^")]+)"?\)/.exec(element.style.backgroundImage)?.[1];
      if (url && onScreen(element) && !arrived(new URL(url, location.href).href)) missing.push(url);
    }
    watch.tavoraFrames.push({ at: Math.round(performance.now()), screen: topScreen(), missing });
    requestAnimationFrame(beforeFrame);
  };
  requestAnimationFrame(beforeFrame);
  new MutationObserver((records) => {
    for (const record of records) {
      const texts = record.type === "characterData" ? [record.target] : [...record.addedNodes];
      if (texts.some((node) => (node.parentElement ?? node).textContent?.includes("跳过0"))) watch.tavoraSkipZero++;
    }
  }).observe(document, { subtree: true, childList: true, characterData: true });
}

async function watched(page: Page) {
  return page.evaluate(() => {
    const watch = window as unknown as { tavoraFrames: Frame[]; tavoraSkipZero: number };
    return { frames: watch.tavoraFrames, skipZero: watch.tavoraSkipZero };
  });
}

/**
 * The frames from the first one in which the start page stands whole to the
 * end: what the page draws before its own first frame (the address typed,
 * the document loading) is not the app's to fill.
 */
function fromStartPage(frames: Frame[]): Frame[] {
  const first = frames.findIndex((frame) => frame.screen === "start" && frame.missing.length === 0);
  expect(first, "the start page never stood whole").toBeGreaterThanOrEqual(0);
  return frames.slice(first);
}

/** Each screen shown, once per showing, in order. */
const screensShown = (frames: Frame[]) =>
  frames.map((frame) => frame.screen).filter((screen, i, all) => screen !== all[i - 1]);

const withMissing = (frames: Frame[]) => frames.filter((frame) => frame.missing.length > 0);

/** The advertisement's picture arrives `ms` late, as on a slow network. */
async function slowAdPicture(page: Page, ms: number) {
  await page.route(AD_PICTURE, async (route) => {
    await new Promise((resolve) => setTimeout(resolve, ms));
    await route.continue().catch(() => undefined);
  });
}

const skipButton = (page: Page) => page.getByRole("button", { name: /^跳过/ });
const homeBar = (page: Page) => page.getByRole("navigation");

test.describe("no blank frame between the start page and home", () => {
  test.beforeEach(({ request }) => resetBackEnd(request, { promotion: promotionWith({ hasLaunchPage: true }) }));

  test("a new user's way: consent, the advertisement to its end, the sign-in page and its tick, home", async ({
    page,
  }) => {
    await page.addInitScript(watchFrames);
    await slowAdPicture(page, 400);
    await page.goto("/");
    await agreeToConsent(page);
    await expect(skipButton(page)).toBeVisible();
    await expect(page.getByRole("checkbox", { name: "我已阅读并同意" })).toBeVisible({ timeout: 10_000 });
    await signInWithOneKey(page);
    await expect(homeBar(page)).toBeVisible();
    await page.waitForTimeout(500);

    const { frames, skipZero } = await watched(page);
    const shown = fromStartPage(frames);
    expect(screensShown(shown)).toEqual(["start", "ad", "/DvAndroidLoginPage", "/DvHomePage"]);
    expect(withMissing(shown)).toEqual([]);
    expect(skipZero).toBe(0);
  });

  test("a returning user who skips early: the start page, the advertisement, home", async ({ page }) => {
    await page.goto("/");
    await agreeToConsent(page);
    await expect(skipButton(page)).toHaveText("跳过2", { timeout: 10_000 });
    await skipButton(page).click();
    await signInWithOneKey(page);
    await expect(homeBar(page)).toBeVisible();

    await page.addInitScript(watchFrames);
    await slowAdPicture(page, 400);
    await page.reload();
    await expect(skipButton(page)).toHaveText("跳过2", { timeout: 10_000 });
    await skipButton(page).click();
    await expect(homeBar(page)).toBeVisible();
    await page.waitForTimeout(500);

    const { frames } = await watched(page);
    const shown = fromStartPage(frames);
    expect(screensShown(shown)).toEqual(["start", "ad", "/DvHomePage"]);
    expect(withMissing(shown)).toEqual([]);
  });

  test("an advertisement picture that is not ready within a second does not hold the start page longer", async ({
    page,
  }) => {
    await page.addInitScript(watchFrames);
    await slowAdPicture(page, 4000);
    await page.goto("/");
    await agreeToConsent(page);
    await expect(skipButton(page)).toBeVisible();

    const { frames } = await watched(page);
    const adShownAt = frames.find((frame) => frame.screen === "ad")?.at ?? NaN;
    // The start page leaves once the sign-in state is known, right after the promotions' reply.
    const promotionsAt = await page.evaluate(
      () =>
        (performance.getEntriesByType("resource") as PerformanceResourceTiming[]).find((entry) =>
          entry.name.endsWith("/tool/ad/dravo"),
        )?.responseEnd ?? NaN,
    );
    // A second's wait for the picture, not the four it takes to come.
    expect(adShownAt - promotionsAt).toBeGreaterThanOrEqual(900);
    expect(adShownAt - promotionsAt).toBeLessThan(3000);
    expect(frames.find((frame) => frame.screen === "ad")?.missing).toEqual([expect.stringContaining("launch-ad.svg")]);
  });
});
