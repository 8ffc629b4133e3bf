import { useContext, useEffect, useState, type CSSProperties } from "react";
import { images } from "@/ui/images";
import { du } from "@/ui/screen-units";
import { showToast } from "@/ui/toast";
import { appNavigator } from "@/ui/navigator";
import { PageContext } from "@/ui/page-context";
import { audioPlayer, type Playback } from "@/platform/audio-player";

/** The image is 24 units; the tap target around it is larger, for a finger. */
export const SPEAKER_TARGET = 40;

/**
 * Plays one pronunciation clip; shows its playing look until the clip ends.
 * Whatever covers or closes the page or dialog it is on ends the clip too.
 */
export function SpeakerButton({ clip, style }: { clip: string; style?: CSSProperties }) {
  const pageId = useContext(PageContext)?.id;
  const [playback, setPlayback] = useState<Playback | null>(null);

  useEffect(() => {
    if (!playback) return;
    void playback.end.then((end) => {
      // A second tap has already put its own playback here: that one stays.
      setPlayback((now) => (now === playback ? null : now));
      if (end === "failed") showToast("暂时无法播放发音");
    });
    const unsubscribe =
      pageId === undefined
        ? undefined
        : appNavigator.stack.subscribe((stack) => {
            if (stack.at(-1)?.id !== pageId) playback.stop();
          });
    return () => {
      unsubscribe?.();
      playback.stop();
    };
  }, [playback, pageId]);

  const look = playback ? images.speakerP : images.speakerN;
  return (
    <button
      type="button"
      className="tv-plain"
      aria-label="播放发音"
      // Played from the tap itself: a phone lets a page start a sound only in answer to the user.
      onClick={() => setPlayback(audioPlayer().play(clip))}
      style={{
        width: du(SPEAKER_TARGET),
        height: du(SPEAKER_TARGET),
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        flexShrink: 0,
        ...style,
      }}
    >
      <img src={look.src} alt="" style={{ width: du(look.width), height: du(look.height), display: "block" }} />
    </button>
  );
}
