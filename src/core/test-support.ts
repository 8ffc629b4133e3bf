import { onDebugLog } from "@/core/debug-log";

/** Every debug-log line from now until `stop`, for tests that check what was logged. */
export function collectLog(): { lines: string[]; stop: () => void } {
  const lines: string[] = [];
  return { lines, stop: onDebugLog((line) => lines.push(line)) };
}
