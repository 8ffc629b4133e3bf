/*
 * Exercises the navigation stack at three levels: the navigator alone, the system Back action on
 * top of it, and the rendered view with taps. Tests of the stack and of Back build their own
 * AppNavigator, whereas goHome and NavigatorView work on the shared appNavigator. Tests that use
 * the shared one therefore call start first, which replaces whatever stack an earlier test left.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { dispatchBack } from "@/app/back-dispatcher";
import { goHome } from "@/app/navigation";
import { AppNavigator, appNavigator } from "@/app/navigator";
import { NavigatorView } from "@/app/navigator-view";
import { useBackHandler } from "@/app/page-context";
import { routeNames } from "@/app/route-names";

/**
 * Reduces the stack to readable names from bottom to top; "direct" stands for a page without a
 * route name, such as the one start puts there.
 */
function names(nav: AppNavigator) {
  return nav.stack.state.map((e) => (e.kind === "page" ? (e.name ?? "direct") : "dialog"));
}

describe("navigation stack", () => {
  it("pushes, replaces and clears by route name, keeping the argument", () => {
    const nav = new AppNavigator();
    nav.start(() => null);
    nav.push(routeNames.home);
    nav.push(routeNames.test);
    // Replace drops the test page and adds the result page, so the stack stays at three entries.
    nav.replace(routeNames.testResult, 57);
    expect(names(nav)).toEqual(["direct", routeNames.home, routeNames.testResult]);
    expect(nav.top).toMatchObject({ arg: 57 });
    nav.clearAndPush(routeNames.signIn);
    expect(names(nav)).toEqual([routeNames.signIn]);
  });

  it("goHome from a stack of three pages leaves exactly the home page", () => {
    appNavigator.start(() => null);
    appNavigator.push(routeNames.test);
    appNavigator.push(routeNames.feedback);
    goHome();
    expect(names(appNavigator)).toEqual([routeNames.home]);
  });

  it("settles a dialog with its result, and with undefined when a navigation removes it", async () => {
    const nav = new AppNavigator();
    nav.start(() => null);
    const closed = nav.showDialog<string>(() => null);
    const top = nav.top;
    if (top?.kind !== "dialog") throw new Error("no dialog on top");
    // closeDialog settles with "agreed" before it removes the entry. The removal settles the
    // dialog again with undefined, which has no effect because a promise keeps its first result.
    nav.closeDialog(top.id, "agreed");
    await expect(closed).resolves.toBe("agreed");

    const cleared = nav.showDialog<string>(() => null);
    // Nobody calls close here: the new stack lacks the dialog, and the navigator answers each
    // removed dialog with undefined.
    nav.clearAndPush(routeNames.home);
    await expect(cleared).resolves.toBeUndefined();
  });
});

describe("system Back", () => {
  it.each([
    { dismissible: true, closes: true },
    { dismissible: false, closes: false },
  ])("a dialog on top handles it first (dismissible: $dismissible)", ({ dismissible, closes }) => {
    const nav = new AppNavigator();
    const closeApp = vi.fn();
    nav.start(() => null);
    nav.push(routeNames.home);
    void nav.showDialog(() => null, { dismissible });
    dispatchBack(nav, closeApp);
    // Either way the home page stays: a dialog that refuses Back still uses it up, and nothing
    // below is popped.
    expect(names(nav)).toEqual(closes ? ["direct", routeNames.home] : ["direct", routeNames.home, "dialog"]);
    expect(closeApp).not.toHaveBeenCalled();
  });

  it("goes to the page's own handler before popping, and closes the app on the last page", () => {
    const nav = new AppNavigator();
    const closeApp = vi.fn();
    const own = vi.fn();
    nav.start(() => null);
    nav.push(routeNames.test);
    const top = nav.top;
    if (!top) throw new Error("empty stack");
    // Handlers are stored by entry id, so this one belongs to the test page and not to the first
    // page below it.
    nav.setBackHandler(top.id, own);
    dispatchBack(nav, closeApp);
    expect(own).toHaveBeenCalledOnce();
    // Still two pages: the handler ran in place of the pop.
    expect(nav.stack.state).toHaveLength(2);

    // Null removes the handler, so the next Back pops from two pages to one, and the one after
    // that finds only the last page and closes the app.
    nav.setBackHandler(top.id, null);
    dispatchBack(nav, closeApp);
    expect(nav.stack.state).toHaveLength(1);
    dispatchBack(nav, closeApp);
    expect(closeApp).toHaveBeenCalledOnce();
  });
});

describe("navigator view", () => {
  it("opens the unknown-route page for a name outside the table", () => {
    appNavigator.start(() => null);
    // Push accepts any name; the route is looked up only when the entry is drawn.
    appNavigator.push("/DvNoSuchPage");
    render(<NavigatorView />);
    expect(screen.getByText("No route defined for /DvNoSuchPage")).toBeTruthy();
  });

  it.each([
    { where: "on the barrier", dismissible: true, press: "barrier", click: "barrier", closes: true },
    { where: "beside the dialog", dismissible: true, press: "frame", click: "frame", closes: true },
    { where: "inside the dialog", dismissible: true, press: "content", click: "content", closes: false },
    // A press inside released beside the dialog clicks the element that holds both: the frame.
    { where: "that starts inside and ends beside the dialog (a swipe)", dismissible: true, press: "content", click: "frame", closes: false },
    { where: "beside a dialog that refuses it", dismissible: false, press: "frame", click: "frame", closes: false },
  ] as const)("a tap $where closes the dialog: $closes", ({ dismissible, press, click, closes }) => {
    appNavigator.start(() => null);
    void appNavigator.showDialog(() => <p style={{ margin: "0 20px" }}>dialog content</p>, { dismissible });
    render(<NavigatorView />);
    const part = { barrier: screen.getByRole("presentation"), frame: screen.getByRole("dialog"), content: screen.getByText("dialog content") };
    // The order matters: the pointer press records whether it began outside, and the click reads
    // that record and clears it. In the swipe row the click does land on the frame, but the press
    // on the content keeps the dialog open.
    act(() => {
      fireEvent.pointerDown(part[press]);
      fireEvent.click(part[click]);
    });
    // Once the dialog has closed, the start page under it is on top again.
    expect(appNavigator.top?.kind).toBe(closes ? "page" : "dialog");
  });

  it("keeps a covered page alive with its state, and lets the top page's Back handler run", () => {
    function Counter() {
      // The hook reads its page id from the context that NavigatorView provides, and throws when
      // used outside it.
      useBackHandler(() => undefined);
      // An uncontrolled input keeps its text in the DOM element itself, so a remounted page would
      // show a new, empty one.
      return <input aria-label="kept" defaultValue="" />;
    }
    appNavigator.start(() => <Counter />);
    render(<NavigatorView />);
    const input = screen.getByLabelText<HTMLInputElement>("kept");
    input.value = "typed";
    act(() => appNavigator.push("/DvNoSuchPage"));
    act(() => appNavigator.pop());
    // Compares the element itself, not just its text, which shows that the page was never
    // unmounted while covered.
    expect(screen.getByLabelText<HTMLInputElement>("kept")).toBe(input);
    expect(input.value).toBe("typed");
  });
});
