import { cleanup } from "@testing-library/react";
import { afterEach, beforeEach, vi } from "vitest";
import { loadRouteTable } from "@/app/route-screen";

beforeEach(async () => {
  // The debug log mirrors to console.debug; tests read it through onDebugLog instead.
  vi.spyOn(console, "debug").mockImplementation(() => {});
  // In the app the start page has loaded the screens before any page opens by name; so here.
  await loadRouteTable();
});

afterEach(() => {
  cleanup();
});
