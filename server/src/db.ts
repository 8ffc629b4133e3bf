import Database from "better-sqlite3";
import { randomBytes } from "node:crypto";
import { existsSync, mkdirSync, readFileSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { hmacSha256Hex, randomToken, sha256Hex } from "./crypto";

export type IdentityKind = "udid" | "wechat" | "qq" | "phone" | "guest";

interface SmsCodeRow {
  phone: string;
  code: string;
  sentAt: number;
  expiresAt: number;
  attempts: number;
  used: boolean;
}

interface FeedbackRow {
  id: number;
  userId: number | null;
  content: string;
  contact: string;
  createdAt: number;
}

const TOKEN_LIFETIME_MS = 30 * 24 * 60 * 60 * 1000;
/**
 * How long a write waits for another connection's lock. The wait blocks the event loop,
 * every other request with it, so it is kept short: the caller is asked to try again instead.
 */
const BUSY_TIMEOUT_MS = 100;

/** Whether `error` is a write that gave up on another connection's lock. */
export function isDatabaseBusy(error: unknown): boolean {
  return error instanceof Database.SqliteError && /^SQLITE_(BUSY|LOCKED)/.test(error.code);
}

const SCHEMA = `
CREATE TABLE IF NOT EXISTS users (
  -- AUTOINCREMENT so the id of a deleted account is never handed to someone else;
  -- the app keys per-user settings by it.
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  created_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS identities (
  -- value is a keyed digest of the udid, union id, open id or number: each of those signs
  -- in alone, so a copy of the database must not hold them. sms_codes.phone is the same digest.
  kind TEXT NOT NULL CHECK (kind IN ('udid', 'wechat', 'qq', 'phone', 'guest')),
  value TEXT NOT NULL,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  PRIMARY KEY (kind, value)
);
CREATE TABLE IF NOT EXISTS tokens (
  -- Only a digest is kept, so a copy of the database holds no usable session.
  token_hash TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  issued_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS sms_codes (
  phone TEXT PRIMARY KEY,
  code TEXT NOT NULL,
  sent_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL,
  attempts INTEGER NOT NULL DEFAULT 0,
  used INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE IF NOT EXISTS feedback (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER REFERENCES users(id) ON DELETE CASCADE,
  content TEXT NOT NULL,
  contact TEXT NOT NULL,
  created_at INTEGER NOT NULL
);
`;

export type Store = ReturnType<typeof openStore>;

export const databaseFile = (dataDir: string) => join(dataDir, "tavora-dev.sqlite");
/** The key of the identities' digests; beside the database, never in it. */
export const identityKeyFile = (dataDir: string) => join(dataDir, "identity-key");

/** `user_version` of a database whose identities are stored as digests. */
const DIGESTED_IDENTITIES = 1;

/**
 * The identity key, made on the first start. A database whose identities are digests
 * is useless without the key it was made with, so a lost key stops the start instead of
 * quietly making a new one.
 */
function identityKey(dataDir: string, databaseExisted: boolean): Buffer {
  const file = identityKeyFile(dataDir);
  if (existsSync(file)) {
    const key = Buffer.from(readFileSync(file, "utf8").trim(), "hex");
    if (key.length !== 32) throw new Error(`${file} must hold 64 hexadecimal digits`);
    return key;
  }
  if (databaseExisted) {
    const db = new Database(databaseFile(dataDir), { readonly: true });
    const version = db.pragma("user_version", { simple: true }) as number;
    db.close();
    if (version >= DIGESTED_IDENTITIES) {
      throw new Error(`${file} is missing: without it no account of ${databaseFile(dataDir)} can sign in`);
    }
  }
  const key = randomBytes(32);
  writeFileSync(file, `${key.toString("hex")}\n`, { mode: 0o600, flag: "wx" });
  return key;
}

/** Brings a database of an earlier version up to this one's. */
function migrate(db: Database.Database, digest: (value: string) => string): void {
  db.transaction(() => {
    if ((db.pragma("user_version", { simple: true }) as number) >= DIGESTED_IDENTITIES) return;
    const identities = db.prepare<[], { rowid: number; value: string }>("SELECT rowid, value FROM identities").all();
    const setIdentity = db.prepare<[string, number]>("UPDATE identities SET value = ? WHERE rowid = ?");
    for (const { rowid, value } of identities) setIdentity.run(digest(value), rowid);
    const codes = db.prepare<[], { rowid: number; phone: string }>("SELECT rowid, phone FROM sms_codes").all();
    const setPhone = db.prepare<[string, number]>("UPDATE sms_codes SET phone = ? WHERE rowid = ?");
    for (const { rowid, phone } of codes) setPhone.run(digest(phone), rowid);
    db.pragma(`user_version = ${DIGESTED_IDENTITIES}`);
  }).immediate();
}

export function openStore(dataDir: string) {
  mkdirSync(dataDir, { recursive: true });
  const key = identityKey(dataDir, existsSync(databaseFile(dataDir)));
  const digest = (value: string) => hmacSha256Hex(key, value);
  const db = new Database(databaseFile(dataDir), { timeout: BUSY_TIMEOUT_MS });
  db.pragma("journal_mode = WAL");
  db.pragma("foreign_keys = ON");
  db.exec(SCHEMA);
  migrate(db, digest);

  const findIdentity = db.prepare<[string, string], { userId: number }>(
    "SELECT user_id AS userId FROM identities WHERE kind = ? AND value = ?",
  );
  const findGuestIdentity = db.prepare<[number], { one: number }>(
    "SELECT 1 AS one FROM identities WHERE kind = 'guest' AND user_id = ?",
  );
  const insertUser = db.prepare<[number]>("INSERT INTO users (created_at) VALUES (?)");
  const insertIdentity = db.prepare<[string, string, number]>(
    "INSERT INTO identities (kind, value, user_id) VALUES (?, ?, ?)",
  );
  const insertToken = db.prepare<[string, number, number, number]>(
    "INSERT INTO tokens (token_hash, user_id, issued_at, expires_at) VALUES (?, ?, ?, ?)",
  );
  const findToken = db.prepare<[string, number], { userId: number }>(
    "SELECT user_id AS userId FROM tokens WHERE token_hash = ? AND expires_at > ?",
  );
  const deleteToken = db.prepare<[string]>("DELETE FROM tokens WHERE token_hash = ?");
  const deleteExpiredTokens = db.prepare<[number]>("DELETE FROM tokens WHERE expires_at <= ?");
  const deleteUserRow = db.prepare<[number]>("DELETE FROM users WHERE id = ?");
  const deletePhoneCodes = db.prepare<[number]>(
    "DELETE FROM sms_codes WHERE phone IN (SELECT value FROM identities WHERE kind = 'phone' AND user_id = ?)",
  );
  const findSms = db.prepare<[string], Omit<SmsCodeRow, "used"> & { used: number }>(
    "SELECT phone, code, sent_at AS sentAt, expires_at AS expiresAt, attempts, used FROM sms_codes WHERE phone = ?",
  );
  const upsertSms = db.prepare<[string, string, number, number]>(
    `INSERT INTO sms_codes (phone, code, sent_at, expires_at) VALUES (?, ?, ?, ?)
     ON CONFLICT (phone) DO UPDATE SET code = excluded.code, sent_at = excluded.sent_at,
       expires_at = excluded.expires_at, attempts = 0, used = 0`,
  );
  const countSmsAttempt = db.prepare<[string]>("UPDATE sms_codes SET attempts = attempts + 1 WHERE phone = ?");
  const useSms = db.prepare<[string]>("UPDATE sms_codes SET used = 1 WHERE phone = ?");
  const insertFeedback = db.prepare<[number | null, string, string, number]>(
    "INSERT INTO feedback (user_id, content, contact, created_at) VALUES (?, ?, ?, ?)",
  );
  const allFeedback = db.prepare<[], FeedbackRow>(
    "SELECT id, user_id AS userId, content, contact, created_at AS createdAt FROM feedback ORDER BY id",
  );

  /** The id of the user signed in by this identity, created on its first sign-in. */
  const userFor = db.transaction((kind: IdentityKind, value: string, now: number): number => {
    const existing = findIdentity.get(kind, digest(value));
    if (existing) return existing.userId;
    const id = Number(insertUser.run(now).lastInsertRowid);
    insertIdentity.run(kind, digest(value), id);
    return id;
  });

  const store = {
    /**
     * Runs `work` as one write: all of it or none. The write lock is taken at the start, so
     * a lock held elsewhere is waited for as long as any write waits; a transaction that
     * read first and then found the lock taken would give up at once.
     */
    write<T>(work: () => T): T {
      return db.transaction(work).immediate();
    },

    userFor: (kind: IdentityKind, value: string, now: number): number => userFor.immediate(kind, value, now),

    /** Whether this is the guest account that every app is handed. */
    isGuest(userId: number): boolean {
      return findGuestIdentity.get(userId) !== undefined;
    },

    issueToken(userId: number, now: number): string {
      const token = randomToken();
      insertToken.run(sha256Hex(token), userId, now, now + TOKEN_LIFETIME_MS);
      return token;
    },

    /** The user a live token belongs to. */
    tokenUser(token: string, now: number): number | undefined {
      return findToken.get(sha256Hex(token), now)?.userId;
    },

    revokeToken(token: string): void {
      deleteToken.run(sha256Hex(token));
    },

    /** Removes the account with its identities, sessions, codes and feedback. */
    deleteUser(userId: number): void {
      store.write(() => {
        deletePhoneCodes.run(userId);
        deleteUserRow.run(userId);
      });
    },

    /** The code last sent to the number, which the row itself holds only as a digest. */
    smsCode(phone: string): SmsCodeRow | undefined {
      const row = findSms.get(digest(phone));
      return row && { ...row, phone, used: row.used !== 0 };
    },

    saveSmsCode(phone: string, code: string, sentAt: number, expiresAt: number): void {
      upsertSms.run(digest(phone), code, sentAt, expiresAt);
    },

    countSmsAttempt(phone: string): void {
      countSmsAttempt.run(digest(phone));
    },

    useSmsCode(phone: string): void {
      useSms.run(digest(phone));
    },

    addFeedback(userId: number | null, content: string, contact: string, now: number): void {
      insertFeedback.run(userId, content, contact, now);
    },

    feedback(): FeedbackRow[] {
      return allFeedback.all();
    },

    pruneExpired(now: number): void {
      deleteExpiredTokens.run(now);
    },

    wipe(): void {
      db.exec(
        "DELETE FROM feedback; DELETE FROM sms_codes; DELETE FROM tokens; DELETE FROM identities; DELETE FROM users;",
      );
    },

    close(): void {
      db.close();
    },
  };
  return store;
}
