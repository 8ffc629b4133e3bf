/*
 * Renders the tab with working UI services and clicks its button, then reads the navigator's stack
 * to see that the test page was put on top of home.
 */
import { fireEvent, screen } from "@testing-library/react";
import { beforeEach, describe, expect, it } from "vitest";
import { TestTab } from "@/learn/level-test-tab";
import { routeNames } from "@/ui/route-names";
import { renderWithUi } from "@/ui/test-support";
import { createUiServices, type UiServices } from "@/ui/ui-services";

let ui: UiServices;
beforeEach(() => {
  ui = createUiServices();
});

describe("test tab", () => {
  it("开始测试 opens the test over the home page", () => {
    ui.navigator.clearAndPush(routeNames.home);
    renderWithUi(<TestTab />, ui);
    expect(screen.getByText("粤语水平，测一测")).toBeTruthy();
    fireEvent.click(screen.getByRole("button", { name: "开始测试" }));
    // An entry that is not a page is reduced to its kind, so anything else left on the stack would
    // fail the comparison too.
    expect(ui.navigator.stack.state.map((e) => (e.kind === "page" ? e.name : e.kind))).toEqual([
      routeNames.home,
      routeNames.test,
    ]);
  });
});
