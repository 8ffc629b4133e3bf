// Builds the web app and syncs it into the Android project: `cap sync` copies
// dist/ into android/app/src/main/assets/public, writes the Capacitor config
// and the plugin list next to it and updates the plugins' Gradle wiring.
//
//   npm run android:sync              a production build
//   npm run android:sync -- --local   a development build that talks to the local back end
//
// The Capacitor CLI needs Node 22 while the project stays on Node 20, so npx
// runs it with its own Node.

import { spawnSync } from "node:child_process";
import { build } from "vite";

const CAPACITOR_CLI = ["-y", "-p", "node@22", "-p", "@capacitor/cli@8.6.2", "cap"];

const local = process.argv.includes("--local");
await build({ mode: local ? "development" : "production" });

const sync = spawnSync("npx", [...CAPACITOR_CLI, "sync", "android"], {
  stdio: "inherit",
  // npx is a .cmd script on Windows, which only a shell starts.
  shell: process.platform === "win32",
  env: { ...process.env, TAVORA_LOCAL_BACK_END: local ? "1" : "0" },
});
process.exit(sync.status ?? 1);
