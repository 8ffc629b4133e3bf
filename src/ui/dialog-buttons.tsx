import { PLAIN_BUTTON } from "@/ui/plain-button";
import "@/ui/dialog-buttons.css";

export interface DialogButton {
  readonly label: string;
  readonly onClick: () => void;
}

/** The bottom row of the app's dialogs: the light button at the left end, the accent one at the right end. */
export function DialogButtons({ light, accent }: { light: DialogButton; accent: DialogButton }) {
  return (
    <div className="tv-dialog-buttons">
      <button type="button" className={PLAIN_BUTTON} data-look="light" onClick={light.onClick}>
        {light.label}
      </button>
      <button type="button" className={PLAIN_BUTTON} data-look="accent" onClick={accent.onClick}>
        {accent.label}
      </button>
    </div>
  );
}
