/*
 * Runs the endpoint functions against a client whose transport answers in memory, and opens the
 * encrypted "req" field to compare the path and parameters that really went out. The pipeline's
 * common parameters are taken out first, so each table row states only what its endpoint adds. The
 * later cases change the sealed reply instead, to tell a refusal, which resolves, from a transport
 * failure, which rejects.
 */
import { describe, expect, it } from "vitest";
import { ApiClient } from "@/net/api-client";
import {
  postAutoLogin,
  postFeedback,
  postLoadConfig,
  postLoadPromotions,
  postLogin,
  postLogout,
  postSmsCode,
} from "@/net/endpoints";
import { fakeServer, ownParams } from "@/net/test-support";

/**
 * Code 7 is neither 0 nor 1000, so the pipeline shows the message and answers FailedReply; with
 * login false it asks for no new sign-in.
 */
const REFUSED = { code: 7, login: false, message: "操作失败" };

/**
 * Left out, the reply is undefined, so the default of fakeServer applies: code 0, a success
 * without data.
 */
function server(reply?: unknown) {
  const { client, fetch, sent } = fakeServer({ reply });
  /** Path and own parameters (the common ones taken out) of the only request. */
  const request = () => {
    // Checked before reading, because sent() opens just the latest request and an extra earlier
    // one would go unnoticed.
    expect(fetch).toHaveBeenCalledOnce();
    const { path, params } = sent();
    return { path, params: ownParams(params) };
  };
  return { client, request };
}

describe("server calls", () => {
  const sms = {
    ccode: "86",
    phone: "13800138000",
    time: 1700000000000,
    randStr: "abcde12345".repeat(3) + "ab",
    sign: "0".repeat(32),
  } as const;
  it.each([
    ["configuration", (c: ApiClient) => postLoadConfig(c), "/tool/ft/loadData", {}],
    ["promotions", (c: ApiClient) => postLoadPromotions(c), "/tool/ad/dravo", {}],
    [
      "one-key sign-in",
      (c: ApiClient) => postLogin({ udid: "u1500-280" }, c),
      "/tool/user/login/v1",
      { udid: "u1500-280" },
    ],
    [
      "WeChat sign-in",
      (c: ApiClient) => postLogin({ wechat: "union-1" }, c),
      "/tool/user/login/v1",
      { wechat: "union-1" },
    ],
    ["QQ sign-in", (c: ApiClient) => postLogin({ qq: "open-1" }, c), "/tool/user/login/v1", { qq: "open-1" }],
    [
      "phone sign-in",
      (c: ApiClient) => postLogin({ ccode: "86", phone: "13800138000", code: "123456" }, c),
      "/tool/user/login/v1",
      { ccode: "86", phone: "13800138000", code: "123456" },
    ],
    ["SMS code", (c: ApiClient) => postSmsCode(sms, c), "/v1/svc/sms", sms],
    [
      "feedback",
      (c: ApiClient) => postFeedback({ content: "好用", contact: "a@b.cn" }, c),
      "/api/v1/svc/feedback/add",
      { content: "好用", contact: "a@b.cn" },
    ],
    ["account deletion", (c: ApiClient) => postLogout(c), "/api/user/logout", {}],
  ])("sends the %s call with only its own parameters", async (_name, call, path, params) => {
    const { client, request } = server();
    await call(client);
    expect(request()).toEqual({ path, params });
  });

  // Signed out, the header map has no "userId" and the endpoint sends null; an undefined value
  // would vanish from the JSON and leave params empty.
  it.each([
    ["signed in", (c: ApiClient) => c.setSession("tok", 42), 42],
    ["without a user id", (c: ApiClient) => c.clearSession(), null],
  ])("renews the session %s with the user id the headers carry", async (_name, arrange, userId) => {
    const { client, request } = server();
    arrange(client);
    await postAutoLogin(client);
    expect(request()).toEqual({ path: "/tool/user/autoLogin", params: { userId } });
  });

  it("counts an SMS request as sent unless the server refuses it", async () => {
    await expect(postSmsCode(sms, server().client)).resolves.toBe(true);
    await expect(postSmsCode(sms, server(REFUSED).client)).resolves.toBe(false);
  });

  it.each([
    ["feedback", (c: ApiClient) => postFeedback({ content: "x", contact: "" }, c)],
    ["account deletion", (c: ApiClient) => postLogout(c)],
  ])("counts %s as done on a refusal but not on a transport failure", async (_name, call) => {
    await expect(call(server(REFUSED).client)).resolves.toBeUndefined();
    // This text is sealed as it stands, so it decrypts but fails JSON.parse, and the endpoint lets
    // that error through.
    await expect(call(server("not an envelope").client)).rejects.toThrow();
  });
});
