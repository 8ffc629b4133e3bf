/*
 * Checks sign-in, session renewal, account deletion and feedback through encrypted calls to a
 * running test server. One server, with its tables and clock, serves the whole file and is not
 * reset between tests, so tests use identities or texts of their own and compare counts before and
 * after. Sessions come from sign-in replies or the guest data and are passed back into later
 * calls; `autoLogin` serves as the probe for whether one is still alive. That probe also renews,
 * so for an ordinary account it retires the token it was given. The clock is only ever moved
 * forward.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { Envelope } from "../api";
import { encrypt } from "../crypto";
import { COMMON_PARAMETERS, signIn, smsParams, startTestServer, type Session, type TestServer } from "../test-harness";

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer({ testControl: true });
});
afterAll(() => server.close());

const DAY = 24 * 60 * 60 * 1000;

/**
 * Turns a sign-in reply into what later calls need. The cast checks nothing at run time, so the
 * expectations do; a refusal, whose `data` is null, fails here as well.
 */
function session(envelope: Envelope): Session {
  const data = envelope.data as { userVo: { userId: number; nick: string }; userTokenVo: { token: string } };
  expect(Number.isInteger(data.userVo.userId)).toBe(true);
  expect(typeof data.userVo.nick).toBe("string");
  expect(typeof data.userTokenVo.token).toBe("string");
  return { userId: data.userVo.userId, token: data.userTokenVo.token };
}

async function smsCode(phone: string): Promise<string> {
  // A second code for the same number too soon is refused, and the phone case asks twice for one
  // number. The move comes first because the request below is made with the clock's time.
  server.clock.now += 61_000;
  const reply = await server.call("/v1/svc/sms", smsParams(phone, server.clock.now));
  expect(reply.code).toBe(0);
  return server.smsCodes.get(phone)!;
}

const autoLogin = (s: Session, userId: unknown = s.userId) => server.call("/tool/user/autoLogin", { userId }, s);
/**
 * Two codes count as success here. Tests check this apart from `login`, which tells whether the
 * app should sign in again.
 */
const isFailure = (envelope: Envelope) => envelope.code !== 0 && envelope.code !== 1000;

describe("sign-in methods", () => {
  // `params` is a function and is called for each sign-in, because a phone code is used up by the
  // sign-in it served and a second one needs a new code.
  it.each([
    { method: "one-key", params: async (id: string) => ({ udid: `${id}500-280` }) },
    { method: "WeChat", params: async (id: string) => ({ wechat: `union-${id}` }) },
    { method: "QQ", params: async (id: string) => ({ qq: `open-${id}` }) },
    {
      method: "phone",
      params: async (id: string) => {
        // Pads the id to eight digits, so "1001" becomes 13900001001; the slice keeps the length
        // right for a longer id.
        const phone = `139${id.padStart(8, "0").slice(-8)}`;
        return { ccode: "86", phone, code: await smsCode(phone) };
      },
    },
  ])("$method creates an account once and finds it again", async ({ params }) => {
    const first = session(await server.call("/tool/user/login/v1", await params("1001")));
    const again = session(await server.call("/tool/user/login/v1", await params("1001")));
    const other = session(await server.call("/tool/user/login/v1", await params("1002")));
    expect(again.userId).toBe(first.userId);
    // Signing in again issues another token beside the first. The loop below shows that both still
    // work, unlike a renewal, which replaces the token.
    expect(again.token).not.toBe(first.token);
    expect(other.userId).not.toBe(first.userId);
    for (const s of [first, again, other]) expect((await autoLogin(s)).code).toBe(0);
  });

  it("keeps the methods apart: the same text as a QQ id and a WeChat id is two accounts", async () => {
    // An account is found by the kind of identity together with its text, so equal texts of two
    // kinds must not meet.
    const qq = session(await server.call("/tool/user/login/v1", { qq: "same-text" }));
    const wechat = session(await server.call("/tool/user/login/v1", { wechat: "same-text" }));
    expect(qq.userId).not.toBe(wechat.userId);
  });

  // A parameter counts as given unless it is undefined or null. An empty udid therefore gets the
  // message for a bad value, not the one for a missing method. The WeChat id is one character over
  // the 128 allowed.
  it.each([
    { name: "no sign-in parameter", params: {}, message: /登录方式/ },
    { name: "two methods at once", params: { udid: "a", qq: "b" }, message: /只选择一种/ },
    { name: "an empty udid", params: { udid: "" }, message: /登录信息有误/ },
    { name: "a udid of spaces", params: { udid: "   " }, message: /登录信息有误/ },
    { name: "a numeric QQ id", params: { qq: 12345 }, message: /登录信息有误/ },
    { name: "an over-long WeChat id", params: { wechat: "u".repeat(129) }, message: /登录信息有误/ },
  ])("refuses $name", async ({ params, message }) => {
    const envelope = await server.call("/tool/user/login/v1", params);
    expect(isFailure(envelope)).toBe(true);
    // The request is at fault here, not a session, so the app must not be told to sign in again.
    expect(envelope.login).toBe(false);
    expect(envelope.message).toMatch(message);
  });
});

