import { afterEach, describe, expect, it, vi } from "vitest";
import { appLifecycle } from "@/platform/app-lifecycle";

describe("browser Back", () => {
  let stop = () => {};
  afterEach(() => stop());

  it.each([
    { what: "Escape", init: { key: "Escape" }, back: true },
    { what: "Escape held down (a repeat)", init: { key: "Escape", repeat: true }, back: false },
    { what: "another key", init: { key: "Enter" }, back: false },
  ])("$what is a Back: $back", ({ init, back }) => {
    const handler = vi.fn();
    stop = appLifecycle.onBack(handler);
    window.dispatchEvent(new KeyboardEvent("keydown", init));
    expect(handler).toHaveBeenCalledTimes(back ? 1 : 0);
  });

  it("the browser's Back is a Back that stays in the app, until the listener stops", () => {
    const handler = vi.fn();
    stop = appLifecycle.onBack(handler);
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
    const stop = appLifecycle.onResume(handler);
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
