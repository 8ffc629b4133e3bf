import type { ReactNode } from "react";
import { sessionStore } from "@/account/session-store";
import { signInPictures } from "@/account/sign-in-pictures";
import type { AppServices } from "@/app/app-services";
import { reloadWhenBackOnline } from "@/app/back-online";
import { openConsentDialog } from "@/app/consent-dialog";
import { homePictures, homeTapPictures } from "@/app/home-pictures";
import { CONNECTING_LINE, LEARN_OFFLINE, RETRY, StartNoticeView, type StartNotice } from "@/app/start-notice";
import { StartupModel, type StartupServices, type StartupWait } from "@/app/startup-model";
import { LaunchAdPage, launchAdPicture, type LaunchAdIntent } from "@/config/launch-ad-page";
import { keepDeviceInfo } from "@/core/device-info";
import { readLearningFilesAhead } from "@/learn/learning-data";
import { images } from "@/ui/images";
import { goHome, goToSignIn } from "@/ui/navigation";
import type { AppNavigator } from "@/ui/navigator";
import { decodePicture, picturesReady } from "@/ui/picture-decode";

/**
 * The app's own objects that the start-up completes, in the order it does:
 * the client's base address, the device facts, the configuration holders,
 * the saved session and the client's session headers. What is set up before
 * the first frame is in `startApp`; this half loads with the start-up, after it.
 */
function startupServicesOf({ ui, net, session }: AppServices): StartupServices {
  return {
    client: net.client,
    resolveBaseAddress: net.resolveBaseAddress,
    keepDeviceInfo,
    configModel: net.configModel,
    promotions: net.promotions,
    sessionStore,
    sessionModel: session,
    showToast: (text) => ui.toasts.show(text),
  };
}

/** How long the start picture stays up at most, waiting for the next screen's pictures. */
const PICTURE_WAIT_MS = 1000;

const nextPagePictures = { home: homePictures, login: signInPictures } as const;

/**
 * Leaves the start page for the launch advertisement when it is switched on,
 * else for the intent's page; first, for up to a second, the start picture
 * waits for the pictures of what follows, so that no white screen comes
 * between.
 */
async function goNext(
  { ui, net }: AppServices,
  intent: LaunchAdIntent,
  stillOnStartPage: () => boolean,
): Promise<void> {
  const adPicture = launchAdPicture(net.promotions.state);
  const pictures = nextPagePictures[intent].map((picture) => picture.src);
  await picturesReady(adPicture === undefined ? pictures : [adPicture, ...pictures], PICTURE_WAIT_MS);
  if (!stillOnStartPage()) return;
  if (net.promotions.state?.switchVo.hasLaunchPage) {
    ui.navigator.replaceWithPage(() => <LaunchAdPage intent={intent} />);
  } else if (intent === "home") {
    goHome(ui.navigator);
  } else {
    goToSignIn(ui.navigator);
  }
}

/** Opens the consent dialog of a first launch; settles once it is agreed to. */
function askConsent(navigator: AppNavigator): Promise<void> {
  return new Promise((agreed) => openConsentDialog(navigator, agreed));
}

/** What the start page shows under its picture for a state of the wait. */
function noticeOf(wait: StartupWait, model: StartupModel, retry: () => void): StartNotice | undefined {
  switch (wait.kind) {
    case "none":
      return undefined;
    case "connecting":
      return {
        line: CONNECTING_LINE,
        button: wait.offlineReady ? { label: LEARN_OFFLINE, onClick: () => model.learnOffline() } : undefined,
      };
    case "stopped":
      return { button: { label: RETRY, onClick: retry } };
  }
}

/**
 * The start-up behind the start page, from the first-launch check to the
 * first real page. `sinceFirstFrameMs` is how long the start page has been on
 * screen already, so that the first second counts from its first frame;
 * `show` puts what the page offers under its picture. A start-up that has
 * stopped can be run again from its first stage, by a new model: nothing of
 * the one before carries over. The returned stop ends the start-up with the
 * page, so nothing of it outlives the page. It completes the app's own `app`.
 */
export function runStartup(app: AppServices, sinceFirstFrameMs: number, show: (notice: ReactNode) => void): () => void {
  const appStartup = startupServicesOf(app);
  const { navigator } = app.ui;
  const shownAt = performance.now() - sinceFirstFrameMs;
  readLearningFilesAhead();
  // The consent dialog's picture first: a first run opens the dialog a second from now.
  for (const picture of [images.consentTop, ...homePictures, ...homeTapPictures]) void decodePicture(picture.src);
  // The advertisement's picture is asked for as soon as a promotion record names it.
  const stopAdPicture = appStartup.promotions.subscribe((config) => {
    const picture = launchAdPicture(config);
    if (picture !== undefined) void decodePicture(picture);
  });
  let stopped = false;
  const stillOnStartPage = () => !stopped;
  let stopModel = () => {};

  const begin = () => {
    const model = new StartupModel(appStartup);
    // The states that end the start-up; everything before them runs inside `model.run`.
    const stopStartup = model.state.subscribe((state) => {
      switch (state.kind) {
        case "SessionRestored":
          void appStartup.sessionModel.applySignIn(state.record);
          break;
        case "NoSession":
          void goNext(app, "login", stillOnStartPage);
          break;
        // Straight home, without the launch advertisement: its picture comes from the server too.
        case "Offline":
          reloadWhenBackOnline(appStartup);
          goHome(navigator);
          break;
      }
    });
    const retry = () => {
      stopModel();
      show(null);
      begin();
    };
    const stopWait = model.wait.subscribe((wait) => {
      const notice = noticeOf(wait, model, retry);
      show(notice && <StartNoticeView notice={notice} />);
    });
    stopModel = () => {
      stopStartup();
      stopWait();
      model.close();
    };
    // On a run again the first second is long over, so the check comes at once.
    void model.run(performance.now() - shownAt, () => askConsent(navigator));
  };

  const stopSession = appStartup.sessionModel.state.subscribe((state) => {
    if (state.kind === "signedIn") void goNext(app, "home", stillOnStartPage);
  });
  begin();
  return () => {
    stopped = true;
    stopAdPicture();
    stopSession();
    stopModel();
  };
}
