/*
 * Exercises the strict side of the record decoders through tables of cases. `memberOf` wraps the
 * decoder under test in a record of one member and hands back what that member read as, so
 * failures carry a path such as `rec.a`. One table compares values and the others whole error
 * messages, since the wording depends on where a value sits. The last test does the same for a
 * custom decoder inside a list.
 */
import { describe, expect, it } from "vitest";
import {
  boolean,
  decodeStrict,
  decoder,
  integer,
  list,
  optional,
  record,
  RecordReadError,
  text,
  type Decoder,
} from "@/core/json-decoder";
import type { JsonValue } from "@/core/json-value";

/** Member `name` of `value`, read strictly by `field` as the one member of a record "rec". */
function memberOf(field: Decoder<unknown, unknown>, value: JsonValue, name = "a"): unknown {
  // The computed key makes `__proto__` an ordinary own member of the declaration; written as a
  // plain literal key it would set the prototype, and the record would have no field to read.
  return decodeStrict(record("Rec", { [name]: field }), value, "rec")[name];
}

const nested = record("Nested", { b: integer });

describe("strict reading", () => {
  // The fifth entry is the member's name; rows that omit it pass undefined, so `memberOf` falls
  // back to "a".
  it.each<[string, JsonValue, Decoder<unknown, unknown>, unknown, string?]>([
    ["a present text", { a: "x" }, text, "x"],
    ["an absent optional text", {}, optional(text), undefined],
    ["an absent optional text with its default", {}, optional(text, ""), ""],
    ["a null optional integer", { a: null }, optional(integer), undefined],
    ["a null optional integer with its default", { a: null }, optional(integer, null), null],
    ["an integer", { a: 7 }, optional(integer), 7],
    ["a boolean", { a: false }, optional(boolean), false],
    ["array elements", { a: [1, 2] }, optional(list(integer)), [1, 2]],
    ["a member by another record's declaration", { a: { b: 1 } }, optional(nested), { b: 1 }],
    ["an absent record", { a: null }, optional(nested), undefined],
    ["a member only the object's prototype has", {}, optional(text), undefined, "toString"],
    ["a record only the object's prototype has", {}, optional(nested), undefined, "__proto__"],
  ])("reads %s", (_, value, field, expected, name) => {
    expect(memberOf(field, value, name)).toEqual(expected);
  });

  // Wording follows position: a record refused as a member "must be an object", but as a list
  // element it "is not a JSON object", because `list` passes `member` as false. Null for a
  // required member counts as missing, as the record checks that before calling the field.
  it.each<[string, JsonValue, Decoder<unknown, unknown>, string, string?]>([
    ["a missing required member", {}, text, "rec.a is missing"],
    ["a null required member", { a: null }, nested, "rec.a is missing"],
    ["a required member only the object's prototype has", {}, nested, "rec.constructor is missing", "constructor"],
    ["an optional member of another type", { a: "true" }, optional(boolean), "rec.a must be a boolean, not a string"],
    ["a fraction where an integer goes", { a: 1.5 }, optional(integer), "rec.a must be an integer, not a number"],
    ["an array where an object goes", { a: [] }, optional(nested), "rec.a must be an object, not an array"],
    ["a text where a record goes", { a: "x" }, optional(nested), "rec.a must be an object, not a string"],
    ["a nested member", { a: { b: 1 } }, record("B", { b: text }), "rec.a.b must be text, not a number"],
    ["an element", { a: [{}, 3] }, optional(list(record("E", {}))), "rec.a[1] is not a JSON object"],
    ["an object where a list goes", { a: {} }, optional(list(text)), "rec.a must be an array, not an object"],
  ])("fails on %s, naming the member", (_, value, field, message, name) => {
    expect(() => memberOf(field, value, name)).toThrow(new RecordReadError(message));
  });

  // Called without `memberOf`, so the value is the record itself; undefined is turned into null by
  // `decodeStrict` and refused alike.
  it.each<[string, JsonValue | undefined]>([
    ["an array", []],
    ["null", null],
    ["nothing", undefined],
  ])("refuses %s where a record goes", (_, value) => {
    expect(() => decodeStrict(nested, value, "rec")).toThrow(new RecordReadError("rec is not a JSON object"));
  });

  it("reads a value of the app's own form by its own rule, with the member's path", () => {
    const even = decoder("Even", (value, path) => {
      if (typeof value === "number" && value % 2 === 0) return value;
      throw new RecordReadError(`${path} must be even`);
    });
    expect(memberOf(list(even), { a: [2, 4] })).toEqual([2, 4]);
    // `list` adds the index to the path before calling `read`: 2 passes, then 3 % 2 is 1, so the
    // error names `rec.a[1]`. A string given to `toThrow` need only be contained in the message.
    expect(() => memberOf(list(even), { a: [2, 3] })).toThrow("rec.a[1] must be even");
  });
});
