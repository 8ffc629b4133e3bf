import { Code, Refusal, type ApiHandler } from "../api";
import type { Context } from "../context";
import type { IdentityKind } from "../db";
import { roomOrRefuse } from "../rate-limit";
import { checkSmsCode } from "./sms";

const IDENTITY_PARAMETERS = ["udid", "wechat", "qq", "phone"] as const;

function signInRequired(): Refusal {
  return new Refusal("登录已失效，请重新登录", Code.signInRequired, true);
}

function loginReply(userId: number, token: string) {
  return { userVo: { userId, nick: `用户${100000 + userId}` }, userTokenVo: { token } };
}

/** The user of the request's session, if it has a live one. */
export function sessionUser(ctx: Context, token: string | undefined): number | undefined {
  return token === undefined ? undefined : ctx.store.tokenUser(token, ctx.now());
}

export function accountRoutes(ctx: Context): Record<string, ApiHandler> {
  return {
    "/tool/user/login/v1": ({ params, client }) => {
      // Every attempt counts, so neither SMS codes nor identities can be tried at speed.
      roomOrRefuse(ctx.limiters.signIn, client, ctx.now(), (wait) => `登录尝试过于频繁，请${wait}后再试`)();
      const given = IDENTITY_PARAMETERS.filter((name) => params[name] !== undefined && params[name] !== null);
      const method = given[0];
      if (method === undefined) throw new Refusal("缺少登录信息，请选择登录方式");
      if (given.length > 1) throw new Refusal("登录信息有误，请只选择一种登录方式");
      const kind: IdentityKind = method;
      let value: string;
      if (method === "phone") {
        value = checkSmsCode(ctx, params);
      } else {
        const identity = params[method];
        if (typeof identity !== "string" || identity.trim() === "" || identity.length > 128) {
          throw new Refusal("登录信息有误，请重试");
        }
        value = identity;
      }
      const now = ctx.now();
      // One write, so a code is used up only by a sign-in that happened.
      return ctx.store.write(() => {
        if (method === "phone") ctx.store.useSmsCode(value);
        const userId = ctx.store.userFor(kind, value, now);
        return loginReply(userId, ctx.store.issueToken(userId, now));
      });
    },

    "/tool/user/autoLogin": ({ params, token }) => {
      // A malformed request, not a lapsed session: the app always sends the number it was given.
      if (!Number.isInteger(params.userId)) throw new Refusal("登录信息有误，请重试");
      const userId = sessionUser(ctx, token);
      if (token === undefined || userId === undefined || params.userId !== userId) throw signInRequired();
      // A guest token is held by every app that was handed it: it stays, and the renewal is the current one.
      if (ctx.store.isGuest(userId)) {
        const guest = ctx.guestSession(ctx.now());
        return loginReply(guest.userId, guest.token);
      }
      // The renewed session replaces the old one, so a token lives on only in its latest copy.
      return ctx.store.write(() => {
        ctx.store.revokeToken(token);
        return loginReply(userId, ctx.store.issueToken(userId, ctx.now()));
      });
    },

    "/api/user/logout": ({ token }) => {
      const userId = sessionUser(ctx, token);
      if (userId === undefined) throw signInRequired();
      // Everyone holds a session of the guest account; deleting it would end all of them.
      if (ctx.store.isGuest(userId)) throw new Refusal("体验账号为所有人共用，不能注销", Code.forbidden);
      ctx.store.deleteUser(userId);
      return null;
    },
  };
}
