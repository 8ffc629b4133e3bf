export const colors = {
  accent: "#19B2FF",
  body: "#333333",
  grey: "#999999",
  red: "#FF4D4D",
  paleBlue: "#E6F7FF",
  divider: "#F0F0F0",
  white: "#FFFFFF",
  /** Black at 30 % opacity: the label of the light secondary buttons. */
  mutedLabel: "rgba(0, 0, 0, 0.3)",
} as const;

/** The page-step curve: CSS `ease`, exactly cubic (0.25, 0.1, 0.25, 1.0). */
export const PAGE_STEP_MS = 300;
export const PAGE_STEP_CURVE = [0.25, 0.1, 0.25, 1] as const;
