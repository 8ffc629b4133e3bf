import { render, screen, waitFor } from "@testing-library/react";
import { createRoot } from "react-dom/client";
import { expect, it, vi } from "vitest";
import { RouteScreen } from "@/ui/route-screen";

const routeTable = { screenForRoute: (name: string) => <p>screen of {name}</p> };
vi.mock("@/app/route-table", () => routeTable);

// The test setup has loaded the table, as the start page does before any page opens by name.
it("draws a route's screen in its first render once the table has loaded, without a frame of nothing", () => {
  render(<RouteScreen name="/DvHomePage" arg={undefined} />);
  expect(screen.queryByText("screen of /DvHomePage")).not.toBeNull();
});

it("waits for a table that has not loaded yet, without a warning from React", async () => {
  // A run of its own, whose table arrives a little later, as a chunk over the network does.
  vi.resetModules();
  const { RouteScreen: Fresh, setRouteTableSource } = await import("@/ui/route-screen");
  setRouteTableSource(async () => {
    await new Promise((resolve) => setTimeout(resolve, 20));
    return routeTable;
  });
  // Drawn as the app draws it, outside act.
  vi.stubGlobal("IS_REACT_ACT_ENVIRONMENT", false);
  const errors = vi.spyOn(console, "error");
  const host = document.body.appendChild(document.createElement("div"));
  const root = createRoot(host);
  try {
    root.render(<Fresh name="/DvFeedbackPage" arg={undefined} />);
    expect(host.textContent).toBe("");
    await waitFor(() => expect(host.textContent).toBe("screen of /DvFeedbackPage"));
    expect(errors.mock.calls.map((call) => String(call[0]))).toEqual([]);
  } finally {
    root.unmount();
    host.remove();
    errors.mockRestore();
    vi.unstubAllGlobals();
  }
});
