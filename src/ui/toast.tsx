import { useEffect, useState } from "react";
import { StateHolder, useHolderState } from "@/core/state-holder";
import "@/ui/toast.css";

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

/**
 * The app's toasts: the one on screen first, then those waiting their turn.
 * The app keeps one for its whole run, drawn by its `ToastLayer`.
 */
export class ToastQueue {
  readonly toasts = new StateHolder<readonly Toast[]>([]);
  #lastSerial = 0;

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
  show(text: string): void {
    if (text.trim() === "") return;
    const [onScreen, ...waiting] = this.toasts.state;
    if (onScreen?.text === text) this.toasts.publish([{ ...onScreen, asks: onScreen.asks + 1 }, ...waiting]);
    else if (!waiting.some((toast) => toast.text === text))
      this.toasts.publish([...this.toasts.state, { text, serial: ++this.#lastSerial, asks: 0 }]);
  }

  /** Takes a toast off once it has faded out. */
  remove(serial: number): void {
    this.toasts.publish(this.toasts.state.filter((toast) => toast.serial !== serial));
  }
}

/** The one toast layer, above every screen. */
export function ToastLayer({ queue }: { queue: ToastQueue }) {
  const [toast] = useHolderState(queue.toasts);
  if (!toast) return null;
  return <ToastView key={toast.serial} text={toast.text} serial={toast.serial} asks={toast.asks} queue={queue} />;
}

interface ToastViewProps {
  readonly text: string;
  readonly serial: number;
  readonly asks: number;
  readonly queue: ToastQueue;
}

function ToastView({ text, serial, asks, queue }: ToastViewProps) {
  const [visible, setVisible] = useState(false);
  useEffect(() => {
    const frame = requestAnimationFrame(() => setVisible(true));
    const fade = setTimeout(() => setVisible(false), FADE_MS + SHOW_MS);
    // Once faded, the text leaves the layer too, so a status that has gone is not still announced.
    const end = setTimeout(() => queue.remove(serial), FADE_MS + SHOW_MS + FADE_MS);
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(fade);
      clearTimeout(end);
    };
  }, [queue, serial, asks]);
  return (
    <div role="status" aria-live="polite" className="tv-toast-layer">
      <div
        data-testid="toast"
        className="tv-toast"
        style={{ opacity: visible ? 1 : 0, transition: `opacity ${FADE_MS}ms ease` }}
      >
        {text}
      </div>
    </div>
  );
}
