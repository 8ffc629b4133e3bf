/*
 * Drives the device sign-in page through a real navigator and the app's real services, with the
 * global fetch answered by a fake server. Each test starts from a fresh server whose navigator
 * already holds the page, taps the buttons a user would, then reads what was requested, published,
 * shown as a toast and left on the stack. The session's last step, `applySignIn`, is replaced by a
 * spy, so a finished sign-in is seen as a call with the account and does not itself change the
 * session state.
 */
import { act, fireEvent, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { fakeSignInServer, offline, ok, refused } from "@/account/fake-sign-in-server";
import { NavigatorView } from "@/ui/navigator-view";
import { routeNames } from "@/ui/route-names";
import { NETWORK_ERROR_TEXT } from "@/ui/toast";

vi.mock("@/app/home-page", () => ({ HomePage: () => null }));

const CONFIG = "/tool/ft/loadData";
/**
 * The sign-in types mix known and unknown methods: of 4, 2, 0 and 1, the published configuration
 * keeps 2 and 1 in that order.
 */
const configVo = {
  internetSpeedUrl: "https://speed.test",
  location: "广东",
  locationIp: "10.0.0.1",
  loginTypes: [4, 2, 0, 1],
};
const DEVICE_ACCOUNT = { userId: 9, token: "tok-device" };

/**
 * Reads `server` when called, so it sees the spy that `beforeEach` put on the current test's
 * toasts.
 */
const toasts = () => vi.mocked(server.ui.toasts.show).mock.calls.map(([text]) => text);
const tap = (element: Element) => act(() => fireEvent.click(element));
const signInButton = () => screen.getByRole("button", { name: "一键登录" });

let server: ReturnType<typeof fakeSignInServer>;

beforeEach(() => {
  // Comes first because it stubs fetch and creates the services that the spies, the navigator and
  // the rendering below all use.
  server = fakeSignInServer();
  vi.spyOn(server.app.session, "applySignIn").mockResolvedValue();
  vi.spyOn(server.ui.toasts, "show");
  server.ui.navigator.clearAndPush(routeNames.deviceSignIn);
  server.render(<NavigatorView />);
});

afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe("device sign-in page", () => {
  it("asks for the consent first; giving up loads nothing", async () => {
    tap(signInButton());
    tap(screen.getByRole("button", { name: "放弃登录" }));
    // Lets the answer of the dialog reach the waiting `signIn` before the check; without this
    // turn, a request sent by mistake could come too late to be noticed.
    await act(async () => {});
    expect(server.calls).toEqual([]);
    expect(screen.getByRole("checkbox").getAttribute("aria-checked")).toBe("false");
  });

  it("signs in with the device account of the configuration it loads again, and publishes that configuration", async () => {
    server.answer(CONFIG, ok({ configVo, appleVo: DEVICE_ACCOUNT }));
    tap(signInButton());
    tap(screen.getByRole("button", { name: "同意并继续" }));
    await vi.waitFor(() => expect(server.app.session.applySignIn).toHaveBeenCalledExactlyOnceWith(DEVICE_ACCOUNT));
    expect(server.ui.progress.isShowing).toBe(false);
    // One request in all: the account comes inside the configuration reply, so no separate login
    // call is made.
    expect(server.calls.map((call) => call.path)).toEqual([CONFIG]);
    const state = server.app.net.configModel.state;
    expect(state.status === "Loaded" && state.config).toBe(server.app.net.appData.config);
    expect(server.app.net.appData.config?.configVo.loginTypes).toEqual([2, 1]);
    // The tick is set before the sign-in starts, but React draws it in a task of its own, which a loaded machine can
    // run after the reply has come.
    await vi.waitFor(() => expect(screen.getByRole("checkbox").getAttribute("aria-checked")).toBe("true"));
  });

  it.each([
    { what: "a refused reload", reply: refused("配置暂不可用"), toasts: ["配置暂不可用"], published: false },
    { what: "a reload lost in transport", reply: offline, toasts: [NETWORK_ERROR_TEXT], published: false },
    { what: "a configuration without a device account", reply: ok({ configVo }), toasts: [], published: true },
  ])("after $what the indicator is down and the page stays as it was", async ({ reply, toasts: shown, published }) => {
    // `offline` is a function that throws inside the fake fetch, so the request fails in
    // transport; the other two replies are envelopes.
    server.answer(CONFIG, reply);
    // With the box already ticked no consent dialog opens, and the tap below reaches the reload
    // without waiting, so the indicator is up at once.
    tap(screen.getByRole("checkbox"));
    tap(signInButton());
    expect(server.ui.progress.isShowing).toBe(true);
    await vi.waitFor(() => expect(server.ui.progress.isShowing).toBe(false));
    expect(toasts()).toEqual(shown);
    expect(server.app.session.applySignIn).not.toHaveBeenCalled();
    // Publishing comes before the look for a device account, so a configuration without one is
    // still "Loaded"; a failed reload leaves "Initial".
    expect(server.app.net.configModel.state.status).toBe(published ? "Loaded" : "Initial");
    expect(server.ui.navigator.stack.state.map((entry) => entry.kind === "page" && entry.name)).toEqual([
      routeNames.deviceSignIn,
    ]);
  });

  it("goes home on a sign-in", () => {
    // Publishes the state directly, with no request, to show that the signed-in state alone
    // replaces the whole stack with home.
    act(() => server.app.session.state.publish({ kind: "signedIn" }));
    expect(server.ui.navigator.stack.state.map((entry) => entry.kind === "page" && entry.name)).toEqual([
      routeNames.home,
    ]);
  });
});
