/*
 * Runs the start-up model against a fake server, host and key store and compares the states it
 * publishes with the expected sequence. The server's answers, the host's reply and the toasts are
 * shared variables renewed for each test; the fakes read them at the moment of a call, so a test
 * may change them after its services are built. Time is faked too: a run is started without
 * awaiting it, then the clock is moved past the waits it sits in. The settings store outlives a
 * single set of services, which lets one test play an earlier and a later run.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { SessionModel } from "@/account/session-model";
import { SessionStore } from "@/account/session-store";
import {
  CONFIG_RETRY_DELAY_MS,
  FIRST_CHECK_DELAY_MS,
  MAX_CONFIG_ATTEMPTS,
  OFFLINE_STARTED,
  STARTUP_FAILED,
  StartupModel,
  type StartupServices,
  type StartupState,
} from "@/app/startup-model";
import type { DeviceInfo } from "@/core/device-info";
import { memoryPreferences } from "@/core/fake-preferences";
import { configKey, firstRunKey, loginKey } from "@/core/settings-keys";
import { ApiClient } from "@/net/api-client";
import { createCipherContexts } from "@/net/body-codec";
import { ConfigModel, loadedConfig, PromotionHolder } from "@/net/config-model";
import { openRequest, sealReply, TEST_BASE, testDevice } from "@/net/test-support";
import { replaceNativeHost } from "@/platform/native-host";
import { replacePreferences } from "@/platform/preferences";
import { openedStore, openSettingsStore } from "@/platform/settings-store-handle";

/*
 * The states the start-up publishes, step by step, each test with a new set
 * of the app-wide objects it completes: a client of its own against a fake
 * server, new configuration holders, a new saved session. Only the platform's
 * adapters (the host, the preferences under the settings store) are replaced
 * where they live. The whole app's start-up, screens and all, is in
 * `start-up.test.tsx`.
 */

const CONFIG_VO = { internetSpeedUrl: "", location: "", locationIp: "", loginTypes: [1] };
/**
 * The envelope of a successful reply, code 0 with no sign-in demanded; the refusal in the table
 * below differs in both fields.
 */
const ok = (data: unknown) => ({ code: 0, login: false, message: "", data });
const loginReply = (token: string) => ok({ userVo: { userId: 7, nick: null }, userTokenVo: { token } });
/**
 * Sealing hands the text back unchanged, so a record saved through one session store opens through
 * another on the same settings.
 */
const plainKeyStore = { seal: async (plain: string) => plain, open: async (sealed: string) => sealed };

replacePreferences(memoryPreferences().preferences);

let answers: Map<string, unknown>;
/**
 * What the fake host's `init` resolves to, looked up when it is called; null makes the start-up
 * stop.
 */
let hostReply: string | null;
let toasts: string[];
let restoreHost: () => void;

beforeEach(async () => {
  // The clock is replaced before a model exists, so the sleeps of `run` pass only when a test
  // advances them.
  vi.useFakeTimers();
  createCipherContexts();
  answers = new Map<string, unknown>([
    ["/tool/ft/loadData", ok({ configVo: CONFIG_VO })],
    ["/tool/ad/dravo", ok({ switchVo: { hasLaunchPage: false } })],
    ["/tool/user/autoLogin", loginReply("tok-renewed")],
  ]);
  hostReply = JSON.stringify(testDevice);
  toasts = [];
  restoreHost = replaceNativeHost({ init: async () => hostReply, openPermissionSettings: () => undefined });
  // One settings store for the file, as for a run: each test starts with none of the start-up's keys.
  const store = await openSettingsStore();
  // Without `firstRunKey` a run counts as a first launch, and a login record left behind would
  // turn another test's `NoSession` into a renewal.
  for (const key of [firstRunKey, configKey, loginKey]) await store.remove(key);
});

afterEach(() => {
  restoreHost();
  vi.useRealTimers();
});

