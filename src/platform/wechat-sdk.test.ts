import { afterEach, describe, expect, it, vi } from "vitest";
import { buildSettings } from "@/core/build-settings";
import { collectLog } from "@/core/test-support";
import { devSignInPrompt } from "@/platform/dev-sign-in-prompt";
import {
  MINI_PROGRAM_RELEASE,
  WECHAT_ERR_SENT_FAILED,
  WECHAT_ERR_USER_CANCEL,
  WECHAT_PLUGIN_NAME,
  createBrowserWechatSdk,
  createCapacitorWechatSdk,
  replaceWechatSdk,
  wechatSdk,
  type WechatResponse,
  type WechatResponseEvent,
  type WechatSdk,
} from "@/platform/wechat-sdk";

const plugin = vi.hoisted(() => ({
  register: vi.fn(),
  launchMiniProgram: vi.fn(),
  authorize: vi.fn(),
  addListener: vi.fn(),
}));
vi.mock("@capacitor/core", async (original) => ({
  ...(await original<typeof import("@capacitor/core")>()),
  registerPlugin: vi.fn(() => plugin),
}));

const launch = { userName: "gh_0123456789ab", path: "pages/index/index?id=7", miniProgramType: MINI_PROGRAM_RELEASE };

const request = { scope: ["snsapi_userinfo"], state: "auth" };

afterEach(() => {
  for (const method of Object.values(plugin)) method.mockReset();
  devSignInPrompt.publish(null);
  vi.unstubAllGlobals();
});

/** A browser SDK registered as "wx1" and every response it delivers. */
async function browserSdk(devSheet: boolean) {
  const sdk = createBrowserWechatSdk(devSheet);
  await sdk.register("wx1", "");
  const heard: WechatResponse[] = [];
  sdk.onResponse((response) => heard.push(response));
  return { sdk, heard };
}

const prompt = () => {
  const shown = devSignInPrompt.state;
  if (!shown) throw new Error("no development prompt is showing");
  return shown;
};

describe("WeChat in a browser", () => {
  it("registers as the SDK does without WeChat installed, and logs the call", async () => {
    const log = collectLog();
    await expect(createBrowserWechatSdk().register("wx1234567890abcdef", "")).resolves.toBe(true);
    log.stop();
    expect(log.lines).toEqual(['WeChat register: app id wx1234567890abcdef, universal link ""']);
  });

  it("opens nothing for a mini-program, and logs what would have opened", async () => {
    const log = collectLog();
    await expect(createBrowserWechatSdk().launchMiniProgram(launch)).resolves.toBe(false);
    log.stop();
    expect(log.lines).toEqual([
      expect.stringMatching(
        /^WeChat launchMiniProgram: user name "gh_0123456789ab", path "pages\/index\/index\?id=7", type 0;/,
      ),
    ]);
  });

  it("is the SDK the app gets, unless a test answers in its place", async () => {
    const standIn = { ...createBrowserWechatSdk(), launchMiniProgram: vi.fn(async () => true) };
    const restore = replaceWechatSdk(standIn);
    expect(wechatSdk()).toBe(standIn);
    restore();
    await expect(wechatSdk().launchMiniProgram(launch)).resolves.toBe(false);
  });
});

describe("WeChat authorization in a browser", () => {
  it("fails at once without the development sheet, as the SDK does without its app", async () => {
    const { sdk, heard } = await browserSdk(false);
    await expect(sdk.authorize(request)).resolves.toBe(true);
    await Promise.resolve();
    expect(heard).toEqual([
      expect.objectContaining({ kind: "auth", errorCode: WECHAT_ERR_SENT_FAILED, code: null, state: "auth" }),
    ]);
    expect(devSignInPrompt.state).toBeNull();
  });

  it("approved in the development sheet, answers with a code the local back end issued for the chosen user", async () => {
    const fetch = vi.fn(async () => Response.json({ code: "c0de" }));
    vi.stubGlobal("fetch", fetch);
    const { sdk, heard } = await browserSdk(true);
    await sdk.authorize(request);
    expect(prompt()).toMatchObject({ app: "wechat", appId: "wx1", scope: "snsapi_userinfo" });
    expect(heard).toEqual([]);

    await prompt().approve("amy & co");
    expect(fetch).toHaveBeenCalledExactlyOnceWith(
      `${buildSettings.wechatApiHost}/dev/wechat/authorize?appid=wx1&user=amy%20%26%20co`,
      { method: "POST" },
    );
    expect(heard).toEqual([
      { kind: "auth", errorCode: 0, errorMsg: null, code: "c0de", state: "auth", lang: "zh_CN", country: "CN" },
    ]);
    expect(devSignInPrompt.state).toBeNull();
  });

  it("keeps the sheet open and answers nothing when the back end refuses the approval", async () => {
    vi.stubGlobal(
      "fetch",
      vi.fn(async () => Response.json({ errcode: 40013, errmsg: "invalid appid" }, { status: 400 })),
    );
    const { sdk, heard } = await browserSdk(true);
    await sdk.authorize(request);
    await expect(prompt().approve("dev")).rejects.toThrow(/HTTP 400.*40013/);
    expect(devSignInPrompt.state).not.toBeNull();
    expect(heard).toEqual([]);
  });

  it("cancelled in the development sheet, answers as WeChat does for a cancel", async () => {
    const { sdk, heard } = await browserSdk(true);
    await sdk.authorize(request);
    prompt().cancel();
    expect(heard).toEqual([
      expect.objectContaining({ kind: "auth", errorCode: WECHAT_ERR_USER_CANCEL, code: null, state: "auth" }),
    ]);
    expect(devSignInPrompt.state).toBeNull();
  });

  it("stops delivering to a listener that stopped", async () => {
    const sdk = createBrowserWechatSdk(false);
    const listener = vi.fn();
    sdk.onResponse(listener)();
    await sdk.authorize(request);
    await Promise.resolve();
    expect(listener).not.toHaveBeenCalled();
  });
});

