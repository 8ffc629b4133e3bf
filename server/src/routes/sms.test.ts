/*
 * Runs the SMS code route and the phone sign-in against one real test server that all the tests
 * share. Signed requests go in through the server's `call`, and the codes it sends are read back
 * from its `smsCodes` map, so a test can sign in with a code it never chose. Time passes only when
 * a test moves `server.clock.now` forward; the clock is not put back between tests, so expected
 * times are worked out from its current value. A phone number taken fresh for each test keeps
 * their stored codes apart.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import type { Envelope } from "../api";
import { md5UpperHex } from "../crypto";
import { smsParams as signedSmsParams, startTestServer, type TestServer } from "../test-harness";
import { smsSign } from "./sms";

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

// Each test gets numbers of its own, so the 60-second rule of one never reaches another.
let nextPhone = 13700000000;
let phone: string;
beforeEach(() => {
  phone = String(nextPhone++);
});

const MINUTE = 60_000;

/**
 * The default is read at each call, so it is the running test's number. Each call also draws a new
 * randStr, which lets a test send twice without meeting the replay check.
 */
const smsParams = (number = phone) => signedSmsParams(number, server.clock.now);

const requestCode = (params: Record<string, unknown> = smsParams()) => server.call("/v1/svc/sms", params);
const signInWith = (code: string, number = phone) =>
  server.call("/tool/user/login/v1", { ccode: "86", phone: number, code });
const isFailure = (envelope: Envelope) => envelope.code !== 0 && envelope.code !== 1000;

describe("smsSign", () => {
  // The text hashed here is
  // `ccode=13800138000*phone=abcde1234567890abcde1234567890ab&randStr=1736155800000%time=86`. The
  // digest is written out because the other tests sign with `smsSign` itself and would not notice
  // if its layout changed.
  it("signs the app's label-shifted layout in upper-case hexadecimal", () => {
    expect(smsSign("86", "13800138000", "abcde1234567890abcde1234567890ab", 1736155800000)).toBe(
      "FDAD03B089D8DF2E6B5CE14F501DDE58",
    );
  });
});

