import fc from "fast-check";
import { expect, it } from "vitest";
import { RecordReadError } from "@/core/json-decoder";
import type { JsonValue } from "@/core/json-value";

/*
 * Generators for the property tests of the record readers: JSON values, and
 * records built from a description of their members, whole or with exactly
 * one member of a type the reader must refuse.
 */

// Any code point, and now and then a lone surrogate: a JSON text may carry
// one as a \u escape, so a reader can meet it in a string.
const textUnit = fc.oneof(
  { weight: 9, arbitrary: fc.string({ unit: "binary", minLength: 1, maxLength: 1 }) },
  { weight: 1, arbitrary: fc.integer({ min: 0xd800, max: 0xdfff }).map((unit) => String.fromCharCode(unit)) },
);

export const anyText: fc.Arbitrary<string> = fc.string({ unit: textUnit });

/** Any JSON value as a JSON text gives it back (so never -0, which JSON writes as 0). */
export const anyJson: fc.Arbitrary<JsonValue> = fc
  .jsonValue({ maxDepth: 3, stringUnit: textUnit })
  .map((value) => JSON.parse(JSON.stringify(value)) as JsonValue);

const smallJson = fc.jsonValue({ maxDepth: 1 }).map((value) => JSON.parse(JSON.stringify(value)) as JsonValue);

const samplesByKind = {
  boolean: fc.boolean(),
  integer: fc.maxSafeInteger(),
  fraction: fc.double({ noNaN: true, noDefaultInfinity: true }).filter((n) => !Number.isInteger(n)),
  text: anyText,
  array: fc.array(smallJson, { maxLength: 3 }),
  object: fc.dictionary(anyText, smallJson, { maxKeys: 3 }),
} satisfies Record<string, fc.Arbitrary<JsonValue>>;

/** A JSON value that is not null and not of `kind` (a fraction is no integer). */
export function anotherKind(kind: "boolean" | "integer" | "text" | "array" | "object"): fc.Arbitrary<JsonValue> {
  return fc.oneof(...Object.entries(samplesByKind).flatMap(([other, sample]) => (other === kind ? [] : [sample])));
}

/** What a reader takes for one member: the values it must accept, and those it must refuse. */
export type Shape =
  | { readonly kind: "leaf"; readonly valid: fc.Arbitrary<JsonValue>; readonly wrong?: fc.Arbitrary<JsonValue> }
  | { readonly kind: "object"; readonly members: Readonly<Record<string, Member>> }
  | { readonly kind: "array"; readonly element: Shape };

export interface Member {
  readonly shape: Shape;
  readonly required: boolean;
}

export const leaf = (valid: fc.Arbitrary<JsonValue>, wrong?: fc.Arbitrary<JsonValue>): Shape => ({
  kind: "leaf",
  valid,
  wrong,
});
export const text = leaf(anyText, anotherKind("text"));
export const integer = leaf(fc.maxSafeInteger(), anotherKind("integer"));
export const boolean = leaf(fc.boolean(), anotherKind("boolean"));
/** A member read as it is, whatever its kind. */
export const anything = leaf(anyJson);
export const object = (members: Record<string, Member>): Shape => ({ kind: "object", members });
export const array = (element: Shape): Shape => ({ kind: "array", element });
export const required = (shape: Shape): Member => ({ shape, required: true });
export const optional = (shape: Shape): Member => ({ shape, required: false });

/** Values a well-behaved server sends: optional members absent, null or of their type. */
export function validJson(shape: Shape): fc.Arbitrary<JsonValue> {
  switch (shape.kind) {
    case "leaf":
      return shape.valid;
    case "array":
      return fc.array(validJson(shape.element), { maxLength: 4 });
    case "object": {
      const members = Object.entries(shape.members);
      const model = Object.fromEntries(
        members.map(([name, m]) => [
          name,
          m.required ? validJson(m.shape) : fc.option(validJson(m.shape), { nil: null }),
        ]),
      );
      const requiredKeys = members.flatMap(([name, m]) => (m.required ? [name] : []));
      return fc.record(model, { requiredKeys }) as fc.Arbitrary<JsonValue>;
    }
  }
}

function wrongOf(shape: Shape): fc.Arbitrary<JsonValue> | undefined {
  switch (shape.kind) {
    case "leaf":
      return shape.wrong;
    case "array":
      return anotherKind("array");
    case "object":
      return anotherKind("object");
  }
}

type Key = string | number;

/** A place in a record that can be given a value its reader must refuse; `undefined` leaves the member out. */
interface Site {
  readonly keys: readonly Key[];
  readonly path: string;
  readonly wrong: fc.Arbitrary<JsonValue | undefined>;
}

