import type { AriaAttributes, AriaRole } from "react";
import "@/ui/spinner.css";

interface SpinnerProps extends Pick<AriaAttributes, "aria-label"> {
  /** Its outer size and the ring's thickness, in logical pixels: a spinner keeps its size on every screen width. */
  size: number;
  thickness: number;
  color: string;
  role?: AriaRole;
}

/** A turning ring with a gap at its top. */
export function Spinner({ size, thickness, color, ...rest }: SpinnerProps) {
  return (
    <span
      className="tv-spinner"
      {...rest}
      style={{ width: size, height: size, borderWidth: thickness, borderColor: color }}
    />
  );
}
