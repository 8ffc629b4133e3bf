/*
 * Starts the server with settings from environment variables, prints where everything is
 * reachable, and closes the server when the process is told to stop. The test-control switch is
 * read first because both the rate limits and the server depend on it. Parsing and starting share
 * one try block, so a bad setting and a failed start end alike: one line on stderr and exit code
 * 1.
 */
import { startServer } from "./app";
import { BOOTSTRAP_PATHS, DOCUMENT_PATHS } from "./routes/static";
import { DEFAULT_CONFIG_FILE, parseOrigins, parsePort, parseRateLimits } from "./settings";

/**
 * Needs exactly "1"; "true" leaves test control off.
 */
const testControl = process.env.TEST_CONTROL === "1";
/**
 * An Infinity limit prints as a word: "unlimited feedback an hour".
 */
const allowance = (max: number, what: string) => `${max === Infinity ? "unlimited" : max} ${what}`;

try {
  const limits = parseRateLimits(process.env, testControl);
  // With ||, a data folder or configuration file variable that is set but empty also falls back to
  // its default.
  const server = await startServer({
    port: parsePort(process.env.PORT),
    dataDir: process.env.DATA_DIR || ".data/",
    configFile: process.env.SERVER_CONFIG || DEFAULT_CONFIG_FILE,
    allowedOrigins: parseOrigins(process.env.ALLOWED_ORIGINS),
    testControl,
    limits,
  });
  const lines = [
    "Tavora development back end (for development and tests only, not a production service)",
    `  API base:         ${server.apiBase}`,
    ...BOOTSTRAP_PATHS.map((path) => `  bootstrap:        ${server.url}${path}`),
    `  WeChat stand-in:  ${server.url}/sns/oauth2/access_token (codes from POST ${server.url}/dev/wechat/authorize)`,
    ...DOCUMENT_PATHS.map((path) => `  document:         ${server.url}${path}`),
    `  fault injection:  ${testControl ? `on, POST ${server.url}/__control/faults` : "off (TEST_CONTROL=1 turns it on)"}`,
    `  rate limits:      ${allowance(limits.smsPerClientPerHour, "SMS codes an hour")}, ${allowance(limits.signInsPerClientPerMinute, "sign-in attempts a minute")}, ${allowance(limits.feedbackPerClientPerHour, "feedback an hour")} per client address`,
    "  SMS codes are printed here.",
  ];
  console.log(lines.join("\n"));
  for (const signal of ["SIGINT", "SIGTERM"] as const) {
    // Because of once, the same signal sent again meets Node's default and ends the process even
    // if close() hangs.
    process.once(signal, () => {
      void server.close().then(() => process.exit(0));
    });
  }
} catch (error) {
  console.error(`The development back end could not start: ${(error as Error).message}`);
  process.exit(1);
}
