import type { ApiClient } from "@/net/api-client";
import { FailedReply, type ReplyData } from "@/net/failed-reply";

/*
 * Every call the app makes to its own server, one function each. All go
 * through the `ApiClient`, which adds the common parameters and the session
 * and rejects on transport failures. The only other hosts the app talks to
 * are the bootstrap document (base-address-resolver.ts) and WeChat's token
 * exchange, which belongs to the WeChat sign-in.
 */

/** The app configuration; its `data` is read as the configuration record. */
export function postLoadConfig(client: ApiClient): Promise<ReplyData> {
  return client.post("/tool/ft/loadData");
}

/** The promotion configuration. */
export function postLoadPromotions(client: ApiClient): Promise<ReplyData> {
  return client.post("/tool/ad/dravo");
}

/** One map per sign-in method; the reply `data` is the login object. */
export type LoginParams =
  | { readonly udid: string }
  | { readonly wechat: string }
  | { readonly qq: string }
  | { readonly ccode: "86"; readonly phone: string; readonly code: string };

export function postLogin(params: LoginParams, client: ApiClient): Promise<ReplyData> {
  return client.post("/tool/user/login/v1", params);
}

/** Renews the session named by the "userId" the client already sends in its headers. */
export function postAutoLogin(client: ApiClient): Promise<ReplyData> {
  return client.post("/tool/user/autoLogin", { userId: client.commonHeaders.get("userId") ?? null });
}

export type SmsCodeParams = {
  readonly ccode: "86";
  readonly phone: string;
  readonly time: number;
  readonly randStr: string;
  readonly sign: string;
};

/** Asks for an SMS verification code; true unless the server refused. */
export async function postSmsCode(params: SmsCodeParams, client: ApiClient): Promise<boolean> {
  return (await client.post("/v1/svc/sms", params)) !== FailedReply;
}

export type FeedbackParams = { readonly content: string; readonly contact: string };

/** Done once any reply has arrived; a refusal has already been shown. */
export async function postFeedback(params: FeedbackParams, client: ApiClient): Promise<void> {
  await client.post("/api/v1/svc/feedback/add", params);
}

/** Deletes the account on the server (signing out alone calls nothing). Done once any reply has arrived. */
export async function postLogout(client: ApiClient): Promise<void> {
  await client.post("/api/user/logout");
}
