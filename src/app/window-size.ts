const WINDOW_POLL_MS = 10;

/** Runs `start` once the window has a positive size, looking again every 10 ms without limit. */
export function whenWindowHasSize(start: () => void, win: Pick<Window, "innerWidth" | "innerHeight"> = window): void {
  if (win.innerWidth > 0 && win.innerHeight > 0) start();
  else setTimeout(() => whenWindowHasSize(start, win), WINDOW_POLL_MS);
}
