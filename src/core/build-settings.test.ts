// @vitest-environment node
import { readFileSync } from "node:fs";
import { parseEnv } from "node:util";
import { describe, expect, it } from "vitest";
import { readBuildSettings, type BuildEnv } from "@/core/build-settings";

// Read from the files themselves: the test run's own environment already
// holds the test mode's values, which would hide the other modes'.
const file = (name: string) => parseEnv(readFileSync(new URL(`../../${name}`, import.meta.url), "utf8"));
/** The settings a build in this mode gets from the committed .env files. */
const envOf = (mode: string, prod: boolean): BuildEnv => ({
  ...file(".env"),
  ...file(`.env.${mode}`),
  MODE: mode,
  PROD: prod,
});

/**
 * Built from .env alone, without a mode file, unlike the environments envOf makes. Both MODE and
 * PROD are needed for the https-only rules to apply.
 */
const production: BuildEnv = { ...file(".env"), MODE: "production", PROD: true };
/**
 * With PROD false, plain http to a loopback host is accepted.
 */
const development = envOf("development", false);

describe("build settings", () => {
  it("accepts the committed files in every mode the app is built in", () => {
    const settings = readBuildSettings(production);
    expect(settings.bootstrapHosts.every((host) => host.startsWith("https://"))).toBe(true);
    expect(settings.wechatApiHost).toBe("https://api.weixin.qq.com");
    expect(readBuildSettings(development).bootstrapHosts).toEqual(["http://127.0.0.1:8787", "http://127.0.0.1:8787"]);
    // PROD is true here but MODE is "test", so the https-only rule stays off and the loopback http
    // address passes.
    expect(readBuildSettings(envOf("test", true)).documentAddresses.sdkList).toBe(
      "http://127.0.0.1:8790/docs/sdk-list.html",
    );
  });

  // Each row spoils one setting of the valid production environment, so the expected message can
  // only come from that change. An undefined value overrides the one from the file and reads as
  // missing. The non-ASCII key still has 32 characters, so it is the character class that refuses
  // it, not the length. The trailing slash fails because a URL's origin has none and so differs
  // from the value given.
  it.each([
    ["a missing bootstrap host", { VITE_BOOTSTRAP_HOST_2: undefined }, /VITE_BOOTSTRAP_HOST_2 is missing/],
    ["a blank version code", { VITE_VERSION_CODE: " " }, /VITE_VERSION_CODE is missing/],
    [
      "a key of 31 characters",
      { VITE_REQUEST_KEY: "Vw5Ne2Rk8TgZp4Lc7HyQa1Ms6Dx9BjU" },
      /VITE_REQUEST_KEY must be exactly 32/,
    ],
    [
      "a key with a non-ASCII letter",
      { VITE_REPLY_KEY: "Pe3Jr6Wn9Kc2Zt5Gq8Lv1Xs4Hm7Yb0F\u00e9" },
      /VITE_REPLY_KEY must be exactly 32/,
    ],
    ["an IV of 17 characters", { VITE_REPLY_IV: "Hq7LmZ2pWc9XvTa4x" }, /VITE_REPLY_IV must be exactly 16/],
    [
      "a bootstrap host with a path",
      { VITE_BOOTSTRAP_HOST_1: "https://cfg-a.tavora.app/icon" },
      /HOST_1 must be a scheme and host only/,
    ],
    [
      "a bootstrap host with a trailing slash",
      { VITE_BOOTSTRAP_HOST_1: "https://cfg-a.tavora.app/" },
      /HOST_1 must be a scheme and host only/,
    ],
    [
      "a document address that is not absolute",
      { VITE_DOC_SDK_LIST_URL: "docs/sdk-list.html" },
      /VITE_DOC_SDK_LIST_URL is not an absolute/,
    ],
    [
      "a version code that is not a number",
      { VITE_VERSION_CODE: "1.0" },
      /VITE_VERSION_CODE must be a positive whole number/,
    ],
  ])("stops on %s", (_name, change, message) => {
    expect(() => readBuildSettings({ ...production, ...change })).toThrow(message);
  });

  it("names every bad setting at once and never shows a key", () => {
    const key = "short-key-that-is-secret";
    const run = () => readBuildSettings({ ...production, VITE_REQUEST_KEY: key, VITE_REQUEST_IV: undefined });
    // The message puts each problem on its own line, hence [\s\S] where a dot would stop at the
    // line break. The order holds because the key is checked before the IV.
    expect(run).toThrow(/VITE_REQUEST_KEY[\s\S]*VITE_REQUEST_IV/);
    // The function still throws; this asserts only that the message does not contain the key.
    expect(run).not.toThrow(new RegExp(key));
  });

  // These hosts have no path or trailing slash, so they pass the origin check, which comes first
  // and would otherwise hide the protocol message. The ftp row shows that a loopback host excuses
  // plain http and no other scheme.
  it.each([
    ["production, plain http to loopback", production, "http://127.0.0.1:8787", /must use https in a production build/],
    [
      "development, plain http to another host",
      development,
      "http://cfg-a.tavora.app",
      /plain http is only accepted for a loopback host/,
    ],
    ["development, another scheme", development, "ftp://127.0.0.1", /must use https/],
  ])("refuses a bootstrap host in %s", (_name, env, host, message) => {
    expect(() => readBuildSettings({ ...env, VITE_BOOTSTRAP_HOST_1: host })).toThrow(message);
  });

  it.each([
    ["production without it", production, undefined, false],
    ["development", development, "1", true],
    ["the test build", envOf("test", true), "1", true],
  ])("the development sign-in sheet in %s: %s", (_name, env, setting, on) => {
    // Pins the committed files themselves: production must leave the switch out, while the
    // development and test files turn it on.
    expect(env.VITE_DEV_SIGN_IN_SHEET).toBe(setting);
    expect(readBuildSettings(env).devSignInSheet).toBe(on);
    // An explicit "0" is accepted in each of the three modes and means the same as leaving it out.
    expect(readBuildSettings({ ...env, VITE_DEV_SIGN_IN_SHEET: "0" }).devSignInSheet).toBe(false);
  });

  it.each([
    ["switched on in production", production, "1", /VITE_DEV_SIGN_IN_SHEET must be off in a production build/],
    ["any other value", development, "yes", /VITE_DEV_SIGN_IN_SHEET must be 0 or 1/],
  ])("stops on the development sign-in sheet %s", (_name, env, setting, message) => {
    // In production "1" is a valid value but still a problem, whereas "yes" is refused for its
    // form even in development.
    expect(() => readBuildSettings({ ...env, VITE_DEV_SIGN_IN_SHEET: setting })).toThrow(message);
  });

  // The IPv6 row keeps its brackets because URL.hostname reports them, and the loopback pattern
  // expects them.
  it.each(["http://localhost:8787", "http://127.0.0.1", "http://[::1]:8787"])(
    "lets development talk plain http to the loopback host %s",
    (host) => {
      expect(readBuildSettings({ ...development, VITE_BOOTSTRAP_HOST_1: host }).bootstrapHosts[0]).toBe(host);
    },
  );
});
