/*
 * Drives the tone drill page through a real navigator, with the sets mocked and a fake audio
 * element recording what is played. Which tones a round asks is not fixed, so a test opens the
 * drill, reads the question off the last clip's file name and picks its answer relative to that.
 * Clips end when a test emits "ended"; a flush afterwards lets the follow-up clip and the speaker
 * icons catch up. Assertions then compare the list of plays and pauses with what the screen shows.
 */
import { act, fireEvent, screen, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { loadToneDrillSets } from "@/learn/learning-data";
import type { ToneDrillSet } from "@/learn/learning-records";
import { tones, type Tone } from "@/learn/tone-drill";
import { createHtmlAudioPlayer, replaceAudioPlayer } from "@/platform/audio-player";
import { fakeAudioElement } from "@/platform/fake-audio-element";
import { NavigatorView } from "@/ui/navigator-view";
import { routeNames } from "@/ui/route-names";
import { renderWithUi } from "@/ui/test-support";
import { createUiServices, type UiServices } from "@/ui/ui-services";

/**
 * Fresh services for each test give each its own navigator, so the stack left by one test cannot
 * affect the next.
 */
let ui: UiServices;
beforeEach(() => {
  ui = createUiServices();
});

// Vitest hoists this call above the imports, so the page receives the mock too. The function is
// created inside the factory because variables declared in this module would not exist yet at that
// point.
vi.mock("@/learn/learning-data", () => ({ loadToneDrillSets: vi.fn() }));

/**
 * The same mock function, merely typed as one; each test sets what it returns through openDrill.
 */
const load = vi.mocked(loadToneDrillSets);

// Two real sets, so that every member has its clip in the app's manifest.
const toneSet = (syllable: string, characters: string, glosses: string[]): ToneDrillSet => ({
  syllable,
  members: [...characters].map((character, i) => ({ character, jyutping: `${syllable}${i + 1}`, gloss: glosses[i]! })),
});
/**
 * The characters stand in tone order, as the position gives the number: 试 is at index 2 of its
 * string and becomes si3. Reordering a string would pair characters with the wrong tones.
 */
const sets = [
  toneSet("si", "诗史试时市事", ["诗歌", "历史", "考试", "时间", "城市", "事情"]),
  toneSet("fu", "夫苦富扶妇父", ["丈夫", "辛苦", "富有", "搀扶", "妇女", "父亲"]),
];
/**
 * Depends on that order: tone 3 is found at index 2.
 */
const memberOf = (syllable: string, tone: Tone) => sets.find((set) => set.syllable === syllable)!.members[tone - 1]!;

let audio: ReturnType<typeof fakeAudioElement>;
/**
 * Set anew in each beforeEach, because the player is shared by the whole module and has to be put
 * back after the test.
 */
let restorePlayer: () => void;

// The reset drops the promise and calls left from the test before. The player is replaced here,
// ahead of rendering, since the page plays a clip as soon as a question appears.
beforeEach(() => {
  load.mockReset();
  audio = fakeAudioElement();
  restorePlayer = replaceAudioPlayer(createHtmlAudioPlayer(audio.element));
});

afterEach(() => restorePlayer());

/**
 * A zero timeout runs after the promise callbacks already queued, and act applies the state
 * updates they cause before the next assertion.
 */
const flush = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));

/** Opens the drill over a home page; with the sets given, once its first question shows. */
async function openDrill(pending?: Promise<ToneDrillSet[]>) {
  // A pending promise passed in keeps the page on its placeholder; without one the sets arrive at
  // once.
  load.mockReturnValue(pending ?? Promise.resolve(sets));
  // The home page lies under the drill so that Back has somewhere to return to.
  ui.navigator.start(() => <p>home page</p>);
  ui.navigator.push(routeNames.toneDrill);
  renderWithUi(<NavigatorView />, ui);
  // Skipped for a pending promise: the speaker button would not appear and the search would time
  // out.
  if (pending === undefined) await screen.findByRole("button", { name: "再听一次" });
  await flush();
}

/** The clip the player was last given, read back as the syllable and tone it says. */
function lastClip(): { syllable: string; tone: Tone } {
  // From "assets/audio/si3.ogg" this takes "si" and "3". A digit outside 1 to 6, or no clip at
  // all, fails with the message below instead of yielding a wrong tone.
  const match = /\/([a-z]+)([1-6])\.ogg$/.exec(audio.src());
  if (!match) throw new Error(`no drill clip is playing: "${audio.src()}"`);
  return { syllable: match[1]!, tone: Number(match[2]) as Tone };
}

