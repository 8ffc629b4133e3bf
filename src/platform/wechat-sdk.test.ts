import { afterEach, describe, expect, it, vi } from "vitest";
import { onDebugLog } from "@/app/debug-log";
import {
  MINI_PROGRAM_RELEASE,
  WECHAT_PLUGIN_NAME,
  createBrowserWechatSdk,
  createCapacitorWechatSdk,
  replaceWechatSdk,
  wechatSdk,
  type WechatSdk,
} from "@/platform/wechat-sdk";

const plugin = vi.hoisted(() => ({ register: vi.fn(), launchMiniProgram: vi.fn() }));
vi.mock("@capacitor/core", async (original) => ({
  ...(await original<typeof import("@capacitor/core")>()),
  registerPlugin: vi.fn(() => plugin),
}));

const launch = { userName: "gh_0123456789ab", path: "pages/index/index?id=7", miniProgramType: MINI_PROGRAM_RELEASE };

function collectLog(): { lines: string[]; stop: () => void } {
  const lines: string[] = [];
  return { lines, stop: onDebugLog((line) => lines.push(line)) };
}

afterEach(() => {
  plugin.register.mockReset();
  plugin.launchMiniProgram.mockReset();
});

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
      expect.stringMatching(/^WeChat launchMiniProgram: user name "gh_0123456789ab", path "pages\/index\/index\?id=7", type 0;/),
    ]);
  });

  it("is the SDK the app gets, unless a test answers in its place", async () => {
    const standIn = { register: vi.fn(async () => false), launchMiniProgram: vi.fn(async () => true) };
    const restore = replaceWechatSdk(standIn);
    expect(wechatSdk()).toBe(standIn);
    restore();
    await expect(wechatSdk().launchMiniProgram(launch)).resolves.toBe(false);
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
  ])("answers no when the plugin fails in %s, and logs why", async (method, call) => {
    plugin.register.mockRejectedValue(new Error("not implemented"));
    plugin.launchMiniProgram.mockRejectedValue(new Error("not implemented"));
    const log = collectLog();
    await expect(call(createCapacitorWechatSdk())).resolves.toBe(false);
    log.stop();
    expect(log.lines).toEqual([`WeChat ${method} failed: Error: not implemented`]);
  });
});
