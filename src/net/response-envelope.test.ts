import { describe, expect, it } from "vitest";
import type { JsonValue } from "@/core/json-value";
import { isSuccess, readResponseEnvelope } from "@/net/response-envelope";

describe("response envelope", () => {
  // Success is an exact match with 0 or 1000, so the neighbours 1, -1 and 10000 fail, and so does
  // null, which the reader accepts as a code.
  it.each<[string, JsonValue, boolean]>([
    ["code 0", 0, true],
    ["code 1000", 1000, true],
    ["code 1", 1, false],
    ["code -1", -1, false],
    ["code 10000", 10000, false],
    ["code null", null, false],
  ])("judges %s", (_name, code, success) => {
    expect(isSuccess(readResponseEnvelope({ code, login: true, message: "m", data: 1 }))).toBe(success);
  });

  it("reads a missing code and missing data as null, and takes data whatever its kind", () => {
    expect(readResponseEnvelope({ login: false, message: "" })).toEqual({
      code: null,
      login: false,
      data: null,
      message: "",
    });
    expect(readResponseEnvelope({ code: 0, login: false, message: "", data: "text" }).data).toBe("text");
  });

  // Each row breaks one rule. The array holds a valid envelope, so it is the wrapping that gets
  // refused.
  it.each<[string, JsonValue]>([
    ["no login", { code: 0, message: "" }],
    ['login "true"', { code: 0, login: "true", message: "" }],
    ["no message", { code: 0, login: false }],
    ["a message that is a number", { code: 0, login: false, message: 5 }],
    ["a fractional code", { code: 0.5, login: false, message: "" }],
    ["a code in text", { code: "1000", login: false, message: "" }],
    ["an array", [{ code: 0, login: false, message: "" }]],
    ["null", null],
  ])("rejects an envelope with %s", (_name, value) => {
    expect(() => readResponseEnvelope(value)).toThrow();
  });
});
