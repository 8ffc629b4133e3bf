import { act, fireEvent, render, screen } from "@testing-library/react";
import type { Swiper as SwiperInstance } from "swiper";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { memoryPreferences } from "@/core/fake-preferences";

let platform: ReturnType<typeof memoryPreferences>;
vi.mock("@/app/home-page", () => ({ HomePage: () => <p>home page</p> }));

beforeEach(async () => {
  vi.resetModules();
  platform = memoryPreferences();
  (await import("@/platform/preferences")).replacePreferences(platform.preferences);
});

async function openGuide(signedInAs?: number) {
  const { appNavigator } = await import("@/ui/navigator");
  const { NavigatorView } = await import("@/ui/navigator-view");
  const routes = await import("@/ui/route-screen");
  routes.setRouteTableSource(() => import("@/app/route-table"));
  await routes.loadRouteTable();
  if (signedInAs !== undefined) {
    const { sessionStore } = await import("@/account/session-store");
    await (await import("@/config/config-model")).openSettingsStore();
    await sessionStore.saveRecord({ userId: signedInAs, token: "t" });
  }
  appNavigator.start(() => <p>start page</p>);
  appNavigator.push("/DvFeedbackPage");
  appNavigator.push("/DvGuidePage");
  render(<NavigatorView />);
  await act(async () => {});
  const swiper = () => (document.querySelector(".swiper") as HTMLElement & { swiper: SwiperInstance }).swiper;
  const settle = () => act(() => void swiper().emit("slideChangeTransitionEnd"));
  const stack = () => appNavigator.stack.state.map((e) => (e.kind === "page" ? e.name : "dialog"));
  return { appNavigator, swiper, settle, stack };
}

describe("guide", () => {
  it.each([
    { who: "nobody signed in", userId: undefined, key: "guide_0" },
    { who: "user 42", userId: 42, key: "guide_42" },
  ])("marks itself shown for $who when it opens", async ({ userId, key }) => {
    await openGuide(userId);
    expect(platform.saved.get(key)).toBe("b:true");
  });

  it("continues to its second page, then 立即体验 leaves for the home page alone", async () => {
    const { swiper, settle, stack } = await openGuide();
    fireEvent.click(screen.getByRole("button", { name: "继续" }));
    expect(swiper().activeIndex).toBe(1);
    settle();
    expect(stack()).toHaveLength(3);
    fireEvent.click(screen.getByRole("button", { name: "立即体验" }));
    expect(stack()).toEqual(["/DvHomePage"]);
  });

  it("Back on its first page finishes it the same way", async () => {
    const { appNavigator, stack } = await openGuide();
    const { dispatchBack } = await import("@/ui/back-dispatcher");
    act(() => dispatchBack(appNavigator, vi.fn()));
    expect(stack()).toEqual(["/DvHomePage"]);
  });
});
