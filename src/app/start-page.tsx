import { useEffect } from "react";
import { openConsentDialog } from "@/app/consent-dialog";
import { images } from "@/app/images";
import { goHome, goToSignIn } from "@/app/navigation";
import { appNavigator } from "@/app/navigator";
import { loadRouteTable } from "@/app/route-screen";
import { StartupModel, type LaunchAdIntent } from "@/app/startup-model";
import { sessionModel } from "@/account/session-model";
import { LaunchAdPage } from "@/config/launch-ad-page";
import { promotionHolder } from "@/config/config-model";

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

/** The still launcher picture, shown while the start-up runs behind it. */
export function StartPage() {
  useEffect(() => {
    // One model per page: it stops with the page, so nothing of a start-up outlives it.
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
      }
    });
    const stopSession = sessionModel.state.subscribe((state) => {
      if (state.kind === "signedIn") goNext("home");
    });
    // The first second counts from the picture's first frame on screen.
    const frame = requestAnimationFrame(() => {
      model.scheduleFirstLaunchCheck();
      // The screens after this one load once this frame is on screen, not before it.
      setTimeout(() => void loadRouteTable());
    });
    return () => {
      cancelAnimationFrame(frame);
      stopStartup();
      stopSession();
      model.close();
    };
  }, []);
  return (
    <div
      data-testid="start-page"
      style={{
        position: "absolute",
        inset: 0,
        background: "#FFFFFF",
        backgroundImage: `url(${images.launcherBackground.src})`,
        backgroundSize: "100% 100%",
      }}
    >
      {/* Plain logical pixels, not design units: the launcher picture keeps its size and place on every screen width. */}
      <img
        src={images.launcherPicture.src}
        alt=""
        style={{ position: "absolute", top: 181, left: "50%", width: 300, transform: "translateX(-50%)" }}
      />
    </div>
  );
}
