import { ESLint } from "eslint";
import { describe, expect, it } from "vitest";

// Each case lints a file that does not exist, placed in a folder, against the
// project's own eslint.config.js: an import that breaks a rule must be
// reported by that rule, and one the order allows must pass. An import that
// no longer resolves fails as well, so a moved module cannot make a case
// pass by importing nothing.
const eslint = new ESLint({
  cwd: `${import.meta.dirname}/..`,
  overrideConfig: { files: ["src/**/*.{ts,tsx}"], rules: { "import-x/no-unresolved": "error" } },
});

const MODULE_OF = {
  core: "@/core/debug-log",
  platform: "@/platform/url-opener",
  net: "@/net/api-client",
  ui: "@/ui/navigator",
  account: "@/account/session-model",
  learn: "@/learn/tone-drill",
  config: "@/config/promotion-dialog",
  docs: "@/docs/document-page",
  app: "@/app/route-table",
} as const;
type Folder = keyof typeof MODULE_OF;

async function problemsIn(file: string, code: string): Promise<string[]> {
  const [result] = await eslint.lintText(code, { filePath: file });
  return (result?.messages ?? []).map((message) => message.ruleId ?? message.message);
}
const problems = (file: string, source: string) =>
  problemsIn(file, `import * as probe from "${source}";\nexport { probe };\n`);
const layerProblems = (from: Folder, to: Folder) => problems(`src/${from}/lint-probe.ts`, MODULE_OF[to]);

describe("the layer order: app, then the features side by side, then ui and net, then platform, then core", () => {
  it.each<[Folder, Folder]>([
    // The features import nothing of one another.
    ["account", "learn"],
    ["account", "config"],
    ["account", "docs"],
    ["learn", "account"],
    ["learn", "config"],
    ["learn", "docs"],
    ["config", "account"],
    ["config", "learn"],
    ["config", "docs"],
    ["docs", "account"],
    ["docs", "learn"],
    ["docs", "config"],
    // Only the app puts them together.
    ["account", "app"],
    ["config", "app"],
    // ui and net side by side, below every feature.
    ["ui", "net"],
    ["net", "ui"],
    ["ui", "account"],
    ["net", "config"],
    ["platform", "net"],
    ["platform", "ui"],
    ["core", "platform"],
  ])("%s does not import from %s", async (from, to) => {
    expect(await layerProblems(from, to)).toEqual(["import-x/no-restricted-paths"]);
  });

  it.each<[Folder, Folder]>([
    ["app", "account"],
    ["app", "learn"],
    ["app", "config"],
    ["app", "docs"],
    ["account", "net"],
    ["account", "ui"],
    ["config", "platform"],
    ["docs", "ui"],
    ["learn", "core"],
    ["ui", "platform"],
    ["net", "platform"],
    ["platform", "core"],
  ])("%s may import from %s", async (from, to) => {
    expect(await layerProblems(from, to)).toEqual([]);
  });
});

describe("Capacitor and the test stand-ins", () => {
  it.each([
    { file: "src/account/lint-probe.ts", source: "@capacitor/preferences", found: ["no-restricted-imports"] },
    { file: "src/platform/lint-probe.ts", source: "@capacitor/preferences", found: [] },
    { file: "src/account/lint-probe.test.ts", source: "@capacitor/preferences", found: ["no-restricted-imports"] },
    { file: "src/account/lint-probe.ts", source: "@/account/fake-session-store", found: ["no-restricted-imports"] },
    { file: "src/platform/lint-probe.ts", source: "@/core/test-support", found: ["no-restricted-imports"] },
    { file: "src/account/lint-probe.test.ts", source: "@/account/fake-session-store", found: [] },
  ])("$file importing $source: $found", async ({ file, source, found }) => {
    expect(await problems(file, source)).toEqual(found);
  });
});

describe("accessibility in the screens", () => {
  it.each([
    {
      what: "a clickable div",
      code: `export const Probe = ({ go }: { go: () => void }) => <div onClick={go}>开始</div>;`,
      found: ["jsx-a11y/click-events-have-key-events", "jsx-a11y/no-static-element-interactions"],
    },
    {
      what: "a picture without alt",
      code: `export const Probe = () => <img src="/a.png" />;`,
      found: ["jsx-a11y/alt-text"],
    },
    {
      what: "a button",
      code: `export const Probe = ({ go }: { go: () => void }) => <button type="button" onClick={go}>开始</button>;`,
      found: [],
    },
  ])("$what: $found", async ({ code, found }) => {
    expect(await problemsIn("src/learn/lint-probe.tsx", code)).toEqual(found);
  });
});
