import { useEffect, useState } from "react";
import { debugLog } from "@/core/debug-log";
import { useHolderState } from "@/core/state-holder";
import { useNetServices } from "@/net/net-services";
import type { PromotionConfig } from "@/net/promotion-config";
import { openLink } from "@/platform/open-link";
import { colors } from "@/ui/colors";
import { FINGER_ROOM } from "@/ui/finger-room";
import { goHome, goToSignIn } from "@/ui/navigation";
import type { AppNavigator } from "@/ui/navigator";
import { PLAIN_BUTTON } from "@/ui/plain-button";
import { radius, space } from "@/ui/scales";
import { du } from "@/ui/screen-units";
import { useUiServices } from "@/ui/ui-services";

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
    <div data-testid="launch-ad" style={{ position: "absolute", inset: 0, background: colors.surface }}>
      <button
        type="button"
        className={PLAIN_BUTTON}
        aria-label="广告"
        onClick={follow}
        style={{ position: "absolute", inset: 0 }}
      >
        {ad?.imageUrl ? (
          <img
            src={ad.imageUrl}
            alt=""
            style={{ display: "block", width: "100%", height: "100%", objectFit: "cover" }}
          />
        ) : null}
      </button>
      <button
        type="button"
        className={`${PLAIN_BUTTON} ${FINGER_ROOM}`}
        onClick={skip}
        style={{
          position: "absolute",
          top: `calc(env(safe-area-inset-top) + ${du(15)})`,
          right: du(15),
          padding: `${space.xs} ${du(16)}`,
          background: colors.overlayFaint,
          border: `${du(1)} solid ${colors.outlineOnPicture}`,
          borderRadius: radius.l,
          color: colors.onFill,
          fontSize: du(14),
        }}
      >
        跳过{count}
      </button>
    </div>
  );
}
