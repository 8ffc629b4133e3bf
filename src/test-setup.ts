import { cleanup } from "@testing-library/react";
import { afterEach, beforeEach, vi } from "vitest";
import { loadRouteTable, setRouteTableSource } from "@/ui/route-screen";

setRouteTableSource(() => import("@/app/route-table"));

// jsdom lays nothing out, and so has no scrolling into view (tests in plain Node have no elements at all).
if (typeof Element !== "undefined") Element.prototype.scrollIntoView ??= () => {};

beforeEach(async () => {
  // The debug log mirrors to console.debug; tests read it through onDebugLog instead.
  vi.spyOn(console, "debug").mockImplementation(() => {});
  // In the app the start page has loaded the screens before any page opens by name; so here.
  await loadRouteTable();
});

afterEach(() => {
  cleanup();
});
