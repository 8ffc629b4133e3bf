import { act, fireEvent, screen, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { fakeAssetFetch } from "@/learn/fake-asset-fetch";
import { FRAME_TIMERS, pageOnView, settlePagers } from "@/ui/test-support";

// Only the vocabulary is under test here: the routed screens stay out of the way.
vi.mock("@/app/route-table", () => ({ screenForRoute: () => null }));

const vocabularyFile = "common_user_vocabulary.json";
const entries = (count: number) => Array.from({ length: count }, (_, i) => `词${i + 1}`);

let reported: ReturnType<typeof vi.fn>;

// Fresh modules per test, so no vocabulary text is kept from an earlier test; the services
// come from those modules too, so that the tab reads the context the test provides.
beforeEach(() => {
  vi.resetModules();
  // The tab's wait before its pages show is a `setTimeout` in `useLearningFile`; with that faked,
  // a test can stop 1 ms short of the 2 s.
  vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", ...FRAME_TIMERS] });
  reported = vi.fn();
  vi.stubGlobal("reportError", reported);
});

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

/**
 * `file` is the text to serve, or a number such as 404 for a failed read. The imports must run
 * after `resetModules`, so they sit in here; at the top of the file they would bind copies older
 * than this test's.
 */
async function show(file: string | number) {
  const reads = fakeAssetFetch({ [vocabularyFile]: file });
  const { NavigatorView } = await import("@/ui/navigator-view");
  const { ToastLayer } = await import("@/ui/toast");
  const { VocabularyTab } = await import("@/learn/vocabulary-tab");
  const { renderWithUi } = await import("@/ui/test-support");
  const ui = (await import("@/ui/ui-services")).createUiServices();
  ui.navigator.start(() => <VocabularyTab />);
  renderWithUi(
    <>
      <NavigatorView />
      <ToastLayer queue={ui.toasts} />
    </>,
    ui,
  );
  return reads;
}

/**
 * The async form lets promise callbacks run as well as timers. The load needs that, since its 2 s
 * timer is set only once its promise has resolved, and `waitMs(0)` uses it to let a tap's promises
 * finish.
 */
const waitMs = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));
const placeholderShown = () => screen.queryByTestId("loading-placeholder") !== null;

/** The vocabulary card: the heading's own box holds the pager and the arrows. */
const card = () => screen.getByText("常用词汇").closest("div")?.parentElement as HTMLElement;
/**
 * Takes in each button of the page, speakers too, so it equals the entries only for texts without
 * a reading, as those of `entries` are.
 */
const tilesOnView = () =>
  within(pageOnView(card()))
    .getAllByRole("button")
    .map((tile) => tile.textContent);
const arrowLooks = () =>
  ["上一页", "下一页"].map((label) => within(card()).getByLabelText(label).querySelector("img")?.getAttribute("src"));
const tapArrow = (label: string) => fireEvent.click(within(card()).getByLabelText(label));

describe("vocabulary loading", () => {
  it("keeps the placeholder until 2 s after the load, then shows the first page", async () => {
    await show(JSON.stringify(entries(20)));
    await waitMs(1999);
    expect(placeholderShown()).toBe(true);
    await waitMs(1);
    expect(placeholderShown()).toBe(false);
    expect(tilesOnView()).toEqual(entries(9));
  });

  // An empty list loads well but gives no pages, and the tab shows its placeholder for zero pages
  // just as it does before the load. Only a load that fails is reported. The 5 s waited are well
  // past the 2 s delay, so the placeholder is not merely still due to go.
  it.each([
    { file: "[]", what: "an empty list", failure: false },
    { file: "{}", what: "an object at the top level", failure: true },
    { file: 404, what: "a missing file", failure: true },
  ])("keeps the placeholder for $what", async ({ file, failure }) => {
    await show(file);
    await waitMs(5000);
    expect(placeholderShown()).toBe(true);
    expect(reported).toHaveBeenCalledTimes(failure ? 1 : 0);
  });
});

