import type { ServerConfig } from "./config-file";
import type { CipherKeys } from "./crypto";
import type { Store } from "./db";
import type { GuestSession } from "./guest-session";
import type { Limiters } from "./rate-limit";

/** What the route modules share. */
export interface Context {
  /** Where the database and the identity key live. */
  dataDir: string;
  store: Store;
  config: ServerConfig;
  keys: CipherKeys;
  now: () => number;
  /** This server's own origin, e.g. "http://127.0.0.1:8787". */
  origin: () => string;
  /** Where a fresh SMS code goes instead of an SMS gateway. */
  onSmsCode: (phone: string, code: string) => void;
  limiters: Limiters;
  /** The shared guest account's current session, issued when there is none to hand out. */
  guestSession: (now: number) => GuestSession;
}
