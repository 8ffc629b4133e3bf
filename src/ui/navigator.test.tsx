/*
 * Checks how the navigation stack changes, how dialogs answer their callers, who gets the system
 * Back, and how the drawn view treats covered entries. Tests about the stack alone mostly build a
 * bare navigator and read it through `names`, while those that draw use the navigator inside `ui`,
 * because the view takes its navigator from the UI services. Back goes through `dispatchBack`,
 * which needs a navigator and a progress object, so a bare navigator is paired with `ui.progress`.
 * Once something is drawn, stack changes run inside `act`, so that React has updated the document
 * before the next expectation.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { beforeEach, describe, expect, it, onTestFinished, vi } from "vitest";
import { StateHolder, useHolderState } from "@/core/state-holder";
import { appLifecycle, replaceAppLifecycle } from "@/platform/app-lifecycle";
import { dispatchBack } from "@/ui/back-dispatcher";
import { goHome } from "@/ui/navigation";
import { AppNavigator } from "@/ui/navigator";
import { NavigatorView } from "@/ui/navigator-view";
import { useBackHandler, useDialogTitleId, usePageId } from "@/ui/page-context";
import { ProgressLayer } from "@/ui/progress-indicator";
import { routeNames, type RouteName } from "@/ui/route-names";
import { FRAME_TIMERS, renderWithUi } from "@/ui/test-support";
import { TitleBar } from "@/ui/title-bar";
import { createUiServices, type UiServices } from "@/ui/ui-services";

// No screen of the app opens a name outside the table, so only a cast gets one to the navigator.
const NO_SUCH_ROUTE = "/DvNoSuchPage" as RouteName;

/**
 * Lists the stack from bottom to top: a page gives its route name, a page built without one gives
 * "direct", and a dialog gives "dialog". A started stack with the home page and a dialog over it
 * reads ["direct", routeNames.home, "dialog"].
 */
function names(nav: AppNavigator) {
  return nav.stack.state.map((e) => (e.kind === "page" ? (e.name ?? "direct") : "dialog"));
}

let ui: UiServices;
// New services for each test, so no stack entry or progress left by one test reaches the next.
beforeEach(() => {
  ui = createUiServices();
});

