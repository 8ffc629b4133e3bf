/*
 * Renders a bare component around useLearningFile and moves faked time forward to see when the
 * loaded value replaces "loading". Each test supplies a `load` whose promise settles as the case
 * needs, then reads the text on screen or the `reportError` spy, where a failed load ends up.
 * Unmounting at chosen moments shows what outlives a screen: no timer, but still the report of a
 * failure.
 */
import { act, render, screen } from "@testing-library/react";
import { StrictMode } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { useLearningFile } from "@/learn/use-learning-file";

let reported: ReturnType<typeof vi.fn>;

beforeEach(() => {
  // Promises stay real; the async advance in `waitMs` lets them settle between timers.
  vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
  reported = vi.fn();
  vi.stubGlobal("reportError", reported);
});

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

/**
 * The hook's effect depends on `load`. Its own state change redraws Screen with the same props, so
 * even an inline `load` keeps its identity.
 */
function Screen({ load, shownAfterMs }: { load: () => Promise<string>; shownAfterMs?: number }) {
  return <p data-testid="shown">{useLearningFile(load, shownAfterMs) ?? "loading"}</p>;
}

const shown = () => screen.getByTestId("shown").textContent;
const waitMs = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));

describe("useLearningFile", () => {
  // Development runs every effect twice; a screen still parses its file once and reports a failure once.
  it.each([
    { outcome: "a load", load: () => Promise.resolve("词汇"), text: "词汇", reports: 0 },
    { outcome: "a failure", load: () => Promise.reject(new Error("no file")), text: "loading", reports: 1 },
  ])("runs the load once under StrictMode and hands over $outcome once", async ({ load, text, reports }) => {
    const counted = vi.fn(load);
    render(
      <StrictMode>
        <Screen load={counted} />
      </StrictMode>,
    );
    await waitMs(0);
    expect(counted).toHaveBeenCalledOnce();
    expect(shown()).toBe(text);
    expect(reported).toHaveBeenCalledTimes(reports);
  });

  it("hands over what it loaded only after the wait, and a screen closed before then leaves no timer", async () => {
    const load = () => Promise.resolve("词汇");
    const first = render(<Screen load={load} shownAfterMs={2000} />);
    await waitMs(1999);
    expect(shown()).toBe("loading");
    await waitMs(1);
    expect(shown()).toBe("词汇");
    first.unmount();

    const second = render(<Screen load={load} shownAfterMs={2000} />);
    // At 1000 of 2000 ms the load has settled and its timer is pending, so a count of 0 proves
    // that the unmount cleared it.
    await waitMs(1000);
    second.unmount();
    expect(vi.getTimerCount()).toBe(0);
  });

  it("still reports a failure that comes after its screen has closed", async () => {
    let fail: (error: Error) => void = () => {};
    const { unmount } = render(<Screen load={() => new Promise((_, reject) => (fail = reject))} />);
    unmount();
    fail(new Error("no file"));
    await waitMs(0);
    expect(reported).toHaveBeenCalledOnce();
  });
});
