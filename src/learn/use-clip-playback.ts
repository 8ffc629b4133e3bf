import { useCallback, useContext, useEffect, useState } from "react";
import { showToast } from "@/ui/toast";
import { appNavigator } from "@/ui/navigator";
import { PageContext } from "@/ui/page-context";
import { audioPlayer, type Playback } from "@/platform/audio-player";

/**
 * Plays pronunciation clips through the app's one player and says which clip
 * is playing until it ends. Whatever covers or closes the page or dialog the
 * caller is on ends the clip too, and so does the caller going away.
 *
 * `play` must be called from the tap that asks for the sound, or while the page
 * still answers one: a phone lets a page start a sound only in answer to the user.
 */
export function useClipPlayback(): { playing: string | undefined; play: (clip: string) => void } {
  const pageId = useContext(PageContext)?.id;
  const [current, setCurrent] = useState<{ clip: string; playback: Playback } | null>(null);

  useEffect(() => {
    if (!current) return;
    const { playback } = current;
    void playback.end.then((end) => {
      // A later play has already put its own playback here: that one stays.
      setCurrent((now) => (now === current ? null : now));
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
  }, [current, pageId]);

  const play = useCallback((clip: string) => setCurrent({ clip, playback: audioPlayer().play(clip) }), []);
  return { playing: current?.clip, play };
}
