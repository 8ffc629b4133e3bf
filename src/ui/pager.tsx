import {
  Children,
  startTransition,
  useCallback,
  useEffectEvent,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
} from "react";
import { PAGE_STEP_CURVE, PAGE_STEP_MS } from "@/ui/page-step";

/**
 * What screens need of a pager: the page it has settled on, the page count,
 * and animated steps. `index` changes only when the pager settles, so views
 * that read it redraw on every settle and at no other time.
 */
export interface PagerControls {
  readonly index: number;
  readonly count: number;
  next(): void;
  previous(): void;
  goTo(index: number): void;
  /** True while an animated step is still under way. */
  isMoving(): boolean;
}

/** What joins a pager's controls to the `Pager` that shows its pages: for the `Pager`, not for screens. */
interface PagerBinding {
  readonly initialIndex: number;
  attach(track: PageTrack | null): void;
  settled(index: number): void;
}

/** The controls, and the binding by which a `Pager` shows the pages they move: `<Pager pager={pager}>`. */
export interface PagerHandle extends PagerControls {
  readonly binding: PagerBinding;
}

export function usePager(count: number, initialIndex = 0): PagerHandle {
  const track = useRef<PageTrack | null>(null);
  const [index, setIndex] = useState(initialIndex);
  const [binding] = useState<PagerBinding>(() => ({
    initialIndex,
    attach: (t) => {
      track.current = t;
    },
    settled: setIndex,
  }));
  return useMemo<PagerHandle>(() => {
    // Steps count from the page the pager is heading to, so two quick taps move two pages.
    const current = () => track.current?.position ?? index;
    const goTo = (target: number) => {
      if (target < 0 || target >= count) return;
      track.current?.stepTo(target);
    };
    return {
      index,
      count,
      binding,
      next: () => goTo(current() + 1),
      previous: () => goTo(current() - 1),
      goTo,
      isMoving: () => track.current?.moving ?? false,
    };
  }, [binding, count, index]);
}

/** y at time x of a CSS cubic Bézier timing curve, which runs from (0, 0) to (1, 1). */
export function cubicBezier(x1: number, y1: number, x2: number, y2: number): (x: number) => number {
  const cx = 3 * x1;
  const bx = 3 * (x2 - x1) - cx;
  const ax = 1 - cx - bx;
  const cy = 3 * y1;
  const by = 3 * (y2 - y1) - cy;
  const ay = 1 - cy - by;
  const xAt = (t: number) => ((ax * t + bx) * t + cx) * t;
  const yAt = (t: number) => ((ay * t + by) * t + cy) * t;
  return (x) => {
    if (x <= 0) return 0;
    if (x >= 1) return 1;
    // x(t) rises from 0 to 1, so halving the interval always closes in on the t of x.
    let low = 0;
    let high = 1;
    let t = x;
    for (let i = 0; i < 30 && Math.abs(xAt(t) - x) > 1e-7; i++) {
      if (xAt(t) < x) low = t;
      else high = t;
      t = (low + high) / 2;
    }
    return yAt(t);
  };
}

const stepCurve = cubicBezier(...PAGE_STEP_CURVE);

/**
 * The pages' scroll box and the steps the app makes in it. The browser moves
 * it under the finger and snaps it to a page; the app's own steps animate its
 * scroll position, since a smooth scroll of the browser has no set length.
 */
export class PageTrack {
  #settledAt: number;
  #step: { target: number; frame: number } | null = null;

  constructor(
    readonly element: HTMLElement,
    initialIndex: number,
    private readonly listener: { heading(index: number): void; settled(index: number): void },
  ) {
    this.#settledAt = initialIndex;
  }

  /** The page a step is heading to, or else the page settled on. */
  get position(): number {
    return this.#step?.target ?? this.#settledAt;
  }

  get moving(): boolean {
    return this.#step !== null;
  }

  stepTo(target: number): void {
    if (target === this.position) return;
    this.interrupt();
    // The step may go further than a swipe: every page can be landed on again.
    this.#snapNear(null);
    const box = this.element;
    const from = box.scrollLeft;
    const to = target * box.clientWidth;
    // Snapping would pull each frame's position to a page; it comes back at the end.
    box.style.scrollSnapType = "none";
    let start: number | undefined;
    const frame = (now: number) => {
      start ??= now;
      const done = now - start >= PAGE_STEP_MS;
      box.scrollLeft = done ? to : from + (to - from) * stepCurve((now - start) / PAGE_STEP_MS);
      if (!done) {
        step.frame = requestAnimationFrame(frame);
        return;
      }
      this.interrupt();
      this.#settle(target);
    };
    const step = { target, frame: requestAnimationFrame(frame) };
    this.#step = step;
    this.listener.heading(target);
  }

