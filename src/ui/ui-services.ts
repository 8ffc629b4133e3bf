import { createContext, useContext } from "react";
import { AppNavigator } from "@/ui/navigator";
import { ProgressIndicator } from "@/ui/progress-indicator";
import { ToastQueue } from "@/ui/toast";

/**
 * What every screen shows its user through: the navigation stack, the toasts
 * and the blocking progress indicator. The app builds one set for its run and
 * hands it to the screens through `UiServicesContext`; a test builds its own.
 */
export interface UiServices {
  readonly navigator: AppNavigator;
  readonly toasts: ToastQueue;
  readonly progress: ProgressIndicator;
}

/** A new set: the indicator closes a page's handles when the page leaves, and tells a lost call with a toast. */
export function createUiServices(): UiServices {
  const navigator = new AppNavigator();
  const toasts = new ToastQueue();
  return { navigator, toasts, progress: new ProgressIndicator(navigator, toasts) };
}

export const UiServicesContext = createContext<UiServices | null>(null);

/** The set the app (or a test) provides around its screens. */
export function useUiServices(): UiServices {
  const services = useContext(UiServicesContext);
  if (!services) throw new Error("useUiServices outside the app's UiServicesContext");
  return services;
}
