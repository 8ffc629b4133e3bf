import fc from "fast-check";
import { describe, expect, it } from "vitest";
import {
  anything,
  boolean,
  failureOf,
  integer,
  object,
  optional,
  readerInputs,
  required,
  text,
  validJson,
  withWrongMember,
} from "@/core/json-arbitraries";
import type { JsonValue } from "@/core/json-value";
import { readResponseEnvelope } from "@/net/response-envelope";

const envelope = object({
  code: optional(integer),
  login: required(boolean),
  data: optional(anything),
  message: required(text),
});

// Its own errors are plain errors, all about the reply; the pipeline counts any of them as a transport failure.
const ENVELOPE_ERROR =
  /^The reply(?:'s "code" is not an integer| is not a JSON object| has no boolean "login"| has no text "message")$/;

describe("readResponseEnvelope, for any reply", () => {
  it("throws nothing but its own error", () => {
    fc.assert(
      fc.property(readerInputs(envelope), (value) => {
        try {
          readResponseEnvelope(value);
        } catch (error) {
          expect(error).toBeInstanceOf(Error);
          // The exact constructor is compared because a TypeError, such as destructuring null
          // would raise, also passes instanceof Error.
          expect((error as Error).constructor).toBe(Error);
          expect((error as Error).message).toMatch(ENVELOPE_ERROR);
        }
      }),
      { numRuns: 300 },
    );
  });

  it("refuses a member of another type, naming it", () => {
    fc.assert(
      fc.property(withWrongMember(envelope), ({ json, path }) => {
        expect(failureOf(() => readResponseEnvelope(json)).message).toContain(`"${path}"`);
      }),
      { numRuns: 200 },
    );
  });

  it("reads its own JSON form back equal", () => {
    fc.assert(
      fc.property(validJson(envelope), (value) => {
        const read = readResponseEnvelope(value);
        // A missing code or data is already null after the first read, so it is written out as
        // null and the second read gives the same envelope.
        expect(readResponseEnvelope(JSON.parse(JSON.stringify(read)) as JsonValue)).toEqual(read);
      }),
      { numRuns: 200 },
    );
  });
});
