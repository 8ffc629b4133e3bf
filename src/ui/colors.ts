export const colors = {
  accent: "#19B2FF",
  body: "#333333",
  grey: "#999999",
  red: "#FF4D4D",
  paleBlue: "#E6F7FF",
  divider: "#F0F0F0",
  white: "#FFFFFF",
  /** Titles of the sign-in pages and dialogs, the feedback fields' text. */
  black: "#000000",
  /** Black at 30 % opacity: the label of the light secondary buttons, the feedback contact field's hint. */
  mutedLabel: "rgba(0, 0, 0, 0.3)",
  /** Black at 40 % opacity: the feedback text field's hint. */
  hint: "rgba(0, 0, 0, 0.4)",
  /** The field hints of the phone sign-in page. */
  fieldHint: "#999999",
  toastFill: "rgba(0, 0, 0, 0.4)",
  progressFill: "rgba(0, 0, 0, 0.55)",
  /** The launch advertisement's skip button, over any picture. */
  skipFill: "rgba(0, 0, 0, 0.2)",
  skipBorder: "rgba(255, 255, 255, 0.4)",
  promotionButton: "#4D88FF",
  promotionFootnote: "#B3B3B3",
  /** What the document page's frame shows until the document paints its own background. */
  documentFrame: "#F7F7F7",
  /** The thin line above the home page's tab bar. */
  tabBarShadow: "rgba(0, 0, 0, 0.04)",
} as const;
