import { act, render, screen } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { ProgressLayer, showProgress, withProgress } from "@/ui/progress-indicator";

const shown = () => screen.queryByTestId("progress-indicator") !== null;

describe("progress indicator", () => {
  it("stays up while any of two overlapping users holds it, and a handle closes only once", () => {
    render(<ProgressLayer />);
    let first = () => {};
    let second = () => {};
    act(() => {
      first = showProgress();
      second = showProgress();
    });
    act(() => {
      first();
      first();
    });
    expect(shown()).toBe(true);
    act(() => second());
    expect(shown()).toBe(false);
  });

  it("comes down when the work fails", async () => {
    render(<ProgressLayer />);
    await act(async () => {
      await expect(withProgress(() => Promise.reject(new Error("offline")))).rejects.toThrow("offline");
    });
    expect(shown()).toBe(false);
  });
});
