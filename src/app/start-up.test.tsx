/*
 * Runs the whole app under fake timers, from the start page through consent, configuration and
 * session renewal to sign-in, home or an offline start. `device` plays the server and the storage
 * that outlives a run; `launch` resets the modules and starts a run on it, and `wait` moves the
 * clock. Tests then read the page, the toast, the recorded calls and the saved settings. Call
 * counts belong to the run launched last, while replies, drops and settings carry over. The waits
 * sit just before and just after a due time: the start-up acts about 1 s after the first frame and
 * repeats failed attempts 2 s apart.
 */
import { act, fireEvent, render, screen, within } from "@testing-library/react";
import { readFileSync } from "node:fs";
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from "vitest";
import type { AppServices } from "@/app/app-services";
import { memoryPreferences } from "@/core/fake-preferences";
import { openRequest, sealReply, testDevice } from "@/net/test-support";
import type { NativeHost } from "@/platform/native-host";

/*
 * The start-up as a user meets it: the whole app from its start function,
 * against a fake server and a fake host. Every run gets fresh modules, as a
 * new start of the app would; what a device keeps between runs (its settings)
 * is kept in `Device`. The key store is a plain stand-in here: it has tests of
 * its own, and its real cipher would make the clock of these tests drift.
 */

const keyStore = {
  // The sealed form keeps the plain text readable, so a test can look for a token in the saved
  // session or write a sealed session by hand.
  seal: async (plain: string) => `sealed:${plain}`,
  open: async (sealed: string) => {
    if (!sealed.startsWith("sealed:")) throw new Error("not sealed here");
    return sealed.slice("sealed:".length);
  },
};

/**
 * The base configuration. Tests spread it and change one field, so a different outcome can be put
 * down to that field.
 */
const CONFIG_VO = {
  internetSpeedUrl: "https://speed.test",
  location: "广东",
  locationIp: "10.0.0.1",
  loginTypes: [1, 2, 3],
  wechatAppId: "wx1",
  qqAppId: "q1",
};
/**
 * The two reply envelopes of the fake server. `refused` leaves `login` false unless told
 * otherwise; the tests that refuse a session renewal pass true.
 */
const ok = (data: unknown) => ({ code: 0, login: false, message: "", data });
const refused = (message: string, login = false) => ({ code: 401, login, message, data: null });
const loginReply = (userId: number, token: string | null) =>
  ok({ userVo: { userId, nick: null }, userTokenVo: { token } });

/**
 * A union with `unknown` is just `unknown` to the compiler, so the function form is known only at
 * run time: `fetch` tests for it and calls it with the opened request parameters.
 */
type Reply = unknown | ((params: Record<string, unknown>) => unknown);

/**
 * One request as the fake server saw it. `params` and `headers` are filled in for posts only; the
 * address request is recorded with its method and path.
 */
interface Call {
  method: string;
  path: string;
  params?: Record<string, unknown>;
  headers?: Record<string, string>;
}

/**
 * One instance serves every launch of a test, which is how a second run finds what the first one
 * saved. `launch` empties `calls` but leaves `drops`, `holds` and `replies`, so a drop not used up
 * in one run is still due in the next.
 */
class Device {
  readonly settings = memoryPreferences();
  /** Whether the server can be reached at all. */
  up = true;
  /** Transport failures of the next calls of a path, before it answers again. */
  readonly drops = new Map<string, number>();
  /** Replies of a path that wait for the promise before they are sent. */
  readonly holds = new Map<string, Promise<void>>();
  readonly replies = new Map<string, Reply>([
    ["/tool/ft/loadData", ok({ configVo: CONFIG_VO })],
    ["/tool/ad/dravo", ok({ switchVo: { hasLaunchPage: false } })],
    ["/tool/user/login/v1", loginReply(7, "tok-login")],
    ["/tool/user/autoLogin", loginReply(7, "tok-renewed")],
  ]);
  calls: Call[] = [];
  /**
   * Read each time the host is asked, so a change in the middle of a run takes effect at the next
   * request. Null stands for a host that gives nothing.
   */
  hostReply: string | null = JSON.stringify(testDevice);

  /**
   * An arrow property, because `launch` installs it as the global `fetch`, where a plain method
   * would lose its `this`.
   */
  fetch = async (input: RequestInfo | URL, init?: RequestInit): Promise<Response> => {
    const url = new URL(String(input));
    // The app's own files, which the start-up reads ahead for the learning screens, are not the server's.
    if (url.pathname.startsWith("/assets/")) return new Response(readFileSync(`public${url.pathname}`));
    const method = init?.method ?? "GET";
    if (method === "GET") {
      // Recorded before the reachability check, so the address request shows up in `calls` even
      // when it fails.
      this.calls.push({ method, path: url.pathname });
      if (!this.up) throw new TypeError("Failed to fetch");
      return new Response(sealReply({ pact_url: "https://gw.tavora.test", domain_url: "/api" }));
    }
    // For example /api/tool/ft/loadData becomes /tool/ft/loadData, the form used as key in
    // `replies`, `drops` and `holds`.
    const path = url.pathname.replace(/^\/api/, "");
    const form = init?.body as FormData;
    const params = openRequest(String(form.get("req"))) as Record<string, unknown>;
    // Recorded before the loss is decided, so a dropped post still counts as an attempt: three
    // drops and then an answer make four posts.
    this.calls.push({ method, path, params, headers: init?.headers as Record<string, string> });
    const drops = this.drops.get(path) ?? 0;
    if (!this.up || drops > 0) {
      // This also counts down while the device is unreachable. The number may then fall below
      // zero, which the check above reads as no drops left.
      this.drops.set(path, drops - 1);
      throw new TypeError("Failed to fetch");
    }
    // A path without a hold goes straight on. Lost calls have already thrown above, so a hold
    // delays only calls that will be answered. The reply is looked up after the wait, and a hold
    // once released no longer delays later calls.
    await this.holds.get(path);
    const reply = this.replies.get(path);
    return new Response(
      sealReply(typeof reply === "function" ? (reply as (p: typeof params) => unknown)(params) : reply),
    );
  };

