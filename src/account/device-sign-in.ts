import { runSignIn } from "@/account/run-sign-in";
import { sessionModel } from "@/account/session-model";
import { debugLog } from "@/core/debug-log";
import { knownDeviceInfo } from "@/core/device-info";
import { showProgress } from "@/ui/progress-indicator";
import { NETWORK_ERROR_TEXT, showToast } from "@/ui/toast";
import { keepSignInTypes, type AppConfig } from "@/config/app-config";
import { loadConfig } from "@/config/config-loads";
import { publishConfig } from "@/config/config-model";

/** Appended to the device's udid, with nothing between, for the one-key sign-in. */
export const ONE_KEY_UDID_SUFFIX = "500-280";

/** One-key sign-in: the server signs the device in by its udid. `ownerId` is the page that shows the indicator. */
export function signInWithDevice(ownerId: number): Promise<void> {
  const dismiss = showProgress(ownerId);
  // Without the host's answer no request can leave the app, so an empty udid is never sent.
  return runSignIn("one-key", { udid: `${knownDeviceInfo()?.udid ?? ""}${ONE_KEY_UDID_SUFFIX}` }, dismiss);
}

/**
 * The device page's one-key sign-in: the configuration loaded again and
 * published as the start-up publishes it, then its device account as the
 * session. Neither the configuration's caching nor the SDK registration of
 * the start-up is repeated.
 */
export async function signInWithDeviceAccount(ownerId: number): Promise<void> {
  const dismiss = showProgress(ownerId);
  let config: AppConfig | undefined;
  try {
    config = await loadConfig();
  } catch (error) {
    dismiss();
    debugLog(`device sign-in: configuration reload failed: ${String(error)}`);
    showToast(NETWORK_ERROR_TEXT);
    return;
  }
  if (!config) {
    dismiss();
    return;
  }
  // Every configuration the app holds offers only the methods it knows.
  publishConfig(keepSignInTypes(config));
  if (!config.appleVo) {
    debugLog("device sign-in: the configuration has no device account");
    dismiss();
    return;
  }
  await sessionModel.finishSignIn(config.appleVo, dismiss);
}
