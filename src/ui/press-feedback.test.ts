/*
 * Installs press feedback on a small tree in the document, sends it made-up pointer and scroll
 * events, and reads back which elements carry the pressed attribute. Each test gets a new tree,
 * which is uninstalled and removed afterwards. One test reads the stylesheets as text instead, to
 * tie them to the names in the code.
 */
import { readFileSync } from "node:fs";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { FINGER_ROOM } from "@/ui/finger-room";
import { installPressFeedback, PRESSED_ATTRIBUTE, TAP_SLOP_PX } from "@/ui/press-feedback";

let uninstall: () => void;
let root: HTMLElement;

beforeEach(() => {
  root = document.createElement("div");
  // The scroller holds every control, while "elsewhere" is its sibling and contains none, which
  // the scroll test relies on.
  root.innerHTML = `
    <div data-id="scroller">
      <button data-id="tile"><span data-id="label">词</span></button>
      <span role="button" data-id="link">《用户协议》</span>
      <button role="checkbox" data-id="box"><img data-id="box-image" /></button>
      <button disabled data-id="busy">busy</button>
      <p data-id="text">plain</p>
    </div>
    <div data-id="elsewhere"></div>`;
  document.body.append(root);
  uninstall = installPressFeedback(root);
});

afterEach(() => {
  // The last test has already uninstalled by this point, so a second call has to be harmless.
  uninstall();
  root.remove();
});

const el = (id: string) => root.querySelector(`[data-id="${id}"]`) as HTMLElement;
/**
 * A list rather than a single id, so a mark left behind on a second element fails the comparison
 * too.
 */
const pressed = () => [...root.querySelectorAll(`[${PRESSED_ATTRIBUTE}]`)].map((e) => e.getAttribute("data-id"));

/**
 * By default a primary pointer 1 with the main button at (100, 100); `init` is spread last, so a
 * test overrides just what matters to it.
 */
function pointer(type: string, target: Element, init: PointerEventInit = {}) {
  target.dispatchEvent(
    new PointerEvent(type, {
      bubbles: true,
      pointerId: 1,
      isPrimary: true,
      button: 0,
      clientX: 100,
      clientY: 100,
      ...init,
    }),
  );
}

describe("press feedback", () => {
  it.each([
    { on: "tile", marks: "tile" },
    { on: "label", marks: "tile" },
    { on: "link", marks: "link" },
    { on: "box-image", marks: "box" },
    { on: "busy", marks: null },
    { on: "text", marks: null },
  ])("a pointer down on $on marks $marks at once", ({ on, marks }) => {
    // Marked within the event, before the page could draw a frame without it.
    let duringEvent: (string | null)[] = [];
    root.addEventListener("pointerdown", () => (duringEvent = pressed()), { once: true });
    pointer("pointerdown", el(on));
    expect(duringEvent).toEqual(marks ? [marks] : []);
  });

  it.each(["pointerup", "pointercancel"])("%s ends the press", (type) => {
    pointer("pointerdown", el("tile"));
    pointer(type, el("tile"));
    expect(pressed()).toEqual([]);
  });

  it("a touch that wanders within the slop stays pressed; past it, it is a swipe and the press ends", () => {
    pointer("pointerdown", el("tile"));
    // 0.6 of the slop on both axes is about 0.85 of it in a straight line but 1.2 when added up,
    // so the distance must be the straight one.
    pointer("pointermove", el("tile"), { clientX: 100 + TAP_SLOP_PX * 0.6, clientY: 100 + TAP_SLOP_PX * 0.6 });
    expect(pressed()).toEqual(["tile"]);
    pointer("pointermove", el("tile"), { clientX: 100, clientY: 100 + TAP_SLOP_PX + 1 });
    expect(pressed()).toEqual([]);
    // Coming back does not press it again: the touch is a swipe now.
    pointer("pointermove", el("tile"));
    expect(pressed()).toEqual([]);
  });

  it("a scroll around the control ends the press; a scroll elsewhere does not", () => {
    pointer("pointerdown", el("tile"));
    el("elsewhere").dispatchEvent(new Event("scroll"));
    expect(pressed()).toEqual(["tile"]);
    // A scroll event made this way does not bubble, so above the scroller it can be seen only
    // while capturing.
    el("scroller").dispatchEvent(new Event("scroll"));
    expect(pressed()).toEqual([]);
  });

  it("only the pointer that pressed ends the press, and a new press moves the mark", () => {
    pointer("pointerdown", el("tile"));
    pointer("pointerup", el("tile"), { pointerId: 2 });
    pointer("pointermove", el("tile"), { pointerId: 2, clientX: 300 });
    expect(pressed()).toEqual(["tile"]);
    // A second finger does not take the mark; a new first touch does.
    pointer("pointerdown", el("link"), { pointerId: 2, isPrimary: false });
    expect(pressed()).toEqual(["tile"]);
    // Pointer 1 was never lifted: the new primary press alone moves the mark.
    pointer("pointerdown", el("link"), { pointerId: 3 });
    expect(pressed()).toEqual(["link"]);
  });

  it("the kit's style draws the pressed look and the finger room from the names the code sets", () => {
    expect(readFileSync("src/ui/press-feedback.css", "utf8")).toMatch(
      new RegExp(`\\[${PRESSED_ATTRIBUTE}\\] \\{\\s*opacity: 0\\.\\d+;`),
    );
    expect(readFileSync("src/ui/finger-room.css", "utf8")).toContain(`.${FINGER_ROOM}::before {`);
  });

  it("a secondary mouse button presses nothing, and uninstalling clears the mark and stops listening", () => {
    pointer("pointerdown", el("tile"), { button: 2 });
    expect(pressed()).toEqual([]);
    pointer("pointerdown", el("tile"));
    // No pointerup came first, so uninstalling itself has to clear the mark.
    uninstall();
    expect(pressed()).toEqual([]);
    pointer("pointerdown", el("tile"));
    expect(pressed()).toEqual([]);
  });
});
