import { act, fireEvent, render, screen, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { memoryPreferences } from "@/core/fake-preferences";
import { FRAME_TIMERS, pageOnView, settlePagers } from "@/ui/test-support";

let platform: ReturnType<typeof memoryPreferences>;
vi.mock("@/app/home-page", () => ({ HomePage: () => <p>home page</p> }));

beforeEach(async () => {
  vi.resetModules();
  vi.useFakeTimers({ toFake: [...FRAME_TIMERS] });
  platform = memoryPreferences();
  (await import("@/platform/preferences")).replacePreferences(platform.preferences);
});
afterEach(() => vi.useRealTimers());

async function openGuide(signedInAs?: number) {
  const { appNavigator } = await import("@/ui/navigator");
  const { NavigatorView } = await import("@/ui/navigator-view");
  const routes = await import("@/ui/route-screen");
  routes.setRouteTableSource(() => import("@/app/route-table"));
  await routes.loadRouteTable();
  if (signedInAs !== undefined) {
    const { sessionStore } = await import("@/account/session-store");
    await (await import("@/platform/settings-store-handle")).openSettingsStore();
    await sessionStore.saveRecord({ userId: signedInAs, token: "t" });
  }
  appNavigator.start(() => <p>start page</p>);
  appNavigator.push("/DvFeedbackPage");
  appNavigator.push("/DvGuidePage");
  render(<NavigatorView />);
  await act(async () => {});
  const stack = () => appNavigator.stack.state.map((e) => (e.kind === "page" ? e.name : "dialog"));
  return { appNavigator, stack };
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
    const { stack } = await openGuide();
    fireEvent.click(screen.getByRole("button", { name: "继续" }));
    settlePagers();
    const second = within(pageOnView(document.body)).getByRole("button", { name: "立即体验" });
    expect(stack()).toHaveLength(3);
    fireEvent.click(second);
    expect(stack()).toEqual(["/DvHomePage"]);
  });

  it("Back on its first page finishes it the same way", async () => {
    const { appNavigator, stack } = await openGuide();
    const { dispatchBack } = await import("@/ui/back-dispatcher");
    act(() => dispatchBack(appNavigator, vi.fn()));
    expect(stack()).toEqual(["/DvHomePage"]);
  });
});
