/*
 * Compares the record reader with a small model of its rules, on generated member names and JSON
 * values. A table pairs each read method with the values it takes, the type words of its error and
 * whether it is required. The same table drives two properties, one with the member present and
 * one with it absent, and a last property covers values that are not objects.
 */
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { anyJson, anyText, failureOf } from "@/core/json-arbitraries";
import { RecordReadError, RecordReader } from "@/core/json-record";
import type { JsonValue } from "@/core/json-value";

// Member names a plain object answers to without having them.
const memberName = fc.oneof(anyText, fc.constantFrom(...Object.getOwnPropertyNames(Object.prototype)));

const isObject = (v: JsonValue) => typeof v === "object" && v !== null && !Array.isArray(v);

interface Read {
  readonly read: (reader: RecordReader, name: string) => unknown;
  /**
   * Asked only about values other than null, because null counts as a missing member.
   */
  readonly takes: (value: JsonValue) => boolean;
  readonly type: string;
  readonly required: boolean;
}

/**
 * Handed to optionalRecord and optionalArray as their callback, so those reads give the member
 * back unchanged and it can be compared with the input.
 */
const same = (v: JsonValue) => v;
// The object reads give a reader of the member; "reader" stands for it.
const reads: [string, Read][] = [
  [
    "requiredText",
    { read: (r, n) => r.requiredText(n), takes: (v) => typeof v === "string", type: "text", required: true },
  ],
  [
    "optionalText",
    { read: (r, n) => r.optionalText(n), takes: (v) => typeof v === "string", type: "text", required: false },
  ],
  [
    "optionalInteger",
    { read: (r, n) => r.optionalInteger(n), takes: Number.isInteger, type: "an integer", required: false },
  ],
  [
    "optionalBoolean",
    { read: (r, n) => r.optionalBoolean(n), takes: (v) => typeof v === "boolean", type: "a boolean", required: false },
  ],
  [
    "requiredObject",
    { read: (r, n) => r.requiredObject(n) && "reader", takes: isObject, type: "an object", required: true },
  ],
  [
    "optionalObject",
    { read: (r, n) => r.optionalObject(n) && "reader", takes: isObject, type: "an object", required: false },
  ],
  [
    "optionalRecord",
    { read: (r, n) => r.optionalRecord(n, same), takes: isObject, type: "an object", required: false },
  ],
  [
    "optionalArray",
    { read: (r, n) => r.optionalArray(n, same), takes: Array.isArray, type: "an array", required: false },
  ],
];

/** The message of the `RecordReadError` that `read` must throw. */
function refusal(read: () => unknown): string {
  const error = failureOf(read);
  // Checked first, so that a TypeError from inside the reader cannot pass for a refusal.
  expect(error).toBeInstanceOf(RecordReadError);
  return error.message;
}

/**
 * Null would come out as "an object" here, but the property deals with null before it asks. A
 * fraction such as 1.5 given to optionalInteger yields "must be an integer, not a number".
 */
const kindOf = (value: JsonValue) =>
  Array.isArray(value) ? "an array" : typeof value === "object" ? "an object" : `a ${typeof value}`;

describe("RecordReader, for any member", () => {
  it.each(reads)(
    "%s takes exactly its type and names the member in every refusal",
    (method, { read, takes, type, required }) => {
      fc.assert(
        fc.property(memberName, anyJson, (name, value) => {
          // A computed key makes an own member even when the name is "__proto__", so every
          // generated name is really present here.
          const reader = RecordReader.of({ [name]: value }, "rec");
          if (value === null) {
            if (required) expect(refusal(() => read(reader, name))).toBe(`rec.${name} is missing`);
            else expect(read(reader, name)).toBeUndefined();
          } else if (takes(value)) {
            // Matches requiredObject and optionalObject, whose result the table swaps for
            // "reader"; optionalRecord gives the value itself.
            expect(read(reader, name)).toEqual(method.endsWith("Object") ? "reader" : value);
          } else {
            expect(refusal(() => read(reader, name))).toBe(`rec.${name} must be ${type}, not ${kindOf(value)}`);
          }
        }),
        { numRuns: 150 },
      );
    },
  );

  it.each(reads)("%s treats a member the object does not have as absent", (_, { read, required }) => {
    fc.assert(
      fc.property(memberName, fc.dictionary(anyText, anyJson, { maxKeys: 3 }), (name, members) => {
        // Drops a generated member that happens to have the name. A name such as "toString" is
        // then at most inherited, and must still read as absent.
        const value = Object.fromEntries(Object.entries(members).filter(([key]) => key !== name));
        const reader = RecordReader.of(value, "rec");
        if (required) expect(refusal(() => read(reader, name))).toBe(`rec.${name} is missing`);
        else expect(read(reader, name)).toBeUndefined();
      }),
      { numRuns: 100 },
    );
  });

  it("refuses anything but an object with its own error", () => {
    fc.assert(
      fc.property(anyJson, (value) => {
        if (!isObject(value)) expect(refusal(() => RecordReader.of(value, "rec"))).toBe("rec is not a JSON object");
      }),
    );
  });
});