/** A new set, wired as the app wires its own, against a server that gives each path its answer. */
function freshServices(): StartupServices {
  // Undefined until the start-up calls `keepDeviceInfo`. The client is given a function rather
  // than the value, so it sees facts kept after it was built.
  let device: DeviceInfo | undefined;
  const fetch = async (url: string, init: RequestInit) => {
    const path = url.slice(TEST_BASE.length);
    openRequest(String((init.body as FormData).get("req")));
    const answer = answers.get(path);
    // An Error as the answer makes the fetch itself reject, as a browser's does when the
    // connection is lost; other answers come back as a sealed reply.
    if (answer instanceof Error) throw answer;
    return new Response(sealReply(answer));
  };
  const client = new ApiClient({ fetch, deviceInfo: () => device });
  // The pipeline's messages and the start-up's own toasts land in one list, so an exact comparison
  // of `toasts` also rules out an extra one from either source.
  client.installPipeline({ onMessage: (text) => toasts.push(text), onSignInRequired: () => {} });
  const sessionStore = new SessionStore(() => plainKeyStore, openedStore);
  return {
    client,
    resolveBaseAddress: async () => client.applyBaseAddress(TEST_BASE),
    keepDeviceInfo: (info) => (device = info),
    configModel: new ConfigModel(),
    promotions: new PromotionHolder(),
    sessionStore,
    sessionModel: new SessionModel(sessionStore, client),
    showToast: (text) => toasts.push(text),
  };
}

/** Runs a start-up on a new set, agreeing to the consent when asked; what it published, in order. */
async function runStartup(app = freshServices(), runFor = 100 + FIRST_CHECK_DELAY_MS) {
  const model = new StartupModel(app);
  // Subscribing reports later states only, so the first one is put in by hand.
  const published: StartupState["kind"][] = [model.state.state.kind];
  model.state.subscribe((state) => published.push(state.kind));
  // Not awaited, because `run` sleeps on a clock that stands still until the next statement moves
  // it; awaiting here would hang.
  void model.run(0, async () => {});
  // The async variant lets promise callbacks run between timers, which the awaits after the first
  // second need. By default it covers 1100 ms, the 1000 ms sleep and 100 over.
  await vi.advanceTimersByTimeAsync(runFor);
  return { model, published, app };
}