describe("automatic sign-in", () => {
  it("renews a valid session with a fresh token and retires the old one", async () => {
    const old = await signIn(server);
    const renewed = session(await autoLogin(old));
    expect(renewed.userId).toBe(old.userId);
    expect(renewed.token).not.toBe(old.token);
    // The renewal revoked the old token in the same write that issued the new one, so its user can
    // no longer be found.
    expect((await autoLogin(old)).login).toBe(true);
    expect((await autoLogin(renewed)).code).toBe(0);
  });

  // Each `make` gets a live session and spoils one thing. With another user's id the token itself
  // is still good, and the refusal comes from comparing its user with the `userId` sent.
  it.each([
    { name: "an unknown token", make: async (s: Session) => ({ ...s, token: "0".repeat(64) }) },
    { name: "another user's id", make: async (s: Session) => ({ ...s, userId: (await signIn(server)).userId }) },
    {
      name: "a token past its 30 days",
      make: async (s: Session) => {
        // The clock is not put back, so later tests run a month on; they take new sessions and do
        // not depend on the date.
        server.clock.now += 31 * DAY;
        return s;
      },
    },
  ])("asks to sign in again for $name", async ({ make }) => {
    const stale = await make(await signIn(server));
    const envelope = await autoLogin(stale);
    expect(envelope).toMatchObject({ login: true, data: null });
    expect(isFailure(envelope)).toBe(true);
    expect(envelope.message).toMatch(/重新登录/);
  });

  it.each([
    { name: "without any token", formToken: () => undefined, headerToken: () => undefined },
    {
      name: "whose header token differs from its form token",
      formToken: (t: string) => t,
      headerToken: (t: string) => `${t}x`,
    },
  ])("asks to sign in again for a request $name", async ({ formToken, headerToken }) => {
    const s = await signIn(server);
    // Built by hand because the token travels twice, as a form field and as a header, and the two
    // have to be set apart here.
    const form = new FormData();
    // The id is a valid integer on purpose: without one the route refuses the request as
    // malformed, with `login` false, before it looks at the session.
    form.append("req", encrypt(JSON.stringify({ userId: s.userId, ...COMMON_PARAMETERS }), server.keys.request));
    const inForm = formToken(s.token);
    // With no token the field is left out altogether, not sent empty.
    if (inForm !== undefined) form.append("token", inForm);
    const inHeader = headerToken(s.token);
    const { envelope } = await server.postForm(
      "/tool/user/autoLogin",
      form,
      inHeader === undefined ? {} : { token: inHeader },
    );
    expect((envelope as Envelope).login).toBe(true);
  });
});

/**
 * Called without a session, as an app does that has not signed in; the reply hands out the guest
 * account's id and token.
 */
const guestSession = async () => ((await server.call("/tool/ft/loadData")).data as { appleVo: Session }).appleVo;

describe("the guest account's session", () => {
  it("is one token a day for every caller, and one guest's renewal ends no other guest's session", async () => {
    const first = await guestSession();
    // Counted after the first call, which may have had to issue the day's token, so the calls
    // below must add no row.
    const tokens = server.tables().tokens!.length;
    for (let i = 0; i < 20; i++) expect(await guestSession()).toEqual(first);
    expect(server.tables().tokens).toHaveLength(tokens);

    // One app renews; every other app still holds the same token.
    expect(session(await autoLogin(first))).toEqual(first);
    // Renewing twice with one token works only because the guest branch does not revoke it. An
    // ordinary account's second call would be refused.
    expect(session(await autoLogin(first))).toEqual(first);
    expect(server.tables().tokens).toHaveLength(tokens);

    // A whole day on, the guest session is due for a new token while the account stays the same.
    server.clock.now += DAY;
    const next = await guestSession();
    expect(next).toEqual({ userId: first.userId, token: expect.not.stringMatching(first.token) });
    expect(await guestSession()).toEqual(next);
    // Yesterday's token still works, and its renewal moves on to today's.
    expect(session(await autoLogin(first))).toEqual(next);
  });
});

