import { colors } from "@/ui/colors";
import type { ImageSpec } from "@/ui/images";
import { images } from "@/ui/images";
import { PLAIN_BUTTON } from "@/ui/plain-button";
import { radius, space } from "@/ui/scales";
import { du } from "@/ui/screen-units";
import { textStyles } from "@/ui/text-styles";
import { useUiServices, type UiServices } from "@/ui/ui-services";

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
      className={PLAIN_BUTTON}
      onClick={() => item.action(ui)}
      style={{
        display: "flex",
        alignItems: "center",
        width: fullWidth ? "100%" : undefined,
        flexShrink: 0,
        border: `${du(1)} solid ${colors.accentTint}`,
        borderRadius: radius.xl,
        padding: `${du(18)} ${space.xl}`,
        textAlign: "left",
      }}
    >
      <img src={item.icon.src} alt="" style={{ display: "block", width: du(24), height: du(24), flexShrink: 0 }} />
      <span style={{ marginLeft: space.xxl, ...textStyles.body, whiteSpace: fullWidth ? undefined : "nowrap" }}>
        {item.label}
      </span>
      {fullWidth && (
        <img
          src={images.userArrow.src}
          alt=""
          style={{ display: "block", width: du(24), height: du(24), flexShrink: 0, marginLeft: "auto" }}
        />
      )}
    </button>
  );
}
