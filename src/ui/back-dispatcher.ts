import { appLifecycle } from "@/platform/app-lifecycle";
import type { UiServices } from "@/ui/ui-services";

/**
 * The one place that decides what a Back action does, the system's and the
 * title bar's alike. While the progress indicator blocks the app, Back is
 * swallowed as touches are. Otherwise the top entry's own handler answers
 * first; without one a dialog closes if Back may close it (and swallows Back
 * otherwise), a page closes, and on the last page the app closes.
 */
export function dispatchBack(
  { navigator, progress }: Pick<UiServices, "navigator" | "progress">,
  closeApp = () => appLifecycle().closeApp(),
): void {
  if (progress.isShowing) return;
  const top = navigator.top;
  if (!top) return;
  const handler = navigator.backHandlerOf(top.id);
  if (handler) {
    handler();
    return;
  }
  if (top.kind === "dialog") {
    if (top.options.dismissible) navigator.closeDialog(top.id);
    return;
  }
  if (navigator.stack.state.length > 1) navigator.pop();
  else closeApp();
}

/** Connects the platform's Back action to the dispatcher; returns the disconnect. */
export function listenForBack(ui: UiServices): () => void {
  return appLifecycle().onBack(() => dispatchBack(ui));
}
