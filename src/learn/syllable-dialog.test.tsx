/*
 * Drives the syllable dialog through a real navigator and checks its arrows, its accessible name,
 * its first focus and its clip playback; the card's fields and text are checked on a card drawn
 * alone. Frame timers are faked, so paging moves only when a test calls settlePagers, and a check
 * on the page in view has to come after that. openDialog hands back the readers the dialog tests
 * share.
 */
import { act, fireEvent, screen, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, onTestFinished, vi } from "vitest";
import { syllable } from "@/learn/fake-records";
import { JyutpingChartModel } from "@/learn/jyutping-chart-model";
import type { JyutpingSyllable } from "@/learn/learning-records";
import { SyllableCard, SyllableDialog } from "@/learn/syllable-dialog";
import { createHtmlAudioPlayer, replaceAudioPlayer } from "@/platform/audio-player";
import { fakeAudioElement } from "@/platform/fake-audio-element";
import { NavigatorView } from "@/ui/navigator-view";
import { renderWithUi } from "@/ui/test-support";
import { FRAME_TIMERS, pageOnView, settlePagers } from "@/ui/test-support";
import { createUiServices, type UiServices } from "@/ui/ui-services";

let ui: UiServices;
beforeEach(() => {
  ui = createUiServices();
});

const three = ["b", "p", "m"].map(syllable);
/**
 * The tone digits matter: this reading leads to a clip and so to a speaker on the card, while the
 * same reading without digits has none.
 */
const withClip: JyutpingSyllable = { ...syllable("gw"), example: "广州", examplePronounce: "gwong2 zau1" };

// Only the timers listed in FRAME_TIMERS are faked; the rest keep running for real.
beforeEach(() => vi.useFakeTimers({ toFake: [...FRAME_TIMERS] }));
afterEach(() => vi.useRealTimers());

/**
 * The navigator starts on an empty page, so the dialog is the only content. A fresh chart model is
 * made here because settling on a page selects a syllable in it.
 */
function openDialog(syllables: readonly JyutpingSyllable[], initialIndex: number) {
  ui.navigator.start(() => null);
  renderWithUi(<NavigatorView />, ui);
  act(
    () =>
      void ui.navigator.showDialog(() => (
        <SyllableDialog syllables={syllables} initialIndex={initialIndex} model={new JyutpingChartModel()} />
      )),
  );
  const dialog = screen.getByTestId("syllable-dialog");
  /** The spelling on the card on view. */
  const onView = () => within(pageOnView(dialog)).getByText("粤拼").nextElementSibling?.textContent;
  const arrow = (label: string) => within(dialog).getByLabelText(label);
  const look = (label: string) => arrow(label).querySelector("img")?.getAttribute("src");
  return { onView, arrow, look };
}

describe("SyllableDialog arrows", () => {
  // An image ending in _p marks an arrow that can move and _n one that cannot. At index 0 of three
  // the left arrow is dead, so tapping it must leave "b" on view.
  it.each([
    { cell: "first", syllables: three, index: 0, left: "left_n", right: "right_p", dead: ["上一页"] },
    { cell: "last", syllables: three, index: 2, left: "left_p", right: "right_n", dead: ["下一页"] },
    {
      cell: "only",
      syllables: [syllable("si1")],
      index: 0,
      left: "left_n",
      right: "right_n",
      dead: ["上一页", "下一页"],
    },
  ])(
    "opened from the $cell cell shows $left and $right, and its dead arrows stay put",
    ({ syllables, index, left, right, dead }) => {
      const { onView, arrow, look } = openDialog(syllables, index);
      expect(onView()).toBe(syllables[index]?.cantonesePin);
      expect(look("上一页")).toBe(`assets/icon_arrow_${left}.png`);
      expect(look("下一页")).toBe(`assets/icon_arrow_${right}.png`);
      for (const label of dead) fireEvent.click(arrow(label));
      settlePagers();
      expect(onView()).toBe(syllables[index]?.cantonesePin);
    },
  );

  it("follows the page it settles on", () => {
    const { onView, arrow, look } = openDialog(three, 0);
    fireEvent.click(arrow("下一页"));
    // The second tap comes before the first move has settled, and both must count: 0 to 1 to 2,
    // which is "m".
    fireEvent.click(arrow("下一页"));
    settlePagers();
    expect(onView()).toBe("m");
    expect([look("上一页"), look("下一页")]).toEqual(["assets/icon_arrow_left_p.png", "assets/icon_arrow_right_n.png"]);
  });

  it("lets a clip play on while it pages away from its card and back", () => {
    const audio = fakeAudioElement();
    // Puts the real player back when the test finishes, even if an assertion fails first.
    onTestFinished(replaceAudioPlayer(createHtmlAudioPlayer(audio.element)));
    const { arrow } = openDialog([withClip, syllable("m")], 0);
    fireEvent.click(within(pageOnView(document.body)).getByRole("button", { name: "播放发音" }));
    fireEvent.click(arrow("下一页"));
    settlePagers();
    fireEvent.click(arrow("上一页"));
    settlePagers();
    // Paging away must not count as leaving: the card stays part of the open dialog, so its
    // speaker keeps both the sound and the playing look.
    expect(audio.pause).not.toHaveBeenCalled();
    expect(
      within(pageOnView(document.body))
        .getByRole("button", { name: "播放发音" })
        .querySelector("img")
        ?.getAttribute("src"),
    ).toBe("assets/icon_speaker_p.png");
  });
});

