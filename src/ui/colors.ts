/**
 * The app's colours, named by the role they play. Two roles may share a
 * value (the page's white and the white of a label on a filled button); a
 * screen picks the role, so a change of one role never moves the other.
 */
export const colors = {
  /** The app's own colour: filled buttons, a chosen cell or answer, links, section headings. */
  accent: "#19B2FF",
  /** The accent's pale tint: the fill of secondary buttons and cells not chosen, the outline of tiles and rows. */
  accentTint: "#E6F7FF",
  /** A second call to action beside the accent, on the promotion card. */
  accentAlt: "#4D88FF",
  /** A wrong answer, an error. */
  danger: "#FF4D4D",
  /** What pages, cards and dialogs are drawn on. */
  surface: "#FFFFFF",
  /** What the document page's frame shows until the document paints its own background. */
  surfaceMuted: "#F7F7F7",
  /** Text and icons on a filled colour (the accent, the danger colour, a dark overlay, a picture). */
  onFill: "#FFFFFF",
  /** Running text. */
  text: "#333333",
  /** Titles of the sign-in pages and dialogs, the feedback fields' text. */
  textStrong: "#000000",
  /** A hint, a notice where there is nothing to show, a field's placeholder. */
  textMuted: "#999999",
  /** Black at 40 % opacity: the feedback text field's hint. */
  textHint: "rgba(0, 0, 0, 0.4)",
  /** Black at 30 % opacity: the label of the light secondary buttons, the feedback contact field's hint. */
  textFaint: "rgba(0, 0, 0, 0.3)",
  /** The small print under the promotion card. */
  textSubtle: "#B3B3B3",
  /** A thin line between parts. */
  divider: "#F0F0F0",
  /** The faint shadow line above the home page's tab bar. */
  hairline: "rgba(0, 0, 0, 0.04)",
  /** A light dark layer over a picture: the launch advertisement's skip button. */
  overlayFaint: "rgba(0, 0, 0, 0.2)",
  /** The toast's backing. */
  overlay: "rgba(0, 0, 0, 0.4)",
  /** The progress indicator's backing. */
  overlayStrong: "rgba(0, 0, 0, 0.55)",
  /** An outline over a picture: the skip button's edge. */
  outlineOnPicture: "rgba(255, 255, 255, 0.4)",
} as const;

/** The custom property under which the style sheets find a colour: `accentTint` is `--color-accent-tint`. */
export const colorProperty = (name: keyof typeof colors) =>
  `--color-${name.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`)}`;

/** Hands every colour to the style sheets, once at start, so a CSS file names a colour by its role as a screen does. */
export function setColorProperties(root: HTMLElement): void {
  for (const name of Object.keys(colors) as (keyof typeof colors)[])
    root.style.setProperty(colorProperty(name), colors[name]);
}
