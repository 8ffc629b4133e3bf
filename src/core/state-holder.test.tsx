/*
 * Checks the contract between a state holder and the hook that reads it, by mounting a small
 * component and publishing from outside. One test counts subscriptions, the other counts redraws.
 */
import { act, render } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { StateHolder, useHolderState } from "@/core/state-holder";

describe("useHolderState", () => {
  it("subscribes once however often the component redraws", () => {
    const holder = new StateHolder({ n: 0 });
    // The spy must be in place before the render, since the hook reads `subscribe` from the holder
    // while drawing.
    const subscribe = vi.spyOn(holder, "subscribe");
    function View() {
      return <p>{useHolderState(holder).n}</p>;
    }
    const { rerender } = render(<View />);
    for (let n = 1; n <= 3; n++) {
      act(() => holder.publish({ n }));
      rerender(<View />);
    }
    expect(subscribe).toHaveBeenCalledOnce();
  });

  it.each([
    { what: "an equal new state", next: (s: { n: number }) => ({ ...s }) },
    { what: "the very same state", next: (s: { n: number }) => s },
  ])("redraws on every publish, also of $what", ({ next }) => {
    const holder = new StateHolder({ n: 1 });
    let draws = 0;
    function View() {
      draws++;
      return <p>{useHolderState(holder).n}</p>;
    }
    render(<View />);
    // Counted after the first draw, so the difference holds only redraws caused by the two
    // publishes, each flushed by its own `act`.
    const before = draws;
    act(() => holder.publish(next(holder.state)));
    act(() => holder.publish(next(holder.state)));
    expect(draws - before).toBe(2);
  });
});
