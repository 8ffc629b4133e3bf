import { openPromotionDialog } from "@/config/promotion-dialog";
import { debugLog } from "@/core/debug-log";
import type { PromotionHolder } from "@/net/config-model";
import { appShortcuts } from "@/platform/app-shortcuts";
import type { AppNavigator } from "@/ui/navigator";

/** The type of the app's one shortcut, the one whose launch opens the promotion dialog. */
export const PROMOTION_SHORTCUT_TYPE = "dravo_shortcut";
/** The shortcut's icon among the native shell's drawables. */
const SHORTCUT_ICON = "dv_shot_cut";

/**
 * Sets or clears the home-screen shortcut by the current promotion record
 * and makes a launch through it open the promotion dialog over the current
 * page of `navigator`. Call it once the start-up has loaded the promotions.
 *
 * Switched on without an offer there is no title to show, so the list is
 * cleared as if it were switched off; an offer whose title is "" is still
 * set, as the server gave it.
 */
export function applyShortcutOffer(navigator: AppNavigator, promotions: PromotionHolder): void {
  const shortcuts = appShortcuts();
  shortcuts.setLaunchHandler((type) => {
    if (type === PROMOTION_SHORTCUT_TYPE) openPromotionDialog(navigator, promotions);
    else debugLog(`shortcut launch of another type ignored: ${type}`);
  });
  const config = promotions.state;
  const offer = config?.resourceVo?.uninstallVo;
  if (config?.switchVo.hasUninstall && offer) {
    void shortcuts.setShortcuts([{ type: PROMOTION_SHORTCUT_TYPE, title: offer.content, icon: SHORTCUT_ICON }]);
  } else {
    void shortcuts.clearShortcuts();
  }
}
