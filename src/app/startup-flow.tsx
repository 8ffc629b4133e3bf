import type { ReactNode } from "react";
import { sessionModel } from "@/account/session-model";
import { sessionStore } from "@/account/session-store";
import { signInPictures } from "@/account/sign-in-pictures";
import { reloadWhenBackOnline } from "@/app/back-online";
import { openConsentDialog } from "@/app/consent-dialog";
import { homePictures, homeTapPictures } from "@/app/home-pictures";
import { CONNECTING_LINE, LEARN_OFFLINE, RETRY, StartNoticeView, type StartNotice } from "@/app/start-notice";
import { StartupModel, type StartupServices, type StartupWait } from "@/app/startup-model";
import { LaunchAdPage, launchAdPicture, type LaunchAdIntent } from "@/config/launch-ad-page";
import { keepDeviceInfo } from "@/core/device-info";
import { readLearningFilesAhead } from "@/learn/learning-data";
import { apiClient } from "@/net/api-client";
import { resolveBaseAddress } from "@/net/base-address-resolver";
import { configModel, promotionHolder } from "@/net/config-model";
import { images } from "@/ui/images";
import { goHome, goToSignIn } from "@/ui/navigation";
import { appNavigator } from "@/ui/navigator";
import { decodePicture, picturesReady } from "@/ui/picture-decode";
import { showToast } from "@/ui/toast";

/**
 * The app's own objects that the start-up completes, in the order it does:
 * the client's base address, the device facts, the configuration holders,
 * the saved session and the client's session headers. What is set up before
 * the first frame is in `startApp`; this half loads with the start-up, after it.
 */
const appStartup: StartupServices = {
  client: apiClient,
  resolveBaseAddress,
  keepDeviceInfo,
  configModel,
  promotions: promotionHolder,
  sessionStore,
  sessionModel,
  showToast,
};

/** How long the start picture stays up at most, waiting for the next screen's pictures. */
const PICTURE_WAIT_MS = 1000;

const nextPagePictures = { home: homePictures, login: signInPictures } as const;

/**
 * Leaves the start page for the launch advertisement when it is switched on,
 * else for the intent's page; first, for up to a second, the start picture
 * waits for the pictures of what follows, so that no white screen comes
 * between.
 */
async function goNext(intent: LaunchAdIntent, stillOnStartPage: () => boolean): Promise<void> {
  const adPicture = launchAdPicture(appStartup.promotions.state);
  const pictures = nextPagePictures[intent].map((picture) => picture.src);
  await picturesReady(adPicture === undefined ? pictures : [adPicture, ...pictures], PICTURE_WAIT_MS);
  if (!stillOnStartPage()) return;
  if (appStartup.promotions.state?.switchVo.hasLaunchPage) {
    appNavigator.replaceWithPage(() => <LaunchAdPage intent={intent} />);
  } else if (intent === "home") {
    goHome();
  } else {
    goToSignIn();
  }
}

/** Opens the consent dialog of a first launch; settles once it is agreed to. */
function askConsent(): Promise<void> {
  return new Promise((agreed) => openConsentDialog(agreed));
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
 * page, so nothing of it outlives the page.
 */
export function runStartup(sinceFirstFrameMs: number, show: (notice: ReactNode) => void): () => void {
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
          void goNext("login", stillOnStartPage);
          break;
        // Straight home, without the launch advertisement: its picture comes from the server too.
        case "Offline":
          reloadWhenBackOnline(appStartup);
          goHome();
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
    void model.run(performance.now() - shownAt, askConsent);
  };

  const stopSession = appStartup.sessionModel.state.subscribe((state) => {
    if (state.kind === "signedIn") void goNext("home", stillOnStartPage);
  });
  begin();
  return () => {
    stopped = true;
    stopAdPicture();
    stopSession();
    stopModel();
  };
}
