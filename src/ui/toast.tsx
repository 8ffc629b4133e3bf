import { useEffect, useState } from "react";
import { StateHolder, useHolderState } from "@/core/state-holder";

/** What a screen shows when its request got no usable reply at all. */
export const NETWORK_ERROR_TEXT = "网络异常，请检查网络后重试";

const SHOW_MS = 2300;
const FADE_MS = 250;

interface ToastState {
  readonly text: string;
  /** Changes with every toast, so the same text shown twice restarts its time. */
  readonly serial: number;
}

const toastHolder = new StateHolder<ToastState | null>(null);
let serial = 0;

/** Shows a short text centred on the screen; a new toast replaces the one showing. */
export function showToast(text: string): void {
  toastHolder.publish({ text, serial: ++serial });
}

/** The one toast layer, above every screen. */
export function ToastLayer() {
  const toast = useHolderState(toastHolder);
  if (!toast) return null;
  return <ToastView key={toast.serial} text={toast.text} />;
}

function ToastView({ text }: { text: string }) {
  const [visible, setVisible] = useState(false);
  useEffect(() => {
    const frame = requestAnimationFrame(() => setVisible(true));
    const fade = setTimeout(() => setVisible(false), SHOW_MS - FADE_MS);
    // Once faded, the text leaves the layer too, so a status that has gone is not still announced.
    const end = setTimeout(() => toastHolder.publish(null), SHOW_MS);
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(fade);
      clearTimeout(end);
    };
  }, []);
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
          color: "#FFFFFF",
          fontSize: 14,
          lineHeight: 1.4,
          background: "rgba(0, 0, 0, 0.4)",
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
