/*
 * Checks the four learning loaders and the read-ahead against faked asset files. A test hands
 * fakeAssetFetch the text or status for a file name, calls a loader on `data`, and compares the
 * delivered records and often the lines that reached the debug log. Both `data` and `lines` are
 * shared by the tests and set afresh before each one, so text kept by one test never serves the
 * next. The later groups cover loads that reject as a whole and how often a file is really
 * fetched.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { fakeAssetFetch } from "@/learn/fake-asset-fetch";

/**
 * Only a type, so it loads nothing: the module itself must first be imported in beforeEach, after
 * the registry is reset.
 */
type LearningData = typeof import("@/learn/learning-data");

/**
 * These names repeat the constants inside learning-data.ts, which does not export them. They serve
 * both as keys of the faked files and as the prefix of the expected log lines, so a renamed file
 * has to change in both places.
 */
const questionFile = "cantonese_test.json";
const vocabularyFile = "common_user_vocabulary.json";
const chartFile = "cantonese_pinyin.json";
const toneDrillFile = "tone_drill.json";

const goodQuestion = { question: "“唔该”是什么意思？", options: ["谢谢", "对不起", "再见", "你好"], answer: 0 };
const otherQuestion = { question: "“食”读作？", options: ["sik1", "sik6", "sek3", "sik3"], answer: 1 };

const syllableB = {
  cantonesePin: "b",
  pronounce: "玻",
  InternationalPhonetic: "[p]",
  example: "爸",
  examplePronounce: "baa1",
  textTeaching: "双唇紧闭，不送气。",
};
const syllableP = {
  ...syllableB,
  cantonesePin: "p",
  InternationalPhonetic: "[pʰ]",
  example: "怕",
  examplePronounce: "paa3",
};
const syllableAa = {
  ...syllableB,
  cantonesePin: "aa",
  InternationalPhonetic: "[aː]",
  example: "沙",
  examplePronounce: "saa1",
};

/**
 * Builds a set that passes all the loader's checks, as the place in the string gives the tone:
 * toneSet("si", "诗史试时市事") reads 诗 as si1 and 事 as si6.
 */
const toneSet = (syllable: string, characters: string) => ({
  syllable,
  members: [...characters].map((character, i) => ({
    character,
    jyutping: `${syllable}${i + 1}`,
    gloss: `${character}字`,
  })),
});
const setSi = toneSet("si", "诗史试时市事");
const setFu = toneSet("fu", "夫苦富扶妇父");

// Each test gets new modules, and so an asset bundle that has read nothing yet.
let data: LearningData;
let lines: string[];

beforeEach(async () => {
  // Must come before the imports below, or they would return the module of the previous test with
  // the text it has already read.
  vi.resetModules();
  vi.spyOn(console, "debug").mockImplementation(() => {});
  data = await import("@/learn/learning-data");
  // Imported after the reset too, so that the listener is added to the same debug-log instance the
  // fresh learning-data module writes to. A static import at the top would listen on another one,
  // and `lines` would stay empty.
  const { onDebugLog } = await import("@/core/debug-log");
  lines = [];
  onDebugLog((line) => lines.push(line));
});

afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

const json = (value: unknown) => JSON.stringify(value);

describe("loadTestQuestions", () => {
  it("delivers a well-formed file exactly, in file order", async () => {
    fakeAssetFetch({ [questionFile]: json([goodQuestion, otherQuestion]) });
    // toStrictEqual also fails on a key that is present but undefined, which toEqual would let
    // pass.
    await expect(data.loadTestQuestions()).resolves.toStrictEqual([goodQuestion, otherQuestion]);
    expect(lines).toEqual([]);
  });

  it("reads lenient values as the questions they mean", async () => {
    // Written out by hand because JSON.stringify would turn 1.0 into 1. The number 12 has to
    // become the text "12", and the text "1" the index 1.
    fakeAssetFetch({
      [questionFile]:
        '[{"question": 12, "options": ["a", "b"], "answer": "1"}, {"question": "q", "options": ["a", "b"], "answer": 1.0}]',
    });
    await expect(data.loadTestQuestions()).resolves.toStrictEqual([
      { question: "12", options: ["a", "b"], answer: 1 },
      { question: "q", options: ["a", "b"], answer: 1 },
    ]);
  });

  // An answer is a 0-based index, so with two options 2 is the first value past the end. A null
  // among the options costs the question as a whole: a list merely shortened by it would move the
  // options behind it to other indexes.
  it.each([
    ["without text", { options: ["a", "b"], answer: 0 }],
    ["without options", { question: "q", answer: 0 }],
    ["whose options hold a null", { question: "q", options: ["a", null], answer: 0 }],
    ["without an answer", { question: "q", options: ["a", "b"], answer: null }],
    ["with an answer that does not parse", { question: "q", options: ["a", "b"], answer: "b" }],
    ["with an answer past its options", { question: "q", options: ["a", "b"], answer: 2 }],
    ["with a negative answer", { question: "q", options: ["a", "b"], answer: -1 }],
  ])("leaves out a question %s and logs it", async (_case, bad) => {
    // The bad question stands between two good ones, so the test also shows that its neighbours
    // survive in order and that the log names its place in the file, 1.
    fakeAssetFetch({ [questionFile]: json([goodQuestion, bad, otherQuestion]) });
    await expect(data.loadTestQuestions()).resolves.toStrictEqual([goodQuestion, otherQuestion]);
    // Matches the prefix only, which leaves the wording of the fault free and allows other lines
    // beside it.
    expect(lines.some((line) => line.startsWith(`${questionFile}: question 1: `))).toBe(true);
  });
});

