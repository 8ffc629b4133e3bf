/**
 * `npm run bench`: builds the app against a back end of its own, drives
 * Chromium through the start-up and every screen, runs Lighthouse, and writes
 * bench/results.md. `--quick` makes one run without Lighthouse and writes
 * nothing: `npm test` uses it to see that the bench still works.
 * `--only=<text>` measures, under the full throttling, only the figures whose
 * names hold that text (e.g. `--only=syllable`) and prints them; it writes
 * nothing either, and `--runs=<n>` sets how many runs it takes.
 */
import { execFile, execFileSync } from "node:child_process";
import { mkdtempSync, readFileSync, readdirSync, rmSync, statSync, writeFileSync } from "node:fs";
import { cpus, tmpdir } from "node:os";
import { join, resolve } from "node:path";
import { promisify } from "node:util";
import { gzipSync } from "node:zlib";
import { chromium, type BrowserContext, type CDPSession, type Page } from "@playwright/test";
import { build, preview } from "vite";
import { startServer } from "../server/src/app";
import { routeNames } from "../src/ui/route-names";
import { formatTable, median, type Figure } from "./figures";

const argument = (name: string) => process.argv.find((a) => a.startsWith(`--${name}=`))?.slice(name.length + 3);
const quick = process.argv.includes("--quick");
const only = argument("only");
const RUNS = Number(argument("runs") ?? (quick ? 1 : 5));
/** Whether a figure of that name is measured in this run. */
const wanted = (name: string) => only === undefined || name.toLowerCase().includes(only.toLowerCase());
const LIGHTHOUSE_RUNS = quick || !wanted("lighthouse") ? 0 : 5;
// The browser the tests use, never a downloaded one.
const CHROMIUM = process.env.CHROMIUM_PATH || execFileSync("which", ["chromium"], { encoding: "utf8" }).trim();
// Ports of the bench's own, apart from the browser tests' 8790 and 4173.
const BACK_END_PORT = 8796;
const APP_PORT = 4176;
const BACK_END = `http://127.0.0.1:${BACK_END_PORT}`;
const APP = `http://127.0.0.1:${APP_PORT}`;
const OUT_DIR = resolve("bench/dist");
// The quick run only checks that every step still works, so it spares itself the slow CPU.
const THROTTLE = quick ? 1 : 4;
/** The written wait between the start page's first frame and the first-launch check. */
const STARTUP_WAIT_MS = 1000;
const DATA_FILES = ["assets/cantonese_test.json", "assets/common_user_vocabulary.json", "assets/cantonese_pinyin.json"];

const log = (line: string) => console.log(`[bench] ${line}`);

async function buildApp(): Promise<void> {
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
  window.benchLongTasks = [];
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) window.benchLongTasks.push(entry.duration);
  }).observe({ type: "longtask", buffered: true });
