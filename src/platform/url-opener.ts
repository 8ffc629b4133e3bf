import { AppLauncher } from "@capacitor/app-launcher";
import { Browser } from "@capacitor/browser";
import { debugLog } from "@/core/debug-log";
import { isNativePlatform } from "@/platform/native-platform";
import { replaceable } from "@/platform/replaceable";

/** Opening addresses outside the app's own pages. Neither checks the address: callers do. */
export interface UrlOpener {
  /** Opens an http(s) address in a browser view over the app. */
  openInApp(address: string): Promise<void>;
  /** Hands an address to the system, which opens it in the app that handles its scheme. */
  openExternal(address: string): Promise<void>;
}

function createCapacitorUrlOpener(): UrlOpener {
  return {
    async openInApp(address) {
      await Browser.open({ url: address });
    },
    async openExternal(address) {
      const { completed } = await AppLauncher.openUrl({ url: address });
      // Nobody acts on it; the log says why a tap seemed to do nothing.
      if (!completed) debugLog(`no app on this device opens ${address}`);
    },
  };
}

// noopener: the opened page must get no handle on the app's window.
async function openInNewTab(address: string): Promise<void> {
  window.open(address, "_blank", "noopener");
}

/** A browser has neither a browser view nor other apps: both open a new tab. */
const browserUrlOpener: UrlOpener = { openInApp: openInNewTab, openExternal: openInNewTab };

const facility = replaceable(() => (isNativePlatform() ? createCapacitorUrlOpener() : browserUrlOpener));
export const urlOpener = facility.get;
/** Lets a test answer for the opener; returns the function that puts the real one back. */
export const replaceUrlOpener = facility.replace;
