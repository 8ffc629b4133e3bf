/*
 * Checks the scale by example: 750 / 375 gives 2px, and the later 375, worth 1px, is ignored.
 */
import { describe, expect, it } from "vitest";
import { du, takeScreenScale } from "@/app/kit/screen-units";

describe("screen scale", () => {
  it("is taken once from the first width; later widths change nothing", () => {
    takeScreenScale(750);
    takeScreenScale(375);
    expect(document.documentElement.style.getPropertyValue("--du")).toBe("2px");
    expect(du(24)).toBe("calc(var(--du) * 24)");
  });
});
