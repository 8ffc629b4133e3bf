import { App } from "@capacitor/app";
import { debugLog } from "@/core/debug-log";
import { StateHolder } from "@/core/state-holder";
import { exitHostProcess } from "@/platform/host-plugin";
import { isNativePlatform } from "@/platform/native-platform";
import { replaceable } from "@/platform/replaceable";

/** The system facilities of the app's own life: the Back action and leaving the app. */
export interface AppLifecycle {
  /** Calls `handler` for every system Back action; returns the function that stops it. */
  onBack(handler: () => void): () => void;
  /**
   * Calls `handler` each time the app comes back to the foreground (from
   * WeChat or QQ, say); returns the function that stops it.
   */
  onResume(handler: () => void): () => void;
  /** Asks the system to close the app (the user left its last page). */
  closeApp(): void;
  /** Ends the process at once with an exit code. */
  exitProcess(code: number): void;
}

/**
 * In a browser nothing can close the tab, so closing is a state the app root
 * shows as an empty screen; tests read it from here and from the debug log.
 */
export const browserClosed = new StateHolder<{ closed: boolean; exitCode: number | null }>({
  closed: false,
  exitCode: null,
});

export const capacitorLifecycle: AppLifecycle = {
  onBack(handler) {
    const listener = App.addListener("backButton", () => handler());
    return () => {
      void listener.then((l) => l.remove());
    };
  },
  onResume(handler) {
    const listener = App.addListener("resume", () => handler());
    return () => {
      void listener.then((l) => l.remove());
    };
  },
  closeApp() {
    void App.exitApp();
  },
  exitProcess(code) {
    debugLog(`process exit requested with code ${code}`);
    exitHostProcess(code).catch((error: unknown) => {
      // A shell without the exit still lets the app be closed, if without the code.
      debugLog(`process exit with a code failed: ${String(error)}`);
      void App.exitApp();
    });
  },
};

const BACK_GUARD_STATE = "tavora-back-guard";

const browserLifecycle: AppLifecycle = {
  onBack(handler) {
    const onKey = (event: KeyboardEvent) => {
      // A held key repeats; one press is one Back, or holding it would close the app.
      if (event.key === "Escape" && !event.repeat) {
        event.preventDefault();
        handler();
      }
    };
    // One extra history entry keeps the browser's Back inside the app: each
    // Back pops it, and it is put back before the app handles the press.
    const armGuard = () => history.pushState(BACK_GUARD_STATE, "");
    const onPop = () => {
      armGuard();
      handler();
    };
    if (history.state !== BACK_GUARD_STATE) armGuard();
    window.addEventListener("keydown", onKey);
    window.addEventListener("popstate", onPop);
    return () => {
      window.removeEventListener("keydown", onKey);
      window.removeEventListener("popstate", onPop);
    };
  },
  onResume(handler) {
    const onVisibility = () => {
      if (document.visibilityState === "visible") handler();
    };
    document.addEventListener("visibilitychange", onVisibility);
    return () => document.removeEventListener("visibilitychange", onVisibility);
  },
  closeApp() {
    debugLog("app closed");
    browserClosed.publish({ closed: true, exitCode: null });
  },
  exitProcess(code) {
    debugLog(`app exited with code ${code}`);
    browserClosed.publish({ closed: true, exitCode: code });
  },
};

const facility = replaceable<AppLifecycle>(() => (isNativePlatform() ? capacitorLifecycle : browserLifecycle));
export const appLifecycle = facility.get;
/** Lets a test answer for the app's life; returns the function that puts the real one back. */
export const replaceAppLifecycle = facility.replace;
