/*
 * Checks by random input how the lenient decoders read the learning records, single values and
 * lists alike. Each test picks a kind, draws JSON from well-formed, damaged or arbitrary values,
 * and passes it through `convert` or `convertList`. The result is judged either by a predicate in
 * `isOfKind`, which is written apart from the decoders, or against a value computed in the test.
 * Debug log lines are gathered in the shared `lines`, since a list that cannot be read must also
 * say why.
 */
import fc from "fast-check";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { onDebugLog } from "@/core/debug-log";
import {
  anyJson,
  array,
  integer,
  object,
  readerInputs,
  required,
  text,
  validJson,
  type Shape,
} from "@/core/json-arbitraries";
import { decodeLenient, integer as integerField, list, text as textField } from "@/core/json-decoder";
import type { JsonValue } from "@/core/json-value";
import {
  jyutpingGroupRecord,
  jyutpingSyllableRecord,
  syllableKeys,
  testQuestionRecord,
  toneDrillMemberRecord,
  toneDrillSetRecord,
} from "@/learn/learning-records";

// The learning files' reading, by the kind of value it reads.
const decoders = {
  text: textField,
  integer: integerField,
  TestQuestion: testQuestionRecord,
  JyutpingSyllable: jyutpingSyllableRecord,
  JyutpingGroup: jyutpingGroupRecord,
  ToneDrillMember: toneDrillMemberRecord,
  ToneDrillSet: toneDrillSetRecord,
};
/**
 * The key doubles as the type name expected in the log, so `TestQuestion` must match the line
 * starting `asT<List<TestQuestion>> `.
 */
type FieldKind = keyof typeof decoders;
const convert = (kind: FieldKind, value: JsonValue | undefined) => decodeLenient<unknown>(decoders[kind], value);
const convertList = (kind: FieldKind, value: JsonValue | undefined) =>
  decodeLenient(list<unknown, unknown>(decoders[kind]), value);
/**
 * Taken from the decoder itself, so a field added there is generated and checked here too, as
 * text.
 */
const toneDrillMemberKeys = Object.keys(toneDrillMemberRecord.fields);

let lines: string[] = [];
let stopListening = () => {};
beforeEach(() => {
  lines = [];
  // The callback looks up `lines` when a line arrives, so a test can assign a fresh array and
  // still collect into it.
  stopListening = onDebugLog((line) => lines.push(line));
});
afterEach(() => stopListening());

// Well-formed records: a good file gives every key of every record.
const syllable = object(Object.fromEntries(syllableKeys.map((key) => [key, required(text)])));
const toneDrillMember = object(Object.fromEntries(toneDrillMemberKeys.map((key) => [key, required(text)])));
/**
 * `satisfies` checks the shapes yet keeps the exact keys, so `recordKinds` excludes `text` and
 * `integer`, which have no shape here.
 */
const records = {
  TestQuestion: object({ question: required(text), options: required(array(text)), answer: required(integer) }),
  JyutpingSyllable: syllable,
  JyutpingGroup: object({ name: required(text), contents: required(array(syllable)) }),
  ToneDrillMember: toneDrillMember,
  ToneDrillSet: object({ syllable: required(text), members: required(array(toneDrillMember)) }),
} satisfies Partial<Record<FieldKind, Shape>>;
const recordKinds = Object.keys(records) as (keyof typeof records)[];
const kinds: FieldKind[] = ["text", "integer", ...recordKinds];

const isText = (value: unknown) => typeof value === "string";
/**
 * An absent field passes, so `{}` is a valid record of any kind; a key that is present but
 * undefined fails, as does one not listed in `fields`.
 */
const isRecord = (value: unknown, fields: Record<string, (field: unknown) => boolean>) =>
  typeof value === "object" &&
  value !== null &&
  !Array.isArray(value) &&
  Object.entries(value).every(([key, field]) => Object.hasOwn(fields, key) && fields[key]!(field));
