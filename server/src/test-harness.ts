import Database from "better-sqlite3";
import { randomInt } from "node:crypto";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { Worker } from "node:worker_threads";
import type { Envelope } from "./api";
import { startServer, type RunningServer, type ServerOptions } from "./app";
import { decrypt, encrypt, type CipherKeys } from "./crypto";
import { databaseFile } from "./db";
import { NO_RATE_LIMITS } from "./rate-limit";
import { smsSign } from "./routes/sms";

/** What the app's pipeline adds to every request. */
export const COMMON_PARAMETERS = {
  appChannel: "huawei",
  channel: "huawei",
  os: "1",
  osVersion: "14",
  appVersion: "1.0.0",
  version: 11,
  packName: "app.tavora.cantonese",
};

const ALPHANUMERIC = "ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789";
const randomText = (length: number) =>
  Array.from({ length }, () => ALPHANUMERIC[randomInt(ALPHANUMERIC.length)]).join("");

const RAND_ALPHABET = "abcde1234567890";

/** A signed SMS request as the app makes it, with a randStr of its own. */
export function smsParams(phone: string, time: number) {
  const randStr = Array.from({ length: 32 }, () => RAND_ALPHABET[randomInt(RAND_ALPHABET.length)]).join("");
  return { ccode: "86", phone, time, randStr, sign: smsSign("86", phone, randStr, time) };
}

/** Fresh keys per run: the protocol, not the build's values, is what these tests check. */
export function randomKeys(): CipherKeys {
  return { request: { key: randomText(32), iv: randomText(16) }, reply: { key: randomText(32), iv: randomText(16) } };
}

export interface Session {
  token: string;
  userId: number;
}

export interface TestServer extends RunningServer {
  keys: CipherKeys;
  /** The server's clock; tests move it on. */
  clock: { now: number };
  /** SMS codes sent, by number without the country code. */
  smsCodes: Map<string, string>;
  /** Posts like the app's pipeline and gives the decrypted envelope. */
  call: (path: string, params?: Record<string, unknown>, session?: Session) => Promise<Envelope>;
  /** Posts like the app's pipeline and gives the HTTP status, `Retry-After` and the envelope of a 200. */
  attempt: (
    path: string,
    params?: Record<string, unknown>,
    session?: Session,
  ) => Promise<{ status: number; retryAfter: string | null; envelope?: Envelope }>;
  /** Posts like the app's pipeline with a `req` field of the test's own making, or none. */
  postReq: (path: string, req: string | undefined, session?: Session) => Promise<Envelope>;
  /** Posts a form of the test's own making and decrypts what comes back. */
  postForm: (
    path: string,
    form: FormData | undefined,
    headers?: Record<string, string>,
  ) => Promise<{ status: number; envelope: unknown }>;
  /** Every row of every table, read from the database file, to tell whether a request changed anything. */
  tables: () => Record<string, unknown[]>;
  /** Takes the database's write lock from a connection of its own; gives what lets it go. */
  holdWriteLock: () => () => void;
  /**
   * Holds the write lock for `ms` from another thread, so the server's own busy wait (which
   * blocks this thread) can see it let go. Resolves once the lock is taken, with the end of the hold.
   */
  holdWriteLockElsewhere: (ms: number) => Promise<{ released: Promise<void> }>;
}

const LOCK_HOLDER = `
const { parentPort, workerData } = require("node:worker_threads");
const Database = require("better-sqlite3");
const db = new Database(workerData.file);
db.exec("BEGIN IMMEDIATE");
parentPort.postMessage("locked");
Atomics.wait(new Int32Array(new SharedArrayBuffer(4)), 0, 0, workerData.ms);
db.exec("ROLLBACK");
db.close();
`;

