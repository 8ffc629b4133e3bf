/*
 * Checks how the learning records turn loosely typed JSON into typed values, and what gets logged
 * when that fails. Each case names a kind and a raw value, which go through one of two helpers,
 * for a single value or a list, into the lenient decoder. A listener gathers the debug messages in
 * a shared array that is emptied before each test, so the cases can tell a silent absence from a
 * reported failure.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { onDebugLog } from "@/core/debug-log";
import { decodeLenient, integer, list, text } from "@/core/json-decoder";
import type { JsonValue } from "@/core/json-value";
import { jyutpingSyllableRecord, testQuestionRecord } from "@/learn/learning-records";

// The learning files' reading, by the kind of value it reads.
const kinds = { text, integer, TestQuestion: testQuestionRecord, JyutpingSyllable: jyutpingSyllableRecord };
/**
 * The keys double as the type names expected in the log: the list cases build their prefix from
 * them, so "text" must be logged as `asT<List<text>> `.
 */
type FieldKind = keyof typeof kinds;
const convert = (kind: FieldKind, value: JsonValue | undefined) => decodeLenient<unknown>(kinds[kind], value);
const convertList = (kind: FieldKind, value: JsonValue | undefined) =>
  decodeLenient(list<unknown, unknown>(kinds[kind]), value);

let lines: string[] = [];
let stopListening = () => {};

beforeEach(() => {
  lines = [];
  vi.spyOn(console, "debug").mockImplementation(() => {});
  stopListening = onDebugLog((line) => lines.push(line));
});

afterEach(() => {
  // A listener left over from an earlier test would push into the current `lines` as well, and one
  // message would count as two.
  stopListening();
  vi.restoreAllMocks();
});

describe("lenient reading of text and integer", () => {
  // Fractions are cut toward zero, so "-2.9" gives -2 and not -3. Plain `Number()` would turn ""
  // into 0 and "0x10" into 16; here both count as unconvertible.
  it.each<[FieldKind, JsonValue, string | number | undefined]>([
    ["integer", "1", 1],
    ["integer", JSON.parse("1.0") as JsonValue, 1],
    ["integer", "2.9", 2],
    ["integer", 2.9, 2],
    ["integer", "-2.9", -2],
    ["integer", " 3 ", 3],
    ["integer", "1e2", 100],
    ["integer", "", undefined],
    ["integer", "0x10", undefined],
    ["integer", "Infinity", undefined],
    ["integer", "two", undefined],
    ["integer", true, undefined],
    ["integer", [1], undefined],
    ["text", 12, "12"],
    ["text", "唔该（m4 goi1）\n谢谢", "唔该（m4 goi1）\n谢谢"],
    ["text", false, "false"],
  ])("%s from %j gives %j", (kind, value, expected) => {
    expect(convert(kind, value)).toBe(expected);
  });

  it.each<FieldKind>(["text", "integer", "TestQuestion"])(
    "null and a missing value give no %s and no message",
    (kind) => {
      expect(convert(kind, null)).toBeUndefined();
      expect(convert(kind, undefined)).toBeUndefined();
      expect(lines).toEqual([]);
    },
  );
});

describe("lenient reading of a record", () => {
  it("reads a question leniently, field by field", () => {
    expect(convert("TestQuestion", { question: 12, options: ["a", 7], answer: "1" })).toStrictEqual({
      question: "12",
      options: ["a", "7"],
      answer: 1,
    });
  });

  // `toStrictEqual` also rejects a key that is present but undefined, so the fields must be truly
  // absent. The missing `options` does not turn into an empty list either.
  it("leaves missing, null and unconvertible fields absent rather than empty", () => {
    expect(convert("TestQuestion", { question: null, answer: "x" })).toStrictEqual({});
    expect(lines).toEqual([]);
  });

  // The record spells the key `InternationalPhonetic`; with a small i it is an unknown key and is
  // dropped.
  it("matches syllable keys case-sensitively", () => {
    const syllable = convert("JyutpingSyllable", { cantonesePin: "b", internationalPhonetic: "[p]" });
    expect(syllable).toStrictEqual({ cantonesePin: "b" });
  });

  it.each<JsonValue>([5, "b", [], true])("gives nothing for %j and logs why", (value) => {
    expect(convert("JyutpingSyllable", value)).toBeUndefined();
    expect(lines).toHaveLength(1);
    expect(lines[0]).toMatch(/^asT<JyutpingSyllable> .*JSON object/);
  });

  it("logs the reason with a stack trace", () => {
    convert("JyutpingSyllable", 5);
    // `[\s\S]*` crosses line breaks, so the pattern reaches the first indented "at" line of the
    // trace.
    expect(lines[0]).toMatch(
      /^asT<JyutpingSyllable> JyutpingSyllable needs a JSON object, not number \S[\s\S]*\n\s+at /,
    );
  });
});

describe("lenient reading of a list", () => {
  it("converts every element in order", () => {
    expect(convertList("text", ["a", 2, "c"])).toEqual(["a", "2", "c"]);
    expect(lines).toEqual([]);
  });

  // One bad element costs the whole list: ["a", null] gives [], not ["a"].
  it.each<[string, FieldKind, JsonValue]>([
    ["options holding a null", "text", ["a", null]],
    ["options holding an unparseable answer", "integer", [1, "x"]],
    ["a text where a list belongs", "text", "a"],
    ["an object where a list belongs", "text", { a: "b" }],
    ["contents holding a non-object", "JyutpingSyllable", [{ cantonesePin: "b" }, 5]],
  ])("gives an empty list and a diagnostic for %s", (_case, kind, value) => {
    expect(convertList(kind, value)).toEqual([]);
    expect(lines.some((line) => line.startsWith(`asT<List<${kind}>> `))).toBe(true);
  });

  it("gives nothing, silently, for null", () => {
    expect(convertList("text", null)).toBeUndefined();
    expect(lines).toEqual([]);
  });

  // A list that is there but fails to convert becomes [], whereas a missing one leaves its key
  // out.
  it("empties a question's options when one is null, keeping the other fields", () => {
    expect(convert("TestQuestion", { question: "q", options: ["a", null], answer: 0 })).toStrictEqual({
      question: "q",
      options: [],
      answer: 0,
    });
  });
});
