import { openConsentDialog } from "@/app/consent-dialog";
import { goHome, goToSignIn } from "@/ui/navigation";
import { appNavigator } from "@/ui/navigator";
import { StartupModel } from "@/app/startup-model";
import { sessionModel } from "@/account/session-model";
import { LaunchAdPage, type LaunchAdIntent } from "@/config/launch-ad-page";
import { promotionHolder } from "@/config/config-model";
import { readLearningFilesAhead } from "@/learn/learning-data";

/** Leaves the start page for the launch advertisement when it is switched on, else for the intent's page. */
export function goNext(intent: LaunchAdIntent): void {
  if (promotionHolder.state?.switchVo.hasLaunchPage) {
    appNavigator.replaceWithPage(() => <LaunchAdPage intent={intent} />);
  } else if (intent === "home") {
    goHome();
  } else {
    goToSignIn();
  }
}

/**
 * The start-up behind the start page, from the first-launch check to the
 * first real page. `sinceFirstFrameMs` is how long the start page has been on
 * screen already, so that the first second counts from its first frame.
 * One model per start page: the returned stop ends it with the page, so
 * nothing of a start-up outlives it.
 */
export function runStartup(sinceFirstFrameMs: number): () => void {
  readLearningFilesAhead();
  const model = new StartupModel();
  const stopStartup = model.state.subscribe((state) => {
    switch (state.kind) {
      case "ConsentChecked":
        if (state.firstLaunch) openConsentDialog(() => void model.startNativeInit());
        else void model.startNativeInit();
        break;
      case "DeviceReady":
        void model.runConfigStage();
        break;
      case "SessionRestored":
        void sessionModel.applySignIn(state.record);
        break;
      case "NoSession":
        goNext("login");
        break;
      // Straight home, without the launch advertisement: its picture comes from the server too.
      case "Offline":
        goHome();
        break;
    }
  });
  const stopSession = sessionModel.state.subscribe((state) => {
    if (state.kind === "signedIn") goNext("home");
  });
  model.scheduleFirstLaunchCheck(sinceFirstFrameMs);
  return () => {
    stopStartup();
    stopSession();
    model.close();
  };
}
