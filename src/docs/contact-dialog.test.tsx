/*
 * Drives the contact dialog through a real navigator and rendered view, with the clipboard
 * replaced by one that records texts. Each test gets fresh UI services, opens the dialog over a
 * plain page, then presses buttons or tries to dismiss it. Results are read from the navigator's
 * top entry, the recorded texts and the toast calls.
 */
import { act, fireEvent, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { showContactDialog } from "@/docs/contact-dialog";
import { replaceClipboard } from "@/platform/clipboard";
import { dispatchBack } from "@/ui/back-dispatcher";
import { NavigatorView } from "@/ui/navigator-view";
import { renderWithUi } from "@/ui/test-support";
import { createUiServices, type UiServices } from "@/ui/ui-services";

let ui: UiServices;
beforeEach(() => {
  ui = createUiServices();
});

/**
 * A function, so it reads the current `ui`, which is replaced before each test.
 */
const dialogOpen = () => ui.navigator.top?.kind === "dialog";

function openDialog(complaintContent?: string) {
  ui.navigator.start(() => <p>user centre</p>);
  renderWithUi(<NavigatorView />, ui);
  act(() => showContactDialog(ui.navigator, complaintContent ?? null));
}

let copied: string[];
/**
 * Does nothing until the setup below assigns the real restorer, so `afterEach` can call it
 * regardless.
 */
let restoreClipboard = () => {};
beforeEach(() => {
  copied = [];
  restoreClipboard = replaceClipboard({
    writeText: async (text) => {
      copied.push(text);
    },
  });
  // Needs the `ui` made by the earlier `beforeEach`, so that hook must stay first.
  vi.spyOn(ui.toasts, "show");
});
afterEach(() => {
  restoreClipboard();
  vi.restoreAllMocks();
});

describe("contact dialog", () => {
  it.each([
    { case: "with an address", address: "kefu@tavora.app", line: "邮箱：kefu@tavora.app", copies: "kefu@tavora.app" },
    { case: "without an address", address: undefined, line: "邮箱：", copies: "" },
  ])("$case shows $line and 复制邮箱 copies it, says so and closes", async ({ address, line, copies }) => {
    openDialog(address);
    expect(screen.getByText(/^邮箱：/).textContent).toBe(line);
    fireEvent.click(screen.getByRole("button", { name: "复制邮箱" }));
    // The click handler does not await the copy; this empty async `act` lets its promises settle
    // before the checks.
    await act(async () => {});
    expect(copied).toEqual([copies]);
    expect(vi.mocked(ui.toasts.show).mock.calls).toEqual([["复制成功"]]);
    expect(dialogOpen()).toBe(false);
  });

  it("stays through Back and a tap outside; 取消 closes it without copying", () => {
    openDialog("kefu@tavora.app");
    act(() => dispatchBack(ui));
    // Both pointer down and click are fired on the barrier, so a dismissal bound to either one
    // would show up.
    const barrier = screen.getByTestId("contact-dialog").closest(".tv-dialog-barrier") as HTMLElement;
    fireEvent.pointerDown(barrier);
    fireEvent.click(barrier);
    expect(dialogOpen()).toBe(true);
    fireEvent.click(screen.getByRole("button", { name: "取消" }));
    expect(dialogOpen()).toBe(false);
    expect(copied).toEqual([]);
  });
});
