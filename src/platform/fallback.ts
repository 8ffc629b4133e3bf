import { debugLog } from "@/core/debug-log";

/**
 * A platform call that is not worth stopping the app for: when it fails
 * (rejects, or throws before it is made), the failure is logged under `what`
 * and `fallback` is its answer.
 */
export async function withFallback<T>(what: string, call: () => Promise<T>, fallback: T): Promise<T> {
  try {
    return await call();
  } catch (error) {
    debugLog(`${what} failed: ${String(error)}`);
    return fallback;
  }
}
