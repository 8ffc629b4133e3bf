/*
 * Drives the drill page through the app's navigator, with the loading of sets mocked and a fake
 * audio element behind the player. The draw of questions is random, so the tests read the asked
 * syllable and tone back from the clip's address and work out what to expect from that.
 * `openDrill` has to run before the query helpers, which search the rendered page anew at each
 * call. The audio player is swapped before a test and put back after it.
 */
import { act, fireEvent, render, screen, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { appNavigator } from "@/ui/navigator";
import { NavigatorView } from "@/ui/navigator-view";
import { routeNames } from "@/ui/route-names";
import { createHtmlAudioPlayer, replaceAudioPlayer } from "@/platform/audio-player";
import { fakeAudioElement } from "@/platform/fake-audio-element";
import { loadToneDrillSets } from "@/learn/learning-data";
import type { ToneDrillSet } from "@/learn/learning-records";
import type { Tone } from "@/learn/tone-drill";

// Vitest hoists this call above the imports, so the page gets the mock when it imports the loader.
vi.mock("@/learn/learning-data", () => ({ loadToneDrillSets: vi.fn() }));

const load = vi.mocked(loadToneDrillSets);

// Two real sets, so that every member has its clip in the app's manifest.
const toneSet = (syllable: string, characters: string, glosses: string[]): ToneDrillSet => ({
  syllable,
  members: [...characters].map((character, i) => ({ character, jyutping: `${syllable}${i + 1}`, gloss: glosses[i]! })),
});
/**
 * A character's place in the string is its tone: 试 stands third and becomes `si3`. `memberOf`
 * relies on this order when it reads index `tone - 1`.
 */
const sets = [
  toneSet("si", "诗史试时市事", ["诗歌", "历史", "考试", "时间", "城市", "事情"]),
  toneSet("fu", "夫苦富扶妇父", ["丈夫", "辛苦", "富有", "搀扶", "妇女", "父亲"]),
];
const memberOf = (syllable: string, tone: Tone) => sets.find((set) => set.syllable === syllable)!.members[tone - 1]!;

let audio: ReturnType<typeof fakeAudioElement>;
let restorePlayer: () => void;

beforeEach(() => {
  // Drops the promise set by the test before, so a test can't load sets it did not ask for.
  load.mockReset();
  audio = fakeAudioElement();
  // The fake element is new for each test, so its counts of plays and pauses start from nothing.
  // The returned function puts the former player back.
  restorePlayer = replaceAudioPlayer(createHtmlAudioPlayer(audio.element));
});

afterEach(() => restorePlayer());

/**
 * Lets waiting promise callbacks run inside `act`, so the state changes they cause are rendered
 * before the next expectation.
 */
const flush = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));

/** Opens the drill over a home page; with the sets given, once its first question shows. */
async function openDrill(pending?: Promise<ToneDrillSet[]>) {
  load.mockReturnValue(pending ?? Promise.resolve(sets));
  // Starting with the home page and then pushing the drill leaves a stack of two, which gives Back
  // a page to return to.
  appNavigator.start(() => <p>home page</p>);
  appNavigator.push(routeNames.toneDrill);
  render(<NavigatorView />);
  // Skipped for a promise passed in by the test, as the callers pass ones that never settle and
  // the question would never show.
  if (pending === undefined) await screen.findByRole("button", { name: "再听一次" });
  await flush();
}

/** The clip the player was last given, read back as the syllable and tone it says. */
function lastClip(): { syllable: string; tone: Tone } {
  // An address ending in `/si3.ogg` gives the syllable `si` and the tone 3. Before a clip is set
  // there is no match, and the error shows the address found.
  const match = /\/([a-z]+)([1-6])\.ogg$/.exec(audio.src());
  if (!match) throw new Error(`no drill clip is playing: "${audio.src()}"`);
  return { syllable: match[1]!, tone: Number(match[2]) as Tone };
}

/**
 * Looked up at each call because a new question mounts new buttons. The tones stand in order, so
 * tone 3 is the button at index 2.
 */
const answers = () => within(screen.getByRole("group", { name: "声调" })).getAllByRole("button");
const answer = (tone: Tone) => answers()[tone - 1]!;
const fills = () => answers().map((button) => button.style.background);
const verdict = () => screen.getByTestId("drill-verdict");
const syllableLine = () => screen.getByTestId("drill-syllable").textContent;
const progress = () => screen.getByTestId("drill-progress").textContent;
/**
 * Gives null before the verdict, when neither label is on the page.
 */
const goOnButton = () => screen.queryByRole("button", { name: /^(下一题|完成)$/ });
const speakerLook = () => screen.getByRole("button", { name: "再听一次" }).querySelector("img")?.getAttribute("src");

const pale = "#E6F7FF";
const accent = "#19B2FF";
const red = "#FF4D4D";
/**
 * Always a different tone: 3 gives 4, and 6 wraps round to 1.
 */
const otherTone = (tone: Tone): Tone => ((tone % 6) + 1) as Tone;