describe("account deletion", () => {
  it("deletes the account with its sessions and feedback, and leaves other accounts alone", async () => {
    const doomed = await signIn(server, "doomed500-280");
    // A second session of the same account, to show that deletion ends all its sessions and not
    // just the one that asked for it.
    const second = session(await server.call("/tool/user/login/v1", { udid: "doomed500-280" }));
    const bystander = await signIn(server);
    await server.call("/api/v1/svc/feedback/add", { content: "删除我", contact: "13900000000" }, doomed);
    // The bystander's row guards against a deletion that clears more than the account's own
    // feedback.
    await server.call("/api/v1/svc/feedback/add", { content: "留下我", contact: "x" }, bystander);

    expect((await server.call("/api/user/logout", {}, doomed)).code).toBe(0);

    for (const s of [doomed, second]) expect((await autoLogin(s)).login).toBe(true);
    expect((await autoLogin(bystander)).code).toBe(0);
    // The same udid signs in again and gets another user id, so the link from the identity to the
    // deleted account is gone too.
    const fresh = await signIn(server, "doomed500-280");
    expect(fresh.userId).not.toBe(doomed.userId);
    const feedback = (await (await fetch(`${server.url}/__control/feedback`)).json()) as { content: string }[];
    expect(feedback.map((f) => f.content)).toContain("留下我");
    expect(feedback.map((f) => f.content)).not.toContain("删除我");
  });

  it("refuses to delete the guest account every app is handed, and leaves its sessions and feedback", async () => {
    const mine = await guestSession();
    // On the same day this is the same token as `mine`, so the server cannot tell the two callers
    // apart. That is why one guest's deletion would hit them all.
    const someoneElses = await guestSession();
    await server.call("/api/v1/svc/feedback/add", { content: "游客的反馈", contact: "x" }, someoneElses);
    // Taken after the feedback is stored, so the comparison below covers that row along with the
    // account and its tokens.
    const before = server.tables();

    const envelope = await server.call("/api/user/logout", {}, mine);
    // `login` is false because the session is valid: signing in again would not lift this refusal.
    expect(envelope).toMatchObject({ code: 403, login: false, data: null });
    expect(envelope.message).toMatch(/体验账号.*不能注销/);

    expect(server.tables()).toEqual(before);
    for (const s of [mine, someoneElses]) expect((await autoLogin(s)).code).toBe(0);
  });

  it("asks to sign in when there is no session to delete", async () => {
    const envelope = await server.call("/api/user/logout");
    expect(envelope.login).toBe(true);
    expect(isFailure(envelope)).toBe(true);
  });
});

