import react from "@vitejs/plugin-react";
import { fileURLToPath, URL } from "node:url";
import { defineConfig } from "vitest/config";
import pkg from "./package.json" with { type: "json" };
import { contentSecurityPolicy } from "./scripts/content-security-policy.ts";

export default defineConfig({
  plugins: [react(), contentSecurityPolicy()],
  define: {
    "import.meta.env.VITE_APP_VERSION": JSON.stringify(pkg.version),
  },
  resolve: {
    alias: { "@": fileURLToPath(new URL("./src", import.meta.url)) },
  },
  build: {
    // public/assets holds the app's own data files and images under fixed names;
    // Vite's hashed output lives elsewhere so the two never mix.
    assetsDir: "bundle",
    // A script (the microphone's audio worklet) stays a file of the app's own: the page's policy runs no data: script.
    assetsInlineLimit: (file) => (file.endsWith(".js") ? false : undefined),
  },
  server: { host: "127.0.0.1", port: 5173, strictPort: true },
  preview: { host: "127.0.0.1", port: 4173, strictPort: true },
  test: {
    projects: [
      {
        extends: true,
        test: {
          name: "app",
          environment: "happy-dom",
          include: ["src/**/*.test.{ts,tsx}"],
          setupFiles: ["src/test-setup.ts"],
          // Tests that boot the whole app run close to the default limit on a busy machine, and so does the
          // set-up's first cold load of every screen.
          testTimeout: 15000,
          hookTimeout: 30000,
        },
      },
      {
        extends: true,
        test: {
          name: "node",
          environment: "node",
          include: ["server/**/*.test.ts", "scripts/**/*.test.ts"],
          testTimeout: 20000,
        },
      },
    ],
  },
});
