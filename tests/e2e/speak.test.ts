/*
 * Drives the speaking practice end to end with recorded syllables standing in for a voice. The
 * clips are decoded once per worker, and each take writes one of them, perhaps shifted in pitch,
 * made louder or mixed with noise, to a WAV file whose path the browser was launched with. The
 * helpers then tap the microphone, wait for the take to end and read what the page shows. A judged
 * take needs the page opened first, then the four calibration takes, then a turn asking for the
 * wanted syllable. The browser flags are fixed at launch, so the refused microphone has a test
 * object of its own.
 */
import { expect, type Page } from "@playwright/test";
import { mkdtempSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { toneSeries } from "../../scripts/audio/clips";
import {
  clipSamples,
  fakeMicrophoneFlags,
  MIC_RATE,
  microphoneInput,
  shifted,
  writeMicrophone,
} from "../../scripts/audio/fake-microphone";
import { reachHome, resetBackEnd, test } from "./support";

/**
 * Made when the module loads, so each worker process has its own directory and parallel workers
 * cannot overwrite each other's input. The path must exist this early because it goes into the
 * launch flags; only the file's content changes between takes.
 */
const micDir = mkdtempSync(join(tmpdir(), "tavora-mic-"));
const MIC = join(micDir, "mic.wav");
const RATE = MIC_RATE;

/** Every tone series: the tone cards (the si set) and the drill's other sets. */
const readings = toneSeries().flatMap((series) => series.readings);

/**
 * Filled by the hook below, so only test bodies and the helpers they call may read it, not code
 * that runs while the tests are being declared.
 */
let decoded: Map<string, Float32Array>;
test.beforeAll(async () => {
  decoded = await clipSamples(readings);
});

const writeMic = (samples: Float32Array) => writeMicrophone(MIC, samples);

const speakPage = (page: Page) => page.locator('[data-route="/TvSpeakPage"]');
const micButton = (page: Page) => speakPage(page).getByTestId("microphone-button");
const message = (page: Page) => speakPage(page).getByTestId("speak-message");

/** One take: the input written, the microphone tapped, and the take over (the button no longer recording). */
async function say(page: Page, input: Float32Array): Promise<void> {
  // Written before the tap, so that the take the tap starts finds the new input and not the
  // previous one.
  writeMic(input);
  await micButton(page).click();
  // This wait has to come first: before a take the button can already carry one of the names
  // awaited below, and that wait would then pass before the recording had begun.
  await expect(micButton(page)).toHaveAttribute("aria-pressed", "true");
  // Nothing taps the button a second time, so the take has to end by itself within the ten
  // seconds. Either name will do, as a take may lead to a retry or to a fresh start.
  await expect(
    speakPage(page)
      .getByRole("button", { name: "点一下，开始说" })
      .or(speakPage(page).getByRole("button", { name: "再说一次" })),
  ).toBeVisible({ timeout: 10_000 });
}

async function openSpeak(page: Page): Promise<void> {
  await reachHome(page);
  await page.getByRole("group", { name: "分组" }).getByRole("button", { name: "声调" }).click();
  await page.getByRole("button", { name: "跟读练习" }).click();
  await expect(speakPage(page).getByRole("heading", { name: "跟读练习" })).toBeVisible();
}

async function calibrate(page: Page, semitones = 0): Promise<void> {
  // Two takes of si1 and then two of si4, matching the page's four steps. The shift must be the
  // one used for the clips judged later, so that both sound like the same speaker.
  for (const reading of ["si1", "si1", "si4", "si4"])
    await say(page, microphoneInput(shifted(decoded.get(reading)!, semitones)));
  // This button shows up once calibration is done and a turn is on view, so a calibration take
  // that was turned down fails here and not in a later step.
  await expect(speakPage(page).getByRole("button", { name: "再听一次" })).toBeVisible();
}

/** The practice with the fewest tones that asks `tone`: fewer syllables to draw from. */
const practiceOf = (tone: number) => ["全部声调", "2 / 5", "3 / 6", "4 / 6", "2 / 5", "3 / 6"][tone - 1]!;

/** Moves on until the turn asks for `reading`: each turn's syllable is drawn at random. */
async function reachTurn(page: Page, reading: string): Promise<void> {
  // The tone is the reading's last character: "si6" gives 6, which picks the practice "3 / 6".
  const practice = speakPage(page)
    .getByRole("group", { name: "练习" })
    .getByRole("button", { name: practiceOf(Number(reading.at(-1))), exact: true });
  if ((await practice.getAttribute("aria-pressed")) !== "true") await practice.click();
  // The draw is random, so the number of tries is bounded: a syllable that never comes up ends in
  // the error below, which names it, and not in an endless loop.
  for (let i = 0; i < 200; i++) {
    if ((await speakPage(page).getByTestId("speak-syllable").textContent())?.includes(reading)) return;
    await nextTurn(page);
  }
  throw new Error(`no turn of ${reading}`);
}

async function nextTurn(page: Page) {
  const next = speakPage(page).getByRole("button", { name: "下一个" });
  // isVisible answers at once without waiting, so the page must have settled before this call; say
  // sees to that after a take.
  if (await next.isVisible()) return next.click();
  // Before a take there is no 下一个: another practice draws a new turn, and going back to this one another.
  const choice = speakPage(page).getByRole("group", { name: "练习" });
  // Read before the first click, because that click moves the pressed state to the other practice
  // and the way back would be lost.
  const chosen = (await choice.locator('[aria-pressed="true"]').textContent()) ?? "";
  await choice.locator('[aria-pressed="false"]').first().click();
  await choice.getByRole("button", { name: chosen, exact: true }).click();
}

/**
 * Gives a test object whose browser is launched with the microphone file, or with access refused
 * when deny is true. The option is worker-scoped because flags take effect only at launch, so
 * tests with different values run in different workers. Arguments already configured are kept.
 */
const fakeMicrophone = (deny = false) =>
  test.extend({
    launchOptions: [
      async ({ launchOptions }, use) => {
        await use({
          ...launchOptions,
          args: [...(launchOptions.args ?? []), "--mute-audio", ...fakeMicrophoneFlags(MIC, deny)],
        });
      },
      { scope: "worker" },
    ],
  });

const micTest = fakeMicrophone();
// Registered at file level, so it also runs before the tests declared through micTest and the
// refusing variant.
test.beforeEach(({ request }) => resetBackEnd(request));

/** Judges every clip of every tone series in turn; gives the readings judged otherwise. */
async function judgeAll(page: Page, input: (samples: Float32Array) => Float32Array) {
  // Misses are collected and not asserted one by one, so a single run lists every reading judged
  // wrongly, with its verdict and message.
  const missed: string[] = [];
  // Tone by tone, so that each practice is chosen once.
  for (const reading of [...readings].sort((a, b) => Number(a.at(-1)) - Number(b.at(-1)))) {
    await reachTurn(page, reading);
    await say(page, input(decoded.get(reading)!));
    const verdict = (await speakPage(page).getByTestId("speak-verdict").textContent()) ?? "";
    // The whole text must match: for "si4" only "听起来像 第4声" counts as right.
    if (verdict !== `听起来像 第${reading.at(-1)}声`)
      missed.push(`${reading}: "${verdict}" ${await message(page).textContent()}`);
  }
  return missed;
}

micTest.describe("speaking practice through the fake microphone", () => {
  for (const { name, semitones, snr } of [
    { name: "as recorded", semitones: 0, snr: undefined },
    { name: "3 semitones up, calibrated up", semitones: 3, snr: undefined },
    { name: "3 semitones down, calibrated down", semitones: -3, snr: undefined },
    { name: "with white noise 20 dB under the voice", semitones: 0, snr: 20 },
  ]) {
    micTest(`every clip of the tone cards and the drill sets is judged its own tone, ${name}`, async ({ page }) => {
      // Ten minutes, since one test makes a take for every reading, besides the calibration and
      // the turns skipped on the way.
      micTest.setTimeout(600_000);
      await openSpeak(page);
      await calibrate(page, semitones);
      // The shift is the same as in the calibration, but the noise is added only here: the
      // calibration takes stay without it.
      const missed = await judgeAll(page, (samples) => microphoneInput(shifted(samples, semitones), { snr }));
      console.log(`${name}: ${readings.length - missed.length} of ${readings.length} judged right`);
      expect(missed).toEqual([]);
    });
  }

  micTest("another tone's clip is judged as that tone, with the advice that names the difference", async ({ page }) => {
    await openSpeak(page);
    await calibrate(page);
    await reachTurn(page, "si6");
    // The turn asks for si6 but hears si3, so the verdict has to follow the sound and the advice
    // has to compare it with the tone asked for.
    await say(page, microphoneInput(decoded.get("si3")!));
    await expect(speakPage(page).getByTestId("speak-verdict")).toHaveText("听起来像 第3声");
    await expect(speakPage(page).getByTestId("speak-advice")).toHaveText("比第3声低一点");
    await expect(speakPage(page).getByTestId("spoken-contour")).toBeAttached();
    await page.screenshot({ path: "test-results/speak-verdict-375.png" });
    await page.setViewportSize({ width: 320, height: 568 });
    await page.screenshot({ path: "test-results/speak-verdict-320.png" });
  });

  micTest("silence and a clipped recording each say what went wrong; the calibration is kept", async ({ page }) => {
    await openSpeak(page);
    await page.screenshot({ path: "test-results/speak-calibration-375.png" });
    // Three seconds of zero samples, given directly without passing through microphoneInput.
    await say(page, new Float32Array(RATE * 3));
    await expect(message(page)).toHaveText("没有听到声音，请再说一次");
    // A gain of 8 pushes the voice past full scale, which makes this the clipped take.
    await say(page, microphoneInput(decoded.get("si1")!, { gain: 8 }));
    await expect(message(page)).toHaveText("声音太大了，离手机远一点");
    // Neither failed take counted as a step, so the full calibration that follows still starts
    // from the first of its four.
    await expect(speakPage(page).getByTestId("calibration-step")).toHaveText("第 1 / 4 遍");
    await calibrate(page);
    await page.screenshot({ path: "test-results/speak-turn-375.png" });
    await page.setViewportSize({ width: 320, height: 568 });
    await page.screenshot({ path: "test-results/speak-turn-320.png" });
    // Left and opened again: calibrated already.
    await page.keyboard.press("Escape");
    await page.getByRole("button", { name: "跟读练习" }).click();
    await expect(speakPage(page).getByRole("button", { name: "再听一次" })).toBeVisible();
    // Calibrating again discards the progress and puts the page back at the first step.
    await speakPage(page).getByRole("button", { name: "重新校准" }).click();
    await expect(speakPage(page).getByTestId("calibration-step")).toHaveText("第 1 / 4 遍");
    await page.screenshot({ path: "test-results/speak-calibration-320.png" });
  });
});

// The tap is made directly and not through say, which would wait for a recording state that a
// refused microphone never reaches. For the same reason no input is written.
fakeMicrophone(true)("a refused microphone says the permission is needed and offers the settings", async ({ page }) => {
  await openSpeak(page);
  await micButton(page).click();
  await expect(message(page)).toHaveText("需要麦克风权限才能跟读");
  await expect(speakPage(page).getByRole("button", { name: "打开权限设置" })).toBeVisible();
});
