/*
 * Drives a running test server over HTTP with the default limits and checks when a client address
 * is refused and when it has room again. The server and its clock are shared by the whole file:
 * tests move time by setting `server.clock.now`, and a reset before each test empties the counts
 * the last one left. Ordinary calls come from one loopback address and so share one window per
 * limit, while `callFrom` plays a second client. Expected waits are worked out from the times at
 * which the loops placed their events.
 */
import { request as httpRequest } from "node:http";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import type { Envelope } from "./api";
import { decrypt, encrypt } from "./crypto";
import { DEFAULT_RATE_LIMITS, waitText } from "./rate-limit";
import { COMMON_PARAMETERS, smsParams, startTestServer, type TestServer } from "./test-harness";

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer({ testControl: true, limits: DEFAULT_RATE_LIMITS });
});
afterAll(() => server.close());
beforeEach(async () => {
  // The tests call from the same address, so without this reset the codes and sign-ins of one test
  // would use up the room of the next.
  await fetch(`${server.url}/__control/reset`, {
    method: "POST",
    headers: { "content-type": "application/json" },
    body: "{}",
  });
});

const MINUTE = 60_000;
const LOGIN = "/tool/user/login/v1";
const SMS = "/v1/svc/sms";

/**
 * Not put back by the reset, so a number is not reused by a later test and the wait between two
 * codes to one number stays out of the way.
 */
let nextPhone = 13400000000;
/**
 * The default is evaluated per call, so the counter moves on only when no phone is given.
 */
const smsRequest = (phone = String(nextPhone++)) => smsParams(phone, server.clock.now);

/** A call as `server.call` makes it, but from another loopback address than 127.0.0.1. */
async function callFrom(localAddress: string, path: string, params: Record<string, unknown>): Promise<Envelope> {
  const form = new FormData();
  form.append("req", encrypt(JSON.stringify({ ...params, ...COMMON_PARAMETERS }), server.keys.request));
  // This request is never sent. It turns the form into multipart bytes and the matching content
  // type, whose boundary must be the one used in the body.
  const encoded = new Request(server.apiBase + path, { method: "POST", body: form });
  const body = Buffer.from(await encoded.arrayBuffer());
  const text = await new Promise<string>((resolve, reject) => {
    // `fetch` has no option for the local address, which is what makes the server see another
    // client.
    const outgoing = httpRequest(
      server.apiBase + path,
      {
        method: "POST",
        localAddress,
        headers: { "content-type": encoded.headers.get("content-type")!, "content-length": body.length },
      },
      (response) => {
        let received = "";
        // Decoding in the stream keeps a character whole when its bytes fall into two chunks.
        response.setEncoding("utf8");
        response.on("data", (chunk: string) => (received += chunk));
        response.on("end", () => resolve(received));
      },
    );
    outgoing.on("error", reject);
    outgoing.end(body);
  });
  return JSON.parse(decrypt(text, server.keys.reply)) as Envelope;
}

/** Refused for a limit: the limits' code, a message that says how long to wait, and nothing written. */
async function expectLimited(send: () => Promise<Envelope>, message: RegExp) {
  // `send` is a function so that this snapshot is taken before the request goes out.
  const before = server.tables();
  const envelope = await send();
  expect(envelope).toMatchObject({ code: 429, login: false, data: null });
  expect(envelope.message).toMatch(message);
  expect(server.tables()).toEqual(before);
}

describe("waitText", () => {
  // The rows sit on the edges of the rounding: 59,001 ms is 59.001 s and goes up to 60, exactly
  // one minute still counts in seconds, and one millisecond more is already two minutes.
  it.each([
    { ms: 1, text: "1秒" },
    { ms: 59_001, text: "60秒" },
    { ms: MINUTE, text: "60秒" },
    { ms: MINUTE + 1, text: "2分钟" },
    { ms: 50 * MINUTE, text: "50分钟" },
  ])("$ms ms is $text, never less than the real wait", ({ ms, text }) => {
    expect(waitText(ms)).toBe(text);
  });
});

describe("SMS codes per client address", () => {
  const max = DEFAULT_RATE_LIMITS.smsPerClientPerHour;

  it(`sends ${max} an hour, counting only codes really sent, and more as the hour moves on`, async () => {
    const start = server.clock.now;
    for (let sent = 0; sent < max; sent++) {
      // Codes go out at minutes 0 to 9, so they leave the window one at a time later on.
      server.clock.now = start + sent * MINUTE;
      const params = smsRequest();
      // Refused requests use up nothing: a bad signature, and the same number again too soon.
      expect((await server.call(SMS, { ...params, sign: "0".repeat(32) })).code).toBe(400);
      // The same parameters as the refused call above, so a bad signature must not use up the
      // request either.
      expect((await server.call(SMS, params)).code).toBe(0);
      expect((await server.call(SMS, smsRequest(params.phone))).code).toBe(429);
    }

    server.clock.now = start + max * MINUTE;
    const refused = smsRequest();
    // At minute 10 the oldest code, sent at minute 0, has 50 minutes left in its hour.
    await expectLimited(() => server.call(SMS, refused), new RegExp(`验证码发送次数过多，请${60 - max}分钟后再试`));
    expect(server.smsCodes.has(refused.phone)).toBe(false);
    expect((await callFrom("127.0.0.2", SMS, smsRequest())).code).toBe(0);

    // The first code leaves the hour: room for one more, and only one.
    server.clock.now = start + 60 * MINUTE;
    // An event exactly one hour old is outside the window, so nine are left and this one makes
    // ten.
    expect((await server.call(SMS, smsRequest())).code).toBe(0);
    // The oldest is now the code of minute 1, which leaves at minute 61: a wait of 60,000 ms,
    // still given in seconds.
    await expectLimited(() => server.call(SMS, smsRequest()), /验证码发送次数过多，请60秒后再试/);
  });

  it("does not remember the randStr of a request refused for the address's count", async () => {
    const start = server.clock.now;
    for (let sent = 0; sent < max; sent++) {
      server.clock.now = start + sent * 1000;
      expect((await server.call(SMS, smsRequest())).code).toBe(0);
    }
    // Kept in a variable because the very same request, `randStr` included, is sent twice.
    const refused = smsRequest();
    expect((await server.call(SMS, refused)).code).toBe(429);
    // From another address the same request is no repeat: it was never sent.
    expect((await callFrom("127.0.0.2", SMS, refused)).code).toBe(0);
  });
});

