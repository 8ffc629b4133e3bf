import { useEffect, useState } from "react";
import { StateHolder, useHolderState } from "@/core/state-holder";
import { colors } from "@/ui/colors";

/** What a screen shows when its request got no usable reply at all. */
export const NETWORK_ERROR_TEXT = "网络异常，请检查网络后重试";

const SHOW_MS = 2300;
const FADE_MS = 250;

interface Toast {
  readonly text: string;
  /** Tells two showings of one text apart, so each starts its own time. */
  readonly serial: number;
}

/** The toast on screen first, then those waiting their turn. */
const queue = new StateHolder<readonly Toast[]>([]);
let lastSerial = 0;

/**
 * Shows a short text centred on the screen. A toast asked for while another
 * shows waits its turn: where a server's reason is followed by the screen's
 * own text, a replacement would take the reason away before anyone read it.
 * A text already showing or waiting is not queued again.
 */
export function showToast(text: string): void {
  if (queue.state.some((toast) => toast.text === text)) return;
  queue.publish([...queue.state, { text, serial: ++lastSerial }]);
}

/** The one toast layer, above every screen. */
export function ToastLayer() {
  const [toast] = useHolderState(queue);
  if (!toast) return null;
  return <ToastView key={toast.serial} text={toast.text} serial={toast.serial} />;
}

function ToastView({ text, serial }: { text: string; serial: number }) {
  const [visible, setVisible] = useState(false);
  useEffect(() => {
    const frame = requestAnimationFrame(() => setVisible(true));
    const fade = setTimeout(() => setVisible(false), SHOW_MS - FADE_MS);
    // Once faded, the text leaves the layer too, so a status that has gone is not still announced.
    const end = setTimeout(() => queue.publish(queue.state.filter((toast) => toast.serial !== serial)), SHOW_MS);
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(fade);
      clearTimeout(end);
    };
  }, [serial]);
  return (
    <div
      role="status"
      aria-live="polite"
      style={{
        position: "absolute",
        inset: 0,
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        pointerEvents: "none",
        zIndex: 1000,
      }}
    >
      <div
        data-testid="toast"
        style={{
          maxWidth: "80%",
          color: colors.white,
          fontSize: 14,
          lineHeight: 1.4,
          background: colors.toastFill,
          borderRadius: 10,
          padding: "7px 15.5px",
          textAlign: "center",
          opacity: visible ? 1 : 0,
          transition: `opacity ${FADE_MS}ms ease`,
        }}
      >
        {text}
      </div>
    </div>
  );
}