  posts(path: string): Call[] {
    return this.calls.filter((c) => c.method === "POST" && c.path === path);
  }
}

let device: Device;
let hostCalls: number;
let wechatRegistrations: string[];
let qqCalls: string[];

let windowListeners: MockInstance<Window["addEventListener"]>;
/** The services of the run `launch` started last. */
let running: AppServices;

beforeEach(() => {
  vi.useFakeTimers();
  device = new Device();
  // The spy still calls the real method; it only notes the listeners so that they can be removed
  // after the test. It has to be in place before the first launch.
  windowListeners = vi.spyOn(window, "addEventListener");
});

afterEach(() => {
  // Each run's modules are new, but the window is the one of every test: what a run listens to there ends with it.
  for (const [type, listener] of windowListeners.mock.calls) window.removeEventListener(type, listener);
  windowListeners.mockRestore();
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

/** Starts the app as a new run on `device` and draws it. */
async function launch() {
  // A run's pages and screens load behind its clock (the route table after the first frame, the review's code on
  // the home page), and on a busy machine they are still loading when the next run starts. Cleared under them, the
  // registry would hand those imports modules of the next run, and a screen of one run would draw in the other's
  // services: every import settles first.
  await vi.dynamicImportSettled();
  // The modules replaced below are imported after this reset, so the replacements land in the same
  // copies that `startApp` will use. Importing them earlier would change the copies of a previous
  // run.
  vi.resetModules();
  // The counters start at zero here, so a test that signs in on one run and checks the next sees
  // only the calls of the next.
  device.calls = [];
  hostCalls = 0;
  wechatRegistrations = [];
  qqCalls = [];
  (await import("@/platform/preferences")).replacePreferences(device.settings.preferences);
  (await import("@/platform/key-store")).replaceKeyStore(keyStore);
  vi.stubGlobal("fetch", device.fetch);

  const host: NativeHost = {
    init: async () => {
      hostCalls++;
      return device.hostReply;
    },
    openPermissionSettings: () => undefined,
  };
  (await import("@/platform/native-host")).replaceNativeHost(host);
  const wechat = await import("@/platform/wechat-sdk");
  // Only `register` is replaced; the rest stays as the browser version has it. The recorded app
  // ids show which configuration the start-up registered with.
  wechat.replaceWechatSdk({
    ...wechat.createBrowserWechatSdk(),
    register: async (appId) => {
      wechatRegistrations.push(appId);
      return true;
    },
  });
  const qq = await import("@/platform/qq-sdk");
  qq.replaceQqSdk({
    ...qq.createBrowserQqSdk(),
    // Both calls go into one list, so the tests can check their order as well: permission first,
    // then registration.
    setPermissionGranted: (granted) => qqCalls.push(`granted ${granted}`),
    register: async (appId) => {
      qqCalls.push(`register ${appId}`);
    },
  });
  // Loaded ahead, as a running app has them by the end of the first second: the page itself asks for them after its
  // first frame, and here its import would take real turns the clock of these tests runs past.
  await import("@/app/startup-flow");
  await import("@/app/route-table");
  const { startApp } = await import("@/app/app-start");
  const { AppRoot } = await import("@/app/app-root");
  const host_ = document.createElement("div");
  document.body.append(host_);
  running = startApp(host_);
  const { ui, net, session } = running;
  const sessionStates: string[] = [];
  // Subscribed after `startApp` and before the first draw, so the list holds the changes of this
  // run and not the state it began in. An offline start is expected to leave it empty.
  session.state.subscribe((s) => sessionStates.push(s.kind));
  const { container } = render(<AppRoot services={running} />);
  // A page built directly has a null name and reads as "start". That covers any page without a
  // route name, not only the start page.
  const page = () => {
    const top = ui.navigator.stack.state.at(-1);
    return top?.kind === "page" ? (top.name ?? "start") : "dialog";
  };
  return {
    navigator: ui.navigator,
    configModel: net.configModel,
    appData: net.appData,
    client: net.client,
    sessionStates,
    page,
    /** Whether this run draws its home page (a page on the stack draws once its screen's code is there). */
    homeDrawn: () => within(container).queryByTestId("home-tab-page-0") !== null,
  };
}

/** Runs the clock on, letting every promise in between settle. */
const wait = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));
const consentShown = () => screen.queryByTestId("consent-dialog") !== null;
/**
 * Throws when the button is not there, so each use also proves that the consent dialog is open.
 */
const agree = () => act(() => fireEvent.click(screen.getByRole("button", { name: "同意并继续" })));
const toastText = () => screen.queryByTestId("toast")?.textContent;

/** A first run through the consent, to a device with a saved session. */
async function signedInDevice() {
  // After the consent the run stores its consent record and configuration, and the sign-in below
  // adds the session. The caller has to launch again to start from that state; this run itself
  // began signed out.
  await launch();
  await wait(1100);
  agree();
  await wait(100);
  await act(() => running.session.applySignIn({ userId: 7, token: "tok-saved" }));
}