  /** Ends a step where it is: the finger takes over, and the browser snaps the pages when it lets go. */
  interrupt(): void {
    if (!this.#step) return;
    cancelAnimationFrame(this.#step.frame);
    this.#step = null;
    this.element.style.scrollSnapType = "";
  }

  /**
   * A finger is down: a step under way ends where it is, and the swipe may
   * end only on the page nearest or one beside it. The browser's fling keeps
   * to `scroll-snap-stop` only from where the finger lets go, so a long, fast
   * swipe let go just short of the next page flew over it to the one after;
   * with no snap area further away, the fling has nowhere else to end.
   */
  touched(): void {
    this.interrupt();
    const width = this.element.clientWidth;
    this.#snapNear(width > 0 ? Math.round(this.element.scrollLeft / width) : this.#settledAt);
  }

  /** Lets the pages within one of `index` be snapped to, and no others; every page with null. */
  #snapNear(index: number | null): void {
    for (const [i, page] of [...this.element.children].entries()) {
      if (page instanceof HTMLElement)
        page.style.scrollSnapAlign = index === null || Math.abs(i - index) <= 1 ? "" : "none";
    }
  }

  /** The browser's scroll has come to rest, on the page the snap chose. */
  scrollEnded(): void {
    // A step's own writes end scrolls too, on every frame: only the step's end settles it.
    if (this.#step) return;
    const width = this.element.clientWidth;
    if (width > 0) this.#settle(Math.round(this.element.scrollLeft / width));
  }

  #settle(index: number): void {
    if (index === this.#settledAt) return;
    this.#settledAt = index;
    this.listener.settled(index);
  }
}

/** How long a scroll must be still to count as ended, where the browser does not say so itself. */
export const SCROLL_QUIET_MS = 150;

/**
 * Calls `ended` each time the box's scroll comes to rest. A WebView before
 * Chromium 114 has no scrollend event: there a scroll that has been still for
 * a moment has ended, or a swipe would never settle its pager.
 */
function onScrollEnd(box: HTMLElement, ended: () => void): () => void {
  if ("onscrollend" in window) {
    box.addEventListener("scrollend", ended);
    return () => box.removeEventListener("scrollend", ended);
  }
  let quiet: ReturnType<typeof setTimeout> | undefined;
  const scrolled = () => {
    clearTimeout(quiet);
    quiet = setTimeout(ended, SCROLL_QUIET_MS);
  };
  box.addEventListener("scroll", scrolled, { passive: true });
  return () => {
    clearTimeout(quiet);
    box.removeEventListener("scroll", scrolled);
  };
}

interface PagerProps {
  readonly pager: PagerHandle;
  /** Whether the user may swipe between pages; app-made steps always animate. */
  readonly swipe: boolean;
  /**
   * Whether pages are built before they are shown: the pages beside the one
   * on view when the app is idle, and every page a step passes. Without, a
   * page is built only when the pager first heads for it, for pages too large
   * to build unseen. True unless said.
   */
  readonly buildAhead?: boolean;
  readonly onSettle?: (index: number) => void;
  readonly children: ReactNode;
}

/** The pages built so far; a page once built stays, with its state and scroll. */
type BuiltPages = ReadonlySet<number>;

/**
 * Builds the pages from `from` to `to`. Where pages are built ahead, the
 * built pages stay one run: a step builds every page between them and its end.
 */
function build(from: number, to: number, ahead: boolean) {
  return (built: BuiltPages): BuiltPages => {
    const low = ahead ? Math.min(from, ...built) : from;
    const high = ahead ? Math.max(to, ...built) : to;
    const more = new Set(built);
    for (let page = low; page <= high; page++) more.add(page);
    return more.size === built.size ? built : more;
  };
}

/**
 * A row of full-width pages in a scroll box that snaps to each page. The
 * browser itself moves the pages under a finger, on its compositor, and lays
 * them out with the box: nothing is measured page by page.
 */
export function Pager({ pager, swipe, buildAhead = true, onSettle, children }: PagerProps) {
  const { initialIndex, attach } = pager.binding;
  // A page is built when it first comes near the one on view: building every
  // page up front laid out and painted them all, seen or not, in one long task.
  const [built, setBuilt] = useState<BuiltPages>(() => new Set([initialIndex]));
  const [heading, setHeading] = useState(initialIndex);
  const arrive = useCallback(
    (index: number) => {
      setHeading(index);
      if (buildAhead) {
        // The page heading into view is drawn before it slides in, and so is every
        // page it passes on a longer step; its neighbours follow when the app is idle.
        setBuilt(build(index, index, true));
        startTransition(() => setBuilt(build(index - 1, index + 1, true)));
      } else {
        // A large page, drawn as a transition: it is built in slices while the pager
        // moves, and the tap that started the step redraws only the screen's controls.
        startTransition(() => setBuilt(build(index, index, false)));
      }
    },
    [buildAhead],
  );
  const settled = useEffectEvent((index: number) => {
    arrive(index);
    pager.binding.settled(index);
    onSettle?.(index);
  });

  const box = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const element = box.current;
    if (!element) return;
    const track = new PageTrack(element, initialIndex, { heading: arrive, settled: (index) => settled(index) });
    // A later first page is scrolled to in the size observer's first call, made once the browser has laid the box
    // out and before it paints: set in the commit, the position and the width it needs forced that layout inside
    // the tap that opened the pager.
    const laidOut = new ResizeObserver(() => {
      const width = element.clientWidth;
      if (width === 0) return;
      laidOut.disconnect();
      element.scrollLeft = initialIndex * width;
    });
    if (initialIndex > 0) laidOut.observe(element);
    if (buildAhead) startTransition(() => setBuilt(build(initialIndex - 1, initialIndex + 1, true)));
    attach(track);
    const touched = () => track.touched();
    const stopEnds = onScrollEnd(element, () => track.scrollEnded());
    if (swipe) element.addEventListener("touchstart", touched, { passive: true });
    return () => {
      laidOut.disconnect();
      track.interrupt();
      attach(null);
      stopEnds();
      element.removeEventListener("touchstart", touched);
    };
  }, [arrive, attach, buildAhead, initialIndex, swipe]);

  return (
    <div ref={box} className="tv-pager" style={{ overflowX: swipe ? "auto" : "hidden" }}>
      {Children.toArray(children).map((child, i) => (
        // Pages away from view take no focus: a focus there would scroll them into view behind the pager's back.
        <div
          key={i}
          className="tv-pager-page"
          data-on-view={i === pager.index || undefined}
          inert={i !== pager.index && i !== heading}
        >
          {built.has(i) ? child : null}
        </div>
      ))}
    </div>
  );
}
