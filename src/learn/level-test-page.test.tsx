/*
 * Drives the level test through the real navigator and pager, with only the question loader
 * replaced by a mock. Each test opens the page on a small quiz, waits for the first question, then
 * taps options and the next button as a learner would. Slides run on faked frame timers, so a test
 * must settle the pager before it reads the progress of the next question. The outcome is read
 * from the tiles, the feedback line, the progress text and the navigator's stack.
 */
import { act, fireEvent, screen, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { loadTestQuestions } from "@/learn/learning-data";
import type { TestQuestion } from "@/learn/learning-records";
import { NavigatorView } from "@/ui/navigator-view";
import { PageTrack } from "@/ui/pager";
import { routeNames } from "@/ui/route-names";
import { renderWithUi } from "@/ui/test-support";
import { FRAME_TIMERS, settlePagers } from "@/ui/test-support";
import { createUiServices, type UiServices } from "@/ui/ui-services";

let ui: UiServices;
beforeEach(() => {
  ui = createUiServices();
});

// Vitest lifts this call above the imports, so the page receives the mock too. Until `openTest`
// sets a return value, the mock returns undefined.
vi.mock("@/learn/learning-data", () => ({ loadTestQuestions: vi.fn() }));

const load = vi.mocked(loadTestQuestions);

// Right answers at different positions, so a page that judged by position rather than by `answer` shows it.
const quiz: TestQuestion[] = [
  { question: "“唔该”系咩意思？", options: ["谢谢；劳驾", "不要", "对不起", "再见"], answer: 0 },
  { question: "“食饭”点读？", options: ["sik1 faan6", "sik6 faan6", "sik6 fan6", "sek6 faan6"], answer: 1 },
  { question: "“佢”即系？", options: ["我", "你", "他；她", "我们"], answer: 2 },
];

/**
 * The mock has to be primed before rendering, because the page loads its questions when it opens.
 * Even a plain array arrives through a promise, so callers must await the first question before
 * they tap.
 */
function openTest(questions: TestQuestion[] | Promise<TestQuestion[]>) {
  load.mockReturnValue(questions instanceof Promise ? questions : Promise.resolve(questions));
  ui.navigator.start(() => <p>home page</p>);
  ui.navigator.push(routeNames.test);
  renderWithUi(<NavigatorView />, ui);
}

/**
 * The question on view, or the one the pager slides to: the last page that
 * takes taps, as the test only ever steps forward.
 */
function currentQuestion() {
  const pages = document.querySelectorAll<HTMLElement>('[data-route="/TvCantoneseTestPage"] .tv-pager-page');
  const page = [...pages].filter((p) => !p.inert).at(-1);
  if (!page) throw new Error("no question pager");
  return within(page);
}

const settle = settlePagers;
const progress = () => screen.getByTestId("test-progress").textContent;
const option = (text: string) => currentQuestion().getByRole("button", { name: text });
const feedback = () => currentQuestion().getByTestId("answer-feedback");
/**
 * Matches both labels and gives null when there is no button, so tests can check for its absence
 * too.
 */
const nextButton = () => screen.queryByRole("button", { name: /^(下一题|完成)$/ });

/**
 * After the last question the result page has taken the test's place on the stack, so there is no
 * pager left to settle.
 */
function answerAndGoOn(text: string) {
  fireEvent.click(option(text));
  fireEvent.click(nextButton() as HTMLElement);
  if (ui.navigator.top?.kind === "page" && ui.navigator.top.name === routeNames.test) settle();
}

describe("test page", () => {
  beforeEach(() => {
    load.mockReset();
    vi.useFakeTimers({ toFake: [...FRAME_TIMERS] });
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  // The promise never settles, which holds the page in its loading state. The progress reads "/0"
  // because the page passes an empty number and a total of 0.
  it("shows the placeholder and an empty progress while the questions load", () => {
    openTest(new Promise(() => {}));
    expect(screen.getByTestId("loading-placeholder")).toBeTruthy();
    expect(progress()).toBe("/0");
    expect(nextButton()).toBeNull();
  });

  it("says so when the file holds no questions, instead of loading for good", async () => {
    openTest([]);
    expect(await screen.findByText("暂无测试题目，请稍后再来")).toBeTruthy();
    expect(screen.queryByTestId("loading-placeholder")).toBeNull();
    expect(progress()).toBe("/0");
  });

  // Two right of three is 66.67 before the cut, hence 66.
  it.each([
    { picks: ["谢谢；劳驾", "sik6 faan6", "他；她"], score: 100 },
    { picks: ["谢谢；劳驾", "sik1 faan6", "他；她"], score: 66 },
    { picks: ["不要", "sik1 faan6", "我"], score: 0 },
  ])("answering $picks replaces the test with a result of $score", async ({ picks, score }) => {
    openTest(quiz);
    // The page puts its own quotation marks around the question, and this one starts with a quoted
    // word, so the mark is doubled.
    await screen.findByText("““唔该”系咩意思？”");
    for (const [i, pick] of picks.entries()) {
      expect(progress()).toBe(`${i + 1}/3`);
      answerAndGoOn(pick);
    }
    // The home entry has a null name. Two entries in all prove that the result replaced the test
    // instead of being pushed on top of it.
    expect(ui.navigator.stack.state.map((e) => (e.kind === "page" ? [e.name, e.arg] : e.kind))).toEqual([
      [null, undefined],
      [routeNames.testResult, score],
    ]);
    expect(screen.getByTestId("test-score").textContent).toBe(`${score}分`);
  });

  it("a wrong choice colours only the tapped tile red and names the right option", async () => {
    openTest(quiz);
    await screen.findByText("““唔该”系咩意思？”");
    fireEvent.click(option("对不起"));
    expect(feedback().textContent).toBe("正确答案：谢谢；劳驾");
    expect(feedback().style.color).toBe("#FF4D4D");
    // The right option's tile keeps the plain tint; only the feedback line gives the answer away.
    expect(quiz[0]?.options.map((text) => [text, option(text).style.background, option(text).style.color])).toEqual([
      ["谢谢；劳驾", "#E6F7FF", "#333333"],
      ["不要", "#E6F7FF", "#333333"],
      ["对不起", "#FF4D4D", "#FFFFFF"],
      ["再见", "#E6F7FF", "#333333"],
    ]);
  });

  it("a right choice colours the tapped tile in the accent and says so", async () => {
    openTest(quiz);
    await screen.findByText("““唔该”系咩意思？”");
    expect(feedback().textContent).toBe("");
    fireEvent.click(option("谢谢；劳驾"));
    expect(feedback().textContent).toBe("回答正确");
    expect(feedback().style.color).toBe("#19B2FF");
    expect(option("谢谢；劳驾").style.background).toBe("#19B2FF");
  });

  // The two later taps are on the right option. Were they counted, the score would be 200 for this
  // one question instead of 0.
  it("the first tap is final: later taps change neither the tiles nor the count", async () => {
    openTest(quiz.slice(0, 1));
    await screen.findByText("““唔该”系咩意思？”");
    fireEvent.click(option("不要"));
    fireEvent.click(option("谢谢；劳驾"));
    fireEvent.click(option("谢谢；劳驾"));
    expect(feedback().textContent).toBe("正确答案：谢谢；劳驾");
    expect(option("谢谢；劳驾").style.background).toBe("#E6F7FF");
    fireEvent.click(nextButton() as HTMLElement);
    expect(ui.navigator.top).toMatchObject({ name: routeNames.testResult, arg: 0 });
  });

  // The label is noted before and after each answer, which gives two entries per question. The
  // last question's button is not tapped, as that would leave the test.
  it("shows the next button only once the question on screen is answered", async () => {
    openTest(quiz);
    await screen.findByText("““唔该”系咩意思？”");
    const labels: (string | null)[] = [];
    for (const pick of ["谢谢；劳驾", "sik6 faan6", "他；她"]) {
      labels.push(nextButton()?.textContent ?? null);
      fireEvent.click(option(pick));
      labels.push(nextButton()?.textContent ?? null);
      if (pick !== "他；她") {
        fireEvent.click(nextButton() as HTMLElement);
        settle();
      }
    }
    expect(labels).toEqual([null, "下一题", null, "下一题", null, "完成"]);
  });

  // With a single question the first index, 0, is already the last one.
  it("on a one-question test the button reads 完成 as soon as it is answered", async () => {
    openTest(quiz.slice(2));
    await screen.findByText("““佢”即系？”");
    expect(progress()).toBe("1/1");
    fireEvent.click(option("他；她"));
    expect(nextButton()?.textContent).toBe("完成");
  });

  // The button stays up during the slide, since the page goes by the settled question. The second
  // tap therefore does reach the handler, which returns early while the pager is moving.
  it("a double tap on 下一题 moves one question only", async () => {
    const stepTo = vi.spyOn(PageTrack.prototype, "stepTo");
    openTest(quiz);
    await screen.findByText("““唔该”系咩意思？”");
    fireEvent.click(option("谢谢；劳驾"));
    // Drops the calls made before the taps, so that just the step to index 1 is counted.
    stepTo.mockClear();
    fireEvent.click(nextButton() as HTMLElement);
    fireEvent.click(nextButton() as HTMLElement);
    expect(stepTo.mock.calls).toEqual([[1]]);
    settle();
    expect(progress()).toBe("2/3");
    expect(nextButton()).toBeNull();
  });

  // The second answer raises the answered count to 2 while the settled index is still 0. Once the
  // pager settles at index 1, 2 > 1 keeps the button up.
  it("a question answered while the pager still slides to it keeps its next button", async () => {
    openTest(quiz);
    await screen.findByText("““唔该”系咩意思？”");
    fireEvent.click(option("谢谢；劳驾"));
    fireEvent.click(nextButton() as HTMLElement);
    fireEvent.click(option("sik6 faan6"));
    settle();
    expect(progress()).toBe("2/3");
    expect(nextButton()?.textContent).toBe("下一题");
  });

  // The mock hands out the same questions again, so the fresh start has to come from the page's
  // own state being built anew.
  it("opening the test again starts from question 1 with nothing carried over", async () => {
    openTest(quiz);
    await screen.findByText("““唔该”系咩意思？”");
    answerAndGoOn("不要");
    act(() => ui.navigator.pop());
    act(() => ui.navigator.push(routeNames.test));
    await screen.findByText("““唔该”系咩意思？”");
    expect(progress()).toBe("1/3");
    expect(feedback().textContent).toBe("");
    for (const pick of ["谢谢；劳驾", "sik6 faan6", "他；她"]) answerAndGoOn(pick);
    expect(ui.navigator.top).toMatchObject({ name: routeNames.testResult, arg: 100 });
  });
});
