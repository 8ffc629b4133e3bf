import { useEffect, useState } from "react";
import { StateHolder, useHolderState } from "@/core/state-holder";
import { colors } from "@/ui/colors";

/** What a screen shows when its request got no usable reply at all. */
export const NETWORK_ERROR_TEXT = "网络异常，请检查网络后重试";

/** Fully on screen, between the fade in and the fade out. */
const SHOW_MS = 2300;
const FADE_MS = 250;

interface Toast {
  readonly text: string;
  /** Tells two showings of one text apart, so each starts its own time. */
  readonly serial: number;
  /** Counts the times the text was asked for while on screen: each one starts its time over. */
  readonly asks: number;
}

/** The toast on screen first, then those waiting their turn. */
const queue = new StateHolder<readonly Toast[]>([]);
let lastSerial = 0;

/**
 * Shows a short text centred on the screen. A toast asked for while another
 * shows waits its turn: where a server's reason is followed by the screen's
 * own text, a replacement would take the reason away before anyone read it.
 * The text on screen asked for again shows again in full from that moment
 * (fading back in if it was on its way out), since the second ask is news
 * too: a second Back more than two seconds after the first warns again. A
 * text already waiting is not queued twice, and a blank one (a server reply
 * without a message) shows nothing rather than an empty box.
 */
export function showToast(text: string): void {
  if (text.trim() === "") return;
  const [onScreen, ...waiting] = queue.state;
  if (onScreen?.text === text) queue.publish([{ ...onScreen, asks: onScreen.asks + 1 }, ...waiting]);
  else if (!waiting.some((toast) => toast.text === text))
    queue.publish([...queue.state, { text, serial: ++lastSerial, asks: 0 }]);
}

/** The one toast layer, above every screen. */
export function ToastLayer() {
  const [toast] = useHolderState(queue);
  if (!toast) return null;
  return <ToastView key={toast.serial} text={toast.text} serial={toast.serial} asks={toast.asks} />;
}

function ToastView({ text, serial, asks }: { text: string; serial: number; asks: number }) {
  const [visible, setVisible] = useState(false);
  useEffect(() => {
    const frame = requestAnimationFrame(() => setVisible(true));
    const fade = setTimeout(() => setVisible(false), FADE_MS + SHOW_MS);
    // Once faded, the text leaves the layer too, so a status that has gone is not still announced.
    const end = setTimeout(
      () => queue.publish(queue.state.filter((toast) => toast.serial !== serial)),
      FADE_MS + SHOW_MS + FADE_MS,
    );
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(fade);
      clearTimeout(end);
    };
  }, [serial, asks]);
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
