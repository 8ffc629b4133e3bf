import { StateHolder, useHolderState } from "@/app/state-holder";
import { colors } from "@/app/kit/colors";

/**
 * The blocking progress indicator. Overlapping users each hold their own
 * handle and the indicator stays up while any handle is open, so one caller
 * finishing early never takes it down under another; a handle closes once,
 * however often it is called.
 */
const openHandles = new StateHolder<number>(0);

export function showProgress(): () => void {
  openHandles.publish(openHandles.state + 1);
  let open = true;
  return () => {
    if (!open) return;
    open = false;
    openHandles.publish(openHandles.state - 1);
  };
}

/** Shows the indicator for as long as `work` runs, however it ends. */
export async function withProgress<T>(work: () => Promise<T>): Promise<T> {
  const dismiss = showProgress();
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
        position: "fixed",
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
