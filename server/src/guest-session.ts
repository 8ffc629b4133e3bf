import type { Store } from "./db";

const DAY_MS = 24 * 60 * 60 * 1000;

export interface GuestSession {
  userId: number;
  token: string;
}

/**
 * The session of the guest account that every app is handed. One token serves every
 * caller for a day, so asking for the configuration again and again adds no sessions,
 * and each token handed out has at least 29 of its 30 days left. The database keeps only
 * a digest, so the token itself is kept here; after a restart a new one is issued, and
 * the earlier ones live out their days.
 */
export function guestSessions(store: Store): (now: number) => GuestSession {
  let current: (GuestSession & { issuedAt: number }) | undefined;
  return (now) => {
    // The token is gone when a reset emptied the tables.
    if (
      current === undefined ||
      now - current.issuedAt >= DAY_MS ||
      store.tokenUser(current.token, now) !== current.userId
    ) {
      const userId = store.userFor("guest", "guest", now);
      current = { userId, token: store.issueToken(userId, now), issuedAt: now };
    }
    return { userId: current.userId, token: current.token };
  };
}
