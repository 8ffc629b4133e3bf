/*
 * Runs the server over real HTTP and checks what a client relies on: sealed replies, refusal of
 * malformed requests and foreign origins, the served documents, and what storage keeps. Tests
 * share one server unless they need other origins, a clock they can move or a data folder that
 * outlives a restart; those start their own and close it in a finally block. Requests are
 * encrypted with the request key and replies decrypted with the reply key, by hand where a case
 * must bypass the harness's call.
 */
import Database from "better-sqlite3";
import { createHmac } from "node:crypto";
import { mkdtempSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import { decrypt, encrypt } from "./crypto";
import { databaseFile, identityKeyFile, openStore } from "./db";
import { BOOTSTRAP_PATHS, DOCUMENT_PATHS } from "./routes/static";
import { COMMON_PARAMETERS, signIn, smsParams, startTestServer, type TestServer } from "./test-harness";

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

/**
 * Success is 0 or 1000. A missing code counts as failure too, since undefined equals neither.
 */
const isFailure = (code: unknown) => code !== 0 && code !== 1000;
const HOUR = 60 * 60 * 1000;
const DAY = 24 * HOUR;

describe("bootstrap document", () => {
  it.each(BOOTSTRAP_PATHS)("%s decrypts to a base address that answers", async (path) => {
    const response = await fetch(server.url + path);
    const document = JSON.parse(decrypt(await response.text(), server.keys.reply));
    // The exact key list makes an added member fail as well as a lost one; sorting keeps the
    // member order out of it.
    expect(Object.keys(document).sort()).toEqual(["domain_url", "pact_url"]);
    // The two parts are joined with nothing between them, so they must already carry the slashes
    // the address needs.
    const base = document.pact_url + document.domain_url;
    expect(base).toBe(server.apiBase);

    // Built by hand so that the request goes to the address taken from the document, not to the
    // one the harness knows.
    const form = new FormData();
    form.append("req", encrypt(JSON.stringify(COMMON_PARAMETERS), server.keys.request));
    const reply = await fetch(`${base}/tool/ft/loadData`, { method: "POST", body: form });
    expect(JSON.parse(decrypt(await reply.text(), server.keys.reply))).toMatchObject({ code: 0, login: false });
  });
});

describe("configuration records", () => {
  it("gives the app configuration with this server's own addresses and a device sign-in session", async () => {
    const envelope = await server.call("/tool/ft/loadData");
    expect(envelope).toMatchObject({ code: 0, login: false, message: expect.any(String) });
    const { configVo, appleVo } = envelope.data as {
      configVo: Record<string, unknown>;
      appleVo: { userId: number; token: string };
    };
    expect(configVo).toMatchObject({
      internetSpeedUrl: `${server.url}/health`,
      loginTypes: [1, 2, 3],
      location: expect.any(String),
      locationIp: expect.any(String),
      complaintContent: expect.stringContaining("@"),
      wechatAppId: expect.any(String),
      wechatAppSecret: expect.any(String),
      qqAppId: expect.any(String),
      filingsContent: expect.any(String),
    });
    // Searching the serialised data finds a placeholder left unreplaced at any depth, not just in
    // the members matched above.
    expect(JSON.stringify(envelope.data)).not.toContain("{origin}");

    // The session is shown to be real by using it: its token must pass as the credentials of an
    // ordinary call.
    const renewed = await server.call("/tool/user/autoLogin", { userId: appleVo.userId }, appleVo);
    expect(renewed.code).toBe(0);
  });

  it("gives promotions whose images this server serves", async () => {
    const envelope = await server.call("/tool/ad/dravo");
    const { switchVo, resourceVo } = envelope.data as {
      switchVo: Record<string, boolean>;
      resourceVo: {
        launchPageVo: { imageUrl: string };
        vipVo: { imageUrl: string; updateTime: number; targetVos: unknown[] };
      };
    };
    expect(switchVo).toMatchObject({ hasLaunchPage: true, hasUninstall: true });
    expect(Number.isInteger(resourceVo.vipVo.updateTime)).toBe(true);
    for (const url of [resourceVo.launchPageVo.imageUrl, resourceVo.vipVo.imageUrl]) {
      // The prefix alone would accept an address that leads nowhere, so each image is fetched as
      // well.
      expect(url.startsWith(server.url)).toBe(true);
      const image = await fetch(url);
      expect(image.status).toBe(200);
      expect(image.headers.get("content-type")).toContain("image/");
    }
  });
});

describe("malformed requests get a failing envelope, and the server goes on serving", () => {
  // Encrypts under the right key, so that a case using it gets past decryption and fails on its
  // content.
  const req = (plain: string) => encrypt(plain, server.keys.request);
  const form = (fields: Record<string, string>) => {
    const body = new FormData();
    for (const [name, value] of Object.entries(fields)) body.append(name, value);
    return body;
  };

  // Each body is a function because this table is built while the tests are collected, before
  // beforeAll has set the server and its keys.
  it.each([
    { name: "no req field", body: () => form({ other: "x" }), message: /缺少参数 req/ },
    { name: "an empty req", body: () => form({ req: "" }), message: /缺少参数 req/ },
    { name: "a req that is not base64", body: () => form({ req: "not*base64!" }), message: /无法解密/ },
    {
      name: "a req of a ragged ciphertext",
      // Valid base64 of ten bytes: the encoding is in order and the ciphertext itself has to be
      // refused.
      body: () => form({ req: Buffer.alloc(10).toString("base64") }),
      message: /无法解密/,
    },
    {
      name: "a req under another key",
      // Decrypting under the wrong key may fail outright or yield bytes that are not JSON, so
      // either message is accepted.
      body: () => form({ req: encrypt("{}", server.keys.reply) }),
      message: /无法解密|不是 JSON/,
    },
    { name: "a req that is not JSON", body: () => form({ req: req("hello") }), message: /不是 JSON/ },
    { name: "a req that is a JSON list", body: () => form({ req: req("[1,2]") }), message: /不是 JSON 对象/ },
    {
      name: "a req without any common parameter",
      // One reply names all the missing parameters, in a fixed order.
      body: () => form({ req: req("{}") }),
      message: /缺少公共参数：appChannel、channel、os、osVersion、appVersion、version、packName/,
    },
    {
      name: "a req without one common parameter",
      // JSON.stringify leaves out a member that is undefined, so packName is absent rather than
      // null. The pattern ties it between the colon and the end, so no other name may be listed.
      body: () => form({ req: req(JSON.stringify({ ...COMMON_PARAMETERS, packName: undefined })) }),
      message: /缺少公共参数：packName$/,
    },
    {
      name: "a req whose version is text",
      // The parameter is present but of the wrong type, which has to give a different message from
      // a missing one.
      body: () => form({ req: req(JSON.stringify({ ...COMMON_PARAMETERS, version: "11" })) }),
      message: /类型错误：version/,
    },
    {
      name: "a file part",
      // The req field is complete and valid, so the file part alone must cause the refusal.
      body: () => {
        const body = form({ req: req(JSON.stringify(COMMON_PARAMETERS)) });
        body.append("upload", new Blob(["x"]), "x.txt");
        return body;
      },
      message: /请求格式错误/,
    },
  ])("$name", async ({ body, message }) => {
    const { status, envelope } = await server.postForm("/tool/ft/loadData", body());
    // The failure travels inside the encrypted envelope; the HTTP status stays 200.
    expect(status).toBe(200);
    const { code, login, message: text } = envelope as { code: number; login: boolean; message: string };
    expect(isFailure(code)).toBe(true);
    expect(login).toBe(false);
    expect(text).toMatch(message);
    // A valid call straight afterwards shows that the bad request left the shared server working.
    expect((await server.call("/tool/ft/loadData")).code).toBe(0);
  });

  it.each([
    { name: "url-encoded", body: "req=abc", type: "application/x-www-form-urlencoded" },
    { name: "JSON", body: '{"req":"abc"}', type: "application/json" },
    { name: "empty", body: undefined, type: undefined },
    { name: "multipart without a boundary", body: "req=abc", type: "multipart/form-data" },
    {
      name: "multipart cut off",
      body: '--XX\r\nContent-Disposition: form-data; name="req"\r\n\r\nabc',
      type: "multipart/form-data; boundary=XX",
    },
  ])("refuses a body that is no well-formed multipart form ($name)", async ({ body, type }) => {
    // A plain fetch, because the harness posts a form and these bodies need a raw string with a
    // content type of their own.
    const response = await fetch(`${server.apiBase}/v1/svc/sms`, {
      method: "POST",
      body,
      headers: type ? { "content-type": type } : {},
    });
    expect(response.status).toBe(200);
    const envelope = JSON.parse(decrypt(await response.text(), server.keys.reply));
    expect(isFailure(envelope.code)).toBe(true);
    expect(envelope.message).toMatch(/请求格式错误/);
  });
});

describe("CORS", () => {
  // Sends only the OPTIONS request a browser would send first, asking leave for the two session
  // headers; no POST follows.
  const preflight = (origin: string) =>
    fetch(`${server.apiBase}/tool/ft/loadData`, {
      method: "OPTIONS",
      headers: { origin, "access-control-request-method": "POST", "access-control-request-headers": "token,userid" },
    });

  it.each([
    "http://127.0.0.1:5173",
    "http://localhost:5173",
    "http://127.0.0.1:4173",
    "http://localhost:4173",
    "https://localhost",
  ])("lets the app's origin %s send its session headers", async (origin) => {
    const response = await preflight(origin);
    expect(response.headers.get("access-control-allow-origin")).toBe(origin);
    // Header names ignore case and the server may allow others besides, so the list is
    // lower-cased, split and checked for containing these two.
    expect(response.headers.get("access-control-allow-headers")?.toLowerCase().split(/,\s*/)).toEqual(
      expect.arrayContaining(["token", "userid"]),
    );
  });

  it.each(["http://127.0.0.1:8000", "https://localhost:5173", "http://evil.example"])(
    "gives %s nothing",
    async (origin) => {
      // Refusal shows as a missing header, which is what makes a browser withhold the request.
      expect((await preflight(origin)).headers.get("access-control-allow-origin")).toBeNull();
    },
  );

  it("follows the configured origins instead of the defaults", async () => {
    const other = await startTestServer({ allowedOrigins: ["https://localhost"] });
    try {
      const ask = (origin: string) =>
        fetch(`${other.apiBase}/tool/ft/loadData`, {
          method: "OPTIONS",
          headers: { origin, "access-control-request-method": "POST" },
        });
      expect((await ask("https://localhost")).headers.get("access-control-allow-origin")).toBe("https://localhost");
      // This origin is among the defaults, so its refusal shows that a configured list replaces
      // them and does not add to them.
      expect((await ask("http://localhost:5173")).headers.get("access-control-allow-origin")).toBeNull();
    } finally {
      await other.close();
    }
  });
});

describe("requests from other web pages", () => {
  /** A multipart POST as any page may send one, needing no preflight; no Origin is what native HTTP sends. */
  const postFrom = (target: TestServer, path: string, params: Record<string, unknown>, origin?: string) => {
    const form = new FormData();
    // The common parameters are spread last, so they win over a member of the same name in params.
    form.append("req", encrypt(JSON.stringify({ ...params, ...COMMON_PARAMETERS }), target.keys.request));
    return target.postForm(path, form, origin === undefined ? {} : { origin });
  };
  // Calls that write when served, so that unchanged tables mean something in the test below.
  const WRITES = [
    { path: "/tool/user/login/v1", params: { udid: "evil-device500-280" } },
    { path: "/api/v1/svc/feedback/add", params: { content: "别处的网页", contact: "" } },
  ];

  // Two writes by three origins give six cases. The text "null" is what a browser sends for a page
  // with an opaque origin, such as a sandboxed frame.
  it.each(
    WRITES.flatMap((write) =>
      ["https://evil.example", "null", "http://127.0.0.1:8000"].map((origin) => ({ ...write, origin })),
    ),
  )("$path from $origin: HTTP 403 and nothing written", async ({ path, params, origin }) => {
    // The server is shared and other tests have left rows in it, so the tables are compared with a
    // snapshot, not expected empty.
    const before = server.tables();
    // Unlike a malformed form, which gets a failing envelope with status 200, a foreign origin is
    // refused by the HTTP status itself.
    expect((await postFrom(server, path, params, origin)).status).toBe(403);
    expect(server.tables()).toEqual(before);
  });

  it.each([undefined, "http://127.0.0.1:4173", "https://localhost"])("%s is served", async (origin) => {
    // The origin is part of the udid, so each case signs in as a different device; without an
    // origin it reads "ok-undefined500-280".
    const { status, envelope } = await postFrom(server, "/tool/user/login/v1", { udid: `ok-${origin}500-280` }, origin);
    expect(status).toBe(200);
    expect(envelope).toMatchObject({ code: 0 });
  });

  it("takes the configured origins in place of the defaults", async () => {
    const other = await startTestServer({ allowedOrigins: ["https://app.example"] });
    try {
      expect((await postFrom(other, "/tool/ft/loadData", {}, "https://app.example")).status).toBe(200);
      expect((await postFrom(other, "/tool/ft/loadData", {}, "http://localhost:5173")).status).toBe(403);
    } finally {
      await other.close();
    }
  });
});

describe("legal documents", () => {
  // Titles are paired with paths by position, so reordering DOCUMENT_PATHS breaks the pairing, and
  // a path beyond the fifth would be checked for the title "undefined".
  it.each(
    DOCUMENT_PATHS.map((path, index) => ({
      path,
      title: ["用户协议", "隐私政策", "个人信息清单", "SDK", "儿童隐私政策"][index],
    })),
  )("$path is an HTML page about $title", async ({ path, title }) => {
    const response = await fetch(server.url + path);
    expect(response.status).toBe(200);
    expect(response.headers.get("content-type")).toBe("text/html; charset=utf-8");
    const page = await response.text();
    expect(page).toMatch(new RegExp(`<title>[^<]*${title}[^<]*</title>`));
    // Every stylesheet a document links to is served beside it.
    for (const [, href] of page.matchAll(/<link rel="stylesheet" href="([^"]+)">/g)) {
      // The href is resolved against the page's own address, as a browser does it, so a relative
      // link is tested from where it stands.
      const sheet = await fetch(new URL(href ?? "", server.url + path));
      expect(sheet.headers.get("content-type")).toBe("text/css; charset=utf-8");
    }
  });
});