describe("WeChat on Android", () => {
  it("passes each call to our plugin and answers the SDK's boolean", async () => {
    const { registerPlugin } = await import("@capacitor/core");
    plugin.register.mockResolvedValue({ registered: true });
    plugin.launchMiniProgram.mockResolvedValue({ launched: false });
    const sdk = createCapacitorWechatSdk();
    expect(registerPlugin).toHaveBeenCalledWith(WECHAT_PLUGIN_NAME);
    await expect(sdk.register("wx1", "")).resolves.toBe(true);
    await expect(sdk.launchMiniProgram(launch)).resolves.toBe(false);
    expect(plugin.register).toHaveBeenCalledWith({ appId: "wx1", universalLink: "" });
    expect(plugin.launchMiniProgram).toHaveBeenCalledWith(launch);
  });

  it.each([
    ["register", (sdk: WechatSdk) => sdk.register("wx1", "")],
    ["launchMiniProgram", (sdk: WechatSdk) => sdk.launchMiniProgram(launch)],
    ["authorize", (sdk: WechatSdk) => sdk.authorize(request)],
  ])("answers no when the plugin fails in %s, and logs why", async (method, call) => {
    plugin.register.mockRejectedValue(new Error("not implemented"));
    plugin.launchMiniProgram.mockRejectedValue(new Error("not implemented"));
    plugin.authorize.mockRejectedValue(new Error("not implemented"));
    const log = collectLog();
    await expect(call(createCapacitorWechatSdk())).resolves.toBe(false);
    log.stop();
    expect(log.lines).toEqual([`WeChat ${method} failed: Error: not implemented`]);
  });
});

describe("WeChat responses on Android", () => {
  it("asks our plugin for the authorization and answers whether it was sent", async () => {
    plugin.authorize.mockResolvedValue({ sent: true });
    await expect(createCapacitorWechatSdk().authorize(request)).resolves.toBe(true);
    expect(plugin.authorize).toHaveBeenCalledWith({ scope: ["snsapi_userinfo"], state: "auth" });
  });

  it.each<[string, WechatResponseEvent, WechatResponse]>([
    [
      "an authorization",
      { kind: "auth", errorCode: 0, errorMsg: null, code: "c1", state: "auth", lang: "zh_CN", country: "CN" },
      { kind: "auth", errorCode: 0, errorMsg: null, code: "c1", state: "auth", lang: "zh_CN", country: "CN" },
    ],
    [
      "an authorization without an error code or fields",
      { kind: "auth" },
      { kind: "auth", errorCode: 0, errorMsg: null, code: null, state: null, lang: null, country: null },
    ],
    [
      "a refusal",
      { kind: "auth", errorCode: -4, errorMsg: "denied" },
      expect.objectContaining({ kind: "auth", errorCode: -4, errorMsg: "denied", code: null }),
    ],
    [
      "another kind of response",
      { kind: "launchMiniProgram", errorCode: 0, code: "c1" },
      { kind: "other", errorCode: 0, errorMsg: null },
    ],
  ])("delivers %s from our plugin's event", async (_case, event, response) => {
    const remove = vi.fn(async () => undefined);
    plugin.addListener.mockResolvedValue({ remove });
    const listener = vi.fn();
    const stop = createCapacitorWechatSdk().onResponse(listener);
    const [eventName, deliver] = plugin.addListener.mock.lastCall as [string, (event: WechatResponseEvent) => void];
    expect(eventName).toBe("response");
    deliver(event);
    expect(listener).toHaveBeenCalledExactlyOnceWith(response);
    stop();
    await vi.waitFor(() => expect(remove).toHaveBeenCalledOnce());
  });
});
