/**
 * Hands an error nobody can act on to the platform's log of uncaught errors,
 * without leaving a rejected promise unhandled.
 */
export function reportUncaught(error: unknown): void {
  if (typeof globalThis.reportError === "function") globalThis.reportError(error);
  else console.error(error);
}
