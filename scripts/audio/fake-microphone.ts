// What Chromium hears as its microphone in the browser tests and the bench:
// a WAV file (--use-file-for-fake-audio-capture), which it reads afresh each
// time the page opens the microphone, so each take hears the file written
// just before it, from its start.

import { readFileSync, renameSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { decodeClips, manifestPath, publicDir } from "./clips";

export const MIC_RATE = 48000;

/** Chromium's flags for a microphone that plays the WAV file at `path`. */
export const fakeMicrophoneFlags = (path: string, deny = false) => [
  `--use-fake-ui-for-media-stream${deny ? "=deny" : ""}`,
  "--use-fake-device-for-media-stream",
  `--use-file-for-fake-audio-capture=${path}`,
];

/** The decoded clips of the readings (all at 48 kHz, as Opus decodes). */
export async function clipSamples(readings: readonly string[]): Promise<Map<string, Float32Array>> {
  const clips = JSON.parse(readFileSync(manifestPath, "utf8")) as Record<string, string>;
  const decoded = await decodeClips(readings.map((reading) => readFileSync(join(publicDir, clips[reading]!))));
  return new Map(readings.map((reading, i) => [reading, decoded[i]!.samples]));
}

/** The clip moved by `semitones`, by reading it faster or slower (its length changes with it). */
export function shifted(samples: Float32Array, semitones: number): Float32Array {
  const factor = 2 ** (semitones / 12);
  const out = new Float32Array(Math.floor(samples.length / factor));
  for (let i = 0; i < out.length; i++) {
    const at = i * factor;
    const k = Math.floor(at);
    out[i] = (samples[k] ?? 0) * (1 - (at - k)) + (samples[k + 1] ?? 0) * (at - k);
  }
  return out;
}

/**
 * 0.3 s of quiet (a speaker's reaction to the tap), the clip times `gain`
 * (cut off at full scale), then quiet to 3 s, longer than any take; with
 * `snr`, white noise that many dB under the clip's voice all through.
 */
export function microphoneInput(samples: Float32Array, { snr, gain = 1 }: { snr?: number; gain?: number } = {}) {
  const out = new Float32Array(MIC_RATE * 3);
  out.set(
    samples.map((v) => Math.max(-1, Math.min(1, v * gain))),
    Math.round(MIC_RATE * 0.3),
  );
  if (snr !== undefined) {
    const voiced = samples.filter((v) => Math.abs(v) > 0.01);
    const power = voiced.reduce((sum, v) => sum + v * v, 0) / voiced.length;
    // Uniform noise on ±a has the power a²/3.
    const a = Math.sqrt((3 * power) / 10 ** (snr / 10));
    for (let i = 0; i < out.length; i++) out[i] = out[i]! + a * (Math.random() * 2 - 1);
  }
  return out;
}

/** Writes the samples as the 16-bit mono WAV file at `path`, whole or not at all: the browser may open it at any moment. */
export function writeMicrophone(path: string, samples: Float32Array): void {
  const data = Buffer.alloc(44 + samples.length * 2);
  data.write("RIFF", 0);
  data.writeUInt32LE(36 + samples.length * 2, 4);
  data.write("WAVEfmt ", 8);
  data.writeUInt32LE(16, 16);
  data.writeUInt16LE(1, 20);
  data.writeUInt16LE(1, 22);
  data.writeUInt32LE(MIC_RATE, 24);
  data.writeUInt32LE(MIC_RATE * 2, 28);
  data.writeUInt16LE(2, 32);
  data.writeUInt16LE(16, 34);
  data.write("data", 36);
  data.writeUInt32LE(samples.length * 2, 40);
  samples.forEach((v, i) => data.writeInt16LE(Math.round(Math.max(-1, Math.min(1, v)) * 32767), 44 + i * 2));
  writeFileSync(`${path}.part`, data);
  renameSync(`${path}.part`, path);
}
