/*
 * Sends the two sign-in requests to a fake server and checks the records made of the replies, then
 * follows a record through the session model and the store into the next start. The first group
 * needs only a client. The second saves a record, starts a new run on what was saved, and checks
 * both the request headers and the sealed setting.
 */
import { describe, expect, it } from "vitest";
import { memorySessionStore } from "@/account/fake-session-store";
import { SessionModel } from "@/account/session-model";
import { requestAutoLogin, requestLogin } from "@/account/session-requests";
import { loginKey } from "@/core/settings-keys";
import type { LoginRecord } from "@/net/login-record";
import { fakeServer } from "@/net/test-support";

const REFUSED = { code: 7, login: false, message: "登录失败" };
/**
 * `login` is false here as in the refusal, yet this reply gives a record: the two differ in
 * `code`, 0 against 7.
 */
const loginReply = (userId: number | null, token: string | null) => ({
  code: 0,
  login: false,
  message: "",
  data: { userVo: { userId, nick: "阿明" }, userTokenVo: { token } },
});

const server = (reply: unknown) => fakeServer({ reply });

describe("sign-in requests", () => {
  // A missing token or user id stays null in the record. Only the refusal gives undefined, which
  // callers take as no sign-in.
  it.each([
    ["a full reply", loginReply(42, "tok-1"), { userId: 42, token: "tok-1" }],
    ["a reply without a token", loginReply(42, null), { userId: 42, token: null }],
    ["a reply without a user id", loginReply(null, "tok-1"), { userId: null, token: "tok-1" }],
    ["a refusal", REFUSED, undefined],
  ])("turns %s into the session it names", async (_case, reply, record) => {
    const { client, sent } = server(reply);
    expect(await requestLogin({ ccode: "86", phone: "13800138000", code: "123456" }, client)).toEqual(record);
    expect(sent().path).toBe("/tool/user/login/v1");
    expect(await requestAutoLogin(client)).toEqual(record);
    expect(sent().path).toBe("/tool/user/autoLogin");
  });

  it.each(["userVo", "userTokenVo"])("rejects a successful reply without %s", async (member) => {
    const reply = loginReply(42, "tok-1");
    // `loginReply` builds a new object for each case, so deleting a member here does not affect
    // the other case. An incomplete success must reject with the member's name, because undefined
    // would read as a refusal.
    delete (reply.data as Record<string, unknown>)[member];
    await expect(requestLogin({ udid: "u1500-280" }, server(reply).client)).rejects.toThrow(member);
  });
});

describe("session across starts", () => {
  it("renews the saved session with its user id and headers, and saves the new token", async () => {
    const earlier = await memorySessionStore();
    await earlier.store.saveRecord({ userId: 42, token: "tok-old" });

    // The next start: the saved session goes into the headers before the renewal is sent.
    const { store, keyStore, settings } = await earlier.nextRun();
    const { client, sent } = server(loginReply(42, "tok-new"));
    const saved = await store.currentRecord();
    // In this order the renewal goes out with the old token. The client takes its headers from
    // `setSession`, not from the store.
    client.setSession(saved?.token, saved?.userId);
    const renewed = await requestAutoLogin(client);
    const request = sent();
    // The same id travels twice: as the number 42 in the parameters and as the text "42" in the
    // headers.
    expect(request.params.userId).toBe(42);
    expect(request.headers).toMatchObject({ token: "tok-old", userId: "42" });

    await new SessionModel(store, client).applySignIn(renewed as LoginRecord);
    // The setting holds sealed text, so it has to be opened by the key store before it can be
    // compared. The header checked next changes only after the save has succeeded.
    expect(await keyStore.open(settings.read(loginKey) ?? "")).toBe('{"userId":42,"token":"tok-new"}');
    expect(client.commonHeaders.get("token")).toBe("tok-new");
  });

  it("signs in on a reply without a token, which is no session at the next start", async () => {
    const session = await memorySessionStore();
    const { client } = server(loginReply(42, null));
    const model = new SessionModel(session.store, client);
    const record = await requestLogin({ udid: "u1500-280" }, client);
    expect(record).toEqual({ userId: 42, token: null });

    await model.finishSignIn(record as LoginRecord, () => {});
    // The sign-in is published even with a null token, because `applySignIn` asks only whether the
    // record was saved.
    expect(model.state.state).toEqual({ kind: "signedIn" });
    const restored = await (await session.nextRun()).store.currentRecord();
    // `toBeNull` fails on undefined, so the record itself must have survived the restart, with its
    // token still null.
    expect(restored?.token).toBeNull();
  });
});
