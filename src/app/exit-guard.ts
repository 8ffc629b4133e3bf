/** Two Back presses at most this far apart leave the app. */
export const EXIT_WINDOW_MS = 2000;

/**
 * The home page's Back rule: the first press only warns; a second press within
 * two seconds (inclusive) leaves. A later press counts as a new first press.
 */
export class ExitGuard {
  #firstPress: number | null = null;

  press(nowMs: number): "exit" | "warn" {
    if (this.#firstPress !== null && nowMs - this.#firstPress <= EXIT_WINDOW_MS) return "exit";
    this.#firstPress = nowMs;
    return "warn";
  }
}
