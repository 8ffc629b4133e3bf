/*
 * Drives the test server's control endpoints and checks what a client then sees: faults played on
 * chosen paths, stored data wiped, the database locked and the configuration changed. Calls made
 * as the app makes them return an outcome, even for a dropped connection, and small helpers
 * decrypt and judge the envelope inside it. The tests share one server with test control switched
 * on, and a reset before each clears whatever the last one left, so their order does not matter.
 * One suite starts a server without the flag and expects the endpoints to be absent.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { decrypt, encrypt } from "./crypto";
import { COMMON_PARAMETERS, signIn, smsParams, startTestServer, type TestServer } from "./test-harness";

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer({ testControl: true });
});
afterAll(() => server.close());
beforeEach(() => control("/reset", {}));

/**
 * A string body is sent as it stands, so a test can post text that is not an object; anything else
 * is turned into JSON. The type can be changed to try a request that does not declare JSON.
 */
async function control(path: string, body: unknown, type = "application/json") {
  const response = await fetch(`${server.url}/__control${path}`, {
    method: "POST",
    headers: { "content-type": type },
    body: typeof body === "string" ? body : JSON.stringify(body),
  });
  return { status: response.status, body: (await response.json()) as Record<string, unknown> };
}

/**
 * The status, text and time exist only when the connection held, so a caller has to rule out
 * dropped before reading them.
 */
type Outcome = { dropped: true } | { dropped: false; status: number; text: string; ms: number };

/** One call of a path as the app makes it; a dropped connection is an outcome, not an error. */
async function hit(path: string, method = path.startsWith("/api-dev") ? "POST" : "GET"): Promise<Outcome> {
  let body: FormData | undefined;
  if (method === "POST") {
    body = new FormData();
    body.append("req", encrypt(JSON.stringify(COMMON_PARAMETERS), server.keys.request));
  }
  const started = Date.now();
  try {
    const response = await fetch(server.url + path, { method, body });
    // The body is read inside the try, so a connection cut halfway through the answer also counts
    // as dropped. The time is taken after that and covers the whole answer.
    return { dropped: false, status: response.status, text: await response.text(), ms: Date.now() - started };
  } catch {
    return { dropped: true };
  }
}

const LOAD = "/api-dev/tool/ft/loadData";
/**
 * Lets the errors of decrypt and JSON.parse through; the notBase64 case relies on the "not base64"
 * one.
 */
const envelopeOf = (outcome: Outcome) => {
  if (outcome.dropped) throw new Error("dropped");
  return JSON.parse(decrypt(outcome.text, server.keys.reply)) as { code: number; login: boolean; message: string };
};
const failing = (outcome: Outcome) => {
  const envelope = envelopeOf(outcome);
  expect([0, 1000]).not.toContain(envelope.code);
  return envelope;
};
/**
 * The order matters: the envelope is opened only after a drop and a bad status are ruled out,
 * because such an answer may hold nothing to decrypt and would throw instead of giving false.
 */
const isNormal = (outcome: Outcome) => !outcome.dropped && outcome.status === 200 && envelopeOf(outcome).code === 0;

