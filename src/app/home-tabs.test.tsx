/*
 * Puts the real chart and vocabulary tabs inside the real home page and checks that they keep
 * their state while other tabs are on view. Their files come from a fake fetch whose calls are
 * counted, so a page rebuilt or a file read twice shows up as a second read. Time is faked: tests
 * move it with waitMs, and settlePagers brings a moving pager to rest.
 */
import { act, fireEvent, screen, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { fakeAssetFetch } from "@/learn/fake-asset-fetch";
import type { JyutpingSyllable } from "@/learn/learning-records";
import { FRAME_TIMERS, pageOnView, settlePagers } from "@/ui/test-support";

// The real learning tabs inside the real home page; the routed screens stay out of the way.
vi.mock("@/learn/level-test-tab", () => ({ TestTab: () => <p>test tab</p> }));
vi.mock("@/app/user-centre-tab", () => ({ UserCentreTab: () => <p>user centre tab</p> }));

/**
 * Builds a full record from one spelling; the tests look only at the spelling, so the other fields
 * are filler.
 */
const syllable = (cantonesePin: string): JyutpingSyllable => ({
  cantonesePin,
  pronounce: `${cantonesePin} 的发音`,
  InternationalPhonetic: `[${cantonesePin}]`,
  example: "例",
  examplePronounce: "lai6",
  textTeaching: `${cantonesePin} 的教学`,
});
/**
 * Two groups with different syllables, so the cells on view tell which group is chosen.
 */
const chart = [
  { name: "声母", contents: ["b", "p"].map(syllable) },
  { name: "韵母", contents: ["aa", "m"].map(syllable) },
];
const words = (count: number) => Array.from({ length: count }, (_, i) => `词${i + 1}`);

// Fresh modules per test, so that no file is kept from an earlier test; the app's services come
// from those modules too, so that the screens read the context the test provides.
beforeEach(() => {
  vi.resetModules();
  // Plain timeouts are faked along with the frame timers, so that waitMs can run whatever the tabs
  // put off.
  vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", ...FRAME_TIMERS] });
});
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

async function openHome(vocabulary: string[]) {
  const reads = fakeAssetFetch({
    "cantonese_pinyin.json": JSON.stringify(chart),
    "common_user_vocabulary.json": JSON.stringify(vocabulary),
  });
  const { NavigatorView } = await import("@/ui/navigator-view");
  const { HomePage } = await import("@/app/home-page");
  const { renderApp } = await import("@/app/test-support");
  const services = (await import("@/app/app-services")).createAppServices();
  const navigator = services.ui.navigator;
  // The home page is the start entry itself, so no route table has to be loaded.
  navigator.start(() => <HomePage />);
  renderApp(<NavigatorView />, services);
  return { reads, navigator };
}

/**
 * The async form also lets promises settle between timers, which the file reads need; act then
 * applies the state they set.
 */
const waitMs = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));
/**
 * Looks inside the navigation bar only, since a tab's label may also appear in a page.
 */
const tapTab = (label: string) => fireEvent.click(within(screen.getByRole("navigation")).getByText(label));
const readsOf = (reads: ReturnType<typeof fakeAssetFetch>, file: string) =>
  reads.mock.calls.filter(([input]) => String(input).endsWith(file)).length;

describe("learning tabs inside the home page", () => {
  it("the chart keeps its group and highlight across tab switches without reading its file again", async () => {
    const { reads, navigator } = await openHome([]);
    await waitMs(100);
    const groups = screen.getByRole("group", { name: "分组" });
    fireEvent.click(within(groups).getByText("韵母"));
    fireEvent.click(within(screen.getByRole("group", { name: "音节" })).getByText("aa"));
    // Takes off what the tap on the syllable opened, leaving the home page on top for the tab
    // taps.
    act(() => navigator.pop());
    tapTab("粤词汇");
    tapTab("我的");
    tapTab("粤拼音");
    const cells = within(screen.getByRole("group", { name: "音节" })).getAllByRole("button");
    // Had the chart been rebuilt it would be back in its opening state; here 韵母 is still the group
    // on view and aa still the highlighted cell.
    expect(cells.map((cell) => [cell.textContent, cell.getAttribute("aria-pressed")])).toEqual([
      ["aa", "true"],
      ["m", "false"],
    ]);
    expect(readsOf(reads, "cantonese_pinyin.json")).toBe(1);
  });

  it("the vocabulary keeps the page on view without reading its file again", async () => {
    const { reads } = await openHome(words(20));
    tapTab("粤词汇");
    await waitMs(2000);
    // A function, so that the card is looked up afresh at each use and not held from before the
    // tab switches.
    const card = () => screen.getByText("常用词汇").closest("div")?.parentElement as HTMLElement;
    fireEvent.click(within(card()).getByLabelText("下一页"));
    settlePagers();
    tapTab("粤测试");
    tapTab("粤拼音");
    tapTab("粤词汇");
    await waitMs(2000);
    const onView = within(pageOnView(card())).getAllByRole("button");
    // A page holds nine words, so of the 20 the second page shows 词10 to 词18: the first 18 without
    // their first nine.
    expect(onView.map((tile) => tile.textContent)).toEqual(words(18).slice(9));
    expect(readsOf(reads, "common_user_vocabulary.json")).toBe(1);
  });

  it("a vocabulary clip stops when the user switches to another tab", async () => {
    const { fakeAudioElement } = await import("@/platform/fake-audio-element");
    const { createHtmlAudioPlayer, replaceAudioPlayer } = await import("@/platform/audio-player");
    const audio = fakeAudioElement();
    // Goes into the fresh module copy that openHome draws from, and before anything plays. The
    // next reset drops that copy, so nothing is restored here.
    replaceAudioPlayer(createHtmlAudioPlayer(audio.element));
    await openHome(["唔该（m4 goi1）\n谢谢；劳驾"]);
    tapTab("粤词汇");
    await waitMs(2000);
    // The word and its speaker are separate buttons in one list item, so the item is found through
    // the word and the speaker within it.
    const tile = screen.getByRole("button", { name: /唔该/ }).closest("li") as HTMLElement;
    fireEvent.click(within(tile).getByRole("button", { name: "播放发音" }));
    // Shows that starting the clip pauses nothing, so the single pause counted below comes from
    // the tab switch.
    expect(audio.pause).not.toHaveBeenCalled();
    tapTab("粤测试");
    expect(audio.pause).toHaveBeenCalledTimes(1);
  });
});
