import { useEffect, useState } from "react";
import { reportUncaught } from "@/core/report-uncaught";
import { reviewScreen } from "@/learn/review-screen";
import { FINGER_ROOM } from "@/ui/finger-room";
import { usePageId } from "@/ui/page-context";
import { PLAIN_BUTTON } from "@/ui/plain-button";
import { routeNames } from "@/ui/route-names";
import { useUiServices } from "@/ui/ui-services";
import "@/learn/review-entry.css";

/**
 * The way into today's review, with the number of cards it holds. The count
 * comes with the review's own code, fetched once the entry shows (the page's
 * too, so that a tap shows it at once), and again
 * whenever its page comes back on top (a review done, a day turned).
 */
export function ReviewEntry({ entries }: { entries: readonly string[] }) {
  const pageId = usePageId();
  const { navigator } = useUiServices();
  const [count, setCount] = useState<number>();

  useEffect(() => {
    let live = true;
    const recount = () =>
      import("@/learn/review-model")
        .then(({ dueCountToday }) => dueCountToday(entries))
        .then((n) => live && setCount(n), reportUncaught);
    void recount();
    void reviewScreen.preload();
    const unsubscribe = navigator.stack.subscribe((stack) => {
      if (stack.at(-1)?.id === pageId) void recount();
    });
    return () => {
      live = false;
      unsubscribe();
    };
  }, [entries, pageId, navigator]);

  return (
    <button
      type="button"
      className={`${PLAIN_BUTTON} ${FINGER_ROOM} tv-review-entry`}
      onClick={() => navigator.push(routeNames.review)}
    >
      今日复习
      {count !== undefined && <span data-testid="review-due-count">{count}</span>}
    </button>
  );
}
