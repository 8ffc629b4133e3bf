/**
 * The figures: what each run measures in the page, Lighthouse's scores, the
 * sizes of the build, and the figures made of their medians.
 */
import type { CDPSession, Page } from "@playwright/test";
import { execFile } from "node:child_process";
import { readFileSync, readdirSync, statSync } from "node:fs";
import { join } from "node:path";
import { promisify } from "node:util";
import { gzipSync } from "node:zlib";
import {
  APP,
  CHART_CELLS,
  CHROMIUM,
  DIALOG,
  FLOWS,
  gone,
  markTime,
  openHome,
  OUT_DIR,
  REVIEW_DECK,
  REVIEW_PAGE,
  seedReviewProgress,
  tabButton,
  throttle,
  visitEveryScreen,
} from "./driver";
import { median, type Figure } from "./figures";
import { THROTTLE, wanted } from "./options";

/**
 * The start page waits this long after its first frame before the
 * first-launch check (`FIRST_CHECK_DELAY_MS` in the start-up model): time the
 * app spends idle on purpose, so the start-up overhead leaves it out.
 */
const STARTUP_WAIT_MS = 1000;
const DATA_FILES = [
  "assets/cantonese_test.json",
  "assets/common_user_vocabulary.json",
  "assets/cantonese_pinyin.json",
  "assets/tone_drill.json",
];

/** Gzipped size of every script the page asked for before the app's own first frame of the start page. */
async function initialScriptBytes(page: Page, firstFrame: number): Promise<number> {
  const urls = await page.evaluate(
    (before) =>
      performance
        .getEntriesByType("resource")
        .filter((e) => e.startTime <= before && new URL(e.name).pathname.endsWith(".js"))
        .map((e) => new URL(e.name).pathname),
    firstFrame,
  );
  return urls.reduce((sum, path) => sum + gzipSync(readFileSync(join(OUT_DIR, path))).length, 0);
}

async function longTasksOf(page: Page, flow: (page: Page) => Promise<void>): Promise<number> {
  // The driver sets up its own script in the page on the first wait after a load: not ours to count.
  await page.waitForFunction(() => true);
  await page.evaluate(() => ((window as unknown as { benchLongTasks: number[] }).benchLongTasks.length = 0));
  await flow(page);
  // A long task is reported after it ends: give the last one a moment.
  await page.waitForTimeout(300);
  return page.evaluate(() => Math.max(0, ...(window as unknown as { benchLongTasks: number[] }).benchLongTasks));
}

async function heapBytes(cdp: CDPSession): Promise<number> {
  for (let i = 0; i < 3; i++) await cdp.send("HeapProfiler.collectGarbage");
  const { usedSize } = await cdp.send("Runtime.getHeapUsage");
  return usedSize;
}

/**
 * Heap growth over a round of every screen opened over the home page and
 * closed again, every tab shown. One round goes first, so that code compiled
 * and images decoded once are not counted as left behind.
 */
async function heapGrowth(page: Page, cdp: CDPSession): Promise<number> {
  await openHome(page);
  await visitEveryScreen(page);
  const before = await heapBytes(cdp);
  await visitEveryScreen(page);
  return (await heapBytes(cdp)) - before;
}

/** Per data file, the first load by a screen of the app, as the app measures it (`tavora:load <file>`). */
async function appLoadTimes(page: Page): Promise<(number | undefined)[]> {
  return page.evaluate(
    (files) =>
      files.map((file) => performance.getEntriesByName(`tavora:load ${file.replace(/^assets\//, "")}`)[0]?.duration),
    DATA_FILES,
  );
}

/** How many of the data files the app asked for before its home page showed. */
async function readAheadCount(page: Page): Promise<number> {
  const home = await markTime(page, "bench-home");
  return page.evaluate(
    ([files, before]) =>
      files.filter((file) =>
        performance.getEntriesByType("resource").some((e) => e.name.endsWith(file) && e.startTime < before),
      ).length,
    [DATA_FILES, home] as const,
  );
}