describe("tone drill page", () => {
  it("shows the title and the placeholder while the sets load, and plays nothing", async () => {
    // A promise that never settles holds the page in its loading state for the whole test.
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
    expect(fills()).toEqual(Array(6).fill(pale));
    expect(verdict().textContent).toBe("");
    expect(syllableLine()).toBe("");
    expect(goOnButton()).toBeNull();

    // The fake clip does not end by itself, so the test reports its end and expects the speaker to
    // return to its resting look.
    audio.emit("ended");
    await flush();
    expect(speakerLook()).toBe("assets/icon_speaker_large_n.png");
    fireEvent.click(screen.getByRole("button", { name: "再听一次" }));
    // The same address twice shows that the speaker repeats the question rather than drawing
    // another.
    expect(audio.plays.map((play) => play.src)).toEqual([audio.plays[0]!.src, audio.plays[0]!.src]);
    expect(lastClip()).toEqual(asked);
    expect(speakerLook()).toBe("assets/icon_speaker_large_p.png");
  });

  it.each([
    { case: "right", pick: (tone: Tone) => tone, text: () => "回答正确", colour: accent },
    { case: "wrong", pick: otherTone, text: (tone: Tone) => `正确答案：第${tone}声`, colour: red },
  ])("a $case answer colours the answers, says so and shows the syllable", async ({ pick, text, colour }) => {
    await openDrill();
    const { syllable, tone } = lastClip();
    const picked = pick(tone);
    fireEvent.click(answer(picked));

    expect(verdict().textContent).toBe(text(tone));
    expect(verdict().style.color).toBe(colour);
    // The order of the two writes matters. With tone 3 asked and 4 picked, index 3 turns red and
    // index 2 takes the accent colour. When the pick is right both writes hit one index and the
    // accent colour wins, so the same lines serve both cases.
    const expected = Array<string>(6).fill(pale);
    expected[picked - 1] = red;
    expected[tone - 1] = accent;
    expect(fills()).toEqual(expected);
    const { character, jyutping, gloss } = memberOf(syllable, tone);
    expect(syllableLine()).toBe(`${character}${jyutping}${gloss}`);
    expect(goOnButton()?.textContent).toBe("下一题");
    // Judging plays nothing of its own: the question's clip was the one sound.
    expect(audio.plays).toHaveLength(1);
  });

  it("after the verdict, each answer plays the syllable in its own tone and the verdict stays", async () => {
    await openDrill();
    const { syllable, tone } = lastClip();
    fireEvent.click(answer(otherTone(tone)));
    // Taken before the comparisons start, to show afterwards that none of them changed the
    // judgement.
    const judged = { verdict: verdict().textContent, fills: fills() };

    // Seven clips start in this test, the question's and these six. The last one is still playing
    // at the end, which leaves six pauses to count.
    const heard = ([1, 2, 3, 4, 5, 6] as const).map((compared) => {
      fireEvent.click(answer(compared));
      return audio.src();
    });
    expect(heard).toEqual([1, 2, 3, 4, 5, 6].map((t) => `assets/audio/${syllable}${t}.ogg`));
    expect({ verdict: verdict().textContent, fills: fills() }).toEqual(judged);
    // Each new clip stopped the one before it: one player.
    expect(audio.pause).toHaveBeenCalledTimes(6);
  });

  it("goes through ten questions, each heard as it appears, to the result, and 再练一次 starts anew", async () => {
    await openDrill();
    const asked: Tone[] = [];
    const labels: string[] = [];
    for (let i = 1; i <= 10; i++) {
      expect(progress()).toBe(`${i}/10`);
      expect(audio.plays).toHaveLength(i);
      asked.push(lastClip().tone);
      // Heard as 第1声 throughout: right only where tone 1 was asked.
      fireEvent.click(answer(1));
      labels.push(goOnButton()!.textContent!);
      fireEvent.click(goOnButton()!);
    }
    expect(labels).toEqual([...Array<string>(9).fill("下一题"), "完成"]);
    // All six tones come up within the ten questions. With tone 1 answered throughout, tones 2 to
    // 6 therefore each have at least one miss, and the result list has exactly five lines.
    expect(new Set(asked).size).toBe(6);

    const right = asked.filter((tone) => tone === 1).length;
    expect(screen.getByTestId("drill-score").textContent).toBe(`答对 ${right} / 10`);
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
    // Still ten: neither the answers nor the result view started a clip.
    expect(audio.plays).toHaveLength(10);

    fireEvent.click(screen.getByRole("button", { name: "再练一次" }));
    expect(progress()).toBe("1/10");
    expect(audio.plays).toHaveLength(11);
    expect(fills()).toEqual(Array(6).fill(pale));
    expect(screen.queryByTestId("drill-score")).toBeNull();
  });

  it("lists no confusions after a round answered right throughout", async () => {
    await openDrill();
    for (let i = 1; i <= 10; i++) {
      // The clip has to be read before the tap, and again in each pass, since going on loads the
      // next question's clip.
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
      // Two taps are needed: the first is judged without a sound, and the second plays tone 2 for
      // comparison.
      reach: () => ([1, 2] as const).forEach((tone) => fireEvent.click(answer(tone))),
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
  ])("the title bar's Back leaves the page $when, and no clip goes on playing", async ({ pending, reach }) => {
    // Cases that leave out `pending` pass undefined here, so the drill opens with the two sets
    // loaded.
    await openDrill(pending);
    reach();
    fireEvent.click(screen.getByRole("button", { name: "返回" }));
    await flush();
    // One entry left means that Back removed the drill and kept the home page under it.
    expect(appNavigator.stack.state).toHaveLength(1);
    expect(screen.getByText("home page")).toBeTruthy();
    expect(screen.queryByRole("heading", { name: "声调练习" })).toBeNull();
    // No clip here ends by itself, so each one started has been stopped once it is paused.
    expect(audio.pause).toHaveBeenCalledTimes(audio.plays.length);
  });
});
