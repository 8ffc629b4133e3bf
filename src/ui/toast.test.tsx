/*
 * Drives a `ToastQueue` and its mounted `ToastLayer` through whole toast turns on fake timers,
 * reading text and opacity from the DOM. A fresh queue is made before each test, after the timers
 * are faked, so no toast carries over from one test to the next. The tests step to the millisecond
 * before a change and then over it, which pins both edges of a phase. The table at the end goes
 * through `shownInTurns`, which samples the layer once per turn and so checks order rather than
 * animation.
 */
import { act, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ToastLayer, ToastQueue } from "@/ui/toast";

/**
 * Gives null when the layer is empty, whereas `opacity` throws then, so `opacity` suits moments
 * when a toast must be mounted.
 */
const shownText = () => screen.queryByTestId("toast")?.textContent ?? null;
const opacity = () => screen.getByTestId("toast").style.opacity;
/**
 * Advancing inside `act` lets React apply the state changes the timers cause before the next line
 * reads the DOM.
 */
const wait = (ms: number) => act(() => vi.advanceTimersByTime(ms));
let queue: ToastQueue;

/** A toast's whole turn: 250 ms fading in, 2.3 s on screen, 250 ms fading out. */
const TURN = 2800;

/**
 * Asks for each text at its time (ms from the start) and reads the layer
 * just after the start of each turn, the last when every turn is over.
 */
function shownInTurns(asks: [number, string][]): (string | null)[] {
  const readings = [1, TURN + 1, 2 * TURN + 1, 3 * TURN + 1];
  const events = [...asks.map(([at, text]) => ({ at, text })), ...readings.map((at) => ({ at, text: undefined }))];
  // The sort is stable, so texts asked at the same time stay in the order given: A, B and C at 0
  // are queued as A, B, C.
  events.sort((a, b) => a.at - b.at);
  const seen: (string | null)[] = [];
  let now = 0;
  for (const { at, text } of events) {
    wait(at - now);
    now = at;
    if (text === undefined) seen.push(shownText());
    else act(() => queue.show(text));
  }
  return seen;
}

describe("toast", () => {
  beforeEach(() => {
    vi.useFakeTimers();
    queue = new ToastQueue();
  });
  afterEach(() => vi.useRealTimers());

  it("fades in over 250 ms, stays 2.3 s, fades out over 250 ms, then leaves the layer", () => {
    render(<ToastLayer queue={queue} />);
    act(() => queue.show("复制成功"));
    expect(opacity()).toBe("0");
    wait(20);
    expect(opacity()).toBe("1");
    // 20 + 2529 = 2549 ms since the ask, the last millisecond before the fade out starts at 2550.
    wait(250 + 2300 - 21);
    expect(opacity()).toBe("1");
    wait(1);
    expect(opacity()).toBe("0");
    wait(249);
    expect(shownText()).toBe("复制成功");
    wait(1);
    expect(shownText()).toBeNull();
  });

  it("a toast asked for while another shows waits, then has its own full time and animation", () => {
    render(<ToastLayer queue={queue} />);
    act(() => queue.show("验证码发送过于频繁，请60秒后再试"));
    wait(1000);
    act(() => queue.show("获取失败，请重试"));
    // One toast on screen at a time: the first keeps its place.
    expect(screen.getAllByTestId("toast").map((toast) => toast.textContent)).toEqual([
      "验证码发送过于频繁，请60秒后再试",
    ]);
    // 1000 + 1550 = 2550 ms: the first toast starts to fade on its own schedule, not delayed by
    // the second ask.
    wait(TURN - 250 - 1000);
    expect(opacity()).toBe("0");
    wait(249);
    expect(shownText()).toBe("验证码发送过于频繁，请60秒后再试");
    wait(1);
    expect(shownText()).toBe("获取失败，请重试");
    expect(opacity()).toBe("0");
    wait(20);
    expect(opacity()).toBe("1");
    wait(TURN - 250 - 21);
    expect(opacity()).toBe("1");
    wait(1);
    expect(opacity()).toBe("0");
    wait(250);
    expect(shownText()).toBeNull();
  });

  it.each([
    { what: "while fully on screen", at: 1500 },
    { what: "while fading out", at: 2650 },
  ])(
    "the text on screen asked for again $what shows again in full from then on, and what waits follows it",
    ({ at }) => {
      render(<ToastLayer queue={queue} />);
      act(() => {
        queue.show("再点击一次退出应用程序");
        queue.show("复制成功");
      });
      wait(at);
      act(() => queue.show("再点击一次退出应用程序"));
      wait(20);
      expect([shownText(), opacity()]).toEqual(["再点击一次退出应用程序", "1"]);
      // Counted from the second ask, again 2549 ms. Had the first ask's timers survived, the toast
      // would have been gone by now in both cases.
      wait(250 + 2300 - 21);
      expect([shownText(), opacity()]).toEqual(["再点击一次退出应用程序", "1"]);
      wait(1);
      expect(opacity()).toBe("0");
      wait(250);
      expect(shownText()).toBe("复制成功");
    },
  );

  it.each(["", "  "])("a blank text (%j) shows nothing and holds up nothing", (blank) => {
    render(<ToastLayer queue={queue} />);
    act(() => queue.show(blank));
    expect(shownText()).toBeNull();
    act(() => queue.show("获取成功"));
    wait(1);
    expect(shownText()).toBe("获取成功");
  });

  it.each<{ what: string; asks: [number, string][]; seen: (string | null)[] }>([
    {
      what: "texts asked at once show one after another in the order asked",
      asks: [
        [0, "A"],
        [0, "B"],
        [0, "C"],
      ],
      seen: ["A", "B", "C", null],
    },
    {
      what: "a text asked again while it waits is shown once",
      asks: [
        [0, "A"],
        [0, "B"],
        [100, "B"],
        [2700, "B"],
      ],
      seen: ["A", "B", null, null],
    },
    {
      what: "a text asked again after it left waits its turn like any other",
      asks: [
        [0, "A"],
        [0, "B"],
        [2900, "A"],
      ],
      seen: ["A", "B", "A", null],
    },
  ])("$what", ({ asks, seen }) => {
    render(<ToastLayer queue={queue} />);
    expect(shownInTurns(asks)).toEqual(seen);
  });
});
