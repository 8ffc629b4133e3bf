import { Fragment, useState, type CSSProperties } from "react";
import { debugLog } from "@/core/debug-log";
import type { PromotionHolder } from "@/net/config-model";
import type { PromotionCard } from "@/net/promotion-config";
import { openLink } from "@/platform/open-link";
import { colors } from "@/ui/colors";
import { FINGER_ROOM, fingerRoomFrom } from "@/ui/finger-room";
import { images } from "@/ui/images";
import type { AppNavigator } from "@/ui/navigator";
import { useDialogTitleId } from "@/ui/page-context";
import { PLAIN_BUTTON } from "@/ui/plain-button";
import { radius, space } from "@/ui/scales";
import { du } from "@/ui/screen-units";
import { textStyles } from "@/ui/text-styles";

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

const footnote = (): CSSProperties => ({ fontSize: du(10), color: colors.textSubtle, whiteSpace: "nowrap" });

const SIDE = 15;
const CLOSE_GAP = 5;
const CARD_PADDING = 10;
const LINKS_HEIGHT = 18;
/** How far a link's finger room reaches above and below its row. */
const LINKS_REACH = `max(0px, calc((var(--finger) - ${du(LINKS_HEIGHT)}) / 2))`;
/** Half the "丨" (one em wide) between two link names: where the finger rooms of the two meet. */
const HALF_SEPARATOR = "0.5em";
/**
 * Room above the close image and below the links for their finger rooms,
 * inside the scrolling box (which would cut them off otherwise); the box
 * reaches out by as much, so nothing moves.
 */
const ROOM_ABOVE = "var(--finger)";
const ROOM_BELOW = "calc(var(--finger) / 2)";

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
    <div
      data-testid="promotion-dialog"
      style={{
        flex: 1,
        // The sides are padding, not margin, so that the close image's finger room may reach the screen's edge.
        padding: `${ROOM_ABOVE} ${du(SIDE)} ${ROOM_BELOW}`,
        margin: `calc(-1 * ${ROOM_ABOVE}) 0 calc(-1 * ${ROOM_BELOW})`,
        maxHeight: `calc(100dvh + ${ROOM_ABOVE} + ${ROOM_BELOW})`,
        overflowY: "auto",
      }}
    >
      <div style={{ display: "flex", justifyContent: "flex-end", marginBottom: du(CLOSE_GAP) }}>
        {/* The close image's finger room stops at the card and at the screen's edge, and grows up and to the left. */}
        <button
          type="button"
          className={`${PLAIN_BUTTON} ${FINGER_ROOM}`}
          aria-label="关闭"
          onClick={close}
          style={{ ...fingerRoomFrom("bottom", du(CLOSE_GAP)), ...fingerRoomFrom("right", du(SIDE)) }}
        >
          <img src={images.promotionClose.src} alt="" style={{ display: "block", width: du(14), height: du(14) }} />
        </button>
      </div>
      <div style={{ background: colors.surface, borderRadius: radius.m, padding: du(CARD_PADDING) }}>
        {card.imageUrl && !pictureFailed ? (
          <img
            src={card.imageUrl}
            alt=""
            onError={() => setPictureFailed(true)}
            style={{ display: "block", width: "100%" }}
          />
        ) : null}
        {/* The card has no title: its text is what names it. */}
        <p id={useDialogTitleId()} style={{ margin: `${space.m} 0`, ...textStyles.body }}>
          {card.content}
        </p>
        <button
          type="button"
          className={PLAIN_BUTTON}
          onClick={() => follow(card.targetType, card.targetUrl)}
          style={{
            display: "block",
            width: "100%",
            height: du(50),
            marginBottom: space.xs,
            borderRadius: radius.s,
            background: colors.accentAlt,
            color: colors.onFill,
            fontWeight: "bold",
            fontSize: du(14),
          }}
        >
          {card.btnContent}
        </button>
        <div style={{ display: "flex", justifyContent: "space-between", gap: space.m }}>
          <span style={footnote()}>服务方：{card.provider}</span>
          <span style={footnote()}>平台：{card.platform}</span>
        </div>
        <div style={{ display: "flex", alignItems: "center" }}>
          {/*
            The row scrolls sideways, so it would cut the links' finger rooms
            off at its edges: it reaches out over the footnotes above, over
            the card's padding at the left and below the card, by padding that
            its margins take back, so nothing moves.
          */}
          <div
            data-testid="promotion-links"
            style={{
              flex: 1,
              minWidth: 0,
              height: `calc(${du(LINKS_HEIGHT)} + 2 * ${LINKS_REACH})`,
              padding: `${LINKS_REACH} 0 ${LINKS_REACH} ${du(CARD_PADDING)}`,
              margin: `calc(-1 * ${LINKS_REACH}) 0 calc(-1 * ${LINKS_REACH}) ${du(-CARD_PADDING)}`,
              display: "flex",
              alignItems: "center",
              overflowX: "auto",
            }}
          >
            {card.targetVos.map((link, i) => (
              <Fragment key={i}>
                {i > 0 ? <span style={footnote()}>丨</span> : null}
                <button
                  type="button"
                  className={`${PLAIN_BUTTON} ${FINGER_ROOM}`}
                  onClick={() => follow(LINK_NAME_TARGET_TYPE, link.targetUrl)}
                  style={{ ...footnote(), ...linkFingerRoom(i > 0, i < card.targetVos.length - 1) }}
                >
                  {link.targetName}
                </button>
              </Fragment>
            ))}
          </div>
          <span style={footnote()}>{updateDateText(card.updateTime)}</span>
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