describe("fault injection", () => {
  it.each([
    { kind: "drop", check: (o: Outcome) => expect(o.dropped).toBe(true) },
    { kind: "status500", check: (o: Outcome) => expect(o).toMatchObject({ status: 500 }) },
    { kind: "failure", check: (o: Outcome) => expect(failing(o)).toMatchObject({ login: false }) },
    { kind: "signInRequired", check: (o: Outcome) => expect(failing(o)).toMatchObject({ login: true }) },
    { kind: "notBase64", check: (o: Outcome) => expect(() => envelopeOf(o)).toThrow(/base64/) },
    {
      kind: "notObject",
      // The reply still decrypts and parses, and only its shape is wrong. null and lists are named
      // separately because typeof calls both "object".
      check: (o: Outcome) => {
        if (o.dropped) throw new Error("dropped");
        const value: unknown = JSON.parse(decrypt(o.text, server.keys.reply));
        expect(typeof value === "object" && value !== null && !Array.isArray(value)).toBe(false);
      },
    },
  ])(
    "$kind hits the next calls of the path as many times as asked, then the path answers normally",
    async ({ kind, check }) => {
      // Two calls are hit and the third must be normal, so a fault that never ran out and one that
      // ran out early both fail.
      expect((await control("/faults", { path: "/tool/ft/loadData", count: 2, kind })).status).toBe(200);
      check(await hit(LOAD));
      check(await hit(LOAD));
      expect(isNormal(await hit(LOAD))).toBe(true);
    },
  );

  it("delays a call and then answers it normally", async () => {
    await control("/faults", { path: "/tool/ft/loadData", kind: "delay", delayMs: 300 });
    const slow = await hit(LOAD);
    expect(isNormal(slow)).toBe(true);
    // A dropped call yields false here, which fails the comparison instead of skipping it. The 10
    // ms below the delay allow for timer rounding.
    expect(!slow.dropped && slow.ms).toBeGreaterThanOrEqual(290);
  });

  it("delays before failing when a failure comes with delayMs, and shows the message given", async () => {
    await control("/faults", { path: "/tool/ft/loadData", kind: "failure", delayMs: 200, message: "测试失败" });
    const outcome = await hit(LOAD);
    expect(!outcome.dropped && outcome.ms).toBeGreaterThanOrEqual(190);
    expect(envelopeOf(outcome).message).toBe("测试失败");
  });

  it("plays faults for one path in the order they were set, and leaves other paths alone", async () => {
    await control("/faults", { path: "/tool/ft/loadData", kind: "drop" });
    // Set with the /api-dev prefix, while the one before has none: both spellings name the same
    // path and join the same queue. Without a count, each is played once.
    await control("/faults", { path: LOAD, kind: "status500" });
    // Called while both faults are waiting, so a queue shared between paths would lose its first
    // entry here.
    expect(isNormal(await hit("/api-dev/tool/ad/dravo"))).toBe(true);
    expect(await hit(LOAD)).toEqual({ dropped: true });
    expect(await hit(LOAD)).toMatchObject({ status: 500 });
    expect(isNormal(await hit(LOAD))).toBe(true);
  });

  it.each(["/icon/1695707032740-500-280-1.jpg", "/sns/oauth2/access_token", "/docs/privacy-policy.html"])(
    "reaches %s outside the API too",
    async (path) => {
      // For these the fault names the whole path as requested, and hit fetches them with GET since
      // they lie outside /api-dev.
      await control("/faults", { path, kind: "status500" });
      expect(await hit(path)).toMatchObject({ status: 500 });
      expect(await hit(path)).not.toMatchObject({ status: 500 });
    },
  );

  it("is not used up by a browser's preflight", async () => {
    await control("/faults", { path: "/tool/ft/loadData", kind: "status500" });
    // A browser sends this OPTIONS request by itself before a cross-origin POST with a token
    // header. If it took the fault, the real call after it would succeed and the fault would go
    // unseen.
    const preflight = await fetch(server.url + LOAD, {
      method: "OPTIONS",
      headers: {
        origin: "http://127.0.0.1:5173",
        "access-control-request-method": "POST",
        "access-control-request-headers": "token",
      },
    });
    expect(preflight.status).toBe(204);
    expect(await hit(LOAD)).toMatchObject({ status: 500 });
  });

  // A count has to be a whole number from 1 up, and a delay fault has to say how long. Control
  // paths are refused because a fault on the reset would hit the very call that clears faults.
  it.each([
    { name: "an unknown kind", body: { path: "/x", kind: "explode" } },
    { name: "a count of 0", body: { path: "/x", kind: "drop", count: 0 } },
    { name: "a fractional count", body: { path: "/x", kind: "drop", count: 1.5 } },
    { name: "a path without its leading /", body: { path: "tool/ft/loadData", kind: "drop" } },
    { name: "a control path", body: { path: "/__control/reset", kind: "drop" } },
    { name: "a delay without delayMs", body: { path: "/x", kind: "delay" } },
    { name: "a negative delay", body: { path: "/x", kind: "failure", delayMs: -1 } },
    { name: "a body that is not an object", body: "[]" },
  ])("refuses $name", async ({ body }) => {
    const { status, body: reply } = await control("/faults", body);
    expect(status).toBe(400);
    expect(reply.error).toEqual(expect.any(String));
  });

  it("refuses control calls that are not JSON, so a page of another site cannot send them", async () => {
    // The body is valid JSON, so only the content type can be the reason. A page may post
    // text/plain to another origin without a preflight, but not application/json.
    expect((await control("/reset", "{}", "text/plain")).status).toBe(400);
  });
});

describe("reset and inspection", () => {
  it("reset clears the faults and all stored data", async () => {
    const session = await signIn(server);
    // Five are set and none is played, so the normal answer below can only come from the reset
    // having dropped them.
    await control("/faults", { path: "/tool/ft/loadData", kind: "drop", count: 5 });
    await control("/reset", {});
    expect(isNormal(await hit(LOAD))).toBe(true);
    // The session was issued before the reset and its token went with the stored data, so the app
    // is told to sign in again.
    expect((await server.call("/tool/user/autoLogin", { userId: session.userId }, session)).login).toBe(true);
  });

  it("shows the code last sent to a number", async () => {
    const phone = "13612345678";
    await server.call("/v1/svc/sms", smsParams(phone, server.clock.now));
    const response = await fetch(`${server.url}/__control/sms/${phone}`);
    expect(await response.json()).toMatchObject({ code: server.smsCodes.get(phone), used: false });
    expect((await fetch(`${server.url}/__control/sms/13600000000`)).status).toBe(404);
  });

  it("serves the frame probe document", async () => {
    const response = await fetch(`${server.url}/docs/frame-probe.html`);
    expect(response.headers.get("content-type")).toBe("text/html; charset=utf-8");
    expect(await response.text()).toContain("window.parent.tavoraNavigator");
  });
});

