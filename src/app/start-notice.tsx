import { colors } from "@/ui/colors";
import { FINGER_ROOM } from "@/ui/finger-room";

/** What the start page shows under its picture while the start-up waits, or after it has stopped. */
export interface StartNotice {
  /** A quiet line of what is going on. */
  readonly line?: string;
  /** The one way on that the user has. */
  readonly button?: { readonly label: string; readonly onClick: () => void };
}

export const CONNECTING_LINE = "正在连接服务器…";
export const LEARN_OFFLINE = "离线学习";
export const RETRY = "重试";

/**
 * Top of the notice, in the picture's plain pixels: just under its lettering,
 * which ends about 30 px above the picture's lower edge (181 + 300), so that
 * the notice still clears the bottom of a 568 px high screen comfortably.
 */
const NOTICE_TOP = 466;

/** The notice as the start page shows it, under its picture. */
export function StartNoticeView({ notice: { line, button } }: { notice: StartNotice }) {
  return (
    <div
      data-testid="start-notice"
      style={{
        position: "absolute",
        top: NOTICE_TOP,
        left: 0,
        right: 0,
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        gap: 12,
      }}
    >
      {/* Its room stays when it is empty, so the button keeps one place. */}
      <p role="status" style={{ margin: 0, height: 20, fontSize: 14, lineHeight: "20px", color: colors.grey }}>
        {line}
      </p>
      {button && (
        <button
          type="button"
          className={`tv-plain ${FINGER_ROOM}`}
          onClick={button.onClick}
          style={{
            height: 36,
            padding: "0 24px",
            borderRadius: 18,
            border: `1px solid ${colors.accent}`,
            color: colors.accent,
            fontSize: 15,
          }}
        >
          {button.label}
        </button>
      )}
    </div>
  );
}
