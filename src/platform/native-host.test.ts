import { IDBFactory } from "fake-indexeddb";
import { afterEach, describe, expect, it, vi } from "vitest";
import { onDebugLog } from "@/core/debug-log";
import { readDeviceInfo } from "@/core/device-info";
import { NATIVE_PLUGIN_NAME } from "@/platform/host-plugin";
import { createBrowserKeyStore, type KeyStore } from "@/platform/key-store";
import {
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

const ANDROID_UA =
  "Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0 Mobile Safari/537.36";

afterEach(() => {
  localStorage.clear();
  plugin.invoke.mockReset();
});

/** One browser profile: its local storage and the key store over its own IndexedDB. */
const profileKeys = () => createBrowserKeyStore(new IDBFactory());
const udidOf = async (keys: KeyStore) =>
  readDeviceInfo((await createWebNativeHost(localStorage, ANDROID_UA, keys).init()) ?? "").udid;
const kept = () => localStorage.getItem("tavora_web_udid") ?? "";
const OLD_UDID = "0123456789abcdef0123456789abcdef";

/** An id sealed by this browser, then one bit of its ciphertext flipped. */
async function changedAfterSealing(keys: KeyStore): Promise<string> {
  const bytes = Uint8Array.from(atob(await keys.seal(OLD_UDID)), (c) => c.charCodeAt(0));
  bytes[20] = (bytes[20] ?? 0) ^ 1;
  return btoa(String.fromCharCode(...bytes));
}

describe("web host", () => {
  it("answers with device information the app can read, keeping one device id per browser, sealed", async () => {
    const database = new IDBFactory();
    const keys = createBrowserKeyStore(database);
    const first = readDeviceInfo((await createWebNativeHost(localStorage, ANDROID_UA, keys).init()) ?? "");
    expect(first).toMatchObject({
      osVersion: "14",
      appName: "Tavora",
      versionCode: 1,
      versionName: import.meta.env.VITE_APP_VERSION,
      sdkVersion: 0,
    });
    expect(first.udid).toMatch(/^[0-9a-f]{32}$/);
    // Whoever reads the storage learns nothing of the id.
    expect(kept()).not.toContain(first.udid);
    expect(atob(kept())).not.toContain(first.udid);
    expect(await keys.open(kept())).toBe(first.udid);
    // A later run of the app in the same browser.
    expect(await udidOf(createBrowserKeyStore(database))).toBe(first.udid);

    localStorage.clear();
    expect(await udidOf(keys)).not.toBe(first.udid);
  });

  it.each([
    ["kept in the clear by an earlier version", async () => OLD_UDID],
    ["changed after it was sealed", changedAfterSealing],
    ["sealed under another browser's key", async () => profileKeys().seal(OLD_UDID)],
    ["not base64", async () => "%%%"],
  ])("replaces a device id %s with a new one, kept sealed", async (_case, keptValue) => {
    const keys = profileKeys();
    localStorage.setItem("tavora_web_udid", await keptValue(keys));
    const udid = await udidOf(keys);
    expect(udid).toMatch(/^[0-9a-f]{32}$/);
    expect(udid).not.toBe(OLD_UDID);
    expect(await keys.open(kept())).toBe(udid);
    expect(await udidOf(keys)).toBe(udid);
  });

  it("keeps nothing when the key store cannot seal, and still answers with an id", async () => {
    const broken: KeyStore = {
      seal: () => Promise.reject(new Error("no IndexedDB")),
      open: () => Promise.reject(new Error("no IndexedDB")),
    };
    const udid = await udidOf(broken);
    expect(udid).toMatch(/^[0-9a-f]{32}$/);
    expect(localStorage.getItem("tavora_web_udid")).toBeNull();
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
    createWebNativeHost(localStorage, ANDROID_UA, profileKeys()).openPermissionSettings();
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
