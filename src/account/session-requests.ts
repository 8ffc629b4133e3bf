import type { ApiClient } from "@/net/api-client";
import { postAutoLogin, postLogin, type LoginParams } from "@/net/endpoints";
import { FailedReply, type ReplyData } from "@/net/failed-reply";
import { loginRecordOfReply, type LoginRecord } from "@/net/login-record";

/** Signs in with one method's parameters; undefined when the server refused (its message has been shown). */
export async function requestLogin(params: LoginParams, client: ApiClient): Promise<LoginRecord | undefined> {
  return recordOfReply(await postLogin(params, client));
}

/** Renews the session whose "userId" the client's headers carry; undefined when the server refused. */
export async function requestAutoLogin(client: ApiClient): Promise<LoginRecord | undefined> {
  return recordOfReply(await postAutoLogin(client));
}

function recordOfReply(data: ReplyData): LoginRecord | undefined {
  return data === FailedReply ? undefined : loginRecordOfReply(data);
}
