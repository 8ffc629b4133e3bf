import { FINGER_ROOM } from "@/ui/finger-room";
import { PLAIN_BUTTON } from "@/ui/plain-button";
import { routeNames } from "@/ui/route-names";
import { useUiServices } from "@/ui/ui-services";
import "@/learn/progress-link.css";

/** "查看进度": a quiet text button under a result, so it moves nothing the result lays out. */
export function ProgressLink({ label = "查看进度" }: { label?: string }) {
  const { navigator } = useUiServices();
  return (
    <button
      type="button"
      className={`${PLAIN_BUTTON} ${FINGER_ROOM} tv-progress-link`}
      onClick={() => navigator.push(routeNames.progress)}
    >
      {label}
    </button>
  );
}