describe("start-up: first launch", () => {
  it("asks for consent one second after the first frame, then resolves the address and asks the host", async () => {
    await launch();
    await wait(900);
    expect(consentShown()).toBe(false);
    await wait(200);
    expect(consentShown()).toBe(true);
    // Nothing may reach the server before the user has agreed.
    expect(device.calls).toEqual([]);
    agree();
    await wait(50);
    expect(consentShown()).toBe(false);
    expect(device.calls[0]?.method).toBe("GET");
    expect(hostCalls).toBe(1);
  });

  it("with the server unreachable tries the configuration ten times 2 s apart, says so, and asks again next run", async () => {
    device.up = false;
    await launch();
    await wait(1100);
    agree();
    // The tenth attempt comes 9 × 2 s after the first; each fails before anything is sent.
    await wait(17_900);
    // At 17.9 s after the consent nine attempts have failed and the tenth, due at 18 s, has not
    // started. The 200 ms that follow take the clock past it.
    expect(toastText()).toBeUndefined();
    await wait(200);
    expect(toastText()).toBe("App初始化失败，请重启App");
    await wait(10_000);
    // Each attempt fails on the address request, so no configuration is ever posted. With nothing
    // saved either, the next run has to ask for the consent again.
    expect(device.posts("/tool/ft/loadData")).toHaveLength(0);
    expect(device.settings.saved.size).toBe(0);

    device.up = true;
    await launch();
    await wait(1100);
    expect(consentShown()).toBe(true);
  });

  it("records the consent only once a configuration has come, in that order, and goes to the sign-in page", async () => {
    const { page } = await launch();
    await wait(1100);
    agree();
    await wait(100);
    // A Map lists its keys in the order they were first set, so this checks the order of the two
    // writes and not just their presence.
    expect([...device.settings.saved.keys()]).toEqual(["sp_key_isfrist", "sp_key_confign"]);
    expect(device.settings.saved.get("sp_key_confign")).not.toContain("wechatAppSecret");
    expect(page()).toBe("/DvAndroidLoginPage");
  });
});

describe("start-up: configuration stage", () => {
  it("retries an attempt lost in transport 2 s later, up to ten attempts in all", async () => {
    device.drops.set("/tool/ft/loadData", 3);
    const { page } = await launch();
    await wait(1100);
    agree();
    await wait(100);
    expect(device.posts("/tool/ft/loadData")).toHaveLength(1);
    await wait(2000);
    expect(device.posts("/tool/ft/loadData")).toHaveLength(2);
    await wait(4000);
    // Attempts at 0, 2 and 4 s after the consent use up the three drops, and the fourth at 6 s is
    // answered. The waits add up to 6.1 s.
    expect(device.posts("/tool/ft/loadData")).toHaveLength(4);
    expect(page()).toBe("/DvAndroidLoginPage");
  });

  it.each([
    {
      what: "a configuration refused by the server",
      loadData: refused("服务维护中"),
      attempts: 1,
      promotions: 1,
      toast: "服务维护中",
    },
    {
      what: "a promotion record with hasBanner as text",
      dravo: ok({ switchVo: { hasBanner: "no" } }),
      attempts: 3,
      promotions: 3,
      toast: undefined,
    },
    // A configuration that does not read ends the attempt before the promotions.
    {
      what: "a configuration without location",
      loadData: ok({ configVo: { ...CONFIG_VO, location: undefined } }),
      attempts: 3,
      promotions: 0,
      toast: undefined,
    },
  ])("$what: $attempts attempts in 4 s", async ({ loadData, dravo, attempts, promotions, toast }) => {
    // A case that leaves a reply out keeps the device's default answer for that path.
    if (loadData) device.replies.set("/tool/ft/loadData", loadData);
    if (dravo) device.replies.set("/tool/ad/dravo", dravo);
    const { page } = await launch();
    await wait(1100);
    agree();
    await wait(100);
    expect(toastText()).toBe(toast);
    // The waits add up to 4.2 s after the consent, enough for attempts at 0, 2 and 4 s. Replies
    // that do not read are retried without a toast, hence three attempts. A refusal ends the
    // start-up after one and shows the server's message, though the promotions are still asked for
    // in that attempt.
    await wait(4100);
    expect(device.posts("/tool/ft/loadData")).toHaveLength(attempts);
    expect(device.posts("/tool/ad/dravo")).toHaveLength(promotions);
    expect(page()).toBe("start");
  });

  it.each([
    { loginTypes: [3, 4, 1, 7], kept: [3, 1], stored: [3, 4, 1, 7] },
    { loginTypes: [], kept: [], stored: [] },
    { loginTypes: ["2", 3], kept: [2, 3], stored: [2, 3] },
  ])(
    "keeps only the sign-in types 1, 2 and 3 of $loginTypes, and stores them as read",
    async ({ loginTypes, kept, stored }) => {
      device.replies.set("/tool/ft/loadData", ok({ configVo: { ...CONFIG_VO, loginTypes } }));
      const { appData, configModel } = await launch();
      await wait(1100);
      agree();
      await wait(100);
      // The running app gets the filtered list while storage keeps the full one: [3, 4, 1, 7] runs
      // as [3, 1] and is stored unchanged. Text is read as a number before either, so "2" becomes
      // 2 in both places.
      expect(appData.config?.configVo.loginTypes).toEqual(kept);
      const state = configModel.state;
      // Compares identity: the model and the app data must hold the same object. A model that is
      // not loaded makes the left side false and fails too.
      expect(state.status === "Loaded" && state.config).toBe(appData.config);
      // The saved text starts with the two characters "s:", which have to come off before the JSON
      // can be parsed.
      expect(JSON.parse(device.settings.saved.get("sp_key_confign")!.slice(2)).configVo.loginTypes).toEqual(stored);
    },
  );

  it.each([
    { what: "both app ids", configVo: CONFIG_VO, wechat: ["wx1"], qq: ["granted true", "register q1"] },
    {
      what: "no WeChat app id",
      configVo: { ...CONFIG_VO, wechatAppId: undefined },
      wechat: [],
      qq: ["granted true", "register q1"],
    },
    { what: "no QQ app id", configVo: { ...CONFIG_VO, qqAppId: null }, wechat: ["wx1"], qq: [] },
  ])("registers with the SDKs that have an app id ($what) and goes on", async ({ configVo, wechat, qq }) => {
    device.replies.set("/tool/ft/loadData", ok({ configVo }));
    const { page } = await launch();
    await wait(1100);
    agree();
    await wait(100);
    expect(wechatRegistrations).toEqual(wechat);
    // Without an app id the permission call is left out as well as the registration. An absent id
    // and a null one count the same.
    expect(qqCalls).toEqual(qq);
    expect(page()).toBe("/DvAndroidLoginPage");
  });

  it.each([
    { what: "no reply", hostReply: null },
    { what: "a reply that does not read", hostReply: '{"udid": 5}' },
  ])("stops with a message when the host gives $what", async ({ hostReply }) => {
    device.hostReply = hostReply;
    const { page } = await launch();
    await wait(1100);
    agree();
    await wait(100);
    expect(toastText()).toBe("App初始化失败，请重启App");
    await wait(5000);
    // Five seconds would be room for two more attempts. A host without a usable reply stops the
    // start-up instead of being retried, and no configuration is asked for.
    expect(device.posts("/tool/ft/loadData")).toHaveLength(0);
    expect(page()).toBe("start");
  });
});

