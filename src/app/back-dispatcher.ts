import { appNavigator } from "@/app/navigator";
import { appLifecycle } from "@/platform/app-lifecycle";

/**
 * The one place that decides what a system Back action does: the topmost
 * dialog first (it closes if Back may close it, and swallows Back otherwise),
 * then the top page's own handler, then the navigator; on the last page the
 * app closes.
 */
export function dispatchBack(navigator = appNavigator, closeApp = () => appLifecycle.closeApp()): void {
  const top = navigator.top;
  if (!top) return;
  if (top.kind === "dialog") {
    if (top.options.dismissible) navigator.closeDialog(top.id);
    return;
  }
  const handler = navigator.backHandlerOf(top.id);
  if (handler) {
    handler();
    return;
  }
  if (navigator.stack.state.length > 1) navigator.pop();
  else closeApp();
}

/** Connects the platform's Back action to the dispatcher; returns the disconnect. */
export function listenForBack(): () => void {
  return appLifecycle.onBack(() => dispatchBack());
}
