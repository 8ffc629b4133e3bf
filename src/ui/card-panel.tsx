import type { CSSProperties, ReactNode } from "react";
import { colors } from "@/ui/colors";
import { du } from "@/ui/screen-units";

/** The white card with rounded top corners that lies over a screen's picture band, down to the bottom. */
export function CardPanel({ top, style, children }: { top: number; style?: CSSProperties; children?: ReactNode }) {
  return (
    <div
      style={{
        position: "absolute",
        top: du(top),
        left: 0,
        right: 0,
        bottom: 0,
        background: colors.surface,
        borderTopLeftRadius: du(40),
        borderTopRightRadius: du(40),
        ...style,
      }}
    >
      {children}
    </div>
  );
}