/** Per data file, the time to fetch and parse it outside the app, and to parse it alone. */
async function dataFileTimes(page: Page): Promise<{ load: number; parse: number }[]> {
  return page.evaluate(async (files) => {
    const times: { load: number; parse: number }[] = [];
    for (const file of files) {
      // Timed from the HTTP cache, as the app on a phone reads its own assets: the bench times our work, not the loopback.
      await (await fetch(file)).text();
      const t0 = performance.now();
      const text = await (await fetch(file, { cache: "force-cache" })).text();
      const t1 = performance.now();
      JSON.parse(text);
      const t2 = performance.now();
      times.push({ load: t2 - t0, parse: t2 - t1 });
    }
    return times;
  }, DATA_FILES);
}

/** The one figure that depends on the build alone, not on the machine's load: the quick run holds it to its target. */
export const INITIAL_JS = "Initial JavaScript, gzipped (all that the app's own start page loads first)";
/** What the names of the syllable dialog's opening figures hold, so that `--only` finds them. */
const OPENING_NAME = "syllable dialog opening";
const OPENINGS = ["the first after a page load", "then one on a later cell"];
/**
 * How long after home has shown the first tap on the chart comes: about the
 * time a person takes to look at a new screen and choose a cell.
 */
const FIRST_TAP_AFTER_HOME_MS = 1000;
/** The later cell opened second: one whose page is not the pager's first. */
const LATER_CELL = 10;

/** An event of Chromium's trace, as far as the bench reads it; durations in µs. */
interface TraceTask {
  name: string;
  ph: string;
  pid: number;
  tid: number;
  dur?: number;
  args?: { name?: string };
}

/**
 * The longest task of the page's main thread while `flow` runs, from
 * Chromium's own trace of its tasks: the Long Tasks API names only tasks
 * over 50 ms, so it cannot tell an opening of 49 ms from one of 5.
 */
async function longestTracedTask(cdp: CDPSession, flow: () => Promise<void>): Promise<number> {
  await cdp.send("Tracing.start", { categories: "toplevel", transferMode: "ReturnAsStream" });
  const complete = new Promise<string>((done) =>
    cdp.once("Tracing.tracingComplete", (event) => done(event.stream ?? "")),
  );
  try {
    await flow();
  } finally {
    await cdp.send("Tracing.end");
  }
  const stream = await complete;
  let text = "";
  for (let eof = false; !eof;) {
    const chunk = await cdp.send("IO.read", { handle: stream });
    text += chunk.data;
    eof = chunk.eof;
  }
  await cdp.send("IO.close", { handle: stream });
  const events = (JSON.parse(text) as { traceEvents: TraceTask[] }).traceEvents;
  const thread = (e: TraceTask) => `${e.pid}:${e.tid}`;
  // Every renderer's main thread: the bench's one page is the only one at work.
  const renderers = new Set(
    events.filter((e) => e.name === "thread_name" && e.args?.name === "CrRendererMain").map(thread),
  );
  const tasks = events.filter(
    (e) => e.name === "ThreadControllerImpl::RunTask" && e.ph === "X" && renderers.has(thread(e)),
  );
  return Math.max(0, ...tasks.map((e) => (e.dur ?? 0) / 1000));
}

/**
 * One opening of the syllable dialog from the chart cell of that index: the
 * longest task from the tap until the pager has built the pages beside the
 * one on view, and the time from the tap to the end of the dialog's first
 * frame (the task after that frame). Closed again afterwards.
 */
async function syllableOpening(
  page: Page,
  cdp: CDPSession,
  cell: number,
): Promise<{ longest: number; toFrame: number }> {
  let toFrame = 0;
  const longest = await longestTracedTask(cdp, async () => {
    toFrame = await page.evaluate(
      ([button, index, dialog]) =>
        (
          window as unknown as { benchTapToFrame(s: string, i: number, shown: string): Promise<number> }
        ).benchTapToFrame(button, index, dialog),
      [`${CHART_CELLS} button`, cell, DIALOG] as const,
    );
    await page.waitForTimeout(400);
  });
  await page.keyboard.press("Escape");
  await gone(page, DIALOG);
  await page.waitForTimeout(300);
  return { longest, toFrame };
}

/** On a fresh page load: the dialog's first opening, on the first cell, then one on a later cell. */
async function syllableOpenings(page: Page, cdp: CDPSession): Promise<{ longest: number; toFrame: number }[]> {
  await openHome(page);
  await page.waitForFunction((cells) => document.querySelector(`${cells} button`), CHART_CELLS, {
    polling: 50,
    timeout: 30_000,
  });
  await page.waitForTimeout(FIRST_TAP_AFTER_HOME_MS);
  return [await syllableOpening(page, cdp, 0), await syllableOpening(page, cdp, LATER_CELL)];
}

