/*
 * Sends the test server malformed, mistyped, massed, slow, idle and lock-blocked traffic and
 * checks both the answers and what ends up in the tables. Several suites walk one table of valid
 * calls, whose prepare step does the work a call depends on, such as an SMS code or a sign-in, so
 * that a snapshot taken afterwards isolates the request under test. Those suites share one server
 * and draw fresh ids from a counter; the suites on load, slow requests and idle connections start
 * their own, with their own limits. After a refusal the sound call is sent too, which shows that
 * the bad input alone was the cause.
 */
import { Agent, request as httpRequest } from "node:http";
import { connect } from "node:net";
import { setTimeout as sleep } from "node:timers/promises";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { Envelope } from "./api";
import { apiRoutes } from "./app";
import type { Context } from "./context";
import { decrypt, encrypt } from "./crypto";
import { DEFAULT_RATE_LIMITS } from "./rate-limit";
import { COMMON_PARAMETERS, signIn, smsParams, startTestServer, type Session, type TestServer } from "./test-harness";

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

const LOGIN = "/tool/user/login/v1";
const SMS = "/v1/svc/sms";
const FEEDBACK = "/api/v1/svc/feedback/add";

/**
 * One counter feeds the udids, union ids, open ids and phone numbers, so no prepare meets an
 * account or SMS code left by an earlier test on the shared server. With serial at 7, unique gives
 * 00000007 and freshPhone gives 13600000007, always eleven digits.
 */
let serial = 0;
const unique = () => String(serial++).padStart(8, "0");
const freshPhone = () => `136${unique()}`;

interface Prepared {
  params: Record<string, unknown>;
  session?: Session;
}

/** For every API path, a request that succeeds, with whatever has to happen first. */
const VALID_CALLS: { name: string; path: string; prepare: () => Promise<Prepared> }[] = [
  { name: "configuration", path: "/tool/ft/loadData", prepare: async () => ({ params: {} }) },
  { name: "promotions", path: "/tool/ad/dravo", prepare: async () => ({ params: {} }) },
  {
    name: "sign-in by device",
    path: LOGIN,
    prepare: async () => ({ params: { udid: `bad-input-${unique()}500-280` } }),
  },
  { name: "sign-in by WeChat", path: LOGIN, prepare: async () => ({ params: { wechat: `union-${unique()}` } }) },
  { name: "sign-in by QQ", path: LOGIN, prepare: async () => ({ params: { qq: `open-${unique()}` } }) },
  {
    name: "sign-in by phone",
    path: LOGIN,
    // The SMS call has to come first, since it stores the code that the sign-in is checked
    // against. The sign-in itself is left to the test, so the code is still unused when the
    // parameters are handed over.
    prepare: async () => {
      const phone = freshPhone();
      expect((await server.call(SMS, smsParams(phone, server.clock.now))).code).toBe(0);
      return { params: { ccode: "86", phone, code: server.smsCodes.get(phone) } };
    },
  },
  {
    name: "automatic sign-in",
    path: "/tool/user/autoLogin",
    // The user id travels as a parameter and the session beside it, so both must come from the
    // same sign-in.
    prepare: async () => {
      const session = await signIn(server);
      return { params: { userId: session.userId }, session };
    },
  },
  { name: "SMS code", path: SMS, prepare: async () => ({ params: smsParams(freshPhone(), server.clock.now) }) },
  {
    name: "feedback",
    path: FEEDBACK,
    prepare: async () => ({ params: { content: "好用", contact: "13800138000" }, session: await signIn(server) }),
  },
  {
    name: "account deletion",
    path: "/api/user/logout",
    prepare: async () => ({ params: {}, session: await signIn(server) }),
  },
];

/**
 * A function, because server is only assigned in beforeAll, while the tables in the describe
 * bodies are built earlier, when the tests are collected.
 */
const requestKey = () => server.keys.request;
/**
 * Later members win, so params can override a common parameter. The text always ends in the
 * object's closing brace, which the entries of BAD_REQS cut off or extend.
 */
const plainOf = (params: Record<string, unknown>) => JSON.stringify({ ...COMMON_PARAMETERS, ...params });