describe("loadVocabularyPages", () => {
  // The edges matter here: 18 entries must not leave an empty third page, and no entries give no
  // pages rather than one empty page.
  it.each([
    [20, [9, 9, 2]],
    [18, [9, 9]],
    [9, [9]],
    [1, [1]],
    [0, []],
  ])("cuts %i entries into pages of %j", async (count, sizes) => {
    const entries = Array.from({ length: count }, (_, i) => `词${i}（ci4）\n词语`);
    fakeAssetFetch({ [vocabularyFile]: json(entries) });
    const pages = await data.loadVocabularyPages();
    expect(pages.map((page) => page.length)).toEqual(sizes);
    expect(pages.flat()).toEqual(entries);
  });

  it("takes the text form of a non-string entry and leaves out a null one", async () => {
    fakeAssetFetch({ [vocabularyFile]: json(["唔该", 5, null, true]) });
    await expect(data.loadVocabularyPages()).resolves.toEqual([["唔该", "5", "true"]]);
    // The index counts places in the file, so the null is entry 2.
    expect(lines).toEqual([`${vocabularyFile}: entry 2: it is null`]);
  });
});

describe("loadJyutpingGroups", () => {
  it("delivers a well-formed chart exactly, in file order", async () => {
    const chart = [
      { name: "声母", contents: [syllableB, syllableP] },
      { name: "韵母", contents: [syllableAa] },
      { name: "声调", contents: [] },
    ];
    fakeAssetFetch({ [chartFile]: json(chart) });
    await expect(data.loadJyutpingGroups()).resolves.toStrictEqual(chart);
    expect(lines).toEqual([]);
  });

  it("leaves out a syllable without its spelling and shows other missing texts empty", async () => {
    // Rest destructuring copies all keys but the named one, so the key is truly absent from the
    // JSON.
    const { textTeaching: _, ...untaught } = syllableP;
    const { cantonesePin: __, ...unspelled } = syllableAa;
    fakeAssetFetch({ [chartFile]: json([{ name: "声母", contents: [unspelled, syllableB, untaught] }]) });
    await expect(data.loadJyutpingGroups()).resolves.toStrictEqual([
      { name: "声母", contents: [syllableB, { ...syllableP, textTeaching: "" }] },
    ]);
    // One line for the syllable that was dropped and one for the text shown empty.
    expect(lines).toHaveLength(2);
  });

  it("keeps a group whose contents or name are unusable, with no syllables or an empty name", async () => {
    // The stray "p" makes the whole contents list unusable, so syllableB goes with it and the
    // group stays with no syllables.
    fakeAssetFetch({
      [chartFile]: json([{ name: "声母", contents: [syllableB, "p"] }, { name: "韵母" }, { contents: [syllableAa] }]),
    });
    await expect(data.loadJyutpingGroups()).resolves.toStrictEqual([
      { name: "声母", contents: [] },
      { name: "韵母", contents: [] },
      { name: "", contents: [syllableAa] },
    ]);
  });
});

describe("loadToneDrillSets", () => {
  it("delivers a well-formed file exactly, in file order", async () => {
    fakeAssetFetch({ [toneDrillFile]: json([setSi, setFu]) });
    await expect(data.loadToneDrillSets()).resolves.toStrictEqual([setSi, setFu]);
    expect(lines).toEqual([]);
  });

  // `with` returns a changed copy, so the setFu shared by all cases stays whole; the cast lets
  // malformed members past the type checker.
  const withMember = (index: number, member: unknown) => ({
    ...setFu,
    members: setFu.members.with(index, member as (typeof setFu.members)[number]),
  });
  // Cases differ from a good set in one respect. The "Fu" set has readings that agree with its
  // syllable, Fu1 to Fu6, so only the lower-case check can reject it; the reversed set fails at
  // member 0, which reads fu6 where fu1 is due.
  it.each([
    ["without a syllable", { members: setFu.members }],
    ["whose syllable is not lower-case Jyutping", toneSet("Fu", "夫苦富扶妇父")],
    ["with five members", { ...setFu, members: setFu.members.slice(0, 5) }],
    ["with seven members", { ...setFu, members: [...setFu.members, setFu.members[0]] }],
    ["whose members are out of tone order", { ...setFu, members: setFu.members.toReversed() }],
    ["with a member of another syllable", withMember(2, { ...setFu.members[2], jyutping: "fan3" })],
    ["with a member without a reading", withMember(5, { character: "父", gloss: "父亲" })],
    ["with a member without a character", withMember(0, { jyutping: "fu1", gloss: "丈夫" })],
    ["with a member without a gloss", withMember(3, { character: "扶", jyutping: "fu4" })],
    ["with a null member", withMember(1, null)],
  ])("leaves out a set %s and logs it", async (_case, bad) => {
    fakeAssetFetch({ [toneDrillFile]: json([setSi, bad]) });
    await expect(data.loadToneDrillSets()).resolves.toStrictEqual([setSi]);
    expect(lines.some((line) => line.startsWith(`${toneDrillFile}: set 1: `))).toBe(true);
  });
});