describe("start-up: second run and the saved session", () => {
  it("skips the consent, and about a second after the first frame resolves the address before asking the host", async () => {
    await signedInDevice();
    await launch();
    await wait(900);
    // A returning user sees no dialog, but the start page keeps its second all the same, and
    // nothing is sent during it.
    expect(device.calls).toEqual([]);
    await wait(200);
    expect(consentShown()).toBe(false);
    expect(device.calls[0]?.method).toBe("GET");
    expect(hostCalls).toBe(1);
  });

  it("renews the saved session in the background and goes home with the new token", async () => {
    await signedInDevice();
    const { page, client, sessionStates } = await launch();

    await wait(1200);
    const [renewal] = device.posts("/tool/user/autoLogin");
    expect(renewal?.params?.userId).toBe(7);
    // The renewal itself travels with the saved token; the token it brings replaces that one in
    // the common headers and in storage. The user id is a number among the parameters and text in
    // the headers sent.
    expect(renewal?.headers).toMatchObject({ token: "tok-saved", userId: "7" });
    expect(page()).toBe("/DvHomePage");
    expect(sessionStates).toEqual(["signedIn"]);
    expect(client.commonHeaders.get("token")).toBe("tok-renewed");

    // The next run renews with the token of this one.
    await launch();
    await wait(1200);
    expect(device.posts("/tool/user/autoLogin")[0]?.headers).toMatchObject({ token: "tok-renewed" });
  });

  it("drops a session the server refuses and goes to the sign-in page", async () => {
    await signedInDevice();
    device.replies.set("/tool/user/autoLogin", refused("登录已过期", true));
    const { page, sessionStates, client } = await launch();
    await wait(1200);
    expect(page()).toBe("/DvAndroidLoginPage");
    expect(sessionStates).toEqual(["signedOut"]);
    // A refused session has to go from three places: the published state, the saved settings and
    // the headers of later calls.
    expect(device.settings.saved.has("sp_key_login")).toBe(false);
    expect(client.commonHeaders.has("token")).toBe(false);
  });

  it("a saved session without a token is none: no renewal, straight to the sign-in page", async () => {
    await launch();
    await wait(1100);
    agree();
    await wait(100);
    // Signing in with a null token still saves a session, which is what the next launch has to see
    // through.
    await act(() => running.session.applySignIn({ userId: 7, token: null }));
    const { page } = await launch();
    await wait(1200);
    expect(device.posts("/tool/user/autoLogin")).toHaveLength(0);
    expect(page()).toBe("/DvAndroidLoginPage");
  });

  it("a renewal lost in transport counts as a failed attempt and is tried again 2 s later", async () => {
    await signedInDevice();
    device.drops.set("/tool/user/autoLogin", 1);
    const { page } = await launch();
    await wait(1200);
    expect(page()).toBe("start");
    await wait(2100);
    // The whole attempt is repeated, not just the lost call: the configuration is loaded again at
    // 3 s, followed by the second renewal.
    expect(device.posts("/tool/ft/loadData")).toHaveLength(2);
    expect(device.posts("/tool/user/autoLogin")).toHaveLength(2);
    expect(page()).toBe("/DvHomePage");
  });

  it("goes through the launch advertisement when it is switched on", async () => {
    await signedInDevice();
    device.replies.set("/tool/ad/dravo", ok({ switchVo: { hasLaunchPage: true } }));
    const { page } = await launch();
    await wait(1200);
    expect(screen.getByRole("button", { name: "跳过5" })).toBeTruthy();
    // Nobody taps the skip button, so the advertisement has to give way to the home page by
    // itself.
    await wait(5000);
    expect(page()).toBe("/DvHomePage");
  });
});

