import { du } from "@/ui/screen-units";

// Pitch levels 1 (low) to 5 (high) as the chart's tone letters draw them (˥ ˧˥):
// a staff of five lines, contours running from left to right, and the
// letter's upright bar at the right.
const EDGE = 3;

export interface StaffLine {
  /** Levels from 1 to 5 (beyond either is drawn at the edge), spread evenly from left to right. */
  readonly levels: readonly number[];
  readonly color: string;
  readonly testId?: string;
  /** Dashed, for a second line over the first. */
  readonly dashed?: boolean;
}

/** A five-line staff `width` × `height` design units with contours on it. */
export function ToneStaff({
  lines,
  color,
  width,
  height,
  label,
}: {
  lines: readonly StaffLine[];
  /** The staff's own colour: its lines and bar. */
  color: string;
  width: number;
  height: number;
  /** What the drawing shows, for a screen reader; without one it is hidden from it. */
  label?: string;
}) {
  const step = (height - 2 * EDGE) / 4;
  const bar = width - EDGE;
  const y = (level: number) => EDGE + (5 - Math.min(5.2, Math.max(0.8, level))) * step;
  const x = (i: number, count: number) => (count === 1 ? bar / 2 : EDGE + ((bar - EDGE) * i) / (count - 1));
  return (
    <svg
      aria-hidden={label === undefined ? "true" : undefined}
      role={label === undefined ? undefined : "img"}
      aria-label={label}
      viewBox={`0 0 ${width} ${height}`}
      style={{ width: du(width), height: du(height), display: "block", flexShrink: 0, overflow: "visible" }}
    >
      {[1, 2, 3, 4, 5].map((level) => (
        <line
          key={level}
          x1={EDGE}
          x2={bar}
          y1={y(level)}
          y2={y(level)}
          stroke={color}
          strokeOpacity={0.3}
          strokeWidth={0.8}
        />
      ))}
      <line x1={bar} x2={bar} y1={y(5)} y2={y(1)} stroke={color} strokeWidth={1.6} strokeLinecap="round" />
      {lines.map((line, k) => (
        <polyline
          key={k}
          data-testid={line.testId}
          points={line.levels.map((level, i) => `${x(i, line.levels.length)},${y(level)}`).join(" ")}
          fill="none"
          stroke={line.color}
          strokeWidth={3}
          strokeDasharray={line.dashed ? "6 4" : undefined}
          strokeLinecap="round"
          strokeLinejoin="round"
        />
      ))}
    </svg>
  );
}

/** The levels of Chao tone letters such as "35": their first and last. */
export const lettersLevels = (contour: string) => [Number(contour[0]), Number(contour.at(-1))];

/** The contour of Chao tone letters such as "35", drawn in `color`, as small as a button's. */
export function ToneContour({ contour, color }: { contour: string; color: string }) {
  return (
    <ToneStaff
      color={color}
      width={44}
      height={28}
      lines={[{ levels: lettersLevels(contour), color, testId: "tone-contour" }]}
    />
  );
}
