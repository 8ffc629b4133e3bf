/*
 * Renders a paragraph of plain and link runs and checks its text, its link actions and what counts
 * as a button. The tests share one consent text whose two links carry separate mocks, so a tap
 * that reached the wrong link would show.
 */
import { fireEvent, render, screen } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { RichText } from "@/ui/rich-text";

function consentText() {
  const terms = vi.fn();
  const privacy = vi.fn();
  const runs = [
    { text: "      欢迎使用！请阅读\n" },
    { text: "《用户协议》", onTap: terms },
    { text: "和" },
    { text: "《隐私政策》", onTap: privacy },
    { text: "。\n      点击同意即表示接受。" },
  ];
  const { container } = render(<RichText runs={runs} style={{ fontSize: 14, lineHeight: 1.5 }} />);
  return { terms, privacy, container };
}

describe("RichText", () => {
  it("renders the runs in order as one paragraph, keeping leading spaces and line breaks", () => {
    const { container } = consentText();
    const paragraphs = container.querySelectorAll("p");
    expect(paragraphs).toHaveLength(1);
    expect(paragraphs[0]?.textContent).toBe(
      "      欢迎使用！请阅读\n《用户协议》和《隐私政策》。\n      点击同意即表示接受。",
    );
    // `textContent` keeps spaces and line breaks whatever the style, so the style that makes them
    // visible is checked separately.
    expect(paragraphs[0]?.style.whiteSpace).toBe("pre-wrap");
  });

  it.each([
    { link: "《用户协议》", runs: "terms", not: "privacy" },
    { link: "《隐私政策》", runs: "privacy", not: "terms" },
  ] as const)("a tap on $link runs its own action only", ({ link, runs, not }) => {
    const actions = consentText();
    const button = screen.getByRole("button", { name: link });
    expect(button.tabIndex).toBe(0);
    fireEvent.click(button);
    fireEvent.keyDown(button, { key: "Enter" });
    fireEvent.keyDown(button, { key: " " });
    // Keys other than Enter and Space are ignored: one click and two key presses make the three
    // calls below, and "a" adds none.
    fireEvent.keyDown(button, { key: "a" });
    expect(actions[runs]).toHaveBeenCalledTimes(3);
    expect(actions[not]).not.toHaveBeenCalled();
  });

  it("plain text is no button and a tap on it does nothing", () => {
    const { terms, privacy, container } = consentText();
    expect(screen.getAllByRole("button").map((b) => b.textContent)).toEqual(["《用户协议》", "《隐私政策》"]);
    // The click is sent to the paragraph itself and bubbles upward, so it does not reach the links
    // inside.
    fireEvent.click(container.querySelector("p")!);
    expect(terms).not.toHaveBeenCalled();
    expect(privacy).not.toHaveBeenCalled();
  });
});
