/*
 * Drives SocialSignIn through its WeChat and QQ flows, with both SDKs replaced by streams the
 * tests emit into and a fake server behind the token exchange and the sign-in. A typical test
 * starts a flow, emits the SDK's response, waits until the progress indicator is down, and then
 * reads the requests, toasts and session calls. The server, the streams and the flows are module
 * variables renewed before each test. Fake timers come in only where the length of a wait matters,
 * and real ones return before anything asynchronous is awaited.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { fakeSignInServer, offline, ok, refused } from "@/account/fake-sign-in-server";
import {
  ANSWER_AFTER_RESUME_MS,
  ANSWER_LIMIT_MS,
  SocialSignIn,
  WECHAT_SIGN_IN_FAILED,
  wechatTokenAddress,
} from "@/account/social-sign-in";
import { buildSettings } from "@/core/build-settings";
import { onDebugLog } from "@/core/debug-log";
import { readAppConfig } from "@/net/app-config";
import { loadedConfig } from "@/net/config-model";
import { COMMON_PARAMS } from "@/net/test-support";
import { createBrowserQqSdk, replaceQqSdk, type QqLoginResponse, type QqResponse } from "@/platform/qq-sdk";
import { ResponseStream } from "@/platform/response-stream";
import {
  createBrowserWechatSdk,
  replaceWechatSdk,
  type WechatAuthResponse,
  type WechatResponse,
} from "@/platform/wechat-sdk";
import { NETWORK_ERROR_TEXT } from "@/ui/toast";

const LOGIN = "/tool/user/login/v1";
const SECRET = "s3cr3t-of-the-app";
const CODE = "c0de-from-wechat";
/**
 * The app id and the secret are both present, so a WeChat sign-in can ask for the authorization
 * without loading a configuration first.
 */
const config = readAppConfig({
  configVo: {
    internetSpeedUrl: "https://speed.test",
    location: "广东",
    locationIp: "10.0.0.1",
    wechatAppId: "wx1",
    wechatAppSecret: SECRET,
  },
}).configVo;

/**
 * A successful authorization unless a test says otherwise. The overrides are spread last, so
 * `code: null` replaces the code.
 */
const auth = (fields: Partial<WechatAuthResponse> = {}): WechatAuthResponse => ({
  kind: "auth",
  errorCode: 0,
  errorMsg: null,
  code: CODE,
  state: "auth",
  lang: "zh_CN",
  country: "CN",
  ...fields,
});
const qqLogin = (fields: Partial<QqLoginResponse> = {}): QqLoginResponse => ({
  kind: "login",
  ret: 0,
  msg: null,
  openid: "8A1F0C2D3E4B5A69788796A5B4C3D2E1",
  access_token: "qq-access",
  expires_in: 7_776_000,
  create_at: 1_700_000_000_000,
  ...fields,
});
const unionReply = {
  body: { access_token: "wx-access", expires_in: 7200, openid: "o-open", scope: "snsapi_userinfo", unionid: "u-union" },
};

const toasts = () => vi.mocked(server.ui.toasts.show).mock.calls.map(([text]) => text);
/**
 * The indicator being down marks the end of a flow. This also passes at once when the indicator
 * was not raised, so it proves something only after a start or a response that raises it.
 */
const settled = () => vi.waitFor(() => expect(server.ui.progress.isShowing).toBe(false));

let server: ReturnType<typeof fakeSignInServer>;
let flows: SocialSignIn;
let wechat: ResponseStream<WechatResponse>;
let qq: ResponseStream<QqResponse>;
/**
 * Both mocks outlive a single test, so `beforeEach` resets their calls and makes them answer true
 * again; a `false` set by one test would otherwise carry over.
 */
const authorize = vi.fn(async () => true);
const login = vi.fn(async () => true);
const restores: (() => void)[] = [];
/** The unsubscriptions handed out by both SDKs. */
let unsubscriptions: ReturnType<typeof vi.fn>[];
/**
 * Wraps a stream so that its unsubscriptions can be counted. The spy still calls the real one, so
 * a closed flow stops receiving what the tests emit.
 */
const listening =
  <T>(stream: ResponseStream<T>) =>
  (listener: (response: T) => void) => {
    const unsubscribe = vi.fn(stream.listen(listener));
    unsubscriptions.push(unsubscribe);
    return unsubscribe;
  };

