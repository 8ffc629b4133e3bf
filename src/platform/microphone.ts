import { replaceable } from "@/platform/replaceable";

/** Why the microphone did not open: refused, absent, or failed some other way. */
export type MicrophoneFailure = "denied" | "missing" | "failed";

export class MicrophoneError extends Error {
  readonly failure: MicrophoneFailure;
  constructor(failure: MicrophoneFailure, cause?: unknown) {
    super(`The microphone did not open: ${failure}`, { cause });
    this.failure = failure;
  }
}

export interface Recording {
  readonly sampleRate: number;
  /** Settles if the microphone stops by itself (unplugged, taken by the system) before `stop`. */
  readonly interrupted: Promise<void>;
  /** Closes the microphone; no block comes after it. */
  stop(): void;
}

export interface SamplePlayback {
  /** Settles once the samples have played or were stopped. */
  readonly end: Promise<void>;
  stop(): void;
}

/**
 * The microphone, as raw samples: echo cancellation, noise suppression and
 * automatic gain control are off, since each of them bends the pitch and
 * loudness the app measures. It must be called from the tap that asks for it,
 * so that the audio may start.
 */
export interface Microphone {
  /**
   * Opens the microphone (the system asks for the permission the first
   * time) and hands every block of samples to `onBlock` until stopped.
   * Rejects with a `MicrophoneError`.
   */
  record(onBlock: (block: Float32Array) => void): Promise<Recording>;
  /** Plays samples back, as a recording of the microphone's was taken. */
  play(samples: Float32Array, sampleRate: number): SamplePlayback;
}

const failureOf = (error: unknown): MicrophoneFailure => {
  const name = error instanceof DOMException ? error.name : "";
  if (name === "NotAllowedError" || name === "SecurityError") return "denied";
  if (name === "NotFoundError" || name === "OverconstrainedError") return "missing";
  return "failed";
};

const TAP_URL = new URL("./microphone-worklet.js", import.meta.url).href;

/**
 * The web audio microphone, the same in a browser and in Android's web view:
 * there the shell's web view asks for the runtime permission when the page
 * asks for the microphone. A fresh stream for each recording, so the
 * microphone is open only while the user records.
 */
export function createWebMicrophone(): Microphone {
  return {
    async record(onBlock) {
      if (!navigator.mediaDevices?.getUserMedia) throw new MicrophoneError("missing");
      // Made in the tap itself, where the page may start audio; the permission prompt may outlast the tap.
      const context = new AudioContext();
      let stream: MediaStream;
      try {
        stream = await navigator.mediaDevices.getUserMedia({
          audio: { echoCancellation: false, noiseSuppression: false, autoGainControl: false },
        });
      } catch (error) {
        void context.close();
        throw new MicrophoneError(failureOf(error), error);
      }
      const stop = () => {
        for (const track of stream.getTracks()) track.stop();
        void context.close();
      };
      try {
        await context.audioWorklet.addModule(TAP_URL);
        await context.resume();
        const tap = new AudioWorkletNode(context, "tavora-microphone-tap", { numberOfOutputs: 0 });
        tap.port.onmessage = (event: MessageEvent<Float32Array>) => onBlock(event.data);
        context.createMediaStreamSource(stream).connect(tap);
      } catch (error) {
        stop();
        throw new MicrophoneError("failed", error);
      }
      const [track] = stream.getAudioTracks();
      const interrupted = new Promise<void>((resolve) => track?.addEventListener("ended", () => resolve()));
      return { sampleRate: context.sampleRate, interrupted, stop };
    },
    play(samples, sampleRate) {
      const context = new AudioContext();
      const buffer = context.createBuffer(1, Math.max(1, samples.length), sampleRate);
      buffer.getChannelData(0).set(samples);
      const source = context.createBufferSource();
      source.buffer = buffer;
      source.connect(context.destination);
      let finish!: () => void;
      const end = new Promise<void>((resolve) => (finish = resolve));
      let open = true;
      const close = () => {
        if (!open) return;
        open = false;
        source.onended = null;
        void context.close();
        finish();
      };
      source.onended = close;
      source.start();
      return { end, stop: close };
    },
  };
}

const facility = replaceable(createWebMicrophone);
export const microphone = facility.get;
/** Lets a test answer for the microphone; returns the function that puts the real one back. */
export const replaceMicrophone = facility.replace;
