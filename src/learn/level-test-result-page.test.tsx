/*
 * Opens the result page the way a finished test does, by replacing the test on the navigator's
 * stack, and checks what it shows and where leaving it leads.
 */
import { act, screen } from "@testing-library/react";
import { beforeEach, describe, expect, it } from "vitest";
import { dispatchBack } from "@/ui/back-dispatcher";
import { NavigatorView } from "@/ui/navigator-view";
import { routeNames } from "@/ui/route-names";
import { renderWithUi } from "@/ui/test-support";
import { createUiServices, type UiServices } from "@/ui/ui-services";

let ui: UiServices;
beforeEach(() => {
  ui = createUiServices();
});

function openResult(score: number) {
  ui.navigator.start(() => <p>home page</p>);
  ui.navigator.push(routeNames.test);
  ui.navigator.replace(routeNames.testResult, score);
  renderWithUi(<NavigatorView />, ui);
}

describe("test result page", () => {
  // The scores sit on both sides of each bound: 80 and 79, 60 and 59, plus the two ends of the
  // range.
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
    // `getAttribute` returns the path as written, while the `src` property would give it resolved
    // against the page's address.
    expect(screen.getByTestId("test-level").getAttribute("src")).toBe(`assets/icon_test_result_score_${image}.png`);
  });

  it.each([
    { how: "system Back", leave: () => dispatchBack(ui) },
    { how: "the back arrow", leave: () => screen.getByRole("button", { name: "返回" }).click() },
  ])("$how lands on the home page, not the test", ({ leave }) => {
    openResult(57);
    // Neither way out goes through `fireEvent`, so `act` is needed to flush the redraw before the
    // checks.
    act(leave);
    expect(screen.getByText("home page")).toBeTruthy();
    expect(ui.navigator.stack.state).toHaveLength(1);
  });
});
