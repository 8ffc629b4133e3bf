/*
 * Checks, with window.open stubbed, the exact arguments both opener methods pass to it.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { urlOpener } from "@/platform/url-opener";

afterEach(() => {
  // Otherwise the exactly-once check in the second case would also count the first case's call.
  vi.restoreAllMocks();
});

describe("URL opener in a browser", () => {
  it.each([
    { how: "in the app", open: (address: string) => urlOpener().openInApp(address) },
    { how: "externally", open: (address: string) => urlOpener().openExternal(address) },
  ])("opens an address $how in a new tab that cannot reach the app's window", async ({ open }) => {
    // With noopener the real call returns null too.
    const windowOpen = vi.spyOn(window, "open").mockReturnValue(null);
    await open("https://example.com/course?id=7");
    expect(windowOpen).toHaveBeenCalledExactlyOnceWith("https://example.com/course?id=7", "_blank", "noopener");
  });
});
