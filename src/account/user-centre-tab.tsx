import { images } from "@/app/images";
import { CardPanel } from "@/app/kit/card-panel";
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
      <CardPanel top={180} />
    </div>
  );
}
