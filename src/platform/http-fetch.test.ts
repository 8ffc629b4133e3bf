import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { httpFetch, type HttpRequestInit, type TransportLimits } from "@/platform/http-fetch";

const native = vi.hoisted(() => ({ platform: false, request: vi.fn() }));
vi.mock("@/platform/native-platform", () => ({ isNativePlatform: () => native.platform }));
vi.mock("@capacitor/core", async (original) => ({
  ...(await original<typeof import("@capacitor/core")>()),
  CapacitorHttp: { request: native.request },
}));

const LIMITS: TransportLimits = { connectMs: 300_000, receiveMs: 300_000 };

function form(fields: [string, string][]): FormData {
  const data = new FormData();
  for (const [name, value] of fields) data.append(name, value);
  return data;
}

// The three kinds of request the app makes: its API's forms, the bootstrap document, WeChat's token exchange.
const apiPost: HttpRequestInit = {
  method: "POST",
  headers: { token: "tok-1", userId: "42" },
  body: form([
    ["req", "c2VhbGVk"],
    ["token", "tok-1"],
  ]),
};
const bootstrapGet: HttpRequestInit = { method: "GET" };
const tokenPost: HttpRequestInit = { method: "POST" };

beforeEach(() => {
  native.request.mockReset();
  native.request.mockResolvedValue({ status: 200, data: "sealed reply", headers: {}, url: "" });
});

afterEach(() => {
  native.platform = false;
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe("in a browser", () => {
  it.each([
    { what: "an API form with the client's limits", init: apiPost, limits: LIMITS, timeout: 300_000 },
    { what: "the bootstrap document without limits", init: bootstrapGet, limits: undefined, timeout: undefined },
    {
      what: "the token exchange with its own limit",
      init: tokenPost,
      limits: { connectMs: 30_000, receiveMs: 30_000 },
      timeout: 30_000,
    },
  ])("sends $what through fetch, the receive limit as its signal", async ({ init, limits, timeout }) => {
    const fetch = vi.fn(async () => new Response("reply", { status: 201 }));
    vi.stubGlobal("fetch", fetch);
    const timeoutSignal = vi.spyOn(AbortSignal, "timeout");

    const response = await httpFetch("https://api.tavora.test/x", init, limits);

    expect(await response.text()).toBe("reply");
    expect(response.status).toBe(201);
    expect(native.request).not.toHaveBeenCalled();
    const [url, sent] = fetch.mock.calls[0] as unknown as [string, RequestInit];
    expect(url).toBe("https://api.tavora.test/x");
    expect(sent).toMatchObject({ method: init.method, headers: init.headers, body: init.body });
    if (timeout === undefined) {
      expect(sent.signal).toBeUndefined();
      expect(timeoutSignal).not.toHaveBeenCalled();
    } else {
      expect(sent.signal).toBeInstanceOf(AbortSignal);
      expect(timeoutSignal).toHaveBeenCalledExactlyOnceWith(timeout);
    }
  });
});

describe("on the device", () => {
  beforeEach(() => {
    native.platform = true;
    vi.stubGlobal(
      "fetch",
      vi.fn(async () => new Response("the WebView's fetch")),
    );
  });

  it("sends an API form as multipart text fields in order, with the limits as the connection's time-outs", async () => {
    const response = await httpFetch("https://api.tavora.test/gw/tool/ft/loadData", apiPost, LIMITS);

    expect(native.request).toHaveBeenCalledExactlyOnceWith({
      url: "https://api.tavora.test/gw/tool/ft/loadData",
      method: "POST",
      headers: { token: "tok-1", userId: "42", "Content-Type": "multipart/form-data" },
      data: [
        { key: "req", value: "c2VhbGVk", type: "string" },
        { key: "token", value: "tok-1", type: "string" },
      ],
      dataType: "formData",
      connectTimeout: 300_000,
      readTimeout: 300_000,
      responseType: "text",
    });
    expect(await response.text()).toBe("sealed reply");
    expect(globalThis.fetch).not.toHaveBeenCalled();
  });

  it.each([
    { what: "the bootstrap document, without limits", init: bootstrapGet, limits: undefined, timeouts: {} },
    {
      what: "the token exchange, with its own limit",
      init: tokenPost,
      limits: { connectMs: 30_000, receiveMs: 30_000 },
      timeouts: { connectTimeout: 30_000, readTimeout: 30_000 },
    },
  ])("sends $what with no body and no content type", async ({ init, limits, timeouts }) => {
    await httpFetch("https://cfg-a.tavora.app/icon/a.jpg", init, limits);
    expect(native.request).toHaveBeenCalledExactlyOnceWith({
      url: "https://cfg-a.tavora.app/icon/a.jpg",
      method: init.method,
      headers: {},
      responseType: "text",
      ...timeouts,
    });
  });

  it.each([
    { what: "text as it came", data: "c2VhbGVk", status: 200, text: "c2VhbGVk", ok: true },
    {
      what: "a JSON reply the native side parsed, as JSON text",
      data: { unionid: "u-1", openid: "o-1" },
      status: 200,
      text: '{"unionid":"u-1","openid":"o-1"}',
      ok: true,
    },
    { what: "a failing status, with its body", data: "bad gateway", status: 502, text: "bad gateway", ok: false },
  ])("answers $what", async ({ data, status, text, ok }) => {
    native.request.mockResolvedValue({ status, data, headers: { "Content-Type": "application/json" }, url: "" });
    const response = await httpFetch("https://api.tavora.test/x", tokenPost);
    expect(response.status).toBe(status);
    expect(response.ok).toBe(ok);
    expect(await response.text()).toBe(text);
  });

  it("rejects when no reply arrives, and refuses a form field that is not text", async () => {
    native.request.mockRejectedValue(new Error("SocketTimeoutException"));
    await expect(httpFetch("https://api.tavora.test/x", apiPost, LIMITS)).rejects.toThrow("SocketTimeoutException");

    const withFile = new FormData();
    withFile.append("req", new Blob(["x"]), "x.bin");
    native.request.mockClear();
    await expect(httpFetch("https://api.tavora.test/x", { method: "POST", body: withFile })).rejects.toThrow(
      '"req" is not text',
    );
    expect(native.request).not.toHaveBeenCalled();
  });
});