describe("feedback", () => {
  // Fetches the rows afresh on each call, so a test can compare the state before and after a
  // request.
  const stored = async () =>
    (await (await fetch(`${server.url}/__control/feedback`)).json()) as {
      userId: number | null;
      content: string;
      contact: string;
    }[];

  // Feedback needs no session. The stale case also claims user id 1, and the row must still have
  // no user, since the id is taken from a live token and not from what the caller says.
  it.each([
    { name: "signed in", session: () => signIn(server), withUser: true },
    { name: "signed out", session: async () => undefined, withUser: false },
    { name: "with a stale token", session: async () => ({ token: "f".repeat(64), userId: 1 }), withUser: false },
  ])("stores what was sent $name", async ({ session: make, withUser }) => {
    const s = await make();
    // The random part makes the row findable in a table other tests write to as well; the line
    // break and the emoji must come back unchanged.
    const content = `反馈 ${Math.random()}\n第二行 😀`;
    expect((await server.call("/api/v1/svc/feedback/add", { content, contact: "13800138000" }, s)).code).toBe(0);
    const row = (await stored()).find((f) => f.content === content);
    expect(row).toMatchObject({ contact: "13800138000", userId: withUser ? s!.userId : null });
  });

  // An empty contact is accepted, but one left out is refused, as the "no contact" case below
  // shows.
  it("keeps feedback whose contact is empty", async () => {
    expect((await server.call("/api/v1/svc/feedback/add", { content: "无联系方式", contact: "" })).code).toBe(0);
    expect((await stored()).some((f) => f.content === "无联系方式" && f.contact === "")).toBe(true);
  });

  // Length is limited in more ways than by visible characters. "a" with 2,000 marks is one
  // character but 2,001 code points. "a" with 1,999 skin tones is 2,000 code points, which the
  // kisses below show to be allowed, so its 1 + 1999 × 4 = 7,997 bytes are what gets it refused.
  it.each([
    { name: "blank content", params: { content: "  \n ", contact: "x" }, message: /不能为空/ },
    { name: "no content", params: { contact: "x" }, message: /不能为空/ },
    // Texts that look empty: characters drawn as nothing, and marks with no letter to sit on.
    { name: "50 zero-width spaces", params: { content: "\u200b".repeat(50), contact: "x" }, message: /不能为空/ },
    { name: "combining marks alone", params: { content: "\u0301\u0308\u20dd", contact: "x" }, message: /不能为空/ },
    { name: "a byte-order mark and a joiner", params: { content: "\ufeff\u200d", contact: "x" }, message: /不能为空/ },
    { name: "Hangul fillers", params: { content: "\u3164\u115f", contact: "x" }, message: /不能为空/ },
    // A lone surrogate has no UTF-8 form.
    { name: "content with a lone surrogate", params: { content: "好\ud800", contact: "x" }, message: /无效字符/ },
    { name: "a contact with a lone surrogate", params: { content: "好", contact: "\udc00" }, message: /联系方式/ },
    { name: "content over 200 characters", params: { content: "粤".repeat(201), contact: "x" }, message: /200/ },
    { name: "contact over 50 characters", params: { content: "好", contact: "1".repeat(51) }, message: /50/ },
    // One character each: as many marks as a form field holds, then just over what 200 or 50 characters may be.
    {
      name: "a letter with 22,000 combining marks",
      params: { content: "a" + "\u0301".repeat(22_000), contact: "x" },
      message: /200/,
    },
    {
      name: "content of 2,001 code points",
      params: { content: "a" + "\u0301".repeat(2000), contact: "x" },
      message: /200/,
    },
    { name: "content of 7,997 bytes", params: { content: "a" + "🏻".repeat(1999), contact: "x" }, message: /200/ },
    {
      name: "a contact of 501 code points",
      params: { content: "好", contact: "a" + "\u200d".repeat(500) },
      message: /50/,
    },
    { name: "no contact", params: { content: "好" }, message: /联系方式/ },
  ])("refuses $name", async ({ params, message }) => {
    // Compares counts because a refused text may be one that another test has stored, so searching
    // for it would prove nothing.
    const before = (await stored()).length;
    const envelope = await server.call("/api/v1/svc/feedback/add", params);
    expect(isFailure(envelope)).toBe(true);
    expect(envelope.message).toMatch(message);
    expect((await stored()).length).toBe(before);
  });

  // The accepted side of the same limits. 200 kisses come to 2,000 code points and 7,000 bytes and
  // must pass, so the caps on code points and bytes cannot go below that. In the contact, "a" with
  // its joiner is one character and "b" another, which makes 50 out of 75 code points.
  it.each([
    { name: "200 Chinese characters", content: "粤".repeat(200), contact: "x" },
    // Each emoji is two UTF-16 units, a family emoji eight: still one character each.
    { name: "200 emoji", content: "😀".repeat(199) + "👨‍👩‍👧", contact: "x" },
    { name: "a contact of 50 characters with joiners", content: "好", contact: "a\u200db".repeat(25) },
    { name: "a letter among invisible characters", content: "\u200b\ufeffé\u200d", contact: "x" },
    // 10 code points and 35 bytes each, the longest emoji a keyboard offers.
    { name: "200 kisses with two skin tones", content: "👩🏻‍❤️‍💋‍👨🏼".repeat(200), contact: "x" },
  ])("takes $name, the most the app lets a user type", async ({ content, contact }) => {
    expect((await server.call("/api/v1/svc/feedback/add", { content, contact })).code).toBe(0);
    // Matches the exact strings, so invisible characters around a letter must be stored as sent,
    // neither trimmed nor normalised.
    expect((await stored()).some((f) => f.content === content && f.contact === contact)).toBe(true);
  });
});
