import { useLayoutEffect, useRef, type CSSProperties, type ReactNode } from "react";
import { du } from "@/ui/screen-units";

/** What the fade reads of a scrolling box, in CSS pixels. */
export interface ScrollMetrics {
  readonly scrollTop: number;
  readonly scrollHeight: number;
  readonly clientHeight: number;
}

/**
 * Whether text lies below the box's lower edge. The browser rounds the
 * scroll and box heights to whole pixels, each by up to half a pixel, and
 * may stop the scroll position a fraction short of the true end, so up to
 * two pixels left over can be the end; so little of a line hides nothing.
 */
export function hasMoreBelow({ scrollTop, scrollHeight, clientHeight }: ScrollMetrics): boolean {
  return scrollHeight - scrollTop - clientHeight >= 2;
}

/** The fade over the last line on view while more text follows it: whatever lies behind the box shows through. */
const fadeMask = (fadeHeight: number) => `linear-gradient(to bottom, #000 calc(100% - ${du(fadeHeight)}), transparent)`;

/**
 * Fades the lower edge of the scrolling box it is given (by the returned ref)
 * over `fadeHeight` design units, its last line or row on view, while it has
 * more below: on every scroll, and whenever the box or one of its children
 * changes size (a longer text, a new line height). The first reading waits
 * for the observer's first call, which the browser makes once it has laid the
 * box out and before it paints: read in the commit, it forced that layout
 * inside the tap that opened the box. The mask is written on the element,
 * since it changes no layout and needs no redraw of the box.
 */
export function useFadeWhileMoreBelow<T extends HTMLElement>(fadeHeight: number) {
  const ref = useRef<T>(null);
  useLayoutEffect(() => {
    const box = ref.current;
    if (!box) return;
    const update = () => {
      box.style.maskImage = hasMoreBelow(box) ? fadeMask(fadeHeight) : "";
    };
    box.addEventListener("scroll", update, { passive: true });
    const resized = new ResizeObserver(update);
    resized.observe(box);
    for (const child of box.children) resized.observe(child);
    return () => {
      box.removeEventListener("scroll", update);
      resized.disconnect();
    };
  }, [fadeHeight]);
  return ref;
}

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
  className,
  style,
  children,
}: {
  lineHeight: number;
  maxHeight: number;
  fixed?: boolean;
  className?: string;
  style?: CSSProperties;
  children: ReactNode;
}) {
  const ref = useFadeWhileMoreBelow<HTMLDivElement>(lineHeight);
  const height = du(Math.floor(maxHeight / lineHeight) * lineHeight);
  return (
    <div
      ref={ref}
      className={className}
      style={{
        ...(fixed ? { height } : { maxHeight: height }),
        overflowY: "auto",
        lineHeight: du(lineHeight),
        ...style,
      }}
    >
      {children}
    </div>
  );
}