/**
 * Searching within the group leaves out the practice choices, speakers and other buttons of the
 * page.
 */
const answers = () => within(screen.getByRole("group", { name: "声调" })).getAllByRole("button");
/**
 * Matches the beginning of the name, because the contour digits follow it: the button for tone 1
 * reads "第1声55".
 */
const answer = (tone: Tone) =>
  within(screen.getByRole("group", { name: "声调" })).getByRole("button", { name: new RegExp(`^第${tone}声`) });
/** Each answer's verdict as it reads to a screen reader and a test: pressed or not, and right or wrong. */
const judged = () =>
  answers().map((button) => `${button.getAttribute("aria-pressed") ?? "-"} ${button.dataset.verdict ?? "-"}`);
/**
 * Before a verdict a button has neither aria-pressed nor data-verdict, so each reads as "- -".
 */
const unjudged = (count = 6) => Array<string>(count).fill("- -");
const verdict = () => screen.getByTestId("drill-verdict");
const hint = () => screen.getByTestId("drill-hint").textContent;
const practice = (label: string) =>
  within(screen.getByRole("group", { name: "练习" })).getByRole("button", { name: label });
const syllableLine = () => screen.getByTestId("drill-syllable").textContent;
const progress = () => screen.getByTestId("drill-progress").textContent;
/**
 * Gives null instead of throwing, so a test can also assert that the button is absent before the
 * verdict. The label is 完成 on the last question and 下一题 before it.
 */
const goOnButton = () => screen.queryByRole("button", { name: /^(下一题|完成)$/ });
/**
 * The image tells the state: the file ending in _p shows while the clip plays, the one in _n when
 * it does not.
 */
const speakerLook = () => screen.getByRole("button", { name: "再听一次" }).querySelector("img")?.getAttribute("src");

/**
 * Gives the following tone, wrapping at the end: 1 becomes 2, and 6 becomes 6 % 6 + 1 = 1. The
 * result stays within 1 to 6 and differs from its input, so it is a wrong answer to any question.
 */
const otherTone = (tone: Tone): Tone => ((tone % 6) + 1) as Tone;

