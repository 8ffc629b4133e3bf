import { fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { hasMoreBelow, TextScrollBox } from "@/ui/text-scroll-box";

describe("hasMoreBelow", () => {
  it.each([
    { case: "text longer than the box, at the top", scrollTop: 0, scrollHeight: 538, clientHeight: 215, more: true },
    { case: "two pixels short of the end", scrollTop: 321, scrollHeight: 538, clientHeight: 215, more: true },
    // Text 286.78 high in a box 81.92 high, which the browser scrolls to 204 at most.
    { case: "at the end, the heights rounded up", scrollTop: 204, scrollHeight: 287, clientHeight: 82, more: false },
    {
      case: "at the end, the position a fraction short",
      scrollTop: 322.56,
      scrollHeight: 538,
      clientHeight: 215,
      more: false,
    },
    { case: "at the end exactly", scrollTop: 323, scrollHeight: 538, clientHeight: 215, more: false },
    { case: "text that fits", scrollTop: 0, scrollHeight: 84, clientHeight: 84, more: false },
    { case: "a box not laid out yet", scrollTop: 0, scrollHeight: 0, clientHeight: 0, more: false },
  ])("$case: $more", ({ more, ...metrics }) => {
    expect(hasMoreBelow(metrics)).toBe(more);
  });
});

describe("TextScrollBox", () => {
  afterEach(() => {
    vi.restoreAllMocks();
    vi.unstubAllGlobals();
  });

  /**
   * A box whose text is `text` pixels high in a box of `box` pixels, as layout
   * would have it; `layOut` makes the size observers' calls that a browser
   * makes once it has laid the box out.
   */
  function renderBox(text: number, box: number) {
    const calls: (() => void)[] = [];
    vi.stubGlobal(
      "ResizeObserver",
      class {
        constructor(callback: () => void) {
          calls.push(callback);
        }
        observe() {}
        disconnect() {}
      },
    );
    const scrollHeight = vi.spyOn(HTMLElement.prototype, "scrollHeight", "get").mockReturnValue(text);
    vi.spyOn(HTMLElement.prototype, "clientHeight", "get").mockReturnValue(box);
    render(
      <TextScrollBox lineHeight={21} maxHeight={260}>
        <p>text</p>
      </TextScrollBox>,
    );
    const element = screen.getByText("text").parentElement as HTMLElement;
    return { box: element, scrollHeight, layOut: () => calls.forEach((call) => call()) };
  }

  it("reads nothing of the layout while it is drawn, and fades once laid out while text lies below, not once scrolled to the end", () => {
    const { box, scrollHeight, layOut } = renderBox(630, 252);
    // A read in the commit would force the browser to lay the page out inside the tap that opened it.
    expect(scrollHeight).not.toHaveBeenCalled();
    layOut();
    expect(box.style.maskImage).toContain("linear-gradient");
    box.scrollTop = 200;
    fireEvent.scroll(box);
    expect(box.style.maskImage).toContain("linear-gradient");
    box.scrollTop = 378;
    fireEvent.scroll(box);
    expect(box.style.maskImage).toBe("");
    // Back up again, the fade comes back.
    box.scrollTop = 100;
    fireEvent.scroll(box);
    expect(box.style.maskImage).toContain("linear-gradient");
  });

  it("shows no fade when its text fits", () => {
    const { box, layOut } = renderBox(84, 84);
    layOut();
    expect(box.style.maskImage).toBe("");
  });

  it.each([
    { fixed: false, property: "maxHeight" },
    { fixed: true, property: "height" },
  ] as const)("is whole lines high, at most the height given (fixed: $fixed)", ({ fixed, property }) => {
    render(
      <TextScrollBox lineHeight={21} maxHeight={260} fixed={fixed}>
        <p>text</p>
      </TextScrollBox>,
    );
    const box = screen.getByText("text").parentElement as HTMLElement;
    // 12 lines of 21 (252) fit in 260; before the scale is taken a unit is the custom property's.
    expect(box.style[property]).toBe("calc(var(--du) * 252)");
    expect(box.style.lineHeight).toBe("calc(var(--du) * 21)");
  });
});
