import { describe, expect, it, vi } from "vitest";
import { collectLog } from "@/core/test-support";
import { ApiClient, REQUEST_TIMEOUT_MS, TransportError } from "@/net/api-client";
import { FailedReply } from "@/net/failed-reply";
import type { RequestParams } from "@/net/request-pipeline";
import { fakeServer, sealReply, testDevice, type FakeServerOptions } from "@/net/test-support";

const BASE = "https://api.tavora.test/gw";
/**
 * The order of the keys counts: tests compare it with the order on the wire. The types count as
 * well, with `os` as text and `version` as a number.
 */
const COMMON = {
  appChannel: "huawei",
  channel: "huawei",
  os: "1",
  osVersion: testDevice.osVersion,
  appVersion: testDevice.versionName,
  version: 11,
  packName: testDevice.packName,
};

/**
 * The options are spread last, so a test may replace the base address too.
 */
const setUp = (options: FakeServerOptions = {}) => fakeServer({ base: BASE, ...options });

describe("outgoing requests", () => {
  it("sends exactly the seven common parameters, in order, when the caller has none", async () => {
    const { client, sent } = setUp();
    await client.post("/tool/ft/loadData");
    const { url, init, params } = sent();
    expect(url).toBe(`${BASE}/tool/ft/loadData`);
    expect(init.method).toBe("POST");
    // Compares lists of entries because toEqual on two objects ignores the order of their keys.
    expect(Object.entries(params)).toEqual(Object.entries(COMMON));
  });

  it("keeps the caller's entries and their places, and overwrites a caller's common key", async () => {
    const { client, sent } = setUp();
    // `version` "9.9" becomes 11 and `os` 2 becomes "1", each in the caller's place; the five
    // common keys the caller lacks follow in COMMON's order.
    await client.post("/x", { phone: "13800138000", version: "9.9", os: 2, code: "123456" });
    const { params } = sent();
    expect(Object.keys(params)).toEqual([
      "phone",
      "version",
      "os",
      "code",
      "appChannel",
      "channel",
      "osVersion",
      "appVersion",
      "packName",
    ]);
    expect(params).toMatchObject({ phone: "13800138000", version: 11, os: "1", code: "123456" });
  });

  it("treats parameters that are not a map as none", async () => {
    const { client, sent } = setUp();
    // An array passes for an object in JavaScript, and spreading it would send "stray" under the
    // key "0".
    await client.post("/x", ["stray"] as unknown as RequestParams);
    expect(sent().params).toEqual(COMMON);
  });

  it("carries the session in the form and the headers only while signed in", async () => {
    const { client, sent } = setUp();
    await client.post("/x");
    client.setSession("tok-1", 42);
    await client.post("/x");
    client.clearSession();
    await client.post("/x");

    // One request from before the sign-in, one during it and one after, all from the same client,
    // so the session must be read at each post.
    const [signedOut, signedIn, cleared] = [sent(0), sent(1), sent(2)];
    expect(signedOut.fields).toEqual(["req"]);
    expect(signedOut.headers).toEqual({});
    expect(signedIn.fields).toEqual(["req", "content-type", "token", "userId"]);
    // The id was set as the number 42 but travels as text, in the form as in the headers.
    expect(Object.fromEntries(signedIn.form)).toMatchObject({
      "content-type": "application/json; charset=utf-8",
      token: "tok-1",
      userId: "42",
    });
    // The multipart type must be the one on the wire, so the JSON type never becomes a header.
    expect(signedIn.headers).toEqual({ token: "tok-1", userId: "42" });
    expect(cleared.fields).toEqual(["req"]);
    expect(cleared.headers).toEqual({});
  });

  it("sends no member of a session the record lacks", async () => {
    const { client, sent } = setUp();
    client.setSession("tok-1", 42);
    // A later session replaces the earlier one whole: the null id must remove 42, not leave it
    // beside the new token.
    client.setSession("tok-2", null);
    await client.post("/x");
    expect(sent().fields).toEqual(["req", "content-type", "token"]);
    expect(sent().headers).toEqual({ token: "tok-2" });
  });

  it("has no time-outs until the base address is applied, then 300 000 ms each", () => {
    const client = new ApiClient();
    expect(client.timeouts).toBeUndefined();
    // Even an empty address sets the time-outs, although a post to it is refused.
    client.applyBaseAddress("");
    expect(client.timeouts).toEqual({ connectMs: REQUEST_TIMEOUT_MS, receiveMs: REQUEST_TIMEOUT_MS });
    expect(REQUEST_TIMEOUT_MS).toBe(300_000);
  });

  it("hands its time-outs to the transport as the connect and receive limits of each request", async () => {
    const { client, fetch } = setUp();
    await client.post("/x");
    // The standard fetch type has two parameters, so the third argument, which carries the limits,
    // is read through a cast.
    expect((fetch.mock.calls[0] as unknown[])[2]).toEqual({
      connectMs: REQUEST_TIMEOUT_MS,
      receiveMs: REQUEST_TIMEOUT_MS,
    });
  });
});

