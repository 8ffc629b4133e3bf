import type { FastifyInstance, FastifyReply, FastifyRequest } from "fastify";
import type { JsonObject } from "./config-file";
import { decrypt, encrypt, type CipherKeys } from "./crypto";
import { isDatabaseBusy } from "./db";

/** Where the encrypted API lives on this server; the bootstrap document points here. */
export const API_BASE = "/api-dev";

export const Code = {
  ok: 0,
  badRequest: 400,
  signInRequired: 401,
  forbidden: 403,
  tooLarge: 413,
  tooMany: 429,
} as const;

/** Seconds a caller is asked to wait after finding the database busy. */
const BUSY_RETRY_AFTER_S = 1;

export interface Envelope {
  code: number;
  login: boolean;
  data: unknown;
  message: string;
}

/** A request the server turns down with a message the app shows to the user. */
export class Refusal extends Error {
  constructor(
    message: string,
    readonly code: number = Code.badRequest,
    readonly login = false,
  ) {
    super(message);
  }
}

export interface ApiRequest {
  params: JsonObject;
  /** The session token the request carries, when it carries exactly one. */
  token: string | undefined;
  /** The address the request came from, which the rate limits count by. */
  client: string;
}

/** Returns the reply's data; throws a `Refusal` for a failing envelope. */
export type ApiHandler = (request: ApiRequest) => unknown;

const COMMON_PARAMETERS = {
  appChannel: "string",
  channel: "string",
  os: "string",
  osVersion: "string",
  appVersion: "string",
  version: "integer",
  packName: "string",
} as const;

const MAX_FIELD_BYTES = 64 * 1024;
const FORM_LIMITS = { fields: 8, files: 0, parts: 8, fieldSize: MAX_FIELD_BYTES, fieldNameSize: 64 };

export function sealEnvelope(envelope: Envelope, keys: CipherKeys): string {
  return encrypt(JSON.stringify(envelope), keys.reply);
}

function sendEnvelope(reply: FastifyReply, envelope: Envelope, keys: CipherKeys): FastifyReply {
  return reply.code(200).type("text/plain; charset=utf-8").send(sealEnvelope(envelope, keys));
}

async function readForm(request: FastifyRequest): Promise<Map<string, string>> {
  if (!request.isMultipart()) throw new Refusal("请求格式错误：需要 multipart 表单");
  const fields = new Map<string, string>();
  try {
    for await (const part of request.parts({ limits: FORM_LIMITS })) {
      if (part.type !== "field" || typeof part.value !== "string") throw new Refusal("请求格式错误：表单字段无效");
      if (part.valueTruncated) {
        throw new Refusal(`请求内容过大：字段 ${part.fieldname} 超过 ${MAX_FIELD_BYTES / 1024} KB`, Code.tooLarge);
      }
      if (!fields.has(part.fieldname)) fields.set(part.fieldname, part.value);
    }
  } catch (error) {
    // Whatever the form parser trips over is the sender's fault, not the server's.
    throw error instanceof Refusal ? error : new Refusal("请求格式错误：表单无法解析");
  }
  return fields;
}

function readParams(req: string | undefined, keys: CipherKeys): JsonObject {
  if (req === undefined || req === "") throw new Refusal("请求缺少参数 req");
  let plain: string;
  try {
    plain = decrypt(req, keys.request);
  } catch {
    throw new Refusal("请求参数 req 无法解密");
  }
  let params: unknown;
  try {
    params = JSON.parse(plain);
  } catch {
    throw new Refusal("请求参数 req 不是 JSON");
  }
  if (typeof params !== "object" || params === null || Array.isArray(params)) {
    throw new Refusal("请求参数 req 不是 JSON 对象");
  }
  const record = params as JsonObject;
  const missing = Object.keys(COMMON_PARAMETERS).filter((name) => record[name] === undefined || record[name] === null);
  if (missing.length > 0) throw new Refusal(`请求缺少公共参数：${missing.join("、")}`);
  const mistyped = Object.entries(COMMON_PARAMETERS)
    .filter(([name, kind]) => (kind === "integer" ? !Number.isInteger(record[name]) : typeof record[name] !== kind))
    .map(([name]) => name);
  if (mistyped.length > 0) throw new Refusal(`公共参数类型错误：${mistyped.join("、")}`);
  return record;
}

// The app sends its token both as a form field and as a header; two different ones
// mean the request cannot be trusted with either.
function presentedToken(fields: Map<string, string>, request: FastifyRequest): string | undefined {
  const header = request.headers.token;
  const tokens = new Set([fields.get("token"), typeof header === "string" ? header : undefined]);
  tokens.delete(undefined);
  tokens.delete("");
  return tokens.size === 1 ? [...tokens][0] : undefined;
}

/** Registers POST routes under `API_BASE` that speak the app's encrypted envelope protocol. */
export function registerApi(app: FastifyInstance, keys: CipherKeys, routes: Record<string, ApiHandler>): void {
  app.register(
    async (api) => {
      api.setErrorHandler((error: Error & { statusCode?: number }, request, reply) => {
        if (error instanceof Refusal) {
          return sendEnvelope(
            reply,
            { code: error.code, login: error.login, data: null, message: error.message },
            keys,
          );
        }
        // A passing fault, not an answer: an envelope would be read as final (a refused
        // configuration, a lapsed session), while a 503 is retried like a lost connection.
        if (isDatabaseBusy(error)) {
          return reply
            .code(503)
            .header("retry-after", String(BUSY_RETRY_AFTER_S))
            .type("text/plain; charset=utf-8")
            .send("database busy");
        }
        if (error.statusCode !== undefined && error.statusCode < 500) {
          return sendEnvelope(
            reply,
            { code: Code.badRequest, login: false, data: null, message: "请求格式错误" },
            keys,
          );
        }
        console.error(`${request.method} ${request.url}:`, error);
        return reply.code(500).type("text/plain; charset=utf-8").send("internal error");
      });
      for (const [path, handler] of Object.entries(routes)) {
        api.post(path, async (request, reply) => {
          const fields = await readForm(request);
          const params = readParams(fields.get("req"), keys);
          const data = await handler({ params, token: presentedToken(fields, request), client: request.ip });
          return sendEnvelope(reply, { code: Code.ok, login: false, data: data ?? null, message: "成功" }, keys);
        });
      }
    },
    { prefix: API_BASE },
  );
}