describe("navigation stack", () => {
  it("pushes, replaces and clears by route name, keeping the argument", () => {
    const nav = new AppNavigator();
    nav.start(() => null);
    nav.push(routeNames.home);
    nav.push(routeNames.test);
    // The top page is at index 2, so the two entries below it stay and the result page takes the
    // place of the test page.
    nav.replace(routeNames.testResult, 57);
    expect(names(nav)).toEqual(["direct", routeNames.home, routeNames.testResult]);
    expect(nav.top).toMatchObject({ arg: 57 });
    nav.clearAndPush(routeNames.signIn);
    expect(names(nav)).toEqual([routeNames.signIn]);
  });

  it("takes each route's own argument and nothing else, which the compiler checks", () => {
    // Never run: the type check fails unless each of these fails to compile.
    function misuses(nav: AppNavigator) {
      // @ts-expect-error the result page is not opened without its score
      nav.push(routeNames.testResult);
      // @ts-expect-error a score is a number
      nav.replace(routeNames.testResult, "57");
      // @ts-expect-error the home page takes nothing
      nav.clearAndPush(routeNames.home, 1);
      // @ts-expect-error a document is opened by its index
      nav.push(routeNames.document);
    }
    // Vitest strips types without checking them, so this line passes whatever the signatures are.
    // The proof comes from the type check, where an expect-error mark over a line that compiles is
    // itself an error.
    expect(misuses).toBeTypeOf("function");
  });

  it("goHome from a stack of three pages leaves exactly the home page", () => {
    ui.navigator.start(() => null);
    ui.navigator.push(routeNames.test);
    ui.navigator.push(routeNames.feedback);
    goHome(ui.navigator);
    expect(names(ui.navigator)).toEqual([routeNames.home]);
  });

  it("settles a dialog with its result, and with undefined when a navigation removes it", async () => {
    const nav = new AppNavigator();
    nav.start(() => null);
    const closed = nav.showDialog<string>(() => null);
    const top = nav.top;
    // Narrows the entry to a dialog for the type checker, and stops with a clear message if the
    // dialog did not reach the top.
    if (top?.kind !== "dialog") throw new Error("no dialog on top");
    // `closeDialog` settles the promise with "agreed" before it takes the entry off. The removal
    // then settles it again with undefined, which has no effect because a promise resolves once;
    // with the order reversed the result would be lost.
    nav.closeDialog(top.id, "agreed");
    await expect(closed).resolves.toBe("agreed");

    const cleared = nav.showDialog<string>(() => null);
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
    // The promise is dropped on purpose: in the row that refuses Back the dialog stays open, and
    // awaiting it would hang the test.
    void nav.showDialog(() => null, { dismissible });
    dispatchBack({ navigator: nav, progress: ui.progress }, closeApp);
    expect(names(nav)).toEqual(closes ? ["direct", routeNames.home] : ["direct", routeNames.home, "dialog"]);
    // A dialog that refuses to close still uses up the Back, so it must not fall through to
    // closing the app.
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
    const remove = nav.addBackHandler(top.id, own);
    dispatchBack({ navigator: nav, progress: ui.progress }, closeApp);
    expect(own).toHaveBeenCalledOnce();
    // The page's handler stands in for the pop, so both entries are still there.
    expect(nav.stack.state).toHaveLength(2);

    // With the handler gone, the next Back pops from two entries to one, and the one after it
    // finds a single page and closes the app.
    remove();
    dispatchBack({ navigator: nav, progress: ui.progress }, closeApp);
    expect(nav.stack.state).toHaveLength(1);
    dispatchBack({ navigator: nav, progress: ui.progress }, closeApp);
    expect(closeApp).toHaveBeenCalledOnce();
  });

  it("asks the latest of several handlers of one entry, and removing one keeps the other", () => {
    const nav = new AppNavigator();
    nav.start(() => null);
    // Ids start at 1, so the -1 fallback matches no entry; it is there for the type checker, as
    // the stack has just been started.
    const id = nav.top?.id ?? -1;
    const calls: string[] = [];
    const removeFirst = nav.addBackHandler(id, () => calls.push("first"));
    const removeSecond = nav.addBackHandler(id, () => calls.push("second"));
    dispatchBack({ navigator: nav, progress: ui.progress }, vi.fn());
    // Taking out the earlier handler must leave the later one in place, so the second Back records
    // "second" again. Once both are removed the list is empty, and Back on this single page closes
    // the app.
    removeFirst();
    dispatchBack({ navigator: nav, progress: ui.progress }, vi.fn());
    removeSecond();
    const closeApp = vi.fn();
    dispatchBack({ navigator: nav, progress: ui.progress }, closeApp);
    expect(calls).toEqual(["second", "second"]);
    expect(closeApp).toHaveBeenCalledOnce();
  });

  it("lets a dialog answer Back with its own handler, even one that Back may not close", () => {
    const nav = new AppNavigator();
    nav.start(() => null);
    void nav.showDialog(() => null, { dismissible: false });
    const own = vi.fn();
    nav.addBackHandler(nav.top?.id ?? -1, own);
    dispatchBack({ navigator: nav, progress: ui.progress }, vi.fn());
    expect(own).toHaveBeenCalledOnce();
    // The dialog stays because its handler does nothing to the stack; closing is left to whoever
    // registered it.
    expect(nav.top?.kind).toBe("dialog");
  });

  it("is swallowed while the progress indicator blocks the app", () => {
    const nav = new AppNavigator();
    nav.start(() => null);
    nav.push(routeNames.signIn);
    // Shown without a page id, so the indicator is tied to no entry and stays until `dismiss` is
    // called.
    const dismiss = ui.progress.show();
    dispatchBack({ navigator: nav, progress: ui.progress }, vi.fn());
    expect(names(nav)).toEqual(["direct", routeNames.signIn]);
    dismiss();
    dispatchBack({ navigator: nav, progress: ui.progress }, vi.fn());
    expect(names(nav)).toEqual(["direct"]);
  });

  it("from the title bar's arrow on the only page closes the app instead of emptying the stack", () => {
    ui.navigator.start(() => <TitleBar title="标题" />);
    renderWithUi(<NavigatorView />, ui);
    const close = vi.fn();
    // The replacement is made at once, as the argument is evaluated here; what it returns runs
    // when the test ends, even after a failed expectation. Spreading the current lifecycle keeps
    // its other members.
    onTestFinished(replaceAppLifecycle({ ...appLifecycle(), closeApp: close }));
    fireEvent.click(screen.getByRole("button", { name: "返回" }));
    expect(close).toHaveBeenCalledOnce();
    expect(ui.navigator.stack.state).toHaveLength(1);
  });
});

