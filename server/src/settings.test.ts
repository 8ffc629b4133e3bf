/*
 * Checks how the server's settings are read from environment variables: cipher keys, port, allowed
 * origins and rate limits. The parsers get their variables as arguments, so no test touches
 * `process.env`. Only the cipher keys can also come from a file, for which a test writes a
 * temporary .env that is removed after it. Expected keys are random, while the limits are compared
 * with the exported defaults, so changing a default does not break these tests.
 */
import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, describe, expect, it } from "vitest";
import { DEFAULT_RATE_LIMITS, NO_RATE_LIMITS } from "./rate-limit";
import { DEFAULT_ALLOWED_ORIGINS, loadCipherKeys, parseOrigins, parsePort, parseRateLimits } from "./settings";
import { randomKeys } from "./test-harness";

const dirs: string[] = [];
// `splice(0)` empties the list as it hands over the directories, so none is removed again after a
// later test.
afterEach(() => {
  for (const dir of dirs.splice(0)) rmSync(dir, { recursive: true, force: true });
});

function envFile(text: string): string {
  const dir = mkdtempSync(join(tmpdir(), "tavora-env-"));
  dirs.push(dir);
  const path = join(dir, ".env");
  writeFileSync(path, text);
  return path;
}

const keys = randomKeys();
const variables = {
  VITE_REQUEST_KEY: keys.request.key,
  VITE_REQUEST_IV: keys.request.iv,
  VITE_REPLY_KEY: keys.reply.key,
  VITE_REPLY_IV: keys.reply.iv,
};
const asEnvFile = (values: Record<string, string>) =>
  Object.entries(values)
    .map(([name, value]) => `${name}=${value}`)
    .join("\n");

describe("cipher keys", () => {
  // The path does not exist, so every value must have come from the variables passed in.
  it("reads the app's variables from the environment", () => {
    expect(loadCipherKeys(variables, "/nonexistent/.env")).toEqual(keys);
  });

  it("falls back to the .env file for what the environment lacks, the environment winning", () => {
    // The comment line and the unrelated variable must not disturb the four that are read.
    const file = envFile(`# the app's build settings\n${asEnvFile(variables)}\nVITE_OTHER=1\n`);
    const override = randomKeys().reply.iv;
    expect(loadCipherKeys({ VITE_REPLY_IV: override }, file)).toEqual({
      ...keys,
      reply: { ...keys.reply, iv: override },
    });
  });

  // Variables are read one by one and the first bad one throws, so each row spoils just one. The
  // IV with a symbol has the right 16 characters, which leaves the symbol as the only reason to
  // refuse it.
  it.each([
    {
      name: "a missing variable",
      env: { ...variables, VITE_REPLY_KEY: undefined },
      error: /VITE_REPLY_KEY is not set/,
    },
    { name: "an empty variable", env: { ...variables, VITE_REQUEST_IV: "" }, error: /VITE_REQUEST_IV is not set/ },
    { name: "a short key", env: { ...variables, VITE_REQUEST_KEY: "abc" }, error: /VITE_REQUEST_KEY must be 32/ },
    {
      name: "an IV with a symbol",
      env: { ...variables, VITE_REPLY_IV: "abcdefghijklmno!" },
      error: /VITE_REPLY_IV must be 16/,
    },
  ])("refuses $name", ({ env, error }) => {
    expect(() => loadCipherKeys(env, "/nonexistent/.env")).toThrow(error);
  });
});

describe("PORT and ALLOWED_ORIGINS", () => {
  // An empty value means the default, though `Number("")` would give 0. A written "0" is kept,
  // which lets the system pick a free port.
  it.each([
    { value: undefined, port: 8787 },
    { value: "", port: 8787 },
    { value: "0", port: 0 },
    { value: "9000", port: 9000 },
  ])("PORT $value is $port", ({ value, port }) => {
    expect(parsePort(value)).toBe(port);
  });

  // In turn: not a number, not whole, below 0 and above 65535.
  it.each(["http", "80.5", "-1", "70000"])("refuses PORT %s", (value) => {
    expect(() => parsePort(value)).toThrow(/PORT/);
  });

  // Spaces round each origin are trimmed, and the empty piece after the last comma is dropped.
  it.each([
    { value: undefined, origins: DEFAULT_ALLOWED_ORIGINS },
    { value: " https://localhost , http://10.0.2.2:5173,", origins: ["https://localhost", "http://10.0.2.2:5173"] },
  ])("ALLOWED_ORIGINS $value", ({ value, origins }) => {
    expect(parseOrigins(value)).toEqual(origins);
  });
});

describe("rate limits", () => {
  // `testControl` only chooses what an unset limit falls back to; a limit that is set wins either
  // way. A value of spaces counts as unset, and `off` becomes `Infinity`.
  it.each([
    { name: "unset", env: {}, testControl: false, limits: DEFAULT_RATE_LIMITS },
    { name: "unset under test control", env: {}, testControl: true, limits: NO_RATE_LIMITS },
    {
      name: "set under test control",
      env: { SMS_PER_CLIENT_PER_HOUR: "3", SIGN_INS_PER_CLIENT_PER_MINUTE: " " },
      testControl: true,
      limits: { ...NO_RATE_LIMITS, smsPerClientPerHour: 3 },
    },
    {
      name: "feedback's set",
      env: { FEEDBACK_PER_CLIENT_PER_HOUR: "4" },
      testControl: true,
      limits: { ...NO_RATE_LIMITS, feedbackPerClientPerHour: 4 },
    },
    {
      name: "one turned off",
      env: { SIGN_INS_PER_CLIENT_PER_MINUTE: "off" },
      testControl: false,
      limits: { ...DEFAULT_RATE_LIMITS, signInsPerClientPerMinute: Infinity },
    },
  ])("$name", ({ env, testControl, limits }) => {
    expect(parseRateLimits(env, testControl)).toEqual(limits);
  });

  // "1e3" would pass as 1000 through `Number`, but only plain digits without a leading zero are
  // taken, and `off` must be in lower case.
  it.each(["0", "-1", "1.5", "ten", "1e3", "OFF"])("refuses %s", (value) => {
    expect(() => parseRateLimits({ SMS_PER_CLIENT_PER_HOUR: value }, false)).toThrow(/SMS_PER_CLIENT_PER_HOUR must be/);
  });
});
