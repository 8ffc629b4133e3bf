import { images } from "@/app/images";
import { colors } from "@/app/kit/colors";
import { du } from "@/app/kit/screen-units";

/** The user centre's frame: its picture band and the white card that the menu fills. */
export function UserCentreTab() {
  return (
    <div style={{ position: "relative", height: "100%", overflow: "hidden" }}>
      <div
        style={{
          height: du(230),
          backgroundImage: `url(${images.userTop.src})`,
          backgroundSize: "100% 100%",
        }}
      />
      <div
        style={{
          position: "absolute",
          top: du(180),
          left: 0,
          right: 0,
          bottom: 0,
          background: colors.white,
          borderTopLeftRadius: du(40),
          borderTopRightRadius: du(40),
        }}
      />
    </div>
  );
}