describe("storage", () => {
  it("prunes lapsed sessions every hour on a timer that stops on close and never keeps the process alive", async () => {
    // Must precede the server's start, which creates the timer. Only the interval functions are
    // faked; setTimeout and the network run for real, so the HTTP calls still finish.
    vi.useFakeTimers({ toFake: ["setInterval", "clearInterval"] });
    const setIntervalSpy = vi.spyOn(globalThis, "setInterval");
    const own = await startTestServer();
    try {
      const lapsing = await signIn(own);
      // The server's clock and the faked timers move separately: changing clock.now ages sessions,
      // and advancing the timers runs the pruning. With a life of 30 days, the session of day 0
      // has lapsed by day 31, while the one of day 29 is two days old.
      own.clock.now += 29 * DAY;
      const live = await signIn(own);
      own.clock.now += 2 * DAY;
      const tokenUsers = () => own.tables().tokens!.map((row) => (row as { user_id: number }).user_id);
      // The lapsed row is still there, since lapsing alone removes nothing.
      expect(tokenUsers()).toEqual([lapsing.userId, live.userId]);

      // One millisecond short of the hour nothing may happen; the next one completes it and
      // triggers the round.
      vi.advanceTimersByTime(HOUR - 1);
      expect(tokenUsers()).toHaveLength(2);
      vi.advanceTimersByTime(1);
      expect(tokenUsers()).toEqual([live.userId]);

      // A round that finds the database locked is logged, not thrown, and the next one prunes.
      own.clock.now += 30 * DAY;
      // The clock stands at day 61, so the remaining session is 32 days old and due for pruning.
      // Silencing console.error keeps the expected message out of the test output.
      const logged = vi.spyOn(console, "error").mockImplementation(() => {});
      const release = own.holdWriteLock();
      // The timer callback runs inside this call, so its write meets the lock before release() is
      // reached.
      vi.advanceTimersByTime(HOUR);
      release();
      expect(logged).toHaveBeenCalledWith(
        "pruning expired sessions:",
        expect.objectContaining({ code: "SQLITE_BUSY" }),
      );
      logged.mockRestore();
      expect(tokenUsers()).toEqual([live.userId]);
      vi.advanceTimersByTime(HOUR);
      expect(tokenUsers()).toEqual([]);

      // The first interval created after the spy was set is taken as the pruning timer. hasRef()
      // is false once a timer is unreferenced, and Node does not stay alive for such a timer.
      const timer = setIntervalSpy.mock.results[0]?.value as NodeJS.Timeout;
      expect(timer.hasRef()).toBe(false);
    } finally {
      await own.close();
      // Counted after the close and before real timers return, because the count belongs to the
      // faked ones.
      expect(vi.getTimerCount()).toBe(0);
      vi.useRealTimers();
    }
  });

  describe("sign-in identities", () => {
    // The keys double as the sign-in parameter names, so each entry can be passed on as {
    // [method]: id }.
    const IDS = { udid: "kept-device500-280", wechat: "union-kept", qq: "open-kept" };

    it("are kept only as digests under the data folder's key, which still find the account", async () => {
      // A folder made by the test itself, so that the second server finds the database and the key
      // of the first.
      const dataDir = mkdtempSync(join(tmpdir(), "tavora-identities-"));
      try {
        const own = await startTestServer({ dataDir });
        const users: Record<string, number> = {};
        for (const [method, id] of Object.entries(IDS)) {
          users[method] = (await signIn(own, undefined, { [method]: id })).userId;
        }
        // Requesting a code stores the phone number without any sign-in, so the number is looked
        // for in the tables along with the identities.
        expect((await own.call("/v1/svc/sms", smsParams("13912345678", own.clock.now))).code).toBe(0);
        // Read before the close, while the server can still be asked for its tables.
        const stored = JSON.stringify(own.tables());
        await own.close();
        // The file holds the key as hexadecimal text, so 64 digits give the 32 bytes expected
        // below.
        const key = Buffer.from(readFileSync(identityKeyFile(dataDir), "utf8").trim(), "hex");
        expect(key).toHaveLength(32);
        for (const id of [...Object.values(IDS), "13912345678"]) expect(stored).not.toContain(id);
        // Recomputing the digest pins its form: HMAC-SHA-256 of the bare identity, in hexadecimal.
        // Another form would no longer match the identities already stored.
        expect(stored).toContain(createHmac("sha256", key).update(IDS.qq).digest("hex"));

        const again = await startTestServer({ dataDir });
        try {
          for (const [method, id] of Object.entries(IDS)) {
            // The same account number shows that the digest was found again; a miss would have led
            // to a different account.
            expect((await signIn(again, undefined, { [method]: id })).userId).toBe(users[method]);
          }
        } finally {
          await again.close();
        }
      } finally {
        rmSync(dataDir, { recursive: true, force: true });
      }
    });

    it("of a database from before are turned into digests at start, and still sign in", async () => {
      const dataDir = mkdtempSync(join(tmpdir(), "tavora-migrate-"));
      try {
        // A database as the earlier version left it: identities and SMS numbers in the clear, no key.
        openStore(dataDir).close();
        // openStore was called just to create the tables; the key it made has to go as well.
        rmSync(identityKeyFile(dataDir));
        const old = new Database(databaseFile(dataDir));
        // Account 7 is reached by qq and account 8 by phone. Numbers are stored with the country
        // code in front, 86 and then the number, though the sign-in below sends the two apart. An
        // expiry of 1e15 milliseconds lies thousands of years ahead, so the code is still good.
        old.exec(`
          PRAGMA user_version = 0;
          INSERT INTO users (id, created_at) VALUES (7, 0), (8, 0);
          INSERT INTO identities (kind, value, user_id) VALUES ('qq', '${IDS.qq}', 7), ('phone', '8613912345678', 8);
          INSERT INTO sms_codes (phone, code, sent_at, expires_at) VALUES ('8613912345678', '246810', 0, 1e15);
        `);
        old.close();

        const own = await startTestServer({ dataDir });
        try {
          // Read before any sign-in, so the start alone must have replaced the values.
          const stored = JSON.stringify(own.tables());
          expect(stored).not.toContain(IDS.qq);
          expect(stored).not.toContain("13912345678");
          expect((await signIn(own, undefined, { qq: IDS.qq })).userId).toBe(7);
          // This needs both tables converted alike: the code is looked up by the number's digest
          // in sms_codes, and account 8 by the one in identities.
          const phone = await own.call("/tool/user/login/v1", { ccode: "86", phone: "13912345678", code: "246810" });
          expect((phone.data as { userVo: { userId: number } }).userVo.userId).toBe(8);
        } finally {
          await own.close();
        }
        // Once only: a second start leaves the digests as they are.
        const second = await startTestServer({ dataDir });
        try {
          // Had the second start digested the digests again, this identity would not be found and
          // account 7 would not come back.
          expect((await signIn(second, undefined, { qq: IDS.qq })).userId).toBe(7);
        } finally {
          await second.close();
        }
      } finally {
        rmSync(dataDir, { recursive: true, force: true });
      }
    });

    it("cannot be reached without their key, so a lost key stops the start", async () => {
      const dataDir = mkdtempSync(join(tmpdir(), "tavora-lost-key-"));
      try {
        openStore(dataDir).close();
        // Unlike in the test above, user_version stays as openStore wrote it; there, with 0, the
        // start goes through without a key.
        rmSync(identityKeyFile(dataDir));
        // No server comes into being here, so only the folder is left to clean up.
        await expect(startTestServer({ dataDir })).rejects.toThrow(/identity-key is missing/);
      } finally {
        rmSync(dataDir, { recursive: true, force: true });
      }
    });
  });

  it("keeps accounts and sessions across a restart", async () => {
    const dataDir = mkdtempSync(join(tmpdir(), "tavora-restart-"));
    try {
      const first = await startTestServer({ dataDir });
      const session = await signIn(first, "restart-device500-280");
      await first.close();

      const second = await startTestServer({ dataDir });
      try {
        const again = await signIn(second, "restart-device500-280");
        // The same device identifier must lead to the same account, not to a second one.
        expect(again.userId).toBe(session.userId);
        // The session comes from the first server, so its token has outlived both the restart and
        // the newer sign-in just made by the same device.
        expect((await second.call("/tool/user/autoLogin", { userId: session.userId }, session)).code).toBe(0);
      } finally {
        await second.close();
      }
    } finally {
      // The outer finally runs after the inner one, so the folder is removed once the server using
      // it has closed.
      rmSync(dataDir, { recursive: true, force: true });
    }
  });
});
