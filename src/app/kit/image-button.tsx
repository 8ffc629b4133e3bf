/*
 * Takes the button's size from the picture's own width and height, read as design units, so
 * button, label and padding all follow the one screen unit. It keeps that size in a crowded flex
 * container.
 */
import { images } from "@/app/images";
import { colors } from "@/app/kit/colors";
import { du } from "@/app/kit/screen-units";

/** The app's main button: its picture with the label near its top edge. */
export function ImageButton({ label, onClick }: { label: string; onClick: () => void }) {
  const bg = images.commonButton;
  return (
    <button
      type="button"
      className="tv-plain"
      onClick={onClick}
      style={{
        width: du(bg.width),
        height: du(bg.height),
        backgroundImage: `url(${bg.src})`,
        backgroundSize: "100% 100%",
        color: colors.white,
        fontWeight: "bold",
        fontSize: du(16),
        display: "flex",
        justifyContent: "center",
        alignItems: "flex-start",
        paddingTop: du(20),
        flexShrink: 0,
      }}
    >
      {label}
    </button>
  );
}
