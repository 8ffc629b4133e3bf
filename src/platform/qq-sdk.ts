import { registerPlugin } from "@capacitor/core";
import { debugLog } from "@/app/debug-log";
import { isNativePlatform } from "@/platform/native-platform";
import { replaceable } from "@/platform/replaceable";

/** The QQ open SDK, as far as the app uses it. */
export interface QqSdk {
  /**
   * Tells the SDK whether the user agreed to its privacy terms; it does
   * nothing before that. Like the SDK's own call it answers nothing, and it
   * reaches the SDK before any call made after it.
   */
  setPermissionGranted(granted: boolean): void;
  /** Creates the SDK's instance for the app id. */
  register(appId: string): Promise<void>;
}

/** The name the Android shell registers its QQ plugin under. */
export const QQ_PLUGIN_NAME = "TavoraQQ";

interface QqPlugin {
  setPermissionGranted(options: { granted: boolean }): Promise<void>;
  register(options: { appId: string }): Promise<void>;
}

/** A failed call is logged and let pass: QQ is one sign-in method among several. */
async function logFailure(method: string, call: () => Promise<void>): Promise<void> {
  try {
    await call();
  } catch (error) {
    debugLog(`QQ ${method} failed: ${String(error)}`);
  }
}

export function createCapacitorQqSdk(): QqSdk {
  const plugin = registerPlugin<QqPlugin>(QQ_PLUGIN_NAME);
  return {
    // The bridge delivers calls in the order they are made, so nothing needs to wait for this one.
    setPermissionGranted(granted) {
      void logFailure("setPermissionGranted", () => plugin.setPermissionGranted({ granted }));
    },
    register: (appId) => logFailure("register", () => plugin.register({ appId })),
  };
}

/** A browser has no QQ SDK; the calls are only recorded. */
export function createBrowserQqSdk(): QqSdk {
  return {
    setPermissionGranted(granted) {
      debugLog(`QQ setPermissionGranted: ${granted}`);
    },
    async register(appId) {
      debugLog(`QQ register: app id ${appId}`);
    },
  };
}

const facility = replaceable(() => (isNativePlatform() ? createCapacitorQqSdk() : createBrowserQqSdk()));
export const qqSdk = facility.get;
/** Lets a test answer for the SDK; returns the function that puts the real one back. */
export const replaceQqSdk = facility.replace;
