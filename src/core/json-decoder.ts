import { debugLog } from "@/core/debug-log";
import { isJsonObject, jsonTypeName, type JsonObject, type JsonValue } from "@/core/json-value";

/*
 * One reader for every JSON record of the app, declared once per record with
 * `record`, `list` and the leaves below, its type inferred from the
 * declaration. It reads in one of two modes:
 *
 * - strict (`decodeStrict`), the server's records and what is stored from
 *   them: a required member must be present, not null and of its type; an
 *   optional one may be absent or null and then takes its default, but when
 *   present it must still have its type. Anything else fails the whole record
 *   with a `RecordReadError` that names the member.
 * - lenient (`decodeLenient`), the learning files: a value of another JSON
 *   type is coerced where that makes sense and otherwise gives no value, so
 *   one bad field costs a field rather than the file. A record's member that
 *   is absent, null or does not convert is left unset.
 */

/** A record that does not have the form its strict reader needs; the message names the member. */
export class RecordReadError extends Error {
  override name = "RecordReadError";
}

/**
 * How one JSON value reads in each mode: `S` strictly, `L` leniently. Neither
 * reader is given null for a member (the record decides what an absent member
 * means); both may be given it as an element of a list.
 */
export interface Decoder<S, L = S> {
  /** Its name in the lenient log: "text", "List<text>", "TestQuestion". */
  readonly name: string;
  /** `member` tells a member of a record from a value on its own or in a list, which some errors word apart. */
  readonly strict: (value: JsonValue, path: string, member: boolean) => S;
  /** Undefined for "no value". */
  readonly lenient: (value: JsonValue) => L | undefined;
  /** What an absent or null member gives when read strictly; without it the member is required. */
  readonly absent?: { readonly value: S };
}

/** The strict type of a declaration. */
export type Strict<D> = D extends Decoder<infer S, unknown> ? S : never;
/** The lenient type of a declaration: its records with every field possibly unset. */
export type Lenient<D> = D extends Decoder<unknown, infer L> ? L : never;

type Fields = Readonly<Record<string, Decoder<unknown, unknown>>>;
type StrictRecord<F extends Fields> = { readonly [K in keyof F]: Strict<F[K]> };
type LenientRecord<F extends Fields> = { readonly [K in keyof F]?: Lenient<F[K]> };

function kindOf(value: JsonValue): string {
  if (Array.isArray(value)) return "an array";
  return typeof value === "object" ? "an object" : `a ${typeof value}`;
}

function refuse(path: string, kind: string, value: JsonValue): never {
  throw new RecordReadError(`${path} must be ${kind}, not ${kindOf(value)}`);
}

/** A value's ordinary text: strings as they are, everything else as JSON (12 → "12"). */
function textForm(value: JsonValue): string {
  return typeof value === "string" ? value : JSON.stringify(value);
}

const integerPattern = /^[+-]?\d+$/;
const decimalPattern = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;

// Strict patterns first: Number() alone would read "" as 0 and "0x10" as 16.
function parseInteger(text: string): number | undefined {
  const s = text.trim();
  let parsed = Number.NaN;
  if (integerPattern.test(s)) parsed = Number.parseInt(s, 10);
  else if (decimalPattern.test(s)) parsed = Math.trunc(Number(s));
  return Number.isFinite(parsed) ? parsed : undefined;
}

/** The one diagnostic line of a lenient value that gives nothing: its kind, the reason and where it was found. */
function logRefusal(name: string, reason: string): void {
  const error = new TypeError(reason);
  debugLog(`asT<${name}> ${error.message} ${error.stack ?? ""}`);
}

/** Strictly a JSON string; leniently any value's text form. */
export const text: Decoder<string> = {
  name: "text",
  strict: (value, path) => (typeof value === "string" ? value : refuse(path, "text", value)),
  lenient: textForm,
};

/** Strictly a JSON integer; leniently also a number or text, truncated toward zero ("2.9" gives 2). */
export const integer: Decoder<number> = {
  name: "integer",
  strict: (value, path) => (Number.isInteger(value) ? (value as number) : refuse(path, "an integer", value)),
  lenient: (value) => (Number.isInteger(value) ? (value as number) : parseInteger(textForm(value))),
};

/** A JSON boolean, in either mode. */
export const boolean: Decoder<boolean> = {
  name: "boolean",
  strict: (value, path) => (typeof value === "boolean" ? value : refuse(path, "a boolean", value)),
  lenient: (value) => (typeof value === "boolean" ? value : undefined),
};

