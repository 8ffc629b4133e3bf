/*
 * Checks where `openLink` sends a link for a given type and text. Before each test the WeChat SDK
 * and the URL opener are replaced by recorders that add to one list, `opened`, while debug lines
 * go to `log`; afterwards the real ones are put back. Comparing the whole list also catches a
 * second or unwanted opening.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { onDebugLog } from "@/core/debug-log";
import { openLink } from "@/platform/open-link";
import { replaceUrlOpener } from "@/platform/url-opener";
import { createBrowserWechatSdk, replaceWechatSdk, type MiniProgramLaunch } from "@/platform/wechat-sdk";

type Opened = ["mini-program", MiniProgramLaunch] | ["in app" | "external", string];

let opened: Opened[];
let log: string[];
const restores: (() => void)[] = [];

beforeEach(() => {
  opened = [];
  log = [];
  restores.push(
    replaceWechatSdk({
      ...createBrowserWechatSdk(),
      launchMiniProgram: async (launch) => {
        opened.push(["mini-program", launch]);
        return true;
      },
    }),
    replaceUrlOpener({
      openInApp: async (address) => void opened.push(["in app", address]),
      openExternal: async (address) => void opened.push(["external", address]),
    }),
    onDebugLog((line) => log.push(line)),
  );
});

afterEach(() => {
  // `splice(0)` empties the list as it hands out its functions, so none of them runs again after a
  // later test.
  for (const restore of restores.splice(0)) restore();
});

const mini = (userName: string, path: string): Opened => ["mini-program", { userName, path, miniProgramType: 0 }];

describe("openLink", () => {
  // The id may be empty or contain a line break, but a line break in the path means no form is
  // found. Tags count only in lower case, and under type 4 a plain web address opens nothing.
  it.each<{ case: string; text: string; opens: Opened[] }>([
    {
      case: "the form alone",
      text: "[mini=gh_0123456789ab]pages/index/index?id=7[/mini]",
      opens: [mini("gh_0123456789ab", "pages/index/index?id=7")],
    },
    {
      case: "text around the form",
      text: "打开[mini=gh_0123456789ab]pages/a[/mini]看看",
      opens: [mini("gh_0123456789ab", "pages/a")],
    },
    {
      case: "two forms: the first counts",
      text: "[mini=gh_a]one[/mini][mini=gh_b]two[/mini]",
      opens: [mini("gh_a", "one")],
    },
    { case: "an empty id", text: "[mini=]x[/mini]", opens: [mini("", "x")] },
    { case: "an id across lines", text: "[mini=gh_01\n23]pages/a[/mini]", opens: [mini("gh_01\n23", "pages/a")] },
    { case: "a path across lines", text: "[mini=gh_a]pages/\nindex[/mini]", opens: [] },
    { case: "tags in capitals", text: "[MINI=gh_a]pages/a[/MINI]", opens: [] },
    { case: "no form at all", text: "https://example.com/course", opens: [] },
  ])("type 4 with $case", async ({ text, opens }) => {
    await openLink(4, text);
    expect(opened).toEqual(opens);
  });

  it.each<{ type: number; text: string; opens: Opened }>([
    { type: 1, text: "https://example.com/course?id=7", opens: ["in app", "https://example.com/course?id=7"] },
    { type: 3, text: "https://example.com/course?id=7", opens: ["external", "https://example.com/course?id=7"] },
    { type: 2, text: "http://example.com/", opens: ["in app", "http://example.com/"] },
    { type: 1, text: " HTTPS://Example.com/course ", opens: ["in app", "https://example.com/course"] },
    { type: 1, text: "weixin://dl/business/?t=abc", opens: ["external", "weixin://dl/business/?t=abc"] },
    { type: 1, text: "tel:10086", opens: ["external", "tel:10086"] },
  ])("type $type with $text opens $opens.0", async ({ type, text, opens }) => {
    await openLink(type, text);
    expect(opened).toEqual([opens]);
  });

  // The last two entries count on URL parsing, which trims leading spaces, lower-cases the scheme
  // and removes tabs, so both turn into `javascript:` links.
  it.each([
    "javascript:alert(document.cookie)",
    "data:text/html,<script>alert(1)</script>",
    "file:///data/data/app.tavora.cantonese/shared_prefs/x.xml",
    "blob:https://example.com/4f1c7a52-0d1e-4b5e-9f1a-2b3c4d5e6f70",
    "content://com.android.contacts/contacts",
    "intent://scan/#Intent;scheme=zxing;package=com.google.zxing.client.android;end",
    "  JavaScript:alert(1)",
    "java\tscript:alert(1)",
  ])("never opens %j, whatever the type", async (text) => {
    // Types 1 and 3 cover the in-app and the external route. Each refusal resolves quietly and
    // leaves one log line, hence two lines in all.
    for (const type of [1, 3]) await openLink(type, text);
    expect(opened).toEqual([]);
    expect(log).toHaveLength(2);
    expect(log[0]).toMatch(/^link not opened: a [a-z]+: link/);
  });

  it.each(["", "example.com/course", "//example.com/course", "https://"])(
    "rejects %j, which is not an absolute address, and opens nothing",
    async (text) => {
      await expect(openLink(1, text)).rejects.toThrow(TypeError);
      await expect(openLink(3, text)).rejects.toThrow(TypeError);
      expect(opened).toEqual([]);
    },
  );
});
