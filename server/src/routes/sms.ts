import { randomInt } from "node:crypto";
import { Code, Refusal, type ApiHandler } from "../api";
import type { JsonObject } from "../config-file";
import type { Context } from "../context";
import { md5UpperHex } from "../crypto";
import { roomOrRefuse, waitText } from "../rate-limit";

const RESEND_INTERVAL_MS = 60_000;
const CODE_LIFETIME_MS = 5 * 60_000;
/** How far a request's "time" may be from the server's clock, either way. */
const SIGN_WINDOW_MS = 5 * 60_000;
/**
 * How long a request's randStr is remembered: a request whose "time" is up to the sign window
 * ahead of the clock stays acceptable until the window after it, that last moment included.
 */
const RAND_STR_MEMORY_MS = 2 * SIGN_WINDOW_MS;
/** Wrong guesses a code survives; a 6-digit code must not be open to trying them all. */
const MAX_CODE_ATTEMPTS = 5;

/** The signature the app puts on an SMS request. Each label is followed by the next parameter's value. */
export function smsSign(ccode: string, phone: string, randStr: string, time: number): string {
  return md5UpperHex(`ccode=${phone}*phone=${randStr}&randStr=${time}%time=${ccode}`);
}

/** The number as stored, with its country code, after checking both. */
function phoneKey(params: JsonObject): string {
  if (params.ccode !== "86") throw new Refusal("暂不支持该国家或地区的手机号");
  if (typeof params.phone !== "string" || !/^1[3-9]\d{9}$/.test(params.phone)) throw new Refusal("请输入正确手机号");
  return `86${params.phone}`;
}

/** Checks a phone sign-in's code, counting a wrong guess; gives the number it belongs to, for the sign-in to use the code up. */
export function checkSmsCode(ctx: Context, params: JsonObject): string {
  const phone = phoneKey(params);
  if (typeof params.code !== "string" || !/^\d{6}$/.test(params.code)) throw new Refusal("请输入6位验证码");
  const sent = ctx.store.smsCode(phone);
  if (!sent || sent.used) throw new Refusal("请先获取验证码");
  if (ctx.now() >= sent.expiresAt) throw new Refusal("验证码已过期，请重新获取");
  if (sent.attempts >= MAX_CODE_ATTEMPTS) throw new Refusal("验证码错误次数过多，请重新获取", Code.tooMany);
  if (params.code !== sent.code) {
    ctx.store.countSmsAttempt(phone);
    throw new Refusal("验证码错误，请重新输入");
  }
  return phone;
}

export function smsRoutes(ctx: Context): Record<string, ApiHandler> {
  // Each randStr seen, with when it may be forgotten; in the order they came, so the oldest go first.
  const randStrs = new Map<string, number>();
  return {
    "/v1/svc/sms": ({ params, client }) => {
      const phone = phoneKey(params);
      const { time, randStr, sign } = params;
      if (
        !Number.isInteger(time) ||
        typeof randStr !== "string" ||
        randStr === "" ||
        randStr.length > 64 ||
        typeof sign !== "string"
      ) {
        throw new Refusal("验证码请求参数有误");
      }
      if (sign !== smsSign("86", params.phone as string, randStr, time as number))
        throw new Refusal("验证码请求签名错误");
      const now = ctx.now();
      if (Math.abs(now - (time as number)) > SIGN_WINDOW_MS) throw new Refusal("请求已过期，请检查手机时间后重试");
      // Without this, a request seen on the wire could be sent again for as long as its time is accepted.
      for (const [seen, forgetAt] of randStrs) {
        if (forgetAt >= now) break;
        randStrs.delete(seen);
      }
      if (randStrs.has(randStr)) throw new Refusal("验证码请求重复，请重新获取");
      const previous = ctx.store.smsCode(phone);
      if (previous && now - previous.sentAt < RESEND_INTERVAL_MS) {
        const wait = waitText(RESEND_INTERVAL_MS - (now - previous.sentAt));
        throw new Refusal(`验证码发送过于频繁，请${wait}后再试`, Code.tooMany);
      }
      const count = roomOrRefuse(ctx.limiters.sms, client, now, (wait) => `验证码发送次数过多，请${wait}后再试`);
      const code = String(randomInt(0, 1_000_000)).padStart(6, "0");
      ctx.store.saveSmsCode(phone, code, now, now + CODE_LIFETIME_MS);
      // Only a code that is really sent uses up the randStr and the address's allowance, so
      // refused requests are not remembered by the thousand, and a failed write can be sent again.
      randStrs.set(randStr, now + RAND_STR_MEMORY_MS);
      count();
      ctx.onSmsCode(phone, code);
      return null;
    },
  };
}
