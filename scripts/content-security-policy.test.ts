/*
 * Runs completePolicy on a small page built as a string, then reads the policy back out of the
 * returned HTML with parsePolicy. The page's CSS and attribute text are constants, so the expected
 * hashes come from the same text that went in. Most checks compare a directive's whole source
 * list, which also fixes the order: sources already in the page first, added ones after them.
 */
import { createHash } from "node:crypto";
import { describe, expect, it } from "vitest";
import { completePolicy, parsePolicy } from "./content-security-policy";

/**
 * Every directive that completePolicy may add to has to be here, because it throws for a missing
 * one instead of creating it. The text must hold no double quote, which would end the content
 * attribute early.
 */
const POLICY =
  "default-src 'self'; script-src 'self' 'sha256-start'; style-src-elem 'self'; style-src-attr 'unsafe-hashes'; img-src 'self' https: data:; connect-src 'self' https:; frame-src https:; object-src 'none'";
const CSS = "body{margin:0}";
const ATTRIBUTE = "position: absolute; background-image: url(assets/a.png)";
const page = (policy = POLICY, attribute = ATTRIBUTE) =>
  `<head><meta http-equiv="Content-Security-Policy" content="${policy}" /><style>${CSS}</style></head><body><div style="${attribute}"><img style="top: 1px" /></div></body>`;
/**
 * Computed apart from sha256Source, so a mistake there can't also slip into the expected values.
 */
const hash = (text: string) => `'sha256-${createHash("sha256").update(text).digest("base64")}'`;

/** The settings of a development or test build: the local back end over http, WeChat over https. */
const LOCAL_ENV = {
  VITE_BOOTSTRAP_HOST_1: "http://127.0.0.1:8790",
  VITE_BOOTSTRAP_HOST_2: "http://127.0.0.1:8790",
  VITE_DOC_PRIVACY_POLICY_URL: "http://127.0.0.1:8790/docs/privacy-policy.html",
  VITE_WECHAT_API_HOST: "https://api.weixin.qq.com",
  VITE_REQUEST_KEY: "Vw5Ne2Rk8TgZp4Lc7HyQa1Ms6Dx9BjUo",
  BASE_URL: "/",
};

/**
 * Without a content attribute this parses an empty string into an empty map, so a lookup gives
 * undefined and the comparison fails.
 */
const policyOf = (html: string) => parsePolicy(/content="([^"]*)"/.exec(html)?.[1] ?? "");

describe("the page's policy as a build completes it", () => {
  it("allows the page's style element and style attributes by their hashes, as served", () => {
    const policy = policyOf(completePolicy(page(), { mode: "production", env: {} }));
    expect(policy.get("style-src-elem")).toEqual(["'self'", hash(CSS)]);
    // Hashes follow document order: the div's attribute, then the one on the img nested inside it.
    expect(policy.get("style-src-attr")).toEqual(["'unsafe-hashes'", hash(ATTRIBUTE), hash("top: 1px")]);
    expect(policy.get("script-src")).toEqual(["'self'", "'sha256-start'"]);
  });

  it.each([
    { mode: "test", local: ["http://127.0.0.1:8790"] },
    { mode: "development", local: ["http://127.0.0.1:8790"] },
    // A production build refuses plain http in its settings; its policy never opens it either.
    { mode: "production", local: [] },
  ])("lets a $mode build reach the local back end over http: $local", ({ mode, local }) => {
    const policy = policyOf(completePolicy(page(), { mode, env: LOCAL_ENV }));
    expect(policy.get("connect-src")).toEqual(["'self'", "https:", ...local]);
    expect(policy.get("img-src")).toEqual(["'self'", "https:", "data:", ...local]);
    expect(policy.get("frame-src")).toEqual(["https:", ...local]);
    expect(policy.get("script-src")).toEqual(["'self'", "'sha256-start'"]);
    expect(policy.get("object-src")).toEqual(["'none'"]);
  });

  it("lets the development server's own scripts and styles in by its nonce", () => {
    const policy = policyOf(completePolicy(page(), { mode: "development", env: LOCAL_ENV, nonce: "n0nce" }));
    expect(policy.get("script-src")).toEqual(["'self'", "'sha256-start'", "'nonce-n0nce'"]);
    expect(policy.get("style-src-elem")).toEqual(["'self'", hash(CSS), "'nonce-n0nce'"]);
    // A nonce has no effect on style attributes in CSP, so those depend on their hashes alone.
    expect(policy.get("style-src-attr")).not.toContain("'nonce-n0nce'");
  });

  it.each([
    ["a page without the policy", "<head></head>", /no Content-Security-Policy meta tag/],
    ["a policy without a directive the build fills", page("default-src 'self'"), /no style-src-elem/],
    [
      "a style attribute with a character reference, whose hash would be of the wrong text",
      page(POLICY, "font-family: &quot;x&quot;"),
      /character reference/,
    ],
  ])("stops the build on %s", (_case, html, error) => {
    // The call is wrapped in a function so that expect can catch the throw. All three cases fail
    // before the local addresses are added.
    expect(() => completePolicy(html, { mode: "test", env: LOCAL_ENV })).toThrow(error);
  });
});
