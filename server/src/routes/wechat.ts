import type { FastifyInstance, FastifyRequest } from "fastify";
import { createHash, randomBytes } from "node:crypto";
import type { Context } from "../context";
import { randomToken } from "../crypto";

// WeChat's own limit on an authorization code.
const CODE_LIFETIME_MS = 10 * 60_000;
/** Codes kept at once; a code is exchanged moments after it is issued, so only a flood reaches this. */
export const MAX_CODES = 100;

interface IssuedCode {
  appid: string;
  user: string;
  expiresAt: number;
  used: boolean;
}

type Query = Record<string, string | undefined>;

/** A stable, WeChat-shaped id for a development user, so each name is one account across restarts. */
function wechatId(prefix: string, ...parts: string[]): string {
  return `o${createHash("sha256")
    .update(`${prefix}\u0000${parts.join("\u0000")}`)
    .digest("base64url")
    .slice(0, 27)}`;
}

const error = (errcode: number, errmsg: string) => ({ errcode, errmsg });

/**
 * The development stand-in for WeChat sign-in: "/dev/wechat/authorize" plays the part of the
 * user approving in WeChat and hands out a code; "/sns/oauth2/access_token" exchanges it as
 * WeChat's token service does, in plain JSON.
 */
export function registerWechat(app: FastifyInstance, ctx: Context): void {
  const codes = new Map<string, IssuedCode>();

  app.post("/dev/wechat/authorize", async (request: FastifyRequest<{ Querystring: Query }>, reply) => {
    const { appid, user = "dev" } = request.query;
    if (appid === undefined || appid !== ctx.config.configVo.wechatAppId) {
      return reply.code(400).send(error(40013, "invalid appid"));
    }
    if (typeof user !== "string" || user === "" || user.length > 64)
      return reply.code(400).send(error(41001, "invalid user"));
    const now = ctx.now();
    for (const [code, issued] of codes) if (issued.expiresAt <= now) codes.delete(code);
    // A map keeps the order codes were issued in: the first is the oldest.
    if (codes.size >= MAX_CODES) codes.delete(codes.keys().next().value!);
    const code = randomBytes(16).toString("hex");
    codes.set(code, { appid, user, expiresAt: now + CODE_LIFETIME_MS, used: false });
    return { code };
  });

  const exchange = async (request: FastifyRequest<{ Querystring: Query }>) => {
    const { appid, secret, code, grant_type: grantType } = request.query;
    if (grantType !== "authorization_code") return error(40002, "invalid grant_type");
    if (appid === undefined || appid !== ctx.config.configVo.wechatAppId) return error(40013, "invalid appid");
    if (secret === undefined || secret !== ctx.config.configVo.wechatAppSecret)
      return error(40125, "invalid appsecret");
    const issued = code === undefined ? undefined : codes.get(code);
    if (!issued || issued.appid !== appid || issued.expiresAt <= ctx.now()) return error(40029, "invalid code");
    if (issued.used) return error(40163, "code been used");
    issued.used = true;
    return {
      access_token: randomToken(),
      expires_in: 7200,
      refresh_token: randomToken(),
      openid: wechatId("openid", appid, issued.user),
      scope: "snsapi_userinfo",
      unionid: wechatId("unionid", issued.user),
    };
  };
  app.post("/sns/oauth2/access_token", exchange);
  app.get("/sns/oauth2/access_token", exchange);
}
