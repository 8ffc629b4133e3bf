import { colors } from "@/ui/colors";
import { FINGER_ROOM } from "@/ui/finger-room";
import { appNavigator } from "@/ui/navigator";
import { PLAIN_BUTTON } from "@/ui/plain-button";
import { routeNames } from "@/ui/route-names";
import { du } from "@/ui/screen-units";

/** "查看进度": a quiet text button under a result, so it moves nothing the result lays out. */
export function ProgressLink({ label = "查看进度" }: { label?: string }) {
  return (
    <button
      type="button"
      className={`${PLAIN_BUTTON} ${FINGER_ROOM}`}
      onClick={() => appNavigator.push(routeNames.progress)}
      style={{
        flexShrink: 0,
        height: du(28),
        padding: `0 ${du(12)}`,
        color: colors.accent,
        fontWeight: "bold",
        fontSize: du(14),
        textDecoration: "underline",
        textUnderlineOffset: du(3),
      }}
    >
      {label}
    </button>
  );
}