/** A clear refusal: a failing envelope, not a sign-in request, with a message a user can read. */
function expectRefused(envelope: Envelope, what: string) {
  expect([0, 1000], what).not.toContain(envelope.code);
  expect(envelope, what).toMatchObject({ login: false, data: null });
  // One Han character is enough to pass; the English text of a stray exception would not.
  expect(envelope.message, what).toMatch(/\p{Script=Han}/u);
}

it("the table has a request for every API path", () => {
  // Building the handlers touches nothing of the context.
  const paths = Object.keys(apiRoutes({} as Context));
  // Sets, because the sign-in path stands in the table four times. Equality works both ways: a new
  // route without a call here fails, and so does a call whose route is gone.
  expect(new Set(VALID_CALLS.map((call) => call.path))).toEqual(new Set(paths));
});

describe("a malformed req is refused and changes nothing", () => {
  // Each req is a function of the sound plain text and runs inside the test, when the server and
  // its key exist. An entry without a code leaves the envelope's code to expectRefused.
  const BAD_REQS = [
    { bad: "no req", req: () => undefined, message: /缺少参数 req/ },
    { bad: "a req that is not base64", req: () => "请求 not base64!", message: /无法解密/ },
    {
      bad: "a req that decrypts to no JSON",
      // Dropping the closing brace turns {"a":1} into {"a":1 before encryption, so base64, key and
      // padding are all good and only the JSON parsing can fail.
      req: (plain: string) => encrypt(plain.slice(0, -1), requestKey()),
      message: /不是 JSON/,
    },
    {
      bad: "a req that decrypts to a JSON list",
      // A list parses well and even has typeof "object", so it gets past a check that looks no
      // further than that. The null of the next entry does the same.
      req: (plain: string) => encrypt(`[${plain}]`, requestKey()),
      message: /不是 JSON 对象/,
    },
    { bad: "a req that decrypts to null", req: () => encrypt("null", requestKey()), message: /不是 JSON 对象/ },
    {
      bad: "a req over 64 KB",
      // The limit is passed by the encoded req, not by the plain text: 48 * 1024 is 49,152
      // characters, and base64 turns every 3 bytes into 4 characters, which makes 65,536 before
      // the other members and the cipher padding are added.
      req: (plain: string) => encrypt(`${plain.slice(0, -1)},"padding":"${"x".repeat(48 * 1024)}"}`, requestKey()),
      message: /过大.*64 KB/,
      code: 413,
    },
  ];

  // Crosses the 10 calls with the 6 bad reqs, giving 60 tests. The two spreads share no member
  // name, so neither overwrites the other.
  it.each(VALID_CALLS.flatMap((call) => BAD_REQS.map((bad) => ({ ...call, ...bad }))))(
    "$name with $bad",
    async ({ path, prepare, req, message, code }) => {
      const { params, session } = await prepare();
      // Taken after prepare, which may itself write users, tokens and SMS codes; an earlier
      // snapshot would blame those rows on the refused request.
      const before = server.tables();
      const envelope = await server.postReq(path, req(plainOf(params)), session);
      expectRefused(envelope, path);
      expect(envelope.message).toMatch(message);
      if (code !== undefined) expect(envelope.code).toBe(code);
      expect(server.tables()).toEqual(before);
      // The request itself was sound: the same one, well formed, goes through.
      expect((await server.call(path, params, session)).code).toBe(0);
    },
  );
});

describe("a parameter of a wrong JSON type is refused and changes nothing", () => {
  /** Values of every other JSON type, the right value among them where it can be. */
  const wrongTypes = (value: unknown): unknown[] => {
    // The list and the object wrap the right value, so code that unwraps or stringifies its input
    // would be caught accepting it.
    const others = [true, null, [value], { value }];
    // A number such as 86 is tried as "86" and as 86.5: the right digits in the wrong type, and
    // the right type without being whole.
    if (typeof value !== "string") return [String(value), (value as number) + 0.5, ...others];
    // A numeric string becomes the equal number, "86" giving 86, so a loose comparison or
    // conversion would let it through and fail the test. Other text gives 1, and so does the empty
    // string, which Number would turn into 0.
    return [value !== "" && Number.isFinite(Number(value)) ? Number(value) : 1, ...others];
  };

  it.each(VALID_CALLS)("$name", async ({ path, prepare }) => {
    const { params, session } = await prepare();
    // The common parameters are included, so they are mistyped in turn as well as the call's own.
    const full = { ...COMMON_PARAMETERS, ...params };
    const before = server.tables();
    // One member is wrong at a time and the rest stay sound, so each refusal can only be due to
    // that member. The tables are compared after every request, and the label names the value that
    // slipped through.
    for (const [name, value] of Object.entries(full)) {
      for (const wrong of wrongTypes(value)) {
        const what = `${name}: ${JSON.stringify(wrong)}`;
        const envelope = await server.postReq(
          path,
          encrypt(JSON.stringify({ ...full, [name]: wrong }), requestKey()),
          session,
        );
        expectRefused(envelope, what);
        expect(server.tables(), what).toEqual(before);
      }
    }
    // The prepared parameters still work after all those refusals, so none of them used up the SMS
    // code or ended the session.
    expect((await server.call(path, params, session)).code).toBe(0);
  });
});

