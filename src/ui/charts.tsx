import { du } from "@/ui/screen-units";
import "@/ui/charts.css";

// The charts are drawn in design units: the view box is as many units wide as
// the chart, and the SVG is that many design units on screen, so its lines and
// its text scale with the screen as every other length of the app does.

/** The labels' size, as charts.css sets it: the room they take in the view box. */
const LABEL = 11;
const AXIS_ROOM = 16;

/** A bar per value, left to right, the last one stressed (today, say); labelled at both ends of its axis. */
export function BarChart({
  values,
  width,
  height,
  firstLabel,
  lastLabel,
  label,
}: {
  values: readonly number[];
  width: number;
  height: number;
  firstLabel: string;
  lastLabel: string;
  /** What the chart shows, for assistive technology. */
  label: string;
}) {
  const top = Math.max(1, ...values);
  const plot = height - AXIS_ROOM - LABEL;
  const slot = width / Math.max(1, values.length);
  const bar = Math.max(1, slot * 0.6);
  return (
    <svg
      role="img"
      aria-label={label}
      viewBox={`0 0 ${width} ${height}`}
      className="tv-chart"
      style={{ width: du(width), height: du(height) }}
    >
      <text x={0} y={LABEL - 2}>
        {top}
      </text>
      <line className="tv-chart-guide" x1={0} x2={width} y1={LABEL} y2={LABEL} />
      {values.map((value, i) => {
        const h = (value / top) * plot;
        return (
          <rect
            key={i}
            data-value={value}
            className={i === values.length - 1 ? "tv-chart-bar tv-chart-bar-last" : "tv-chart-bar"}
            x={i * slot + (slot - bar) / 2}
            y={LABEL + plot - h}
            width={bar}
            height={h}
            rx={Math.min(2, bar / 2)}
          />
        );
      })}
      <line className="tv-chart-axis" x1={0} x2={width} y1={LABEL + plot} y2={LABEL + plot} />
      <text x={0} y={height - 3}>
        {firstLabel}
      </text>
      <text className="tv-chart-end" x={width} y={height - 3}>
        {lastLabel}
      </text>
    </svg>
  );
}

/**
 * Values from 0 to `max` joined by a line, one point each, evenly spaced in
 * their order; `guides` are drawn across as dashed lines with their values.
 */
export function LineChart({
  values,
  max,
  guides,
  width,
  height,
  firstLabel,
  lastLabel,
  label,
}: {
  values: readonly number[];
  max: number;
  guides: readonly number[];
  width: number;
  height: number;
  firstLabel: string;
  lastLabel: string;
  label: string;
}) {
  const left = 22;
  const right = 8;
  const plotTop = 6;
  const plot = height - AXIS_ROOM - plotTop;
  const y = (value: number) => plotTop + plot - (value / max) * plot;
  const x = (i: number) =>
    values.length === 1 ? left + (width - left - right) / 2 : left + (i / (values.length - 1)) * (width - left - right);
  const path = values.map((value, i) => `${i === 0 ? "M" : "L"}${x(i).toFixed(1)} ${y(value).toFixed(1)}`).join(" ");
  return (
    <svg
      role="img"
      aria-label={label}
      viewBox={`0 0 ${width} ${height}`}
      className="tv-chart"
      style={{ width: du(width), height: du(height) }}
    >
      {[0, ...guides, max].map((guide) => (
        <g key={guide}>
          <line
            className={guide === 0 ? "tv-chart-axis" : "tv-chart-guide"}
            x1={left}
            x2={width}
            y1={y(guide)}
            y2={y(guide)}
          />
          <text className="tv-chart-end" x={left - 4} y={y(guide) + 4}>
            {guide}
          </text>
        </g>
      ))}
      <path className="tv-chart-line" d={path} />
      {values.map((value, i) => (
        <circle key={i} data-value={value} cx={x(i)} cy={y(value)} r={3.5} className="tv-chart-point" />
      ))}
      <text x={left} y={height - 3}>
        {firstLabel}
      </text>
      <text className="tv-chart-end" x={width} y={height - 3}>
        {lastLabel}
      </text>
    </svg>
  );
}
