/*
 * Draws two image buttons whose picture and click test both come from the pager's settled index.
 * While a step is still animating, the arrows therefore keep the look of the page it started from.
 */
import type { CSSProperties } from "react";
import { FINGER_ROOM } from "@/ui/finger-room";
import { images } from "@/ui/images";
import type { PagerControls } from "@/ui/pager";
import { PLAIN_BUTTON } from "@/ui/plain-button";
import "@/ui/pager-arrows.css";

/** Left and right arrows that step a pager; disabled looks at either end, no wrap-around. */
export function PagerArrows({
  pager,
  style,
}: {
  pager: Pick<PagerControls, "index" | "count" | "next" | "previous">;
  style?: CSSProperties;
}) {
  const hasPrevious = pager.index > 0;
  // With a count of 6, index 4 has a next page and index 5 has none. During a step from 4 to 5
  // this is still true, and the pager itself ignores a second tap's target of 6.
  const hasNext = pager.index < pager.count - 1;
  const left = hasPrevious ? images.arrowLeftP : images.arrowLeftN;
  const right = hasNext ? images.arrowRightP : images.arrowRightN;
  return (
    <div className="tv-pager-arrows" style={style}>
      <button
        type="button"
        className={`${PLAIN_BUTTON} ${FINGER_ROOM}`}
        aria-label="上一页"
        onClick={() => hasPrevious && pager.previous()}
      >
        <img src={left.src} alt="" />
      </button>
      <button
        type="button"
        className={`${PLAIN_BUTTON} ${FINGER_ROOM}`}
        aria-label="下一页"
        onClick={() => hasNext && pager.next()}
      >
        <img src={right.src} alt="" />
      </button>
    </div>
  );
}
