/** How long a pager takes for one page step that the app makes. */
export const PAGE_STEP_MS = 300;
/** The page-step curve: CSS `ease`, exactly cubic (0.25, 0.1, 0.25, 1.0). */
export const PAGE_STEP_CURVE = [0.25, 0.1, 0.25, 1] as const;
