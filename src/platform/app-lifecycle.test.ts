import { afterEach, describe, expect, it, vi } from "vitest";
import { onDebugLog } from "@/core/debug-log";
import { appLifecycle, capacitorLifecycle } from "@/platform/app-lifecycle";
import { NATIVE_PLUGIN_NAME } from "@/platform/host-plugin";

const native = vi.hoisted(() => ({ exitProcess: vi.fn(), exitApp: vi.fn(async () => {}) }));
vi.mock("@capacitor/core", async (original) => ({
  ...(await original<typeof import("@capacitor/core")>()),
  registerPlugin: vi.fn(() => ({ exitProcess: native.exitProcess })),
}));
vi.mock("@capacitor/app", () => ({ App: { exitApp: native.exitApp } }));

describe("browser Back", () => {
  let stop = () => {};
  afterEach(() => stop());

  it.each([
    { what: "Escape", init: { key: "Escape" }, back: true },
    { what: "Escape held down (a repeat)", init: { key: "Escape", repeat: true }, back: false },
    { what: "another key", init: { key: "Enter" }, back: false },
  ])("$what is a Back: $back", ({ init, back }) => {
    const handler = vi.fn();
    stop = appLifecycle().onBack(handler);
    window.dispatchEvent(new KeyboardEvent("keydown", init));
    expect(handler).toHaveBeenCalledTimes(back ? 1 : 0);
  });

  it("the browser's Back is a Back that stays in the app, until the listener stops", () => {
    const handler = vi.fn();
    stop = appLifecycle().onBack(handler);
    const depth = history.length;
    window.dispatchEvent(new PopStateEvent("popstate"));
    expect(handler).toHaveBeenCalledOnce();
    expect(history.length).toBe(depth + 1);
    stop();
    window.dispatchEvent(new PopStateEvent("popstate"));
    window.dispatchEvent(new KeyboardEvent("keydown", { key: "Escape" }));
    expect(handler).toHaveBeenCalledOnce();
  });
});

describe("browser resume", () => {
  it("is a page that becomes visible again, until the listener stops", () => {
    const visibility = vi.spyOn(document, "visibilityState", "get");
    const handler = vi.fn();
    const stop = appLifecycle().onResume(handler);
    const change = (state: DocumentVisibilityState) => {
      visibility.mockReturnValue(state);
      document.dispatchEvent(new Event("visibilitychange"));
    };
    change("hidden");
    expect(handler).not.toHaveBeenCalled();
    change("visible");
    expect(handler).toHaveBeenCalledOnce();
    stop();
    change("hidden");
    change("visible");
    expect(handler).toHaveBeenCalledOnce();
    visibility.mockRestore();
  });
});

describe("process exit on the device", () => {
  afterEach(() => {
    native.exitProcess.mockReset();
    native.exitApp.mockClear();
  });

  it("ends the process through our host plugin, with the code", async () => {
    const { registerPlugin } = await import("@capacitor/core");
    native.exitProcess.mockResolvedValue(undefined);
    capacitorLifecycle.exitProcess(0);
    expect(registerPlugin).toHaveBeenCalledWith(NATIVE_PLUGIN_NAME);
    expect(native.exitProcess).toHaveBeenCalledExactlyOnceWith({ code: 0 });
    await Promise.resolve();
    expect(native.exitApp).not.toHaveBeenCalled();
  });

  it("still closes the app when the shell cannot end the process", async () => {
    native.exitProcess.mockRejectedValue(new Error("not implemented"));
    const lines: string[] = [];
    const stop = onDebugLog((line) => lines.push(line));
    capacitorLifecycle.exitProcess(0);
    await vi.waitFor(() => expect(native.exitApp).toHaveBeenCalledOnce());
    stop();
    expect(lines).toContainEqual(expect.stringContaining("process exit with a code failed"));
  });
});
