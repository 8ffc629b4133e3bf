import { useEffect } from "react";
import { listenForBack } from "@/app/back-dispatcher";
import { buildSettings } from "@/app/build-settings";
import { DevSignInSheetLayer } from "@/app/dev-sign-in-sheet";
import { colors } from "@/app/kit/colors";
import { ProgressLayer } from "@/app/kit/progress-indicator";
import { ToastLayer } from "@/app/kit/toast";
import { NavigatorView } from "@/app/navigator-view";
import { useHolderState } from "@/app/state-holder";
import { browserClosed } from "@/platform/app-lifecycle";

/** The app: the navigation stack under the progress mask and the toast layer. */
export function AppRoot() {
  const { closed } = useHolderState(browserClosed);
  useEffect(() => listenForBack(), []);
  if (closed) return <ClosedNotice />;
  return (
    <>
      <NavigatorView />
      <ProgressLayer />
      {buildSettings.devSignInSheet && <DevSignInSheetLayer />}
      <ToastLayer />
    </>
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
        color: colors.grey,
      }}
    >
      <p style={{ margin: 0 }}>Tavora 已关闭</p>
      <button type="button" className="tv-plain" style={{ color: colors.accent }} onClick={() => location.reload()}>
        重新打开
      </button>
    </div>
  );
}
