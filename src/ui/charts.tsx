import { colors } from "@/ui/colors";
import { du } from "@/ui/screen-units";

// The charts are drawn in design units: the view box is as many units wide as
// the chart, and the SVG is that many design units on screen, so its lines and
// its text scale with the screen as every other length of the app does.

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
      style={{ width: du(width), height: du(height), display: "block" }}
    >
      <text x={0} y={LABEL - 2} fontSize={LABEL} fill={colors.textMuted}>
        {top}
      </text>
      <line x1={0} x2={width} y1={LABEL} y2={LABEL} stroke={colors.divider} strokeDasharray="3 3" />
      {values.map((value, i) => {
        const h = (value / top) * plot;
        return (
          <rect
            key={i}
            data-value={value}
            x={i * slot + (slot - bar) / 2}
            y={LABEL + plot - h}
            width={bar}
            height={h}
            rx={Math.min(2, bar / 2)}
            fill={colors.accent}
            opacity={i === values.length - 1 ? 1 : 0.55}
          />
        );
      })}
      <line x1={0} x2={width} y1={LABEL + plot} y2={LABEL + plot} stroke={colors.divider} />
      <text x={0} y={height - 3} fontSize={LABEL} fill={colors.textMuted}>
        {firstLabel}
      </text>
      <text x={width} y={height - 3} fontSize={LABEL} fill={colors.textMuted} textAnchor="end">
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
      style={{ width: du(width), height: du(height), display: "block" }}
    >
      {[0, ...guides, max].map((guide) => (
        <g key={guide}>
          <line
            x1={left}
            x2={width}
            y1={y(guide)}
            y2={y(guide)}
            stroke={colors.divider}
            strokeDasharray={guide === 0 ? undefined : "3 3"}
          />
          <text x={left - 4} y={y(guide) + 4} fontSize={LABEL} fill={colors.textMuted} textAnchor="end">
            {guide}
          </text>
        </g>
      ))}
      <path d={path} fill="none" stroke={colors.accent} strokeWidth={2} strokeLinejoin="round" />
      {values.map((value, i) => (
        <circle
          key={i}
          data-value={value}
          cx={x(i)}
          cy={y(value)}
          r={3.5}
          fill={colors.surface}
          stroke={colors.accent}
          strokeWidth={2}
        />
      ))}
      <text x={left} y={height - 3} fontSize={LABEL} fill={colors.textMuted}>
        {firstLabel}
      </text>
      <text x={width} y={height - 3} fontSize={LABEL} fill={colors.textMuted} textAnchor="end">
        {lastLabel}
      </text>
    </svg>
  );
}