`;

async function markTime(page: Page, name: string): Promise<number> {
  await page.waitForFunction((n) => performance.getEntriesByName(n).length > 0, name, { timeout: 30_000 });
  return page.evaluate((n) => performance.getEntriesByName(n)[0]?.startTime ?? NaN, name);
}

async function throttle(cdp: CDPSession, rate: number): Promise<void> {
  await cdp.send("Emulation.setCPUThrottlingRate", { rate });
}

const tabButton = (page: Page, label: string) => page.getByRole("navigation").getByRole("button", { name: label });

async function signIn(page: Page): Promise<void> {
  await page.goto(APP);
  await page.getByTestId("consent-dialog").getByRole("button", { name: "同意并继续" }).click();
  await page.getByRole("checkbox", { name: "我已阅读并同意" }).click();
  await page.getByRole("button", { name: "本机一键登录" }).click();
  await tabButton(page, "粤拼音").waitFor();
}

async function openHome(page: Page): Promise<void> {
  await page.goto(APP);
  await tabButton(page, "粤拼音").waitFor({ timeout: 30_000 });
}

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

async function longTasksOf(page: Page, flow: () => Promise<void>): Promise<number> {
  // The driver sets up its own script in the page on the first wait after a load: not ours to count.
  await page.waitForFunction(() => true);
  await page.evaluate(() => ((window as unknown as { benchLongTasks: number[] }).benchLongTasks.length = 0));
  await flow();
  // A long task is reported after it ends: give the last one a moment.
  await page.waitForTimeout(300);
  return page.evaluate(() => Math.max(0, ...(window as unknown as { benchLongTasks: number[] }).benchLongTasks));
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

async function gone(page: Page, selector: string): Promise<void> {
  await page.waitForFunction((s) => !document.querySelector(s), selector, { polling: 50, timeout: 30_000 });
}

const NAV = "nav";
const DIALOG = '[data-testid="syllable-dialog"]';
const TEST_PAGE = '[data-route="/TvCantoneseTestPage"]';
const RESULT_PAGE = '[data-route="/TvCantoneseTestResultPage"]';

function flows(page: Page): Record<string, () => Promise<void>> {
  const questions = JSON.parse(readFileSync("public/assets/cantonese_test.json", "utf8")) as Question[];
  return {
    "switching every tab": async () => {
      for (const label of ["粤词汇", "粤测试", "我的", "粤拼音"]) {
        await tap(page, NAV, label);
        await page.waitForTimeout(300);
      }
    },
    "paging the syllable dialog": async () => {
      await tap(page, NAV, "粤拼音");
      await tap(page, '[role="group"][aria-label="音节"]', null);
      for (let i = 0; i < 5; i++) {
        await tap(page, DIALOG, "下一页");
        await page.waitForTimeout(400);
      }
      await page.keyboard.press("Escape");
      await gone(page, DIALOG);
    },
    "paging the vocabulary": async () => {
      await tap(page, NAV, "粤词汇");
      for (let i = 0; i < 5; i++) {
        await tap(page, '[data-testid="home-tab-page-1"]', "下一页");
        await page.waitForTimeout(400);
      }
    },
    "the whole level test": async () => {
      await tap(page, NAV, "粤测试");
      await tap(page, '[data-testid="home-tab-page-2"]', "开始测试");
      for (const [i, q] of questions.entries()) {
        // A question is answered once the pager has settled on it, as a person would.
        await page.waitForFunction(
          ([sel, text]) => document.querySelector(sel)?.textContent === text && !document.querySelector("[data-on-view] [data-testid=answer-feedback]")?.textContent,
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
  };
}

async function heapBytes(cdp: CDPSession): Promise<number> {
  for (let i = 0; i < 3; i++) await cdp.send("HeapProfiler.collectGarbage");
  const { usedSize } = await cdp.send("Runtime.getHeapUsage");
  return usedSize;
}

async function visitEveryScreen(page: Page): Promise<void> {
  for (const label of ["粤词汇", "粤测试", "我的", "粤拼音"]) {
    await tap(page, NAV, label);
    await page.waitForTimeout(300);
  }
  for (const route of Object.values(routeNames)) {
    if (route === routeNames.home) continue;
    await page.evaluate((name) => (window as unknown as { tavoraNavigator: { push(n: string, a?: number): void } }).tavoraNavigator.push(name, 0), route);
    await page.waitForTimeout(600);
    await page.evaluate(() => (window as unknown as { tavoraNavigator: { pop(): void } }).tavoraNavigator.pop());
    await page.waitForTimeout(600);
  }
  await tabButton(page, "粤拼音").waitFor();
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
    (files) => files.map((file) => performance.getEntriesByName(`tavora:load ${file.replace(/^assets\//, "")}`)[0]?.duration),
    DATA_FILES,
  );
}

