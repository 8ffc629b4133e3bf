/** One line of bench/results.md; a figure without a target is kept for the record. */
export interface Figure {
  name: string;
  value: number;
  unit: string;
  target?: number;
  /**
   * Anything but "higher", left out included, is judged as lower; `strict` counts only then.
   */
  better?: "lower" | "higher";
  /** The target itself falls short (`< 5`, not `≤ 5`). */
  strict?: boolean;
}

/**
 * NaN for no samples lets `figuresOf` drop a figure that was not measured. Sorting a copy leaves
 * the caller's samples in order.
 */
export function median(values: readonly number[]): number {
  if (values.length === 0) return NaN;
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? (sorted[mid] as number) : ((sorted[mid - 1] as number) + (sorted[mid] as number)) / 2;
}

export function verdict(figure: Figure): string {
  if (figure.target === undefined) return "for the record";
  const { value, target, strict } = figure;
  // Compares the unrounded value: 90.04 against a target of 90 falls short, though the table shows
  // 90.0.
  const pass = figure.better === "higher" ? value >= target : strict ? value < target : value <= target;
  return pass ? "pass" : "falls short";
}

function show(value: number, unit: string): string {
  // Fewer decimals as values grow: 1.234 gives 1.23, 12.34 gives 12.3, 123.4 gives 123; whole
  // numbers get none.
  const digits = Math.abs(value) >= 100 || Number.isInteger(value) ? 0 : Math.abs(value) >= 10 ? 1 : 2;
  return `${value.toFixed(digits)}${unit ? ` ${unit}` : ""}`;
}

export function formatTable(figures: readonly Figure[]): string {
  const rows = figures.map((f) => {
    // The sign has to match the comparison `verdict` makes.
    const target =
      f.target === undefined ? "" : `${f.better === "higher" ? "≥" : f.strict ? "<" : "≤"} ${show(f.target, f.unit)}`;
    return `| ${f.name} | ${show(f.value, f.unit)} | ${target} | ${verdict(f)} |`;
  });
  return ["| Figure | Measured | Target | Verdict |", "|---|---:|---|---|", ...rows].join("\n");
}
