/*
 * Captures the idle callback and fires it by hand, to check that the dialog is built only then and
 * leaves the document, the navigator stack and the console untouched.
 */
import { afterEach, beforeEach, expect, it, vi } from "vitest";
import { syllable } from "@/learn/fake-records";
import { JyutpingChartModel } from "@/learn/jyutping-chart-model";
import { buildSyllableDialogAhead } from "@/learn/syllable-dialog-ahead";
import { createUiServices, type UiServices } from "@/ui/ui-services";

let ui: UiServices;
beforeEach(() => {
  ui = createUiServices();
});

afterEach(() => vi.unstubAllGlobals());

it("builds the dialog only once the browser is idle, and leaves nothing of it on the page or the stack", () => {
  const idle: IdleRequestCallback[] = [];
  // push returns the new length, which serves as the numeric handle the caller expects.
  vi.stubGlobal("requestIdleCallback", (callback: IdleRequestCallback) => idle.push(callback));
  const errors = vi.spyOn(console, "error");
  ui.navigator.start(() => null);
  const stack = ui.navigator.stack.state;

  buildSyllableDialogAhead(["b", "p", "m"].map(syllable), new JyutpingChartModel(), ui);
  expect(idle).toHaveLength(1);
  idle[0]?.({ didTimeout: false, timeRemaining: () => 50 });

  expect(document.querySelector("[data-testid=syllable-dialog]")).toBeNull();
  // toBe compares identity, so even an equal but rebuilt stack state would fail.
  expect(ui.navigator.stack.state).toBe(stack);
  expect(errors).not.toHaveBeenCalled();
});