describe("1,000 concurrent requests from one client", () => {
  let loaded: TestServer;
  beforeAll(async () => {
    // The exact counts below are worked out from these limits, and a server of its own means that
    // no earlier test has spent any of them or left rows behind.
    loaded = await startTestServer({ limits: DEFAULT_RATE_LIMITS });
  });
  afterAll(() => loaded.close());

  const TOTAL = 1000;
  const KINDS = ["config", "promotions", "signIn", "sms", "feedback", "notBase64", "wrongType", "oversized"] as const;
  type Kind = (typeof KINDS)[number];

  // The index goes into each udid and phone number, so every sign-in or SMS request let through
  // adds a row of its own and the tables can be counted.
  function request(kind: Kind, index: number): { path: string; req: string } {
    const seal = (path: string, params: Record<string, unknown>) => ({
      path,
      req: encrypt(plainOf(params), loaded.keys.request),
    });
    switch (kind) {
      case "config":
        return seal("/tool/ft/loadData", {});
      case "promotions":
        return seal("/tool/ad/dravo", {});
      case "signIn":
        return seal(LOGIN, { udid: `load-${index}500-280` });
      case "sms":
        return seal(SMS, smsParams(`135${String(index).padStart(8, "0")}`, loaded.clock.now));
      case "feedback":
        return seal(FEEDBACK, { content: `并发 ${index}`, contact: "" });
      case "notBase64":
        return { path: LOGIN, req: "%%%" };
      case "wrongType":
        return seal(FEEDBACK, { content: index, contact: "" });
      case "oversized":
        // The content alone is 65,536 characters before encryption, and base64 brings it to more
        // than 87,000.
        return seal(FEEDBACK, { content: "x".repeat(64 * 1024), contact: "" });
    }
  }

  it(
    "answers each with an envelope, counts the limited ones exactly, and keeps serving",
    { timeout: 60_000 },
    async () => {
      // Kinds take turns by index, so 0, 8 and 16 are all configuration loads and every kind is
      // spread over the whole burst. Encrypting everything beforehand keeps that work out of the
      // sending loop.
      const planned = Array.from({ length: TOTAL }, (_, index) => ({
        kind: KINDS[index % KINDS.length]!,
        ...request(KINDS[index % KINDS.length]!, index),
      }));
      const answers = await Promise.all(
        planned.map(async ({ kind, path, req }) => {
          const form = new FormData();
          form.append("req", req);
          const response = await fetch(loaded.apiBase + path, { method: "POST", body: form });
          const text = await response.text();
          // Refused and limited calls answer HTTP 200 as well; the outcome is carried by the code
          // inside the encrypted envelope.
          expect(response.status).toBe(200);
          return { kind, envelope: JSON.parse(decrypt(text, loaded.keys.reply)) as Envelope };
        }),
      );

      for (const { envelope } of answers) {
        // The comparison is exact, so a refusal that carried an extra member, such as error
        // details, would fail here.
        expect(Object.keys(envelope).sort()).toEqual(["code", "data", "login", "message"]);
        expect(envelope).toMatchObject({ code: expect.any(Number), login: false, message: expect.any(String) });
      }
      const codes = (kind: Kind) =>
        answers.filter((answer) => answer.kind === kind).map((answer) => answer.envelope.code);
      // 1000 / 8 gives 125 requests of each kind. TOTAL must stay a multiple of the number of
      // kinds, or the turns would not come out even and this would be a fraction.
      const perKind = TOTAL / KINDS.length;
      const count = (list: number[], code: number) => list.filter((c) => c === code).length;
      // The limits count each request once, however many arrive together.
      expect(count(codes("signIn"), 0)).toBe(DEFAULT_RATE_LIMITS.signInsPerClientPerMinute);
      expect(count(codes("signIn"), 429)).toBe(perKind - DEFAULT_RATE_LIMITS.signInsPerClientPerMinute);
      expect(count(codes("sms"), 0)).toBe(DEFAULT_RATE_LIMITS.smsPerClientPerHour);
      expect(count(codes("sms"), 429)).toBe(perKind - DEFAULT_RATE_LIMITS.smsPerClientPerHour);
      // The wrongType and oversized requests go to the same path in the same burst, so a full
      // count of successes also shows that refused ones take nothing from the allowance.
      expect(count(codes("feedback"), 0)).toBe(DEFAULT_RATE_LIMITS.feedbackPerClientPerHour);
      expect(count(codes("feedback"), 429)).toBe(perKind - DEFAULT_RATE_LIMITS.feedbackPerClientPerHour);
      for (const kind of ["config", "promotions"] as const) expect(count(codes(kind), 0)).toBe(perKind);
      // Only success is ruled out for these.
      for (const kind of ["notBase64", "wrongType", "oversized"] as const) expect(count(codes(kind), 0)).toBe(0);

      // Only what was let through was written.
      const tables = loaded.tables();
      // The one extra user is the shared guest account, whose session the configuration loads hand
      // out.
      expect(tables.users).toHaveLength(1 + DEFAULT_RATE_LIMITS.signInsPerClientPerMinute);
      expect(tables.sms_codes).toHaveLength(DEFAULT_RATE_LIMITS.smsPerClientPerHour);
      expect(tables.feedback).toHaveLength(DEFAULT_RATE_LIMITS.feedbackPerClientPerHour);

      expect(await (await fetch(`${loaded.url}/health`)).json()).toEqual({ ok: true });
      expect((await loaded.call("/tool/ad/dravo")).code).toBe(0);
    },
  );
});

