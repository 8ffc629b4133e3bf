import { useLayoutEffect, useRef, useState, type CSSProperties, type ReactNode } from "react";
import { du } from "@/ui/screen-units";

/** What the fade reads of a scrolling box, in CSS pixels. */
export interface ScrollMetrics {
  readonly scrollTop: number;
  readonly scrollHeight: number;
  readonly clientHeight: number;
}

/**
 * Whether text lies below the box's lower edge. The scroll height is a whole
 * number and the scroll position need not be, so less than a pixel left over
 * is the end.
 */
export function hasMoreBelow({ scrollTop, scrollHeight, clientHeight }: ScrollMetrics): boolean {
  return scrollHeight - scrollTop - clientHeight >= 1;
}

/**
 * Follows whether the element has more below: on every scroll, and whenever
 * the box or its text changes size (a longer text, a new line height).
 */
function useMoreBelow<T extends HTMLElement>() {
  const ref = useRef<T>(null);
  const [more, setMore] = useState(false);
  useLayoutEffect(() => {
    const box = ref.current;
    if (!box) return;
    const update = () => setMore(hasMoreBelow(box));
    update();
    box.addEventListener("scroll", update, { passive: true });
    const resized = new ResizeObserver(update);
    resized.observe(box);
    for (const child of box.children) resized.observe(child);
    return () => {
      box.removeEventListener("scroll", update);
      resized.disconnect();
    };
  }, []);
  return { ref, more };
}

/** The fade over the last line on view while more text follows it: whatever lies behind the box shows through. */
const fadeOf = (lineHeight: number): CSSProperties => ({
  maskImage: `linear-gradient(to bottom, #000 calc(100% - ${du(lineHeight)}), transparent)`,
});

/**
 * A box of text that scrolls. It is a whole number of lines high, so the last
 * line on view is never cut through and a text that goes on plainly goes on
 * below, to scroll to; while it does, the last line on view fades out.
 *
 * `lineHeight` and `maxHeight` are in design units; the box sets the line
 * height for the text in it. It is at most `maxHeight` high, trimmed to whole
 * lines, and as high as that always when `fixed`, otherwise no higher than
 * its text.
 */
export function TextScrollBox({
  lineHeight,
  maxHeight,
  fixed = false,
  style,
  children,
}: {
  lineHeight: number;
  maxHeight: number;
  fixed?: boolean;
  style?: CSSProperties;
  children: ReactNode;
}) {
  const { ref, more } = useMoreBelow<HTMLDivElement>();
  const height = du(Math.floor(maxHeight / lineHeight) * lineHeight);
  return (
    <div
      ref={ref}
      style={{
        ...(fixed ? { height } : { maxHeight: height }),
        overflowY: "auto",
        lineHeight: du(lineHeight),
        ...style,
        ...(more ? fadeOf(lineHeight) : undefined),
      }}
    >
      {children}
    </div>
  );
}