describe("a load that fails as a whole", () => {
  // Wrapped in functions that take the module, because `data` is still unassigned when this table
  // is built.
  const loaders = {
    questions: (d: LearningData) => d.loadTestQuestions(),
    vocabulary: (d: LearningData) => d.loadVocabularyPages(),
    chart: (d: LearningData) => d.loadJyutpingGroups(),
    toneDrill: (d: LearningData) => d.loadToneDrillSets(),
  };
  const files = { questions: questionFile, vocabulary: vocabularyFile, chart: chartFile, toneDrill: toneDrillFile };

  // A string is the file's text, a number the status of the response. Unquoted 唔该 is not JSON,
  // while json("唔该") parses but is no array. Vocabulary has no row for a bad element, since its
  // loader converts elements of any type and skips null.
  it.each<[keyof typeof loaders, string, string | number]>([
    ["questions", "a missing file", 404],
    ["questions", "text that is not JSON", "[{"],
    ["questions", "an object at the top level", json({ questions: [goodQuestion] })],
    ["questions", "an element that is not an object", json([goodQuestion, "q"])],
    ["vocabulary", "a missing file", 404],
    ["vocabulary", "text that is not JSON", "唔该"],
    ["vocabulary", "a text at the top level", json("唔该")],
    ["chart", "a missing file", 404],
    ["chart", "an object at the top level", json({ name: "声母", contents: [syllableB] })],
    ["chart", "an element that is not an object", json([{ name: "声母", contents: [] }, null])],
    ["toneDrill", "a missing file", 404],
    ["toneDrill", "an object at the top level", json(setSi)],
    ["toneDrill", "an element that is not an object", json([setSi, "fu"])],
  ])("%s: %s rejects", async (loader, _case, file) => {
    fakeAssetFetch({ [files[loader]]: file });
    await expect(loaders[loader](data)).rejects.toThrow();
  });
});

it("reads each file once and parses the kept text on every later load", async () => {
  const fetch = fakeAssetFetch({ [questionFile]: json([goodQuestion]), [vocabularyFile]: json(["唔该"]) });
  const first = await data.loadTestQuestions();
  const second = await data.loadTestQuestions();
  await data.loadVocabularyPages();
  await data.loadVocabularyPages();
  expect(second).toStrictEqual(first);
  // Equal but not identical: each load parses the kept text again, so two callers never share a
  // record.
  expect(second).not.toBe(first);
  expect(second[0]).not.toBe(first[0]);
  expect(fetch).toHaveBeenCalledTimes(2);
});

describe("reading the files ahead", () => {
  it("reads each file once, and the screens' loads later use that read", async () => {
    const fetch = fakeAssetFetch({
      [questionFile]: JSON.stringify([goodQuestion]),
      [vocabularyFile]: JSON.stringify(["唔该|m4 goi1|谢谢"]),
      [chartFile]: JSON.stringify([{ name: "声母", contents: [syllableB] }]),
      [toneDrillFile]: JSON.stringify([setSi]),
    });
    data.readLearningFilesAhead();
    // Checked with no await in between, so all four reads have to start within the call itself.
    // The loads below then add no fetch, even if a read is still under way.
    expect(fetch).toHaveBeenCalledTimes(4);
    await Promise.all([
      data.loadTestQuestions(),
      data.loadVocabularyPages(),
      data.loadJyutpingGroups(),
      data.loadToneDrillSets(),
    ]);
    expect(fetch).toHaveBeenCalledTimes(4);
  });

  it("leaves a file it could not read to the screen's own load, which reads it again", async () => {
    const fetch = fakeAssetFetch({ [chartFile]: 503 });
    data.readLearningFilesAhead();
    await vi.waitFor(() => expect(fetch).toHaveBeenCalledTimes(4));
    // A timer callback runs after the promise callbacks already queued, which gives the failed
    // read time to settle before the file is faked again.
    await new Promise((settled) => setTimeout(settled));
    // This time the chart has good text, so the load can succeed only by fetching again.
    fakeAssetFetch({ [chartFile]: JSON.stringify([{ name: "声母", contents: [syllableB] }]) });
    await expect(data.loadJyutpingGroups()).resolves.toHaveLength(1);
  });
});
