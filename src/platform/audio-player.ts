import { replaceable } from "@/platform/replaceable";

/** How one clip's playing came to an end. */
export type PlaybackEnd = "ended" | "stopped" | "failed";

export interface Playback {
  /**
   * Settles once: the clip played to its end, was stopped (by `stop` or by
   * a newer clip), or could not load or play.
   */
  readonly end: Promise<PlaybackEnd>;
  /** Stops this clip if it is still the one playing; otherwise does nothing. */
  stop(): void;
}

export interface PlayOptions {
  /** How fast the clip plays, 1 its own speed; the pitch stays as recorded at any speed. */
  readonly rate?: number;
}

/** The app's one player of short clips: a new clip stops the one playing. */
export interface AudioPlayer {
  /** Plays the clip at an address relative to the document, from its start. */
  play(src: string, options?: PlayOptions): Playback;
  /** Stops whatever clip is playing. */
  stop(): void;
}

/**
 * A player over one audio element. It must be called from the tap that asks
 * for the sound: phones let a page play only in answer to the user.
 */
export function createHtmlAudioPlayer(element: HTMLAudioElement): AudioPlayer {
  let finishCurrent: ((end: PlaybackEnd) => void) | null = null;

  const play = (src: string, { rate = 1 }: PlayOptions = {}): Playback => {
    finishCurrent?.("stopped");
    const listening = new AbortController();
    let settle!: (end: PlaybackEnd) => void;
    const end = new Promise<PlaybackEnd>((resolve) => (settle = resolve));
    // An element that cannot load a clip both fires "error" and rejects play(),
    // and a clip cut short rejects play() too: only the first word counts.
    const finish = (how: PlaybackEnd) => {
      if (finishCurrent !== finish) return;
      finishCurrent = null;
      listening.abort();
      if (how !== "ended") element.pause();
      settle(how);
    };
    finishCurrent = finish;
    element.addEventListener("ended", () => finish("ended"), { signal: listening.signal });
    element.addEventListener("error", () => finish("failed"), { signal: listening.signal });
    // Loading a new source resets the rate to the default one, so both are set:
    // the default for this load, the rate itself for an element that keeps its source.
    element.defaultPlaybackRate = rate;
    element.src = src;
    element.playbackRate = rate;
    // A slowed clip is only useful at its own pitch: a tone is a pitch.
    element.preservesPitch = true;
    element.play().catch(() => finish("failed"));
    return { end, stop: () => finish("stopped") };
  };

  return { play, stop: () => finishCurrent?.("stopped") };
}

/**
 * The element lives in the document, hidden, so that the browser tests can
 * watch it. Android's web view plays it as a browser does, so the app has one
 * player on every platform.
 */
function documentAudioElement(): HTMLAudioElement {
  const element = document.createElement("audio");
  element.preload = "auto";
  document.body.append(element);
  return element;
}

const facility = replaceable(() => createHtmlAudioPlayer(documentAudioElement()));
export const audioPlayer = facility.get;
/** Stops whatever clip is playing. Before the first clip nothing can be playing, and no element is made for it. */
export const stopPlayback = (): void => facility.peek()?.stop();
/** Lets a test answer for the player; returns the function that puts the real one back. */
export const replaceAudioPlayer = facility.replace;
