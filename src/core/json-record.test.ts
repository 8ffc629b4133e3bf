/*
 * Spells out the record reader's rules in single examples, one table for reads that succeed and
 * one for reads that fail. Every case wraps its value in a reader with the path "rec", so expected
 * paths and messages start with that word. Nested objects and array elements extend the path step
 * by step.
 */
import { describe, expect, it } from "vitest";
import { RecordReader } from "@/core/json-record";
import type { JsonValue } from "@/core/json-value";

describe("RecordReader", () => {
  // Each row holds a title, the record, the read to make and its expected result. The "__proto__"
  // row matters because a plain lookup on {} would find the prototype, which is itself an object
  // and would pass the type check.
  it.each<[string, JsonValue, (r: RecordReader) => unknown, unknown]>([
    ["a present text", { a: "x" }, (r) => r.requiredText("a"), "x"],
    ["an absent optional text", {}, (r) => r.optionalText("a"), undefined],
    ["a null optional integer", { a: null }, (r) => r.optionalInteger("a"), undefined],
    ["an integer", { a: 7 }, (r) => r.optionalInteger("a"), 7],
    ["a boolean", { a: false }, (r) => r.optionalBoolean("a"), false],
    ["array elements", { a: [1, 2] }, (r) => r.optionalArray("a", (v) => v), [1, 2]],
    [
      "a member by another record's reader",
      { a: { b: 1 } },
      (r) => r.optionalRecord("a", (v, path) => [v, path]),
      [{ b: 1 }, "rec.a"],
    ],
    ["an absent record", { a: null }, (r) => r.optionalRecord("a", (v) => v), undefined],
    ["a member only the object's prototype has", {}, (r) => r.optionalText("toString"), undefined],
    ["a record only the object's prototype has", {}, (r) => r.optionalRecord("__proto__", (v) => v), undefined],
  ])("reads %s", (_, value, read, expected) => {
    expect(read(RecordReader.of(value, "rec"))).toEqual(expected);
  });

  // In the element row the empty object at index 0 is read without error, then 3 at index 1 fails
  // under the path "rec.a[1]" that optionalArray built for it.
  it.each<[string, JsonValue, (r: RecordReader) => unknown, string]>([
    ["a missing required member", {}, (r) => r.requiredText("a"), "rec.a is missing"],
    ["a null required member", { a: null }, (r) => r.requiredObject("a"), "rec.a is missing"],
    [
      "a required member only the object's prototype has",
      {},
      (r) => r.requiredObject("constructor"),
      "rec.constructor is missing",
    ],
    [
      "an optional member of another type",
      { a: "true" },
      (r) => r.optionalBoolean("a"),
      "rec.a must be a boolean, not a string",
    ],
    [
      "a fraction where an integer goes",
      { a: 1.5 },
      (r) => r.optionalInteger("a"),
      "rec.a must be an integer, not a number",
    ],
    ["an array where an object goes", { a: [] }, (r) => r.optionalObject("a"), "rec.a must be an object, not an array"],
    [
      "a text where a record goes",
      { a: "x" },
      (r) => r.optionalRecord("a", (v) => v),
      "rec.a must be an object, not a string",
    ],
    [
      "a nested member",
      { a: { b: 1 } },
      (r) => r.requiredObject("a").requiredText("b"),
      "rec.a.b must be text, not a number",
    ],
    [
      "an element",
      { a: [{}, 3] },
      (r) => r.optionalArray("a", (v, path) => RecordReader.of(v, path)),
      "rec.a[1] is not a JSON object",
    ],
  ])("fails on %s, naming the member", (_, value, read, message) => {
    // A string given to toThrow need only be contained in the message, so this checks the wording
    // but not the error's class.
    expect(() => read(RecordReader.of(value, "rec"))).toThrow(message);
  });

  it("refuses a value that is not an object", () => {
    // Arrays and null both have typeof "object", so each needs its own exclusion in the reader.
    expect(() => RecordReader.of([], "rec")).toThrow("rec is not a JSON object");
    expect(() => RecordReader.of(null, "rec")).toThrow("rec is not a JSON object");
  });
});