describe("SyllableDialog for assistive technology", () => {
  it.each([
    {
      index: 1,
      focus: "the speaker of the card on view",
      focused: () => within(pageOnView(document.body)).getByRole("button", { name: "播放发音" }),
    },
    {
      index: 0,
      focus: "the left arrow, the card having no speaker",
      // At index 0 this arrow leads nowhere, yet it still has to take the focus, which a button
      // with the disabled attribute could not do.
      focused: () => screen.getByRole("button", { name: "上一页" }),
    },
  ])("is named by the syllable on view and opens with the focus on $focus", ({ index, focused }) => {
    const syllables = [syllable("b"), withClip, syllable("m")];
    const { arrow } = openDialog(syllables, index);
    expect(screen.getByRole("dialog", { name: syllables[index]?.cantonesePin })).toBeTruthy();
    // The focus is checked one frame after opening, and with faked timers that frame has to be
    // advanced by hand.
    act(() => vi.advanceTimersToNextFrame());
    expect(document.activeElement).toBe(focused());
    fireEvent.click(arrow("下一页"));
    settlePagers();
    // The name moves with the page: opened at index 1 it is "gw", and after one step it is "m".
    expect(screen.getByRole("dialog", { name: syllables[index + 1]?.cantonesePin })).toBeTruthy();
  });
});

describe("SyllableCard", () => {
  const full: JyutpingSyllable = {
    cantonesePin: "gw",
    pronounce: "瓜",
    InternationalPhonetic: "[kʷ]",
    example: "广州",
    examplePronounce: "gwong2 zau1",
    textTeaching: "圆唇的 g。\n普通话没有这个声母。",
  };

  // Each value is the element right after its title. The example's value also holds the speaker,
  // but its image has an empty alt and adds no text, so the content is still "广州".
  it.each([
    ["粤拼", "gw"],
    ["国际音标", "[kʷ]"],
    ["发音", "瓜"],
    ["举例", "广州"],
  ])("shows under %s its own field", (title, value) => {
    renderWithUi(<SyllableCard syllable={full} />, ui);
    expect(screen.getByText(title).nextElementSibling?.textContent).toBe(value);
  });

  it("puts the example's reading right below the example and keeps the teaching text's line breaks", () => {
    renderWithUi(<SyllableCard syllable={full} />, ui);
    expect(screen.getByText("广州").nextElementSibling?.textContent).toBe("gwong2 zau1");
    expect(screen.getByText("文字教学").nextElementSibling?.textContent).toBe(full.textTeaching);
  });

  it("keeps a hyphened final or initial on one line, and the text as it is", () => {
    // Covers the three shapes: hyphen first, hyphen between letters, and hyphen last. In "ng-。" no
    // letter follows the hyphen, so only the pattern's second alternative matches it.
    const teaching = "以-p、-t结尾；ng-o 不同于 ng-。";
    renderWithUi(<SyllableCard syllable={{ ...full, textTeaching: teaching }} />, ui);
    const text = screen.getByText("文字教学").nextElementSibling;
    expect(text?.textContent).toBe(teaching);
    // Counts only the spans that forbid wrapping; the text between them must come through as plain
    // text, in its old order.
    const whole = [...(text?.querySelectorAll("span") ?? [])].filter((span) => span.style.whiteSpace === "nowrap");
    expect(whole.map((span) => span.textContent)).toEqual(["-p", "-t", "ng-o", "ng-"]);
  });

  it("plays the example from the speaker beside it", () => {
    const audio = fakeAudioElement();
    onTestFinished(replaceAudioPlayer(createHtmlAudioPlayer(audio.element)));
    renderWithUi(<SyllableCard syllable={full} />, ui);
    const example = screen.getByText("广州");
    // Searching inside the example's own element proves that the speaker sits within it, not
    // merely somewhere on the card.
    fireEvent.click(within(example).getByRole("button", { name: "播放发音" }));
    expect(audio.src()).toBe("assets/audio/gwong2-zau1.ogg");
  });

  it("has no speaker for an example without a clip", () => {
    // Without tone digits the reading gives no clip. queryByRole returns null when nothing
    // matches, where getByRole would throw.
    renderWithUi(<SyllableCard syllable={{ ...full, examplePronounce: "gwong zau" }} />, ui);
    expect(screen.queryByRole("button", { name: "播放发音" })).toBeNull();
  });
});
