/*
 * Compares the start-up's picture lists with what the home page really draws, so that a picture
 * added to the page but not to a list fails here. The checks run one way: every picture shown must
 * be listed, while a list may hold more. The real tabs are drawn, with their data files held back
 * by a fetch that never settles.
 */
import { act, fireEvent, screen, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { createAppServices, type AppServices } from "@/app/app-services";
import { homePictures, homeTapPictures } from "@/app/home-pictures";
import { renderApp } from "@/app/test-support";
import { images } from "@/ui/images";
import { NavigatorView } from "@/ui/navigator-view";
import { routeNames } from "@/ui/route-names";
import { picturesShown } from "@/ui/test-support";

let services: AppServices;
beforeEach(() => {
  services = createAppServices();
});

// Puts the real fetch back, so the stub that never answers stays within its own test.
afterEach(() => vi.unstubAllGlobals());

describe("the home page's pictures decoded by the start-up", () => {
  // A picture missing from the list is white on home's first frame.
  it("hold every picture of home's first frame, and each tab bar icon a tap shows", () => {
    // The tabs' data files stay on their way: the first frame is drawn before they come.
    vi.stubGlobal("fetch", () => new Promise(() => undefined));
    services.ui.navigator.clearAndPush(routeNames.home);
    renderApp(<NavigatorView />, services);
    const listed = homePictures.map((picture) => picture.src);
    expect(listed).toEqual(expect.arrayContaining(picturesShown()));

    const bar = screen.getByRole("navigation");
    // Gathers icons over all the taps, as each tap shows one selected icon and three normal ones.
    const barIcons = new Set<string>();
    for (const tab of within(bar).getAllByRole("button")) {
      act(() => fireEvent.click(tab));
      for (const icon of picturesShown(bar)) barIcons.add(icon);
    }
    // Four tabs with two icons each make 8. A smaller number would mean some state was never on
    // view, and the check below would then prove less than it seems to.
    expect(barIcons.size).toBe(8);
    expect(listed).toEqual(expect.arrayContaining([...barIcons]));
  });

  // A header missing from the lists comes up white for the first frames after its tab's first tap.
  it.each([
    {
      tab: "粤词汇",
      page: 1,
      header: [images.tabHeaderBackground, images.vocabularyTitle, images.vocabularyDecoration],
    },
    { tab: "粤测试", page: 2, header: [images.tabHeaderBackground, images.testTitle, images.testDecoration] },
    { tab: "我的", page: 3, header: [images.userTop] },
  ])("hold the header of the $tab tab, which its first tap shows", ({ tab, page, header }) => {
    vi.stubGlobal("fetch", () => new Promise(() => undefined));
    services.ui.navigator.clearAndPush(routeNames.home);
    renderApp(<NavigatorView />, services);
    act(() => fireEvent.click(within(screen.getByRole("navigation")).getByRole("button", { name: tab })));
    const srcs = header.map((picture) => picture.src);
    // First makes sure the tab really shows these pictures; without this, the list check could
    // pass for a header the page no longer uses.
    expect(picturesShown(screen.getByTestId(`home-tab-page-${page}`))).toEqual(expect.arrayContaining(srcs));
    // Either list will do here: the shared header background is in homePictures, the titles and
    // decorations in homeTapPictures.
    expect([...homePictures, ...homeTapPictures].map((picture) => picture.src)).toEqual(expect.arrayContaining(srcs));
  });
});