describe("a request that arrives too slowly is cut", () => {
  const TIMEOUTS = { headersMs: 300, requestMs: 600 };
  let slow: TestServer;
  beforeAll(async () => {
    slow = await startTestServer({ testControl: true, timeouts: TIMEOUTS });
  });
  afterAll(() => slow.close());

  // Ends after a header line without the blank line that closes the headers, so every byte dripped
  // after it still belongs to them. The body case adds a Content-Length and the blank line, which
  // moves the drip into the body.
  const HEAD =
    "POST /api-dev/tool/ft/loadData HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: multipart/form-data; boundary=b\r\n";

  /** Writes `head` on a raw connection, then a byte every 50 ms; gives what came back and when the server closed it. */
  function trickle(head: string): Promise<{ reply: string; ms: number }> {
    return new Promise((resolve, reject) => {
      const socket = connect(Number(new URL(slow.url).port), "127.0.0.1");
      const started = Date.now();
      let reply = "";
      // Steady bytes keep the connection from ever being idle, so it is the limit on the whole
      // headers or request that has to end it. At this pace 600 ms bring about 12 of the 100,000
      // bytes announced.
      const drip = setInterval(() => socket.write("x"), 50);
      socket.setEncoding("utf8");
      socket.on("data", (chunk: string) => (reply += chunk));
      socket.on("error", reject);
      // Resolves on the close and not on the reply, so a server that answered but left the
      // connection open would not pass.
      socket.on("close", () => {
        clearInterval(drip);
        resolve({ reply, ms: Date.now() - started });
      });
      socket.write(head);
    });
  }

  /** A configuration load over `agent`'s connection: the envelope's code, and whether the connection was an earlier one. */
  async function postOn(agent: Agent): Promise<{ code: number; reusedSocket: boolean }> {
    const form = new FormData();
    form.append("req", encrypt(plainOf({}), slow.keys.request));
    // Never sent: it only encodes the form, so that the multipart body and the boundary in its
    // content type match. The call goes out through node:http because fetch does not tell whether
    // a connection was reused.
    const encoded = new Request(slow.url, { method: "POST", body: form });
    const body = Buffer.from(await encoded.arrayBuffer());
    return new Promise((resolve, reject) => {
      const outgoing = httpRequest(
        `${slow.apiBase}/tool/ft/loadData`,
        {
          method: "POST",
          agent,
          headers: { "content-type": encoded.headers.get("content-type")!, "content-length": body.length },
        },
        (response) => {
          let text = "";
          response.setEncoding("utf8");
          response.on("data", (chunk: string) => (text += chunk));
          response.on("end", () => {
            const { code } = JSON.parse(decrypt(text, slow.keys.reply)) as Envelope;
            resolve({ code, reusedSocket: outgoing.reusedSocket });
          });
        },
      );
      outgoing.on("error", reject);
      outgoing.end(body);
    });
  }

  it.each([
    { name: "headers", head: HEAD, limit: TIMEOUTS.headersMs },
    { name: "a body", head: `${HEAD}Content-Length: 100000\r\n\r\n`, limit: TIMEOUTS.requestMs },
  ])("$name trickling in: HTTP 408 and closed once its time is up", async ({ head, limit }) => {
    const { reply, ms } = await trickle(head);
    expect(reply).toMatch(/^HTTP\/1\.1 408 /);
    // For the body case this is 600 ms, which also proves that the 300 ms limit on headers stopped
    // counting once the headers were complete.
    expect(ms).toBeGreaterThanOrEqual(limit);
    expect(ms).toBeLessThan(limit + 500);
  });

  it("leaves alone an answer that takes longer, and an idle kept-alive connection", async () => {
    // The answer is held back for 1,200 ms, twice the request limit, although the request itself
    // arrives at once. The limit must cover receiving only, or this call would be cut.
    await fetch(`${slow.url}/__control/faults`, {
      method: "POST",
      headers: { "content-type": "application/json" },
      body: JSON.stringify({ path: "/tool/ft/loadData", kind: "delay", delayMs: 2 * TIMEOUTS.requestMs }),
    });
    // A single kept-alive socket: the second call either finds it open or has to connect anew, and
    // reusedSocket tells which.
    const agent = new Agent({ keepAlive: true, maxSockets: 1 });
    try {
      expect(await postOn(agent)).toEqual({ code: 0, reusedSocket: false });
      // Idles longer than both limits. A timer left running from the first request would have
      // closed the connection by now.
      await sleep(2 * TIMEOUTS.requestMs);
      expect(await postOn(agent)).toEqual({ code: 0, reusedSocket: true });
    } finally {
      agent.destroy();
    }
  });
});

