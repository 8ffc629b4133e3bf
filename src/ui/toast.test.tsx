import { act, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { showToast, ToastLayer } from "@/ui/toast";

const shownText = () => screen.queryByTestId("toast")?.textContent ?? null;

describe("toast", () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it("fades in, and leaves the layer 2.3 s after it came", () => {
    render(<ToastLayer />);
    act(() => showToast("复制成功"));
    act(() => vi.advanceTimersByTime(20));
    expect(screen.getByTestId("toast").style.opacity).toBe("1");
    act(() => vi.advanceTimersByTime(2279));
    expect(shownText()).toBe("复制成功");
    act(() => vi.advanceTimersByTime(1));
    expect(shownText()).toBeNull();
  });

  it("a new toast replaces the one showing and has its own full time", () => {
    render(<ToastLayer />);
    act(() => showToast("再点击一次退出应用程序"));
    act(() => vi.advanceTimersByTime(2000));
    act(() => showToast("复制成功"));
    expect(screen.getAllByTestId("toast").map((t) => t.textContent)).toEqual(["复制成功"]);
    act(() => vi.advanceTimersByTime(2299));
    expect(shownText()).toBe("复制成功");
    act(() => vi.advanceTimersByTime(1));
    expect(shownText()).toBeNull();
  });
});
