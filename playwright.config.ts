import { defineConfig, devices } from "@playwright/test";
import { mkdtempSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { chromiumPath } from "./scripts/chromium-path";

const PREVIEW_URL = "http://127.0.0.1:4173";
/** The port the test build's settings point at (.env.test). */
export const BACK_END_URL = "http://127.0.0.1:8790";

export default defineConfig({
  testDir: "tests/e2e",
  testMatch: "**/*.test.ts",
  globalSetup: "./tests/e2e/cjk-font-check.ts",
  outputDir: "test-results",
  fullyParallel: false,
  workers: 1,
  retries: 0,
  timeout: 60_000,
  reporter: [["list"]],
  use: {
    ...devices["Desktop Chrome"],
    baseURL: PREVIEW_URL,
    viewport: { width: 375, height: 812 },
    deviceScaleFactor: 2,
    isMobile: false,
    hasTouch: true,
    locale: "zh-CN",
    launchOptions: {
      executablePath: chromiumPath(),
      args: [
        "--disable-gpu",
        "--disable-background-networking",
        "--disable-component-update",
        "--disable-sync",
        "--no-first-run",
      ],
    },
  },
  webServer: [
    {
      // The local back end, with fault injection on and a database of its own for this run.
      command: "npm run server",
      url: `${BACK_END_URL}/health`,
      env: { PORT: "8790", TEST_CONTROL: "1", DATA_DIR: mkdtempSync(join(tmpdir(), "tavora-e2e-")) },
      reuseExistingServer: false,
      timeout: 60_000,
    },
    {
      // The production build, made by `npm run test:e2e` just before.
      command: "npx vite preview --mode test",
      url: PREVIEW_URL,
      reuseExistingServer: false,
      timeout: 60_000,
    },
  ],
});
