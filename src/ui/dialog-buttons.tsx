import type { CSSProperties } from "react";
import { colors } from "@/ui/colors";
import { du } from "@/ui/screen-units";
import { PLAIN_BUTTON } from "@/ui/plain-button";

export interface DialogButton {
  readonly label: string;
  readonly onClick: () => void;
}

const button: CSSProperties = {
  height: du(50),
  borderRadius: du(20),
  fontWeight: "bold",
  fontSize: du(16),
  flexShrink: 0,
};

/** The bottom row of the app's dialogs: the light button at the left end, the accent one at the right end. */
export function DialogButtons({ light, accent }: { light: DialogButton; accent: DialogButton }) {
  return (
    <div style={{ display: "flex", justifyContent: "space-between" }}>
      <button
        type="button"
        className={PLAIN_BUTTON}
        onClick={light.onClick}
        style={{ ...button, width: du(90), background: colors.paleBlue, color: colors.mutedLabel }}
      >
        {light.label}
      </button>
      <button
        type="button"
        className={PLAIN_BUTTON}
        onClick={accent.onClick}
        style={{ ...button, width: du(170), background: colors.accent, color: colors.white }}
      >
        {accent.label}
      </button>
    </div>
  );
}
