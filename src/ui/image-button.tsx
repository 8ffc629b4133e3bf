import { images, type ImageSpec } from "@/ui/images";
import { colors } from "@/ui/colors";
import { du } from "@/ui/screen-units";
import { PLAIN_BUTTON } from "@/ui/plain-button";

/**
 * A button drawn as its picture, with a white bold label near the top edge.
 * The app's main button is the default; others differ only in picture and label offset.
 */
export function ImageButton({
  label,
  onClick,
  image = images.commonButton,
  labelTop = 20,
}: {
  label: string;
  onClick: () => void;
  image?: ImageSpec;
  labelTop?: number;
}) {
  return (
    <button
      type="button"
      className={PLAIN_BUTTON}
      onClick={onClick}
      style={{
        width: du(image.width),
        height: du(image.height),
        backgroundImage: `url(${image.src})`,
        backgroundSize: "100% 100%",
        color: colors.onFill,
        fontWeight: "bold",
        fontSize: du(16),
        display: "flex",
        justifyContent: "center",
        alignItems: "flex-start",
        paddingTop: du(labelTop),
        flexShrink: 0,
      }}
    >
      {label}
    </button>
  );
}
