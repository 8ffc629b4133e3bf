import { Capacitor } from "@capacitor/core";

/** True inside the Android shell; false in a browser, where the web hosts stand in. */
export function isNativePlatform(): boolean {
  return Capacitor.isNativePlatform();
}
