import {
  Children,
  startTransition,
  useCallback,
  useMemo,
  useRef,
  useState,
  type CSSProperties,
  type ReactNode,
} from "react";
import type { Swiper as SwiperInstance } from "swiper";
import { Swiper, SwiperSlide } from "swiper/react";
import "swiper/css";
import { PAGE_STEP_EASING, PAGE_STEP_MS } from "@/ui/page-step";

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

export interface PagerHandle extends PagerControls {
  readonly initialIndex: number;
  attach(instance: SwiperInstance): void;
  settled(index: number): void;
}

export function usePager(count: number, initialIndex = 0): PagerHandle {
  const instance = useRef<SwiperInstance | null>(null);
  const [index, setIndex] = useState(initialIndex);
  const [start] = useState(initialIndex);
  const attach = useCallback((s: SwiperInstance) => {
    instance.current = s;
  }, []);
  return useMemo<PagerHandle>(() => {
    // Steps count from the page the pager is heading to, so two quick taps move two pages.
    const current = () => instance.current?.activeIndex ?? index;
    const goTo = (target: number) => {
      if (target < 0 || target >= count || !instance.current) return;
      instance.current.slideTo(target, PAGE_STEP_MS);
    };
    return {
      index,
      count,
      initialIndex: start,
      attach,
      settled: setIndex,
      next: () => goTo(current() + 1),
      previous: () => goTo(current() - 1),
      goTo,
      isMoving: () => instance.current?.animating ?? false,
    };
  }, [attach, count, index, start]);
}

interface PagerProps {
  readonly pager: PagerHandle;
  /** Whether the user may swipe between pages; app-made steps always animate. */
  readonly swipe: boolean;
  readonly onSettle?: (index: number) => void;
  readonly style?: CSSProperties;
  readonly children: ReactNode;
}

const wrapperEasing = {
  "--swiper-wrapper-transition-timing-function": PAGE_STEP_EASING,
} as CSSProperties;

/** The pages built so far, from `from` to `to`; a page once built stays, with its state and scroll. */
interface BuiltPages {
  readonly from: number;
  readonly to: number;
}

const cover =
  (from: number, to: number) =>
  (built: BuiltPages): BuiltPages =>
    built.from <= from && built.to >= to ? built : { from: Math.min(built.from, from), to: Math.max(built.to, to) };

export function Pager({ pager, swipe, onSettle, style, children }: PagerProps) {
  // A page is built when it first comes next to the one on view: building every
  // page up front laid out and painted them all, seen or not, in one long task.
  const [built, setBuilt] = useState<BuiltPages>({ from: pager.initialIndex, to: pager.initialIndex });
  const arrive = useCallback((index: number) => {
    // The page heading into view is drawn before it slides in, and so is every
    // page it passes on a longer step; its neighbours follow when the app is idle.
    setBuilt(cover(index, index));
    startTransition(() => setBuilt(cover(index - 1, index + 1)));
  }, []);

  return (
    <Swiper
      speed={PAGE_STEP_MS}
      allowTouchMove={swipe}
      initialSlide={pager.initialIndex}
      onSwiper={pager.attach}
      onInit={(s) => arrive(s.activeIndex)}
      onActiveIndexChange={(s) => arrive(s.activeIndex)}
      onSlideChangeTransitionEnd={(s) => {
        pager.settled(s.activeIndex);
        onSettle?.(s.activeIndex);
      }}
      style={{ width: "100%", height: "100%", ...wrapperEasing, ...style }}
    >
      {Children.toArray(children).map((child, i) => (
        <SwiperSlide key={i} style={{ height: "100%" }}>
          {i >= built.from && i <= built.to ? child : null}
        </SwiperSlide>
      ))}
    </Swiper>
  );
}
