import { render, screen } from "@testing-library/react";
import { expect, it, vi } from "vitest";
import { RouteScreen } from "@/ui/route-screen";

vi.mock("@/app/route-table", () => ({ screenForRoute: (name: string) => <p>screen of {name}</p> }));

// The test setup has loaded the table, as the start page does before any page opens by name.
it("draws a route's screen in its first render once the table has loaded, without a frame of nothing", () => {
  render(<RouteScreen name="/DvHomePage" />);
  expect(screen.queryByText("screen of /DvHomePage")).not.toBeNull();
});
