import { buildSettings } from "@/core/build-settings";
import { debugLog } from "@/core/debug-log";
import { withFallback } from "@/platform/fallback";
import { hostPlugin, METHOD_CHANNEL } from "@/platform/host-plugin";
import { keyStore, type KeyStore } from "@/platform/key-store";
import { isNativePlatform } from "@/platform/native-platform";
import { replaceable } from "@/platform/replaceable";

/**
 * The native host behind the method channel "dravo_method_channel". Both
 * methods take no arguments.
 */
export interface NativeHost {
  /** "channel_dv_init": the device information as JSON text, or null when the host could not start. */
  init(): Promise<string | null>;
  /** "channel_dv_permission": opens the system's permission settings; nobody waits for it. */
  openPermissionSettings(): void;
}

export function createCapacitorNativeHost(): NativeHost {
  const plugin = hostPlugin();
  const invoke = (method: string) => plugin.invoke({ channel: METHOD_CHANNEL, method });
  return {
    // A host that cannot answer is a host that could not start.
    init: () =>
      withFallback(
        "channel_dv_init",
        async () => {
          const { result } = await invoke("channel_dv_init");
          return typeof result === "string" ? result : null;
        },
        null,
      ),
    openPermissionSettings() {
      const open = async () => {
        await invoke("channel_dv_permission");
      };
      void withFallback("channel_dv_permission", open, undefined);
    },
  };
}

const WEB_UDID_KEY = "tavora_web_udid";
/** The application id the Android shell is built with. */
export const PACKAGE_NAME = "app.tavora.cantonese";

/** The browser's OS as the user agent tells it, e.g. "14" for "Android 14". */
export function osVersionFromUserAgent(userAgent: string): string {
  const android = /Android ([\d.]+)/.exec(userAgent);
  if (android?.[1]) return android[1];
  const platform = /\(([^)]*)\)/.exec(userAgent);
  return platform?.[1] ?? "";
}

/**
 * The browser's device id, made once and kept sealed by the key store: the id
 * alone signs the device in, so whoever read it in the clear could make a
 * session at will. A kept value that does not open (changed, sealed under
 * another key, or kept in the clear by an earlier version) is dropped for a
 * new id; one that cannot be sealed is not kept at all.
 */
async function webUdid(storage: Storage, keys: KeyStore): Promise<string> {
  const kept = storage.getItem(WEB_UDID_KEY);
  if (kept !== null) {
    try {
      return await keys.open(kept);
    } catch {
      // Never the value or the error in the line: either may hold the id.
      debugLog(`${WEB_UDID_KEY} does not open; a new device id is made`);
      storage.removeItem(WEB_UDID_KEY);
    }
  }
  // getRandomValues, unlike randomUUID, also works on a plain-http LAN address.
  const bytes = crypto.getRandomValues(new Uint8Array(16));
  const udid = Array.from(bytes, (byte) => byte.toString(16).padStart(2, "0")).join("");
  try {
    storage.setItem(WEB_UDID_KEY, await keys.seal(udid));
  } catch (error) {
    debugLog(`${WEB_UDID_KEY} not kept: the key store failed (${String(error)})`);
  }
  return udid;
}

/**
 * Stands in for the Android host when the app runs in a browser: the same
 * reply shape, with a device id made once and kept, sealed, in the browser's storage.
 */
export function createWebNativeHost(storage: Storage, userAgent: string, keys?: KeyStore): NativeHost {
  return {
    async init() {
      // The app's key store is looked up when the id is needed, so a store swapped in later is the one used.
      const udid = await webUdid(storage, keys ?? keyStore());
      return JSON.stringify({
        udid,
        osVersion: osVersionFromUserAgent(userAgent),
        packName: PACKAGE_NAME,
        appName: "Tavora",
        versionCode: buildSettings.versionCode,
        versionName: import.meta.env.VITE_APP_VERSION,
        sdkVersion: 0,
      });
    },
    openPermissionSettings() {
      debugLog("channel_dv_permission: the system's permission settings for the app would open here");
    },
  };
}

const facility = replaceable(() =>
  isNativePlatform() ? createCapacitorNativeHost() : createWebNativeHost(localStorage, navigator.userAgent),
);
export const nativeHost = facility.get;
/** Lets a test answer for the host; returns the function that puts the real one back. */
export const replaceNativeHost = facility.replace;