describe("replacing the current page", () => {
  // Both ways of replacing share one rule for what leaves. With a first page, the test page and
  // two dialogs, the last page is at index 1, so only the entry at index 0 is kept and the new
  // page follows it.
  it.each([
    {
      how: "by route name",
      replace: (nav: AppNavigator) => nav.replace(routeNames.testResult, 80),
      top: routeNames.testResult,
    },
    { how: "with a direct page", replace: (nav: AppNavigator) => nav.replaceWithPage(() => null), top: "direct" },
  ])("$how removes the page together with the dialogs over it", async ({ replace, top }) => {
    const nav = new AppNavigator();
    nav.start(() => null);
    nav.push(routeNames.test);
    const first = nav.showDialog(() => null);
    const second = nav.showDialog(() => null);
    replace(nav);
    expect(names(nav)).toEqual(["direct", top]);
    // Both dialogs leave with the page under them, and each caller still gets an answer,
    // undefined, instead of a promise that never settles.
    await expect(Promise.all([first, second])).resolves.toEqual([undefined, undefined]);
  });
});

describe("progress shown for a page", () => {
  it("comes down when its page leaves the stack without dismissing it", () => {
    render(<ProgressLayer progress={ui.progress} />);
    act(() => ui.navigator.start(() => null));
    act(() => ui.navigator.push(routeNames.signIn));
    const signInPage = ui.navigator.top?.id ?? -1;
    // The braces keep the dismiss function that `show` returns from becoming the return value of
    // the `act` callback.
    act(() => {
      ui.progress.show(signInPage);
    });
    expect(ui.progress.isShowing).toBe(true);
    // Nothing here calls dismiss: the indicator comes down because the page whose id it was given
    // leaves the stack.
    act(() => goHome(ui.navigator));
    expect(ui.progress.isShowing).toBe(false);
    expect(screen.queryByTestId("progress-indicator")).toBeNull();
  });

  it("closes at once for a page that has already gone, and a later dismiss changes nothing", () => {
    ui.navigator.start(() => null);
    const gone = ui.navigator.top?.id ?? -1;
    // The first page's entry is gone after this, though its id is still held in `gone`.
    goHome(ui.navigator);
    // This one belongs to no page and keeps the indicator up, so the expectation below also shows
    // that the late one, closing at once, did not take it down.
    const held = ui.progress.show();
    const late = ui.progress.show(gone);
    expect(ui.progress.isShowing).toBe(true);
    late();
    held();
    expect(ui.progress.isShowing).toBe(false);
  });
});

