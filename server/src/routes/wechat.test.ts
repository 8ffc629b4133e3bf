import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { loadServerConfig } from "../config-file";
import { DEFAULT_CONFIG_FILE } from "../settings";
import { startTestServer, type TestServer } from "../test-harness";
import { MAX_CODES } from "./wechat";

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

const { wechatAppId, wechatAppSecret } = loadServerConfig(DEFAULT_CONFIG_FILE).configVo as Record<string, string>;

async function authorize(user?: string): Promise<string> {
  // Without a user the parameter is left out altogether, and the server falls back to "dev".
  const query = new URLSearchParams({ appid: wechatAppId!, ...(user ? { user } : {}) });
  const response = await fetch(`${server.url}/dev/wechat/authorize?${query}`, { method: "POST" });
  expect(response.status).toBe(200);
  return ((await response.json()) as { code: string }).code;
}

// As the app sends it: a POST without a body, the values in the query as they are.
async function exchange(query: Record<string, string | undefined>): Promise<Record<string, unknown>> {
  // URLSearchParams would send undefined as the word "undefined"; dropping such entries makes the
  // parameter truly absent, as the "no code" row needs.
  const given = Object.entries(query).filter((entry): entry is [string, string] => entry[1] !== undefined);
  const response = await fetch(`${server.url}/sns/oauth2/access_token?${new URLSearchParams(given)}`, {
    method: "POST",
  });
  // The exchange route reports its errors with status 200 too, so callers must look for errcode in
  // the body.
  expect(response.status).toBe(200);
  return (await response.json()) as Record<string, unknown>;
}

const tokenQuery = (code: string) => ({
  appid: wechatAppId!,
  secret: wechatAppSecret!,
  code,
  grant_type: "authorization_code",
});

describe("WeChat token exchange stand-in", () => {
  it("exchanges an issued code for a union id that signs in to one account per development user", async () => {
    const reply = await exchange(tokenQuery(await authorize("mei")));
    expect(reply).toMatchObject({
      unionid: expect.any(String),
      openid: expect.any(String),
      access_token: expect.any(String),
    });
    // A second approval gives a new code, but the union id is a hash of the user's name, so "mei"
    // gets the same one and "wing" another.
    const again = await exchange(tokenQuery(await authorize("mei")));
    const other = await exchange(tokenQuery(await authorize("wing")));
    expect(again.unionid).toBe(reply.unionid);
    expect(other.unionid).not.toBe(reply.unionid);

    const login = await server.call("/tool/user/login/v1", { wechat: reply.unionid });
    const loginAgain = await server.call("/tool/user/login/v1", { wechat: again.unionid });
    expect(login.code).toBe(0);
    expect((loginAgain.data as { userVo: { userId: number } }).userVo.userId).toBe(
      (login.data as { userVo: { userId: number } }).userVo.userId,
    );
  });

  // The queries are functions because the rows are built before the server runs. The route checks
  // grant type, app id, secret and code in that order, so rows that spoil one of the first three
  // use a fresh code to leave a single fault.
  it.each([
    { name: "a code used before", query: async () => tokenQuery(await used()), errcode: 40163 },
    { name: "a code never issued", query: async () => tokenQuery("0123456789abcdef"), errcode: 40029 },
    { name: "no code", query: async () => ({ ...tokenQuery(""), code: undefined }), errcode: 40029 },
    {
      name: "a wrong secret",
      query: async () => ({ ...tokenQuery(await authorize()), secret: "guess" }),
      errcode: 40125,
    },
    {
      name: "another app id",
      query: async () => ({ ...tokenQuery(await authorize()), appid: "wx0000000000000bad" }),
      errcode: 40013,
    },
    {
      name: "another grant type",
      query: async () => ({ ...tokenQuery(await authorize()), grant_type: "refresh_token" }),
      errcode: 40002,
    },
    {
      name: "a code older than ten minutes",
      query: async () => {
        const code = await authorize();
        // Exactly ten minutes is already too late, as a code is refused once the clock reaches its
        // expiry. The clock stays advanced for the tests that follow.
        server.clock.now += 10 * 60_000;
        return tokenQuery(code);
      },
      errcode: 40029,
    },
  ])("answers WeChat's error object, without a union id, for $name", async ({ query, errcode }) => {
    const reply = await exchange(await query());
    expect(reply).toMatchObject({ errcode, errmsg: expect.any(String) });
    expect(reply).not.toHaveProperty("unionid");
  });

  // A function declaration is hoisted, so the table above can call it.
  async function used(): Promise<string> {
    const code = await authorize();
    await exchange(tokenQuery(code));
    return code;
  }

  it(`keeps the latest ${MAX_CODES} codes, dropping the oldest first`, async () => {
    const issued = [];
    // Issues one code more than is kept, 101 for a limit of 100, so the last one pushes out the
    // first. Codes left by earlier tests are older and go before these.
    for (let i = 0; i <= MAX_CODES; i++) issued.push(await authorize(`user-${i}`));
    // A dropped code is answered like one never issued, not like a used one.
    expect(await exchange(tokenQuery(issued[0]!))).toMatchObject({ errcode: 40029 });
    for (const code of [issued[1]!, issued[MAX_CODES]!])
      expect(await exchange(tokenQuery(code))).toHaveProperty("unionid");
  });

  it("issues codes only for the configured app id", async () => {
    const response = await fetch(`${server.url}/dev/wechat/authorize?appid=wx0000000000000bad`, { method: "POST" });
    // Unlike the exchange, this route refuses with status 400.
    expect(response.status).toBe(400);
    expect(await response.json()).toMatchObject({ errcode: 40013 });
  });
});
