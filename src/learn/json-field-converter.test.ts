/*
 * Pins the converter's lenient reading with concrete values: which texts count as integers, how
 * records lose single fields, and how a list with one bad element becomes empty. Results are
 * checked together with the debug lines gathered in `lines`, because the converter does not throw:
 * a log line is the sole sign that sets a refused value apart from an absent one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { onDebugLog } from "@/core/debug-log";
import { JsonFieldConverter } from "@/learn/json-field-converter";
import type { JsonValue } from "@/core/json-value";
import type { FieldKind } from "@/learn/learning-records";

const { convert, convertList } = JsonFieldConverter;

let lines: string[] = [];
let stopListening = () => {};

beforeEach(() => {
  lines = [];
  vi.spyOn(console, "debug").mockImplementation(() => {});
  stopListening = onDebugLog((line) => lines.push(line));
});

afterEach(() => {
  stopListening();
  vi.restoreAllMocks();
});

describe("convert to text and integer", () => {
  // A value that is not an integer is first turned into text and then matched against strict
  // patterns. So "1e2" passes as a decimal and gives 100, while "0x10" and "" match neither
  // pattern, although Number() would read them as 16 and 0. True and [1] become "true" and "[1]"
  // and fail the same way.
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

describe("convert to a record kind", () => {
  it("reads a question leniently, field by field", () => {
    expect(convert("TestQuestion", { question: 12, options: ["a", 7], answer: "1" })).toStrictEqual({
      question: "12",
      options: ["a", "7"],
      answer: 1,
    });
  });

  it("leaves missing, null and unconvertible fields absent rather than empty", () => {
    // toStrictEqual matters here: toEqual would also accept keys that are present but undefined.
    expect(convert("TestQuestion", { question: null, answer: "x" })).toStrictEqual({});
    // An unparseable integer is returned as undefined, not thrown, so "x" costs the answer field
    // without leaving a message.
    expect(lines).toEqual([]);
  });

  it("matches syllable keys case-sensitively", () => {
    // The second key starts with a small "i" where the record's key is InternationalPhonetic, so
    // its value is not picked up.
    const syllable = convert("JyutpingSyllable", { cantonesePin: "b", internationalPhonetic: "[p]" });
    expect(syllable).toStrictEqual({ cantonesePin: "b" });
  });

  it.each<JsonValue>([5, "b", [], true])("gives nothing for %j and logs why", (value) => {
    expect(convert("JyutpingSyllable", value)).toBeUndefined();
    expect(lines).toHaveLength(1);
    expect(lines[0]).toMatch(/^asT<JyutpingSyllable> .*JSON object/);
  });

  it("refuses a kind outside the registry with its name and a stack trace", () => {
    // The cast gets a name past the type that the registry does not hold. The registry is
    // consulted before the value is looked at, so the message names the kind even though the value
    // is a proper object.
    expect(convert("Word" as FieldKind, { text: "嘢" })).toBeUndefined();
    expect(lines).toHaveLength(1);
    // The last part of the pattern needs a line break and an "at" line, so a message logged
    // without its stack would fail.
    expect(lines[0]).toMatch(/^asT<Word> Word unimplemented \S[\s\S]*\n\s+at /);
  });
});

describe("convertList", () => {
  it("converts every element in order", () => {
    expect(convertList("text", ["a", 2, "c"])).toEqual(["a", "2", "c"]);
    expect(lines).toEqual([]);
  });

  // In [1, "x"] the conversion of "x" is silent, so the list's own line is the only one. In the
  // contents row the 5 logs a line of its own before the list does, which is why the check below
  // searches the lines instead of counting them.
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

  it("empties a question's options when one is null, keeping the other fields", () => {
    // The good option "a" is lost with the null, since a list is kept whole or not at all. The
    // field is then [] and not absent, unlike the question above that has no options key.
    expect(convert("TestQuestion", { question: "q", options: ["a", null], answer: 0 })).toStrictEqual({
      question: "q",
      options: [],
      answer: 0,
    });
  });
});
