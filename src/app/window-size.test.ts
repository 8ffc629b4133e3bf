/*
 * Drives the wait with fake timers and a plain object in place of the window, whose sides the test
 * changes by hand.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { whenWindowHasSize } from "@/app/window-size";

afterEach(() => {
  vi.useRealTimers();
});

describe("waiting for a window size", () => {
  it("builds nothing until both width and height are positive, polling every 10 ms", () => {
    vi.useFakeTimers();
    const win = { innerWidth: 0, innerHeight: 812 };
    const start = vi.fn();
    whenWindowHasSize(start, win);
    vi.advanceTimersByTime(50);
    expect(start).not.toHaveBeenCalled();
    win.innerWidth = 375;
    win.innerHeight = 0;
    vi.advanceTimersByTime(50);
    expect(start).not.toHaveBeenCalled();
    win.innerHeight = 812;
    vi.advanceTimersByTime(10);
    expect(start).toHaveBeenCalledOnce();
    // Another 100 ms would hold ten more polls, so the unchanged count shows that polling ends
    // once `start` has run.
    vi.advanceTimersByTime(100);
    expect(start).toHaveBeenCalledOnce();
  });
});
