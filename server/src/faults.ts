import Database from "better-sqlite3";
import type { FastifyInstance, FastifyRequest } from "fastify";
import { readFileSync } from "node:fs";
import { setTimeout as sleep } from "node:timers/promises";
import { API_BASE, sealEnvelope } from "./api";
import { parseServerConfig } from "./config-file";
import type { Context } from "./context";
import { encrypt } from "./crypto";
import { databaseFile } from "./db";

const FAULT_KINDS = ["drop", "delay", "status500", "failure", "signInRequired", "notBase64", "notObject"] as const;
type FaultKind = (typeof FAULT_KINDS)[number];

interface Fault {
  path: string;
  kind: FaultKind;
  remaining: number;
  delayMs: number;
  message: string;
}

const CONTROL_PREFIX = "/__control";
const MAX_DELAY_MS = 120_000;

function parseFault(body: unknown): Fault | string {
  if (typeof body !== "object" || body === null) return "the body must be a JSON object";
  const { path, kind, count = 1, delayMs = 0, message = "服务器繁忙，请稍后重试" } = body as Record<string, unknown>;
  if (typeof path !== "string" || !path.startsWith("/")) return "path must be a path beginning with /";
  if (path.startsWith(CONTROL_PREFIX)) return "the control endpoints cannot be made to fail";
  if (!FAULT_KINDS.includes(kind as FaultKind)) return `kind must be one of ${FAULT_KINDS.join(", ")}`;
  if (!Number.isInteger(count) || (count as number) < 1) return "count must be a positive integer";
  if (!Number.isInteger(delayMs) || (delayMs as number) < 0 || (delayMs as number) > MAX_DELAY_MS) {
    return `delayMs must be an integer from 0 to ${MAX_DELAY_MS}`;
  }
  if (kind === "delay" && delayMs === 0) return "a delay needs delayMs";
  if (typeof message !== "string") return "message must be a text";
  return { path, kind: kind as FaultKind, remaining: count as number, delayMs: delayMs as number, message };
}

/**
 * Test control. Faults: the next N calls of a path fail in a named way, in the order the
 * faults were set; an API path matches with or without the API base in front. Reset: no
 * faults, empty tables and nothing counted against the rate limits. And what a browser test
 * cannot see otherwise: the SMS code last sent to a number, and the stored feedback.
 */
export function registerTestControl(app: FastifyInstance, ctx: Context): void {
  const faults: Fault[] = [];
  const fileConfig = ctx.config;
  // The write lock held from a connection of its own, as an sqlite3 shell would hold it.
  let lock: { db: Database.Database; timer: NodeJS.Timeout } | undefined;
  const unlock = () => {
    if (!lock) return;
    clearTimeout(lock.timer);
    lock.db.exec("ROLLBACK");
    lock.db.close();
    lock = undefined;
  };
  app.addHook("onClose", async () => unlock());

  app.addHook("onRequest", async (request, reply) => {
    const path = request.url.split("?", 1)[0] ?? "";
    if (path.startsWith(CONTROL_PREFIX)) return;
    const fault = faults.find((f) => f.path === path || API_BASE + f.path === path);
    if (!fault) return;
    fault.remaining -= 1;
    if (fault.remaining === 0) faults.splice(faults.indexOf(fault), 1);
    if (fault.delayMs > 0) await sleep(fault.delayMs);
    const text = "text/plain; charset=utf-8";
    switch (fault.kind) {
      case "delay":
        return;
      case "drop":
        reply.hijack();
        request.raw.socket.destroy();
        return reply;
      case "status500":
        return reply.code(500).type(text).send("injected failure");
      case "failure":
      case "signInRequired": {
        const login = fault.kind === "signInRequired";
        return reply
          .type(text)
          .send(sealEnvelope({ code: login ? 401 : 500, login, data: null, message: fault.message }, ctx.keys));
      }
      case "notBase64":
        return reply.type(text).send("<this reply is not base64>");
      case "notObject":
        return reply.type(text).send(encrypt("[]", ctx.keys.reply));
    }
  });

  app.post(`${CONTROL_PREFIX}/faults`, async (request, reply) => {
    const fault = parseFault(request.body);
    if (typeof fault === "string") return reply.code(400).send({ error: fault });
    faults.push(fault);
    return { ok: true };
  });

  app.post(`${CONTROL_PREFIX}/reset`, async (request, reply) => {
    if (typeof request.body !== "object" || request.body === null) {
      return reply.code(400).send({ error: "the body must be a JSON object" });
    }
    faults.length = 0;
    unlock();
    ctx.store.wipe();
    for (const limiter of Object.values(ctx.limiters)) limiter.clear();
    ctx.config = fileConfig;
    return { ok: true };
  });

  // Configuration for one test: `configVo` members over the file's, `promotion` and
  // `deviceSignInAccount` in place of the file's, checked like the file; reset restores the file.
  app.post(`${CONTROL_PREFIX}/config`, async (request, reply) => {
    const body = request.body;
    if (typeof body !== "object" || body === null || Array.isArray(body)) {
      return reply.code(400).send({ error: "the body must be a JSON object" });
    }
    const change = body as { configVo?: object; promotion?: object; deviceSignInAccount?: boolean };
    const candidate = {
      configVo: { ...fileConfig.configVo, ...change.configVo },
      deviceSignInAccount: change.deviceSignInAccount ?? fileConfig.deviceSignInAccount,
      promotion: change.promotion ?? fileConfig.promotion,
    };
    try {
      ctx.config = parseServerConfig(JSON.stringify(candidate), "config");
    } catch (error) {
      return reply.code(400).send({ error: (error as Error).message });
    }
    return { ok: true };
  });

  // The database locked by another connection for up to `ms`, or until unlocked: every write
  // meanwhile waits its busy time-out and fails. Answers once the lock is held.
  app.post(`${CONTROL_PREFIX}/lock`, async (request, reply) => {
    const { ms } = (request.body ?? {}) as { ms?: unknown };
    if (!Number.isInteger(ms) || (ms as number) < 1 || (ms as number) > MAX_DELAY_MS) {
      return reply.code(400).send({ error: `ms must be an integer from 1 to ${MAX_DELAY_MS}` });
    }
    unlock();
    const db = new Database(databaseFile(ctx.dataDir));
    db.exec("BEGIN IMMEDIATE");
    lock = { db, timer: setTimeout(unlock, ms as number) };
    return { ok: true };
  });

  app.post(`${CONTROL_PREFIX}/unlock`, async (request, reply) => {
    if (typeof request.body !== "object" || request.body === null) {
      return reply.code(400).send({ error: "the body must be a JSON object" });
    }
    unlock();
    return { ok: true };
  });

  app.get(`${CONTROL_PREFIX}/sms/:phone`, async (request: FastifyRequest<{ Params: { phone: string } }>, reply) => {
    const sent = ctx.store.smsCode(`86${request.params.phone}`);
    if (!sent) return reply.code(404).send({ error: "no code was sent to this number" });
    return { code: sent.code, used: sent.used, expiresAt: sent.expiresAt };
  });

  app.get(`${CONTROL_PREFIX}/feedback`, async () => ctx.store.feedback());

  // A document that tries to reach the app from the document page's frame; beside the legal documents, so that it loads as they do.
  const frameProbe = readFileSync(new URL("../docs/frame-probe.html", import.meta.url));
  app.get("/docs/frame-probe.html", async (_request, reply) => reply.type("text/html; charset=utf-8").send(frameProbe));
}
