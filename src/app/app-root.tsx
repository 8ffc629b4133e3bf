import { useEffect } from "react";
import { AppFrame } from "@/app/app-frame";
import { listenForBack } from "@/app/back-dispatcher";
import { debugLog } from "@/app/debug-log";
import { ProgressLayer } from "@/app/kit/progress-indicator";
import { ToastLayer } from "@/app/kit/toast";
import { appNavigator } from "@/app/navigator";
import { NavigatorView } from "@/app/navigator-view";
import { useHolderState } from "@/app/state-holder";
import { createCipherContexts } from "@/net/body-codec";
import { browserClosed } from "@/platform/app-lifecycle";
import { statusBar } from "@/platform/status-bar";

let prepared = false;

/** What the root sets up once, before its first build. */
function prepareOnce(): void {
  if (prepared) return;
  prepared = true;
  createCipherContexts();
  statusBar.useTransparentDarkIcons().catch((e: unknown) => debugLog(`status bar: ${String(e)}`));
  appNavigator.start(() => <AppFrame />);
}

export function AppRoot() {
  prepareOnce();
  const { closed } = useHolderState(browserClosed);
  useEffect(() => listenForBack(), []);
  if (closed) return null;
  return (
    <>
      <NavigatorView />
      <ProgressLayer />
      <ToastLayer />
    </>
  );
}
