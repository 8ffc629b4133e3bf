import { act, fireEvent, render, screen } from "@testing-library/react";
import { useEffect, useState } from "react";
import type { Swiper as SwiperInstance } from "swiper";
import { describe, expect, it, vi } from "vitest";
import { Pager, usePager, type PagerControls } from "@/ui/pager";

const COUNT = 6;

/** A page with state of its own, to see whether it was kept or built afresh. */
function CountingPage({ n }: { n: number }) {
  const [taps, setTaps] = useState(0);
  return (
    <button type="button" onClick={() => setTaps(taps + 1)}>
      page {n}: {taps}
    </button>
  );
}

function showPager(initialIndex = 0) {
  const onSettle = vi.fn();
  const latest: { controls?: PagerControls } = {};
  function Pages() {
    const pager = usePager(COUNT, initialIndex);
    useEffect(() => {
      latest.controls = pager;
    });
    return (
      <Pager pager={pager} swipe={false} onSettle={onSettle}>
        {Array.from({ length: COUNT }, (_, n) => (
          <CountingPage key={n} n={n} />
        ))}
      </Pager>
    );
  }
  const { container } = render(<Pages />);
  const swiper = (container.querySelector(".swiper") as HTMLElement & { swiper: SwiperInstance }).swiper;
  const pager = () => latest.controls as PagerControls;
  /** The pages that have content, by number; every slide is there, drawn or empty. */
  const built = () => {
    const slides = [...container.querySelectorAll(".swiper-slide")];
    expect(slides).toHaveLength(COUNT);
    return slides.flatMap((slide, n) => (slide.childElementCount > 0 ? [n] : []));
  };
  /** CSS transitions never end here: let the pager settle where it is heading. */
  const settle = () => act(() => void swiper.emit("slideChangeTransitionEnd"));
  return { swiper, pager, built, settle, onSettle };
}

describe("Pager builds pages as they come near", () => {
  it.each([
    { initialIndex: 0, built: [0, 1] },
    { initialIndex: 3, built: [2, 3, 4] },
    { initialIndex: 5, built: [4, 5] },
  ])("opened on page $initialIndex, builds $built only", ({ initialIndex, built }) => {
    const shown = showPager(initialIndex);
    expect(shown.built()).toEqual(built);
    expect(shown.swiper.activeIndex).toBe(initialIndex);
    expect(screen.getByText(`page ${initialIndex}: 0`)).toBeTruthy();
  });

  it("builds the next page when a step heads for the last one built, and keeps the pages it leaves", () => {
    const { pager, built, settle } = showPager();
    fireEvent.click(screen.getByText("page 0: 0"));
    act(() => pager().next());
    expect(built()).toEqual([0, 1, 2]);
    settle();
    act(() => pager().next());
    settle();
    expect(built()).toEqual([0, 1, 2, 3]);
    // The first page is far behind now, and still the one that was tapped.
    expect(screen.getByText("page 0: 1")).toBeTruthy();
  });

  it("builds every page a long step passes", () => {
    const { pager, built } = showPager();
    act(() => pager().goTo(4));
    expect(built()).toEqual([0, 1, 2, 3, 4, 5]);
  });
});

describe("Pager settling", () => {
  it("reports the page it settles on, also after two quick steps", () => {
    const { pager, settle, onSettle } = showPager();
    act(() => {
      pager().next();
      pager().next();
    });
    settle();
    expect(pager().index).toBe(2);
    expect(onSettle).toHaveBeenLastCalledWith(2);
  });
});