describe("start-up: learning offline", () => {
  const OFFLINE = "网络异常，已进入离线学习";
  const STARTUP_FAILED = "App初始化失败，请重启App";
  /** The tenth attempt starts 1 s + 9 × 2 s after the first frame; this is just past it. */
  const PAST_TENTH_MS = 19_200;

  it("with the server out of reach ten times, goes home on what the last run stored, writes nothing, and the next start renews", async () => {
    await signedInDevice();
    // A copy, taken before the offline run, so that the comparison at the end shows any write that
    // run made to the live map.
    const stored = new Map(device.settings.saved);
    device.up = false;
    const { page, appData, client, sessionStates } = await launch();
    // The tenth attempt is due about 19 s after launch: 1 s of start page and nine gaps of 2 s. At
    // 18.9 s the app must still be waiting, and 300 ms later it must have gone home.
    await wait(18_900);
    expect(page()).toBe("start");
    expect(toastText()).toBeUndefined();
    await wait(300);
    expect(toastText()).toBe(OFFLINE);
    expect(page()).toBe("/DvHomePage");
    expect(appData.config?.configVo).toMatchObject({ location: "广东", wechatAppId: "wx1", loginTypes: [1, 2, 3] });
    expect(wechatRegistrations).toEqual(["wx1"]);
    expect(qqCalls).toEqual(["granted true", "register q1"]);
    expect(client.commonHeaders.get("token")).toBe("tok-saved");
    expect(client.commonHeaders.get("userId")).toBe(7);
    // Going home offline uses the saved session without announcing a sign-in, because the server
    // has confirmed nothing yet.
    expect(sessionStates).toEqual([]);
    expect(device.settings.saved).toEqual(stored);

    device.up = true;
    const next = await launch();
    await wait(1200);
    expect(device.posts("/tool/user/autoLogin")).toHaveLength(1);
    expect(next.page()).toBe("/DvHomePage");
    expect(next.client.commonHeaders.get("token")).toBe("tok-renewed");
  });

  it("with only the renewal lost ten times, goes home without the launch advertisement, on this run's configuration", async () => {
    await signedInDevice();
    device.replies.set("/tool/ft/loadData", ok({ configVo: { ...CONFIG_VO, wechatAppSecret: "wx-secret" } }));
    device.replies.set("/tool/ad/dravo", ok({ switchVo: { hasLaunchPage: true } }));
    // One drop for each of the ten attempts. The configuration arrives every time, so the app goes
    // home with what this run loaded and not with the stored copy.
    device.drops.set("/tool/user/autoLogin", 10);
    const { page, appData } = await launch();
    await wait(PAST_TENTH_MS);
    expect(device.posts("/tool/user/autoLogin")).toHaveLength(10);
    expect(toastText()).toBe(OFFLINE);
    expect(page()).toBe("/DvHomePage");
    expect(screen.queryByRole("button", { name: /^跳过/ })).toBeNull();
    // The stored form leaves the credential out; the configuration this run loaded still has it.
    expect(appData.config?.configVo.wechatAppSecret).toBe("wx-secret");
  });

  const serverDown = (d: Device) => {
    d.up = false;
  };
  // Each case takes away one thing an offline start needs: a recorded consent, a stored
  // configuration that reads, a saved session with a token, or a last failure that was one of
  // transport. `arrange` runs after a complete signed-in run and edits what that run left behind.
  it.each([
    {
      what: "a first run (the consent is asked for again)",
      arrange: (d: Device) => {
        d.settings.saved.delete("sp_key_isfrist");
        serverDown(d);
      },
      consent: true,
    },
    {
      what: "no stored configuration",
      arrange: (d: Device) => {
        d.settings.saved.delete("sp_key_confign");
        serverDown(d);
      },
    },
    {
      what: "a stored configuration that does not read",
      arrange: (d: Device) => {
        d.settings.saved.set(
          "sp_key_confign",
          "s:" + JSON.stringify({ configVo: { ...CONFIG_VO, location: 5 }, appleVo: null }),
        );
        serverDown(d);
      },
    },
    {
      what: "no saved session",
      arrange: (d: Device) => {
        d.settings.saved.delete("sp_key_login");
        serverDown(d);
      },
    },
    {
      what: "a saved session without a token",
      arrange: (d: Device) => {
        d.settings.saved.set("sp_key_login", `s:sealed:${JSON.stringify({ userId: 7, token: null })}`);
        serverDown(d);
      },
    },
    {
      what: "a tenth attempt the server refuses",
      arrange: (d: Device) => {
        // Nine losses let the tenth attempt through, so the last word comes from the server and
        // not from the network.
        d.drops.set("/tool/ft/loadData", 9);
        d.replies.set("/tool/ft/loadData", refused("服务维护中"));
      },
      toast: "服务维护中",
    },
    {
      // The server answered: the network is not what failed.
      what: "a tenth attempt whose configuration does not read",
      arrange: (d: Device) => {
        d.drops.set("/tool/ft/loadData", 9);
        d.replies.set("/tool/ft/loadData", ok({ configVo: { ...CONFIG_VO, location: undefined } }));
      },
    },
  ])("$what: the start page stays as it always has", async ({ arrange, consent = false, toast = STARTUP_FAILED }) => {
    await signedInDevice();
    arrange(device);
    const { page } = await launch();
    await wait(1100);
    expect(consentShown()).toBe(consent);
    if (consent) agree();
    // Brings the total to 19.2 s. With the consent given at 1.1 s the tenth attempt falls at 19.1
    // s, still inside this wait.
    await wait(PAST_TENTH_MS - 1100);
    expect(toastText()).toBe(toast);
    await wait(10_000);
    expect(page()).toBe("start");
    expect(screen.queryByText(OFFLINE)).toBeNull();
  });
});

