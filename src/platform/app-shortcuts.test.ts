import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { collectLog } from "@/core/test-support";
import {
  BROWSER_SHORTCUTS_KEY,
  createBrowserAppShortcuts,
  createCapacitorAppShortcuts,
  type AppShortcuts,
} from "@/platform/app-shortcuts";

/**
 * `vi.mock` is lifted above the imports, so the object its factory hands out must be lifted too; a
 * plain `const` would not be initialised when the factory runs.
 */
const plugin = vi.hoisted(() => ({ addListener: vi.fn(), set: vi.fn(), clear: vi.fn() }));
vi.mock("@capawesome/capacitor-app-shortcuts", () => ({ AppShortcuts: plugin }));

const shortcut = { type: "dravo_shortcut", title: "粤语学习", icon: "dv_shot_cut" };

/** A device whose plugin hears shortcut launches through `launch`. */
function device(): { shortcuts: AppShortcuts; launch: (id: string) => void } {
  let click: ((event: { shortcutId: string }) => void) | undefined;
  // This has to be in place before the shortcuts are made: making them adds the listener at once
  // and calls `.catch` on the result, which a reset mock would leave undefined.
  plugin.addListener.mockImplementation((_event: string, listener: typeof click) => {
    click = listener;
    return Promise.resolve({ remove: () => Promise.resolve() });
  });
  const shortcuts = createCapacitorAppShortcuts();
  return {
    shortcuts,
    launch: (id) => {
      if (!click) throw new Error("nobody listens to the plugin");
      click({ shortcutId: id });
    },
  };
}

beforeEach(() => {
  // A reset also drops the `addListener` implementation, which holds the previous test's `click`.
  // `set` and `clear` get their answers back below, `addListener` in `device()`.
  for (const method of Object.values(plugin)) method.mockReset();
  plugin.set.mockResolvedValue(undefined);
  plugin.clear.mockResolvedValue(undefined);
});

describe("shortcut launches", () => {
  it("keeps a launch that came before the handler and delivers it once, when the handler registers", () => {
    const { shortcuts, launch } = device();
    launch("dravo_shortcut");
    const first = vi.fn();
    shortcuts.setLaunchHandler(first);
    expect(first).toHaveBeenCalledExactlyOnceWith("dravo_shortcut");
    const second = vi.fn();
    // Registering again shows that delivery emptied the pending launch; otherwise the second
    // handler would hear it too.
    shortcuts.setLaunchHandler(second);
    expect(second).not.toHaveBeenCalled();
  });

  it("delivers a later launch at once, to the latest handler only", () => {
    const { shortcuts, launch } = device();
    const earlier = vi.fn();
    const latest = vi.fn();
    shortcuts.setLaunchHandler(earlier);
    shortcuts.setLaunchHandler(latest);
    launch("dravo_shortcut");
    expect(latest).toHaveBeenCalledExactlyOnceWith("dravo_shortcut");
    expect(earlier).not.toHaveBeenCalled();
  });

  it("keeps only the latest of several launches before a handler", () => {
    const { shortcuts, launch } = device();
    launch("other");
    launch("dravo_shortcut");
    const handler = vi.fn();
    shortcuts.setLaunchHandler(handler);
    expect(handler.mock.calls).toEqual([["dravo_shortcut"]]);
  });

  // The browser version relays the launch while it is being made, so these launches wait as
  // pending until the handler registers. Without the parameter the lookup gives null and nothing
  // is relayed.
  it.each([
    { address: "http://127.0.0.1:5173/?shortcut=dravo_shortcut", heard: [["dravo_shortcut"]] },
    { address: "http://127.0.0.1:5173/?lang=zh&shortcut=other", heard: [["other"]] },
    { address: "http://127.0.0.1:5173/", heard: [] },
  ])("in a browser, $address is heard as $heard", ({ address, heard }) => {
    const shortcuts = createBrowserAppShortcuts(localStorage, address);
    const handler = vi.fn();
    shortcuts.setLaunchHandler(handler);
    expect(handler.mock.calls).toEqual(heard);
  });
});

describe("the shortcut list", () => {
  afterEach(() => localStorage.clear());

  it("sets the list on a device with the type as id and the icon as an Android drawable name", async () => {
    const { shortcuts } = device();
    await shortcuts.setShortcuts([shortcut]);
    expect(plugin.set).toHaveBeenCalledExactlyOnceWith({
      shortcuts: [{ id: "dravo_shortcut", title: "粤语学习", androidIcon: "dv_shot_cut" }],
    });
    await shortcuts.clearShortcuts();
    expect(plugin.clear).toHaveBeenCalledOnce();
  });

  it.each(["set", "clear"] as const)("logs a refused %s on a device instead of failing", async (method) => {
    const { shortcuts } = device();
    // Overrides the resolved answer from `beforeEach`. `withFallback` turns the rejection into a
    // log line, so the await below does not throw.
    plugin[method].mockRejectedValue(new Error("no drawable"));
    const log = collectLog();
    await (method === "set" ? shortcuts.setShortcuts([shortcut]) : shortcuts.clearShortcuts());
    log.stop();
    expect(log.lines).toEqual([`shortcuts: ${method} failed: Error: no drawable`]);
  });

  it("keeps the list in the browser's storage and logs it", async () => {
    const shortcuts = createBrowserAppShortcuts(localStorage, "http://127.0.0.1:5173/");
    const log = collectLog();
    await shortcuts.setShortcuts([shortcut]);
    expect(JSON.parse(localStorage.getItem(BROWSER_SHORTCUTS_KEY) ?? "null")).toEqual([shortcut]);
    await shortcuts.clearShortcuts();
    // Clearing stores an empty list rather than removing the key, so the item reads "[]" and not
    // null.
    expect(localStorage.getItem(BROWSER_SHORTCUTS_KEY)).toBe("[]");
    log.stop();
    expect(log.lines).toEqual([`shortcuts: ${JSON.stringify([shortcut])}`, "shortcuts: []"]);
  });
});
