import type { CSSProperties } from "react";
import { useClipPlayback } from "@/learn/use-clip-playback";
import { FINGER_ROOM } from "@/ui/finger-room";
import { images } from "@/ui/images";
import { PLAIN_BUTTON } from "@/ui/plain-button";
import { du } from "@/ui/screen-units";

/** The image is 24 units; the button around it is larger, and its finger room larger still where the screen is small. */
export const SPEAKER_TARGET = 40;

/**
 * Plays one pronunciation clip; shows its playing look until the clip ends.
 * Whatever covers or closes the page or dialog it is on ends the clip too.
 */
export function SpeakerButton({ clip, style }: { clip: string; style?: CSSProperties }) {
  const { playing, play } = useClipPlayback();
  const look = playing ? images.speakerP : images.speakerN;
  return (
    <button
      type="button"
      className={`${PLAIN_BUTTON} ${FINGER_ROOM}`}
      aria-label="播放发音"
      // Played from the tap itself: a phone lets a page start a sound only in answer to the user.
      onClick={() => play(clip)}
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
