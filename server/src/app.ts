import cors from "@fastify/cors";
import multipart from "@fastify/multipart";
import Fastify, { type FastifyInstance } from "fastify";
import type { Server } from "node:http";
import type { AddressInfo, Socket } from "node:net";
import { API_BASE, registerApi, type ApiHandler } from "./api";
import { loadServerConfig } from "./config-file";
import type { Context } from "./context";
import type { CipherKeys } from "./crypto";
import { openStore } from "./db";
import { registerTestControl } from "./faults";
import { guestSessions } from "./guest-session";
import { createLimiters, DEFAULT_RATE_LIMITS, type RateLimits } from "./rate-limit";
import { accountRoutes } from "./routes/account";
import { configRoutes } from "./routes/config";
import { feedbackRoutes } from "./routes/feedback";
import { smsRoutes } from "./routes/sms";
import { registerStatic } from "./routes/static";
import { registerWechat } from "./routes/wechat";
import { DEFAULT_ALLOWED_ORIGINS, DEFAULT_CONFIG_FILE, loadCipherKeys } from "./settings";

export interface ServerOptions {
  /** Where the database lives; created if missing. */
  dataDir: string;
  /** 0 picks a free port. Default 8787. */
  port?: number;
  configFile?: string;
  /** Fault injection and the other test control endpoints. */
  testControl?: boolean;
  allowedOrigins?: string[];
  /** Default: from the environment or the repo-root .env. */
  keys?: CipherKeys;
  now?: () => number;
  onSmsCode?: (phone: string, code: string) => void;
  /** Default: `DEFAULT_RATE_LIMITS`. */
  limits?: RateLimits;
  /** Default: `DEFAULT_TIMEOUTS`. */
  timeouts?: RequestTimeouts;
  /** Default: `DEFAULT_CONNECTION_LIMITS`. */
  connections?: ConnectionLimits;
}

/** How many connections are held, and for how long one waits idle for its next request. */
export interface ConnectionLimits {
  max: number;
  keepAliveMs: number;
}

// Enough for a thousand calls at once; a kept-alive connection costs a socket while it waits.
export const DEFAULT_CONNECTION_LIMITS: ConnectionLimits = { max: 1024, keepAliveMs: 5_000 };

/** How long a client may take to send a request; past that it gets HTTP 408 and the connection is closed. */
export interface RequestTimeouts {
  /** From the request's first byte to the end of its headers. */
  headersMs: number;
  /** From the request's first byte to the end of its body. */
  requestMs: number;
}

export const DEFAULT_TIMEOUTS: RequestTimeouts = { headersMs: 10_000, requestMs: 30_000 };

export interface RunningServer {
  /** This server's origin, e.g. "http://127.0.0.1:8787". */
  url: string;
  /** What the bootstrap document resolves to. */
  apiBase: string;
  close: () => Promise<void>;
}

const PRUNE_INTERVAL_MS = 60 * 60 * 1000;

/**
 * At most `max` connections. One past that makes room by closing the oldest connection that
 * has no request in hand (idle, or yet to send one), so idle connections cannot keep a new
 * client out; only when every connection is busy is the newcomer turned away.
 */
function capConnections(server: Server, max: number): void {
  const open = new Map<Socket, { inFlight: number }>();
  server.on("connection", (socket: Socket) => {
    open.set(socket, { inFlight: 0 });
    socket.once("close", () => open.delete(socket));
    if (open.size <= max) return;
    const idle = [...open].find(([other, state]) => other !== socket && state.inFlight === 0)?.[0];
    const closing = idle ?? socket;
    open.delete(closing);
    closing.destroy();
  });
  server.on("request", (request, response) => {
    const state = open.get(request.socket as Socket);
    if (!state) return;
    state.inFlight += 1;
    response.once("close", () => (state.inFlight -= 1));
  });
}

function printSmsCode(phone: string, code: string): void {
  console.log(`[sms] code for +${phone.slice(0, 2)} ${phone.slice(2)}: ${code} (valid 5 minutes)`);
}

export async function createApp(options: ServerOptions): Promise<FastifyInstance> {
  const config = loadServerConfig(options.configFile ?? DEFAULT_CONFIG_FILE);
  const keys = options.keys ?? loadCipherKeys();
  const now = options.now ?? Date.now;
  const store = openStore(options.dataDir);
  const prune = () => {
    try {
      store.pruneExpired(now());
    } catch (error) {
      // A locked database, say: the next round tries again.
      console.error("pruning expired sessions:", error);
    }
  };
  prune();
  // Not only at start: a server left running would otherwise keep every lapsed session.
  // Unref'd, so the timer alone never keeps the process running.
  const pruning = setInterval(prune, PRUNE_INTERVAL_MS).unref();

  const timeouts = options.timeouts ?? DEFAULT_TIMEOUTS;
  const connections = options.connections ?? DEFAULT_CONNECTION_LIMITS;
  const app = Fastify({
    logger: false,
    keepAliveTimeout: connections.keepAliveMs,
    // A client that trickles its request in would otherwise hold the connection for ever.
    requestTimeout: timeouts.requestMs,
    // Node looks for late requests only every 30 s unless told otherwise.
    http: { headersTimeout: timeouts.headersMs, connectionsCheckingInterval: Math.min(1000, timeouts.headersMs / 10) },
  });
  capConnections(app.server, connections.max);
  // A multipart POST needs no preflight, so CORS alone would let any web page create
  // accounts and store feedback: a browser request from elsewhere is refused before any work.
  // Native HTTP on a device sends no Origin.
  const allowedOrigins = new Set(options.allowedOrigins ?? DEFAULT_ALLOWED_ORIGINS);
  app.addHook("onRequest", async (request, reply) => {
    const origin = request.headers.origin;
    if (origin !== undefined && !allowedOrigins.has(origin)) {
      return reply.code(403).type("text/plain; charset=utf-8").send("origin not allowed");
    }
  });
  app.addHook("onClose", async () => {
    clearInterval(pruning);
    store.close();
  });
  const ctx: Context = {
    dataDir: options.dataDir,
    store,
    config,
    keys,
    now,
    origin: () => `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`,
    onSmsCode: options.onSmsCode ?? printSmsCode,
    limiters: createLimiters(options.limits ?? DEFAULT_RATE_LIMITS),
    guestSession: guestSessions(store),
  };

  await app.register(cors, {
    origin: [...allowedOrigins],
    methods: ["GET", "POST"],
    allowedHeaders: ["content-type", "token", "userId"],
  });
  await app.register(multipart);
  // After CORS, whose hook answers preflights first: a fault is meant for the call itself.
  if (options.testControl) registerTestControl(app, ctx);
  registerStatic(app, ctx);
  registerWechat(app, ctx);
  registerApi(app, keys, apiRoutes(ctx));
  return app;
}

/** Every API handler by its path under `API_BASE`. */
export function apiRoutes(ctx: Context): Record<string, ApiHandler> {
  return { ...configRoutes(ctx), ...accountRoutes(ctx), ...smsRoutes(ctx), ...feedbackRoutes(ctx) };
}

/** Starts the server on 127.0.0.1. */
export async function startServer(options: ServerOptions): Promise<RunningServer> {
  const app = await createApp(options);
  await app.listen({ host: "127.0.0.1", port: options.port ?? 8787 });
  const url = `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`;
  return { url, apiBase: url + API_BASE, close: () => app.close() };
}