describe("start-up: the pictures of what follows", () => {
  const AD_PICTURE = "https://cdn.tavora.test/ad.png";
  const adOn = ok({ switchVo: { hasLaunchPage: true }, resourceVo: { launchPageVo: { imageUrl: AD_PICTURE } } });

  /**
   * Holds back the decode of one picture until `release`; every other picture
   * decodes at once. `askedBefore` is how many server calls had been made when
   * the held one was asked for.
   */
  function holdPicture(src: string) {
    // A placeholder, replaced on the next line: a Promise runs its executor at once, so the real
    // resolver is in place before anyone can call `release`.
    let release = () => undefined as void;
    const held = new Promise<void>((resolve) => (release = resolve));
    const seen = { askedBefore: undefined as number | undefined };
    // A plain function, since `this` has to be the image being decoded. The attribute is compared
    // as written, because the `src` property would give a full address and never equal a relative
    // path such as assets/icon_pri_top.png.
    vi.spyOn(HTMLImageElement.prototype, "decode").mockImplementation(function (this: HTMLImageElement) {
      if (this.getAttribute("src") !== src) return Promise.resolve();
      // Keeps the count of the first request only, even if the same picture is asked for again
      // later.
      seen.askedBefore ??= device.calls.length;
      return held;
    });
    return { release: () => act(release), seen };
  }
  afterEach(() => vi.restoreAllMocks());

  it.each([
    { next: "the advertisement", ad: true, signedIn: true, picture: AD_PICTURE, page: "advertisement" },
    {
      next: "the home page",
      ad: false,
      signedIn: true,
      picture: "assets/icon_common_tab_top_bg.png",
      page: "/DvHomePage",
    },
    {
      next: "the sign-in page",
      ad: false,
      signedIn: false,
      picture: "assets/icon_pro_check_p.png",
      page: "/DvAndroidLoginPage",
    },
  ])(
    "keeps the start page up until the picture of $next is ready",
    async ({ ad, signedIn, picture, page: nextPage }) => {
      if (signedIn) await signedInDevice();
      else {
        await launch();
        await wait(1100);
        agree();
      }
      if (ad) device.replies.set("/tool/ad/dravo", adOn);
      const { page } = await launch();
      const { release } = holdPicture(picture);
      // The advertisement has no route name for `page` to report, so it is recognised by its test
      // id first.
      const shown = () => (screen.queryByTestId("launch-ad") ? "advertisement" : page());
      // At 1.5 s the start-up has done its work but is still within the one second it gives a
      // picture, so only the held decode keeps the start page up.
      await wait(1500);
      expect(shown()).toBe("start");
      await release();
      expect(shown()).toBe(nextPage);
    },
  );

  it("asks for the advertisement's picture as soon as the promotion record names it, before the session's renewal", async () => {
    await signedInDevice();
    device.replies.set("/tool/ad/dravo", adOn);
    const { seen } = holdPicture(AD_PICTURE);
    await launch();
    await wait(1200);
    // The calls made before the picture was asked for. Had it never been asked for, the slice
    // would run to the end, take in the renewal and fail the check below.
    const posts = device.calls.slice(0, seen.askedBefore).filter((c) => c.method === "POST");
    expect(posts.map((c) => c.path)).toEqual(["/tool/ft/loadData", "/tool/ad/dravo"]);
    expect(device.posts("/tool/user/autoLogin")).toHaveLength(1);
  });

  it("goes on a second later without a picture that does not come", async () => {
    await signedInDevice();
    device.replies.set("/tool/ad/dravo", adOn);
    const { page } = await launch();
    holdPicture(AD_PICTURE);
    // The start-up is ready at about 1 s and waits one more second for the picture. The checks at
    // 1.9 s and 2.1 s stand on either side of that limit; the hold is never released.
    await wait(1900);
    expect(page()).toBe("start");
    await wait(200);
    expect(screen.getByTestId("launch-ad")).toBeTruthy();
    expect(screen.getByRole("button", { name: "跳过5" })).toBeTruthy();
  });

  it("opens the consent dialog of a first launch a second after the first frame, its picture ready or not", async () => {
    holdPicture("assets/icon_pri_top.png");
    await launch();
    // The page's first frame is one frame in; the dialog follows a second after it.
    await wait(1000);
    expect(consentShown()).toBe(false);
    // 1040 ms covers the first frame and the second after it, but leaves no room for a wait on the
    // held picture.
    await wait(40);
    expect(consentShown()).toBe(true);
  });
});