/** How many of the data files the app asked for before its home page showed. */
async function readAheadCount(page: Page): Promise<number> {
  const home = await markTime(page, "bench-home");
  return page.evaluate(
    ([files, before]) => files.filter((file) => performance.getEntriesByType("resource").some((e) => e.name.endsWith(file) && e.startTime < before)).length,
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

interface LighthouseScores {
  performance: number;
  accessibility: number;
  "best-practices": number;
  findings: string[];
  /** The metrics the performance score is made of, as Lighthouse shows them. */
  metrics: string;
}

async function runLighthouse(profile: string): Promise<LighthouseScores> {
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
    audits: Record<string, { score: number | null; title: string; displayValue?: string; scoreDisplayMode: string; details?: { items?: { node?: { snippet?: string } }[] } }>;
  };
  const score = (id: string) => Math.round((report.categories[id]?.score ?? 0) * 100);
  const findings = Object.values(report.categories).flatMap((category) =>
    category.auditRefs
      .map((ref) => report.audits[ref.id])
      .filter((a) => a && a.score !== null && a.score < 0.9 && ["binary", "numeric", "metricSavings"].includes(a.scoreDisplayMode))
      .map((a) => {
        // For an element-level finding, the first few elements it names.
        const nodes = (a?.details?.items ?? []).flatMap((item) => (item.node?.snippet ? [`\`${item.node.snippet}\``] : [])).slice(0, 3);
        return `${a?.title}${a?.displayValue ? ` (${a.displayValue})` : ""}${nodes.length ? `: ${nodes.join(", ")}` : ""}`;
      }),
  );
  // Where the blocking time comes from: the longest main-thread tasks and the script each is charged to.
  const longTasks = ((report.audits["long-tasks"]?.details?.items ?? []) as { url?: string; duration?: number }[])
    .slice(0, 6)
    .map((t) => `${Math.round(t.duration ?? 0)} ms ${(t.url ?? "").replace(/^https?:\/\/[^/]+/, "") || "(page)"}`);
  if (longTasks.length) findings.push(`Longest tasks: ${longTasks.join(", ")}`);
  const metrics = ["first-contentful-paint", "largest-contentful-paint", "total-blocking-time", "cumulative-layout-shift", "speed-index"]
    .map((id) => `${report.audits[id]?.title} ${report.audits[id]?.displayValue ?? "?"}`)
    .join(", ");
  return { performance: score("performance"), accessibility: score("accessibility"), "best-practices": score("best-practices"), findings: [...new Set(findings)], metrics };
}

function sizeOf(dir: string, keep: (path: string) => boolean = () => true): number {
  return readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((e) => e.isFile() && keep(join(e.parentPath, e.name)))
    .reduce((sum, e) => sum + statSync(join(e.parentPath, e.name)).size, 0);
}

async function main(): Promise<void> {
  const started = Date.now();
  log("building the app and the blank page");
  await buildApp();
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
    body: JSON.stringify({ promotion: { ...config.promotion, switchVo: { ...config.promotion.switchVo, hasLaunchPage: false } } }),
  });
  const server = await preview({ mode: "test", logLevel: "warn", build: { outDir: OUT_DIR }, preview: { port: APP_PORT, strictPort: true, host: "127.0.0.1" } });
  const profile = join(mkdtempSync(join(tmpdir(), "tavora-bench-profile-")), "profile");
  let context: BrowserContext | undefined;
  try {
    context = await chromium.launchPersistentContext(profile, {
      executablePath: CHROMIUM,
      viewport: { width: 375, height: 812 },
      deviceScaleFactor: 2,
      hasTouch: true,
      locale: "zh-CN",
      args: ["--disable-gpu", "--no-sandbox", "--enable-precise-memory-info"],
    });
    const chromiumVersion = context.browser()?.version() ?? (await context.pages()[0]?.evaluate(() => navigator.userAgent)) ?? "";
    await context.addInitScript({ content: WATCH_PAGE });
    const page = context.pages()[0] ?? (await context.newPage());
    const cdp = await context.newCDPSession(page);
    log("signing in");
    await signIn(page);

    const samples: Record<string, number[]> = {};
    const add = (key: string, value: number) => (samples[key] ??= []).push(value);
    for (let run = 1; run <= RUNS; run++) {
      log(`run ${run} of ${RUNS}`);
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
      for (const [name, flow] of Object.entries(flows(page))) if (wanted(`Longest task, ${name}`)) add(`long:${name}`, await longTasksOf(page, flow));
      // The app's own loads, made by the screens the flows opened; a file no flow needed has none.
      (await appLoadTimes(page)).forEach((ms, i) => ms !== undefined && add(`app${i}`, ms));

      await throttle(cdp, 1);
      await page.goto(APP);
      const startFrame = await markTime(page, "bench-first-frame");
      const home = await markTime(page, "bench-home");
      add("overhead", home - startFrame - STARTUP_WAIT_MS);
      if (wanted("heap")) add("heap", await heapGrowth(page, cdp));
    }
    await context.close();
    context = undefined;

    const lighthouse: LighthouseScores[] = [];
    for (let run = 1; run <= LIGHTHOUSE_RUNS; run++) {
      log(`Lighthouse ${run} of ${LIGHTHOUSE_RUNS}`);
      lighthouse.push(await runLighthouse(profile));
    }

    const m = (key: string) => median(samples[key] ?? []);
    const kb = (bytes: number) => bytes / 1024;
    const measured: Figure[] = [
      { name: "Initial JavaScript, gzipped (all that the app's own start page loads first)", value: kb(m("initialJs")), unit: "KB", target: 90, better: "lower" },
      { name: `Start page first paint / blank page (CPU ${THROTTLE}×)`, value: m("paintRatio"), unit: "×", target: 1.2, better: "lower" },
      { name: `The app's own start page, over index.html's, first frame / blank page (CPU ${THROTTLE}×)`, value: m("appPaintRatio"), unit: "×" },
      { name: "Start page to home page, signed in, minus the 1 s wait", value: m("overhead"), unit: "ms", target: 150, better: "lower" },
      ...(["performance", "accessibility", "best-practices"] as const).map(
        (id): Figure => ({ name: `Lighthouse ${id.replace("-", " ")} (mobile, home page)`, value: median(lighthouse.map((l) => l[id])), unit: "", target: 100, better: "higher" }),
      ),
      ...Object.keys(flows(page)).map((name): Figure => ({ name: `Longest task, ${name} (CPU ${THROTTLE}×)`, value: m(`long:${name}`), unit: "ms", target: 50, better: "lower" })),
      { name: "Learning data files read ahead, before the home page shows (json)", value: m("readAhead"), unit: `of ${DATA_FILES.length}` },
      ...DATA_FILES.flatMap((file, i): Figure[] => [
        { name: `Parse of ${file} and its records when its screen opens, the text in hand (CPU ${THROTTLE}×)`, value: m(`app${i}`), unit: "ms", target: 5, better: "lower", strict: true },
        { name: `A fetch of ${file} from the HTTP cache and its parse, outside the app (CPU ${THROTTLE}×)`, value: m(`data${i}`), unit: "ms" },
        { name: `of which parsing ${file}`, value: m(`parse${i}`), unit: "ms" },
      ]),
      { name: "JS heap growth over every screen and back home", value: m("heap") / 1024 / 1024, unit: "MB", target: 2, better: "lower" },
      { name: "Images shipped", value: kb(sizeOf(join(OUT_DIR, "assets"), (p) => /\.(png|webp|avif|jpe?g|svg)$/.test(p))), unit: "KB" },
      { name: "Learning data files shipped", value: kb(sizeOf(join(OUT_DIR, "assets"), (p) => p.endsWith(".json"))), unit: "KB" },
      { name: "Audio shipped", value: kb(sizeOf(join(OUT_DIR, "assets"), (p) => p.endsWith(".ogg"))), unit: "KB" },
      { name: "Whole dist/", value: kb(sizeOf(OUT_DIR, (p) => !p.startsWith(join(OUT_DIR, "blank")))), unit: "KB" },
    ];
    const figures = measured.filter((f) => !Number.isNaN(f.value) && wanted(f.name));
    const table = formatTable(figures);
    const header = [
      "# Bench results",
      "",
      `Written by \`npm run bench\` on ${new Date().toISOString().slice(0, 10)}: median of ${RUNS} runs (Lighthouse: ${LIGHTHOUSE_RUNS}), ${cpus().length} cores, Chromium ${chromiumVersion}, Node ${process.version}.`,
      "",
    ];
    const findings = lighthouse.at(-1)?.findings ?? [];
    const metrics = lighthouse.at(-1)?.metrics;
    const footer = [
      ...(metrics ? ["", `Lighthouse's metrics (last run): ${metrics}.`] : []),
      ...(findings.length ? ["", "What Lighthouse still reports (last run):", "", ...findings.map((f) => `- ${f}`)] : []),
    ];
    const text = [...header, table, ...footer, ""].join("\n");
    const written = !quick && only === undefined;
    if (written) writeFileSync("bench/results.md", text);
    else console.log(text);
    log(`done in ${Math.round((Date.now() - started) / 1000)} s${written ? ": bench/results.md" : ""}`);
  } finally {
    await context?.close();
    await new Promise<void>((done) => server.httpServer.close(() => done()));
    await backEnd.close();
    rmSync(join(profile, ".."), { recursive: true, force: true });
  }
}

main().then(
  () => process.exit(0),
  (error: unknown) => {
    console.error(error);
    process.exit(1);
  },
);
