import { vi } from "vitest";

/**
 * Stands in for an audio element in tests: each play() hands back a promise
 * that the test settles, and `emit` fires the element's events.
 */
export function fakeAudioElement() {
  const plays: { src: string; resolve: () => void; reject: (error: Error) => void }[] = [];
  const target = new EventTarget();
  const element = Object.assign(target, {
    src: "",
    pause: vi.fn(),
    play: vi.fn(
      () =>
        new Promise<void>((resolve, reject) => {
          plays.push({ src: element.src, resolve, reject });
        }),
    ),
  });
  return {
    element: element as unknown as HTMLAudioElement,
    pause: element.pause,
    plays,
    src: () => element.src,
    emit: (type: "ended" | "error") => target.dispatchEvent(new Event(type)),
  };
}
