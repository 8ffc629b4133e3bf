/*
 * Checks both sides of the two-second limit by passing the times in, so no clock has to be faked.
 */
import { describe, expect, it } from "vitest";
import { ExitGuard } from "@/app/exit-guard";

describe("ExitGuard", () => {
  it.each([
    { apart: 1500, second: "exit" },
    { apart: 2000, second: "exit" },
    { apart: 2001, second: "warn" },
    { apart: 2500, second: "warn" },
  ])("second press $apart ms after the first: $second", ({ apart, second }) => {
    const guard = new ExitGuard();
    expect(guard.press(10_000)).toBe("warn");
    expect(guard.press(10_000 + apart)).toBe(second);
  });

  // The press at 4000 is 4000 ms after the first but only 1500 ms after the renewed one.
  it("a late press renews the first press", () => {
    const guard = new ExitGuard();
    guard.press(0);
    expect(guard.press(2500)).toBe("warn");
    expect(guard.press(4000)).toBe("exit");
  });
});
