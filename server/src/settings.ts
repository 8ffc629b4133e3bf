import { existsSync, readFileSync } from "node:fs";
import { fileURLToPath } from "node:url";
import { parseEnv } from "node:util";
import type { CipherKeys } from "./crypto";
import { DEFAULT_RATE_LIMITS, NO_RATE_LIMITS, type RateLimits } from "./rate-limit";

const REPO_ROOT = fileURLToPath(new URL("../../", import.meta.url));
export const DEFAULT_CONFIG_FILE = fileURLToPath(new URL("../config/default.json", import.meta.url));

export const DEFAULT_ALLOWED_ORIGINS = [
  "http://127.0.0.1:5173",
  "http://localhost:5173",
  "http://127.0.0.1:4173",
  "http://localhost:4173",
  // The Android WebView's own origin.
  "https://localhost",
];

// The same names the app's build reads, so both sides always hold one set of values.
const KEY_VARIABLES = {
  requestKey: "VITE_REQUEST_KEY",
  requestIv: "VITE_REQUEST_IV",
  replyKey: "VITE_REPLY_KEY",
  replyIv: "VITE_REPLY_IV",
} as const;

type Env = Record<string, string | undefined>;

/**
 * Cipher keys from the environment, falling back to the repo-root .env that the app's
 * build reads. Throws with the names of whatever is missing or malformed.
 */
export function loadCipherKeys(env: Env = process.env, envFile = `${REPO_ROOT}.env`): CipherKeys {
  const fromFile: Env = existsSync(envFile) ? parseEnv(readFileSync(envFile, "utf8")) : {};
  const read = (name: string, length: number): string => {
    const value = env[name] ?? fromFile[name];
    if (value === undefined || value === "") {
      throw new Error(`${name} is not set (in the environment or ${envFile})`);
    }
    if (!new RegExp(`^[A-Za-z0-9]{${length}}$`).test(value)) {
      throw new Error(`${name} must be ${length} ASCII letters or digits`);
    }
    return value;
  };
  return {
    request: { key: read(KEY_VARIABLES.requestKey, 32), iv: read(KEY_VARIABLES.requestIv, 16) },
    reply: { key: read(KEY_VARIABLES.replyKey, 32), iv: read(KEY_VARIABLES.replyIv, 16) },
  };
}

export function parsePort(value: string | undefined): number {
  if (value === undefined || value === "") return 8787;
  const port = Number(value);
  if (!Number.isInteger(port) || port < 0 || port > 65535)
    throw new Error(`PORT must be a port number, not "${value}"`);
  return port;
}

export function parseOrigins(value: string | undefined): string[] {
  if (value === undefined || value.trim() === "") return DEFAULT_ALLOWED_ORIGINS;
  return value
    .split(",")
    .map((origin) => origin.trim())
    .filter((origin) => origin !== "");
}

const RATE_LIMIT_VARIABLES: Record<keyof RateLimits, string> = {
  smsPerClientPerHour: "SMS_PER_CLIENT_PER_HOUR",
  signInsPerClientPerMinute: "SIGN_INS_PER_CLIENT_PER_MINUTE",
  feedbackPerClientPerHour: "FEEDBACK_PER_CLIENT_PER_HOUR",
};

/**
 * Each limit from its variable: a positive integer, or `off`. Unset, it is the default, or
 * off under test control: the browser tests sign in many times from one address, and a
 * test that is about the limits sets them.
 */
export function parseRateLimits(env: Env, testControl: boolean): RateLimits {
  const defaults = testControl ? NO_RATE_LIMITS : DEFAULT_RATE_LIMITS;
  const read = (key: keyof RateLimits): number => {
    const name = RATE_LIMIT_VARIABLES[key];
    const value = env[name]?.trim();
    if (value === undefined || value === "") return defaults[key];
    if (value === "off") return Infinity;
    if (!/^[1-9]\d{0,8}$/.test(value))
      throw new Error(`${name} must be a positive whole number or off, not "${value}"`);
    return Number(value);
  };
  return {
    smsPerClientPerHour: read("smsPerClientPerHour"),
    signInsPerClientPerMinute: read("signInsPerClientPerMinute"),
    feedbackPerClientPerHour: read("feedbackPerClientPerHour"),
  };
}