describe("start-up: the start page while it waits, and after it has stopped", () => {
  const CONNECTING = "正在连接服务器…";
  const OFFLINE = "网络异常，已进入离线学习";
  const STARTUP_FAILED = "App初始化失败，请重启App";
  /** Every configuration load is lost in transport; the rest of the server answers. */
  const configLost = (d: Device) => void d.drops.set("/tool/ft/loadData", 100);
  const line = () => screen.queryByText(CONNECTING);
  const button = (name: string) => screen.queryByRole("button", { name });

  it.each([
    { what: "a saved session and a stored configuration", arrange: () => undefined, offlineButton: true },
    {
      what: "no saved session",
      arrange: (d: Device) => void d.settings.saved.delete("sp_key_login"),
      offlineButton: false,
    },
    {
      what: "no stored configuration",
      arrange: (d: Device) => void d.settings.saved.delete("sp_key_confign"),
      offlineButton: false,
    },
  ])(
    "with $what: the line from the second failed attempt on, and 离线学习 only when offline is possible",
    async ({ arrange, offlineButton }) => {
      await signedInDevice();
      arrange(device);
      configLost(device);
      await launch();
      // The first attempt fails at 1 s, the second at 3 s.
      await wait(2900);
      expect(line()).toBeNull();
      // One failed attempt shows nothing. The step from 2.9 s to 3.1 s crosses the second failure,
      // which brings up the line and, where possible, the button.
      await wait(200);
      expect(line()).not.toBeNull();
      expect(button("离线学习") !== null).toBe(offlineButton);
      // The retries go on underneath, 2 s apart.
      expect(device.posts("/tool/ft/loadData")).toHaveLength(2);
      // Adds the attempts due at 5 s and 7 s, which makes four by 7.1 s and shows that the notice
      // does not hold up the retries.
      await wait(4000);
      expect(device.posts("/tool/ft/loadData")).toHaveLength(4);
      expect(line()).not.toBeNull();
    },
  );

  it("离线学习 goes home offline at once, as the tenth failure does, and tries nothing more", async () => {
    await signedInDevice();
    configLost(device);
    device.replies.set("/tool/ad/dravo", ok({ switchVo: { hasLaunchPage: true } }));
    const { page, client, appData } = await launch();
    await wait(3100);
    act(() => fireEvent.click(button("离线学习")!));
    await wait(50);
    await vi.waitFor(() => expect(page()).toBe("/DvHomePage"));
    expect(toastText()).toBe(OFFLINE);
    expect(screen.queryByRole("button", { name: /^跳过/ })).toBeNull();
    expect(client.commonHeaders.get("token")).toBe("tok-saved");
    expect(appData.config?.configVo.location).toBe("广东");
    await wait(20_000);
    // Still the two posts of 1 s and 3 s: choosing offline has ended the retries, although 20 s
    // would have allowed many more.
    expect(device.posts("/tool/ft/loadData")).toHaveLength(2);
    await vi.waitFor(() => expect(page()).toBe("/DvHomePage"));
  });

  it("离线学习 while a renewal is on its way keeps the token that renewal brings", async () => {
    await signedInDevice();
    // The renewals at 1 s and 3 s are lost and the third, at 5 s, is held. The button is therefore
    // on screen while a renewal is still on its way.
    device.drops.set("/tool/user/autoLogin", 2);
    let answer = () => undefined as void;
    device.holds.set("/tool/user/autoLogin", new Promise((resolve) => (answer = resolve)));
    const { page, client } = await launch();
    await wait(5100);
    expect(device.posts("/tool/user/autoLogin")).toHaveLength(3);
    act(() => fireEvent.click(button("离线学习")!));
    await wait(50);
    await vi.waitFor(() => expect(page()).toBe("/DvHomePage"));
    answer();
    await wait(50);
    expect(client.commonHeaders.get("token")).toBe("tok-renewed");
    expect(device.settings.saved.get("sp_key_login")).toContain("tok-renewed");
    // The server has answered, so the app takes up its configuration and renews once more, with the token it kept
    // (the server revokes the token a renewal replaces).
    const renewals = device.posts("/tool/user/autoLogin");
    // Two lost, one held and one sent after the app found itself online again.
    expect(renewals).toHaveLength(4);
    expect(renewals.at(-1)?.headers).toMatchObject({ token: "tok-renewed" });
    await vi.waitFor(() => expect(page()).toBe("/DvHomePage"));
  });

  it("重试 after a first run has stopped runs the start-up again from the consent, without a restart", async () => {
    device.up = false;
    const { page } = await launch();
    await wait(1100);
    agree();
    await wait(18_200);
    expect(toastText()).toBe(STARTUP_FAILED);
    expect(line()).toBeNull();
    device.up = true;
    // The server is back, but a start-up that has stopped does not resume by itself; it waits for
    // the button.
    await wait(5000);
    expect(consentShown()).toBe(false);
    act(() => fireEvent.click(button("重试")!));
    expect(button("重试")).toBeNull();
    // The consent dialog is back within 50 ms, so a retry does not wait out the first second of
    // the start page again.
    await wait(50);
    expect(consentShown()).toBe(true);
    agree();
    await wait(100);
    await vi.waitFor(() => expect(page()).toBe("/DvAndroidLoginPage"));
    // The ten attempts of the first round never got past the address request, so this is the first
    // configuration post of the run.
    expect(device.posts("/tool/ft/loadData")).toHaveLength(1);
  });

  it("重试 after the host gave nothing asks the host again, and counts the attempts anew", async () => {
    await signedInDevice();
    device.hostReply = null;
    device.up = false;
    const { page } = await launch();
    await wait(1200);
    // The host's missing reply stops the start-up within the first attempt, though the unreachable
    // server alone would have led to ten.
    expect(toastText()).toBe(STARTUP_FAILED);
    device.hostReply = JSON.stringify(testDevice);
    act(() => fireEvent.click(button("重试")!));
    await wait(50);
    expect(hostCalls).toBe(2);
    // Ten attempts of its own, then offline as always.
    await wait(17_900);
    // The attempts counted from the button run at 0, 2 and so on up to 18 s. Here 17.95 s have
    // passed, so the tenth is still to come; the next 300 ms reach it.
    expect(page()).toBe("start");
    await wait(300);
    await vi.waitFor(() => expect(page()).toBe("/DvHomePage"));
    expect(toastText()).toBe(OFFLINE);
  });
});

