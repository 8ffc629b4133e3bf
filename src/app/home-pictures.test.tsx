import { act, fireEvent, render, screen, within } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { homePictures } from "@/app/home-pictures";
import { appNavigator } from "@/ui/navigator";
import { NavigatorView } from "@/ui/navigator-view";
import { routeNames } from "@/ui/route-names";
import { picturesShown } from "@/ui/test-support";

afterEach(() => vi.unstubAllGlobals());

describe("the home page's pictures decoded by the start-up", () => {
  // A picture missing from the list is white on home's first frame.
  it("hold every picture of home's first frame, and each tab bar icon a tap shows", () => {
    // The tabs' data files stay on their way: the first frame is drawn before they come.
    vi.stubGlobal("fetch", () => new Promise(() => undefined));
    appNavigator.clearAndPush(routeNames.home);
    render(<NavigatorView />);
    const listed = homePictures.map((picture) => picture.src);
    expect(listed).toEqual(expect.arrayContaining(picturesShown()));

    const bar = screen.getByRole("navigation");
    const barIcons = new Set<string>();
    for (const tab of within(bar).getAllByRole("button")) {
      act(() => fireEvent.click(tab));
      for (const icon of picturesShown(bar)) barIcons.add(icon);
    }
    expect(barIcons.size).toBe(8);
    expect(listed).toEqual(expect.arrayContaining([...barIcons]));
  });
});