describe("StartupModel.run publishes its states in the order of the sequence", () => {
  it.each<{ what: string; saved?: string; autoLogin?: unknown; states: StartupState["kind"][] }>([
    {
      what: "no saved session: to the sign-in page",
      states: ["Initial", "ConsentChecked", "DeviceReady", "NoSession"],
    },
    {
      what: "a saved session renewed: restored, for the page to apply",
      saved: "tok-saved",
      states: ["Initial", "ConsentChecked", "DeviceReady", "SessionRestored"],
    },
    {
      what: "a saved session the server refuses: none",
      saved: "tok-saved",
      autoLogin: { code: 401, login: true, message: "请重新登录", data: null },
      states: ["Initial", "ConsentChecked", "DeviceReady", "NoSession"],
    },
  ])("$what", async ({ saved, autoLogin, states }) => {
    const app = freshServices();
    if (saved) await app.sessionStore.saveRecord({ userId: 7, token: saved });
    // The server looks up its answer at each request, so replacing the entry after the services
    // were built still takes effect.
    if (autoLogin) answers.set("/tool/user/autoLogin", autoLogin);
    const { published } = await runStartup(app);
    expect(published).toEqual(states);
    expect(loadedConfig(app.configModel.state)?.configVo.loginTypes).toEqual([1]);
    expect(app.promotions.state?.switchVo.hasLaunchPage).toBe(false);
    // The page applies a restored session; the model only puts the saved token into the client.
    expect(app.sessionModel.state.state.kind).toBe(autoLogin ? "signedOut" : "initial");
    // After a renewal the header still holds "tok-saved", not "tok-renewed", since the new record
    // is only published. After a refusal the saved token, set before the request, is gone again
    // through `endSession`.
    expect(app.client.commonHeaders.get("token")).toBe(saved && !autoLogin ? saved : undefined);
  });

  it("waits for the consent of a first launch before it asks the host", async () => {
    const app = freshServices();
    const model = new StartupModel(app);
    const published: StartupState["kind"][] = [model.state.state.kind];
    model.state.subscribe((state) => published.push(state.kind));
    // Does nothing until the start-up opens the consent; then it becomes the resolver of the
    // promise that `run` waits on.
    let agree = () => {};
    void model.run(400, () => new Promise<void>((resolve) => (agree = resolve)));
    // 400 ms have already gone by, so 600 remain; advancing 599 stops just short of the
    // first-launch check.
    await vi.advanceTimersByTimeAsync(FIRST_CHECK_DELAY_MS - 400 - 1);
    expect(published).toEqual(["Initial"]);
    await vi.advanceTimersByTimeAsync(10_000);
    expect(published).toEqual(["Initial", "ConsentChecked"]);
    expect(app.client.baseAddress).toBe("");
    agree();
    await vi.advanceTimersByTimeAsync(10);
    expect(published).toEqual(["Initial", "ConsentChecked", "DeviceReady", "NoSession"]);
  });

  it("stops with its message when the host gives nothing, and publishes no more", async () => {
    hostReply = null;
    const { model, published } = await runStartup();
    // The stop is announced through `wait` and a toast, not as a further state, so the list ends
    // at `ConsentChecked`.
    expect(published).toEqual(["Initial", "ConsentChecked"]);
    expect(model.wait.state).toEqual({ kind: "stopped" });
    expect(toasts).toEqual([STARTUP_FAILED]);
  });

  it("goes offline after ten attempts lost in transport, on what an earlier run stored", async () => {
    // An earlier run: its consent, configuration and session are stored.
    await runStartup(freshServices());
    // This set only writes the record. The set under test is built afterwards and can find the
    // session only in the settings store both share.
    const earlier = freshServices();
    await earlier.sessionStore.saveRecord({ userId: 7, token: "tok-saved" });
    // Only the configuration request fails. It comes first in an attempt, so no attempt gets as
    // far as the renewal.
    answers.set("/tool/ft/loadData", new TypeError("Failed to fetch"));
    const app = freshServices();
    const { published, model } = await runStartup(app, FIRST_CHECK_DELAY_MS + 100);
    expect(published).toEqual(["Initial", "ConsentChecked", "DeviceReady"]);
    // Attempts start at 1000 ms and then every 2000, so the tenth falls at 19000. The clock stands
    // at 1100, and 18000 - 200 more brings it to 18900, with nine attempts failed.
    await vi.advanceTimersByTimeAsync(CONFIG_RETRY_DELAY_MS * (MAX_CONFIG_ATTEMPTS - 1) - 200);
    expect(model.wait.state).toEqual({ kind: "connecting", offlineReady: true });
    expect(published.at(-1)).toBe("DeviceReady");
    // Moves the clock to 19200, past the tenth attempt, whose failure starts the offline path
    // instead of another wait.
    await vi.advanceTimersByTimeAsync(300);
    expect(published).toEqual(["Initial", "ConsentChecked", "DeviceReady", "Offline"]);
    expect(toasts).toEqual([OFFLINE_STARTED]);
    expect(app.client.commonHeaders.get("token")).toBe("tok-saved");
    // No configuration was loaded in this run, so the one found here was read from the store.
    expect(loadedConfig(app.configModel.state)).toBeDefined();
  });

  it("publishes nothing once closed, whatever was on its way", async () => {
    const app = freshServices();
    const model = new StartupModel(app);
    const published: StartupState["kind"][] = [model.state.state.kind];
    model.state.subscribe((state) => published.push(state.kind));
    void model.run(0, async () => {});
    // One millisecond before the first sleep ends, so closing has a pending timer to cancel and a
    // waiting `run` to interrupt.
    await vi.advanceTimersByTimeAsync(FIRST_CHECK_DELAY_MS - 1);
    model.close();
    await vi.advanceTimersByTimeAsync(10_000);
    expect(published).toEqual(["Initial"]);
    expect(app.client.baseAddress).toBe("");
  });
});
