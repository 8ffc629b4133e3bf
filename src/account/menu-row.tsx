import type { ImageSpec } from "@/ui/images";
import { images } from "@/ui/images";
import { PLAIN_BUTTON } from "@/ui/plain-button";
import { textClasses } from "@/ui/text-styles";
import { useUiServices, type UiServices } from "@/ui/ui-services";
import "@/account/menu-row.css";

export interface MenuItem {
  readonly label: string;
  readonly icon: ImageSpec;
  /** Handed the app's services, so that a list written once can open pages and dialogs. */
  readonly action: (ui: UiServices) => void;
}

/**
 * Every tile and row of the user centre and its pages. A tile is as wide as
 * its content; a full-width row spans its container and ends in the arrow.
 */
export function MenuRow({ item, fullWidth = false }: { item: MenuItem; fullWidth?: boolean }) {
  const ui = useUiServices();
  return (
    <button
      type="button"
      className={`${PLAIN_BUTTON} tv-menu-row${fullWidth ? " tv-menu-row-full" : ""}`}
      onClick={() => item.action(ui)}
    >
      <img src={item.icon.src} alt="" />
      <span className={textClasses.body}>{item.label}</span>
      {fullWidth && <img src={images.userArrow.src} alt="" />}
    </button>
  );
}