describe("requesting a code", () => {
  it("accepts a correctly signed request and sends a 6-digit code", async () => {
    const envelope = await requestCode();
    expect(envelope).toMatchObject({ code: 0, login: false });
    expect(server.smsCodes.get(phone)).toMatch(/^\d{6}$/);
  });

  // A new time needs a new sign: the signature is checked before the clock, so without one the
  // request would be refused for its sign and never reach the time check.
  function resign(params: Record<string, unknown>, time: number) {
    return { time, sign: smsSign("86", params.phone as string, params.randStr as string, time) };
  }

  // Puts an "A" at the position, or a "B" where an "A" already stands, so the result differs from
  // the input whatever it held.
  const flip = (text: string, at: number) => text.slice(0, at) + (text[at] === "A" ? "B" : "A") + text.slice(at + 1);

  // Each row spoils one thing in a correctly signed request, and its message shows which check
  // caught it. The route checks country and number first, then the parameters' shape, the
  // signature and last the time, so a row with a bad number needs no new sign.
  it.each([
    {
      name: "a sign with its first character changed",
      change: (p: Record<string, unknown>) => ({ sign: flip(p.sign as string, 0) }),
      message: /签名/,
    },
    {
      name: "a sign with its last character changed",
      change: (p: Record<string, unknown>) => ({ sign: flip(p.sign as string, 31) }),
      message: /签名/,
    },
    {
      name: "a sign in lower case",
      change: (p: Record<string, unknown>) => ({ sign: (p.sign as string).toLowerCase() }),
      message: /签名/,
    },
    {
      name: "a sign over the labels in their natural order",
      // Separators, hash and letter case are all as the server expects; only the pairing of labels
      // and values differs.
      change: (p: Record<string, unknown>) => ({
        sign: md5UpperHex(`ccode=86*phone=${p.phone}&randStr=${p.randStr}%time=${p.time}`),
      }),
      message: /签名/,
    },
    { name: "a randStr other than the signed one", change: () => ({ randStr: "0".repeat(32) }), message: /签名/ },
    {
      name: "a time six minutes old",
      change: (p: Record<string, unknown>) => resign(p, (p.time as number) - 6 * MINUTE),
      message: /过期/,
    },
    {
      name: "a time six minutes ahead",
      change: (p: Record<string, unknown>) => resign(p, (p.time as number) + 6 * MINUTE),
      message: /过期/,
    },
    {
      name: "a time given as text",
      // As text the time gives the same string to sign, so the signature would still match; only
      // the integer check stops it.
      change: (p: Record<string, unknown>) => ({ time: String(p.time) }),
      message: /参数有误/,
    },
    { name: "a 10-digit number", change: () => ({ phone: "1380013800" }), message: /正确手机号/ },
    { name: "a number with a letter", change: () => ({ phone: "1380013800a" }), message: /正确手机号/ },
    { name: "a number not beginning with 1", change: () => ({ phone: "23800138000" }), message: /正确手机号/ },
    { name: "another country code", change: () => ({ ccode: "852" }), message: /国家或地区/ },
    { name: "no randStr", change: () => ({ randStr: "" }), message: /参数有误/ },
  ])("refuses $name", async ({ change, message }) => {
    const params = smsParams();
    // The change is spread last so that it replaces the signed value.
    const envelope = await requestCode({ ...params, ...change(params) });
    expect(isFailure(envelope)).toBe(true);
    expect(envelope.message).toMatch(message);
    expect(server.smsCodes.has(phone)).toBe(false);
  });

  // Exactly 300,000 ms off is still taken, since the server refuses only a larger difference.
  it("takes a time up to five minutes off the server's clock", async () => {
    const time = server.clock.now - 5 * MINUTE;
    expect((await requestCode(signedSmsParams(phone, time))).code).toBe(0);
  });

  // By 61 seconds the resend rule has lapsed, so the fresh request at the end can succeed. At
  // exactly 5 minutes the time is still accepted and the remembered randStr refuses the request; 1
  // ms later the time check, which comes first, answers instead.
  it.each([
    { after: 61_000, message: /请求重复/ },
    { after: 5 * MINUTE, message: /请求重复/ },
    { after: 5 * MINUTE + 1, message: /过期/ },
  ])("refuses the same signed request again $after ms later", async ({ after, message }) => {
    const params = smsParams();
    expect((await requestCode(params)).code).toBe(0);
    const sent = server.smsCodes.get(phone);
    server.clock.now += after;
    const again = await requestCode(params);
    expect(isFailure(again)).toBe(true);
    expect(again.message).toMatch(message);
    expect(server.smsCodes.get(phone)).toBe(sent);
    // A request of the app's own making goes through.
    expect((await requestCode()).code).toBe(0);
  });

  it("remembers a randStr for as long as a request carrying it is accepted, its last moment included", async () => {
    // As far ahead as is taken: the same request is still accepted for its time 10 minutes from now.
    const ahead = signedSmsParams(phone, server.clock.now + 5 * MINUTE);
    // Sent at T with time T + 5 min, its randStr is kept until T + 10 min. At that moment the time
    // is 5 min old, still accepted, and the entry is not yet dropped, because only entries that
    // ended before now are.
    expect((await requestCode(ahead)).code).toBe(0);
    server.clock.now += 10 * MINUTE;
    expect((await requestCode(ahead)).message).toMatch(/请求重复/);
    // Past that, no request carrying it can be accepted, so it may be used anew.
    server.clock.now += 1;
    // Signed anew because the old time is now 1 ms outside the window, which would hide whether
    // the randStr was forgotten.
    expect((await requestCode({ ...ahead, ...resign(ahead, server.clock.now) })).code).toBe(0);
  });

  // The randStr is stored only after a code is saved, so the very same request succeeds a minute
  // later, its time still inside the window.
  it("does not remember the randStr of a request refused by the 60-second rule", async () => {
    expect((await requestCode()).code).toBe(0);
    const early = smsParams();
    expect((await requestCode(early)).code).toBe(429);
    server.clock.now += MINUTE;
    expect((await requestCode(early)).code).toBe(0);
  });

  it("refuses a second code for the number within 60 seconds and sends one after", async () => {
    await requestCode();
    const first = server.smsCodes.get(phone);
    // 59 of the 60 seconds have gone, which leaves the 1 second named in the message.
    server.clock.now += 59_000;
    const early = await requestCode();
    expect(early.code).toBe(429);
    expect(early.message).toMatch(/请1秒后再试/);
    expect(server.smsCodes.get(phone)).toBe(first);

    // The interval is kept per number, so another number gets its code at the same moment.
    const otherNumber = String(nextPhone++);
    expect((await requestCode(smsParams(otherNumber))).code).toBe(0);

    // Exactly 60 seconds after the first code: the server refuses only while less than that has
    // passed.
    server.clock.now += 1_000;
    expect((await requestCode()).code).toBe(0);
  });
});