describe("vocabulary pages and arrows", () => {
  // Nine tiles fill a page, so 20 entries make pages of 9, 9 and 2: two taps reach the last, and a
  // third changes nothing. In an arrow's image name, `p` means there is a page that way and `n`
  // that there is none.
  it.each([
    { count: 20, rightTaps: 0, tiles: entries(9), arrows: ["left_n", "right_p"] },
    { count: 20, rightTaps: 2, tiles: ["词19", "词20"], arrows: ["left_p", "right_n"] },
    { count: 20, rightTaps: 3, tiles: ["词19", "词20"], arrows: ["left_p", "right_n"] },
    { count: 9, rightTaps: 1, tiles: entries(9), arrows: ["left_n", "right_n"] },
  ])("$count entries, $rightTaps quick right taps: $arrows", async ({ count, rightTaps, tiles, arrows }) => {
    await show(JSON.stringify(entries(count)));
    await waitMs(2000);
    // The clock stands still between the taps, so each later one comes before the pager is
    // settled.
    for (let i = 0; i < rightTaps; i++) tapArrow("下一页");
    settlePagers();
    expect(tilesOnView()).toEqual(tiles);
    expect(arrowLooks()).toEqual(arrows.map((look) => `assets/icon_arrow_${look}.png`));
  });

  it("never steps before the first page", async () => {
    await show(JSON.stringify(entries(20)));
    await waitMs(2000);
    tapArrow("上一页");
    settlePagers();
    expect(tilesOnView()).toEqual(entries(9));
  });

  it("cannot be swiped", async () => {
    await show(JSON.stringify(entries(20)));
    await waitMs(2000);
    // A box that does not scroll under a finger; the app's steps scroll it themselves.
    expect(card().querySelector<HTMLElement>(".tv-pager")?.style.overflowX).toBe("hidden");
  });
});

describe("vocabulary tiles", () => {
  it("a tap copies exactly the entry text, line break included, and says so", async () => {
    const writeText = vi.fn(async (_text: string) => {});
    // Imported after `resetModules`, this is the same copy of the module that the tab loads in
    // `show`.
    (await import("@/platform/clipboard")).replaceClipboard({ writeText });
    const entry = "唔该（m4 goi1）\n谢谢；劳驾";
    await show(JSON.stringify(["早晨（zou2 san4）\n早上好", entry]));
    await waitMs(2000);
    fireEvent.click(screen.getByRole("button", { name: /唔该/ }));
    await waitMs(0);
    expect(writeText).toHaveBeenCalledExactlyOnceWith(entry);
    expect(screen.getByTestId("toast").textContent).toBe("复制成功");
  });
});

describe("vocabulary speakers", () => {
  /** The real player over a stand-in element, in the modules this test has loaded. */
  async function fakeAudio() {
    const { fakeAudioElement } = await import("@/platform/fake-audio-element");
    const { createHtmlAudioPlayer, replaceAudioPlayer } = await import("@/platform/audio-player");
    const audio = fakeAudioElement();
    replaceAudioPlayer(createHtmlAudioPlayer(audio.element));
    return audio;
  }
  // The speaker is a sibling of the tile's button, not inside it, so the search goes up to the
  // list item that holds both.
  const tile = (text: RegExp) => screen.getByRole("button", { name: text }).closest("li") as HTMLElement;

  it("plays a tile's reading from its own speaker without copying, and a tile with no reading has none", async () => {
    const writeText = vi.fn(async (_text: string) => {});
    (await import("@/platform/clipboard")).replaceClipboard({ writeText });
    const audio = await fakeAudio();
    // Brackets alone do not make a reading: the second entry's hold a meaning, so it gets no
    // speaker.
    await show(JSON.stringify(["唔该（m4 goi1）\n谢谢；劳驾", "早唞\n晚安（睡前道别）"]));
    await waitMs(2000);
    expect(within(tile(/早唞/)).queryByRole("button", { name: "播放发音" })).toBeNull();
    fireEvent.click(within(tile(/唔该/)).getByRole("button", { name: "播放发音" }));
    await waitMs(0);
    expect(audio.src()).toBe("assets/audio/m4-goi1.ogg");
    expect(writeText).not.toHaveBeenCalled();
  });
});
