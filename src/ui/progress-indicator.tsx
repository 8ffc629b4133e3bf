import { colors } from "@/ui/colors";
import { appNavigator } from "@/ui/navigator";
import { StateHolder, useHolderState } from "@/core/state-holder";

/**
 * The blocking progress indicator. Overlapping users each hold their own
 * handle and the indicator stays up while any handle is open, so one caller
 * finishing early never takes it down under another; a handle closes once,
 * however often it is called.
 */
const openHandles = new StateHolder<number>(0);

/**
 * Shows the indicator; returns the handle that takes it down. A handle shown
 * for a page (its navigator entry id) also closes when that page leaves the
 * stack, so a flow that moves on before it dismisses, or a page that goes
 * away mid-call, can never leave the app blocked for good.
 */
export function showProgress(ownerEntryId?: number): () => void {
  openHandles.publish(openHandles.state + 1);
  let open = true;
  let stopWatching = () => {};
  const dismiss = () => {
    if (!open) return;
    open = false;
    stopWatching();
    openHandles.publish(openHandles.state - 1);
  };
  if (ownerEntryId !== undefined) stopWatching = appNavigator.onLeave(ownerEntryId, dismiss);
  return dismiss;
}

/** Whether the indicator blocks the app now. */
export function isProgressShowing(): boolean {
  return openHandles.state > 0;
}

/** Shows the indicator for as long as `work` runs, however it ends. */
export async function withProgress<T>(work: () => Promise<T>, ownerEntryId?: number): Promise<T> {
  const dismiss = showProgress(ownerEntryId);
  try {
    return await work();
  } finally {
    dismiss();
  }
}

/** The clear mask: it swallows every touch and dims nothing. */
export function ProgressLayer() {
  const count = useHolderState(openHandles);
  if (count <= 0) return null;
  return (
    <div
      data-testid="progress-indicator"
      role="progressbar"
      aria-busy="true"
      onClickCapture={(e) => e.stopPropagation()}
      onPointerDownCapture={(e) => e.stopPropagation()}
      style={{
        position: "absolute",
        inset: 0,
        zIndex: 900,
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        background: "transparent",
      }}
    >
      <div
        style={{
          width: 56,
          height: 56,
          borderRadius: 12,
          background: "rgba(0, 0, 0, 0.55)",
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
        }}
      >
        <span className="tv-spinner" style={{ width: 28, height: 28, borderWidth: 3, borderColor: colors.white }} />
      </div>
    </div>
  );
}
