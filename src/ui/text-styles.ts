import type { CSSProperties } from "react";
import { colors } from "@/ui/colors";
import { du } from "@/ui/screen-units";
import "@/ui/text-styles.css";

/**
 * The text looks that recur across the screens, named by their role. Getters,
 * not constants: `du()` gives plain pixels only once the screen scale is
 * taken at start, after the modules have loaded, so each use makes its style
 * then. A screen spreads one into its own style and adds what it alone needs.
 */
export const textStyles = {
  /** Running text: text colour, 14. */
  get body(): CSSProperties {
    return { color: colors.text, fontSize: du(14) };
  },
  /** A bold label or line in the text colour, 14. */
  get bodyBold(): CSSProperties {
    return { color: colors.text, fontWeight: "bold", fontSize: du(14) };
  },
  /** A notice where there is nothing to show, or a hint: muted, 14. */
  get hint(): CSSProperties {
    return { color: colors.textMuted, fontSize: du(14) };
  },
  /** A bold label in the accent colour, 14. */
  get accentLabel(): CSSProperties {
    return { color: colors.accent, fontWeight: "bold", fontSize: du(14) };
  },
  /** The heading of a section beside its icon: accent, bold, 16. */
  get sectionHeading(): CSSProperties {
    return { color: colors.accent, fontWeight: "bold", fontSize: du(16) };
  },
  /** A heading over a page's content: text colour, bold, 16. */
  get heading(): CSSProperties {
    return { color: colors.text, fontWeight: "bold", fontSize: du(16) };
  },
  /** A page or question title: text colour, bold, 20. */
  get title(): CSSProperties {
    return { color: colors.text, fontWeight: "bold", fontSize: du(20) };
  },
  /** A large value or name standing alone: text colour, bold, 24. */
  get display(): CSSProperties {
    return { color: colors.text, fontWeight: "bold", fontSize: du(24) };
  },
  /** The title of the sign-in pages and the consent dialogs: strong, bold, 20. */
  get signInTitle(): CSSProperties {
    return { color: colors.textStrong, fontWeight: "bold", fontSize: du(20) };
  },
};

/**
 * The same looks as classes of text-styles.css, for an element whose style
 * lives in a CSS file: `textClasses.hint` is `tv-text-hint`.
 */
export const textClasses = Object.fromEntries(
  Object.keys(Object.getOwnPropertyDescriptors(textStyles)).map((name) => [
    name,
    `tv-text-${name.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`)}`,
  ]),
) as { readonly [K in keyof typeof textStyles]: string };
