import type { CSSProperties } from "react";
import "@/ui/finger-room.css";

/** The class that gives a small control its room for the finger (see finger-room.css). */
export const FINGER_ROOM = "tv-finger";

type Edge = "top" | "right" | "bottom" | "left";
const opposite: Record<Edge, Edge> = { top: "bottom", right: "left", bottom: "top", left: "right" };

/**
 * Anchors the finger room at one edge instead of centring it: the area reaches
 * `reach` (a CSS length) past that edge of the control and grows the other
 * way as far as the full finger size needs.
 */
export function fingerRoomFrom(edge: Edge, reach: string): CSSProperties {
  return {
    [`--finger-${edge}`]: `calc(-1 * ${reach})`,
    [`--finger-${opposite[edge]}`]: `min(0px, calc(100% + ${reach} - var(--finger)))`,
  } as CSSProperties;
}
