/**
 * bench/results.md: the run's conditions, the table of figures and what
 * Lighthouse found. A quick or partial run prints it instead, so the
 * committed results only ever come from a full run.
 */
import { writeFileSync } from "node:fs";
import { cpus } from "node:os";
import { formatTable, type Figure } from "./figures";
import type { LighthouseScores } from "./measures";
import { LIGHTHOUSE_RUNS, only, quick, RUNS } from "./options";

/** Writes or prints the results; true when it wrote bench/results.md. */
export function report(
  figures: readonly Figure[],
  chromiumVersion: string,
  lighthouse: readonly LighthouseScores[],
): boolean {
  const table = formatTable(figures);
  const header = [
    "# Bench results",
    "",
    `Written by \`npm run bench\` on ${new Date().toISOString().slice(0, 10)}: median of ${RUNS} runs (Lighthouse: ${LIGHTHOUSE_RUNS}), ${cpus().length} cores, Chromium ${chromiumVersion}, Node ${process.version}.`,
    "",
  ];
  const findings = lighthouse.at(-1)?.findings ?? [];
  const metrics = lighthouse.at(-1)?.metrics;
  const footer = [
    ...(metrics ? ["", `Lighthouse's metrics (last run): ${metrics}.`] : []),
    ...(findings.length ? ["", "What Lighthouse still reports (last run):", "", ...findings.map((f) => `- ${f}`)] : []),
  ];
  const text = [...header, table, ...footer, ""].join("\n");
  const written = !quick && only === undefined;
  if (written) writeFileSync("bench/results.md", text);
  else console.log(text);
  return written;
}
