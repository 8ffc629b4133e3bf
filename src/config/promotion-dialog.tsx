import { Fragment, useState, type CSSProperties } from "react";
import { debugLog } from "@/core/debug-log";
import type { PromotionHolder } from "@/net/config-model";
import type { PromotionCard } from "@/net/promotion-config";
import { openLink } from "@/platform/open-link";
import { FINGER_ROOM, fingerRoomFrom } from "@/ui/finger-room";
import { images } from "@/ui/images";
import type { AppNavigator } from "@/ui/navigator";
import { useDialogTitleId } from "@/ui/page-context";
import { PLAIN_BUTTON } from "@/ui/plain-button";
import { du } from "@/ui/screen-units";
import { textClasses } from "@/ui/text-styles";
import "@/config/promotion-dialog.css";

/** The type a card's link names open with, whatever the card's own type. */
const LINK_NAME_TARGET_TYPE = 1;

const two = (n: number) => String(n).padStart(2, "0");

/** `updateTime` as the local date it falls on, e.g. "2023/09/26更新". */
export function updateDateText(updateTime: number): string {
  const date = new Date(updateTime);
  return `${String(date.getFullYear()).padStart(4, "0")}/${two(date.getMonth() + 1)}/${two(date.getDate())}更新`;
}

function follow(type: number, address: string): void {
  openLink(type, address).catch((error: unknown) => debugLog(`promotion link: ${String(error)}`));
}

const FOOTNOTE = "tv-promotion-footnote";

/** The dialog's side padding and the gap under the close image, as in promotion-dialog.css. */
const SIDE = 15;
const CLOSE_GAP = 5;
/** Half the "丨" (one em wide) between two link names: where the finger rooms of the two meet. */
const HALF_SEPARATOR = "0.5em";

/**
 * Neighbouring links split the "丨" between them; the first grows left into
 * the card's padding, the last right into the row's free space.
 */
function linkFingerRoom(before: boolean, after: boolean): CSSProperties {
  const half = `calc(-1 * ${HALF_SEPARATOR})`;
  if (before && after) return { "--finger-left": half, "--finger-right": half } as CSSProperties;
  if (before) return fingerRoomFrom("left", HALF_SEPARATOR);
  if (after) return fingerRoomFrom("right", HALF_SEPARATOR);
  return {};
}

/**
 * The promotion card over the current page. Only its close image closes it.
 * It may scroll: a tall picture must never push the close image off the
 * screen, as nothing else closes the dialog.
 */
export function PromotionDialog({ card, close }: { card: PromotionCard; close: () => void }) {
  const [pictureFailed, setPictureFailed] = useState(false);
  return (
    <div data-testid="promotion-dialog" className="tv-promotion">
      <div className="tv-promotion-close-row">
        {/* The close image's finger room stops at the card and at the screen's edge, and grows up and to the left. */}
        <button
          type="button"
          className={`${PLAIN_BUTTON} ${FINGER_ROOM}`}
          aria-label="关闭"
          onClick={close}
          style={{ ...fingerRoomFrom("bottom", du(CLOSE_GAP)), ...fingerRoomFrom("right", du(SIDE)) }}
        >
          <img src={images.promotionClose.src} alt="" />
        </button>
      </div>
      <div className="tv-promotion-card">
        {card.imageUrl && !pictureFailed ? (
          <img src={card.imageUrl} alt="" onError={() => setPictureFailed(true)} className="tv-promotion-picture" />
        ) : null}
        {/* The card has no title: its text is what names it. */}
        <p id={useDialogTitleId()} className={`${textClasses.body} tv-promotion-text`}>
          {card.content}
        </p>
        <button
          type="button"
          className={`${PLAIN_BUTTON} tv-promotion-action`}
          onClick={() => follow(card.targetType, card.targetUrl)}
        >
          {card.btnContent}
        </button>
        <div className="tv-promotion-footnotes">
          <span className={FOOTNOTE}>服务方：{card.provider}</span>
          <span className={FOOTNOTE}>平台：{card.platform}</span>
        </div>
        <div className="tv-promotion-link-row">
          {/* The row reaches out for the links' finger rooms (promotion-dialog.css). */}
          <div data-testid="promotion-links" className="tv-promotion-links">
            {card.targetVos.map((link, i) => (
              <Fragment key={i}>
                {i > 0 ? <span className={FOOTNOTE}>丨</span> : null}
                <button
                  type="button"
                  className={`${PLAIN_BUTTON} ${FINGER_ROOM} ${FOOTNOTE}`}
                  onClick={() => follow(LINK_NAME_TARGET_TYPE, link.targetUrl)}
                  style={linkFingerRoom(i > 0, i < card.targetVos.length - 1)}
                >
                  {link.targetName}
                </button>
              </Fragment>
            ))}
          </div>
          <span className={FOOTNOTE}>{updateDateText(card.updateTime)}</span>
        </div>
      </div>
    </div>
  );
}

/**
 * Opens the promotion dialog over the current page. Without a card from the
 * server it does not open: an empty card would be a blank advertisement.
 */
export function openPromotionDialog(navigator: AppNavigator, promotions: PromotionHolder): void {
  const card = promotions.state?.resourceVo?.vipVo;
  if (!card) {
    debugLog("promotion dialog not opened: the promotion record has no card");
    return;
  }
  void navigator.showDialog((close) => <PromotionDialog card={card} close={() => close()} />, {
    dismissible: false,
  });
}
