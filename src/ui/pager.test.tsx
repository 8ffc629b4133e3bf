import { act, fireEvent, render, screen } from "@testing-library/react";
import { useEffect, useState } from "react";
import { afterEach, beforeEach, describe, expect, it, onTestFinished, vi } from "vitest";
import { PAGE_STEP_MS } from "@/ui/page-step";
import { cubicBezier, Pager, SCROLL_QUIET_MS, usePager, type PagerControls } from "@/ui/pager";
import { FRAME_TIMERS, settlePagers } from "@/ui/test-support";

const COUNT = 6;
/** The pager's width here: happy-dom lays nothing out. */
const WIDTH = 300;

/** The size observers' calls that a browser makes once it has laid the page out; happy-dom makes none. */
let sizeObservers: (() => void)[] = [];
const layOut = () => act(() => sizeObservers.forEach((call) => call()));
let clientWidth: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  vi.useFakeTimers({ toFake: [...FRAME_TIMERS] });
  clientWidth = vi.spyOn(HTMLElement.prototype, "clientWidth", "get").mockReturnValue(WIDTH);
  sizeObservers = [];
  vi.stubGlobal(
    "ResizeObserver",
    class {
      #observing = false;
      constructor(callback: () => void) {
        sizeObservers.push(() => {
          if (this.#observing) callback();
        });
      }
      observe() {
        this.#observing = true;
      }
      disconnect() {
        this.#observing = false;
      }
    },
  );
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

/** A page with state of its own, to see whether it was kept or built afresh. */
function CountingPage({ n }: { n: number }) {
  const [taps, setTaps] = useState(0);
  return (
    <button type="button" onClick={() => setTaps(taps + 1)}>
      page {n}: {taps}
    </button>
  );
}

function showPager(initialIndex = 0, swipe = false, buildAhead = true) {
  const onSettle = vi.fn();
  const latest: { controls?: PagerControls } = {};
  function Pages() {
    const pager = usePager(COUNT, initialIndex);
    useEffect(() => {
      latest.controls = pager;
    });
    return (
      <Pager pager={pager} swipe={swipe} buildAhead={buildAhead} onSettle={onSettle}>
        {Array.from({ length: COUNT }, (_, n) => (
          <CountingPage key={n} n={n} />
        ))}
      </Pager>
    );
  }
  const { container } = render(<Pages />);
  const box = container.querySelector(".tv-pager") as HTMLElement;
  const pager = () => latest.controls as PagerControls;
  const pages = () => {
    const all = [...container.querySelectorAll<HTMLElement>(".tv-pager-page")];
    expect(all).toHaveLength(COUNT);
    return all;
  };
  /** The pages that have content, by number; every page is there, drawn or empty. */
  const built = () => pages().flatMap((page, n) => (page.childElementCount > 0 ? [n] : []));
  const onView = () => pages().flatMap((page, n) => (page.hasAttribute("data-on-view") ? [n] : []));
  /** The pages that take touches and focus. */
  const live = () => pages().flatMap((page, n) => (page.inert ? [] : [n]));
  const advance = (ms: number) => act(() => void vi.advanceTimersByTime(ms));
  /** The browser's scroll, by a finger, coming to rest at `left`. */
  const scrollTo = (left: number) => {
    box.scrollLeft = left;
    fireEvent(box, new Event("scrollend"));
  };
  return { box, pager, built, onView, live, advance, settle: settlePagers, scrollTo, onSettle };
}

describe("Pager builds pages as they come near", () => {
  it.each([
    { initialIndex: 0, built: [0, 1] },
    { initialIndex: 3, built: [2, 3, 4] },
    { initialIndex: 5, built: [4, 5] },
  ])(
    "opened on page $initialIndex, builds $built only, and shows that page once laid out",
    ({ initialIndex, built }) => {
      const shown = showPager(initialIndex);
      // A read of the layout in the commit would force the browser to lay the pager out inside the tap that opened it.
      expect(clientWidth).not.toHaveBeenCalled();
      expect(shown.box.scrollLeft).toBe(0);
      layOut();
      expect(shown.built()).toEqual(built);
      expect(shown.box.scrollLeft).toBe(initialIndex * WIDTH);
      expect(shown.onView()).toEqual([initialIndex]);
      expect(screen.getByText(`page ${initialIndex}: 0`)).toBeTruthy();
    },
  );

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

  it("not building ahead, builds only the pages it heads for, and keeps them", () => {
    const { pager, built, settle } = showPager(1, false, false);
    layOut();
    expect(built()).toEqual([1]);
    act(() => pager().goTo(4));
    expect(built()).toEqual([1, 4]);
    settle();
    act(() => pager().previous());
    settle();
    expect(built()).toEqual([1, 3, 4]);
  });
});

describe("Pager steps", () => {
  it("moves along the ease curve for 300 ms and settles only at the end", () => {
    const { box, pager, advance, onView, onSettle } = showPager();
    act(() => pager().next());
    // The step starts on the first frame after the tap; the fake frames come every 16 ms,
    // so nine frames later it is 144 ms (48 %) in, where the ease curve stands at 0.7818.
    advance(16);
    advance(144);
    expect(box.scrollLeft / WIDTH).toBeCloseTo(0.7818, 3);
    expect(pager().isMoving()).toBe(true);
    expect([pager().index, onView()]).toEqual([0, [0]]);
    expect(onSettle).not.toHaveBeenCalled();
    // Still short of its 300 ms, then on the first frame past them it lands on the page.
    advance(PAGE_STEP_MS - 144 - 16);
    expect(pager().isMoving()).toBe(true);
    advance(20);
    expect(box.scrollLeft).toBe(WIDTH);
    expect(pager().isMoving()).toBe(false);
    expect([pager().index, onView()]).toEqual([1, [1]]);
    expect(onSettle).toHaveBeenCalledExactlyOnceWith(1);
  });

  it("counts two quick steps from the page it is heading to, and reports only where it settles", () => {
    const { box, pager, settle, onSettle } = showPager();
    act(() => {
      pager().next();
      pager().next();
    });
    settle();
    expect(box.scrollLeft).toBe(2 * WIDTH);
    expect(pager().index).toBe(2);
    expect(onSettle.mock.calls).toEqual([[2]]);
  });

  it("keeps every page but the one on view and the one it is heading to out of reach", () => {
    const { pager, live, settle } = showPager(2);
    expect(live()).toEqual([2]);
    act(() => pager().previous());
    expect(live()).toEqual([1, 2]);
    settle();
    expect(live()).toEqual([1]);
  });
});

describe("Pager under a finger", () => {
  it("lets a swipe end only beside the page it starts from, and an app-made step anywhere", () => {
    const { box, pager, settle } = showPager(2, true);
    layOut();
    const snapping = () =>
      [...box.children].flatMap((page, n) => ((page as HTMLElement).style.scrollSnapAlign === "none" ? [] : [n]));
    expect(snapping()).toEqual([0, 1, 2, 3, 4, 5]);
    fireEvent.touchStart(box);
    expect(snapping()).toEqual([1, 2, 3]);
    // A finger that comes down while a step is under way counts from the page nearest.
    act(() => pager().goTo(5));
    expect(snapping()).toEqual([0, 1, 2, 3, 4, 5]);
    settle();
    box.scrollLeft = 4.4 * WIDTH;
    fireEvent.touchStart(box);
    expect(snapping()).toEqual([3, 4, 5]);
  });

  it("settles where the browser's scroll comes to rest, and builds that page's neighbours", () => {
    const { pager, built, onView, scrollTo, onSettle } = showPager(0, true);
    scrollTo(WIDTH);
    expect([pager().index, onView(), onSettle.mock.calls]).toEqual([1, [1], [[1]]]);
    expect(built()).toEqual([0, 1, 2]);
    // A scroll that comes back to the same page is no new settling.
    scrollTo(WIDTH);
    expect(onSettle).toHaveBeenCalledTimes(1);
  });

  it("leaves the scroll of a step's own frames alone, and a touch takes a step over", () => {
    const { box, pager, advance, scrollTo, onSettle } = showPager(0, true);
    act(() => pager().next());
    advance(100);
    scrollTo(box.scrollLeft);
    expect(onSettle).not.toHaveBeenCalled();
    fireEvent.touchStart(box);
    const left = box.scrollLeft;
    advance(PAGE_STEP_MS);
    expect(box.scrollLeft).toBe(left);
    expect(pager().isMoving()).toBe(false);
    // The browser snaps the pages when the finger lets go, and the pager settles there.
    scrollTo(WIDTH);
    expect(onSettle).toHaveBeenCalledExactlyOnceWith(1);
  });

  it("without the browser's scrollend, settles once the scroll has been still for a moment", () => {
    const scrollEnd = Object.getOwnPropertyDescriptor(window, "onscrollend");
    Reflect.deleteProperty(window, "onscrollend");
    onTestFinished(() => {
      if (scrollEnd) Object.defineProperty(window, "onscrollend", scrollEnd);
    });
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", ...FRAME_TIMERS] });
    const { box, pager, advance, onSettle } = showPager(0, true);
    box.scrollLeft = WIDTH / 2;
    fireEvent.scroll(box);
    advance(SCROLL_QUIET_MS - 1);
    box.scrollLeft = WIDTH;
    fireEvent.scroll(box);
    advance(SCROLL_QUIET_MS - 1);
    expect(onSettle).not.toHaveBeenCalled();
    advance(1);
    expect([pager().index, onSettle.mock.calls]).toEqual([1, [[1]]]);
  });
});

describe("cubicBezier", () => {
  // CSS `ease`; the values are the curve's own, worked out apart from this code.
  const ease = cubicBezier(0.25, 0.1, 0.25, 1);
  it.each([
    [0, 0],
    [0.25, 0.4085],
    [0.5, 0.8024],
    [0.75, 0.9604],
    [1, 1],
  ])("ease at %f is %f", (x, y) => {
    expect(ease(x)).toBeCloseTo(y, 3);
  });
});
