import { du } from "@/ui/screen-units";

// A tone letter as the chart teaches it (˥ ˧˥): pitch levels 1 (low) to 5
// (high) on a staff of five lines, the contour running from its first level to
// its last and ending on the letter's upright bar at the right.
const WIDTH = 44;
const HEIGHT = 28;
const EDGE = 3;
const STEP = (HEIGHT - 2 * EDGE) / 4;
const BAR = WIDTH - EDGE;

/** The height in the drawing of a pitch level from 1 to 5. */
const levelY = (level: number) => EDGE + (5 - level) * STEP;

/** The contour of Chao tone letters such as "35", drawn in `color`. */
export function ToneContour({ contour, color }: { contour: string; color: string }) {
  const start = Number(contour[0]);
  const end = Number(contour.at(-1));
  return (
    <svg
      aria-hidden="true"
      viewBox={`0 0 ${WIDTH} ${HEIGHT}`}
      style={{ width: du(WIDTH), height: du(HEIGHT), display: "block", flexShrink: 0 }}
    >
      {[1, 2, 3, 4, 5].map((level) => (
        <line
          key={level}
          x1={EDGE}
          x2={BAR}
          y1={levelY(level)}
          y2={levelY(level)}
          stroke={color}
          strokeOpacity={0.3}
          strokeWidth={0.8}
        />
      ))}
      <line x1={BAR} x2={BAR} y1={levelY(5)} y2={levelY(1)} stroke={color} strokeWidth={1.6} strokeLinecap="round" />
      <line
        data-testid="tone-contour"
        x1={EDGE}
        x2={BAR}
        y1={levelY(start)}
        y2={levelY(end)}
        stroke={color}
        strokeWidth={3}
        strokeLinecap="round"
      />
    </svg>
  );
}
