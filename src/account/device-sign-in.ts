import { runSignIn, type SignInApp } from "@/account/run-sign-in";
import { debugLog } from "@/core/debug-log";
import { knownDeviceInfo } from "@/core/device-info";
import { keepSignInTypes } from "@/net/app-config";
import { loadConfig } from "@/net/config-loads";
import { publishConfig } from "@/net/config-model";

/** Appended to the device's udid, with nothing between, for the one-key sign-in. */
export const ONE_KEY_UDID_SUFFIX = "500-280";

/** One-key sign-in: the server signs the device in by its udid. `ownerId` is the page that shows the indicator. */
export function signInWithDevice(app: SignInApp, ownerId: number): Promise<void> {
  // Without the host's answer no request can leave the app, so an empty udid is never sent.
  return runSignIn(app, "one-key", { udid: `${knownDeviceInfo()?.udid ?? ""}${ONE_KEY_UDID_SUFFIX}` }, ownerId);
}

/**
 * The device page's one-key sign-in: the configuration loaded again and
 * published as the start-up publishes it, then its device account as the
 * session. Neither the configuration's caching nor the SDK registration of
 * the start-up is repeated.
 */
export function signInWithDeviceAccount(app: SignInApp, ownerId: number): Promise<void> {
  return app.progress.call(
    "device sign-in: configuration reload",
    ownerId,
    () => loadConfig(app.net.client),
    async (config, dismiss) => {
      if (!config) return;
      // Every configuration the app holds offers only the methods it knows.
      publishConfig(keepSignInTypes(config), app.net.configModel);
      if (!config.appleVo) {
        debugLog("device sign-in: the configuration has no device account");
        return;
      }
      await app.session.finishSignIn(config.appleVo, dismiss);
    },
  );
}
