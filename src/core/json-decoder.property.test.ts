import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { anyJson, anyText, failureOf } from "@/core/json-arbitraries";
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

// Member names a plain object answers to without having them.
const memberName = fc.oneof(anyText, fc.constantFrom(...Object.getOwnPropertyNames(Object.prototype)));

const isObject = (v: JsonValue) => typeof v === "object" && v !== null && !Array.isArray(v);

interface Read {
  readonly field: Decoder<unknown, unknown>;
  readonly takes: (value: JsonValue) => boolean;
  readonly type: string;
  readonly required: boolean;
}

// Members read as they are, whatever their kind: an object as a record of no
// fields gives {}, so "record" stands for what a record gives.
const anything = decoder("Anything", (value) => value);
const noFields = record("NoFields", {});
const reads: [string, Read][] = [
  ["text", { field: text, takes: (v) => typeof v === "string", type: "text", required: true }],
  ["optional text", { field: optional(text), takes: (v) => typeof v === "string", type: "text", required: false }],
  ["optional integer", { field: optional(integer), takes: Number.isInteger, type: "an integer", required: false }],
  [
    "optional boolean",
    { field: optional(boolean), takes: (v) => typeof v === "boolean", type: "a boolean", required: false },
  ],
  ["record", { field: noFields, takes: isObject, type: "an object", required: true }],
  ["optional record", { field: optional(noFields), takes: isObject, type: "an object", required: false }],
  ["optional list", { field: optional(list(anything)), takes: Array.isArray, type: "an array", required: false }],
];

const read = (field: Decoder<unknown, unknown>, value: JsonValue, name: string) =>
  decodeStrict(record("Rec", { [name]: field }), value, "rec")[name];

/** The message of the `RecordReadError` that `read` must throw. */
function refusal(read: () => unknown): string {
  const error = failureOf(read);
  expect(error).toBeInstanceOf(RecordReadError);
  return error.message;
}

const kindOf = (value: JsonValue) =>
  Array.isArray(value) ? "an array" : typeof value === "object" ? "an object" : `a ${typeof value}`;

describe("strict reading, for any member", () => {
  it.each(reads)(
    "%s takes exactly its type and names the member in every refusal",
    (_, { field, takes, type, required }) => {
      fc.assert(
        fc.property(memberName, anyJson, (name, value) => {
          const object = { [name]: value };
          if (value === null) {
            if (required) expect(refusal(() => read(field, object, name))).toBe(`rec.${name} is missing`);
            else expect(read(field, object, name)).toBeUndefined();
          } else if (takes(value)) {
            expect(read(field, object, name)).toEqual(field.name === "NoFields" ? {} : value);
          } else {
            expect(refusal(() => read(field, object, name))).toBe(`rec.${name} must be ${type}, not ${kindOf(value)}`);
          }
        }),
        { numRuns: 150 },
      );
    },
  );

  it.each(reads)("%s treats a member the object does not have as absent", (_, { field, required }) => {
    fc.assert(
      fc.property(memberName, fc.dictionary(anyText, anyJson, { maxKeys: 3 }), (name, members) => {
        const value = Object.fromEntries(Object.entries(members).filter(([key]) => key !== name));
        if (required) expect(refusal(() => read(field, value, name))).toBe(`rec.${name} is missing`);
        else expect(read(field, value, name)).toBeUndefined();
      }),
      { numRuns: 100 },
    );
  });

  it("refuses anything but an object with its own error", () => {
    fc.assert(
      fc.property(anyJson, (value) => {
        if (!isObject(value))
          expect(refusal(() => decodeStrict(noFields, value, "rec"))).toBe("rec is not a JSON object");
      }),
    );
  });
});