describe("refusing to send", () => {
  // Only a missing address is the network's doing (no bootstrap document came); the others are the app's own order.
  it.each([
    ["the device information is not known", { device: undefined }, BASE, /device information/, false],
    ["there is no base address", {}, "", /address is not known/, true],
    ["the base address is not absolute", {}, "gw.tavora.test/api", /address is not known/, true],
  ])("fails before sending when %s", async (_name, options, base, error, transport) => {
    const { client, fetch } = setUp(options);
    // Applied after the set-up, this takes the place of the fake server's address; the first case
    // keeps a good one, so that only the device information is lacking.
    client.applyBaseAddress(base);
    // Catching turns the rejection into a value, so its message and its class can both be checked
    // on one call. Should the post succeed, its result is no Error and the next line fails.
    const failure = await client.post("/x").catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(Error);
    expect((failure as Error).message).toMatch(error);
    expect(failure instanceof TransportError).toBe(transport);
    expect(fetch).not.toHaveBeenCalled();
  });

  it("fails before sending while the app has not kept any device information", async () => {
    const fetch = vi.fn<typeof globalThis.fetch>();
    // Without a `deviceInfo` option the client falls back on its own source, which has nothing to
    // give in this test.
    const client = new ApiClient({ fetch });
    client.installPipeline({ onMessage: vi.fn(), onSignInRequired: vi.fn() });
    client.applyBaseAddress(BASE);
    await expect(client.post("/x")).rejects.toThrow(/device information/);
    expect(fetch).not.toHaveBeenCalled();
  });

  it("fails before sending when no pipeline is installed", async () => {
    const fetch = vi.fn<typeof globalThis.fetch>();
    // The device information and the address are both given, so the pipeline is the one thing
    // lacking and the error must name it.
    const client = new ApiClient({ fetch, deviceInfo: () => testDevice });
    client.applyBaseAddress(BASE);
    await expect(client.post("/x")).rejects.toThrow(/pipeline/);
    expect(fetch).not.toHaveBeenCalled();
  });
});

