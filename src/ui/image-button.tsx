import { images, type ImageSpec } from "@/ui/images";
import { PLAIN_BUTTON } from "@/ui/plain-button";
import { du } from "@/ui/screen-units";
import "@/ui/image-button.css";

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
      className={`${PLAIN_BUTTON} tv-image-button`}
      onClick={onClick}
      style={{
        width: du(image.width),
        height: du(image.height),
        backgroundImage: `url(${image.src})`,
        paddingTop: du(labelTop),
      }}
    >
      {label}
    </button>
  );
}
