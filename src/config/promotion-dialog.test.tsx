/*
 * Covers the promotion card from the published record to the dialog on the navigator's stack, and
 * the date text by itself. A test publishes a record, starts a page, renders the navigator and
 * only then opens the dialog, which reads the record once at that moment. Dates depend on the
 * process's time zone, so the tests set it and put it back afterwards. Link opening is mocked and
 * judged by the type and address it receives.
 */
import { act, fireEvent, screen, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { openPromotionDialog, updateDateText } from "@/config/promotion-dialog";
import type { JsonObject } from "@/core/json-value";
import { provide } from "@/core/test-support";
import { createNetServices, NetServicesContext, type NetServices } from "@/net/net-services";
import { readPromotionConfig } from "@/net/promotion-config";
import { openLink } from "@/platform/open-link";
import { dispatchBack } from "@/ui/back-dispatcher";
import { NavigatorView } from "@/ui/navigator-view";
import { renderWithUi } from "@/ui/test-support";
import { createUiServices, type UiServices } from "@/ui/ui-services";

let ui: UiServices;
let net: NetServices;
beforeEach(() => {
  ui = createUiServices();
  net = createNetServices();
});

vi.mock("@/platform/open-link", () => ({ openLink: vi.fn(() => Promise.resolve()) }));

/**
 * The card's own type is 3, unlike the 1 that its link names open with, so a mix-up of the two
 * would show in the calls.
 */
const card: JsonObject = {
  imageUrl: "https://cdn.example/card.png",
  content: "跟着粤拼表逐个练发音",
  targetUrl: "https://www.example.com/course",
  provider: "Tavora 开发团队",
  platform: "Tavora",
  updateTime: 1695657600000, // 2023-09-25T16:00:00Z: 2023/09/26 in China
  targetType: 3,
  targetVos: [
    { targetName: "用户协议", targetUrl: "https://www.example.com/agreement" },
    { targetName: "隐私政策", targetUrl: "https://www.example.com/privacy" },
  ],
  btnContent: "立即体验",
};

/**
 * Undefined passes straight through `&&` and leaves the holder without a record; anything else
 * goes through the real reader, so a card may omit members and get the reader's defaults.
 */
function publish(promotion: JsonObject | undefined) {
  net.promotions.publish(promotion && readPromotionConfig(promotion));
}

function openOverPage(vipVo: JsonObject | undefined = card) {
  publish({ switchVo: { hasUninstall: true }, resourceVo: vipVo ? { vipVo } : {} });
  ui.navigator.start(() => <p>home page</p>);
  renderWithUi(<NavigatorView />, ui, provide(NetServicesContext, net));
  // Opening changes the navigator's stack, so it runs in `act` to have the dialog rendered before
  // the first query.
  act(() => openPromotionDialog(ui.navigator, net.promotions));
}

/** Runs the test in a time zone; process.env.TZ takes effect at once in Node. */
function inTimeZone(tz: string) {
  const before = process.env.TZ;
  process.env.TZ = tz;
  return () => {
    // A variable that was unset must be deleted: assigning undefined to a `process.env` member
    // stores the text "undefined".
    if (before === undefined) delete process.env.TZ;
    else process.env.TZ = before;
  };
}

const dialog = () => screen.getByTestId("promotion-dialog");
/**
 * The parent is taken because the date stands beside the scrolling box of links, not in it; the
 * row's text therefore holds both.
 */
const linkRow = () => screen.getByTestId("promotion-links").parentElement as HTMLElement;

describe("update date", () => {
  // Starts as an empty function so that `afterEach` has something to call even if a test fails
  // before it sets a zone.
  let restoreZone = () => {};
  afterEach(() => restoreZone());

  // The instants sit near a change of day. 1695657600000 is 16:00 UTC, which is midnight in
  // Shanghai (UTC+8), so one millisecond less still shows the 25th. `Date.UTC` counts months from
  // 0, so the last case is 29 February at 23:30 UTC, or 08:30 on 1 March in Tokyo.
  it.each([
    { time: 0, tz: "UTC", shows: "1970/01/01更新" },
    { time: 0, tz: "Asia/Shanghai", shows: "1970/01/01更新" },
    { time: 0, tz: "America/New_York", shows: "1969/12/31更新" },
    { time: 1695657600000, tz: "UTC", shows: "2023/09/25更新" },
    { time: 1695657600000, tz: "Asia/Shanghai", shows: "2023/09/26更新" },
    { time: 1695657599999, tz: "Asia/Shanghai", shows: "2023/09/25更新" },
    { time: Date.UTC(2024, 1, 29, 23, 30), tz: "Asia/Tokyo", shows: "2024/03/01更新" },
  ])("$time in $tz is $shows", ({ time, tz, shows }) => {
    restoreZone = inTimeZone(tz);
    expect(updateDateText(time)).toBe(shows);
  });
});

describe("promotion dialog", () => {
  let restoreZone = () => {};
  beforeEach(() => {
    // Fixes the zone for every dialog test, as the card's date would otherwise change with the
    // machine that runs them.
    restoreZone = inTimeZone("Asia/Shanghai");
    vi.mocked(openLink).mockClear();
  });
  afterEach(() => restoreZone());

  it("shows the card: picture, content, button, provider and platform, the link names and the date", () => {
    openOverPage();
    // The close image comes before the picture in the document, so the selector has to pass over
    // it to reach the card's own.
    expect(dialog().querySelector("img:not([src*=close])")?.getAttribute("src")).toBe("https://cdn.example/card.png");
    expect(within(dialog()).getByText("跟着粤拼表逐个练发音")).toBeTruthy();
    expect(within(dialog()).getByRole("button", { name: "立即体验" })).toBeTruthy();
    expect(within(dialog()).getByText("服务方：Tavora 开发团队")).toBeTruthy();
    expect(within(dialog()).getByText("平台：Tavora")).toBeTruthy();
    expect(linkRow().textContent).toBe("用户协议丨隐私政策2023/09/26更新");
  });

  it("shows the date alone in the last row of a card without links", () => {
    openOverPage({ ...card, targetVos: [] });
    expect(linkRow().textContent).toBe("2023/09/26更新");
  });

  // The main button uses the card's type and address, while a link name keeps its own address but
  // takes the fixed type 1.
  it.each([
    { tap: "立即体验", type: 3, address: "https://www.example.com/course" },
    { tap: "用户协议", type: 1, address: "https://www.example.com/agreement" },
    { tap: "隐私政策", type: 1, address: "https://www.example.com/privacy" },
  ])("a tap on $tap opens $address with type $type and the dialog stays", ({ tap, type, address }) => {
    openOverPage();
    fireEvent.click(within(dialog()).getByRole("button", { name: tap }));
    expect(openLink).toHaveBeenCalledExactlyOnceWith(type, address);
    expect(screen.queryByTestId("promotion-dialog")).not.toBeNull();
  });

  it("stays through Back and a tap outside, and closes on its close image", () => {
    openOverPage();
    act(() => dispatchBack(ui, vi.fn()));
    const barrier = dialog().closest(".tv-dialog-barrier") as HTMLElement;
    // Both events are sent so that the tap is complete, whether the barrier listens for the press
    // or for the click.
    fireEvent.pointerDown(barrier);
    fireEvent.click(barrier);
    expect(screen.queryByTestId("promotion-dialog")).not.toBeNull();
    fireEvent.click(within(dialog()).getByRole("button", { name: "关闭" }));
    expect(screen.queryByTestId("promotion-dialog")).toBeNull();
    // One entry left means that the dialog has gone from the navigator's stack as well as from the
    // screen, with the page beneath kept.
    expect(ui.navigator.stack.state).toHaveLength(1);
  });

  it("drops a picture that fails to load and keeps the rest of the card usable", () => {
    openOverPage();
    // The error is fired by hand to run the picture's `onError`, which sets the flag that takes
    // the image out of the card.
    fireEvent.error(dialog().querySelector("img[src*=card]") as HTMLImageElement);
    expect(dialog().querySelector("img[src*=card]")).toBeNull();
    fireEvent.click(within(dialog()).getByRole("button", { name: "立即体验" }));
    expect(openLink).toHaveBeenCalledOnce();
  });

  // Each case stops the lookup of the card at a different step: no state, no `resourceVo`, and a
  // `resourceVo` without `vipVo`.
  it.each<{ case: string; promotion: JsonObject | undefined }>([
    { case: "no promotion record", promotion: undefined },
    { case: "no resources", promotion: { switchVo: { hasUninstall: true } } },
    {
      case: "no card",
      promotion: { switchVo: { hasUninstall: true }, resourceVo: { uninstallVo: { content: "粤语学习" } } },
    },
  ])("does not open with $case", ({ promotion }) => {
    publish(promotion);
    ui.navigator.start(() => <p>home page</p>);
    renderWithUi(<NavigatorView />, ui, provide(NetServicesContext, net));
    act(() => openPromotionDialog(ui.navigator, net.promotions));
    expect(ui.navigator.stack.state).toHaveLength(1);
    expect(screen.queryByTestId("promotion-dialog")).toBeNull();
  });
});
