/*
 * Checks which states the chart model goes through and what it publishes to a subscriber, from
 * loading to a loaded chart with a shown group and perhaps a selected syllable. Before each test
 * the model is built from a newly imported module and a recorder is subscribed to it. Tests that
 * start from a loaded chart call loaded(), which serves the chart from a stubbed fetch and then
 * empties the recording, so that their counts cover just the calls under test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { fakeAssetFetch } from "@/learn/fake-asset-fetch";
import { syllable } from "@/learn/fake-records";
import type { JyutpingChartModel, JyutpingChartState } from "@/learn/jyutping-chart-model";
import type { JyutpingSyllable } from "@/learn/learning-records";

/**
 * Has to be the name the model asks for, as the fake fetch answers 404 for a name it was not
 * given.
 */
const chartFile = "cantonese_pinyin.json";

// "m" is both an initial and a syllabic final: the same syllable in two groups.
const chart = [
  { name: "声母", contents: [syllable("b"), syllable("m")] },
  { name: "韵母", contents: [syllable("aa"), syllable("m")] },
];

let model: JyutpingChartModel;
let published: JyutpingChartState[];

// New modules per test, so that no chart text is kept from an earlier test.
beforeEach(async () => {
  // Has to come before the import, which would otherwise return the module already evaluated.
  vi.resetModules();
  const { JyutpingChartModel } = await import("@/learn/jyutping-chart-model");
  model = new JyutpingChartModel();
  published = [];
  model.subscribe((state) => published.push(state));
});

afterEach(() => {
  vi.unstubAllGlobals();
});

async function loaded(): Promise<void> {
  fakeAssetFetch({ [chartFile]: JSON.stringify(chart) });
  await model.load();
  // The subscriber reads the variable at each push, so later states land in this new array.
  published = [];
}

describe("load", () => {
  it("publishes the first group with nothing selected", async () => {
    fakeAssetFetch({ [chartFile]: JSON.stringify(chart) });
    expect(model.state).toEqual({ status: "loading" });
    await model.load();
    // toEqual treats an undefined property and a missing one alike, so this does not tell the two
    // apart.
    expect(published).toEqual([{ status: "loaded", groupIndex: 0, groups: chart, selected: undefined }]);
  });

  // The first file is valid JSON but a single group where a list is needed; the second fails on
  // its HTTP status.
  it.each([
    ["an object at the top level", JSON.stringify(chart[0])],
    ["a missing file", 404],
  ])("stays loading and publishes nothing for %s", async (_case, file) => {
    fakeAssetFetch({ [chartFile]: file });
    await expect(model.load()).rejects.toThrow();
    expect(model.state).toEqual({ status: "loading" });
    expect(published).toEqual([]);
  });
});

describe("while loading", () => {
  it("ignores group and syllable choices", () => {
    // Both choices exist in the chart, so it is the loading state that makes them count for
    // nothing.
    model.selectGroup(1);
    model.selectSyllable(syllable("b"));
    expect(published).toEqual([]);
    expect(model.state).toEqual({ status: "loading" });
  });
});

describe("selectGroup", () => {
  it("publishes nothing for the group already shown", async () => {
    await loaded();
    model.selectGroup(0);
    expect(published).toEqual([]);
  });

  it("shows another group and keeps the selection", async () => {
    await loaded();
    model.selectSyllable(syllable("m"));
    model.selectGroup(1);
    // One publication for the syllable and one for the group.
    expect(published).toHaveLength(2);
    expect(model.state).toMatchObject({ status: "loaded", groupIndex: 1, groups: chart, selected: syllable("m") });
  });
});

describe("selectSyllable", () => {
  it("publishes once for a new syllable, keeping the group", async () => {
    await loaded();
    model.selectGroup(1);
    model.selectSyllable(syllable("aa"));
    expect(published).toHaveLength(2);
    expect(model.state).toMatchObject({ groupIndex: 1, selected: syllable("aa") });
  });

  it.each([
    ["the same record", (s: JyutpingSyllable) => s],
    ["another record with the same spelling", (s: JyutpingSyllable) => ({ ...s, pronounce: "唔" })],
  ])("publishes nothing for the selected syllable given as %s", async (_case, again) => {
    await loaded();
    const chosen = syllable("b");
    model.selectSyllable(chosen);
    model.selectSyllable(again(chosen));
    expect(published).toHaveLength(1);
    // The first record stays: its pronounce is empty, so a swap for the one with 唔 would fail
    // here.
    expect(model.state).toMatchObject({ selected: chosen });
  });

  it("moves the selection from one syllable to the next, as paging the dialog does", async () => {
    await loaded();
    // The second "b" is published again because a choice is compared with the current selection,
    // "m" by then, and not with earlier ones.
    for (const pin of ["b", "m", "b"]) model.selectSyllable(syllable(pin));
    expect(published.map((state) => state.status === "loaded" && state.selected?.cantonesePin)).toEqual([
      "b",
      "m",
      "b",
    ]);
  });
});
