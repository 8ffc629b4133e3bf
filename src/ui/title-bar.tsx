import { dispatchBack } from "@/ui/back-dispatcher";
import { images } from "@/ui/images";
import { FINGER_ROOM, fingerRoomFrom } from "@/ui/finger-room";
import { du } from "@/ui/screen-units";
import { textStyles } from "@/ui/text-styles";
import { PLAIN_BUTTON } from "@/ui/plain-button";

const BAR_HEIGHT = 50;
const ARROW = 24;

/** The title bar of secondary pages: a back arrow that acts as the system Back does, and the title. */
export function TitleBar({ title }: { title: string }) {
  return (
    <div style={{ paddingTop: "env(safe-area-inset-top)", flexShrink: 0 }}>
      <div
        style={{
          height: du(BAR_HEIGHT),
          padding: `0 ${du(15)}`,
          display: "flex",
          alignItems: "center",
          justifyContent: "space-between",
        }}
      >
        {/* The arrow's finger room starts at the top of the bar, not above it in the status bar, and reaches down as far as it needs. */}
        <button
          type="button"
          className={`${PLAIN_BUTTON} ${FINGER_ROOM}`}
          aria-label="返回"
          onClick={() => dispatchBack()}
          style={fingerRoomFrom("top", du((BAR_HEIGHT - ARROW) / 2))}
        >
          <img src={images.commonBack.src} alt="" style={{ width: du(ARROW), height: du(ARROW), display: "block" }} />
        </button>
        <h1
          style={{
            margin: 0,
            flex: 1,
            textAlign: "center",
            ...textStyles.title,
          }}
        >
          {title}
        </h1>
        <span style={{ width: du(ARROW) }} />
      </div>
    </div>
  );
}
