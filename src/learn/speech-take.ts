import { MAX_TAKE_SECONDS, PitchTracker, readTake, takeIsOver, type TakeReading } from "@/learn/voice-pitch";
import { microphone, MicrophoneError, type MicrophoneFailure } from "@/platform/microphone";

/** How a take ended: what it heard, or why there is nothing to judge. */
export type TakeOutcome =
  | {
      readonly kind: "taken";
      readonly reading: TakeReading;
      readonly samples: Float32Array;
      readonly sampleRate: number;
    }
  | { readonly kind: MicrophoneFailure | "interrupted" };

export interface Take {
  /** Settles once with the outcome, or with undefined when the take was thrown away. */
  readonly outcome: Promise<TakeOutcome | undefined>;
  /** Ends the take now and reads what it holds (the user tapped to stop). */
  finish(): void;
  /** Ends the take and throws it away (the page was covered or left). */
  discard(): void;
}

/**
 * One recording from the microphone, measured as it comes: it ends by itself
 * after 2 s or once a voice was followed by 0.4 s of silence. Must start in
 * the tap that asks for it.
 */
export function startTake(): Take {
  let settle!: (outcome: TakeOutcome | undefined) => void;
  const outcome = new Promise<TakeOutcome | undefined>((resolve) => (settle = resolve));
  let over = false;
  let stopMicrophone: (() => void) | undefined;
  let tracker: PitchTracker | undefined;

  const end = (result: TakeOutcome | undefined) => {
    if (over) return;
    over = true;
    stopMicrophone?.();
    settle(result);
  };
  const read = () =>
    end(
      tracker === undefined
        ? undefined
        : { kind: "taken", reading: readTake(tracker), samples: tracker.samples, sampleRate: tracker.sampleRate },
    );

  microphone()
    .record((block) => {
      if (over || tracker === undefined) return;
      tracker.push(block);
      if (takeIsOver(tracker)) read();
    })
    .then(
      (recording) => {
        stopMicrophone = recording.stop;
        if (over) return recording.stop();
        // A little room over the longest take: the last block may run past it.
        tracker = new PitchTracker(recording.sampleRate, MAX_TAKE_SECONDS + 0.1);
        void recording.interrupted.then(() => end({ kind: "interrupted" }));
      },
      (error: unknown) => end({ kind: error instanceof MicrophoneError ? error.failure : "failed" }),
    );

  return { outcome, finish: read, discard: () => end(undefined) };
}
