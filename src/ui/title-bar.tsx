import { dispatchBack } from "@/ui/back-dispatcher";
import { FINGER_ROOM, fingerRoomFrom } from "@/ui/finger-room";
import { images } from "@/ui/images";
import { PLAIN_BUTTON } from "@/ui/plain-button";
import { du } from "@/ui/screen-units";
import { useUiServices } from "@/ui/ui-services";
import "@/ui/title-bar.css";

/** The bar's height and the arrow's size, as in title-bar.css. */
const BAR_HEIGHT = 50;
const ARROW = 24;

/** The title bar of secondary pages: a back arrow that acts as the system Back does, and the title. */
export function TitleBar({ title }: { title: string }) {
  const ui = useUiServices();
  return (
    <div className="tv-title-bar">
      <div>
        {/* The arrow's finger room starts at the top of the bar, not above it in the status bar, and reaches down as far as it needs. */}
        <button
          type="button"
          className={`${PLAIN_BUTTON} ${FINGER_ROOM}`}
          aria-label="返回"
          onClick={() => dispatchBack(ui)}
          style={fingerRoomFrom("top", du((BAR_HEIGHT - ARROW) / 2))}
        >
          <img src={images.commonBack.src} alt="" />
        </button>
        <h1>{title}</h1>
        <span />
      </div>
    </div>
  );
}