describe("idle connections", () => {
  const LIMITS = { max: 20, keepAliveMs: 300 };
  let capped: TestServer;
  beforeAll(async () => {
    capped = await startTestServer({ testControl: true, connections: LIMITS });
  });
  afterAll(() => capped.close());

  /** A raw connection, and a promise of when it was closed. */
  async function open(request?: string) {
    const socket = connect(Number(new URL(capped.url).port), "127.0.0.1");
    const opened = Date.now();
    // A socket error without a listener would be thrown and end the run; here only the close
    // counts.
    socket.on("error", () => {});
    // The incoming data has to be consumed, even if nobody looks at it, or the socket would not
    // reach its end and close would not fire.
    socket.resume();
    const closed = new Promise<number>((resolve) => socket.once("close", () => resolve(Date.now() - opened)));
    // Waiting for the connection fixes the order in which the server sees the sockets, which the
    // test of the oldest one depends on.
    await new Promise((resolve) => socket.once("connect", resolve));
    if (request !== undefined) socket.write(request);
    return { socket, closed };
  }
  const HEALTH = "GET /health HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n";
  // Allows 50 ms for a close to arrive, so false means still open after that time. The promise is
  // not used up and can be asked again later.
  const isClosed = (closed: Promise<number>) => Promise.race([closed.then(() => true), sleep(50).then(() => false)]);

  it("are closed after the keep-alive time-out", async () => {
    const { closed } = await open(HEALTH);
    const ms = await closed;
    expect(ms).toBeGreaterThanOrEqual(LIMITS.keepAliveMs);
    // Node keeps a connection a second past the time-out it announces, for requests already on their way.
    expect(ms).toBeLessThan(LIMITS.keepAliveMs + 2000);
  });

  it("make room for a new client at the cap, the oldest first, and a request in hand keeps its connection", async () => {
    // The delay falls to the next call of /health alone, which is the busy one. It must outlast
    // the checks below: they take about 250 ms of its 500.
    await fetch(`${capped.url}/__control/faults`, {
      method: "POST",
      headers: { "content-type": "application/json" },
      body: JSON.stringify({ path: "/health", kind: "delay", delayMs: 500 }),
    });
    const busy = await open(HEALTH);
    const idle = [];
    // Starts at 1 because the busy connection takes one place: with these 19 the cap of 20 is
    // reached.
    for (let i = 1; i < LIMITS.max; i++) idle.push(await open());
    await sleep(50);
    expect(await isClosed(busy.closed)).toBe(false);
    expect(await isClosed(idle[0]!.closed)).toBe(false);

    const response = await fetch(`${capped.url}/health`);
    expect(response.status).toBe(200);
    // Only one place was needed, so idle[0] goes and idle[1], the next in age, stays.
    expect(await isClosed(idle[0]!.closed)).toBe(true);
    expect(await isClosed(idle[1]!.closed)).toBe(false);
    // The connection whose answer was still coming is the one passed over.
    expect(await isClosed(busy.closed)).toBe(false);
    for (const { socket } of [busy, ...idle]) socket.destroy();
  });
});

