/*
 * Renders the arrows with a plain object of mock functions in place of a real pager, then checks
 * which image each button shows at either end, in the middle and on a lone page, and that clicks
 * with nowhere to go call neither step function.
 */
import { fireEvent, render, screen } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { PagerArrows } from "@/ui/pager-arrows";

function arrows(index: number, count: number) {
  const pager = { index, count, next: vi.fn(), previous: vi.fn() };
  render(<PagerArrows pager={pager} />);
  // The image has an empty alt, so it is found through its button's label; a missing button throws
  // here.
  const src = (label: string) => screen.getByLabelText(label).querySelector("img")?.getAttribute("src");
  return { pager, left: src("上一页"), right: src("下一页") };
}

describe("PagerArrows", () => {
  it.each([
    { where: "first of three", index: 0, count: 3, left: "left_n", right: "right_p" },
    { where: "middle of three", index: 1, count: 3, left: "left_p", right: "right_p" },
    { where: "last of three", index: 2, count: 3, left: "left_p", right: "right_n" },
    { where: "only page", index: 0, count: 1, left: "left_n", right: "right_n" },
  ])("on the $where page shows $left and $right", ({ index, count, left, right }) => {
    const shown = arrows(index, count);
    expect(shown.left).toBe(`assets/icon_arrow_${left}.png`);
    expect(shown.right).toBe(`assets/icon_arrow_${right}.png`);
  });

  it("steps only where a page exists, never wrapping", () => {
    // With one page, index 0 is both first and last, so one render covers both ends.
    const { pager } = arrows(0, 1);
    fireEvent.click(screen.getByLabelText("上一页"));
    fireEvent.click(screen.getByLabelText("下一页"));
    expect(pager.previous).not.toHaveBeenCalled();
    expect(pager.next).not.toHaveBeenCalled();
  });
});
