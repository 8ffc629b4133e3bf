import { runSignIn, type SignInApp } from "@/account/run-sign-in";
import { buildSettings } from "@/core/build-settings";
import { debugLog } from "@/core/debug-log";
import { decodeStrict, optional, record, text } from "@/core/json-decoder";
import type { JsonValue } from "@/core/json-value";
import type { ConfigVo } from "@/net/app-config";
import { reloadConfig } from "@/net/config-publish";
import { appLifecycle } from "@/platform/app-lifecycle";
import { httpFetch } from "@/platform/http-fetch";
import { qqSdk, type QqResponse } from "@/platform/qq-sdk";
import { wechatSdk, type WechatResponse } from "@/platform/wechat-sdk";
import { NETWORK_ERROR_TEXT } from "@/ui/toast";

export const WECHAT_AUTH_REQUEST = { scope: ["snsapi_userinfo"], state: "auth" } as const;
export const QQ_LOGIN_REQUEST = { scope: ["get_simple_userinfo"].join(",") } as const;

/** How long after the app's return to the foreground an SDK still has to answer. */
export const ANSWER_AFTER_RESUME_MS = 3_000;
/** How long after the request an SDK has to answer at the most. */
export const ANSWER_LIMIT_MS = 60_000;
/** WeChat's token service answers at once or not at all; the indicator must not wait longer for it. */
export const TOKEN_TIMEOUT_MS = 30_000;

const MASK = "******";

/**
 * The token request's address. Each value is URL-encoded: inserted as it is,
 * a secret or a code holding "&" or "#" would change the request.
 */
export function wechatTokenAddress(appId: string, secret: string, code: string): string {
  const query: [string, string][] = [
    ["appid", appId],
    ["secret", secret],
    ["code", code],
    ["grant_type", "authorization_code"],
  ];
  return `${buildSettings.wechatApiHost}/sns/oauth2/access_token?${query.map(([name, value]) => `${name}=${encodeURIComponent(value)}`).join("&")}`;
}

export const WECHAT_SIGN_IN_FAILED = "微信登录失败，请重试";

/**
 * What WeChat's token service gave: the union id; its error object, which
 * has none; or a body that is neither (not a JSON object, or a union id that
 * is not a text with something in it).
 */
export type WechatTokenReply = { readonly unionId: string } | "errorObject" | "unreadable";

const wechatTokenReply = record("WechatTokenReply", { unionid: optional(text) });

/**
 * Exchanges an authorization code for the user's union id at WeChat's token
 * service: a plain POST without a body, none of the app's own protocol.
 * Rejects when no usable reply arrives.
 */
export async function requestWechatUnionId(appId: string, secret: string, code: string): Promise<WechatTokenReply> {
  // The secret and the code are credentials: the log shows where the request went, not with what.
  debugLog(`\n请求地址：${wechatTokenAddress(appId, MASK, MASK)}`);
  const limit = { connectMs: TOKEN_TIMEOUT_MS, receiveMs: TOKEN_TIMEOUT_MS };
  const reply = await httpFetch(wechatTokenAddress(appId, secret, code), { method: "POST" }, limit);
  if (!reply.ok) throw new Error(`HTTP status ${reply.status}`);
  const text = await reply.text();
  let unionId: string | undefined;
  let parsed: JsonValue;
  try {
    parsed = JSON.parse(text) as JsonValue;
    unionId = decodeStrict(wechatTokenReply, parsed, "WechatTokenReply").unionid;
  } catch {
    debugLog("WeChat token reply: not a JSON object with a text unionid");
    return "unreadable";
  }
  if (unionId === undefined) {
    const { errcode, errmsg } = parsed as { errcode?: JsonValue; errmsg?: JsonValue };
    debugLog(`WeChat token reply without a union id: ${JSON.stringify({ errcode, errmsg })}`);
    return "errorObject";
  }
  if (unionId === "") {
    debugLog("WeChat token reply: an empty unionid");
    return "unreadable";
  }
  return { unionId };
}

/**
 * The progress indicator of a sign-in while its SDK has to answer. An SDK may
 * never answer (the user left WeChat by other means): once the app is back in
 * the foreground and 3 s pass without a response, or 60 s after the request
 * at the latest, the wait ends and the indicator comes down without a
 * message. That ends only the wait, not the sign-in: a user may need longer
 * in WeChat or QQ (signing in there first), so a response that comes later
 * still goes on, behind the indicator shown again. Once anything was asked
 * for, every response counts; before that, none does.
 */
class ResponseWait {
  readonly #what: string;
  readonly #show: () => () => void;
  #asked = false;
  #dismiss: (() => void) | undefined;
  #stopWatching = () => {};

  /** `show` shows the indicator and hands back its dismissal. */
  constructor(what: string, show: () => () => void) {
    this.#what = what;
    this.#show = show;
  }