const listOf = (isElement: (value: unknown) => boolean) => (value: unknown) =>
  Array.isArray(value) && value.every(isElement);
const isSyllable = (value: unknown) => isRecord(value, Object.fromEntries(syllableKeys.map((key) => [key, isText])));
const isToneDrillMember = (value: unknown) =>
  isRecord(value, Object.fromEntries(toneDrillMemberKeys.map((key) => [key, isText])));

/** What a value of each kind looks like; a record's fields are each set or absent, never of another kind. */
const isOfKind: Record<FieldKind, (value: unknown) => boolean> = {
  text: isText,
  integer: Number.isInteger,
  TestQuestion: (v) => isRecord(v, { question: isText, options: listOf(isText), answer: Number.isInteger }),
  JyutpingSyllable: isSyllable,
  JyutpingGroup: (v) => isRecord(v, { name: isText, contents: listOf(isSyllable) }),
  ToneDrillMember: isToneDrillMember,
  ToneDrillSet: (v) => isRecord(v, { syllable: isText, members: listOf(isToneDrillMember) }),
};

// Any JSON, and records of each kind with one member missing, null or of another type.
const inputs: fc.Arbitrary<JsonValue> = fc.oneof(anyJson, ...recordKinds.map((kind) => readerInputs(records[kind])));

describe("lenient reading of the learning records, for any JSON value", () => {
  it.each(kinds)("converts to %s without throwing, giving a value of the kind or none", (kind) => {
    fc.assert(
      fc.property(inputs, (value) => {
        const converted = convert(kind, value);
        if (converted !== undefined) expect(isOfKind[kind](converted)).toBe(true);
      }),
      { numRuns: 200 },
    );
  });

  it.each(kinds)("converts a list of %s all or nothing, logging why when nothing", (kind) => {
    fc.assert(
      fc.property(fc.oneof(fc.array(inputs, { maxLength: 4 }), inputs), (value) => {
        // `beforeEach` runs once per test, not per generated value; without this reset a line
        // logged for an earlier value could satisfy the check below.
        lines = [];
        const converted = convertList(kind, value);
        if (value === null) {
          expect(converted).toBeUndefined();
          return;
        }
        // The expected list comes from converting each element alone. For integers, `[1, null]`
        // gives `[1, undefined]`, so the whole list must come back as `[]`.
        const elements = Array.isArray(value) ? value.map((element) => convert(kind, element)) : [];
        // The array test is repeated because a non-array also leaves `elements` empty; a genuine
        // `[]` passes here and needs no log line.
        if (Array.isArray(value) && !elements.includes(undefined)) {
          expect(converted).toEqual(elements);
        } else {
          expect(converted).toEqual([]);
          expect(lines.some((line) => line.startsWith(`asT<List<${kind}>> `))).toBe(true);
        }
      }),
      { numRuns: 200 },
    );
  });

  it("reads any finite number, and its text, as the number truncated toward zero", () => {
    fc.assert(
      fc.property(fc.double({ noNaN: true, noDefaultInfinity: true }), (number) => {
        // === on purpose: minus zero is zero as an answer index.
        expect(convert("integer", number) === Math.trunc(number)).toBe(true);
        // Text may carry an exponent: 1e-7 is written `1e-7` and must read as 0, while `-2.7` must
        // read as -2.
        expect(convert("integer", JSON.stringify(number)) === Math.trunc(number)).toBe(true);
      }),
      { numRuns: 300 },
    );
  });

  it.each(recordKinds)("reads a well-formed %s, written as JSON, back equal", (kind) => {
    fc.assert(
      fc.property(validJson(records[kind]), (record) => {
        const written = JSON.parse(JSON.stringify(record)) as JsonValue;
        // Strict equality also rejects a key left present with the value undefined, which
        // `toEqual` would let through.
        expect(convert(kind, written)).toStrictEqual(written);
      }),
      { numRuns: 150 },
    );
  });
});