/** What the names of today's review's figures hold, so that `--only` finds them. */
const REVIEW_NAME = "today's review";
const REVIEW_STEPS = [`opening ${REVIEW_NAME}`, `one rating in ${REVIEW_NAME}`];
const REVIEW_CARD = `${REVIEW_PAGE} [data-testid="review-card"]`;

/** Taps the first button at `selector` in the page and gives the time to the end of the first frame that shows `shown`. */
const tapToFrame = (page: Page, selector: string, shown: string) =>
  page.evaluate(
    ([button, frame]) =>
      (window as unknown as { benchTapToFrame(s: string, i: number, shown: string): Promise<number> }).benchTapToFrame(
        button,
        0,
        frame,
      ),
    [selector, shown] as const,
  );

/**
 * Over a learner's year of progress: the review opened from its entry on the
 * vocabulary tab until its first card shows, then, the answer shown, one
 * rating until the next card shows; for each the longest task, traced, and
 * the time from the tap to the end of the first frame that shows the card.
 */
async function reviewSteps(page: Page, cdp: CDPSession): Promise<{ longest: number; toFrame: number }[]> {
  await seedReviewProgress(page);
  const steps: { longest: number; toFrame: number }[] = [];
  const step = async (selector: string, shown: string) => {
    let toFrame = 0;
    const longest = await longestTracedTask(cdp, async () => {
      toFrame = await tapToFrame(page, selector, shown);
      await page.waitForTimeout(400);
    });
    steps.push({ longest, toFrame });
  };
  await step('[data-testid="home-tab-page-1"] button', `${REVIEW_CARD} [data-testid="review-gloss"]`);
  await page.waitForFunction(
    (s) => document.querySelector(s)?.textContent === "显示答案",
    `${REVIEW_CARD} + div button`,
    {
      polling: 50,
      timeout: 30_000,
    },
  );
  await tapToFrame(page, `${REVIEW_CARD} + div button`, `${REVIEW_CARD} [data-testid="review-answer"]`);
  await page.waitForTimeout(300);
  // The next card is the one whose answer is hidden again.
  await step(
    `${REVIEW_PAGE} [role="group"][aria-label="评分"] button`,
    `${REVIEW_CARD}:not(:has([data-testid="review-answer"]))`,
  );
  await page.keyboard.press("Escape");
  await gone(page, REVIEW_PAGE);
  return steps;
}

/** Every sample of every run, by the key of its figure. */
export type Samples = Record<string, number[]>;

/**
 * One run, signed in: the start-up and every flow under the run's throttling,
 * then, unthrottled, the start-up overhead and the heap growth.
 */
export async function sampleRun(page: Page, cdp: CDPSession, samples: Samples): Promise<void> {
  const add = (key: string, value: number) => (samples[key] ??= []).push(value);
  await throttle(cdp, THROTTLE);
  await page.goto(`${APP}/blank/`);
  const blank = await markTime(page, "bench-first-frame");
  await page.goto(APP);
  const start = await markTime(page, "bench-first-frame");
  const appStart = await markTime(page, "bench-app-frame");
  add("initialJs", await initialScriptBytes(page, appStart));
  add("paintRatio", start / blank);
  add("appPaintRatio", appStart / blank);
  await tabButton(page, "粤拼音").waitFor({ timeout: 30_000 });
  add("readAhead", await readAheadCount(page));
  (await dataFileTimes(page)).forEach((t, i) => {
    add(`data${i}`, t.load);
    add(`parse${i}`, t.parse);
  });
  for (const [name, flow] of Object.entries(FLOWS))
    if (wanted(`Longest task, ${name}`)) add(`long:${name}`, await longTasksOf(page, flow));
  if (wanted(REVIEW_NAME))
    (await reviewSteps(page, cdp)).forEach(({ longest, toFrame }, i) => {
      add(`review${i}`, longest);
      add(`reviewFrame${i}`, toFrame);
    });
  // The app's own loads, made by the screens the flows opened; a file no flow needed has none.
  (await appLoadTimes(page)).forEach((ms, i) => ms !== undefined && add(`app${i}`, ms));
  if (wanted(OPENING_NAME))
    (await syllableOpenings(page, cdp)).forEach(({ longest, toFrame }, i) => {
      add(`opening${i}`, longest);
      add(`openingFrame${i}`, toFrame);
    });

  await throttle(cdp, 1);
  await page.goto(APP);
  const startFrame = await markTime(page, "bench-first-frame");
  const home = await markTime(page, "bench-home");
  add("overhead", home - startFrame - STARTUP_WAIT_MS);
  if (wanted("heap")) add("heap", await heapGrowth(page, cdp));
}

