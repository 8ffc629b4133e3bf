/**
 * What the bench drives: the app built against a back end of its own, that
 * back end and the preview, Chromium with a watcher in every page, CPU
 * throttling, and the flows through the screens.
 */
import { chromium, type BrowserContext, type CDPSession, type Page } from "@playwright/test";
import { mkdtempSync, readFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import { build, preview } from "vite";
import { clipSamples, fakeMicrophoneFlags, microphoneInput, writeMicrophone } from "../scripts/audio/fake-microphone";
import { chromiumPath } from "../scripts/chromium-path";
import { startServer } from "../server/src/app";
import { routeNames } from "../src/ui/route-names";

// The browser the tests use, never a downloaded one.
export const CHROMIUM = chromiumPath();
// Ports of the bench's own, apart from the browser tests' 8790 and 4173.
const BACK_END_PORT = 8796;
const APP_PORT = 4176;
const BACK_END = `http://127.0.0.1:${BACK_END_PORT}`;
export const APP = `http://127.0.0.1:${APP_PORT}`;
export const OUT_DIR = resolve("bench/dist");
/** The WAV file Chromium takes as its microphone: the speaking practice's flow writes each take into it. */
const MICROPHONE = join(mkdtempSync(join(tmpdir(), "tavora-bench-mic-")), "mic.wav");

export async function buildApp(): Promise<void> {
  // Build settings from the environment win over .env.test.
  Object.assign(process.env, {
    VITE_BOOTSTRAP_HOST_1: BACK_END,
    VITE_BOOTSTRAP_HOST_2: BACK_END,
    VITE_WECHAT_API_HOST: BACK_END,
    ...Object.fromEntries(
      [
        ["USER_AGREEMENT", "user-agreement"],
        ["PRIVACY_POLICY", "privacy-policy"],
        ["PERSONAL_INFO", "personal-info-list"],
        ["SDK_LIST", "sdk-list"],
        ["CHILDREN_PRIVACY", "children-privacy"],
      ].map(([key, file]) => [`VITE_DOC_${key}_URL`, `${BACK_END}/docs/${file}.html`]),
    ),
  });
  await build({ mode: "test", logLevel: "warn", build: { outDir: OUT_DIR, emptyOutDir: true } });
  await build({
    root: resolve("bench/blank"),
    base: "/blank/",
    configFile: false,
    logLevel: "warn",
    build: { outDir: join(OUT_DIR, "blank"), emptyOutDir: true },
  });
}

/** Starts the back end and the preview of the build; gives back what closes them. */
export async function startServers(): Promise<() => Promise<void>> {
  const backEnd = await startServer({
    port: BACK_END_PORT,
    dataDir: mkdtempSync(join(tmpdir(), "tavora-bench-")),
    testControl: true,
    allowedOrigins: [APP],
  });
  // Straight from the start page to the sign-in or home page: the launch advertisement is a wait of its own.
  const config = JSON.parse(readFileSync("server/config/default.json", "utf8")) as { promotion: { switchVo: object } };
  await fetch(`${BACK_END}/__control/config`, {
    method: "POST",
    headers: { "content-type": "application/json" },
    body: JSON.stringify({
      promotion: { ...config.promotion, switchVo: { ...config.promotion.switchVo, hasLaunchPage: false } },
    }),
  });
  const server = await preview({
    mode: "test",
    logLevel: "warn",
    build: { outDir: OUT_DIR },
    preview: { port: APP_PORT, strictPort: true, host: "127.0.0.1" },
  });
  return async () => {
    await new Promise<void>((done) => server.httpServer.close(() => done()));
    await backEnd.close();
  };
}

/**
 * Marks, in every page of the context, the first frame of the start page (as
 * index.html draws it before the scripts), the first frame of the app's own
 * start page that replaces it, and the first frame of the home page; and
 * collects long tasks. Plain script text: the bench's own compiled functions
 * carry helpers that the page does not have.
 */
const WATCH_PAGE = `
  const mark = (name) => requestAnimationFrame(() => performance.mark(name));
  let htmlStart = null;
  let appStartSeen = false;
  let homeSeen = false;
  const observer = new MutationObserver(() => {
    const start = document.querySelector('[data-testid="start-page"]');
    if (start && !htmlStart) {
      htmlStart = start;
      mark("bench-first-frame");
    } else if (start && start !== htmlStart && !appStartSeen) {
      appStartSeen = true;
      mark("bench-app-frame");
    }
    if (!homeSeen && document.querySelector('[data-testid="home-tab-page-0"]')) {
      homeSeen = true;
      mark("bench-home");
      observer.disconnect();
    }
  });
  observer.observe(document, { subtree: true, childList: true });
  // Taps by plain DOM queries: the browser driver's own locators run long scripts in the page that would count as ours.
  window.benchTap = (scope, name) => {
    const root = document.querySelector(scope);
    const buttons = root ? [...root.querySelectorAll("button, [role=button]")] : [];
    const button = name === null ? buttons[0] : buttons.find((b) => b.getAttribute("aria-label") === name || b.textContent.trim() === name);
    button?.click();
    return Boolean(button);
  };
  // Taps a button; gives the time from the tap to the end of the first frame that shows the element of 'shown' (the task after that frame).
  window.benchTapToFrame = (selector, index, shown) =>
    new Promise((done, fail) => {
      const button = document.querySelectorAll(selector)[index];
      if (!button) return fail(new Error("nothing to tap at " + selector + " " + index));
      const tapped = performance.now();
      button.click();
      const afterFrame = () => {
        const channel = new MessageChannel();
        channel.port1.onmessage = () => done(performance.now() - tapped);
        channel.port2.postMessage(null);
      };
      const waitForFrame = () => requestAnimationFrame(() => (document.querySelector(shown) ? afterFrame() : waitForFrame()));
      waitForFrame();
    });
  window.benchLongTasks = [];
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) window.benchLongTasks.push(entry.duration);
  }).observe({ type: "longtask", buffered: true });
`;

export interface BrowserSession {
  context: BrowserContext;
  page: Page;
  cdp: CDPSession;
  version: string;
}

/** Chromium on a profile of its own, which keeps the session for Lighthouse after it closes. */
export async function openBrowser(profile: string): Promise<BrowserSession> {
  const context = await chromium.launchPersistentContext(profile, {
    executablePath: CHROMIUM,
    viewport: { width: 375, height: 812 },
    deviceScaleFactor: 2,
    hasTouch: true,
    locale: "zh-CN",
    args: [
      "--disable-gpu",
      "--no-sandbox",
      "--enable-precise-memory-info",
      "--mute-audio",
      ...fakeMicrophoneFlags(MICROPHONE),
    ],
  });
  const version = context.browser()?.version() ?? (await context.pages()[0]?.evaluate(() => navigator.userAgent)) ?? "";
  await context.addInitScript({ content: WATCH_PAGE });
  const page = context.pages()[0] ?? (await context.newPage());
  const cdp = await context.newCDPSession(page);
  return { context, page, cdp, version };
}

/** When the watcher's mark of that name was set, once it is there. */
export async function markTime(page: Page, name: string): Promise<number> {
  await page.waitForFunction((n) => performance.getEntriesByName(n).length > 0, name, { timeout: 30_000 });
  return page.evaluate((n) => performance.getEntriesByName(n)[0]?.startTime ?? NaN, name);
}

export async function throttle(cdp: CDPSession, rate: number): Promise<void> {
  await cdp.send("Emulation.setCPUThrottlingRate", { rate });
}

export const tabButton = (page: Page, label: string) =>
  page.getByRole("navigation").getByRole("button", { name: label });

export async function signIn(page: Page): Promise<void> {
  await page.goto(APP);
  await page.getByTestId("consent-dialog").getByRole("button", { name: "同意并继续" }).click();
  await page.getByRole("checkbox", { name: "我已阅读并同意" }).click();
  await page.getByRole("button", { name: "本机一键登录" }).click();
  await tabButton(page, "粤拼音").waitFor();
}

export async function openHome(page: Page): Promise<void> {
  await page.goto(APP);
  await tabButton(page, "粤拼音").waitFor({ timeout: 30_000 });
}

interface Question {
  options: string[];
  answer: number;
}

/** Taps the button of that label or text inside `scope` (the first one for null), once it is there. */
async function tap(page: Page, scope: string, name: string | null): Promise<void> {
  await page.waitForFunction(
    ([s, n]) => (window as unknown as { benchTap(s: string, n: string | null): boolean }).benchTap(s, n),
    [scope, name] as const,
    { polling: 50, timeout: 30_000 },
  );
}

export async function gone(page: Page, selector: string): Promise<void> {
  await page.waitForFunction((s) => !document.querySelector(s), selector, { polling: 50, timeout: 30_000 });
}

const NAV = "nav";
export const DIALOG = '[data-testid="syllable-dialog"]';
export const CHART_CELLS = '[role="group"][aria-label="音节"]';
const TEST_PAGE = `[data-route="${routeNames.test}"]`;
const RESULT_PAGE = `[data-route="${routeNames.testResult}"]`;
const DRILL_PAGE = `[data-route="${routeNames.toneDrill}"]`;
const SPEAK_PAGE = `[data-route="${routeNames.speak}"]`;
const DRILL_ROUND = 10;
const questions = JSON.parse(readFileSync("public/assets/cantonese_test.json", "utf8")) as Question[];
export const REVIEW_PAGE = `[data-route="${routeNames.review}"]`;
/** A review's log of this many answers: about a year of a learner's daily reviews. */
const REVIEW_LOG = 5000;
const vocabularyKeys = (
  JSON.parse(readFileSync("public/assets/common_user_vocabulary.json", "utf8")) as string[]
).flatMap((entry) => {
  const match = /^([^\n（]+)（([^）\n]*)）/.exec(entry);
  return match ? [`${match[1]!.trim()}（${match[2]!.trim().split(/\s+/).join(" ")}）`] : [];
});

export const REVIEW_DECK = `${vocabularyKeys.length} cards, a ${REVIEW_LOG.toLocaleString("en")}-answer log`;

/**
 * Writes a learner's year of progress straight into the app's IndexedDB:
 * every card of the deck seen, a quarter of them due now, and a log of
 * answers spread over the last 365 days up to today, the first answer of each
 * card marking the day it came in. Plain script text, as WATCH_PAGE: a
 * compiled function would call helpers of the bench's own (`__name`) that the
 * page lacks, and its promise would never settle.
 */
const SEED_PROGRESS = `
  ([keys, log]) => new Promise((resolve, reject) => {
    const now = Date.now();
    const day = 24 * 3600 * 1000;
    const open = indexedDB.open("tavora-progress");
    open.onerror = () => reject(open.error);
    open.onsuccess = () => {
      const db = open.result;
      const tx = db.transaction(["cards", "reviews"], "readwrite");
      const state = (i) => ({
        due: now + (i % 4 === 0 ? -day : (1 + (i % 30)) * day),
        stability: 10 + (i % 50),
        difficulty: 5,
        elapsed_days: 7,
        scheduled_days: 10,
        learning_steps: 0,
        reps: 8,
        lapses: 1,
        state: 2,
        last_review: now - 7 * day,
      });
      // Each run starts from the same year: what an earlier run (and its ratings) left is cleared.
      tx.objectStore("cards").clear();
      tx.objectStore("reviews").clear();
      keys.forEach((key, i) => tx.objectStore("cards").put({ key, ...state(i) }));
      for (let i = 0; i < log; i++) {
        const key = keys[i % keys.length];
        const review = now - 365 * day + Math.floor((i * 365 * day) / log);
        tx.objectStore("reviews").put({
          ...state(i),
          id: key + "@" + review,
          cardKey: key,
          rating: 1 + (i % 4),
          state: i < keys.length ? 0 : 2,
          last_elapsed_days: 7,
          due: review + 10 * day,
          review,
        });
      }
      tx.oncomplete = () => {
        db.close();
        resolve();
      };
      tx.onerror = () => reject(tx.error);
      tx.onabort = () => reject(tx.error);
    };
  })
`;

/** Gives the review that year of progress; the vocabulary tab has the app make its database first. */
export async function seedReviewProgress(page: Page): Promise<void> {
  await tap(page, NAV, "粤词汇");
  await page.waitForSelector('[data-testid="review-due-count"]', { timeout: 30_000 });
  await page.evaluate(`(${SEED_PROGRESS})(${JSON.stringify([vocabularyKeys, REVIEW_LOG])})`);
}

/** What a person does on the home page, each flow timed for its long tasks. */
export const FLOWS: Record<string, (page: Page) => Promise<void>> = {
  "switching every tab": async (page) => {
    for (const label of ["粤词汇", "粤测试", "我的", "粤拼音"]) {
      await tap(page, NAV, label);
      await page.waitForTimeout(300);
    }
  },
  "paging the syllable dialog": async (page) => {
    await tap(page, NAV, "粤拼音");
    await tap(page, CHART_CELLS, null);
    for (let i = 0; i < 5; i++) {
      await tap(page, DIALOG, "下一页");
      await page.waitForTimeout(400);
    }
    await page.keyboard.press("Escape");
    await gone(page, DIALOG);
  },
  "paging the vocabulary": async (page) => {
    await tap(page, NAV, "粤词汇");
    for (let i = 0; i < 5; i++) {
      await tap(page, '[data-testid="home-tab-page-1"]', "下一页");
      await page.waitForTimeout(400);
    }
  },
  "the whole level test": async (page) => {
    await tap(page, NAV, "粤测试");
    await tap(page, '[data-testid="home-tab-page-2"]', "开始测试");
    for (const [i, q] of questions.entries()) {
      // A question is answered once the pager has settled on it, as a person would.
      await page.waitForFunction(
        ([sel, text]) =>
          document.querySelector(sel)?.textContent === text &&
          !document.querySelector("[data-on-view] [data-testid=answer-feedback]")?.textContent,
        [`${TEST_PAGE} [data-testid="test-progress"]`, `${i + 1}/${questions.length}`] as const,
        { polling: 50, timeout: 30_000 },
      );
      await page.waitForTimeout(100);
      await tap(page, `${TEST_PAGE} [data-on-view]`, q.options[q.answer] ?? "");
      await tap(page, TEST_PAGE, i === questions.length - 1 ? "完成" : "下一题");
    }
    await page.waitForSelector(`${RESULT_PAGE} [data-testid="test-score"]`);
    await page.keyboard.press("Escape");
    await gone(page, RESULT_PAGE);
  },
  "a whole round of the tone drill": async (page) => {
    await tap(page, NAV, "粤拼音");
    await tap(page, '[role="group"][aria-label="分组"]', "声调");
    await tap(page, '[data-testid="home-tab-page-0"]', "声调练习");
    for (let i = 1; i <= DRILL_ROUND; i++) {
      // Each question is answered once it is on screen, as a person would, with the first tone.
      await page.waitForFunction(
        ([sel, text]) => document.querySelector(sel)?.textContent === text,
        [`${DRILL_PAGE} [data-testid="drill-progress"]`, `${i}/${DRILL_ROUND}`] as const,
        { polling: 50, timeout: 30_000 },
      );
      await page.waitForTimeout(100);
      await tap(page, `${DRILL_PAGE} [role="group"][aria-label="声调"]`, null);
      await tap(page, DRILL_PAGE, i === DRILL_ROUND ? "完成" : "下一题");
    }
    await page.waitForFunction((s) => document.querySelector(s), `${DRILL_PAGE} [data-testid="drill-score"]`, {
      polling: 50,
      timeout: 30_000,
    });
    await page.keyboard.press("Escape");
    await gone(page, DRILL_PAGE);
  },
  "recording and judging on the speaking practice": async (page) => {
    const clips = await (speakClips ??= clipSamples(["si1", "si4", "si3"]));
    await tap(page, NAV, "粤拼音");
    await tap(page, '[role="group"][aria-label="分组"]', "声调");
    await tap(page, '[data-testid="home-tab-page-0"]', "跟读练习");
    await page.waitForSelector(SPEAK_PAGE);
    // Calibrated once per profile: the first run calibrates, the later ones find the range kept.
    if (await page.$(`${SPEAK_PAGE} [data-testid="calibration-step"]`))
      for (const reading of ["si1", "si1", "si4", "si4"]) await speak(page, clips, reading);
    await page.waitForSelector(`${SPEAK_PAGE} [data-testid="model-contour"]`, { state: "attached" });
    for (let i = 0; i < 3; i++) {
      await speak(page, clips, "si3");
      await tap(page, SPEAK_PAGE, "下一个");
    }
    await page.keyboard.press("Escape");
    await gone(page, SPEAK_PAGE);
  },
};

/** One take on the speaking practice: the microphone tapped with `reading`'s clip as its input, until the take is over. */
async function speak(page: Page, clips: Map<string, Float32Array>, reading: string): Promise<void> {
  writeMicrophone(MICROPHONE, microphoneInput(clips.get(reading)!));
  await tap(page, SPEAK_PAGE, "点一下，开始说");
  await page.waitForFunction(
    (scope) =>
      document.querySelector(`${scope} [data-testid="microphone-button"]`)?.getAttribute("aria-pressed") === "true",
    SPEAK_PAGE,
    { polling: 50, timeout: 30_000 },
  );
  await page.waitForFunction(
    (scope) => {
      const button = document.querySelector(`${scope} [data-testid="microphone-button"]`);
      return button === null || button.getAttribute("aria-pressed") === "false";
    },
    SPEAK_PAGE,
    { polling: 50, timeout: 30_000 },
  );
}

let speakClips: Promise<Map<string, Float32Array>> | undefined;

/** Every tab shown, then every screen opened over the home page and closed again. */
export async function visitEveryScreen(page: Page): Promise<void> {
  for (const label of ["粤词汇", "粤测试", "我的", "粤拼音"]) {
    await tap(page, NAV, label);
    await page.waitForTimeout(300);
  }
  for (const route of Object.values(routeNames)) {
    if (route === routeNames.home) continue;
    await page.evaluate(
      (name) =>
        (window as unknown as { tavoraNavigator: { push(n: string, a?: number): void } }).tavoraNavigator.push(name, 0),
      route,
    );
    await page.waitForTimeout(600);
    await page.evaluate(() => (window as unknown as { tavoraNavigator: { pop(): void } }).tavoraNavigator.pop());
    await page.waitForTimeout(600);
  }
  await tabButton(page, "粤拼音").waitFor();
}
