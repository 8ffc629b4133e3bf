import { useEffect, useState } from "react";
import { debugLog } from "@/core/debug-log";
import { useHolderState } from "@/core/state-holder";
import { useNetServices } from "@/net/net-services";
import type { PromotionConfig } from "@/net/promotion-config";
import { openLink } from "@/platform/open-link";
import { FINGER_ROOM } from "@/ui/finger-room";
import { goHome, goToSignIn } from "@/ui/navigation";
import type { AppNavigator } from "@/ui/navigator";
import { PLAIN_BUTTON } from "@/ui/plain-button";
import { useUiServices } from "@/ui/ui-services";
import "@/config/launch-ad-page.css";

const COUNT_FROM = 5;
const TICK_MS = 1000;
/** While the count shows this or more, skipping is not yet allowed. */
const SKIP_FROM_BELOW = 3;

/** Where the app goes once the start-up (and the launch advertisement) is over. */
export type LaunchAdIntent = "home" | "login";

/** The picture the advertisement shows, when the promotion record switches it on and names one. */
export function launchAdPicture(config: PromotionConfig | undefined): string | undefined {
  return (config?.switchVo.hasLaunchPage && config.resourceVo?.launchPageVo?.imageUrl) || undefined;
}

function leave(navigator: AppNavigator, intent: LaunchAdIntent): void {
  if (intent === "home") goHome(navigator);
  else goToSignIn(navigator);
}

/**
 * The full-screen advertisement between the start page and the first real
 * page: five seconds, skippable once the count is below 3.
 */
export function LaunchAdPage({ intent }: { intent: LaunchAdIntent }) {
  const { navigator } = useUiServices();
  const ad = useHolderState(useNetServices().promotions)?.resourceVo?.launchPageVo;
  const [count, setCount] = useState(COUNT_FROM);

  useEffect(() => {
    // The tick that reaches 0 leaves at once: drawn first, "跳过0" would show for a frame.
    let left = COUNT_FROM;
    const timer = setInterval(() => {
      left -= 1;
      if (left > 0) setCount(left);
      else leave(navigator, intent);
    }, TICK_MS);
    return () => clearInterval(timer);
  }, [navigator, intent]);

  const skip = () => {
    if (count < SKIP_FROM_BELOW) leave(navigator, intent);
  };
  const follow = () => {
    // The page stays and the count goes on, whatever the link does.
    openLink(ad?.targetType ?? 0, ad?.targetUrl ?? "").catch((error: unknown) =>
      debugLog(`launch ad link: ${String(error)}`),
    );
  };

  return (
    <div data-testid="launch-ad" className="tv-launch-ad">
      <button type="button" className={`${PLAIN_BUTTON} tv-launch-ad-picture`} aria-label="广告" onClick={follow}>
        {ad?.imageUrl ? <img src={ad.imageUrl} alt="" /> : null}
      </button>
      <button type="button" className={`${PLAIN_BUTTON} ${FINGER_ROOM} tv-launch-ad-skip`} onClick={skip}>
        跳过{count}
      </button>
    </div>
  );
}
