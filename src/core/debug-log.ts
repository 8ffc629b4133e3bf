/**
 * The app's debug log. It is developer-facing only: silent in production
 * builds, on in development and in the test build so that tests can read it.
 * Callers are responsible for masking secrets before they log.
 */
type DebugSink = (line: string) => void;

const sinks = new Set<DebugSink>();
const toConsole = import.meta.env.DEV || import.meta.env.MODE === "test";

export function debugLog(line: string): void {
  if (toConsole) console.debug(line);
  for (const sink of sinks) sink(line);
}

/** Hears every later line; returns the function that stops listening. */
export function onDebugLog(sink: DebugSink): () => void {
  sinks.add(sink);
  return () => {
    sinks.delete(sink);
  };
}
