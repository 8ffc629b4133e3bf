import { startTransition, useEffect, useRef, useState } from "react";
import { reportUncaught } from "@/core/report-uncaught";

/**
 * What a learning screen has loaded from its file, `undefined` until the
 * screen shows it. `load` runs once for the life of the screen, when it is
 * first drawn, even when development runs the screen's effects twice, so a
 * file is parsed once per screen. A load that fails leaves the screen on its
 * placeholder and goes to the uncaught-error log.
 *
 * What is loaded is handed over `shownAfterMs` after the load, and as a
 * transition: the screen builds it in slices behind its placeholder, which
 * stays until the first view is ready, instead of in one long task. A screen
 * that closes first is handed nothing.
 *
 * `load` and `shownAfterMs` must not change while the screen is open.
 */
export function useLearningFile<T>(load: () => Promise<T>, shownAfterMs = 0): T | undefined {
  const [shown, setShown] = useState<T>();
  const loading = useRef<Promise<T>>(undefined);

  useEffect(() => {
    if (loading.current === undefined) {
      loading.current = load();
      loading.current.catch(reportUncaught);
    }
    let open = true;
    let handOver: ReturnType<typeof setTimeout> | undefined;
    loading.current.then(
      (loaded) => {
        if (!open) return;
        const show = () => startTransition(() => setShown(loaded));
        if (shownAfterMs > 0) handOver = setTimeout(show, shownAfterMs);
        else show();
      },
      () => {},
    );
    return () => {
      open = false;
      clearTimeout(handOver);
    };
  }, [load, shownAfterMs]);

  return shown;
}