describe("start-up: back online after an offline start", () => {
  // The reply that marks a reload. Its secret is not in the configuration stored earlier, so
  // finding it in the app data proves that the server was asked again, and type 9 shows whether
  // the filter ran.
  const SECRET_CONFIG = ok({ configVo: { ...CONFIG_VO, wechatAppSecret: "wx-secret", loginTypes: [2, 9] } });
  const PAST_TENTH_MS = 19_200;
  const online = () => act(() => void window.dispatchEvent(new Event("online")));

  /** A signed-in device whose next start goes home offline: every configuration load lost, or the server unreachable. */
  async function offlineStart(how: "unreachable" | "configLost") {
    await signedInDevice();
    // Set after the signed-in run, so storage still holds the plain configuration and the offline
    // start has to go home on that one.
    device.replies.set("/tool/ft/loadData", SECRET_CONFIG);
    if (how === "unreachable") device.up = false;
    else device.drops.set("/tool/ft/loadData", 10);
    const app = await launch();
    await wait(PAST_TENTH_MS);
    await vi.waitFor(() => expect(app.page()).toBe("/DvHomePage"));
    // The home page is what leaves for the sign-in page when the session ends: it has to be there first.
    await vi.waitFor(() => expect(app.homeDrawn()).toBe(true), { timeout: 5000 });
    expect(app.appData.config?.configVo.wechatAppSecret).toBeUndefined();
    return app;
  }

  it("when the system says it is online: the configuration as the start-up publishes it, and one renewal", async () => {
    const { appData, configModel, client, sessionStates, page } = await offlineStart("unreachable");
    // The offline start has already registered with the stored app id. Emptying the list lets the
    // check below see the registration made by the reload.
    wechatRegistrations = [];
    device.up = true;
    online();
    await vi.waitFor(
      () => {
        expect(device.posts("/tool/user/autoLogin")).toHaveLength(1);
        expect(client.commonHeaders.get("token")).toBe("tok-renewed");
      },
      { timeout: 5000 },
    );
    expect(device.posts("/tool/ft/loadData")).toHaveLength(1);
    expect(device.posts("/tool/ad/dravo")).toHaveLength(1);
    expect(appData.config?.configVo).toMatchObject({ wechatAppSecret: "wx-secret", loginTypes: [2] });
    const state = configModel.state;
    expect(state.status === "Loaded" && state.config).toBe(appData.config);
    expect(wechatRegistrations).toEqual(["wx1"]);
    const stored = device.settings.saved.get("sp_key_confign") ?? "";
    expect(JSON.parse(stored.slice(2)).configVo.loginTypes).toEqual([2, 9]);
    expect(stored).not.toContain("wx-secret");
    expect(sessionStates).toEqual(["signedIn"]);
    await vi.waitFor(() => expect(page()).toBe("/DvHomePage"));

    // Once is enough.
    online();
    await wait(100);
    expect(device.posts("/tool/ft/loadData")).toHaveLength(1);
    expect(device.posts("/tool/user/autoLogin")).toHaveLength(1);
  });

  it("when a call gets a reply from the server", async () => {
    const { appData, client } = await offlineStart("configLost");
    expect(device.posts("/tool/ft/loadData")).toHaveLength(10);
    // Any answered call will do. What this one asks for does not matter; its reply shows that the
    // server can be reached.
    await act(() => client.post("/tool/ad/dravo"));
    await vi.waitFor(() => expect(appData.config?.configVo.wechatAppSecret).toBe("wx-secret"), { timeout: 5000 });
    // Ten posts lost during the start and one from the reload, which gets through because exactly
    // ten drops were set.
    expect(device.posts("/tool/ft/loadData")).toHaveLength(11);
    await vi.waitFor(() => expect(device.posts("/tool/user/autoLogin")).toHaveLength(1), { timeout: 5000 });
  });

  it("a reload lost in transport waits for the next sign; a base address the start never found is asked for first", async () => {
    const { appData, client } = await offlineStart("unreachable");
    expect(client.baseAddress).toBe("");
    // The system reports a connection while the server is still down. The failed reload must not
    // use up the chance, so the next online event has to start another one.
    online();
    await wait(100);
    expect(appData.config?.configVo.wechatAppSecret).toBeUndefined();
    device.up = true;
    online();
    await vi.waitFor(() => expect(appData.config?.configVo.wechatAppSecret).toBe("wx-secret"), { timeout: 5000 });
    expect(client.baseAddress).toBe("https://gw.tavora.test/api");
    expect(device.posts("/tool/ft/loadData")).toHaveLength(1);
  });

  it("a renewal the server refuses ends the session, and home answers with the sign-in page", async () => {
    const { page, sessionStates, client } = await offlineStart("unreachable");
    device.up = true;
    device.replies.set("/tool/user/autoLogin", refused("登录已过期", true));
    online();
    // The reload's calls and the page change take real turns too: on a loaded machine 100 ms of clock is not enough.
    await vi.waitFor(
      () => {
        expect(sessionStates).toEqual(["signedOut"]);
        expect(client.commonHeaders.has("token")).toBe(false);
        expect(page()).toBe("/DvAndroidLoginPage");
      },
      { timeout: 5000 },
    );
  });

  it("a renewal that comes back after the user signed out signs nobody in again", async () => {
    const { page, sessionStates, client } = await offlineStart("unreachable");
    device.up = true;
    let answer = () => undefined as void;
    device.holds.set("/tool/user/autoLogin", new Promise((resolve) => (answer = resolve)));
    online();
    // The sign-out has to fall between the request and its reply, so the test waits until the
    // renewal has been posted and is held.
    await vi.waitFor(() => expect(device.posts("/tool/user/autoLogin")).toHaveLength(1), { timeout: 5000 });
    await act(() => running.session.endSession());
    answer();
    await wait(100);
    // A single entry shows that the late reply published no sign-in. The checks below make sure
    // its token reached neither the headers nor the saved settings.
    expect(sessionStates).toEqual(["signedOut"]);
    expect(client.commonHeaders.has("token")).toBe(false);
    expect(device.settings.saved.has("sp_key_login")).toBe(false);
    await vi.waitFor(() => expect(page()).toBe("/DvAndroidLoginPage"), { timeout: 5000 });
  });
});