describe("tone drill page", () => {
  it("shows the title and the placeholder while the sets load, and plays nothing", async () => {
    // A promise that does not settle holds the page in its loading state.
    await openDrill(new Promise(() => {}));
    expect(screen.getByRole("heading", { name: "声调练习" })).toBeTruthy();
    expect(screen.getByTestId("loading-placeholder")).toBeTruthy();
    expect(screen.queryByRole("group", { name: "声调" })).toBeNull();
    expect(audio.plays).toEqual([]);
  });

  it("plays the question's clip as it appears, with six unjudged answers, and plays it again from the speaker", async () => {
    await openDrill();
    expect(progress()).toBe("1/10");
    expect(audio.plays).toHaveLength(1);
    const asked = lastClip();
    expect(speakerLook()).toBe("assets/icon_speaker_large_p.png");
    expect(answers().map((button) => button.textContent)).toEqual([
      "第1声55",
      "第2声35",
      "第3声33",
      "第4声21",
      "第5声13",
      "第6声22",
    ]);
    expect(judged()).toEqual(unjudged());
    // The verdict's element is there already, only empty, so the text arrives in an existing
    // status region.
    expect(verdict().textContent).toBe("");
    expect(hint()).toBe("听一听，选出你听到的声调");
    expect(syllableLine()).toBe("");
    expect(goOnButton()).toBeNull();

    audio.emit("ended");
    await flush();
    expect(speakerLook()).toBe("assets/icon_speaker_large_n.png");
    fireEvent.click(screen.getByRole("button", { name: "再听一次" }));
    expect(audio.plays.map((play) => play.src)).toEqual([audio.plays[0]!.src, audio.plays[0]!.src]);
    expect(lastClip()).toEqual(asked);
    expect(speakerLook()).toBe("assets/icon_speaker_large_p.png");
  });

  it.each([
    { case: "right", pick: (tone: Tone) => tone, text: () => "回答正确", state: "right" },
    { case: "wrong", pick: otherTone, text: (tone: Tone) => `正确答案：第${tone}声`, state: "wrong" },
  ])("a $case answer marks the answers, says so and shows the syllable", async ({ pick, text, state }) => {
    await openDrill();
    const { syllable, tone } = lastClip();
    const picked = pick(tone);
    fireEvent.click(answer(picked));

    expect(verdict().textContent).toBe(text(tone));
    expect(verdict().dataset.verdict).toBe(state);
    expect(verdict().getAttribute("role")).toBe("status");
    // With tone 3 asked and 4 picked, the third button reads "false right", the fourth "true
    // wrong" and the rest "false -". A right pick of 3 gives "true right" and no "wrong".
    const expected = tones.map((t) => `${t === picked} ${t === tone ? "right" : t === picked ? "wrong" : "-"}`);
    expect(judged()).toEqual(expected);
    expect(hint()).toBe("点任一声调，听同一个音节的这个声调");
    const { character, jyutping, gloss } = memberOf(syllable, tone);
    expect(syllableLine()).toBe(`${character}${jyutping}${gloss}`);
    expect(goOnButton()?.textContent).toBe("下一题");
  });

  it("after a wrong answer plays the tone answered and, once it ends, the tone asked; a right one plays nothing", async () => {
    await openDrill();
    const asked = lastClip();
    // The first question is answered right to show that the count stays at 1. The second question
    // makes it 2, its wrong answer 3, and the tone asked, once that clip ends, 4.
    fireEvent.click(answer(asked.tone));
    expect(audio.plays).toHaveLength(1);
    fireEvent.click(goOnButton()!);
    const { syllable, tone } = lastClip();
    const picked = otherTone(tone);
    fireEvent.click(answer(picked));
    expect(lastClip()).toEqual({ syllable, tone: picked });
    expect(audio.plays).toHaveLength(3);
    audio.emit("ended");
    await flush();
    expect(audio.plays).toHaveLength(4);
    expect(lastClip()).toEqual({ syllable, tone });
    // The question's own clip: the speaker shows it playing, and nothing follows it.
    expect(speakerLook()).toBe("assets/icon_speaker_large_p.png");
    audio.emit("ended");
    await flush();
    expect(audio.plays).toHaveLength(4);
    expect(speakerLook()).toBe("assets/icon_speaker_large_n.png");
  });

  it("a tap cuts the two clips of a wrong answer short, and the tone asked does not follow", async () => {
    await openDrill();
    const { syllable, tone } = lastClip();
    fireEvent.click(answer(otherTone(tone)));
    // The question is judged by now, so this tap compares tones and replaces the queue of two
    // clips. The "ended" below then belongs to the compared clip, with nothing after it.
    fireEvent.click(answer(1));
    audio.emit("ended");
    await flush();
    expect(audio.plays.map((play) => play.src).slice(1)).toEqual([
      `assets/audio/${syllable}${otherTone(tone)}.ogg`,
      `assets/audio/${syllable}1.ogg`,
    ]);
  });

  it("慢速再听 plays the question's clip at 0.7 of its speed and its pitch, and 再听一次 at its own", async () => {
    await openDrill();
    const slow = () => screen.getByRole("button", { name: "慢速再听" }).querySelector("img")?.getAttribute("src");
    // Ends the opening clip first, so that both speakers start from idle.
    audio.emit("ended");
    await flush();
    fireEvent.click(screen.getByRole("button", { name: "慢速再听" }));
    // Both buttons play the same clip, so the page can tell them apart by the playing rate alone.
    expect({ slow: slow(), normal: speakerLook() }).toEqual({
      slow: "assets/icon_speaker_large_p.png",
      normal: "assets/icon_speaker_large_n.png",
    });
    fireEvent.click(screen.getByRole("button", { name: "再听一次" }));
    expect({ slow: slow(), normal: speakerLook() }).toEqual({
      slow: "assets/icon_speaker_large_n.png",
      normal: "assets/icon_speaker_large_p.png",
    });
    expect(audio.plays.map(({ src, rate, preservesPitch }) => ({ src, rate, preservesPitch }))).toEqual(
      [1, 0.7, 1].map((rate) => ({ src: audio.plays[0]!.src, rate, preservesPitch: true })),
    );
  });

  it("after the verdict, each answer plays the syllable in its own tone and the verdict stays", async () => {
    await openDrill();
    const { syllable, tone } = lastClip();
    fireEvent.click(answer(otherTone(tone)));
    // Taken after the answer, so any change the six taps made to the verdict or the marks would
    // show.
    const before = { verdict: verdict().textContent, answers: judged() };

    const heard = ([1, 2, 3, 4, 5, 6] as const).map((compared) => {
      fireEvent.click(answer(compared));
      return audio.src();
    });
    expect(heard).toEqual([1, 2, 3, 4, 5, 6].map((t) => `assets/audio/${syllable}${t}.ogg`));
    expect({ verdict: verdict().textContent, answers: judged() }).toEqual(before);
    // Each new clip stopped the one before it: one player (the question's, the answer's, then six).
    expect(audio.pause).toHaveBeenCalledTimes(7);
  });

  it("goes through ten questions, each heard as it appears, to the result, and 再练一次 starts anew", async () => {
    await openDrill();
    const asked: Tone[] = [];
    const labels: string[] = [];
    // Running count of expected plays: one for each question as it appears and one for each miss.
    // The second clip of a miss does not start here, as no clip is ended before going on.
    let played = 0;
    for (let i = 1; i <= 10; i++) {
      expect(progress()).toBe(`${i}/10`);
      expect(audio.plays).toHaveLength(++played);
      asked.push(lastClip().tone);
      // Heard as 第1声 throughout: right only where tone 1 was asked, and a miss plays 第1声 at once.
      fireEvent.click(answer(1));
      if (asked.at(-1) !== 1) played++;
      labels.push(goOnButton()!.textContent!);
      fireEvent.click(goOnButton()!);
    }
    expect(labels).toEqual([...Array<string>(9).fill("下一题"), "完成"]);
    expect(new Set(asked).size).toBe(6);

    const right = asked.filter((tone) => tone === 1).length;
    expect(screen.getByTestId("drill-score").textContent).toBe(`答对 ${right} / 10`);
    // Answering 1 throughout turns each other tone asked into one line, listed by tone. If tone 4
    // was asked twice, its line reads "第4声 听成 第1声 ×2".
    const missed = ([2, 3, 4, 5, 6] as const).map(
      (tone) => `第${tone}声 听成 第1声 ×${asked.filter((t) => t === tone).length}`,
    );
    expect(
      within(screen.getByRole("list", { name: "听错的声调" }))
        .getAllByRole("listitem")
        .map((item) => item.textContent),
    ).toEqual(missed);
    expect(progress()).toBe("");
    expect(screen.queryByRole("group", { name: "声调" })).toBeNull();
    // The result screen starts no clip of its own.
    expect(audio.plays).toHaveLength(played);

    fireEvent.click(screen.getByRole("button", { name: "再练一次" }));
    expect(progress()).toBe("1/10");
    expect(audio.plays).toHaveLength(played + 1);
    expect(judged()).toEqual(unjudged());
    expect(screen.queryByTestId("drill-score")).toBeNull();
  });

  it("a confusion line plays one of its missed syllables in the tone asked, then in the tone it was taken for", async () => {
    await openDrill();
    const misses: { syllable: string; tone: Tone }[] = [];
    for (let i = 1; i <= 10; i++) {
      const asked = lastClip();
      // Every tone heard right but 3, which is heard as 6.
      fireEvent.click(answer(asked.tone === 3 ? 6 : asked.tone));
      if (asked.tone === 3) misses.push(asked);
      fireEvent.click(goOnButton()!);
    }
    // getByRole fails on more than one match, so this also proves that the ten answers left a
    // single confusion.
    const line = within(screen.getByRole("list", { name: "听错的声调" })).getByRole("button");
    expect(line.textContent).toBe(`第3声 听成 第6声 ×${misses.length}`);
    const before = audio.plays.length;
    fireEvent.click(line);
    expect(line.querySelector("img")?.getAttribute("src")).toBe("assets/icon_speaker_p.png");
    // The first end starts the clip of the tone answered; the second finishes the pair and returns
    // the icon to idle.
    audio.emit("ended");
    await flush();
    audio.emit("ended");
    await flush();
    // The page is expected to take the syllable missed last, which matters when tone 3 was missed
    // on both syllables.
    const { syllable } = misses.at(-1)!;
    expect(audio.plays.slice(before).map((play) => play.src)).toEqual([
      `assets/audio/${syllable}3.ogg`,
      `assets/audio/${syllable}6.ogg`,
    ]);
    expect(line.querySelector("img")?.getAttribute("src")).toBe("assets/icon_speaker_n.png");
  });

  it("a pair asks only its two tones, as two answers, through the round and the next; 全部声调 brings all six back", async () => {
    await openDrill();
    expect(practice("全部声调").getAttribute("aria-pressed")).toBe("true");
    // Halfway through a round the choice starts a new one at once, with its own first clip.
    fireEvent.click(answer(lastClip().tone));
    // Moves on to question 2, so that "1/10" after the choice proves a restart.
    fireEvent.click(goOnButton()!);
    const before = audio.plays.length;
    fireEvent.click(practice("3 / 6"));
    expect(practice("3 / 6").getAttribute("aria-pressed")).toBe("true");
    expect(practice("全部声调").getAttribute("aria-pressed")).toBe("false");
    expect(progress()).toBe("1/10");
    expect(audio.plays).toHaveLength(before + 1);
    expect(hint()).toBe("听一听，选出你听到的声调");

    const asked: Tone[] = [];
    for (let i = 1; i <= 10; i++) {
      expect(answers().map((button) => button.textContent)).toEqual(["第3声33", "第6声22"]);
      asked.push(lastClip().tone);
      fireEvent.click(answer(6));
      fireEvent.click(goOnButton()!);
    }
    expect(new Set(asked)).toEqual(new Set([3, 6]));
    expect(screen.getByTestId("drill-score").textContent).toBe(`答对 ${asked.filter((t) => t === 6).length} / 10`);
    // The choice holds for the next round, and the same choice again changes nothing.
    fireEvent.click(screen.getByRole("button", { name: "再练一次" }));
    expect(answers()).toHaveLength(2);
    fireEvent.click(answer(lastClip().tone));
    // The round must be judged before this tap: a restart would take the go-on button away, so
    // finding it afterwards shows that the round was kept.
    fireEvent.click(practice("3 / 6"));
    expect(goOnButton()).not.toBeNull();

    fireEvent.click(practice("全部声调"));
    expect(progress()).toBe("1/10");
    expect(judged()).toEqual(unjudged(6));
  });

  it("lists no confusions after a round answered right throughout", async () => {
    await openDrill();
    for (let i = 1; i <= 10; i++) {
      // Reading the last clip works on each turn because a right answer plays nothing over the
      // question's clip.
      fireEvent.click(answer(lastClip().tone));
      fireEvent.click(goOnButton()!);
    }
    expect(screen.getByTestId("drill-score").textContent).toBe("答对 10 / 10");
    expect(screen.queryByRole("list", { name: "听错的声调" })).toBeNull();
  });

  it.each([
    { when: "while the sets load", pending: new Promise<ToneDrillSet[]>(() => {}), reach: () => {} },
    { when: "while the question's clip plays", reach: () => {} },
    {
      when: "while a compared clip plays",
      // The first tap answers the question; the second, now judged, plays tone 2 for comparison.
      reach: () => ([1, 2] as const).forEach((tone) => fireEvent.click(answer(tone))),
    },
    {
      // Its clip has ended, and the tone asked is about to follow it.
      when: "as a wrong answer's first clip ends",
      ended: 1,
      // Returns without a flush, so Back is tapped before the follow-up has had its turn.
      reach: () => {
        fireEvent.click(answer(otherTone(lastClip().tone)));
        audio.emit("ended");
      },
    },
    {
      when: "on the result",
      reach: () => {
        for (let i = 1; i <= 10; i++) {
          fireEvent.click(answer(1));
          fireEvent.click(goOnButton()!);
        }
      },
    },
  ])("the title bar's Back leaves the page $when, and no clip goes on playing", async ({ pending, reach, ended }) => {
    await openDrill(pending);
    reach();
    fireEvent.click(screen.getByRole("button", { name: "返回" }));
    // Gives a clip still waiting to follow the chance to start, which the pause count below would
    // then reveal.
    await flush();
    expect(ui.navigator.stack.state).toHaveLength(1);
    expect(screen.getByText("home page")).toBeTruthy();
    expect(screen.queryByRole("heading", { name: "声调练习" })).toBeNull();
    // Each clip started has been stopped once it is paused, but for those that ended by themselves.
    expect(audio.pause).toHaveBeenCalledTimes(audio.plays.length - (ended ?? 0));
  });
});