export interface LighthouseScores {
  performance: number;
  accessibility: number;
  "best-practices": number;
  findings: string[];
  /** The metrics the performance score is made of, as Lighthouse shows them. */
  metrics: string;
}

/** One Lighthouse run on the home page, in a Chromium of its own on the bench's profile. */
export async function runLighthouse(profile: string): Promise<LighthouseScores> {
  const outFile = join(profile, "..", "lighthouse.json");
  await promisify(execFile)("npx", [
    "lighthouse",
    `${APP}/`,
    "--quiet",
    "--output=json",
    `--output-path=${outFile}`,
    `--chrome-path=${CHROMIUM}`,
    `--chrome-flags=--headless --no-sandbox --disable-gpu --user-data-dir=${profile}`,
    // The profile holds the signed-in session: keep it.
    "--disable-storage-reset",
    "--only-categories=performance,accessibility,best-practices",
  ]);
  const report = JSON.parse(readFileSync(outFile, "utf8")) as {
    categories: Record<string, { score: number; auditRefs: { id: string; weight: number }[] }>;
    audits: Record<
      string,
      {
        score: number | null;
        title: string;
        displayValue?: string;
        scoreDisplayMode: string;
        details?: { items?: { node?: { snippet?: string } }[] };
      }
    >;
  };
  const score = (id: string) => Math.round((report.categories[id]?.score ?? 0) * 100);
  const findings = Object.values(report.categories).flatMap((category) =>
    category.auditRefs
      .map((ref) => report.audits[ref.id])
      .filter(
        (a) =>
          a && a.score !== null && a.score < 0.9 && ["binary", "numeric", "metricSavings"].includes(a.scoreDisplayMode),
      )
      .map((a) => {
        // For an element-level finding, the first few elements it names.
        const nodes = (a?.details?.items ?? [])
          .flatMap((item) => (item.node?.snippet ? [`\`${item.node.snippet}\``] : []))
          .slice(0, 3);
        return `${a?.title}${a?.displayValue ? ` (${a.displayValue})` : ""}${nodes.length ? `: ${nodes.join(", ")}` : ""}`;
      }),
  );
  // Where the blocking time comes from: the longest main-thread tasks and the script each is charged to.
  const longTasks = ((report.audits["long-tasks"]?.details?.items ?? []) as { url?: string; duration?: number }[])
    .slice(0, 6)
    .map((t) => `${Math.round(t.duration ?? 0)} ms ${(t.url ?? "").replace(/^https?:\/\/[^/]+/, "") || "(page)"}`);
  if (longTasks.length) findings.push(`Longest tasks: ${longTasks.join(", ")}`);
  const metrics = [
    "first-contentful-paint",
    "largest-contentful-paint",
    "total-blocking-time",
    "cumulative-layout-shift",
    "speed-index",
  ]
    .map((id) => `${report.audits[id]?.title} ${report.audits[id]?.displayValue ?? "?"}`)
    .join(", ");
  return {
    performance: score("performance"),
    accessibility: score("accessibility"),
    "best-practices": score("best-practices"),
    findings: [...new Set(findings)],
    metrics,
  };
}

function sizeOf(dir: string, keep: (path: string) => boolean = () => true): number {
  return readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((e) => e.isFile() && keep(join(e.parentPath, e.name)))
    .reduce((sum, e) => sum + statSync(join(e.parentPath, e.name)).size, 0);
}

