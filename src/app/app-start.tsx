import { AppFrame } from "@/app/app-frame";
import { createAppServices, type AppServices } from "@/app/app-services";
import { debugLog } from "@/core/debug-log";
import { createCipherContexts } from "@/net/body-codec";
import { isNativePlatform } from "@/platform/native-platform";
import { openSettingsStore } from "@/platform/settings-store-handle";
import { statusBar } from "@/platform/status-bar";
import { setColorProperties } from "@/ui/colors";
import { installPressFeedback } from "@/ui/press-feedback";
import { setRouteTableSource } from "@/ui/route-screen";
import { takeScreenScale } from "@/ui/screen-units";

/**
 * Announced when the server asks for a new sign-in. The session is left as it
 * is and no screen changes; the event is there for whoever needs it.
 */
export const SIGN_IN_REQUIRED_EVENT = "tavora:sign-in-required";

/**
 * Everything the app sets up once, in this order, before its first frame:
 * first what the root holds for the whole run, then what the frame around the
 * start page needs. `host` is the element the app draws in; its width gives
 * the design unit (in a wide browser window it is a portrait frame, not the
 * window). The progress indicator's mask is clear by construction. Returns
 * the app's one set of services, which the root hands to every screen.
 */
export function startApp(host: HTMLElement): AppServices {
  createCipherContexts();
  statusBar.useTransparentDarkIcons().catch((e: unknown) => debugLog(`status bar: ${String(e)}`));

  const services = createAppServices();
  const { ui, net } = services;
  net.client.installPipeline({
    onMessage: (text) => ui.toasts.show(text),
    onSignInRequired: () => window.dispatchEvent(new Event(SIGN_IN_REQUIRED_EVENT)),
  });
  document.documentElement.dataset.shell = isNativePlatform() ? "device" : "browser";
  takeScreenScale(host.getBoundingClientRect().width);
  setColorProperties(document.documentElement);
  installPressFeedback(host);
  // The start-up reads the store much later; nothing here waits for it.
  openSettingsStore().catch((error: unknown) => debugLog(`settings store did not open: ${String(error)}`));
  setRouteTableSource(() => import("@/app/route-table"));
  ui.navigator.start(() => <AppFrame />);
  // A seam for the browser tests and for looking at a screen in development; never in production.
  if (import.meta.env.DEV || import.meta.env.MODE === "test") Object.assign(window, { tavoraNavigator: ui.navigator });
  return services;
}
