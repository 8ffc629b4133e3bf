import { flushSync } from "react-dom";
import { createRoot } from "react-dom/client";
import type { JyutpingChartModel } from "@/learn/jyutping-chart-model";
import type { JyutpingSyllable } from "@/learn/learning-records";
import { SyllableDialog } from "@/learn/syllable-dialog";
import { PageContext } from "@/ui/page-context";
import { UiServicesContext, type UiServices } from "@/ui/ui-services";

/** Not an entry of the navigator: nothing the dialog does there reaches a real page or dialog. */
const NO_ENTRY = { id: -1, arg: undefined };

/**
 * Builds the syllable dialog once, off the page, when the browser is next
 * idle, and throws it away: the first tap on a cell then finds the dialog's
 * code compiled. Compiling it in the tap made the first opening after a page
 * load its longest. It is drawn with the app's own `ui`, as the dialog is
 * in the navigator. Returns the function that calls it off.
 */
export function buildSyllableDialogAhead(
  syllables: readonly JyutpingSyllable[],
  model: JyutpingChartModel,
  ui: UiServices,
): () => void {
  const build = () => {
    const root = createRoot(document.createElement("div"));
    flushSync(() =>
      root.render(
        <UiServicesContext.Provider value={ui}>
          <PageContext.Provider value={NO_ENTRY}>
            <SyllableDialog syllables={syllables} initialIndex={0} model={model} />
          </PageContext.Provider>
        </UiServicesContext.Provider>,
      ),
    );
    root.unmount();
  };
  if (typeof requestIdleCallback === "function") {
    const handle = requestIdleCallback(build);
    return () => cancelIdleCallback(handle);
  }
  const timer = setTimeout(build);
  return () => clearTimeout(timer);
}