/** The figures this run measured, each the median of its samples, in the order of bench/results.md. */
export function figuresOf(samples: Samples, lighthouse: readonly LighthouseScores[]): Figure[] {
  const m = (key: string) => median(samples[key] ?? []);
  // A figure that every opening must meet is the worst run's, not the median.
  const worst = (key: string) => (samples[key]?.length ? Math.max(...(samples[key] ?? [])) : NaN);
  const kb = (bytes: number) => bytes / 1024;
  const measured: Figure[] = [
    {
      name: INITIAL_JS,
      value: kb(m("initialJs")),
      unit: "KB",
      target: 85,
      better: "lower",
    },
    {
      name: `Start page first paint / blank page (CPU ${THROTTLE}×)`,
      value: m("paintRatio"),
      unit: "×",
      target: 1.2,
      better: "lower",
    },
    {
      name: `The app's own start page, over index.html's, first frame / blank page (CPU ${THROTTLE}×)`,
      value: m("appPaintRatio"),
      unit: "×",
    },
    {
      name: "Start page to home page, signed in, minus the 1 s wait",
      value: m("overhead"),
      unit: "ms",
      target: 150,
      better: "lower",
    },
    ...(["performance", "accessibility", "best-practices"] as const).map((id): Figure => ({
      name: `Lighthouse ${id.replace("-", " ")} (mobile, home page)`,
      value: median(lighthouse.map((l) => l[id])),
      unit: "",
      target: 100,
      better: "higher",
    })),
    ...Object.keys(FLOWS).map((name): Figure => ({
      name: `Longest task, ${name} (CPU ${THROTTLE}×)`,
      value: m(`long:${name}`),
      unit: "ms",
      target: 50,
      better: "lower",
    })),
    ...OPENINGS.flatMap((opening, i): Figure[] => [
      {
        name: `Longest task, traced, ${OPENING_NAME}, ${opening} (CPU ${THROTTLE}×, worst of ${samples[`opening${i}`]?.length ?? 0} fresh loads)`,
        value: worst(`opening${i}`),
        unit: "ms",
        target: 50,
        better: "lower",
      },
      {
        name: `Tap to the end of the dialog's first frame, ${OPENING_NAME}, ${opening} (CPU ${THROTTLE}×, worst)`,
        value: worst(`openingFrame${i}`),
        unit: "ms",
      },
    ]),
    ...REVIEW_STEPS.flatMap((step, i): Figure[] => [
      {
        name: `Longest task, traced, ${step} (${REVIEW_DECK}; CPU ${THROTTLE}×, worst of ${samples[`review${i}`]?.length ?? 0})`,
        value: worst(`review${i}`),
        unit: "ms",
        target: 50,
        better: "lower",
      },
      {
        name: `Tap to the end of the first frame of the card, ${step} (CPU ${THROTTLE}×, worst)`,
        value: worst(`reviewFrame${i}`),
        unit: "ms",
      },
    ]),
    {
      name: "Learning data files read ahead, before the home page shows (json)",
      value: m("readAhead"),
      unit: `of ${DATA_FILES.length}`,
    },
    ...DATA_FILES.flatMap((file, i): Figure[] => [
      {
        name: `Parse of ${file} and its records when its screen opens, the text in hand (CPU ${THROTTLE}×)`,
        value: m(`app${i}`),
        unit: "ms",
        target: 5,
        better: "lower",
        strict: true,
      },
      {
        name: `A fetch of ${file} from the HTTP cache and its parse, outside the app (CPU ${THROTTLE}×)`,
        value: m(`data${i}`),
        unit: "ms",
      },
      { name: `of which parsing ${file}`, value: m(`parse${i}`), unit: "ms" },
    ]),
    {
      name: "JS heap growth over every screen and back home",
      value: m("heap") / 1024 / 1024,
      unit: "MB",
      target: 2,
      better: "lower",
    },
    {
      name: "Images shipped",
      value: kb(sizeOf(join(OUT_DIR, "assets"), (p) => /\.(png|webp|avif|jpe?g|svg)$/.test(p))),
      unit: "KB",
    },
    {
      name: "Learning data files shipped",
      value: kb(sizeOf(join(OUT_DIR, "assets"), (p) => p.endsWith(".json"))),
      unit: "KB",
    },
    { name: "Audio shipped", value: kb(sizeOf(join(OUT_DIR, "assets"), (p) => p.endsWith(".ogg"))), unit: "KB" },
    { name: "Whole dist/", value: kb(sizeOf(OUT_DIR, (p) => !p.startsWith(join(OUT_DIR, "blank")))), unit: "KB" },
  ];
  return measured.filter((f) => !Number.isNaN(f.value) && wanted(f.name));
}
