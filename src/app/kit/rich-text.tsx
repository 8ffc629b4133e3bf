import type { CSSProperties } from "react";
import { colors } from "@/app/kit/colors";
import { du } from "@/app/kit/screen-units";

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
  const link: CSSProperties = {
    // A button laid out inline still forms one box, so a long link would leave
    // its line; without a box of its own its text wraps with the paragraph and
    // the element stays a button to assistive technology.
    display: "contents",
    font: "inherit",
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
        color: style.color ?? colors.body,
        lineHeight: style.lineHeight,
      }}
    >
      {runs.map((run, i) =>
        run.onTap ? (
          <button key={i} type="button" style={link} onClick={run.onTap}>
            {run.text}
          </button>
        ) : (
          run.text
        ),
      )}
    </p>
  );
}
