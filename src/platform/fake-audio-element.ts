import { vi } from "vitest";

/**
 * Stands in for an audio element in tests: each play() hands back a promise
 * that the test settles, and `emit` fires the element's events. Setting the
 * source resets the rate to the default one, as a real element's load does.
 */
export function fakeAudioElement() {
  const plays: {
    src: string;
    rate: number;
    preservesPitch: boolean;
    resolve: () => void;
    reject: (error: Error) => void;
  }[] = [];
  const target = new EventTarget();
  let source = "";
  const element = Object.assign(target, {
    playbackRate: 1,
    defaultPlaybackRate: 1,
    preservesPitch: true,
    pause: vi.fn(),
    play: vi.fn(
      () =>
        new Promise<void>((resolve, reject) => {
          plays.push({
            src: source,
            rate: element.playbackRate,
            preservesPitch: element.preservesPitch,
            resolve,
            reject,
          });
        }),
    ),
  });
  Object.defineProperty(element, "src", {
    get: () => source,
    set: (value: string) => {
      source = value;
      element.playbackRate = element.defaultPlaybackRate;
    },
  });
  return {
    element: element as unknown as HTMLAudioElement,
    pause: element.pause,
    plays,
    src: () => source,
    emit: (type: "ended" | "error") => target.dispatchEvent(new Event(type)),
  };
}
