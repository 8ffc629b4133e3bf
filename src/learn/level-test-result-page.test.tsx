/*
 * Opens the result page through the navigator with a chosen score, then checks the digits, the
 * level picture and where leaving the page leads. The scores sit on both sides of each band's
 * lower bound, so 80 and 79 must show different pictures.
 */
import { act, render, screen } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { dispatchBack } from "@/ui/back-dispatcher";
import { appNavigator } from "@/ui/navigator";
import { NavigatorView } from "@/ui/navigator-view";
import { routeNames } from "@/ui/route-names";

function openResult(score: number) {
  appNavigator.start(() => <p>home page</p>);
  appNavigator.push(routeNames.test);
  // Replacing drops the test from the stack, as finishing a test does, so one step back from the
  // result reaches the home page.
  appNavigator.replace(routeNames.testResult, score);
  render(<NavigatorView />);
}

describe("test result page", () => {
  it.each([
    { score: 100, image: "01" },
    { score: 80, image: "01" },
    { score: 79, image: "02" },
    { score: 60, image: "02" },
    { score: 59, image: "03" },
    { score: 0, image: "03" },
  ])("score $score shows its digits and level image $image", ({ score, image }) => {
    openResult(score);
    expect(screen.getByTestId("test-score").textContent).toBe(`${score}分`);
    expect(screen.getByTestId("test-level").getAttribute("src")).toBe(`assets/icon_test_result_score_${image}.png`);
  });

  it.each([
    { how: "system Back", leave: () => dispatchBack() },
    { how: "the back arrow", leave: () => screen.getByRole("button", { name: "返回" }).click() },
  ])("$how lands on the home page, not the test", ({ leave }) => {
    openResult(57);
    act(leave);
    expect(screen.getByText("home page")).toBeTruthy();
    expect(appNavigator.stack.state).toHaveLength(1);
  });
});