beforeEach(() => {
  server = fakeSignInServer();
  wechat = new ResponseStream();
  qq = new ResponseStream();
  unsubscriptions = [];
  authorize.mockReset().mockResolvedValue(true);
  login.mockReset().mockResolvedValue(true);
  // Each replacement returns the function that undoes it, and `afterEach` runs these in reverse
  // order.
  restores.push(
    replaceWechatSdk({ ...createBrowserWechatSdk(), authorize, onResponse: listening(wechat) }),
    replaceQqSdk({ ...createBrowserQqSdk(), login, onResponse: listening(qq) }),
  );
  // Stubbed so that a successful sign-in is only recorded, with a resolved promise that lets the
  // flow run to its end.
  vi.spyOn(server.app.session, "applySignIn").mockResolvedValue();
  vi.spyOn(server.ui.toasts, "show");
  server.ui.navigator.start(() => null);
  // Built last, since it takes the server, the page id and the configuration, and has to meet the
  // replaced SDKs rather than the real ones.
  flows = new SocialSignIn(server.app, server.ui.navigator.top?.id ?? 0, config);
});

afterEach(() => {
  // Some tests have closed the flows already, so `close` has to bear a second call.
  flows.close();
  while (restores.length > 0) restores.pop()?.();
  // Brings the real clock back even when a test failed while its timers were fake.
  vi.useRealTimers();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe("WeChat sign-in", () => {
  it("asks WeChat for the user's authorization behind the progress indicator", () => {
    flows.startWechat();
    // Nothing is awaited before these checks: with the secret at hand, the request goes out and
    // the indicator comes up within the call itself.
    expect(authorize).toHaveBeenCalledExactlyOnceWith({ scope: ["snsapi_userinfo"], state: "auth" });
    expect(server.ui.progress.isShowing).toBe(true);
  });

  // The rows separate three kinds of ending. A cancel, a refusal or WeChat's own error object ends
  // silently; a token reply without a usable union id shows the WeChat failure text; a lost
  // request or an HTTP error shows the network text. The cancel and refusal rows still have a good
  // token reply ready, so going on by mistake would show up as a token request and a sign-in.
  it.each([
    {
      what: "a cancel in WeChat",
      response: auth({ errorCode: -2, code: null }),
      token: unionReply,
      tokenRequests: 0,
      logins: [],
      toasts: [],
    },
    {
      what: "a refusal in WeChat",
      response: auth({ errorCode: -4, code: null }),
      token: unionReply,
      tokenRequests: 0,
      logins: [],
      toasts: [],
    },
    {
      what: "WeChat's error object",
      token: { body: { errcode: 40029, errmsg: "invalid code" } },
      tokenRequests: 1,
      logins: [],
      toasts: [],
    },
    {
      what: "a token reply that is not JSON",
      token: { body: "<html>gateway</html>" },
      tokenRequests: 1,
      logins: [],
      toasts: [WECHAT_SIGN_IN_FAILED],
    },
    {
      what: "a token reply that is a JSON list",
      token: { body: [{ unionid: "u-union" }] },
      tokenRequests: 1,
      logins: [],
      toasts: [WECHAT_SIGN_IN_FAILED],
    },
    {
      what: "a union id that is not text",
      token: { body: { unionid: 42 } },
      tokenRequests: 1,
      logins: [],
      toasts: [WECHAT_SIGN_IN_FAILED],
    },
    {
      what: "an empty union id",
      token: { body: { unionid: "" } },
      tokenRequests: 1,
      logins: [],
      toasts: [WECHAT_SIGN_IN_FAILED],
    },
    {
      what: "a union id",
      token: unionReply,
      tokenRequests: 1,
      logins: [{ wechat: "u-union" }],
      toasts: [],
      signedIn: true,
    },
    {
      what: "a union id the server refuses",
      token: unionReply,
      login: refused("账号已停用"),
      tokenRequests: 1,
      logins: [{ wechat: "u-union" }],
      toasts: ["账号已停用"],
    },
    {
      what: "a token request lost in transport",
      token: offline,
      tokenRequests: 1,
      logins: [],
      toasts: [NETWORK_ERROR_TEXT],
    },
    {
      what: "a token request answered with HTTP 502",
      token: { status: 502, body: "Bad Gateway" },
      tokenRequests: 1,
      logins: [],
      toasts: [NETWORK_ERROR_TEXT],
    },
    {
      what: "a sign-in request lost in transport",
      token: unionReply,
      login: offline,
      tokenRequests: 1,
      logins: [{ wechat: "u-union" }],
      toasts: [NETWORK_ERROR_TEXT],
    },
  ])("after $what: $tokenRequests token request, sign-in $logins, toasts $toasts, indicator down", async (row) => {
    server.answerToken(row.token);
    // Without an answer of its own, a row gets the fake server's default, which accepts the
    // sign-in.
    if (row.login) server.answer(LOGIN, row.login);
    flows.startWechat();
    // The response comes in the same turn as the start, before the promise from `authorize` has
    // resolved, so the flow must already be listening by then.
    wechat.emit(row.response ?? auth());
    await settled();
    expect(server.tokenRequests).toHaveLength(row.tokenRequests);
    expect(server.sent(LOGIN)).toEqual(row.logins);
    expect(toasts()).toEqual(row.toasts);
    expect(server.app.session.applySignIn).toHaveBeenCalledTimes(row.signedIn ? 1 : 0);
  });

  it('sends the union id as "wechat" and nothing else of the token reply', async () => {
    server.answerToken(unionReply);
    flows.startWechat();
    wechat.emit(auth());
    await settled();
    // Token requests are recorded apart from `calls`, so the first call here is the sign-in. Both
    // lists are sorted because the order of the parameters is not what is checked.
    expect(Object.keys(server.calls[0]?.params ?? {}).sort()).toEqual([...COMMON_PARAMS, "wechat"].sort());
    expect(server.app.session.applySignIn).toHaveBeenCalledWith({ userId: 7, token: "tok-7" });
  });

  it("posts to the token service without a body, and logs neither the secret nor the code", async () => {
    const log: string[] = [];
    const stop = onDebugLog((line) => log.push(line));
    server.answerToken(unionReply);
    flows.startWechat();
    wechat.emit(auth());
    await settled();
    // Unhooks the log listener, which would otherwise outlive this test.
    stop();
    const [request] = server.tokenRequests;
    expect(request?.url).toBe(wechatTokenAddress("wx1", SECRET, CODE));
    expect(request?.init).toMatchObject({ method: "POST" });
    expect(request?.init?.body).toBeUndefined();
    // Finding the masked line proves that the request was logged at all; on an empty log the check
    // after it would pass without meaning anything.
    expect(log.join("\n")).toContain(
      "/sns/oauth2/access_token?appid=wx1&secret=******&code=******&grant_type=authorization_code",
    );
    // Both values consist of letters, digits and hyphens, so they can stand in the pattern
    // unescaped.
    expect(log.join("\n")).not.toMatch(new RegExp(`${SECRET}|${CODE}`));
  });

  it("ignores WeChat's other responses and waits for the authorization", async () => {
    server.answerToken(unionReply);
    flows.startWechat();
    // The error code is 0, as in a success, so the flow has to go by `kind` to tell this from an
    // authorization.
    wechat.emit({ kind: "other", errorCode: 0, errorMsg: null });
    // Gives a flow that wrongly took the response a turn to act on it before the indicator is
    // checked.
    await Promise.resolve();
    expect(server.ui.progress.isShowing).toBe(true);
    wechat.emit(auth());
    await settled();
    // Exactly one code in the list means that the other response started no exchange.
    expect(server.tokenRequests.map(({ url }) => new URL(url).searchParams.get("code"))).toEqual([CODE]);
    expect(server.sent(LOGIN)).toEqual([{ wechat: "u-union" }]);
  });

  it("takes the indicator down at once when WeChat could not be asked", async () => {
    // No response is emitted here, and `settled` gives up after about a second, long before the 60
    // s limit. The indicator can therefore only have come down because `authorize` answered false.
    authorize.mockResolvedValue(false);
    flows.startWechat();
    await settled();
    expect(toasts()).toEqual([]);
  });
});

describe("WeChat sign-in on a configuration without the secret (the stored one, after a start offline)", () => {
  const LOAD_DATA = "/tool/ft/loadData";
  const withoutSecret = { ...config, wechatAppSecret: undefined };
  const loaded = (configVo: Record<string, unknown>) => ok({ configVo: { ...configVo, loginTypes: [2] } });

  // The outer `beforeEach` has already built flows that know the secret. They are closed first, so
  // that a single set of flows reacts to the responses.
  beforeEach(() => {
    flows.close();
    flows = new SocialSignIn(server.app, server.ui.navigator.top?.id ?? 0, withoutSecret);
  });

  it("loads the configuration first, makes it the app's, and exchanges the code with its secret", async () => {
    // The app id differs too, so the address checked below shows that both values come from the
    // loaded configuration and not from the page's, which has "wx1".
    server.answer(LOAD_DATA, loaded({ ...config, wechatAppId: "wx2", wechatAppSecret: "fresh-secret" }));
    server.answerToken(unionReply);
    flows.startWechat();
    expect(server.ui.progress.isShowing).toBe(true);
    // The authorization now waits for the load, so it has to be awaited, unlike in the tests with
    // a secret. The load is the sole call made up to this point.
    await vi.waitFor(() => expect(authorize).toHaveBeenCalledOnce());
    expect(server.calls.map((call) => call.path)).toEqual([LOAD_DATA]);
    expect(loadedConfig(server.app.net.configModel.state)?.configVo.wechatAppSecret).toBe("fresh-secret");
    wechat.emit(auth());
    await settled();
    expect(server.tokenRequests.map(({ url }) => url)).toEqual([wechatTokenAddress("wx2", "fresh-secret", CODE)]);
    expect(server.sent(LOGIN)).toEqual([{ wechat: "u-union" }]);
  });

  // The load's own failure gives the toast. As WeChat is not asked, no response will come, and the
  // flow must end the indicator itself.
  it.each([
    { what: "lost in transport", answer: offline, toasts: [NETWORK_ERROR_TEXT] },
    { what: "refused", answer: refused("服务维护中"), toasts: ["服务维护中"] },
  ])("does not ask WeChat when that load is $what, and takes the indicator down", async ({ answer, toasts: shown }) => {
    server.answer(LOAD_DATA, answer);
    flows.startWechat();
    await settled();
    expect(authorize).not.toHaveBeenCalled();
    expect(toasts()).toEqual(shown);
  });

  // The counterpart of the tests above: flows with the full configuration go straight to WeChat.
  it("loads nothing when the page's configuration has the secret", async () => {
    flows.close();
    flows = new SocialSignIn(server.app, server.ui.navigator.top?.id ?? 0, config);
    flows.startWechat();
    await vi.waitFor(() => expect(authorize).toHaveBeenCalledOnce());
    expect(server.calls).toEqual([]);
  });
});

describe("the WeChat token address", () => {
  // Unencoded, the "&" in "a&b=c#d" would begin a new parameter and the "#" would cut off the rest
  // of the query. A space becomes "%20", not "+", and Chinese text is encoded as its UTF-8 bytes.
  it.each([
    { what: "plain values", appId: "wx1", secret: "abc123", code: "0a1b", query: "appid=wx1&secret=abc123&code=0a1b" },
    {
      what: '"&", "=" and "#"',
      appId: "wx1",
      secret: "a&b=c#d",
      code: "x#y",
      query: "appid=wx1&secret=a%26b%3Dc%23d&code=x%23y",
    },
    {
      what: '"+", "/", "?" and a space',
      appId: "wx 1",
      secret: "a+b/c?d",
      code: "e f",
      query: "appid=wx%201&secret=a%2Bb%2Fc%3Fd&code=e%20f",
    },
    { what: "Chinese", appId: "wx1", secret: "秘", code: "码", query: "appid=wx1&secret=%E7%A7%98&code=%E7%A0%81" },
  ])("keeps the members in order and encodes $what", ({ appId, secret, code, query }) => {
    // The expected address is spelled out as text, because comparing parsed parameters would not
    // show their order or their exact encoding.
    expect(wechatTokenAddress(appId, secret, code)).toBe(
      `${buildSettings.wechatApiHost}/sns/oauth2/access_token?${query}&grant_type=authorization_code`,
    );
  });
});

describe("QQ sign-in", () => {
  it("asks QQ to log in with the simple user-info scope behind the progress indicator", () => {
    flows.startQq();
    expect(login).toHaveBeenCalledExactlyOnceWith({ scope: "get_simple_userinfo" });
    expect(server.ui.progress.isShowing).toBe(true);
  });

  // The open id alone decides: ret -1 with an open id still signs in, while a login with a null or
  // empty one ends without a request. The rows that end there show no toast either.
  it.each<{ what: string; response: QqResponse; logins: object[] }>([
    {
      what: "a login with ret 0 and an open id",
      response: qqLogin(),
      logins: [{ qq: "8A1F0C2D3E4B5A69788796A5B4C3D2E1" }],
    },
    {
      what: "a login with an open id and a non-zero ret",
      response: qqLogin({ ret: -1 }),
      logins: [{ qq: "8A1F0C2D3E4B5A69788796A5B4C3D2E1" }],
    },
    { what: "a login without an open id", response: qqLogin({ ret: -2, openid: null }), logins: [] },
    { what: "a login with an empty open id", response: qqLogin({ openid: "" }), logins: [] },
    { what: "a response of another kind", response: { kind: "other", ret: 0, msg: null }, logins: [] },
  ])("after $what: sign-in $logins, no toast, indicator down", async ({ response, logins }) => {
    flows.startQq();
    qq.emit(response);
    await settled();
    expect(server.sent(LOGIN)).toEqual(logins);
    expect(toasts()).toEqual([]);
  });

  it('sends the open id as "qq" and nothing else of the response', async () => {
    flows.startQq();
    qq.emit(qqLogin());
    await settled();
    expect(Object.keys(server.calls[0]?.params ?? {}).sort()).toEqual([...COMMON_PARAMS, "qq"].sort());
  });

  it("shows the network toast when the sign-in request is lost in transport", async () => {
    // The response itself is good, so the toast can only come from the sign-in request that
    // follows it.
    server.answer(LOGIN, offline);
    flows.startQq();
    qq.emit(qqLogin());
    await settled();
    expect(toasts()).toEqual([NETWORK_ERROR_TEXT]);
  });
});

describe("responses nobody asked for", () => {
  // Closing has to work in both states: with a wait still running, and after the time limit has
  // ended it, when a late response would otherwise still be accepted.
  it.each([
    { what: "while a sign-in waits", waitEnded: false },
    { what: "after the wait ended", waitEnded: true },
  ])("are not handled once the page's subscriptions are closed, $what", async ({ waitEnded }) => {
    // Only the two timer functions are faked; promises and the rest of the clock go on as usual.
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    server.answerToken(unionReply);
    flows.startWechat();
    flows.startQq();
    if (waitEnded) vi.advanceTimersByTime(ANSWER_LIMIT_MS);
    flows.close();
    // The 10 ms pause further down needs a real `setTimeout`.
    vi.useRealTimers();
    // One subscription for each SDK, and each must be given up exactly once.
    expect(unsubscriptions).toHaveLength(2);
    for (const unsubscribe of unsubscriptions) expect(unsubscribe).toHaveBeenCalledOnce();
    wechat.emit(auth());
    qq.emit(qqLogin());
    expect(server.ui.progress.isShowing).toBe(false);
    // A request that should not happen cannot be awaited, so a short pause gives a mistaken one
    // time to show up.
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(server.tokenRequests).toEqual([]);
    expect(server.calls).toEqual([]);
  });

  // Here the flows stay open but nothing was started. That is the difference from a late answer to
  // a real request, which is accepted further down.
  it("are not handled without a request since the page opened", async () => {
    wechat.emit(auth());
    qq.emit(qqLogin());
    expect(server.ui.progress.isShowing).toBe(false);
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(server.tokenRequests).toEqual([]);
    expect(server.calls).toEqual([]);
  });
});

describe("an SDK that does not answer in time", () => {
  // Plays the app's return to the foreground. The property has no setter, so its getter is spied
  // on, and `afterEach` restores it.
  const comeBack = () => {
    vi.spyOn(document, "visibilityState", "get").mockReturnValue("visible");
    document.dispatchEvent(new Event("visibilitychange"));
  };

  // Whichever limit comes first ends the wait. A return at 58 s would allow an answer until 61 s,
  // but the 60 s counted from the request run out before that.
  it.each([
    {
      what: "3 s after the app comes back to the foreground",
      resumeAt: 10_000,
      giveUpAt: 10_000 + ANSWER_AFTER_RESUME_MS,
    },
    { what: "60 s after the request without a return", resumeAt: undefined, giveUpAt: ANSWER_LIMIT_MS },
    { what: "60 s after the request when the return comes late", resumeAt: 58_000, giveUpAt: ANSWER_LIMIT_MS },
  ])("loses the indicator $what, without a message", ({ resumeAt, giveUpAt }) => {
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    flows.startWechat();
    if (resumeAt !== undefined) {
      vi.advanceTimersByTime(resumeAt);
      comeBack();
    }
    // Stops one millisecond short of the limit. With a return at 10,000 and the end at 13,000 this
    // advances 2,999: the indicator is still up, and the next millisecond takes it down.
    vi.advanceTimersByTime(giveUpAt - (resumeAt ?? 0) - 1);
    expect(server.ui.progress.isShowing).toBe(true);
    vi.advanceTimersByTime(1);
    expect(server.ui.progress.isShowing).toBe(false);
    expect(toasts()).toEqual([]);
  });

  it("takes a response that comes within 3 s of the return behind the same indicator", async () => {
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    flows.startQq();
    vi.advanceTimersByTime(20_000);
    comeBack();
    // The response arrives at 22,999 ms, one millisecond before the wait would end.
    vi.advanceTimersByTime(ANSWER_AFTER_RESUME_MS - 1);
    qq.emit(qqLogin());
    // Runs past both limits: the sign-in already under way must still finish, and be applied once.
    vi.advanceTimersByTime(ANSWER_LIMIT_MS);
    vi.useRealTimers();
    await settled();
    expect(server.sent(LOGIN)).toEqual([{ qq: "8A1F0C2D3E4B5A69788796A5B4C3D2E1" }]);
    expect(server.app.session.applySignIn).toHaveBeenCalledOnce();
  });

  // The calls sit inside functions because `flows`, `wechat` and `qq` are assigned in
  // `beforeEach`, after this table has been built.
  const wechatLate = { start: () => flows.startWechat(), respond: () => wechat.emit(auth()) };
  const qqLate = { start: () => flows.startQq(), respond: () => qq.emit(qqLogin()) };
  // The wait's end hides the indicator but does not drop the request. A late response goes through
  // the same steps as a timely one, including the toast when one of its requests is lost.
  it.each<{
    what: string;
    start: () => void;
    respond: () => void;
    token?: Parameters<typeof server.answerToken>[0];
    login?: Parameters<typeof server.answer>[1];
    logins: object[];
    toasts: string[];
    signedIn: number;
  }>([
    { what: "a WeChat authorization", ...wechatLate, logins: [{ wechat: "u-union" }], toasts: [], signedIn: 1 },
    { what: "a QQ login", ...qqLate, logins: [{ qq: "8A1F0C2D3E4B5A69788796A5B4C3D2E1" }], toasts: [], signedIn: 1 },
    {
      what: "a WeChat authorization whose token request is lost",
      ...wechatLate,
      token: offline,
      logins: [],
      toasts: [NETWORK_ERROR_TEXT],
      signedIn: 0,
    },
    {
      what: "a WeChat authorization whose sign-in request is lost",
      ...wechatLate,
      login: offline,
      logins: [{ wechat: "u-union" }],
      toasts: [NETWORK_ERROR_TEXT],
      signedIn: 0,
    },
    {
      what: "a QQ login whose sign-in request is lost",
      ...qqLate,
      login: offline,
      logins: [{ qq: "8A1F0C2D3E4B5A69788796A5B4C3D2E1" }],
      toasts: [NETWORK_ERROR_TEXT],
      signedIn: 0,
    },
  ])("goes on with $what that comes after the wait, behind the indicator shown again until the end", async (row) => {
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    server.answerToken(row.token ?? unionReply);
    if (row.login) server.answer(LOGIN, row.login);
    row.start();
    vi.advanceTimersByTime(ANSWER_LIMIT_MS);
    expect(server.ui.progress.isShowing).toBe(false);
    vi.useRealTimers();
    row.respond();
    // Checked in the same turn as the response, so the indicator must come back at once. It also
    // keeps `settled` from passing before the flow has begun again.
    expect(server.ui.progress.isShowing).toBe(true);
    await settled();
    expect(server.sent(LOGIN)).toEqual(row.logins);
    expect(toasts()).toEqual(row.toasts);
    expect(server.app.session.applySignIn).toHaveBeenCalledTimes(row.signedIn);
  });

  it("shows nothing for a cancel that comes after the wait", async () => {
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    flows.startWechat();
    vi.advanceTimersByTime(ANSWER_LIMIT_MS);
    vi.useRealTimers();
    wechat.emit(auth({ errorCode: -2, code: null }));
    // A cancel leaves nothing to do, so the indicator must not flash up again as it does for a
    // late authorization.
    expect(server.ui.progress.isShowing).toBe(false);
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(server.tokenRequests).toEqual([]);
    expect(toasts()).toEqual([]);
  });
});
