/*
 * Renders the user centre tab as the first page of a real navigator and checks what it shows and
 * what its buttons open. Each test gets new app services; publishing a configuration on their
 * model changes the tab's texts, while taps are judged by the navigator's stack. A configuration
 * may be published before the tab opens or while it is showing, and both orders are covered.
 */
import { act, fireEvent, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { createAppServices, type AppServices } from "@/app/app-services";
import { renderApp } from "@/app/test-support";
import { UserCentreTab } from "@/app/user-centre-tab";
import { readAppConfig } from "@/net/app-config";
import { publishConfig } from "@/net/config-model";
import { NavigatorView } from "@/ui/navigator-view";
import { routeNames } from "@/ui/route-names";

let services: AppServices;
beforeEach(() => {
  services = createAppServices();
});

// Vitest hoists this call above the imports, so the tab gets the stub as well. The stub draws
// nothing, which is enough where only the stack entry is checked.
vi.mock("@/docs/document-page", () => ({ DocumentPage: () => null }));

function configWith(filingsContent: string | null, complaintContent: string | null = null) {
  return readAppConfig({
    configVo: { internetSpeedUrl: "", location: "", locationIp: "", filingsContent, complaintContent },
  });
}

function openTab() {
  services.ui.navigator.start(() => <UserCentreTab />);
  // The view is rendered under the same services whose navigator was just started, so it shows
  // that stack and not one of a fresh set.
  renderApp(<NavigatorView />, services);
}

afterEach(() => {
  services.net.configModel.publish({ status: "Initial" });
});

describe("user centre tab", () => {
  it.each([
    { filing: null, shown: null },
    { filing: "", shown: "APP备案：" },
    { filing: "粤ICP备2024000001号-1A", shown: "APP备案：粤ICP备2024000001号-1A" },
  ])("with the filing text $filing shows the line $shown", ({ filing, shown }) => {
    publishConfig(configWith(filing), services.net.configModel);
    openTab();
    // The whole text is compared, label included. With a null filing no element is found, and `??
    // null` turns the resulting undefined into the null of the table.
    expect(screen.queryByText(/APP备案/)?.textContent ?? null).toBe(shown);
  });

  it("shows the filing line of a configuration published while it is on top, with nothing opened over it", () => {
    openTab();
    expect(screen.queryByText(/APP备案/)).toBeNull();
    // Publishing happens outside a React event, so `act` is needed to have the redraw finished
    // before the next query.
    act(() => publishConfig(configWith("京ICP备1号"), services.net.configModel));
    expect(screen.getByText(/APP备案/).textContent).toBe("APP备案：京ICP备1号");
    act(() => publishConfig(configWith(null), services.net.configModel));
    expect(screen.queryByText(/APP备案/)).toBeNull();
  });

  it.each([
    { item: "意见反馈", route: routeNames.feedback, arg: undefined },
    { item: "隐私政策", route: routeNames.document, arg: 1 },
    { item: "用户协议", route: routeNames.document, arg: 0 },
    { item: "权限信息", route: routeNames.permissionInfo, arg: undefined },
    { item: "版本与账号", route: routeNames.versionAccount, arg: undefined },
  ])("$item opens $route with $arg over the tab", ({ item, route, arg }) => {
    openTab();
    fireEvent.click(screen.getByRole("button", { name: item }));
    // The tab stays at the bottom as a page with neither name nor argument. An entry that is not a
    // page would map to false and fail the comparison. The two document items share a route, so
    // only the argument, 1 or 0, tells them apart.
    expect(services.ui.navigator.stack.state.map((entry) => entry.kind === "page" && [entry.name, entry.arg])).toEqual([
      [null, undefined],
      [route, arg],
    ]);
  });

  it("已收集个人信息清单 opens its page without a route name", () => {
    openTab();
    fireEvent.click(screen.getByRole("button", { name: "已收集个人信息清单" }));
    // With a null name the stack cannot tell which page was opened, so the heading is checked as
    // well.
    expect(services.ui.navigator.stack.state).toMatchObject([{ kind: "page" }, { kind: "page", name: null }]);
    expect(screen.getByRole("heading", { name: "近7天已收集用户以下清单" })).toBeTruthy();
  });

  it("联系我们 shows the contact dialog over the tab, with the address of the configuration current at the tap", () => {
    openTab();
    // Published after the tab was drawn and before the tap, so a dialog built from the
    // configuration at opening time would lack this address.
    act(() => publishConfig(configWith(null, "kefu@tavora.app"), services.net.configModel));
    fireEvent.click(screen.getByRole("button", { name: "联系我们" }));
    expect(services.ui.navigator.top?.kind).toBe("dialog");
    expect(screen.getByTestId("contact-dialog").textContent).toContain("邮箱：kefu@tavora.app");
  });
});
