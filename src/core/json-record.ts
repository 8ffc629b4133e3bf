import type { JsonObject, JsonValue } from "@/core/json-value";

/** A server record that does not have the form its reader needs; the message names the member. */
export class RecordReadError extends Error {
  override name = "RecordReadError";
}

function isObject(value: JsonValue | undefined): value is JsonObject {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

function kindOf(value: JsonValue): string {
  if (Array.isArray(value)) return "an array";
  return typeof value === "object" ? "an object" : `a ${typeof value}`;
}

/**
 * Reads the members of one JSON object by name, case-sensitive, by the
 * server records' rules: a required member must be present, not null and of
 * its type; an optional one may be absent or null and then takes its default,
 * but when present it must still have its type. Any other value fails the
 * read of the whole record with an error that names the member.
 */
export class RecordReader {
  readonly #object: JsonObject;
  readonly #path: string;

  private constructor(object: JsonObject, path: string) {
    this.#object = object;
    this.#path = path;
  }

  /** The reader of `value`, which must be a JSON object; `path` names it in errors. */
  static of(value: JsonValue | undefined, path: string): RecordReader {
    if (!isObject(value)) throw new RecordReadError(`${path} is not a JSON object`);
    return new RecordReader(value, path);
  }

  requiredText(name: string): string {
    return this.#required(name, "text", (v) => (typeof v === "string" ? v : undefined));
  }

  optionalText(name: string): string | undefined {
    return this.#optional(name, "text", (v) => (typeof v === "string" ? v : undefined));
  }

  optionalInteger(name: string): number | undefined {
    return this.#optional(name, "an integer", (v) => (typeof v === "number" && Number.isInteger(v) ? v : undefined));
  }

  optionalBoolean(name: string): boolean | undefined {
    return this.#optional(name, "a boolean", (v) => (typeof v === "boolean" ? v : undefined));
  }

  requiredObject(name: string): RecordReader {
    return this.#required(name, "an object", (v) =>
      isObject(v) ? new RecordReader(v, this.#member(name)) : undefined,
    );
  }

  optionalObject(name: string): RecordReader | undefined {
    return this.#optional(name, "an object", (v) =>
      isObject(v) ? new RecordReader(v, this.#member(name)) : undefined,
    );
  }

  /** An optional member read by the reader of another record, which gets the member's path for its errors. */
  optionalRecord<T>(name: string, read: (value: JsonValue, path: string) => T): T | undefined {
    return this.#optional(name, "an object", (v) => (isObject(v) ? read(v, this.#member(name)) : undefined));
  }

  /** An optional array, each element read by `element` with its index in the path. */
  optionalArray<T>(name: string, element: (value: JsonValue, path: string) => T): T[] | undefined {
    const items = this.#optional(name, "an array", (v) => (Array.isArray(v) ? v : undefined));
    return items?.map((item, i) => element(item, `${this.#member(name)}[${i}]`));
  }

  #member(name: string): string {
    return `${this.#path}.${name}`;
  }

  // Own members only: a name such as "constructor" must not find what every object inherits.
  #value(name: string): JsonValue | undefined {
    return Object.hasOwn(this.#object, name) ? this.#object[name] : undefined;
  }

  #required<T>(name: string, kind: string, read: (value: JsonValue) => T | undefined): T {
    const value = this.#value(name);
    if (value === undefined || value === null) throw new RecordReadError(`${this.#member(name)} is missing`);
    return this.#typed(name, kind, value, read);
  }

  #optional<T>(name: string, kind: string, read: (value: JsonValue) => T | undefined): T | undefined {
    const value = this.#value(name);
    if (value === undefined || value === null) return undefined;
    return this.#typed(name, kind, value, read);
  }

  #typed<T>(name: string, kind: string, value: JsonValue, read: (value: JsonValue) => T | undefined): T {
    const result = read(value);
    if (result === undefined) throw new RecordReadError(`${this.#member(name)} must be ${kind}, not ${kindOf(value)}`);
    return result;
  }
}