export async function startTestServer(options: Partial<ServerOptions> = {}): Promise<TestServer> {
  const ownDir = options.dataDir === undefined;
  const dataDir = options.dataDir ?? mkdtempSync(join(tmpdir(), "tavora-server-"));
  const keys = randomKeys();
  const clock = { now: Date.UTC(2025, 0, 6, 9, 30) };
  const smsCodes = new Map<string, string>();
  const server = await startServer({
    port: 0,
    keys,
    now: () => clock.now,
    onSmsCode: (phone, code) => smsCodes.set(phone.slice(2), code),
    // Tests of other things make many calls from one address; a test of the limits sets them.
    limits: NO_RATE_LIMITS,
    ...options,
    dataDir,
  });

  const postForm: TestServer["postForm"] = async (path, form, headers = {}) => {
    const response = await fetch(server.apiBase + path, { method: "POST", body: form, headers });
    const text = await response.text();
    return { status: response.status, envelope: response.ok ? JSON.parse(decrypt(text, keys.reply)) : text };
  };

  const sessionForm = (req: string | undefined, session: Session | undefined) => {
    const form = new FormData();
    if (req !== undefined) form.append("req", req);
    const headers: Record<string, string> = {};
    if (session) {
      const sessionFields = {
        token: session.token,
        userId: String(session.userId),
        "content-type": "application/json; charset=utf-8",
      };
      for (const [name, value] of Object.entries(sessionFields)) form.append(name, value);
      headers.token = session.token;
      headers.userId = String(session.userId);
    }
    return { form, headers };
  };

  const sealed = (params: Record<string, unknown>) =>
    encrypt(JSON.stringify({ ...params, ...COMMON_PARAMETERS }), keys.request);

  const attempt: TestServer["attempt"] = async (path, params = {}, session) => {
    const { form, headers } = sessionForm(sealed(params), session);
    const response = await fetch(server.apiBase + path, { method: "POST", body: form, headers });
    const text = await response.text();
    const envelope = response.ok ? (JSON.parse(decrypt(text, keys.reply)) as Envelope) : undefined;
    return { status: response.status, retryAfter: response.headers.get("retry-after"), envelope };
  };

  const postReq: TestServer["postReq"] = async (path, req, session) => {
    const { form, headers } = sessionForm(req, session);
    const { status, envelope } = await postForm(path, form, headers);
    if (status !== 200) throw new Error(`HTTP ${status} from ${path}`);
    return envelope as Envelope;
  };

  const call: TestServer["call"] = (path, params = {}, session) => postReq(path, sealed(params), session);

  const tables = () => {
    const db = new Database(databaseFile(dataDir), { readonly: true });
    try {
      const names = db
        .prepare<[], { name: string }>("SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name")
        .all();
      return Object.fromEntries(
        names.map(({ name }) => [name, db.prepare(`SELECT * FROM "${name}" ORDER BY rowid`).all()]),
      );
    } finally {
      db.close();
    }
  };

  const holdWriteLock = () => {
    const db = new Database(databaseFile(dataDir));
    db.exec("BEGIN IMMEDIATE");
    return () => {
      db.exec("ROLLBACK");
      db.close();
    };
  };

  const holdWriteLockElsewhere: TestServer["holdWriteLockElsewhere"] = (ms) =>
    new Promise((locked, failed) => {
      const worker = new Worker(LOCK_HOLDER, { eval: true, workerData: { file: databaseFile(dataDir), ms } });
      const released = new Promise<void>((resolve) => worker.once("exit", () => resolve()));
      // Wrapped: a promise resolved with a promise would wait for that one.
      worker.once("message", () => locked({ released }));
      worker.once("error", failed);
    });

  return {
    ...server,
    attempt,
    holdWriteLockElsewhere,
    keys,
    clock,
    smsCodes,
    call,
    postReq,
    postForm,
    tables,
    holdWriteLock,
    close: async () => {
      await server.close();
      if (ownDir) rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

/** Signs in by device id, or by the identity given, and gives the session. */
export async function signIn(
  server: TestServer,
  udid = `device-${randomText(8)}500-280`,
  identity: Record<string, string> = { udid },
): Promise<Session> {
  const envelope = await server.call("/tool/user/login/v1", identity);
  const data = envelope.data as { userVo: { userId: number }; userTokenVo: { token: string } };
  return { userId: data.userVo.userId, token: data.userTokenVo.token };
}
