import { isNativePlatform } from "@/platform/native-platform";

let asked = false;

/**
 * Asks the browser to keep the site's storage when space runs short, rather
 * than evict it with the learner's progress; once a run is enough. A
 * WebView's storage is the app's own and is never evicted, so the device
 * build asks nothing. A browser that says no changes nothing else.
 */
export function askForPersistentStorage(): void {
  if (asked || isNativePlatform()) return;
  asked = true;
  void navigator.storage?.persist?.().catch(() => false);
}
