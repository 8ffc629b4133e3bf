import { useCallback, useContext, useEffect, useState } from "react";
import { audioPlayer, type Playback, type PlayOptions } from "@/platform/audio-player";
import { PageContext } from "@/ui/page-context";
import { useUiServices } from "@/ui/ui-services";

interface Current {
  readonly clip: string;
  readonly playback: Playback;
  /** The clips still to come, each once the one before has played to its end. */
  readonly rest: readonly string[];
  readonly options: PlayOptions;
}

export interface ClipPlayback {
  /** The clip playing, until it ends. */
  readonly playing: string | undefined;
  /** The rate the clip playing plays at, 1 its own speed. */
  readonly rate: number | undefined;
  /** Plays one clip, or several one after the other; a new call cuts what plays short. */
  readonly play: (clips: string | readonly string[], options?: PlayOptions) => void;
}

const start = (clips: readonly string[], options: PlayOptions): Current | null => {
  const [clip, ...rest] = clips;
  return clip === undefined ? null : { clip, playback: audioPlayer().play(clip, options), rest, options };
};

/**
 * Plays pronunciation clips through the app's one player and says which clip
 * is playing until it ends. Whatever covers or closes the page or dialog the
 * caller is on ends the clip too, and so does the caller going away; a clip
 * cut short or failed drops the clips that were to follow it.
 *
 * `play` must be called from the tap that asks for the sound, or while the page
 * still answers one: a phone lets a page start a sound only in answer to the user.
 * A clip that follows another needs no tap of its own, as the player's one
 * element has been let play by the tap that started the first.
 */
export function useClipPlayback(): ClipPlayback {
  const pageId = useContext(PageContext)?.id;
  const { navigator, toasts } = useUiServices();
  const [current, setCurrent] = useState<Current | null>(null);

  useEffect(() => {
    if (!current) return;
    const { playback, rest, options } = current;
    let live = true;
    void playback.end.then((end) => {
      if (end === "failed") toasts.show("暂时无法播放发音");
      // While this effect is live its clip is the latest: a later play cuts it short and ends it "stopped".
      if (live && end === "ended" && rest.length > 0) setCurrent(start(rest, options));
      // A later play has already put its own playback here: that one stays.
      else setCurrent((now) => (now === current ? null : now));
    });
    const unsubscribe =
      pageId === undefined
        ? undefined
        : navigator.stack.subscribe((stack) => {
            if (stack.at(-1)?.id !== pageId) playback.stop();
          });
    return () => {
      live = false;
      unsubscribe?.();
      playback.stop();
    };
  }, [current, pageId, navigator, toasts]);

  const play = useCallback(
    (clips: string | readonly string[], options: PlayOptions = {}) =>
      setCurrent(start(typeof clips === "string" ? [clips] : clips, options)),
    [],
  );
  return { playing: current?.clip, rate: current === null ? undefined : (current.options.rate ?? 1), play };
}
