import { lazy, Suspense, useEffect } from "react";
import { AppServicesProvider, type AppServices } from "@/app/app-services";
import { buildSettings } from "@/core/build-settings";
import { useHolderState } from "@/core/state-holder";
import { browserClosed } from "@/platform/app-lifecycle";
import { devSignInPrompt } from "@/platform/dev-sign-in-prompt";
import { listenForBack } from "@/ui/back-dispatcher";
import { colors } from "@/ui/colors";
import { NavigatorView } from "@/ui/navigator-view";
import { PLAIN_BUTTON } from "@/ui/plain-button";
import { ProgressLayer } from "@/ui/progress-indicator";
import { ToastLayer } from "@/ui/toast";

// Loaded with the first prompt: a production build never shows one, and the start page has no need of it.
const DevSignInSheetLayer = lazy(() =>
  import("@/app/dev-sign-in-sheet").then(({ DevSignInSheetLayer }) => ({ default: DevSignInSheetLayer })),
);

/**
 * The app: the navigation stack under the progress mask and the toast layer,
 * every one of them handed the app's one set of services.
 */
export function AppRoot({ services }: { services: AppServices }) {
  const { closed } = useHolderState(browserClosed);
  const { ui } = services;
  useEffect(() => listenForBack(ui), [ui]);
  if (closed) return <ClosedNotice />;
  return (
    <AppServicesProvider services={services}>
      <NavigatorView />
      <ProgressLayer progress={ui.progress} />
      {buildSettings.devSignInSheet && <DevSignInLayer />}
      <ToastLayer queue={ui.toasts} />
    </AppServicesProvider>
  );
}

/** The development sign-in sheet, once a prompt has come. */
function DevSignInLayer() {
  const prompt = useHolderState(devSignInPrompt);
  if (!prompt) return null;
  return (
    <Suspense fallback={null}>
      <DevSignInSheetLayer />
    </Suspense>
  );
}

/** A browser tab cannot be closed by the app; it says so instead of going blank. */
function ClosedNotice() {
  return (
    <div
      data-testid="app-closed"
      style={{
        position: "absolute",
        inset: 0,
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        justifyContent: "center",
        gap: 12,
        fontSize: 15,
        color: colors.textMuted,
      }}
    >
      <p style={{ margin: 0 }}>Tavora 已关闭</p>
      <button type="button" className={PLAIN_BUTTON} style={{ color: colors.accent }} onClick={() => location.reload()}>
        重新打开
      </button>
    </div>
  );
}
