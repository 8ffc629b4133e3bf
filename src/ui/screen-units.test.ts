import { describe, expect, it } from "vitest";
import { du, takeScreenScale } from "@/ui/screen-units";

describe("screen scale", () => {
  it("is taken once from the first width; later widths change nothing", () => {
    // A style made before the scale (at module load) refers to the property the scale sets.
    const early = du(24);
    takeScreenScale(750);
    takeScreenScale(375);
    expect(document.documentElement.style.getPropertyValue("--du")).toBe("2px");
    expect(early).toBe("calc(var(--du) * 24)");
    expect(du(24)).toBe("48px");
    expect(du(0.5)).toBe("1px");
  });
});
