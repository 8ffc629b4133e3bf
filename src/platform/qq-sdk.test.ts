import { afterEach, describe, expect, it, vi } from "vitest";
import { onDebugLog } from "@/app/debug-log";
import { QQ_PLUGIN_NAME, createBrowserQqSdk, createCapacitorQqSdk } from "@/platform/qq-sdk";

const plugin = vi.hoisted(() => ({ setPermissionGranted: vi.fn(), register: vi.fn() }));
vi.mock("@capacitor/core", async (original) => ({
  ...(await original<typeof import("@capacitor/core")>()),
  registerPlugin: vi.fn(() => plugin),
}));

function collectLog(): { lines: string[]; stop: () => void } {
  const lines: string[] = [];
  return { lines, stop: onDebugLog((line) => lines.push(line)) };
}

afterEach(() => {
  plugin.setPermissionGranted.mockReset();
  plugin.register.mockReset();
});

describe("QQ", () => {
  it("logs every call in a browser", async () => {
    const log = collectLog();
    const sdk = createBrowserQqSdk();
    sdk.setPermissionGranted(true);
    await sdk.register("102012345");
    log.stop();
    expect(log.lines).toEqual(["QQ setPermissionGranted: true", "QQ register: app id 102012345"]);
  });

  it("passes the calls to our plugin on Android, in the order they were made", async () => {
    const { registerPlugin } = await import("@capacitor/core");
    const sdk = createCapacitorQqSdk();
    expect(registerPlugin).toHaveBeenCalledWith(QQ_PLUGIN_NAME);
    sdk.setPermissionGranted(true);
    await sdk.register("102012345");
    expect(plugin.setPermissionGranted).toHaveBeenCalledWith({ granted: true });
    expect(plugin.register).toHaveBeenCalledWith({ appId: "102012345" });
    expect(plugin.setPermissionGranted.mock.invocationCallOrder[0]).toBeLessThan(
      plugin.register.mock.invocationCallOrder[0] ?? 0,
    );
  });

  it("lets failed plugin calls pass with a log line, without a rejection", async () => {
    plugin.setPermissionGranted.mockRejectedValue(new Error("not implemented"));
    plugin.register.mockRejectedValue(new Error("not implemented"));
    const log = collectLog();
    const sdk = createCapacitorQqSdk();
    sdk.setPermissionGranted(true);
    await expect(sdk.register("102012345")).resolves.toBeUndefined();
    await vi.waitFor(() =>
      expect(log.lines.sort()).toEqual([
        "QQ register failed: Error: not implemented",
        "QQ setPermissionGranted failed: Error: not implemented",
      ]),
    );
    log.stop();
  });
});
