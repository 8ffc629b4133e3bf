/*
 * Runs the real home page in a real navigator with two of its tabs replaced by stubs that count
 * their draws and mounts. The counts show what a tab switch costs: a page is built once, when
 * first shown, and not drawn again by later switches. The other tests follow what the page does to
 * its surroundings: stopping a clip, closing the app on a second Back, and giving way to the
 * sign-in page after a sign-out.
 */
import { act, fireEvent, screen } from "@testing-library/react";
import { useEffect } from "react";
import { afterEach, beforeEach, describe, expect, it, onTestFinished, vi } from "vitest";
import { createAppServices, type AppServices } from "@/app/app-services";
import { renderApp } from "@/app/test-support";
import { appLifecycle, replaceAppLifecycle } from "@/platform/app-lifecycle";
import { audioPlayer, createHtmlAudioPlayer, replaceAudioPlayer } from "@/platform/audio-player";
import { fakeAudioElement } from "@/platform/fake-audio-element";
import { dispatchBack } from "@/ui/back-dispatcher";
import { NavigatorView } from "@/ui/navigator-view";
import { PageTrack } from "@/ui/pager";
import { routeNames } from "@/ui/route-names";
import { ToastLayer } from "@/ui/toast";

let services: AppServices;
beforeEach(() => {
  services = createAppServices();
});

/**
 * The vi.mock calls are moved above the file's other statements, so the counters their factories
 * use must be hoisted too.
 */
const mounts = vi.hoisted(() => ({ jyutping: 0, vocabulary: 0 }));
const draws = vi.hoisted(() => ({ jyutping: 0 }));

vi.mock("@/learn/jyutping-tab", () => ({
  JyutpingTab: () => {
    // Counted in the body, this goes up on every render; the effect below has no dependencies and
    // counts mounts only.
    draws.jyutping++;
    useEffect(() => {
      mounts.jyutping++;
    }, []);
    return <p>jyutping tab</p>;
  },
}));
vi.mock("@/learn/vocabulary-tab", () => ({
  VocabularyTab: () => {
    useEffect(() => {
      mounts.vocabulary++;
    }, []);
    return <p>vocabulary tab</p>;
  },
}));

function openHome() {
  services.ui.navigator.clearAndPush(routeNames.home);
  renderApp(
    <>
      <NavigatorView />
      <ToastLayer queue={services.ui.toasts} />
    </>,
    services,
  );
}

/**
 * A pattern rather than an exact name, so the label need only be part of the button's accessible
 * name.
 */
const tab = (label: string) => screen.getByRole("button", { name: new RegExp(label) });

