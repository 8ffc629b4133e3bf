import { debugLog } from "@/core/debug-log";
import { isJsonObject, jsonTypeName, type JsonObject, type JsonValue } from "@/core/json-value";
import {
  readJyutpingGroup,
  readJyutpingSyllable,
  readTestQuestion,
  readToneDrillMember,
  readToneDrillSet,
  type FieldConverter,
  type FieldKind,
  type FieldKinds,
  type RecordKinds,
} from "@/learn/learning-records";

type RecordReader<T> = (object: JsonObject, converter: FieldConverter) => T;

// Readers are handed the converter rather than importing it, so the records
// module stays below this one and the two never import each other.
const registry: { readonly [K in keyof RecordKinds]: RecordReader<RecordKinds[K]> } = {
  TestQuestion: readTestQuestion,
  JyutpingGroup: readJyutpingGroup,
  JyutpingSyllable: readJyutpingSyllable,
  ToneDrillSet: readToneDrillSet,
  ToneDrillMember: readToneDrillMember,
};

function convert<K extends FieldKind>(kind: K, value: JsonValue | undefined): FieldKinds[K] | undefined {
  if (value === null || value === undefined) return undefined;
  try {
    return convertPresent(kind, value) as FieldKinds[K] | undefined;
  } catch (error) {
    logConversionError(kind, error);
    return undefined;
  }
}

function convertList<K extends FieldKind>(kind: K, value: JsonValue | undefined): FieldKinds[K][] | undefined {
  if (value === null || value === undefined) return undefined;
  try {
    if (!Array.isArray(value)) throw new TypeError(`a JSON array is needed, not ${jsonTypeName(value)}`);
    return value.map((element, index) => {
      const converted = convert(kind, element);
      if (converted === undefined) throw new TypeError(`element ${index} gives no ${kind}`);
      return converted;
    });
  } catch (error) {
    logConversionError(`List<${kind}>`, error);
    return [];
  }
}

function convertPresent(kind: string, value: JsonValue): unknown {
  switch (kind) {
    case "text":
      return typeof value === "string" ? value : textForm(value);
    case "integer":
      return Number.isInteger(value) ? value : parseInteger(textForm(value));
    default:
      return readRecord(kind, value);
  }
}

function readRecord(kind: string, value: JsonValue): unknown {
  if (!Object.hasOwn(registry, kind)) throw new Error(`${kind} unimplemented`);
  if (!isJsonObject(value)) throw new TypeError(`${kind} needs a JSON object, not ${jsonTypeName(value)}`);
  return registry[kind as keyof RecordKinds](value, JsonFieldConverter);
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

function logConversionError(kind: string, error: unknown): void {
  const message = error instanceof Error ? error.message : String(error);
  const stack = error instanceof Error ? (error.stack ?? "") : "";
  debugLog(`asT<${kind}> ${message} ${stack}`);
}

/**
 * The lenient reading of the learning files: a value of the wrong JSON type is
 * coerced where that makes sense and otherwise gives no value, so that one bad
 * field costs a field rather than the whole file. `undefined` is "no value".
 */
export const JsonFieldConverter: FieldConverter = { convert, convertList };
