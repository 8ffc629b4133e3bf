import { AppShortcuts as ShortcutsPlugin, type ClickEvent } from "@capawesome/capacitor-app-shortcuts";
import { debugLog } from "@/core/debug-log";
import { withFallback } from "@/platform/fallback";
import { isNativePlatform } from "@/platform/native-platform";
import { replaceable } from "@/platform/replaceable";

/** One entry in the menu of the app's launcher icon. */
export interface AppShortcut {
  /** What the launch handler receives when the app is opened through it. */
  readonly type: string;
  readonly title: string;
  /** The name of an image resource of the native shell. */
  readonly icon: string;
}

/** The app's home-screen shortcuts. Setting or clearing never fails: a failure is logged. */
export interface AppShortcuts {
  /**
   * Hears the type of the shortcut through which the app is launched or
   * brought to the front. A launch that came before any handler is delivered
   * as soon as one registers. Only the latest handler hears anything.
   */
  setLaunchHandler(handler: (type: string) => void): void;
  /** Replaces whatever the launcher holds for the app with these shortcuts. */
  setShortcuts(shortcuts: readonly AppShortcut[]): Promise<void>;
  clearShortcuts(): Promise<void>;
}

/**
 * Hands launches to the one handler, keeping the latest launch that came
 * while there was none. Only the latest: the app was brought to the front
 * once, whatever happened before.
 */
function launchRelay() {
  let handler: ((type: string) => void) | undefined;
  let pending: string | undefined;
  return {
    launched(type: string) {
      if (handler) handler(type);
      else pending = type;
    },
    setHandler(next: (type: string) => void) {
      handler = next;
      const waiting = pending;
      pending = undefined;
      if (waiting !== undefined) next(waiting);
    },
  };
}

/**
 * The plugin hears a launch from the start (the shell hands it the launch
 * intent) and keeps it until a listener exists, so listening as soon as this
 * is made loses none. The icon goes in as `androidIcon`, the member the
 * plugin looks up by drawable name.
 */
export function createCapacitorAppShortcuts(): AppShortcuts {
  const relay = launchRelay();
  ShortcutsPlugin.addListener("click", (event: ClickEvent) => relay.launched(event.shortcutId)).catch(
    (error: unknown) => debugLog(`shortcut launches cannot be heard: ${String(error)}`),
  );
  return {
    setLaunchHandler: relay.setHandler,
    setShortcuts: (shortcuts) =>
      withFallback(
        "shortcuts: set",
        () =>
          ShortcutsPlugin.set({
            shortcuts: shortcuts.map(({ type, title, icon }) => ({ id: type, title, androidIcon: icon })),
          }),
        undefined,
      ),
    clearShortcuts: () => withFallback("shortcuts: clear", () => ShortcutsPlugin.clear(), undefined),
  };
}

export const BROWSER_SHORTCUTS_KEY = "tavora_shortcuts";
/** The address parameter that stands in for a launch through a shortcut: `?shortcut=<type>`. */
export const SHORTCUT_LAUNCH_PARAMETER = "shortcut";

/**
 * A browser has no launcher: the list is kept in the browser's storage and
 * logged, and an address with `?shortcut=<type>` counts as a launch through
 * that shortcut.
 */
export function createBrowserAppShortcuts(storage: Storage, address: string): AppShortcuts {
  const relay = launchRelay();
  const launchedThrough = new URL(address).searchParams.get(SHORTCUT_LAUNCH_PARAMETER);
  if (launchedThrough !== null) relay.launched(launchedThrough);
  const keep = (shortcuts: readonly AppShortcut[]) => {
    const text = JSON.stringify(shortcuts);
    storage.setItem(BROWSER_SHORTCUTS_KEY, text);
    debugLog(`shortcuts: ${text}`);
  };
  return {
    setLaunchHandler: relay.setHandler,
    setShortcuts: (shortcuts) => withFallback("shortcuts: set", async () => keep(shortcuts), undefined),
    clearShortcuts: () => withFallback("shortcuts: clear", async () => keep([]), undefined),
  };
}

const facility = replaceable(() =>
  isNativePlatform() ? createCapacitorAppShortcuts() : createBrowserAppShortcuts(localStorage, location.href),
);
export const appShortcuts = facility.get;
/** Lets a test answer for the shortcuts; returns the function that puts the real ones back. */
export const replaceAppShortcuts = facility.replace;
