/*
 * Exercises the version and account page on a navigator stack with the home page beneath it,
 * checking what the user sees and what is left of the session. Each test starts with both halves
 * of a session: a token in the network client and a saved record in in-memory preferences. Toasts
 * and page changes go into one shared list, so their relative order can be compared. Sign-out has
 * to end both halves without a request, while account deletion needs a reply to its request first.
 */
import { act, fireEvent, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { signInServices } from "@/account/fake-sign-in-server";
import { keepDeviceInfo } from "@/core/device-info";
import { memoryPreferences } from "@/core/fake-preferences";
import { SettingsStore } from "@/core/settings-store";
import { FailedReply, type ReplyData } from "@/net/failed-reply";
import { testDevice } from "@/net/test-support";
import { settingsStoreHandle } from "@/platform/settings-store-handle";
import { dispatchBack } from "@/ui/back-dispatcher";
import { NavigatorView } from "@/ui/navigator-view";
import { routeNames } from "@/ui/route-names";
import { NETWORK_ERROR_TEXT } from "@/ui/toast";

// The home page under the account page is the one that answers signedOut; its first tab is not needed here.
vi.mock("@/learn/jyutping-tab", () => ({ JyutpingTab: () => null }));

let services: ReturnType<typeof signInServices>;
/**
 * The assertions look only at whether this key is still saved, not at its value.
 */
const SAVED = { sp_key_login: "s:sealed-record" };

let platform: ReturnType<typeof memoryPreferences>;
let events: string[];
let stopListening: () => void;

/**
 * Names the stack from the bottom up. A dialog is an entry of the same stack, so a trailing
 * "dialog" means it is still open.
 */
const routes = () => services.ui.navigator.stack.state.map((entry) => (entry.kind === "page" ? entry.name : "dialog"));
/**
 * Reads the two halves separately, so a session ended only in memory or only in storage fails the
 * comparison.
 */
const signedIn = () => ({
  token: services.app.net.client.commonHeaders.get("token"),
  saved: platform.saved.has("sp_key_login"),
});
/**
 * An empty async act lets pending promise callbacks and the renders they cause finish before the
 * assertions.
 */
const settle = () => act(async () => {});
const button = (name: string) => screen.getByRole("button", { name });

beforeEach(async () => {
  services = signInServices();
  platform = memoryPreferences(SAVED);
  settingsStoreHandle.store = await SettingsStore.load(platform.preferences);
  services.app.net.client.setSession("tok-7", 7);
  keepDeviceInfo({ ...testDevice, appName: "Tavora", versionName: "2.3.0" });
  events = [];
  vi.spyOn(services.ui.toasts, "show").mockImplementation((text) => events.push(`toast ${text}`));
  stopListening = services.ui.navigator.stack.subscribe((stack) => {
    const top = stack.at(-1);
    if (top?.kind === "page") events.push(`page ${top.name}`);
  });
  services.ui.navigator.clearAndPush(routeNames.home);
  services.ui.navigator.push(routeNames.versionAccount);
  services.render(<NavigatorView />);
  // The listener is already subscribed during the two navigations above, so their page entries are
  // dropped here.
  events = [];
});
afterEach(() => {
  stopListening();
  vi.restoreAllMocks();
  services.app.net.client.clearSession();
});

/**
 * Without a mocked result the spy still calls the real method, so tests that expect a reply chain
 * one on.
 */
function post() {
  return vi.spyOn(services.app.net.client, "post");
}

describe("version & account page", () => {
  it("shows the app's name and version from the device information", () => {
    expect(screen.getByRole("heading", { name: "Tavora" })).toBeTruthy();
    expect(screen.getByText("V 2.3.0")).toBeTruthy();
  });

  describe.each([
    { row: "退出登录", confirm: "退出" },
    { row: "注销账号", confirm: "注销" },
  ])("the $row dialog", ({ row, confirm }) => {
    it.each([
      { how: "再考虑一下", close: () => fireEvent.click(button("再考虑一下")) },
      { how: "Back", close: () => dispatchBack(services.ui) },
      {
        how: "a tap outside",
        close: () => {
          const barrier = screen.getByRole("presentation");
          fireEvent.pointerDown(barrier);
          fireEvent.click(barrier);
        },
      },
    ])("closes on $how and leaves the user signed in on the page", async ({ close }) => {
      const calls = post();
      fireEvent.click(button(row));
      expect(screen.getByRole("button", { name: confirm })).toBeTruthy();
      // Back is dispatched outside Testing Library, so its state updates need act; for the
      // fireEvent cases the nesting is harmless.
      act(close);
      await settle();
      expect(routes()).toEqual([routeNames.home, routeNames.versionAccount]);
      expect(signedIn()).toEqual({ token: "tok-7", saved: true });
      expect(calls).not.toHaveBeenCalled();
    });
  });

  it("退出 ends the session without a request and leaves for the sign-in page alone", async () => {
    const calls = post();
    fireEvent.click(button("退出登录"));
    fireEvent.click(button("退出"));
    await settle();
    expect(calls).not.toHaveBeenCalled();
    expect(signedIn()).toEqual({ token: undefined, saved: false });
    // The whole stack is replaced: neither the home page nor the account page remains beneath
    // sign-in.
    expect(routes()).toEqual([routeNames.signIn]);
  });

  describe("注销", () => {
    const deleteAccount = async () => {
      fireEvent.click(button("注销账号"));
      fireEvent.click(button("注销"));
      // Checked before settling, because even an already resolved reply is handled only in a later
      // microtask.
      expect(services.ui.progress.isShowing).toBe(true);
      await settle();
    };

    // A refusal arrives as a resolved value, not a rejection, so it ends the local session just as
    // a success does.
    it.each<{ reply: string; answer: ReplyData }>([
      { reply: "a success", answer: null },
      { reply: "a refusal", answer: FailedReply },
    ])("after $reply deletes locally, says so, then shows the sign-in page", async ({ answer }) => {
      const calls = post().mockResolvedValue(answer);
      await deleteAccount();
      // Comparing the whole call list proves one request with the path as its sole argument.
      expect(calls.mock.calls).toEqual([["/api/user/logout"]]);
      expect(signedIn()).toEqual({ token: undefined, saved: false });
      expect(events).toEqual(["toast 注销成功", `page ${routeNames.signIn}`]);
      expect(routes()).toEqual([routeNames.signIn]);
      expect(services.ui.progress.isShowing).toBe(false);
    });

    it.each([
      {
        failure: "the saved session cannot be removed",
        arrange: () => {
          post().mockResolvedValue(null);
          // The server has answered here, so the failure is purely local; the token must survive
          // it along with the record.
          platform.failing.remove = true;
        },
        toasts: [],
      },
      {
        failure: "the call gets no reply",
        arrange: () => post().mockRejectedValue(new Error("offline")),
        toasts: [`toast ${NETWORK_ERROR_TEXT}`],
      },
    ])("when $failure keeps the session and the dialog", async ({ arrange, toasts }) => {
      arrange();
      await deleteAccount();
      expect(events).toEqual(toasts);
      expect(signedIn()).toEqual({ token: "tok-7", saved: true });
      expect(routes()).toEqual([routeNames.home, routeNames.versionAccount, "dialog"]);
      expect(screen.getByRole("button", { name: "注销" })).toBeTruthy();
      expect(services.ui.progress.isShowing).toBe(false);
    });
  });
});
