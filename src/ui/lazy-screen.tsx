import { useEffect, type ComponentType } from "react";
import { reportUncaught } from "@/core/report-uncaught";
import { StateHolder, useHolderState } from "@/core/state-holder";
import { CardPage } from "@/ui/card-page";
import { LoadingPlaceholder } from "@/ui/loading-placeholder";

/**
 * A page whose code comes in a chunk of its own. Not React's lazy and
 * Suspense: a boundary that has shown its fallback holds the content back
 * until 300 ms have passed, which made a page whose data was read in a tenth
 * of that take a third of a second to show. Here the page's frame and the
 * placeholder show until the code is there, and the page draws in the same
 * turn; `preload` fetches the code ahead, from the page's entry, so that the
 * page mostly draws at once.
 */
export function lazyScreen(title: string, load: () => Promise<ComponentType>) {
  const loaded = new StateHolder<{ Page: ComponentType } | undefined>(undefined);
  let loading: Promise<void> | undefined;
  const preload = (): Promise<void> =>
    (loading ??= load().then(
      (Page) => loaded.publish({ Page }),
      (error: unknown) => {
        // A chunk that failed to come is asked for again by the next opening.
        loading = undefined;
        reportUncaught(error);
      },
    ));
  function Screen() {
    const page = useHolderState(loaded);
    useEffect(() => {
      if (!page) void preload();
    }, [page]);
    if (page) return <page.Page />;
    return (
      <CardPage title={title}>
        <LoadingPlaceholder />
      </CardPage>
    );
  }
  return { Screen, preload };
}
