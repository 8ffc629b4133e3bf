/*
 * Checks where each row of the permission page leads, using the real navigator and a replaceable
 * native host. The document rows must add a page on top of the stack, while the system settings
 * row must call the host and leave the stack alone.
 */
import { fireEvent, screen } from "@testing-library/react";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { signInServices } from "@/account/fake-sign-in-server";
import { replaceNativeHost } from "@/platform/native-host";
import { NavigatorView } from "@/ui/navigator-view";
import { routeNames } from "@/ui/route-names";

// The stack entry is what is checked, so the document page itself draws nothing.
vi.mock("@/docs/document-page", () => ({ DocumentPage: () => null }));

let services: ReturnType<typeof signInServices>;
beforeEach(() => {
  services = signInServices();
});
/**
 * Each page becomes its name and argument, so a document's index is compared along with its route.
 */
const pages = () => services.ui.navigator.stack.state.map((entry) => entry.kind === "page" && [entry.name, entry.arg]);

function openPage() {
  services.ui.navigator.clearAndPush(routeNames.versionAccount);
  // A page lies beneath this one, so the tests can tell a push from a replacement of the stack.
  services.ui.navigator.push(routeNames.permissionInfo);
  services.render(<NavigatorView />);
}

describe("permission information page", () => {
  it.each([
    { item: "个人信息清单", index: 2 },
    { item: "第三方SDK清单目录", index: 3 },
    { item: "儿童隐私政策", index: 4 },
  ])("$item opens document $index over the page", ({ item, index }) => {
    openPage();
    fireEvent.click(screen.getByRole("button", { name: item }));
    expect(pages()).toEqual([
      [routeNames.versionAccount, undefined],
      [routeNames.permissionInfo, undefined],
      [routeNames.document, index],
    ]);
  });

  it("系统权限管理 asks the host once, without waiting, and the page stays as it is", () => {
    // `init` is there to prove that it is not called: opening the settings must not start the
    // host's set-up.
    const host = { init: vi.fn(), openPermissionSettings: vi.fn() };
    const restore = replaceNativeHost(host);
    try {
      openPage();
      fireEvent.click(screen.getByRole("button", { name: "系统权限管理" }));
      expect(host.openPermissionSettings).toHaveBeenCalledExactlyOnceWith();
      expect(host.init).not.toHaveBeenCalled();
      expect(pages()).toEqual([
        [routeNames.versionAccount, undefined],
        [routeNames.permissionInfo, undefined],
      ]);
    } finally {
      // Runs even when an expectation throws, so the replaced host does not leak into later tests.
      restore();
    }
  });
});