describe("replies", () => {
  // Codes 0 and 1000 both mean success, and a reply without `data` gives null, not undefined.
  it.each([
    ["code 0", { code: 0, login: false, message: "", data: { a: 1 } }, { a: 1 }],
    ["code 1000", { code: 1000, login: false, message: "ok", data: [1, 2] }, [1, 2]],
    ["code 0 without data", { code: 0, login: false, message: "" }, null],
  ])("hands the data of a success (%s) to the caller", async (_name, reply, data) => {
    const { client, onMessage } = setUp({ reply });
    await expect(client.post("/x")).resolves.toEqual(data);
    expect(onMessage).not.toHaveBeenCalled();
  });

  // A well-formed refusal is not an exception: the caller gets the FailedReply marker and the
  // message goes to the pipeline. Sign-in is asked for by `login` alone, as the code is 5 in both
  // cases.
  it.each([
    ["login false", false, 0],
    ["login true", true, 1],
  ])("turns a failed envelope with %s into a message and FailedReply", async (_name, login, signInCalls) => {
    const { client, onMessage, onSignInRequired } = setUp({
      reply: { code: 5, login, message: "请重新登录", data: {} },
    });
    await expect(client.post("/x")).resolves.toBe(FailedReply);
    expect(onMessage.mock.calls).toEqual([["请重新登录"]]);
    expect(onSignInRequired).toHaveBeenCalledTimes(signInCalls);
  });

  it("keeps the first pipeline when it is installed again", async () => {
    const { client, onMessage } = setUp({ reply: { code: 5, login: false, message: "m" } });
    const later = vi.fn();
    // The set-up has already installed a pipeline with its own spies, so this second one must be
    // ignored.
    client.installPipeline({ onMessage: later, onSignInRequired: vi.fn() });
    await client.post("/x");
    expect(onMessage).toHaveBeenCalledOnce();
    expect(later).not.toHaveBeenCalled();
  });

  // Makes a new Response on each call, because the body of a Response can be read only once.
  const body = (text: string) => async () => new Response(text);
  // Each case breaks one stage of reading a reply. The HTTP 500 carries a valid sealed success, so
  // only its status can fail it; the array wraps a valid envelope; the last three differ from a
  // valid envelope in a single member.
  it.each([
    ["no connection", async () => Promise.reject(new TypeError("Failed to fetch"))],
    ["HTTP 500", async () => new Response(sealReply({ code: 0, login: false, message: "" }), { status: 500 })],
    ["HTTP 304", async () => new Response(null, { status: 304 })],
    ["a body that is not base64", body("<html>gateway</html>")],
    ["a body that does not decrypt", body(btoa("x".repeat(16)))],
    ["plain text that is not JSON", body(sealReply("not json"))],
    ["JSON that is not an object", body(sealReply([{ code: 0, login: false, message: "" }]))],
    ["an envelope without message", body(sealReply({ code: 0, login: false }))],
    ["an envelope whose login is text", body(sealReply({ code: 0, login: "true", message: "" }))],
    ["an envelope whose code is not an integer", body(sealReply({ code: "0", login: false, message: "" }))],
  ])("fails in transport and shows nothing on %s", async (_name, fetch) => {
    const { client, onMessage, onSignInRequired } = setUp({ fetch });
    // Unlike a refusal these reject, so a caller can tell an unusable reply from a server that
    // said no.
    await expect(client.post("/x")).rejects.toThrow(TransportError);
    expect(onMessage).not.toHaveBeenCalled();
    expect(onSignInRequired).not.toHaveBeenCalled();
  });
});

