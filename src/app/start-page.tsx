import { useEffect, useState, type ReactNode } from "react";
import { useAppServices } from "@/app/app-services";
import { colors } from "@/ui/colors";
import { images } from "@/ui/images";
import { loadRouteTable } from "@/ui/route-screen";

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

/** The still launcher picture, shown while the start-up runs behind it. */
export function StartPage() {
  // What the start-up puts under the picture; it brings its own look, so none of it loads before it is needed.
  const [notice, setNotice] = useState<ReactNode>(null);
  const services = useAppServices();
  useEffect(() => {
    let stopStartup: (() => void) | undefined;
    let left = false;
    // The start-up and the screens after this one load once this frame is on screen, not before it.
    const frame = requestAnimationFrame(() => {
      const shownAt = firstFrameAt(performance.now());
      void import("@/app/startup-flow").then(({ runStartup }) => {
        if (!left) stopStartup = runStartup(services, performance.now() - shownAt, setNotice);
      });
      setTimeout(() => void loadRouteTable());
    });
    return () => {
      left = true;
      cancelAnimationFrame(frame);
      stopStartup?.();
    };
  }, [services]);
  // index.html holds a copy of this markup for the frame before the scripts: keep the two alike.
  return (
    <div
      data-testid="start-page"
      style={{
        position: "absolute",
        inset: 0,
        background: colors.surface,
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
      {notice}
    </div>
  );
}