describe("home page", () => {
  beforeEach(() => {
    mounts.jyutping = 0;
    mounts.vocabulary = 0;
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  // A tab page is a large tree: drawing every page again on each tab switch was a long task on a slow phone.
  it("redraws the tab bar on a tab switch, not the tab pages already built", () => {
    openHome();
    // Taken after the first render, so the test asks for no further draws and does not depend on
    // how many the opening took.
    const drawn = draws.jyutping;
    fireEvent.click(tab("粤词汇"));
    fireEvent.click(tab("粤测试"));
    fireEvent.click(tab("粤拼音"));
    expect(tab("粤拼音").getAttribute("aria-pressed")).toBe("true");
    expect(draws.jyutping).toBe(drawn);
  });

  it("starts on the first tab and builds other tabs only when first shown", () => {
    openHome();
    expect(tab("粤拼音").getAttribute("aria-pressed")).toBe("true");
    expect(screen.getByText("jyutping tab")).toBeTruthy();
    expect(screen.queryByText("vocabulary tab")).toBeNull();
    // The step to the last tab slides past the vocabulary tab without showing it.
    fireEvent.click(tab("我的"));
    expect(screen.queryByText("vocabulary tab")).toBeNull();
    fireEvent.click(tab("粤词汇"));
    expect(screen.getByText("vocabulary tab")).toBeTruthy();
    // Going back to tabs already built must leave both counts at 1: a page out of view stays
    // mounted.
    fireEvent.click(tab("粤拼音"));
    fireEvent.click(tab("粤词汇"));
    expect(mounts).toEqual({ jyutping: 1, vocabulary: 1 });
  });

  it("a tap on the selected tab neither moves the pager nor rebuilds the page", () => {
    const stepTo = vi.spyOn(PageTrack.prototype, "stepTo");
    openHome();
    // Drops any steps made while the page was opening, so that only the taps below count.
    stepTo.mockClear();
    fireEvent.click(tab("粤拼音"));
    expect(stepTo).not.toHaveBeenCalled();
    expect(mounts.jyutping).toBe(1);
    fireEvent.click(tab("我的"));
    // 我的 is the fourth tab, hence index 3. The icons then show one pressed picture (_p) and three
    // normal ones (_n).
    expect(stepTo).toHaveBeenCalledWith(3);
    expect(
      ["粤拼音", "粤词汇", "粤测试", "我的"].map((label) => tab(label).querySelector("img")?.getAttribute("src")),
    ).toEqual([
      "assets/icon_main_tab_01_n.png",
      "assets/icon_main_tab_02_n.png",
      "assets/icon_main_tab_03_n.png",
      "assets/icon_main_tab_04_p.png",
    ]);
  });

  // Making the player puts an audio element in the page, a long step of the first tab switch on a slow phone.
  it("makes no audio player for a tab switch before any clip has played", () => {
    openHome();
    fireEvent.click(tab("粤词汇"));
    fireEvent.click(tab("我的"));
    expect(document.querySelector("audio")).toBeNull();
  });

  it("stops the clip playing when another tab is chosen", async () => {
    const audio = fakeAudioElement();
    // The player is shared by the whole module, so the real one must come back even when an
    // expectation fails; hence the finally below.
    const restore = replaceAudioPlayer(createHtmlAudioPlayer(audio.element));
    try {
      openHome();
      const playback = audioPlayer().play("assets/audio/si1.ogg");
      fireEvent.click(tab("粤测试"));
      // The end promise settles with the reason the clip ended; "stopped" shows that the tab
      // switch cut it off.
      expect(await playback.end).toBe("stopped");
    } finally {
      restore();
    }
  });

  it.each([
    { apart: 1500, closes: true },
    { apart: 2000, closes: true },
    { apart: 2500, closes: false },
  ])("Back twice $apart ms apart closes the app: $closes", ({ apart, closes }) => {
    // Faking the clock covers Date.now as well, which the page hands to its exit guard. Advancing
    // by 2000 still falls inside the inclusive window and closes the app; 2500 falls outside, so
    // the second press only warns again.
    vi.useFakeTimers();
    openHome();
    const closeApp = vi.fn();
    onTestFinished(replaceAppLifecycle({ ...appLifecycle(), closeApp }));
    act(() => dispatchBack(services.ui));
    expect(screen.getByText("再点击一次退出应用程序")).toBeTruthy();
    act(() => vi.advanceTimersByTime(apart));
    act(() => dispatchBack(services.ui));
    expect(closeApp).toHaveBeenCalledTimes(closes ? 1 : 0);
    // Back never pops the home page itself, whichever way the guard answers.
    expect(services.ui.navigator.stack.state).toHaveLength(1);
  });

  it("leaves everything for the sign-in page on a sign-out, and stays on a sign-in", () => {
    openHome();
    // With the feedback page on top, the sign-out has to be noticed by a home page that is covered
    // but still mounted.
    act(() => services.ui.navigator.push(routeNames.feedback));
    act(() => services.session.state.publish({ kind: "signedIn" }));
    expect(services.ui.navigator.stack.state.map((entry) => entry.kind === "page" && entry.name)).toEqual([
      routeNames.home,
      routeNames.feedback,
    ]);
    act(() => services.session.state.publish({ kind: "signedOut" }));
    expect(services.ui.navigator.stack.state.map((entry) => entry.kind === "page" && entry.name)).toEqual([
      routeNames.signIn,
    ]);
  });
});