/**
 * A value of the app's own form: `read` gives it or throws a
 * `RecordReadError` naming `path`. Leniently, a value it refuses gives none.
 */
export function decoder<T>(name: string, read: (value: JsonValue, path: string) => T): Decoder<T> {
  return {
    name,
    strict: (value, path) => read(value, path),
    lenient: (value) => {
      try {
        return read(value, name);
      } catch (error) {
        if (error instanceof RecordReadError) return undefined;
        throw error;
      }
    },
  };
}

/**
 * A JSON array of `element`. Leniently it is all or nothing: a value that is
 * not an array, or an element that gives no value, gives an empty list (not
 * none) and one diagnostic line.
 */
export function list<S, L>(element: Decoder<S, L>): Decoder<readonly S[], readonly L[]> {
  const name = `List<${element.name}>`;
  return {
    name,
    strict: (value, path) => {
      if (!Array.isArray(value)) refuse(path, "an array", value);
      return value.map((item, i) => element.strict(item, `${path}[${i}]`, false));
    },
    lenient: (value) => {
      if (!Array.isArray(value)) {
        logRefusal(name, `a JSON array is needed, not ${jsonTypeName(value)}`);
        return [];
      }
      const items: L[] = [];
      for (let index = 0; index < value.length; index++) {
        const item = value[index]!;
        const read = item === null ? undefined : element.lenient(item);
        if (read === undefined) {
          logRefusal(name, `element ${index} gives no ${element.name}`);
          return [];
        }
        items.push(read);
      }
      return items;
    },
  };
}

// Own members only: a name such as "constructor" must not find what every object inherits.
function memberOf(object: JsonObject, name: string): JsonValue | undefined {
  return Object.hasOwn(object, name) ? object[name] : undefined;
}

// An assignment to "__proto__" would set the prototype instead of a member.
function setOwn(target: Record<string, unknown>, key: string, value: unknown): void {
  if (key === "__proto__")
    Object.defineProperty(target, key, { value, enumerable: true, writable: true, configurable: true });
  else target[key] = value;
}

/**
 * A JSON object read member by member, by name and case-sensitive, in the
 * order of `fields`. `name` is what the lenient log calls it.
 */
export function record<F extends Fields>(
  name: string,
  fields: F,
): Decoder<StrictRecord<F>, LenientRecord<F>> & { readonly fields: F } {
  const entries = Object.entries(fields);
  return {
    name,
    fields,
    strict: (value, path, member) => {
      if (!isJsonObject(value)) {
        if (member) refuse(path, "an object", value);
        throw new RecordReadError(`${path} is not a JSON object`);
      }
      const read: Record<string, unknown> = {};
      for (const [key, field] of entries) {
        const found = memberOf(value, key);
        if (found !== undefined && found !== null) {
          setOwn(read, key, field.strict(found, `${path}.${key}`, true));
        } else if (field.absent) {
          setOwn(read, key, field.absent.value);
        } else {
          throw new RecordReadError(`${path}.${key} is missing`);
        }
      }
      return read as StrictRecord<F>;
    },
    lenient: (value) => {
      if (!isJsonObject(value)) {
        logRefusal(name, `${name} needs a JSON object, not ${jsonTypeName(value)}`);
        return undefined;
      }
      const read: Record<string, unknown> = {};
      for (const [key, field] of entries) {
        const member = memberOf(value, key);
        const converted = member === undefined || member === null ? undefined : field.lenient(member);
        if (converted !== undefined) setOwn(read, key, converted);
      }
      return read as LenientRecord<F>;
    },
  };
}

/**
 * A member that may be absent or null, read strictly: it then gives
 * `fallback` (undefined without one). Leniently every member is so already.
 */
export function optional<S, L>(field: Decoder<S, L>): Decoder<S | undefined, L>;
export function optional<S, L, const F>(field: Decoder<S, L>, fallback: F): Decoder<S | F, L>;
export function optional<S, L>(field: Decoder<S, L>, fallback?: S): Decoder<S | undefined, L> {
  return { ...field, absent: { value: fallback } };
}

/** Reads `value` strictly; throws a `RecordReadError` naming, under `path`, the member that does not fit. */
export function decodeStrict<S>(read: Decoder<S, unknown>, value: JsonValue | undefined, path: string): S {
  return read.strict(value ?? null, path, false);
}

/** Reads `value` leniently; undefined when it is absent, null or gives no value. */
export function decodeLenient<L>(read: Decoder<unknown, L>, value: JsonValue | undefined): L | undefined {
  return value === undefined || value === null ? undefined : read.lenient(value);
}
