import js from "@eslint/js";
import { createTypeScriptImportResolver } from "eslint-import-resolver-typescript";
import importX from "eslint-plugin-import-x";
import reactHooks from "eslint-plugin-react-hooks";
import globals from "globals";
import tseslint from "typescript-eslint";

const SCREEN_FOLDERS = ["src/learn", "src/account", "src/config", "src/docs"];
// The few plain modules of src/app that sit below the screens.
const BELOW_SCREENS = {
  platform: ["./debug-log.ts", "./state-holder.ts", "./build-settings.ts", "./device-info.ts"],
  net: ["./debug-log.ts", "./build-settings.ts", "./device-info.ts"],
};
const BELOW_SCREENS_MESSAGE = "Platform and network modules do not reach up into the screens.";

export default tseslint.config(
  { ignores: ["dist", "bench/dist", "android", "node_modules", "test-results", "playwright-report", ".data"] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ["src/**/*.{ts,tsx}"],
    languageOptions: { globals: globals.browser },
    plugins: { "react-hooks": reactHooks, "import-x": importX },
    settings: {
      // Without these, import-x skips TypeScript modules when it follows imports, and no-cycle sees nothing.
      "import-x/extensions": [".ts", ".tsx"],
      "import-x/parsers": { "@typescript-eslint/parser": [".ts", ".tsx"] },
      // The test config covers every file under src (the app config leaves the tests out) and has the "@/" alias.
      "import-x/resolver-next": [createTypeScriptImportResolver({ project: `${import.meta.dirname}/tsconfig.test.json` })],
    },
    rules: {
      ...reactHooks.configs.recommended.rules,
      // Type-only imports count as well: modules stay layered even where only their types meet.
      "import-x/no-cycle": ["error", { includeTypes: true }],
      "import-x/no-restricted-paths": [
        "error",
        {
          basePath: import.meta.dirname,
          zones: Object.entries(BELOW_SCREENS).flatMap(([folder, allowed]) => [
            { target: `src/${folder}`, from: "src/app", except: allowed, message: BELOW_SCREENS_MESSAGE },
            { target: `src/${folder}`, from: SCREEN_FOLDERS, message: BELOW_SCREENS_MESSAGE },
          ]),
        },
      ],
      "no-restricted-imports": [
        "error",
        {
          patterns: [
            {
              group: ["@capacitor/*", "@capawesome/*", "@aparajita/*"],
              message: "Platform facilities are reached through src/platform only.",
            },
          ],
        },
      ],
    },
  },
  {
    files: ["src/platform/**/*.{ts,tsx}"],
    rules: { "no-restricted-imports": "off" },
  },
  {
    files: ["server/**/*.ts", "scripts/**/*.ts", "tests/**/*.ts", "*.config.{ts,js}"],
    languageOptions: { globals: globals.node },
  },
  {
    rules: {
      "@typescript-eslint/no-unused-vars": ["error", { argsIgnorePattern: "^_", varsIgnorePattern: "^_" }],
    },
  },
);
