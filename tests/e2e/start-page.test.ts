import { expect, type Page } from "@playwright/test";
import { resetBackEnd, test } from "./support";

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
