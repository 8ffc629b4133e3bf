import { Code, Refusal } from "./api";

/** How many of each limited event one client address may cause; `Infinity` turns a limit off. */
export interface RateLimits {
  /** SMS codes sent at the request of one client address in an hour. */
  smsPerClientPerHour: number;
  /** Sign-in attempts from one client address in a minute, whatever their outcome. */
  signInsPerClientPerMinute: number;
  /** Feedback stored from one client address in an hour. */
  feedbackPerClientPerHour: number;
}

export const DEFAULT_RATE_LIMITS: RateLimits = {
  smsPerClientPerHour: 10,
  signInsPerClientPerMinute: 30,
  feedbackPerClientPerHour: 10,
};
export const NO_RATE_LIMITS: RateLimits = {
  smsPerClientPerHour: Infinity,
  signInsPerClientPerMinute: Infinity,
  feedbackPerClientPerHour: Infinity,
};

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;

/** "N秒" under a minute, "N分钟" from a minute on, rounded up: never a wait shorter than the real one. */
export function waitText(ms: number): string {
  return ms <= MINUTE ? `${Math.ceil(ms / 1000)}秒` : `${Math.ceil(ms / MINUTE)}分钟`;
}

/**
 * A sliding window per key: at most `max` events in any `windowMs`. Kept in memory, so a
 * restart forgets it; for a development back end that is the right trade.
 */
export class SlidingWindow {
  private readonly events = new Map<string, number[]>();

  constructor(
    readonly max: number,
    readonly windowMs: number,
  ) {}

  /** 0 when `key` has room for an event, or how long until it has. */
  wait(key: string, now: number): number {
    if (this.max === Infinity) return 0;
    const recent = (this.events.get(key) ?? []).filter((at) => now - at < this.windowMs);
    this.events.set(key, recent);
    // Never more than `max` are kept, so the oldest is the one whose end makes room.
    return recent.length >= this.max ? recent[0]! + this.windowMs - now : 0;
  }

  /** Counts an event for `key`, which `wait` said had room. */
  record(key: string, now: number): void {
    if (this.max === Infinity) return;
    const recent = this.events.get(key);
    if (recent) recent.push(now);
    else this.events.set(key, [now]);
  }

  clear(): void {
    this.events.clear();
  }
}

export interface Limiters {
  sms: SlidingWindow;
  signIn: SlidingWindow;
  feedback: SlidingWindow;
}

export function createLimiters(limits: RateLimits): Limiters {
  return {
    sms: new SlidingWindow(limits.smsPerClientPerHour, HOUR),
    signIn: new SlidingWindow(limits.signInsPerClientPerMinute, MINUTE),
    feedback: new SlidingWindow(limits.feedbackPerClientPerHour, HOUR),
  };
}

/**
 * Refuses with the wait in the message when the window is full. Otherwise gives what counts
 * the event: a caller that counts only what succeeds calls it once its write is done.
 */
export function roomOrRefuse(
  window: SlidingWindow,
  key: string,
  now: number,
  message: (wait: string) => string,
): () => void {
  const wait = window.wait(key, now);
  if (wait > 0) throw new Refusal(message(waitText(wait)), Code.tooMany);
  return () => window.record(key, now);
}