describe("a write that finds the database locked", () => {
  // Paths that still answer under the lock: the store runs in WAL mode, where a writer does not
  // hold up readers.
  const READS = new Set(["/tool/ft/loadData", "/tool/ad/dravo"]);

  it.each(VALID_CALLS)(
    "$name: HTTP 503 with Retry-After, nothing written, and the same call goes through after",
    async ({ path, prepare }) => {
      // The guest session handed out is issued before the lock, so the configuration only reads.
      await server.call("/tool/ft/loadData");
      const { params, session } = await prepare();
      const before = server.tables();
      const release = server.holdWriteLock();
      let answer: Awaited<ReturnType<TestServer["attempt"]>>;
      const started = Date.now();
      try {
        answer = await server.attempt(path, params, session);
      } finally {
        // Releases even when the attempt throws; otherwise every later test on the shared server
        // would find the database locked.
        release();
      }
      // A write gives up after the store's 100 ms busy time-out, and that wait blocks every other
      // request too, so a slow refusal counts as a failure.
      expect(Date.now() - started).toBeLessThan(1000);
      if (READS.has(path)) {
        expect(answer.envelope?.code).toBe(0);
      } else {
        expect(answer).toEqual({ status: 503, retryAfter: "1", envelope: undefined });
        expect(server.tables()).toEqual(before);
      }
      // The very same request: its randStr and its SMS code are not used up by the failed write.
      expect((await server.call(path, params, session)).code).toBe(0);
    },
  );

  // Reads are left out, since they would not wait and would miss the lower bound on the time.
  it.each(VALID_CALLS.filter(({ path }) => !READS.has(path)))(
    "$name: a lock let go within the busy time-out is waited for",
    async ({ path, prepare }) => {
      const { params, session } = await prepare();
      // The store's wait blocks this event loop, so a timer here could not let the lock go
      // meanwhile; the holder has to be elsewhere. The 50 ms lie within the 100 ms that a write
      // waits.
      const { released } = await server.holdWriteLockElsewhere(50);
      const started = Date.now();
      const answer = await server.attempt(path, params, session);
      await released;
      // Less than 50, because part of the lock's time may have passed before started is read.
      expect(Date.now() - started).toBeGreaterThanOrEqual(40);
      expect(answer.status).toBe(200);
      expect(answer.envelope?.code).toBe(0);
    },
  );

  it("uses up no SMS or feedback allowance with a write that failed", async () => {
    // With an allowance of 1 each, a failed write that was counted would leave nothing for the
    // second try.
    const limited = await startTestServer({
      limits: { ...DEFAULT_RATE_LIMITS, smsPerClientPerHour: 1, feedbackPerClientPerHour: 1 },
    });
    try {
      const session = await signIn(limited);
      const sms = smsParams(freshPhone(), limited.clock.now);
      const feedback = { content: "好用", contact: "" };
      const release = limited.holdWriteLock();
      try {
        expect((await limited.attempt(SMS, sms)).status).toBe(503);
        expect((await limited.attempt(FEEDBACK, feedback, session)).status).toBe(503);
      } finally {
        release();
      }
      expect((await limited.call(SMS, sms)).code).toBe(0);
      expect((await limited.call(FEEDBACK, feedback, session)).code).toBe(0);
    } finally {
      await limited.close();
    }
  });
});
