import { afterEach, describe, expect, it, vi } from "vitest";
import { onDebugLog } from "@/core/debug-log";
import { readDeviceInfo } from "@/core/device-info";
import {
  NATIVE_PLUGIN_NAME,
  createCapacitorNativeHost,
  createWebNativeHost,
  nativeHost,
  osVersionFromUserAgent,
  replaceNativeHost,
} from "@/platform/native-host";

const plugin = vi.hoisted(() => ({ invoke: vi.fn() }));
vi.mock("@capacitor/core", async (original) => ({
  ...(await original<typeof import("@capacitor/core")>()),
  registerPlugin: vi.fn(() => plugin),
}));

const ANDROID_UA = "Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0 Mobile Safari/537.36";

afterEach(() => {
  localStorage.clear();
  plugin.invoke.mockReset();
});

describe("web host", () => {
  it("answers with device information the app can read, keeping one device id per browser", async () => {
    const first = readDeviceInfo((await createWebNativeHost(localStorage, ANDROID_UA).init()) ?? "");
    const again = readDeviceInfo((await createWebNativeHost(localStorage, ANDROID_UA).init()) ?? "");
    expect(first).toMatchObject({
      osVersion: "14",
      appName: "Tavora",
      versionCode: 1,
      versionName: import.meta.env.VITE_APP_VERSION,
      sdkVersion: 0,
    });
    expect(first.udid).toMatch(/^[0-9a-f]{32}$/);
    expect(again.udid).toBe(first.udid);

    localStorage.clear();
    const elsewhere = readDeviceInfo((await createWebNativeHost(localStorage, ANDROID_UA).init()) ?? "");
    expect(elsewhere.udid).not.toBe(first.udid);
  });

  it.each([
    [ANDROID_UA, "14"],
    ["Mozilla/5.0 (Linux; U; Android 9.0.1; zh-cn) AppleWebKit/534.30", "9.0.1"],
    ["Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 HeadlessChrome/126.0", "X11; Linux x86_64"],
    ["curl/8.0", ""],
  ])("takes the OS version of %s as %j", (userAgent, version) => {
    expect(osVersionFromUserAgent(userAgent)).toBe(version);
  });

  it("logs instead of opening permission settings", () => {
    const lines: string[] = [];
    const stop = onDebugLog((line) => lines.push(line));
    createWebNativeHost(localStorage, ANDROID_UA).openPermissionSettings();
    stop();
    expect(lines).toEqual([expect.stringMatching(/^channel_dv_permission: .*permission settings/)]);
  });
});

describe("Android host", () => {
  it("calls the channel's methods by name on our plugin", async () => {
    const { registerPlugin } = await import("@capacitor/core");
    plugin.invoke.mockResolvedValue({ result: '{"udid":"x"}' });
    const host = createCapacitorNativeHost();
    expect(registerPlugin).toHaveBeenCalledWith(NATIVE_PLUGIN_NAME);
    await expect(host.init()).resolves.toBe('{"udid":"x"}');
    host.openPermissionSettings();
    expect(plugin.invoke.mock.calls).toEqual([
      [{ channel: "dravo_method_channel", method: "channel_dv_init" }],
      [{ channel: "dravo_method_channel", method: "channel_dv_permission" }],
    ]);
  });

  it.each([
    ["no result", async () => ({})],
    ["a null result", async () => ({ result: null })],
    ["a call that fails", async () => Promise.reject(new Error("not implemented"))],
  ])("treats %s from channel_dv_init as a host that could not start", async (_name, answer) => {
    plugin.invoke.mockImplementation(answer);
    await expect(createCapacitorNativeHost().init()).resolves.toBeNull();
  });

  it("lets a failed permission call pass without an unhandled rejection", async () => {
    plugin.invoke.mockRejectedValue(new Error("no activity"));
    const lines: string[] = [];
    const stop = onDebugLog((line) => lines.push(line));
    createCapacitorNativeHost().openPermissionSettings();
    await vi.waitFor(() => expect(lines).toEqual([expect.stringContaining("channel_dv_permission failed")]));
    stop();
  });
});

describe("choosing the host", () => {
  it("uses the web host in a browser and lets a test answer in its place", async () => {
    expect(await nativeHost().init()).toContain('"appName":"Tavora"');
    const restore = replaceNativeHost({ init: async () => null, openPermissionSettings: vi.fn() });
    await expect(nativeHost().init()).resolves.toBeNull();
    restore();
    expect(await nativeHost().init()).toContain('"appName":"Tavora"');
  });
});
