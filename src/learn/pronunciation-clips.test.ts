import { describe, expect, it } from "vitest";
import { clipOfDrillMember, clipOfEntry, clipOfSyllable } from "@/learn/pronunciation-clips";
import toneDrillFile from "../../public/assets/tone_drill.json";

describe("the clip of a syllable card", () => {
  it.each([
    { examplePronounce: "gwong2 zau1", clip: "assets/audio/gwong2-zau1.ogg" },
    { examplePronounce: "m4", clip: "assets/audio/m4.ogg" },
    { examplePronounce: " gwong2  zau1 ", clip: "assets/audio/gwong2-zau1.ogg" },
    { examplePronounce: "gwong zau", clip: undefined },
    { examplePronounce: "", clip: undefined },
    // A reading the chart does not hold has no clip rather than a guessed one.
    { examplePronounce: "gwong2 zau2", clip: undefined },
  ])("$examplePronounce: $clip", ({ examplePronounce, clip }) => {
    expect(clipOfSyllable({ examplePronounce })).toBe(clip);
  });
});

describe("the clip of a vocabulary tile", () => {
  it.each([
    { entry: "唔该（m4 goi1）\n谢谢；劳驾（请人帮忙或得到服务时）", clip: "assets/audio/m4-goi1.ogg" },
    { entry: "你好吗？（nei5 hou2 maa3）\n你好吗？", clip: "assets/audio/nei5-hou2-maa3.ogg" },
    // Only the first line's brackets hold the reading; the meaning's brackets are Mandarin.
    { entry: "早唞\n晚安（睡前道别）", clip: undefined },
    { entry: "（nei5 hou2）\n你好", clip: undefined },
    { entry: "你好(nei5 hou2)\n你好", clip: undefined },
    { entry: "5", clip: undefined },
  ])("$entry: $clip", ({ entry, clip }) => {
    expect(clipOfEntry(entry)).toBe(clip);
  });
});

describe("the clip of a tone drill member", () => {
  // The drill plays a question and every answer's tone from these clips, so a set without one would be a silent question.
  it("is there for every member of every set, named after its reading", () => {
    const members = toneDrillFile.flatMap((set) => set.members);
    expect(members.map(clipOfDrillMember)).toEqual(members.map(({ jyutping }) => `assets/audio/${jyutping}.ogg`));
  });

  it.each(["fu", "", "fu7"])("is not there for %j", (jyutping) => {
    expect(clipOfDrillMember({ jyutping })).toBeUndefined();
  });
});
