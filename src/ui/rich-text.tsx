import type { CSSProperties, KeyboardEvent } from "react";
import { colors } from "@/ui/colors";
import { du } from "@/ui/screen-units";

/** A run of the paragraph: plain text, or a link when it has its own tap action. */
export type RichRun = { text: string; onTap?: () => void };

/** Font size in design units; line height as a multiple of the font size. */
export type ParagraphStyle = { fontSize: number; color?: string; lineHeight?: number };
export type LinkStyle = { color?: string; bold?: boolean };

/**
 * One paragraph of plain and link runs. Spaces and line breaks of the texts
 * stay as written (the legal texts indent with spaces).
 */
export function RichText({
  runs,
  style,
  linkStyle = {},
}: {
  runs: readonly RichRun[];
  style: ParagraphStyle;
  linkStyle?: LinkStyle;
}) {
  // A <button> always forms one box, so a long link would leave its line; an
  // inline span with the button role wraps with the paragraph and is still a
  // focusable button to assistive technology and the keyboard.
  const link: CSSProperties = {
    color: linkStyle.color ?? colors.accent,
    fontWeight: (linkStyle.bold ?? true) ? "bold" : "inherit",
    cursor: "pointer",
  };
  return (
    <p
      style={{
        margin: 0,
        whiteSpace: "pre-wrap",
        fontSize: du(style.fontSize),
        color: style.color ?? colors.text,
        lineHeight: style.lineHeight,
      }}
    >
      {runs.map((run, i) =>
        run.onTap ? (
          <span
            key={i}
            role="button"
            tabIndex={0}
            style={link}
            onClick={run.onTap}
            onKeyDown={pressWithKeys(run.onTap)}
          >
            {run.text}
          </span>
        ) : (
          run.text
        ),
      )}
    </p>
  );
}

/** Enter and Space press a button; the page must not scroll on Space. */
function pressWithKeys(action: () => void) {
  return (event: KeyboardEvent) => {
    if (event.key !== "Enter" && event.key !== " ") return;
    event.preventDefault();
    action();
  };
}
