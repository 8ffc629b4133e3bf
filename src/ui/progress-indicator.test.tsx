/*
 * Exercises the progress indicator both as a count of open handles and as the wrapper around a
 * server call. One test mounts the layer and reads the DOM; the call tests read the count through
 * `isShowing` and need no rendering. Each test gets fresh services, so neither open handles nor
 * recorded toasts carry over. Calls are held open with promises the test resolves itself, which
 * lets it look at the indicator midway.
 */
import { act, render, screen } from "@testing-library/react";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { onDebugLog } from "@/core/debug-log";
import { ProgressLayer } from "@/ui/progress-indicator";
import { toastsOf } from "@/ui/test-support";
import { NETWORK_ERROR_TEXT } from "@/ui/toast";
import { createUiServices, type UiServices } from "@/ui/ui-services";

const shown = () => screen.queryByTestId("progress-indicator") !== null;
let ui: UiServices;
let toasts: () => string[];
/**
 * These wrappers read `ui` when called, because it is unset at module load and replaced before
 * every test.
 */
const isProgressShowing = () => ui.progress.isShowing;
const showProgress = (owner?: number) => ui.progress.show(owner);
const callWithProgress: UiServices["progress"]["call"] = (...args) => ui.progress.call(...args);

beforeEach(() => {
  ui = createUiServices();
  toasts = toastsOf(ui);
});

describe("progress indicator", () => {
  it("stays up while any of two overlapping users holds it, and a handle closes only once", () => {
    render(<ProgressLayer progress={ui.progress} />);
    let first = () => {};
    let second = () => {};
    act(() => {
      first = showProgress();
      second = showProgress();
    });
    // Two handles make the count 2; the first `first()` brings it to 1 and the repeat does
    // nothing. If a handle could close twice, the count would reach 0 here with `second` still
    // open.
    act(() => {
      first();
      first();
    });
    expect(shown()).toBe(true);
    act(() => second());
    expect(shown()).toBe(false);
  });
});

describe("a call behind the indicator", () => {
  it("hands the reply on while the indicator is up, and takes it down after, without a toast", async () => {
    const seen: { reply: string; showing: boolean }[] = [];
    const calling = callWithProgress(
      "lookup",
      undefined,
      async () => "the reply",
      (reply) => {
        seen.push({ reply, showing: isProgressShowing() });
      },
    );
    // The handle opens before the call's first await, so the indicator is already up when the
    // promise comes back.
    expect(isProgressShowing()).toBe(true);
    await calling;
    expect(seen).toEqual([{ reply: "the reply", showing: true }]);
    expect(isProgressShowing()).toBe(false);
    expect(toasts()).toEqual([]);
  });

  it.each([
    { what: "rejects", call: () => Promise.reject(new Error("offline")) },
    {
      what: "throws before anything is sent",
      // Throws synchronously instead of returning a rejected promise; both end in the same catch
      // because the call is made inside the try.
      call: (): Promise<string> => {
        throw new Error("offline");
      },
    },
  ])(
    "when the call $what: logs it, shows the network toast once, skips the reply and takes the indicator down",
    async ({ call }) => {
      const log: string[] = [];
      const stop = onDebugLog((line) => log.push(line));
      const onReply = vi.fn();
      await callWithProgress("lookup", undefined, call, onReply);
      stop();
      expect(toasts()).toEqual([NETWORK_ERROR_TEXT]);
      expect(log).toEqual(["lookup failed: Error: offline"]);
      expect(onReply).not.toHaveBeenCalled();
      expect(isProgressShowing()).toBe(false);
    },
  );

  it("passes on a failure of what follows the reply, with the indicator down and no network toast", async () => {
    const failing = callWithProgress(
      "lookup",
      undefined,
      async () => 1,
      async () => {
        throw new Error("not saved");
      },
    );
    // `onReply` runs outside the catch that logs and toasts, so its error reaches the caller and
    // only the finally closes the handle.
    await expect(failing).rejects.toThrow("not saved");
    expect(toasts()).toEqual([]);
    expect(isProgressShowing()).toBe(false);
  });

  it("lets what follows the reply take the indicator down before it ends", async () => {
    let finish = () => {};
    // Starts true so the wait below cannot pass before the reply handler has dismissed the
    // indicator.
    let whileFinishing = true;
    const calling = callWithProgress(
      "lookup",
      undefined,
      async () => 1,
      async (_, dismiss) => {
        dismiss();
        whileFinishing = isProgressShowing();
        await new Promise<void>((resolve) => (finish = resolve));
      },
    );
    await vi.waitFor(() => expect(whileFinishing).toBe(false));
    // `finish` is the real resolver by now: the handler assigns it in the same synchronous stretch
    // that sets `whileFinishing`.
    finish();
    await calling;
    expect(isProgressShowing()).toBe(false);
  });

  it.each([
    { what: "a second call that gets a reply", second: async () => "signed in", toasts: [] },
    {
      what: "a second call that gets none",
      second: () => Promise.reject(new Error("offline")),
      toasts: [NETWORK_ERROR_TEXT],
    },
  ])(
    "keeps a handed-on indicator up from the first call through $what, then takes it down",
    async ({ second, toasts: shownToasts }) => {
      const showing: boolean[] = [];
      // One handle serves both calls, so the count stays 1 until the inner call closes it; the
      // outer call's own dismissal then changes nothing.
      await callWithProgress(
        "first",
        showProgress(),
        async () => "code",
        (_, dismiss) =>
          callWithProgress(
            "second",
            dismiss,
            () => {
              showing.push(isProgressShowing());
              return second();
            },
            () => {
              showing.push(isProgressShowing());
            },
          ),
      );
      expect(showing.every(Boolean)).toBe(true);
      expect(toasts()).toEqual(shownToasts);
      expect(isProgressShowing()).toBe(false);
    },
  );

  it("leaves the indicator up for an overlapping call when the other one ends", async () => {
    let answerSlow = () => {};
    const slow = callWithProgress(
      "slow",
      undefined,
      () => new Promise<void>((resolve) => (answerSlow = resolve)),
      () => {},
    );
    await callWithProgress(
      "quick",
      undefined,
      () => Promise.reject(new Error("offline")),
      () => {},
    );
    // The count went 1, 2, then back to 1 when the quick call failed; the slow call's handle is
    // still open.
    expect(isProgressShowing()).toBe(true);
    answerSlow();
    await slow;
    expect(isProgressShowing()).toBe(false);
  });
});
