import js from "@eslint/js";
import { createTypeScriptImportResolver } from "eslint-import-resolver-typescript";
import importX from "eslint-plugin-import-x";
import jsxA11y from "eslint-plugin-jsx-a11y";
import reactHooks from "eslint-plugin-react-hooks";
import globals from "globals";
import tseslint from "typescript-eslint";

// The layers, lowest first. A folder may import from the folders below it
// and never from one above nor from another of its own rank: the features
// stand side by side, and only the app puts them together.
const LAYERS = [
  ["src/core"],
  ["src/platform"],
  ["src/net", "src/ui"],
  ["src/account", "src/learn", "src/config", "src/docs"],
  ["src/app"],
];
// What each folder may not import: every folder of its own rank or above, but itself.
const layerZones = LAYERS.slice(0, -1).flatMap((rank, index) =>
  rank.map((target) => ({
    target,
    from: LAYERS.slice(index)
      .flat()
      .filter((folder) => folder !== target),
    message: `${target} imports nothing from the folders of its own rank or above it.`,
  })),
);

const CAPACITOR = {
  group: ["@capacitor/*", "@capawesome/*", "@aparajita/*"],
  message: "Platform facilities are reached through src/platform only.",
};
// Stand-ins and helpers for tests: the app itself never runs on them.
const TEST_SUPPORT = {
  group: ["@/**/fake-*", "@/**/test-support", "@/**/json-arbitraries", "@/test-setup"],
  message: "Production code does not import test stand-ins or test helpers.",
};
const TEST_FILES = [
  "src/**/*.test.{ts,tsx}",
  "src/**/fake-*.{ts,tsx}",
  "src/**/test-support.ts",
  "src/**/json-arbitraries.ts",
  "src/test-setup.ts",
];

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
      "import-x/resolver-next": [
        createTypeScriptImportResolver({ project: `${import.meta.dirname}/tsconfig.test.json` }),
      ],
    },
    rules: {
      ...reactHooks.configs.recommended.rules,
      // Type-only imports count as well: modules stay layered even where only their types meet.
      "import-x/no-cycle": ["error", { includeTypes: true }],
      "import-x/no-restricted-paths": [
        "error",
        {
          basePath: import.meta.dirname,
          zones: layerZones,
        },
      ],
      "no-restricted-imports": ["error", { patterns: [CAPACITOR, TEST_SUPPORT] }],
    },
  },
  // Screen readers and the keyboard reach what a finger does: a clickable <div> instead of a <button>,
  // a picture without alt or a role without its ARIA states is reported.
  { ...jsxA11y.flatConfigs.recommended, files: ["src/**/*.tsx"] },
  {
    files: TEST_FILES,
    rules: { "no-restricted-imports": ["error", { patterns: [CAPACITOR] }] },
  },
  {
    files: ["src/platform/**/*.{ts,tsx}"],
    ignores: TEST_FILES,
    rules: { "no-restricted-imports": ["error", { patterns: [TEST_SUPPORT] }] },
  },
  {
    files: TEST_FILES.map((pattern) => pattern.replace("src/**/", "src/platform/**/")),
    rules: { "no-restricted-imports": "off" },
  },
  {
    files: ["server/**/*.ts", "scripts/**/*.ts", "tests/**/*.ts", "*.config.{ts,js}"],
    languageOptions: { globals: globals.node },
  },
  // One order everywhere, so a file's imports read floor to top: packages, then the app's own modules.
  // Side-effect imports (stylesheets) are left where they stand, since their order is the cascade's order.
  {
    files: ["**/*.{ts,tsx}"],
    plugins: { "import-x": importX },
    rules: {
      "import-x/order": [
        "error",
        {
          groups: [["builtin", "external"], "internal", ["parent", "sibling", "index"]],
          pathGroups: [{ pattern: "@/**", group: "internal" }],
          "newlines-between": "never",
          alphabetize: { order: "asc", caseInsensitive: true },
        },
      ],
    },
  },
  {
    rules: {
      "@typescript-eslint/no-unused-vars": ["error", { argsIgnorePattern: "^_", varsIgnorePattern: "^_" }],
    },
  },
);
