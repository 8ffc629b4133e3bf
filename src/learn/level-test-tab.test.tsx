import { fireEvent, render, screen } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { TestTab } from "@/learn/level-test-tab";
import { appNavigator } from "@/ui/navigator";
import { routeNames } from "@/ui/route-names";

describe("test tab", () => {
  it("开始测试 opens the test over the home page", () => {
    appNavigator.clearAndPush(routeNames.home);
    render(<TestTab />);
    expect(screen.getByText("粤语水平，测一测")).toBeTruthy();
    fireEvent.click(screen.getByRole("button", { name: "开始测试" }));
    expect(appNavigator.stack.state.map((e) => (e.kind === "page" ? e.name : e.kind))).toEqual([
      routeNames.home,
      routeNames.test,
    ]);
  });
});