function isObject(value: JsonValue | undefined): value is { [member: string]: JsonValue } {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

function sitesOf(shape: Shape, value: JsonValue | undefined, keys: readonly Key[], path: string): Site[] {
  if (shape.kind === "object" && isObject(value)) {
    return Object.entries(shape.members).flatMap(([name, member]) => {
      const memberPath = path === "" ? name : `${path}.${name}`;
      const memberKeys = [...keys, name];
      const wrong = wrongOf(member.shape);
      // A required member is just as wrong when it is null or left out.
      const own: Site[] = !wrong
        ? []
        : [
            {
              keys: memberKeys,
              path: memberPath,
              wrong: member.required ? fc.oneof(wrong, fc.constant(null), fc.constant(undefined)) : wrong,
            },
          ];
      return [...own, ...sitesOf(member.shape, value[name], memberKeys, memberPath)];
    });
  }
  if (shape.kind === "array" && Array.isArray(value)) {
    const wrong = wrongOf(shape.element);
    return value.flatMap((element, index) => {
      const elementPath = `${path}[${index}]`;
      const elementKeys = [...keys, index];
      const own: Site[] = wrong
        ? [{ keys: elementKeys, path: elementPath, wrong: fc.oneof(wrong, fc.constant(null)) }]
        : [];
      return [...own, ...sitesOf(shape.element, element, elementKeys, elementPath)];
    });
  }
  return [];
}

function replaced(value: JsonValue, keys: readonly Key[], by: JsonValue | undefined): JsonValue {
  const [key, ...rest] = keys;
  if (key === undefined) return by ?? null;
  if (Array.isArray(value)) return value.map((element, i) => (i === key ? replaced(element, rest, by) : element));
  const copy = { ...(value as { [member: string]: JsonValue }) };
  const inner = rest.length === 0 ? by : replaced(copy[key]!, rest, by);
  if (inner === undefined) delete copy[key];
  else copy[key] = inner;
  return copy;
}

/**
 * A valid record (of an object shape) with exactly one member or element
 * made wrong: of another type, or for a required member also null or
 * missing. `path` names it the way the readers do ("configVo.loginTypes[1]").
 */
export function withWrongMember(shape: Shape): fc.Arbitrary<{ json: JsonValue; path: string }> {
  return validJson(shape).chain((json) => {
    const sites = sitesOf(shape, json, [], "");
    return fc
      .constantFrom(...sites)
      .chain((site) => site.wrong.map((by) => ({ json: replaced(json, site.keys, by), path: site.path })));
  });
}

/** Inputs for "never throws anything but its own error": valid records, records with one wrong member, any JSON. */
export function readerInputs(shape: Shape): fc.Arbitrary<JsonValue> {
  return fc.oneof(
    validJson(shape),
    withWrongMember(shape).map(({ json }) => json),
    anyJson,
  );
}

/** The message shape of every `RecordReadError`: the member's path, then what is wrong with it. */
export const RECORD_READ_MESSAGE = /^\S+ (?:is missing|is not a JSON object|must be .+, not .+)$/s;

/** A `RecordReadError` message about the member at `path` (and not one whose name merely begins the same). */
export function naming(path: string): RegExp {
  return new RegExp(`^${path.replace(/[.*+?^${}()|[\]\\]/g, "\\$&")} `);
}

/** The error that `read` throws; fails the test when it throws nothing. */
export function failureOf(read: () => unknown): Error {
  try {
    read();
  } catch (error) {
    if (error instanceof Error) return error;
    throw new Error(`threw a non-error: ${String(error)}`);
  }
  throw new Error("the read succeeded");
}

/**
 * The two properties of every strict record reader, as tests of the suite
 * that calls this: it throws nothing but a `RecordReadError` naming a member,
 * and it refuses a member of another type, naming that member under `root`.
 */
export function strictReaderProperties(
  root: string,
  shape: Shape,
  read: (value: JsonValue) => unknown,
  numRuns: number,
): void {
  it("throws nothing but a RecordReadError naming a member", () => {
    fc.assert(
      fc.property(readerInputs(shape), (value) => {
        try {
          read(value);
        } catch (error) {
          expect(error).toBeInstanceOf(RecordReadError);
          expect((error as Error).message).toMatch(RECORD_READ_MESSAGE);
        }
      }),
      { numRuns },
    );
  });

  it("refuses a member of another type, naming it", () => {
    fc.assert(
      fc.property(withWrongMember(shape), ({ json, path }) => {
        expect(failureOf(() => read(json)).message).toMatch(naming(`${root}.${path}`));
      }),
      { numRuns },
    );
  });
}
