/*
 * Renders the Jyutping tab inside a navigator, with the chart file served by a fake fetch, and
 * checks what a user sees: the buttons, which of them are pressed, and the card in the dialog. A
 * test calls show, waits for the chart or for a reported failure, then taps and compares chartView
 * as a whole. The view, the tab and the render helper are imported inside show, after the module
 * reset, because a static import would read a different copy of the context than the one ui was
 * made from.
 */
import { act, fireEvent, screen, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { fakeAssetFetch } from "@/learn/fake-asset-fetch";
import type { JyutpingSyllable } from "@/learn/learning-records";
import { FRAME_TIMERS, pageOnView, settlePagers } from "@/ui/test-support";
import type { UiServices } from "@/ui/ui-services";

// Only the chart is under test here: the routed screens stay out of the way.
vi.mock("@/app/route-table", () => ({ screenForRoute: () => null }));

const chartFile = "cantonese_pinyin.json";

const syllable = (cantonesePin: string): JyutpingSyllable => ({
  cantonesePin,
  pronounce: `${cantonesePin} 的发音`,
  InternationalPhonetic: `[${cantonesePin}]`,
  example: "例",
  examplePronounce: "lai6",
  textTeaching: `${cantonesePin} 的教学`,
});
// "m" is an initial and a syllabic final: one syllable in two groups.
const chart = [
  { name: "声母", contents: ["b", "p", "m"].map(syllable) },
  { name: "韵母", contents: ["aa", "m"].map(syllable) },
  { name: "声调", contents: ["si1"].map(syllable) },
];

let ui: UiServices;
let reported: ReturnType<typeof vi.fn>;

// Fresh modules per test, so that no chart text is kept from an earlier test; the services
// come from those modules too, so that the tab reads the context the test provides.
beforeEach(async () => {
  vi.resetModules();
  // Only the timers listed in FRAME_TIMERS are faked; the others keep running for real.
  vi.useFakeTimers({ toFake: [...FRAME_TIMERS] });
  reported = vi.fn();
  vi.stubGlobal("reportError", reported);
  ui = (await import("@/ui/ui-services")).createUiServices();
});

// Puts back what a test replaced: the timers, the global reportError and the spy that one test
// sets on publish.
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

/**
 * Resolves once the tab is rendered, without waiting for the chart, so a test can still see the
 * placeholder. A string is the text of the chart file; the missing-file case passes 404 instead.
 */
async function show(file: string | number = JSON.stringify(chart)) {
  const reads = fakeAssetFetch({ [chartFile]: file });
  const { NavigatorView } = await import("@/ui/navigator-view");
  const { JyutpingTab } = await import("@/learn/jyutping-tab");
  const { renderWithUi } = await import("@/ui/test-support");
  // The tab is the bottom entry of the stack, so one pop from an open dialog comes back to it.
  ui.navigator.start(() => <JyutpingTab />);
  renderWithUi(<NavigatorView />, ui);
  return reads;
}

/**
 * This group is drawn only in the loaded state, even when the chart has no groups, so finding it
 * means the read is over.
 */
const loaded = () => screen.findByRole("group", { name: "分组" });
// The chart is read behind an open dialog too, where it is hidden from assistive technology.
const buttonsOf = (name: string) =>
  within(screen.getByRole("group", { name, hidden: true })).getAllByRole("button", { hidden: true });
const labels = (buttons: HTMLElement[]) => buttons.map((b) => b.textContent);
/**
 * Returns a list, so two buttons pressed at once would fail a comparison just as none would.
 */
const pressed = (buttons: HTMLElement[]) => labels(buttons.filter((b) => b.getAttribute("aria-pressed") === "true"));
const chartView = () => ({
  group: pressed(buttonsOf("分组")),
  cells: labels(buttonsOf("音节")),
  highlighted: pressed(buttonsOf("音节")),
});
/**
 * Without the hidden option, this and tapCell find the chart only while no dialog covers it.
 */
const tapGroup = (name: string) => fireEvent.click(within(screen.getByRole("group", { name: "分组" })).getByText(name));
const tapCell = (pin: string) => fireEvent.click(within(screen.getByRole("group", { name: "音节" })).getByText(pin));

/** The spelling on the dialog's card on view. */
const cardOnView = () =>
  within(pageOnView(screen.getByTestId("syllable-dialog"))).getByText("粤拼").nextElementSibling?.textContent;
const tapDialogArrow = (label: string) =>
  fireEvent.click(within(screen.getByTestId("syllable-dialog")).getByLabelText(label));

describe("Jyutping tab loading", () => {
  it("shows only the placeholder until the chart is read, then the first group with nothing highlighted", async () => {
    await show();
    expect(screen.getByTestId("loading-placeholder")).toBeTruthy();
    expect(screen.queryByRole("group", { name: "分组" })).toBeNull();
    await loaded();
    expect(screen.queryByTestId("loading-placeholder")).toBeNull();
    expect(labels(buttonsOf("分组"))).toEqual(["声母", "韵母", "声调"]);
    expect(chartView()).toEqual({ group: ["声母"], cells: ["b", "p", "m"], highlighted: [] });
  });

  // An empty list is a valid chart: groupIndex 0 then points at no group, and the grid falls back
  // to no cells.
  it("shows an empty chart for a file without groups", async () => {
    await show("[]");
    await loaded();
    expect(screen.queryAllByRole("button")).toEqual([]);
    expect(reported).not.toHaveBeenCalled();
  });

  it.each([
    ["an object at the top level", JSON.stringify(chart[0])],
    ["text that is not JSON", "[{"],
    ["a missing file", 404],
  ])("keeps the placeholder and reports the failure for %s", async (_case, file) => {
    await show(file);
    // A failed load changes nothing on screen, so the report is the only thing to wait for.
    await vi.waitFor(() => expect(reported).toHaveBeenCalledTimes(1));
    expect(reported.mock.calls[0]?.[0]).toBeInstanceOf(Error);
    expect(screen.getByTestId("loading-placeholder")).toBeTruthy();
    expect(screen.queryByRole("group", { name: "分组" })).toBeNull();
  });
});

describe("Jyutping tab taps", () => {
  it("a group tap shows that group and keeps the highlight by spelling; the group on view ignores taps", async () => {
    await show();
    await loaded();
    tapCell("m");
    // The cell tap also opened the dialog, which would hide the group buttons from tapGroup.
    act(() => ui.navigator.pop());
    // Imported after show, this is the very class the tab's model was made from. The spy still
    // calls the real publish, so the later taps take effect.
    const { JyutpingChartModel } = await import("@/learn/jyutping-chart-model");
    const publish = vi.spyOn(JyutpingChartModel.prototype, "publish");

    tapGroup("声母");
    expect(publish).not.toHaveBeenCalled();
    tapGroup("韵母");
    // The "m" chosen at index 2 of 声母 lights the separate "m" record at index 1 of 韵母.
    expect(chartView()).toEqual({ group: ["韵母"], cells: ["aa", "m"], highlighted: ["m"] });
    tapGroup("声调");
    // The model still holds "m", but no cell of this group matches it.
    expect(chartView()).toEqual({ group: ["声调"], cells: ["si1"], highlighted: [] });
    expect(ui.navigator.stack.state).toHaveLength(1);
  });

  it("only the tones group shows 声调练习 below its cells, and it opens the tone drill", async () => {
    await show();
    await loaded();
    const entry = () => screen.queryByRole("button", { name: "声调练习" });
    // The taps run in order and end on 声调, which the checks below rely on.
    const seen = ["声母", "韵母", "声调"].map((name) => {
      tapGroup(name);
      return entry() !== null;
    });
    expect(seen).toEqual([false, false, true]);
    expect(chartView().cells).toEqual(["si1"]);
    // These modules are fresh: the page opened by name needs a route table named again.
    (await import("@/ui/route-screen")).setRouteTableSource(async () => ({ screenForRoute: () => null }));
    fireEvent.click(entry()!);
    expect(ui.navigator.top).toMatchObject({ kind: "page", name: "/TvToneDrillPage" });
  });

  it("a cell tap highlights it and opens the dialog on it; every settle moves the highlight, closing keeps it", async () => {
    await show();
    await loaded();
    tapCell("p");
    expect(chartView().highlighted).toEqual(["p"]);
    expect(cardOnView()).toBe("p");

    tapDialogArrow("下一页");
    settlePagers();
    // From "p" at index 1 the next page is "m" at index 2.
    expect(chartView()).toEqual({ group: ["声母"], cells: ["b", "p", "m"], highlighted: ["m"] });

    // Two taps before one settle: from index 2 the pager ends at index 0, "b".
    tapDialogArrow("上一页");
    tapDialogArrow("上一页");
    settlePagers();
    expect(chartView().highlighted).toEqual(["b"]);

    const barrier = screen.getByTestId("syllable-dialog").closest(".tv-dialog-barrier") as HTMLElement;
    // fireEvent.click sends no pointer events of its own, so the press is fired first, as in a
    // real tap.
    fireEvent.pointerDown(barrier);
    fireEvent.click(barrier);
    expect(screen.queryByTestId("syllable-dialog")).toBeNull();
    expect(chartView()).toEqual({ group: ["声母"], cells: ["b", "p", "m"], highlighted: ["b"] });
  });
});
