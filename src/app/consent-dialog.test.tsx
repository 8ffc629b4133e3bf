/*
 * Drives the consent dialog through a real navigator and its rendered view, as a user would: by
 * its buttons, by Back and by taps outside. Each test gets fresh UI services, a start page and the
 * dialog opened on top of it. The stage is never read from the component; it is told from the
 * dialog's height. Ending the app is replaced by a mock, so the second refusal can be checked by
 * its exit code.
 */
import { act, fireEvent, screen, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { openConsentDialog } from "@/app/consent-dialog";
import { appLifecycle, replaceAppLifecycle } from "@/platform/app-lifecycle";
import { dispatchBack } from "@/ui/back-dispatcher";
import { NavigatorView } from "@/ui/navigator-view";
import { routeNames } from "@/ui/route-names";
import { renderWithUi } from "@/ui/test-support";
import { createUiServices, type UiServices } from "@/ui/ui-services";

let ui: UiServices;
beforeEach(() => {
  ui = createUiServices();
});

const dialog = () => screen.getByTestId("consent-dialog");
// The two stages differ in height, 498 and 408 units.
const stage = () => ({ "calc(var(--du) * 498)": "1", "calc(var(--du) * 408)": "2" })[dialog().style.height];
const text = () => dialog().querySelector("p")?.textContent;
/**
 * Picks the document links out of all the buttons by their opening title mark, which leaves out
 * the agree and refuse buttons.
 */
const links = () =>
  within(dialog())
    .getAllByRole("button")
    .filter((b) => b.textContent?.startsWith("《"));

let onAgree = vi.fn();
let exit = vi.fn<(code: number) => void>();
let restoreLifecycle = () => {};

// Runs after the hook above, so the navigator it starts belongs to this test's own services.
beforeEach(() => {
  onAgree = vi.fn();
  exit = vi.fn();
  // Only exitProcess is replaced; the other members are copied from the current adapter.
  restoreLifecycle = replaceAppLifecycle({ ...appLifecycle(), exitProcess: exit });
  ui.navigator.start(() => <p>start page</p>);
  renderWithUi(<NavigatorView />, ui);
  // Opened after the view is rendered, inside act, so that the dialog is on screen before the test
  // begins.
  act(() => openConsentDialog(ui.navigator, onAgree));
});

afterEach(() => restoreLifecycle());

describe("consent dialog", () => {
  it("shows the first stage's text exactly, its paragraphs indented by six spaces", () => {
    expect(stage()).toBe("1");
    expect(dialog().style.height).toBe("calc(var(--du) * 498)");
    const shown = text() ?? "";
    expect(shown.startsWith("      请您务必阅读、充分理解《用户协议》和《隐私政策》各条款")).toBe(true);
    expect(shown).toContain("\n\n      未经您的授权同意");
    expect(shown).toContain(
      "您可以阅读《用户协议》《隐私政策》《个人信息清单》《第三方信息共享清单及SDK目录》以及《儿童隐私政策》了解详细信息。如您同意，请点击“同意”开始接受我们的服务。",
    );
    expect(shown.endsWith("不会影响基本功能的使用。")).toBe(true);
    // Counts every mention, not every document: the user agreement and the privacy policy are
    // linked more than once in this text.
    expect(links()).toHaveLength(10);
  });

  it("explains in a second stage after one refusal, and ends the app with code 0 after the second", () => {
    fireEvent.click(screen.getByRole("button", { name: "不同意" }));
    expect(stage()).toBe("2");
    expect(dialog().style.height).toBe("calc(var(--du) * 408)");
    expect(text()).toBe(
      "      根据政策要求，产品的正常服务需要获得您的授权，您需要同意用户协议和隐私政策才能使用产品。如你不同意将自己退出，很遗憾我们无法为你提供服务。\n\n      您可以阅读《用户协议》《隐私政策》《个人信息清单》《第三方信息共享清单及SDK目录》以及《儿童隐私政策》了解详细信息。",
    );
    // Checked between the two clicks, since otherwise an exit on the first refusal could not be
    // told from one on the second.
    expect(exit).not.toHaveBeenCalled();
    fireEvent.click(screen.getByRole("button", { name: "不同意" }));
    expect(exit).toHaveBeenCalledExactlyOnceWith(0);
    expect(onAgree).not.toHaveBeenCalled();
  });

  it.each([
    { stageReached: "1", refusals: 0 },
    { stageReached: "2", refusals: 1 },
  ])("agreeing in stage $stageReached goes on and closes the dialog", ({ refusals }) => {
    // Zero refusals stay in the first stage, one leads to the second; the agree button has the
    // same label in both.
    for (let i = 0; i < refusals; i++) fireEvent.click(screen.getByRole("button", { name: "不同意" }));
    fireEvent.click(screen.getByRole("button", { name: "同意并继续" }));
    expect(onAgree).toHaveBeenCalledOnce();
    expect(screen.queryByTestId("consent-dialog")).toBeNull();
  });

  it("stays through Back and a tap outside", () => {
    act(() => dispatchBack(ui, vi.fn()));
    const barrier = dialog().closest(".tv-dialog-barrier") as HTMLElement;
    // Sends both the press and the click, so the dialog must withstand either.
    fireEvent.pointerDown(barrier);
    fireEvent.click(barrier);
    expect(stage()).toBe("1");
  });

  it.each([
    ["《用户协议》", 0],
    ["《隐私政策》", 1],
    ["《个人信息清单》", 2],
    ["《第三方信息共享清单及SDK目录》", 3],
    ["《儿童隐私政策》", 4],
  ] as const)("%s opens document %i over the dialog, and Back returns to the same stage", (name, index) => {
    // Moves to the second stage first: a dialog rebuilt on return would show the first again, so
    // only a kept state passes the last check.
    fireEvent.click(screen.getByRole("button", { name: "不同意" }));
    // If no link has the title, nothing is clicked, and the next expectation fails because the
    // dialog is still on top.
    act(() =>
      links()
        .find((l) => l.textContent === name)
        ?.click(),
    );
    expect(ui.navigator.top).toMatchObject({ kind: "page", name: routeNames.document, arg: index });
    // The document is the top entry now, so Back removes that page and leaves the dialog below it.
    act(() => dispatchBack(ui, vi.fn()));
    expect(ui.navigator.top?.kind).toBe("dialog");
    expect(stage()).toBe("2");
  });
});
