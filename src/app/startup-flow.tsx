import { openConsentDialog } from "@/app/consent-dialog";
import { homePictures, homeTapPictures } from "@/app/home-pictures";
import { images } from "@/ui/images";
import { goHome, goToSignIn } from "@/ui/navigation";
import { appNavigator } from "@/ui/navigator";
import { decodePicture, picturesReady } from "@/ui/picture-decode";
import { StartupModel } from "@/app/startup-model";
import { sessionModel } from "@/account/session-model";
import { signInPictures } from "@/account/sign-in-pictures";
import { LaunchAdPage, launchAdPicture, type LaunchAdIntent } from "@/config/launch-ad-page";
import { promotionHolder } from "@/net/config-model";
import { readLearningFilesAhead } from "@/learn/learning-data";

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
  const adPicture = launchAdPicture(promotionHolder.state);
  const pictures = nextPagePictures[intent].map((picture) => picture.src);
  await picturesReady(adPicture === undefined ? pictures : [adPicture, ...pictures], PICTURE_WAIT_MS);
  if (!stillOnStartPage()) return;
  if (promotionHolder.state?.switchVo.hasLaunchPage) {
    appNavigator.replaceWithPage(() => <LaunchAdPage intent={intent} />);
  } else if (intent === "home") {
    goHome();
  } else {
    goToSignIn();
  }
}

/** Opens the consent dialog once its picture is ready, or a second has gone by. */
async function openConsent(onAgree: () => void, stillOnStartPage: () => boolean): Promise<void> {
  await picturesReady([images.consentTop.src], PICTURE_WAIT_MS);
  if (stillOnStartPage()) openConsentDialog(onAgree);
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
  for (const picture of [...homePictures, ...homeTapPictures]) void decodePicture(picture.src);
  // The advertisement's picture is asked for as soon as a promotion record names it.
  const stopAdPicture = promotionHolder.subscribe((config) => {
    const picture = launchAdPicture(config);
    if (picture !== undefined) void decodePicture(picture);
  });
  let stopped = false;
  const stillOnStartPage = () => !stopped;
  const model = new StartupModel();
  const stopStartup = model.state.subscribe((state) => {
    switch (state.kind) {
      case "ConsentChecked":
        if (state.firstLaunch) void openConsent(() => void model.startNativeInit(), stillOnStartPage);
        else void model.startNativeInit();
        break;
      case "DeviceReady":
        void model.runConfigStage();
        break;
      case "SessionRestored":
        void sessionModel.applySignIn(state.record);
        break;
      case "NoSession":
        void goNext("login", stillOnStartPage);
        break;
      // Straight home, without the launch advertisement: its picture comes from the server too.
      case "Offline":
        goHome();
        break;
    }
  });
  const stopSession = sessionModel.state.subscribe((state) => {
    if (state.kind === "signedIn") void goNext("home", stillOnStartPage);
  });
  model.scheduleFirstLaunchCheck(sinceFirstFrameMs);
  return () => {
    stopped = true;
    stopAdPicture();
    stopStartup();
    stopSession();
    model.close();
  };
}
