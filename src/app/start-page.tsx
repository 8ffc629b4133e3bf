import { useEffect, useState } from "react";
import { images } from "@/ui/images";
import { loadRouteTable } from "@/ui/route-screen";
import { colors } from "@/ui/colors";
import { FINGER_ROOM } from "@/ui/finger-room";
import type { StartNotice } from "@/app/start-notice";

/** Marked by index.html in the first frame of its copy of this page. */
export const FIRST_FRAME_MARK = "tavora:start-page-frame";

/**
 * When the start page came on screen: index.html draws the same picture
 * before any script has loaded and marks that frame; without the mark, the
 * frame at `now`.
 */
function firstFrameAt(now: number): number {
  const marked = performance.getEntriesByName(FIRST_FRAME_MARK)[0]?.startTime;
  return marked !== undefined && marked <= now ? marked : now;
}

/**
 * Top of the notice, in the picture's plain pixels: just under its lettering,
 * which ends about 30 px above the picture's lower edge (181 + 300), so that
 * the notice still clears the bottom of a 568 px high screen comfortably.
 */
const NOTICE_TOP = 466;

/** The still launcher picture, shown while the start-up runs behind it. */
export function StartPage() {
  const [notice, setNotice] = useState<StartNotice | undefined>();
  useEffect(() => {
    let stopStartup: (() => void) | undefined;
    let left = false;
    // The start-up and the screens after this one load once this frame is on screen, not before it.
    const frame = requestAnimationFrame(() => {
      const shownAt = firstFrameAt(performance.now());
      void import("@/app/startup-flow").then(({ runStartup }) => {
        if (!left) stopStartup = runStartup(performance.now() - shownAt, setNotice);
      });
      setTimeout(() => void loadRouteTable());
    });
    return () => {
      left = true;
      cancelAnimationFrame(frame);
      stopStartup?.();
    };
  }, []);
  // index.html holds a copy of this markup for the frame before the scripts: keep the two alike.
  return (
    <div
      data-testid="start-page"
      style={{
        position: "absolute",
        inset: 0,
        background: colors.white,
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
      {notice && <StartPageNotice notice={notice} />}
    </div>
  );
}

function StartPageNotice({ notice: { line, button } }: { notice: StartNotice }) {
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
