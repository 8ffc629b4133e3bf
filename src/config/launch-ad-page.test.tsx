/*
 * Runs the launch advertisement inside a real navigator with fake timers, and judges it by the
 * skip button's text and by the name of the page on top. The promotion record passes through
 * `readPromotionConfig` first, so the reader's defaults take part in the results. Link opening and
 * the destination pages are mocked, which leaves only the count, the skip rule and the choice of
 * link under test.
 */
import { act, fireEvent, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { LaunchAdPage } from "@/config/launch-ad-page";
import type { JsonObject } from "@/core/json-value";
import { provide } from "@/core/test-support";
import { createNetServices, NetServicesContext, type NetServices } from "@/net/net-services";
import { readPromotionConfig } from "@/net/promotion-config";
import { openLink } from "@/platform/open-link";
import { NavigatorView } from "@/ui/navigator-view";
import { routeNames } from "@/ui/route-names";
import { renderWithUi } from "@/ui/test-support";
import { createUiServices, type UiServices } from "@/ui/ui-services";

let ui: UiServices;
let net: NetServices;
beforeEach(() => {
  ui = createUiServices();
  net = createNetServices();
});

// The mock has to return a promise, because the page chains `.catch` onto the result. Clearing it
// before each test wipes the recorded calls and keeps this implementation.
vi.mock("@/platform/open-link", () => ({ openLink: vi.fn(() => Promise.resolve()) }));
// Where the advertisement leaves to is told by the route name; the pages themselves stay out of it.
vi.mock("@/app/home-page", () => ({ HomePage: () => null }));
vi.mock("@/account/sign-in-page", () => ({ SignInPage: () => null }));

const skipButton = () => screen.getByRole("button", { name: /^跳过/ });
/**
 * The advertisement is started from a render function and has no route name, so null here means
 * that it is still showing.
 */
const top = () => (ui.navigator.top?.kind === "page" ? ui.navigator.top.name : "dialog");

function open(intent: "home" | "login", launchPageVo?: JsonObject) {
  const resourceVo: JsonObject = launchPageVo ? { launchPageVo } : {};
  net.promotions.publish(readPromotionConfig({ switchVo: { hasLaunchPage: true }, resourceVo }));
  ui.navigator.start(() => <LaunchAdPage intent={intent} />);
  renderWithUi(<NavigatorView />, ui, provide(NetServicesContext, net));
}

beforeEach(() => {
  // The fake clock must be in place before `open`, as the page starts its interval when it mounts.
  vi.useFakeTimers();
  vi.mocked(openLink).mockClear();
});
afterEach(() => vi.useRealTimers());

describe("launch advertisement", () => {
  it("counts down from 5 each second and leaves for its intent at 0", () => {
    open("login", { imageUrl: "https://cdn.example/ad.png" });
    expect(skipButton().textContent).toBe("跳过5");
    act(() => vi.advanceTimersByTime(1000));
    expect(skipButton().textContent).toBe("跳过4");
    act(() => vi.advanceTimersByTime(3000));
    expect(skipButton().textContent).toBe("跳过1");
    expect(top()).toBeNull();
    act(() => vi.advanceTimersByTime(1000));
    expect(top()).toBe(routeNames.signIn);
  });

  it("never draws the count 0: the tick that reaches it leaves at once", () => {
    // Every text the page writes, each count drawn in a commit of its own.
    const drawn: string[] = [];
    // The descriptor is taken before the spy goes in, since afterwards it would describe the mock.
    // Its setter, where present, passes the value on so that the DOM still changes.
    const data = Object.getOwnPropertyDescriptor(Text.prototype, "data");
    const write = vi.spyOn(Text.prototype, "data", "set").mockImplementation(function (this: Text, value: string) {
      drawn.push(value);
      data?.set?.call(this, value);
    });
    open("home");
    // A separate `act` for each second lets React commit between ticks; one jump of 5000 ms could
    // merge the updates and hide a count that was drawn.
    for (let tick = 0; tick < 5; tick++) act(() => vi.advanceTimersByTime(1000));
    write.mockRestore();
    expect(top()).toBe(routeNames.home);
    // The first 5 is absent because a new text node gets its value when it is created, not through
    // the `data` setter.
    expect(drawn).toEqual(["4", "3", "2", "1"]);
  });

  // Skipping needs a count below 3. After 2000 ms the count is 5 - 2 = 3 and the click does
  // nothing; after 3000 ms it is 2 and the click leaves.
  it.each([
    { after: 0, shows: "跳过5", leaves: false },
    { after: 1000, shows: "跳过4", leaves: false },
    { after: 2000, shows: "跳过3", leaves: false },
    { after: 3000, shows: "跳过2", leaves: true },
  ])("skip while it shows $shows leaves: $leaves", ({ after, shows, leaves }) => {
    open("home");
    act(() => vi.advanceTimersByTime(after));
    expect(skipButton().textContent).toBe(shows);
    act(() => fireEvent.click(skipButton()));
    expect(top()).toBe(leaves ? routeNames.home : null);
  });

  // The two fallbacks arise in different places: type 1 is filled in by the reader when an
  // advertisement lacks its type, while type 0 and the empty link come from the page when there is
  // no advertisement at all.
  it.each<{ what: string; vo: JsonObject | undefined; type: number; link: string }>([
    {
      what: "its link",
      vo: { imageUrl: "https://cdn.example/ad.png", targetUrl: "https://example.com/course", targetType: 3 },
      type: 3,
      link: "https://example.com/course",
    },
    {
      what: "type 1 when the type is missing",
      vo: { targetUrl: "https://example.com/x" },
      type: 1,
      link: "https://example.com/x",
    },
    { what: "type 0 and no link without an advertisement", vo: undefined, type: 0, link: "" },
  ])("a tap on the picture follows $what, and the count goes on", ({ vo, type, link }) => {
    open("home", vo);
    act(() => fireEvent.click(screen.getByRole("button", { name: "广告" })));
    expect(openLink).toHaveBeenCalledExactlyOnceWith(type, link);
    act(() => vi.advanceTimersByTime(1000));
    expect(skipButton().textContent).toBe("跳过4");
  });

  it("stops its timer when the page closes", () => {
    open("home");
    act(() => ui.navigator.clearAndPush(routeNames.feedback));
    // 6000 ms is longer than the whole count, so an interval that outlived the page would have
    // replaced the feedback page with home.
    act(() => vi.advanceTimersByTime(6000));
    expect(top()).toBe(routeNames.feedback);
  });
});
