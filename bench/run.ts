/**
 * `npm run bench`: builds the app against a back end of its own, drives
 * Chromium through the start-up and every screen, runs Lighthouse, and writes
 * bench/results.md. `--quick` makes one run without Lighthouse and writes
 * nothing: `npm test` uses it to see that the bench still works and that the
 * start page's first load keeps within its target.
 * `--only=<text>` measures, under the full throttling, only the figures whose
 * names hold that text (e.g. `--only=syllable`) and prints them; it writes
 * nothing either, and `--runs=<n>` sets how many runs it takes.
 *
 * driver.ts starts and drives what is measured, measures.ts takes the
 * figures, report.ts writes them down.
 */
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { buildApp, openBrowser, signIn, startServers, type BrowserSession } from "./driver";
import { verdict } from "./figures";
import { figuresOf, INITIAL_JS, runLighthouse, sampleRun, type LighthouseScores, type Samples } from "./measures";
import { LIGHTHOUSE_RUNS, quick, RUNS } from "./options";
import { report } from "./report";

const log = (line: string) => console.log(`[bench] ${line}`);

async function main(): Promise<void> {
  const started = Date.now();
  log("building the app and the blank page");
  await buildApp();
  const closeServers = await startServers();
  const profile = join(mkdtempSync(join(tmpdir(), "tavora-bench-profile-")), "profile");
  let browser: BrowserSession | undefined;
  try {
    browser = await openBrowser(profile);
    const { page, cdp, version } = browser;
    log("signing in");
    await signIn(page);

    const samples: Samples = {};
    for (let run = 1; run <= RUNS; run++) {
      log(`run ${run} of ${RUNS}`);
      await sampleRun(page, cdp, samples);
    }
    await browser.context.close();
    browser = undefined;

    const lighthouse: LighthouseScores[] = [];
    for (let run = 1; run <= LIGHTHOUSE_RUNS; run++) {
      log(`Lighthouse ${run} of ${LIGHTHOUSE_RUNS}`);
      lighthouse.push(await runLighthouse(profile));
    }

    const figures = figuresOf(samples, lighthouse);
    const written = report(figures, version, lighthouse);
    log(`done in ${Math.round((Date.now() - started) / 1000)} s${written ? ": bench/results.md" : ""}`);
    // Timings on a shared machine are too noisy to fail a test run on; the size of the first load is not.
    const initialJs = figures.find((f) => f.name === INITIAL_JS);
    if (quick && initialJs && verdict(initialJs) !== "pass")
      throw new Error(`${INITIAL_JS}: ${initialJs.value.toFixed(1)} KB, over its ${initialJs.target} KB`);
  } finally {
    await browser?.context.close();
    await closeServers();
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
