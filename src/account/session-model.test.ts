/*
 * Runs a `SessionModel` over an in-memory store and a client of its own, then compares the
 * published states, the client's session headers and what the store kept. The helper builds all of
 * this anew for each case, so the app-wide model is not touched. The `failing` switches make a
 * save or a removal fail, which shows that storage comes first and that headers and state change
 * only after it succeeds.
 */
import { describe, expect, it } from "vitest";
import { memorySessionStore } from "@/account/fake-session-store";
import { SessionModel, type SessionState } from "@/account/session-model";
import { loginKey } from "@/core/settings-keys";
import { ApiClient } from "@/net/api-client";

const RECORD = { userId: 42, token: "tok-1" };

async function signedOutApp() {
  const session = await memorySessionStore();
  const client = new ApiClient();
  const model = new SessionModel(session.store, client);
  const heard: SessionState[] = [];
  model.state.subscribe((state) => heard.push(state));
  // A function, so each call reads the headers as they stand at that moment and not as they were
  // at set-up.
  const headers = () => ({ token: client.commonHeaders.get("token"), userId: client.commonHeaders.get("userId") });
  return { ...session, client, model, heard, headers };
}

describe("session model", () => {
  it("saves a sign-in, sends it with every request and publishes signedIn each time", async () => {
    const app = await signedOutApp();
    expect(app.model.state.state).toEqual({ kind: "initial" });
    await app.model.applySignIn(RECORD);
    await app.model.applySignIn({ userId: 43, token: "tok-2" });

    expect(app.heard).toEqual([{ kind: "signedIn" }, { kind: "signedIn" }]);
    // `toEqual` would also pass for one shared object, so identity is checked apart: every sign-in
    // has to publish a fresh one.
    expect(app.heard[0]).not.toBe(app.heard[1]);
    expect(app.headers()).toEqual({ token: "tok-2", userId: 43 });
    expect(await (await app.nextRun()).store.currentRecord()).toEqual({ userId: 43, token: "tok-2" });
  });

  it("ends a session: nothing saved, no session headers, user id 0, signedOut each time", async () => {
    const app = await signedOutApp();
    await app.model.applySignIn(RECORD);
    await app.model.endSession();
    await app.model.endSession();

    expect(app.heard.map((state) => state.kind)).toEqual(["signedIn", "signedOut", "signedOut"]);
    expect(app.heard[1]).not.toBe(app.heard[2]);
    expect(app.saved.has(loginKey.name)).toBe(false);
    expect(app.headers()).toEqual({ token: undefined, userId: undefined });
    expect(app.store.currentUserId).toBe(0);
  });

  it("stops a sign-in whose record could not be saved: no headers, nothing published", async () => {
    const app = await signedOutApp();
    app.failing.set = true;
    // A failed save resolves and does not reject, so the outcome shows only in the headers and the
    // states heard.
    await app.model.applySignIn(RECORD);
    expect(app.headers()).toEqual({ token: undefined, userId: undefined });
    expect(app.heard).toEqual([]);
  });

  it("stops a sign-out whose record could not be removed: the headers stay, nothing published", async () => {
    const app = await signedOutApp();
    await app.model.applySignIn(RECORD);
    app.failing.remove = true;
    await app.model.endSession();
    expect(app.headers()).toEqual({ token: "tok-1", userId: 42 });
    expect(app.heard.map((state) => state.kind)).toEqual(["signedIn"]);
  });

  it("finishes a sign-in by taking the progress indicator down before signedIn arrives", async () => {
    const app = await signedOutApp();
    const events: string[] = [];
    app.model.state.subscribe((state) => events.push(state.kind));
    const finishing = app.model.finishSignIn(RECORD, () => events.push("dismissed"));
    // Checked before the await on purpose. `finishSignIn` starts the save and calls the dismissal
    // in the same synchronous run, so `signedIn` cannot have been published yet.
    expect(events).toEqual(["dismissed"]);
    await finishing;
    expect(events).toEqual(["dismissed", "signedIn"]);
    expect(app.headers()).toEqual({ token: "tok-1", userId: 42 });
  });
});