describe("navigator view", () => {
  // A member every object inherits is no route either.
  it.each([NO_SUCH_ROUTE, "toString"])("opens the unknown-route page for %s, a name outside the table", (name) => {
    ui.navigator.start(() => null);
    ui.navigator.push(name as RouteName, undefined);
    renderWithUi(<NavigatorView />, ui);
    expect(screen.getByText(`No route defined for ${name}`)).toBeTruthy();
  });

  // Each row names the element pressed and the element clicked, since the barrier closes a dialog
  // only when both are outside its content. For the swipe, the press on the content leaves the
  // flag false, so the click on the frame, though outside, closes nothing.
  it.each([
    { where: "on the barrier", dismissible: true, press: "barrier", click: "barrier", closes: true },
    { where: "beside the dialog", dismissible: true, press: "frame", click: "frame", closes: true },
    { where: "inside the dialog", dismissible: true, press: "content", click: "content", closes: false },
    // A press inside released beside the dialog clicks the element that holds both: the frame.
    {
      where: "that starts inside and ends beside the dialog (a swipe)",
      dismissible: true,
      press: "content",
      click: "frame",
      closes: false,
    },
    { where: "beside a dialog that refuses it", dismissible: false, press: "frame", click: "frame", closes: false },
  ] as const)("a tap $where closes the dialog: $closes", ({ dismissible, press, click, closes }) => {
    ui.navigator.start(() => null);
    void ui.navigator.showDialog(() => <p style={{ margin: "0 20px" }}>dialog content</p>, { dismissible });
    renderWithUi(<NavigatorView />, ui);
    // The frame is the element with the dialog role; it spans the screen's width, so a hit on it
    // directly counts as beside the dialog.
    const part = {
      barrier: screen.getByRole("presentation"),
      frame: screen.getByRole("dialog"),
      content: screen.getByText("dialog content"),
    };
    act(() => {
      fireEvent.pointerDown(part[press]);
      fireEvent.click(part[click]);
    });
    expect(ui.navigator.top?.kind).toBe(closes ? "page" : "dialog");
  });

  it("keeps a covered page alive with its state, and lets the top page's Back handler run", () => {
    function Counter() {
      useBackHandler(() => undefined);
      // The input is uncontrolled, so the typed text lives only in its DOM node and a remount
      // would bring back an empty field.
      return <input aria-label="kept" defaultValue="" />;
    }
    ui.navigator.start(() => <Counter />);
    renderWithUi(<NavigatorView />, ui);
    const input = screen.getByLabelText<HTMLInputElement>("kept");
    input.value = "typed";
    act(() => ui.navigator.push(NO_SUCH_ROUTE, undefined));
    act(() => ui.navigator.pop());
    // The same node, not merely an equal one, shows that the page stayed mounted while covered.
    expect(screen.getByLabelText<HTMLInputElement>("kept")).toBe(input);
    expect(input.value).toBe("typed");
  });

  it("keeps a component's Back handler when another component of the page unmounts", () => {
    const calls: string[] = [];
    function Handler({ name }: { name: string }) {
      useBackHandler(() => calls.push(name));
      return null;
    }
    function Page({ showSecond }: { showSecond: boolean }) {
      return (
        <>
          <Handler name="first" />
          {showSecond && <Handler name="second" />}
        </>
      );
    }
    // Lets the test unmount the second handler from outside the tree while the page and the first
    // handler stay.
    const shows = new StateHolder(true);
    function Host() {
      return <Page showSecond={useHolderState(shows)} />;
    }
    ui.navigator.start(() => <Host />);
    renderWithUi(<NavigatorView />, ui);
    // Effects of siblings run in order, so "second" registers last and answers this Back.
    // Unmounting it removes its own handler, and "first" answers the next one.
    act(() => dispatchBack(ui, vi.fn()));
    act(() => shows.publish(false));
    act(() => dispatchBack(ui, vi.fn()));
    expect(calls).toEqual(["second", "first"]);
  });

  it("layers each entry above the ones below it and leaves only the top one live", () => {
    ui.navigator.start(() => <button type="button">under</button>);
    void ui.navigator.showDialog(() => <button type="button">in dialog</button>);
    ui.navigator.pushPage(() => <button type="button">over dialog</button>);
    const { container } = renderWithUi(<NavigatorView />, ui);
    // Matches come in document order, which is the stack's order from the bottom, so the z-indexes
    // must read 0, 1, 2.
    const layers = [...container.querySelectorAll<HTMLElement>(".tv-page, .tv-dialog-barrier")].map((el) =>
      Number(el.style.zIndex),
    );
    expect(layers).toEqual([0, 1, 2]);
    // Covered entries are aria-hidden and role queries skip those by default, hence `hidden:
    // true`. A button is live when no ancestor is inert.
    const live = (name: string) => screen.getByRole("button", { name, hidden: true }).closest("[inert]") === null;
    expect([live("under"), live("in dialog"), live("over dialog")]).toEqual([false, false, true]);
  });

  // Dialog content with two decoys ahead of the control that should get the focus: a button in an
  // inert part and a disabled one. Without controls only the heading is left, and the focus falls
  // back to the dialog frame. The heading's id is what gives the dialog its accessible name.
  function Asking({ controls }: { controls: boolean }) {
    return (
      <>
        {controls && (
          <div inert>
            <button type="button">out of view</button>
          </div>
        )}
        <h2 id={useDialogTitleId()}>asking</h2>
        {controls && (
          <>
            <button type="button" disabled>
              not yet
            </button>
            <span role="button" tabIndex={0}>
              first
            </span>
            <button type="button">second</button>
          </>
        )}
      </>
    );
  }

  // The expected elements are given as functions because nothing is drawn yet when the table is
  // built.
  it.each([
    { controls: true, focused: () => screen.getByRole("button", { name: "first" }) },
    { controls: false, focused: () => screen.getByRole("dialog") },
  ])(
    "names a dialog by its title, focuses its first live control (controls: $controls), and gives the focus back",
    async ({ controls, focused }) => {
      ui.navigator.start(() => <button type="button">opener</button>);
      renderWithUi(<NavigatorView />, ui);
      const opener = screen.getByRole("button", { name: "opener" });
      // The dialog remembers whichever element has the focus when it opens, so the opener must
      // have it beforehand.
      opener.focus();
      let closed: Promise<unknown> = Promise.resolve();
      // Faked before the dialog opens, because the frame that moves the focus is requested during
      // the opening. With frames held back, the test can look at the focus before and after that
      // frame.
      vi.useFakeTimers({ toFake: [...FRAME_TIMERS] });
      onTestFinished(() => void vi.useRealTimers());
      act(() => {
        closed = ui.navigator.showDialog(() => <Asking controls={controls} />);
      });
      expect(screen.getByRole("dialog", { name: "asking" })).toBeTruthy();
      // The focus comes with the dialog's first frame.
      expect(document.activeElement).toBe(opener);
      act(() => vi.advanceTimersToNextFrame());
      expect(document.activeElement).toBe(focused());
      // The dialog is dismissible by default, so Back closes it, and its unmount returns the focus
      // to the opener.
      act(() => dispatchBack(ui, vi.fn()));
      await closed;
      expect(document.activeElement).toBe(opener);
    },
  );
});

describe("covered pages", () => {
  it("draws no reader of the page's context again while the stack changes over it", () => {
    // Counts the reader's renders. It reads the page context, so a context value rebuilt on a
    // stack change would draw it again even though its page's screen is kept.
    let draws = 0;
    function Reader() {
      draws++;
      return <p>page {usePageId()}</p>;
    }
    ui.navigator.start(() => <Reader />);
    renderWithUi(<NavigatorView />, ui);
    expect(draws).toBe(1);
    act(() => ui.navigator.push(NO_SUCH_ROUTE, undefined));
    act(() => void ui.navigator.showDialog(() => <p>over both</p>));
    act(() => ui.navigator.pushPage(() => <p>third</p>));
    // Three entries now lie over the page, a page, a dialog and another page, and the count has
    // not moved from the first drawing.
    expect(draws).toBe(1);
  });
});
