import fc from "fast-check";
import { describe, expect, it } from "vitest";
import {
  integer,
  object,
  optional,
  required,
  type Shape,
  strictReaderProperties,
  text,
  validJson,
} from "@/core/json-arbitraries";
import type { JsonValue } from "@/core/json-value";
import { loginRecordJson, loginRecordOfReply, readLoginRecord, type LoginRecord } from "@/net/login-record";

const loginRecord = object({ userId: optional(integer), token: optional(text) });
/**
 * "nick" never reaches the session, but the reader still checks its type, so the shape has to list
 * it.
 */
const loginReply = object({
  userVo: required(object({ userId: optional(integer), nick: optional(text) })),
  userTokenVo: required(object({ token: optional(text) })),
});

const readers: [string, Shape, (value: JsonValue) => LoginRecord][] = [
  ["LoginRecord", loginRecord, (value) => readLoginRecord(value)],
  ["LoginReply", loginReply, loginRecordOfReply],
];

const throughJson = (record: LoginRecord) => JSON.parse(JSON.stringify(loginRecordJson(record))) as JsonValue;

describe.each(readers)("%s, for any value", (root, shape, read) => {
  strictReaderProperties(root, shape, read, 200);

  it("gives a session whose persisted form reads back equal, with exactly userId then token", () => {
    fc.assert(
      fc.property(validJson(shape), (value) => {
        const record = read(value);
        // Comparing arrays makes the order count too: token before userId would fail.
        expect(Object.keys(loginRecordJson(record))).toEqual(["userId", "token"]);
        expect(readLoginRecord(throughJson(record))).toEqual(record);
      }),
      { numRuns: 200 },
    );
  });
});
