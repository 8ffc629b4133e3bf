import { vi } from "vitest";

/**
 * Stands in for the app's asset files in tests: serves "assets/<name>" from
 * `files`, where a number is an HTTP status with no body and a name not listed
 * is a 404. Returns the stub so tests can count reads.
 */
export function fakeAssetFetch(files: Record<string, string | number>) {
  const fetch = vi.fn(async (input: RequestInfo | URL) => {
    const url = new URL(input instanceof Request ? input.url : input);
    const file = files[url.pathname.replace(/^.*\/assets\//, "")];
    return typeof file === "string" ? new Response(file) : new Response(null, { status: file ?? 404 });
  });
  vi.stubGlobal("fetch", fetch);
  return fetch;
}