describe("feedback per client address", () => {
  const max = DEFAULT_RATE_LIMITS.feedbackPerClientPerHour;
  const FEEDBACK = "/api/v1/svc/feedback/add";
  const send = (content: string) => server.call(FEEDBACK, { content, contact: "13800138000" });

  it(`stores ${max} an hour, counting only feedback really stored, and more as the hour moves on`, async () => {
    const start = server.clock.now;
    for (let sent = 0; sent < max; sent++) {
      server.clock.now = start + sent * MINUTE;
      // A refused one uses up nothing.
      expect((await send(" ")).code).toBe(400);
      expect((await send(`反馈 ${sent}`)).code).toBe(0);
    }
    server.clock.now = start + max * MINUTE;
    await expectLimited(() => send("再来一条"), new RegExp(`反馈提交过于频繁，请${60 - max}分钟后再试`));
    expect((await callFrom("127.0.0.2", FEEDBACK, { content: "别处的反馈", contact: "" })).code).toBe(0);

    server.clock.now = start + 60 * MINUTE;
    expect((await send("一小时后")).code).toBe(0);
    await expectLimited(() => send("又一条"), /反馈提交过于频繁，请60秒后再试/);
  });
});

describe("sign-in attempts per client address", () => {
  const max = DEFAULT_RATE_LIMITS.signInsPerClientPerMinute;
  let nextDevice = 0;
  const device = () => ({ udid: `limited-${nextDevice++}500-280` });

  it(`takes ${max} a minute, failed ones counted too, then refuses until the minute has passed`, async () => {
    for (let attempt = 0; attempt < max; attempt++) {
      // Attempts 0, 3, 6 and so on send an empty udid: ten of the thirty fail, yet they fill the
      // window like the others, because the route counts before it looks at the parameters.
      const envelope = await server.call(LOGIN, attempt % 3 === 0 ? { udid: "" } : device());
      expect(envelope.code).toBe(attempt % 3 === 0 ? 400 : 0);
    }
    // The loop did not move the clock, so all attempts share one instant and 40 of their 60
    // seconds remain.
    server.clock.now += 20_000;
    await expectLimited(() => server.call(LOGIN, device()), /登录尝试过于频繁，请40秒后再试/);
    expect((await callFrom("127.0.0.2", LOGIN, device())).code).toBe(0);

    server.clock.now += 40_000;
    expect((await server.call(LOGIN, device())).code).toBe(0);
  });

  it("stops guessing SMS codes across numbers, not only five per code", async () => {
    // Seven numbers allow 35 guesses at five per code, more than the 30 attempts, while seven
    // codes stay under the ten an address may request.
    const phones = Array.from({ length: 7 }, () => String(nextPhone++));
    for (const phone of phones) expect((await server.call(SMS, smsRequest(phone))).code).toBe(0);
    let guesses = 0;
    for (const phone of phones) {
      for (let i = 0; i < 5 && guesses < max; i++, guesses++) {
        // Adds 1 to 5 to the real code, so the guess is never right; the remainder wraps 999999
        // round to 000000, and the padding keeps six digits.
        const wrong = String((Number(server.smsCodes.get(phone)) + 1 + i) % 1_000_000).padStart(6, "0");
        expect((await server.call(LOGIN, { ccode: "86", phone, code: wrong })).message).toMatch(/验证码错误/);
      }
    }
    const last = phones[phones.length - 1]!;
    // Six numbers took five guesses each, so the last one has had none. Its correct code is
    // refused by the address limit alone, and the unchanged tables show that the code was not used
    // up.
    await expectLimited(
      () => server.call(LOGIN, { ccode: "86", phone: last, code: server.smsCodes.get(last) }),
      /登录尝试过于频繁/,
    );
  });

  it("starts afresh after a test-control reset", async () => {
    for (let attempt = 0; attempt < max; attempt++) await server.call(LOGIN, device());
    expect((await server.call(LOGIN, device())).code).toBe(429);
    await fetch(`${server.url}/__control/reset`, {
      method: "POST",
      headers: { "content-type": "application/json" },
      body: "{}",
    });
    // The test has not moved the clock, so the room comes from the reset and not from the minute
    // running out.
    expect((await server.call(LOGIN, device())).code).toBe(0);
  });
});
