import type { CSSProperties, ReactNode } from "react";
import { colors } from "@/ui/colors";
import { du } from "@/ui/screen-units";

/** The white card with rounded top corners that lies over a screen's picture band, down to the bottom. */
export function CardPanel({
  top,
  className,
  style,
  children,
}: {
  top: number;
  /** The class of the card, for a screen whose look lives in its CSS file. */
  className?: string;
  style?: CSSProperties;
  children?: ReactNode;
}) {
  return (
    <div
      className={className}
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