describe("signing in with a code", () => {
  async function sentCode(): Promise<string> {
    expect((await requestCode()).code).toBe(0);
    return server.smsCodes.get(phone)!;
  }
  // The next code up, still six digits: "000041" gives "000042", and "999999" wraps round to
  // "000000".
  const wrong = (code: string) => String((Number(code) + 1) % 1_000_000).padStart(6, "0");

  // A used code is refused with the same message as one never requested.
  it("uses a code up: the second sign-in with it is refused", async () => {
    const code = await sentCode();
    expect((await signInWith(code)).code).toBe(0);
    const again = await signInWith(code);
    expect(isFailure(again)).toBe(true);
    expect(again.message).toMatch(/请先获取验证码/);
  });

  it("refuses a wrong code and still takes the right one after it", async () => {
    const code = await sentCode();
    const refused = await signInWith(wrong(code));
    expect(isFailure(refused)).toBe(true);
    expect(refused.message).toMatch(/验证码错误/);
    expect((await signInWith(code)).code).toBe(0);
  });

  // The attempts are checked before the code is compared, so after five wrong guesses even the
  // right code gets 429.
  it("voids a code after five wrong guesses", async () => {
    const code = await sentCode();
    for (let i = 0; i < 5; i++) await signInWith(wrong(code));
    const envelope = await signInWith(code);
    expect(envelope.code).toBe(429);
    expect(envelope.message).toMatch(/次数过多/);
  });

  it("refuses a code after its five minutes", async () => {
    const code = await sentCode();
    // A code is already expired at its last moment, unlike a request's time, which is accepted at
    // exactly five minutes.
    server.clock.now += 5 * MINUTE;
    const envelope = await signInWith(code);
    expect(isFailure(envelope)).toBe(true);
    expect(envelope.message).toMatch(/过期/);
  });

  it("takes only the latest code for a number", async () => {
    const old = await sentCode();
    // Without this minute the second request would fall under the resend rule.
    server.clock.now += MINUTE;
    const latest = await sentCode();
    // Two random codes can come out equal; the old one would then sign in and use up the latest.
    if (old !== latest) expect(isFailure(await signInWith(old))).toBe(true);
    expect((await signInWith(latest)).code).toBe(0);
  });

  // The first row reaches the lookup and finds nothing for this test's new number; the other two
  // are refused by their shape before it.
  it.each([
    { name: "a code never requested", code: "123456", message: /请先获取验证码/ },
    { name: "a 5-digit code", code: "12345", message: /6位验证码/ },
    { name: "a code with a letter", code: "12345a", message: /6位验证码/ },
  ])("refuses $name", async ({ code, message }) => {
    const envelope = await signInWith(code);
    expect(isFailure(envelope)).toBe(true);
    expect(envelope.message).toMatch(message);
  });

  // Codes are looked up by number, and nothing was sent to this one.
  it("refuses a code sent to another number", async () => {
    const code = await sentCode();
    const envelope = await signInWith(code, String(nextPhone++));
    expect(isFailure(envelope)).toBe(true);
  });
});
