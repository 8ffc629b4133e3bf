/*
 * Property tests of the two readers that produce a login record, one from its saved form and one
 * from a sign-in reply. Each reader is paired with a shape describing its input, and the same
 * three properties run over both, on 200 generated values each.
 */
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { loginRecordJson, loginRecordOfReply, readLoginRecord, type LoginRecord } from "@/account/login-record";
import {
  failureOf,
  integer,
  naming,
  object,
  optional,
  readerInputs,
  RECORD_READ_MESSAGE,
  required,
  text,
  validJson,
  withWrongMember,
  type Shape,
} from "@/net/json-arbitraries";
import { RecordReadError } from "@/net/json-record";
import type { JsonValue } from "@/net/response-envelope";

const loginRecord = object({ userId: optional(integer), token: optional(text) });
const loginReply = object({
  userVo: required(object({ userId: optional(integer), nick: optional(text) })),
  userTokenVo: required(object({ token: optional(text) })),
});

/**
 * The name is also the root that an error must mention: a wrong token in a plain record has to be
 * reported as LoginRecord.token.
 */
const readers: [string, Shape, (value: JsonValue) => LoginRecord][] = [
  ["LoginRecord", loginRecord, (value) => readLoginRecord(value)],
  ["LoginReply", loginReply, loginRecordOfReply],
];

/**
 * Goes through real JSON text, because stringify drops undefined members and an in-memory copy
 * would not show that.
 */
const throughJson = (record: LoginRecord) => JSON.parse(JSON.stringify(loginRecordJson(record))) as JsonValue;

describe.each(readers)("%s, for any value", (root, shape, read) => {
  it("throws nothing but a RecordReadError naming a member", () => {
    fc.assert(
      fc.property(readerInputs(shape), (value) => {
        // A value that reads without an error passes too; only the kind of failure is checked
        // here.
        try {
          read(value);
        } catch (error) {
          expect(error).toBeInstanceOf(RecordReadError);
          expect((error as Error).message).toMatch(RECORD_READ_MESSAGE);
        }
      }),
      { numRuns: 200 },
    );
  });

  it("refuses a member of another type, naming it", () => {
    fc.assert(
      fc.property(withWrongMember(shape), ({ json, path }) => {
        expect(failureOf(() => read(json)).message).toMatch(naming(`${root}.${path}`));
      }),
      { numRuns: 200 },
    );
  });

  it("gives a session whose persisted form reads back equal, with exactly userId then token", () => {
    fc.assert(
      fc.property(validJson(shape), (value) => {
        const record = read(value);
        // Key order counts in this comparison, so token before userId would fail.
        expect(Object.keys(loginRecordJson(record))).toEqual(["userId", "token"]);
        expect(readLoginRecord(throughJson(record))).toEqual(record);
      }),
      { numRuns: 200 },
    );
  });
});