describe("the database locked from another connection", () => {
  // The write used to probe the lock. It is sent without a session, so no sign-in has to be stored
  // beforehand.
  const feedback = () => server.attempt("/api/v1/svc/feedback/add", { content: "锁着", contact: "" });

  it("fails writes with 503 until unlocked, while reads go on", async () => {
    // The reset before the test leaves no guest session, and the first load issues one, which is a
    // write. Done before the lock, it leaves the later load with nothing but reading.
    await hit(LOAD);
    // Far longer than the test runs, so the unlock below is what frees the database and not the
    // end of the time.
    expect((await control("/lock", { ms: 60_000 })).status).toBe(200);
    expect((await feedback()).status).toBe(503);
    expect(isNormal(await hit(LOAD))).toBe(true);
    await control("/unlock", {});
    expect((await feedback()).status).toBe(200);
  });

  it.each([
    { name: "its time is up", free: () => new Promise((resolve) => setTimeout(resolve, 300)) },
    { name: "a reset", free: () => control("/reset", {}) },
  ])("lets go once $name", async ({ free }) => {
    // 200 ms is longer than the 100 ms a write waits, so the first feedback fails while the lock
    // is still held. The 300 ms pause of the first case then outlasts what is left.
    await control("/lock", { ms: 200 });
    expect((await feedback()).status).toBe(503);
    await free();
    expect((await feedback()).status).toBe(200);
  });

  // The time must be given, whole and above 0, and it has a ceiling: 120,001 ms is refused where
  // 60,000 was accepted above.
  it.each([{}, { ms: 0 }, { ms: 1.5 }, { ms: 120_001 }])("refuses %j", async (body) => {
    expect((await control("/lock", body)).status).toBe(400);
  });
});

describe("without the test flag", () => {
  it("has no control endpoints", async () => {
    // Started with no options, so this also pins that test control is off unless asked for.
    const plain = await startTestServer();
    try {
      for (const path of ["/__control/faults", "/__control/reset", "/__control/lock", "/__control/unlock"]) {
        const response = await fetch(plain.url + path, {
          method: "POST",
          headers: { "content-type": "application/json" },
          body: "{}",
        });
        expect(response.status).toBe(404);
      }
      expect((await fetch(`${plain.url}/__control/feedback`)).status).toBe(404);
      expect((await fetch(`${plain.url}/docs/frame-probe.html`)).status).toBe(404);
    } finally {
      await plain.close();
    }
  });
});

describe("configuration for one test", () => {
  it("lays configVo members over the file's, replaces the promotion, and reset restores the file", async () => {
    const change = {
      configVo: { loginTypes: [2] },
      promotion: { switchVo: { hasLaunchPage: false } },
      deviceSignInAccount: false,
    };
    expect((await control("/config", change)).status).toBe(200);
    const config = (await server.call("/tool/ft/loadData")).data as {
      configVo: Record<string, unknown>;
      appleVo?: unknown;
    };
    // Members are replaced one by one: loginTypes becomes the new list as a whole, not joined with
    // the old one, while location, which the change does not mention, keeps the file's value.
    expect(config.configVo).toMatchObject({ loginTypes: [2], location: "本地开发环境" });
    expect(config.appleVo).toBeUndefined();
    // An exact comparison, because the promotion is replaced and not merged: any member surviving
    // from the file would fail it.
    expect((await server.call("/tool/ad/dravo")).data).toEqual({ switchVo: { hasLaunchPage: false } });

    await control("/reset", {});
    expect(
      ((await server.call("/tool/ft/loadData")).data as { configVo: { loginTypes: unknown } }).configVo.loginTypes,
    ).toEqual([1, 2, 3]);
  });

  it.each([
    { name: "a member of the wrong type", body: { configVo: { location: 5 } } },
    { name: "a member the app does not know", body: { promotion: { switchVo: { hasPopup: true } } } },
    { name: "a body that is not an object", body: [] },
  ])("refuses $name and keeps what it had", async ({ body }) => {
    expect((await control("/config", body)).status).toBe(400);
    // Still the file's value, so a refused change leaves no part of itself behind.
    expect(
      ((await server.call("/tool/ft/loadData")).data as { configVo: { location: unknown } }).configVo.location,
    ).toBe("本地开发环境");
  });
});
