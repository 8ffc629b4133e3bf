/*
 * Opens the guide on a real navigator, above a start page and a feedback page, and checks what it
 * saves on opening and where its buttons and Back lead. Preferences live in memory and the home
 * page is a stub. Modules are reset before each test, so the in-memory preferences have to be put
 * into the fresh copy before openGuide imports the rest from it.
 */
import { act, fireEvent, screen, within } from "@testing-library/react";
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

// Fresh modules per test, for a settings store opened anew on the test's preferences; the app's
// services come from those modules too, so that the screens read the context the test provides.
async function openGuide(signedInAs?: number) {
  const { renderApp } = await import("@/app/test-support");
  const { NavigatorView } = await import("@/ui/navigator-view");
  const routes = await import("@/ui/route-screen");
  routes.setRouteTableSource(() => import("@/app/route-table"));
  await routes.loadRouteTable();
  // The record must be saved before the guide is drawn, because the guide picks its key once, as
  // it mounts: user 42 gives guide_42, and with no record the key is guide_0.
  if (signedInAs !== undefined) {
    const { sessionStore } = await import("@/account/session-store");
    await (await import("@/platform/settings-store-handle")).openSettingsStore();
    await sessionStore.saveRecord({ userId: signedInAs, token: "t" });
  }
  const services = (await import("@/app/app-services")).createAppServices();
  const { ui } = services;
  ui.navigator.start(() => <p>start page</p>);
  ui.navigator.push("/DvFeedbackPage");
  ui.navigator.push("/DvGuidePage");
  renderApp(<NavigatorView />, services);
  // An empty async act lets pending promises run, among them the guide's write, which the page
  // itself does not await.
  await act(async () => {});
  const stack = () => ui.navigator.stack.state.map((e) => (e.kind === "page" ? e.name : "dialog"));
  return { ui, stack };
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
    // Still three entries (start, feedback, guide), so the first button moved the pager and left
    // the navigator alone.
    expect(stack()).toHaveLength(3);
    fireEvent.click(second);
    expect(stack()).toEqual(["/DvHomePage"]);
  });

  it("Back on its first page finishes it the same way", async () => {
    const { ui, stack } = await openGuide();
    const { dispatchBack } = await import("@/ui/back-dispatcher");
    act(() => dispatchBack(ui, vi.fn()));
    expect(stack()).toEqual(["/DvHomePage"]);
  });
});
