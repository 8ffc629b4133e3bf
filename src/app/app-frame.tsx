import { debugLog } from "@/app/debug-log";
import { takeScreenScale } from "@/app/kit/screen-units";
import { showToast } from "@/app/kit/toast";
import { openSettingsStore } from "@/app/settings-store";
import { StartPage } from "@/app/start-page";
import { installPipeline } from "@/net/api-client";

/**
 * Announced when the server asks for a new sign-in. The session is left as it
 * is and no screen changes; the event is there for whoever needs it.
 */
export const SIGN_IN_REQUIRED_EVENT = "tavora:sign-in-required";

/** The frame around the first screen. Everything here is safe to repeat on a rebuild. */
export function AppFrame() {
  installPipeline({
    onMessage: showToast,
    onSignInRequired: () => window.dispatchEvent(new Event(SIGN_IN_REQUIRED_EVENT)),
  });
  takeScreenScale(window.innerWidth);
  // The start-up reads the store much later; nothing here waits for it.
  openSettingsStore().catch((error: unknown) => debugLog(`settings store did not open: ${String(error)}`));
  return <StartPage />;
}