describe("debug log", () => {
  it.each<{ signIn: string; params: RequestParams; secret: string; shown: string }>([
    {
      signIn: "a phone sign-in",
      params: { ccode: "86", phone: "13812345678", code: "654321" },
      secret: "654321",
      shown: '"phone":"138****5678","code":"******"',
    },
    {
      signIn: "a one-key sign-in",
      params: { udid: "web-UDID-77a1500-280" },
      secret: "web-UDID-77a1",
      shown: '"udid":"******"',
    },
    {
      signIn: "a WeChat sign-in",
      params: { wechat: "union-WX-31" },
      secret: "union-WX-31",
      shown: '"wechat":"******"',
    },
    { signIn: "a QQ sign-in", params: { qq: "open-QQ-52" }, secret: "open-QQ-52", shown: '"qq":"******"' },
  ])(
    "never shows the session token, the credential of $signIn, its req or the configuration's credentials",
    async ({ params, secret, shown }) => {
      const reply = {
        code: 0,
        login: false,
        message: "",
        data: {
          configVo: { wechatAppId: "wx1", wechatAppSecret: "wx-SECRET-99", qqAppKey: "qq-KEY-11", qqAppId: "q1" },
          userTokenVo: { token: "tok-ISSUED-88" },
        },
      };
      const { client, sent } = setUp({ reply });
      client.setSession("tok-SESSION-77", 42);
      const { lines, stop } = collectLog();
      try {
        await client.post("/tool/user/login/v1", params);
      } finally {
        stop();
      }

      // The request key ships in the app, so "req" would give the credential away as well.
      const req = sent().form.get("req") as string;
      const secrets = ["tok-SESSION-77", "tok-ISSUED-88", secret, req, "wx-SECRET-99", "qq-KEY-11"];
      expect(lines).toHaveLength(3);
      expect(lines[0]).toMatch(/^\n请求地址：https:\/\/api\.tavora\.test\/gw\/tool\/user\/login\/v1 \n请求参数：\{/);
      expect(lines[0]).toContain(shown);
      expect(lines[1]).toContain(`"req":"(${req.length} characters)"`);
      expect(lines[1]).toContain('"userId":"42"');
      expect(lines[2]).toMatch(/^\n返回参数：/);
      expect(lines[2]).toContain('"wechatAppId":"wx1"');
      for (const line of lines) {
        for (const value of secrets) expect(line).not.toContain(value);
      }
    },
  );

  it("shows of an SMS request the number's ends only, and neither its randStr nor its sign", async () => {
    const { client } = setUp({ reply: { code: 0, login: false, message: "", data: null } });
    const { lines, stop } = collectLog();
    try {
      await client.post("/v1/svc/sms", {
        ccode: "86",
        phone: "13812345678",
        time: 1736155800000,
        randStr: "abcde12345RAND",
        sign: "FDAD03B089SIGN",
      });
    } finally {
      stop();
    }
    expect(lines[0]).toContain('"phone":"138****5678","time":1736155800000,"randStr":"******","sign":"******"');
    for (const value of ["12345678", "RAND", "SIGN"]) expect(lines.join("\n")).not.toContain(value);
  });

  // A server is free to lay its JSON out as it likes; none of these may let a piece of a secret through.
  it.each([
    [
      "spaces and line breaks around the colon",
      '{"code":0,"login":false,"message":"","data":{"token" :\n "tok-LAID-OUT"}}',
      "tok-LAID-OUT",
    ],
    [
      "an escaped quote inside the secret",
      String.raw`{"code":0,"login":false,"message":"","data":{"qqAppKey":"qq\"KEY-TAIL"}}`,
      "KEY-TAIL",
    ],
    [
      "a secret that is a number",
      '{"code":0,"login":false,"message":"","data":{"wechatAppSecret":9876543210}}',
      "9876543210",
    ],
    [
      "a refusal that carries a token",
      '{"code":5,"login":true,"message":"m","data":{"token":"tok-REFUSED"}}',
      "tok-REFUSED",
    ],
    [
      "an escaped member name",
      String.raw`{"code":0,"login":false,"message":"","data":{"tok\u0065n":"tok-ESCAPED"}}`,
      "tok-ESCAPED",
    ],
    [
      "a token that is an object",
      '{"code":0,"login":false,"message":"","data":{"token":{"value":"tok-IN-OBJECT"}}}',
      "tok-IN-OBJECT",
    ],
    [
      "a token that is an array",
      '{"code":0,"login":false,"message":"","data":{"token":["tok-IN-ARRAY"]}}',
      "tok-IN-ARRAY",
    ],
    [
      "a secret nested in an array of objects",
      '{"code":0,"login":false,"message":"","data":{"apps":[{"id":1},{"id":2,"keys":{"qqAppKey":"qq-IN-LIST"}}]}}',
      "qq-IN-LIST",
    ],
  ])("masks the reply's secrets with %s", async (_name, text, secret) => {
    // A reply given as text keeps its layout, where an object would lose the spaces and escapes
    // these cases are about.
    const { client } = setUp({ reply: text });
    const { lines, stop } = collectLog();
    try {
      await client.post("/x");
    } finally {
      stop();
    }
    // The line must still begin as the reply does and contain a mask, so dropping the whole reply
    // from the log would not pass.
    expect(lines[2]).toMatch(/^\n返回参数：\{"code":/);
    expect(lines[2]).toContain('"******"');
    // For the escaped quote the text sought is what follows it: a mask that ended at the first
    // quote would leave KEY-TAIL behind.
    expect(lines[2]).not.toContain(secret);
  });

  it("logs a note in place of a reply that is not JSON", async () => {
    const { client } = setUp({ reply: "token=tok-RAW-TEXT" });
    const { lines, stop } = collectLog();
    try {
      // The post rejects, yet its reply line has been logged by then and is still the third.
      await expect(client.post("/x")).rejects.toThrow("The reply is not JSON");
    } finally {
      stop();
    }
    expect(lines[2]).toMatch(/^\n返回参数：/);
    // With no JSON there are no member names to mask by, so none of the raw text may be logged.
    expect(lines[2]).not.toContain("tok-RAW-TEXT");
  });
});
