import { debugLog } from "@/core/debug-log";
import { StateHolder, useHolderState } from "@/core/state-holder";
import { colors } from "@/ui/colors";
import type { AppNavigator } from "@/ui/navigator";
import { Spinner } from "@/ui/spinner";
import { NETWORK_ERROR_TEXT, type ToastQueue } from "@/ui/toast";
import "@/ui/progress-indicator.css";

/**
 * The indicator of a call: shown for a page (its navigator entry id; none for
 * no page), or one already up, given by its dismissal. A flow that goes on
 * from one call to the next hands the same dismissal along, so the indicator
 * stays up between the calls.
 */
export type CallProgress = number | undefined | (() => void);

/**
 * The blocking progress indicator. Overlapping users each hold their own
 * handle and the indicator stays up while any handle is open, so one caller
 * finishing early never takes it down under another; a handle closes once,
 * however often it is called. It watches the navigator for the pages it is
 * shown for, and tells a call without a reply with the toast.
 */
export class ProgressIndicator {
  readonly openHandles = new StateHolder<number>(0);
  readonly #navigator: AppNavigator;
  readonly #toasts: ToastQueue;

  constructor(navigator: AppNavigator, toasts: ToastQueue) {
    this.#navigator = navigator;
    this.#toasts = toasts;
  }

  /**
   * Shows the indicator; returns the handle that takes it down. A handle shown
   * for a page (its navigator entry id) also closes when that page leaves the
   * stack, so a flow that moves on before it dismisses, or a page that goes
   * away mid-call, can never leave the app blocked for good.
   */
  show(ownerEntryId?: number): () => void {
    this.openHandles.publish(this.openHandles.state + 1);
    let open = true;
    let stopWatching = () => {};
    const dismiss = () => {
      if (!open) return;
      open = false;
      stopWatching();
      this.openHandles.publish(this.openHandles.state - 1);
    };
    if (ownerEntryId !== undefined) stopWatching = this.#navigator.onLeave(ownerEntryId, dismiss);
    return dismiss;
  }

  /** Whether the indicator blocks the app now. */
  get isShowing(): boolean {
    return this.openHandles.state > 0;
  }

  /**
   * One server call behind the indicator. With a reply, `onReply` runs while
   * the indicator is still up; it may take it down sooner with the dismissal
   * it is handed (a sign-in does, before `signedIn` goes out). A call that
   * gets no usable reply, whether it rejects or throws before anything is
   * sent, is logged under `what` and told with the network toast, and
   * `onReply` does not run. However it ends, the indicator is down once this
   * settles. A refusal (`FailedReply`) is a reply like any other here: its
   * message is already showing, and what it means is the caller's. So is a
   * failure of `onReply`, which passes on.
   */
  async call<T>(
    what: string,
    progress: CallProgress,
    call: () => Promise<T>,
    onReply: (reply: T, dismiss: () => void) => void | Promise<void>,
  ): Promise<void> {
    const dismiss = typeof progress === "function" ? progress : this.show(progress);
    try {
      let reply: T;
      try {
        reply = await call();
      } catch (error) {
        debugLog(`${what} failed: ${String(error)}`);
        this.#toasts.show(NETWORK_ERROR_TEXT);
        return;
      }
      await onReply(reply, dismiss);
    } finally {
      dismiss();
    }
  }
}

/** The clear mask: it swallows every touch and dims nothing. */
export function ProgressLayer({ progress }: { progress: ProgressIndicator }) {
  const count = useHolderState(progress.openHandles);
  if (count <= 0) return null;
  return (
    <div
      data-testid="progress-indicator"
      role="progressbar"
      aria-busy="true"
      onClickCapture={(e) => e.stopPropagation()}
      onPointerDownCapture={(e) => e.stopPropagation()}
      className="tv-progress-mask"
    >
      <div className="tv-progress-box">
        <Spinner size={28} thickness={3} color={colors.onFill} />
      </div>
    </div>
  );
}
