/*
 * Checks the SMS request from its parts up to the whole: the signature, the random text, then the
 * parameters that reach the fake server. The clock and the random source are replaced where a test
 * needs an exact result.
 */
import { createHash } from "node:crypto";
import { afterEach, describe, expect, it, vi } from "vitest";
import { requestSmsCode, smsRandStr, smsSign } from "@/account/sms-code";
import { fakeServer, ownParams } from "@/net/test-support";

const P = "13800138000";
const R = "abcde1234567890abcde1234567890ab";
const T = 1_700_000_000_123;

afterEach(() => {
  vi.restoreAllMocks();
  vi.useRealTimers();
});

describe("smsSign", () => {
  it("is the upper-case MD5 of the labels each followed by the next value, closed by the country code", () => {
    // Node's own MD5 computes the expected value, so the check does not rest on the library
    // smsSign uses.
    const expected = createHash("md5")
      .update(`ccode=${P}*phone=${R}&randStr=${T}%time=86`, "utf8")
      .digest("hex")
      .toUpperCase();
    expect(smsSign({ ccode: "86", phone: P, randStr: R, time: T })).toBe(expected);
    expect(expected).toMatch(/^[0-9A-F]{32}$/);
  });

  it.each([
    ["the number", { phone: "13800138001" }],
    ["the random text", { randStr: `${R.slice(0, -1)}c` }],
    ["the time", { time: T + 1 }],
  ])("changes with %s", (_what, change) => {
    const base = { ccode: "86", phone: P, randStr: R, time: T } as const;
    expect(smsSign({ ...base, ...change })).not.toBe(smsSign(base));
  });
});

describe("smsRandStr", () => {
  it("is 32 characters of the alphabet, and in many draws uses all 15 of them", () => {
    // That makes 1,600 characters, so missing one of the 15 by chance is practically impossible.
    const draws = Array.from({ length: 50 }, smsRandStr);
    for (const text of draws) expect(text).toMatch(/^[a-e0-9]{32}$/);
    expect(new Set(draws.join("")).size).toBe(15);
  });

  it("throws away byte 255, which would favour the first character, and keeps 254", () => {
    // The first batch yields only "a" from byte 0, as its 31 bytes of 255 are dropped. The second
    // runs from 254 down to 223: 254 % 15 is 14, which picks "0", and the 32nd byte is left over
    // because the text is full by then.
    const batches = [[0, ...Array<number>(31).fill(255)], Array.from({ length: 32 }, (_, i) => 254 - i)];
    vi.spyOn(crypto, "getRandomValues").mockImplementation(<T extends ArrayBufferView | null>(array: T): T => {
      (array as Uint8Array).set(batches.shift() ?? []);
      return array;
    });
    const alphabet = "abcde1234567890";
    const expected = "a" + Array.from({ length: 31 }, (_, i) => alphabet[(254 - i) % 15]).join("");
    expect(smsRandStr()).toBe(expected);
    expect(expected.startsWith("a0")).toBe(true);
  });
});

describe("requestSmsCode", () => {
  it("sends the number with the time in milliseconds, a fresh random text and their sign, in this order", async () => {
    // With the clock fixed, the time sent must equal T.
    vi.useFakeTimers({ now: T });
    const server = fakeServer();
    expect(await requestSmsCode(P, server.client)).toBe(true);
    const { path, params: sent } = server.sent();
    expect(path).toBe("/v1/svc/sms");
    const params = ownParams(sent);
    expect(Object.keys(params)).toEqual(["ccode", "phone", "time", "randStr", "sign"]);
    expect(params).toMatchObject({ ccode: "86", phone: P, time: T });
    // Thirteen digits mean milliseconds; seconds would have ten.
    expect(String(params.time)).toMatch(/^\d{13}$/);
    expect(params.randStr).toMatch(/^[a-e0-9]{32}$/);
    // The random text cannot be foreseen, so it is read back from the request and the signature is
    // worked out again from it.
    expect(params.sign).toBe(smsSign({ ccode: "86", phone: P, randStr: String(params.randStr), time: T }));
  });
});