  /** Shows the indicator for a request just made, and waits for its response. */
  begin(): void {
    this.#endWait()?.();
    this.#asked = true;
    this.#dismiss = this.#show();
    const giveUp = () => {
      debugLog(`${this.#what}: no response yet, the indicator comes down; a later response still goes on`);
      this.#endWait()?.();
    };
    let afterResume: ReturnType<typeof setTimeout> | undefined;
    const limit = setTimeout(giveUp, ANSWER_LIMIT_MS);
    const stopResume = appLifecycle().onResume(() => {
      clearTimeout(afterResume);
      afterResume = setTimeout(giveUp, ANSWER_AFTER_RESUME_MS);
    });
    this.#stopWatching = () => {
      clearTimeout(limit);
      clearTimeout(afterResume);
      stopResume();
    };
  }

  /**
   * Takes a response: the indicator's dismissal for whoever goes on with it,
   * the waiting one or, after the wait, the indicator's again; undefined when
   * nothing was asked for.
   */
  answer(): (() => void) | undefined {
    if (!this.#asked) return undefined;
    return this.#endWait() ?? this.#show();
  }

  /** Ends the wait without a response: the SDK was not asked after all, or the page goes. */
  cancel(): void {
    this.#endWait()?.();
  }

  #endWait(): (() => void) | undefined {
    const dismiss = this.#dismiss;
    this.#dismiss = undefined;
    this.#stopWatching();
    this.#stopWatching = () => {};
    return dismiss;
  }
}

/**
 * WeChat and QQ sign-in for the sign-in page: each asks its SDK, which
 * answers later on its response stream, and hands the identity it gets to
 * the sign-in request. The subscriptions last from construction to `close`,
 * so a response after the page has gone is not handled, nor one that came
 * before anything was asked for.
 */
export class SocialSignIn {
  readonly #app: SignInApp;
  #config: ConfigVo | undefined;
  readonly #wechat: ResponseWait;
  readonly #qq: ResponseWait;
  readonly #unsubscribe: (() => void)[];
  #closed = false;

  /**
   * `ownerId` is the page that shows the indicator; `config` the configuration
   * as the page read it when it started.
   */
  constructor(app: SignInApp, ownerId: number, config: ConfigVo | undefined) {
    this.#app = app;
    this.#config = config;
    this.#wechat = new ResponseWait("WeChat authorization", () => app.progress.show(ownerId));
    this.#qq = new ResponseWait("QQ login", () => app.progress.show(ownerId));
    this.#unsubscribe = [
      wechatSdk().onResponse((response) => this.#onWechatResponse(response)),
      qqSdk().onResponse((response) => this.#onQqResponse(response)),
    ];
  }

  startWechat(): void {
    this.#wechat.begin();
    if (this.#config?.wechatAppSecret) {
      this.#askWechat();
      return;
    }
    void this.#loadWechatSecret().then((loaded) => {
      if (this.#closed) return;
      if (loaded) this.#askWechat();
      else this.#wechat.cancel();
    });
  }

  #askWechat(): void {
    void wechatSdk()
      .authorize(WECHAT_AUTH_REQUEST)
      .then((sent) => {
        // WeChat was not asked at all, so no response will come.
        if (!sent) this.#wechat.cancel();
      });
  }

  /**
   * The token request needs WeChat's secret, which the stored configuration
   * never holds: after a start without the server the page may have only
   * the app id. So the configuration is loaded first, behind the indicator
   * that is already up. False when that load fails: a refusal has been
   * shown, and a load lost in transport is told here.
   */
  async #loadWechatSecret(): Promise<boolean> {
    try {
      const config = await reloadConfig(this.#app.net);
      if (!config) return false;
      this.#config = config.configVo;
      return true;
    } catch (error) {
      debugLog(`configuration for WeChat sign-in failed: ${String(error)}`);
      if (!this.#closed) this.#app.toasts.show(NETWORK_ERROR_TEXT);
      return false;
    }
  }

  startQq(): void {
    this.#qq.begin();
    void qqSdk()
      .login(QQ_LOGIN_REQUEST)
      .then((started) => {
        if (!started) this.#qq.cancel();
      });
  }

  close(): void {
    this.#closed = true;
    for (const unsubscribe of this.#unsubscribe) unsubscribe();
    this.#wechat.cancel();
    this.#qq.cancel();
  }

  #onWechatResponse(response: WechatResponse): void {
    if (response.kind !== "auth") return;
    const dismiss = this.#wechat.answer();
    if (!dismiss) return;
    // Cancelled, refused or failed in WeChat: the user is back on the page, which says nothing.
    if (response.errorCode !== 0) {
      dismiss();
      return;
    }
    void this.#signInWithCode(response.code ?? "", dismiss);
  }

  /** The token request and the sign-in behind the one indicator, which stays up from one to the other. */
  #signInWithCode(code: string, dismiss: () => void): Promise<void> {
    const unionId = () =>
      requestWechatUnionId(this.#config?.wechatAppId ?? "", this.#config?.wechatAppSecret ?? "", code);
    return this.#app.progress.call("WeChat token request", dismiss, unionId, (reply) => {
      if (typeof reply === "object") return runSignIn(this.#app, "WeChat", { wechat: reply.unionId }, dismiss);
      // WeChat's error object leaves the user on the page without a word; a reply that makes no sense does not.
      if (reply === "unreadable") this.#app.toasts.show(WECHAT_SIGN_IN_FAILED);
    });
  }

  #onQqResponse(response: QqResponse): void {
    const dismiss = this.#qq.answer();
    if (!dismiss) return;
    // QQ's ret is not looked at: an open id is a login.
    if (response.kind === "login" && response.openid) void runSignIn(this.#app, "QQ", { qq: response.openid }, dismiss);
    else dismiss();
  }
}
