/*
 * Checks in a browser which pronunciation clips the speaker buttons play, on a syllable card and
 * on a vocabulary tile. The expected clip is found from the JSON data: a card's or entry's reading
 * is looked up in the clip table and turned into a full address. Recording of played clips is set
 * up before a test opens the app, and the recorded list is then compared whole, so an extra or
 * repeated clip fails as well as a wrong one.
 */
import { expect, type Page } from "@playwright/test";
import { readFileSync } from "node:fs";
import { readingOfEntry } from "../../src/learn/pronunciation-reading";
import { audibleTest as test, playedClips as played, reachHome, recordPlayedClips, resetBackEnd } from "./support";

interface Group {
  contents: { cantonesePin: string; examplePronounce: string }[];
}

const groups = JSON.parse(readFileSync("public/assets/cantonese_pinyin.json", "utf8")) as Group[];
const vocabulary = JSON.parse(readFileSync("public/assets/common_user_vocabulary.json", "utf8")) as string[];
const clips = JSON.parse(readFileSync("src/learn/pronunciation-clips.json", "utf8")) as Record<string, string>;

test.beforeEach(async ({ request, page }) => {
  await resetBackEnd(request);
  await recordPlayedClips(page);
});

/**
 * A reading missing from the table becomes the address of "no clip", so the comparison fails with
 * a telling value instead of this helper throwing.
 */
const clipUrl = (page: Page, reading: string) => new URL(clips[reading] ?? "no clip", page.url()).href;

test("the speaker on a syllable card plays the card's example", async ({ page }, testInfo) => {
  const syllable = groups[0]?.contents.find((s) => s.cantonesePin === "gw");
  if (!syllable) throw new Error("the chart has no gw");
  await reachHome(page);
  await page.getByRole("group", { name: "音节" }).getByRole("button", { name: "gw", exact: true }).click();
  const card = page.getByTestId("syllable-dialog").locator("[data-on-view]");
  const speaker = card.getByRole("button", { name: "播放发音" });
  await speaker.click();
  await expect.poll(() => played(page)).toEqual([clipUrl(page, syllable.examplePronounce)]);
  expect(await page.locator("audio").evaluate((audio: HTMLAudioElement) => audio.currentSrc)).toBe(
    clipUrl(page, syllable.examplePronounce),
  );
  // Back to its normal look once the clip has played.
  await expect(speaker.locator("img")).toHaveAttribute("src", "assets/icon_speaker_n.png");
  await page.screenshot({ path: testInfo.outputPath("syllable-card-speaker.png"), animations: "disabled" });
});

test("a vocabulary tile's speaker plays its reading without copying, and a tap on the tile still copies", async ({
  page,
  context,
}, testInfo) => {
  const entry = vocabulary[1] ?? "";
  const reading = readingOfEntry(entry);
  if (reading === undefined) throw new Error(`no reading in ${entry}`);
  await context.grantPermissions(["clipboard-read", "clipboard-write"]);
  await reachHome(page);
  await page.getByRole("navigation").getByRole("button", { name: "粤词汇" }).click();
  // The tile at index 1 matches `vocabulary[1]` above; the two indexes must change together.
  const tile = page.getByTestId("home-tab-page-1").locator("[data-on-view]").getByRole("listitem").nth(1);
  // Runs of whitespace are collapsed to match the text as the page shows it. The clipboard check
  // at the end uses the entry untouched, since a copy must keep its own spacing.
  await expect(tile).toHaveText(entry.replace(/\s+/g, " "), { timeout: 5000 });
  // A known marker on the clipboard makes an unwanted copy by the speaker button visible.
  await page.evaluate(() => navigator.clipboard.writeText("before"));

  await tile.getByRole("button", { name: "播放发音" }).click();
  await expect.poll(() => played(page)).toEqual([clipUrl(page, reading)]);
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe("before");
  await expect(page.getByTestId("toast")).toHaveCount(0);
  await page.screenshot({ path: testInfo.outputPath("vocabulary-speakers.png") });

  await tile.click();
  await expect(page.getByTestId("toast")).toHaveText("复制成功");
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(entry);
});
