// Speaks every Jyutping reading that the app can play with espeak-ng's
// Cantonese voice and our own variant of it (scripts/audio/tavora), encodes
// each as Ogg Opus into public/assets/audio, and writes the manifest that
// maps a reading to its clip. The clips are committed, so only whoever
// changes the readings or the voice needs this script, espeak-ng and opusenc.

import { execFile } from "node:child_process";
import {
  copyFileSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  statSync,
  symlinkSync,
  writeFileSync,
} from "node:fs";
import { availableParallelism, tmpdir } from "node:os";
import { basename, join } from "node:path";
import { promisify } from "node:util";
import { clipPathOf } from "../src/learn/pronunciation-reading";
import {
  audioDir,
  decodeClips,
  manifestPath,
  publicDir,
  root,
  semitones,
  toneContour,
  toneSeries,
  wantedReadings,
} from "./audio/clips";

const VOICE = "yue-Latn-jyutping";
const VARIANT = "tavora";
// About 24 kbit/s is plenty for one speaking voice.
const OPUSENC_ARGS = ["--quiet", "--bitrate", "24", "--serial", "1"];

const run = promisify(execFile);

async function toolVersion(command: string, missing: string): Promise<string> {
  try {
    const { stdout } = await run(command, ["--version"]);
    return stdout;
  } catch {
    throw new Error(missing);
  }
}

/**
 * espeak-ng only finds variants in its data folder. It is given a private
 * copy of that folder instead: links to the system's files, with our variant
 * added, so the system's data is never written to.
 */
function voiceOverlay(systemData: string, work: string): string {
  const data = join(work, "espeak-ng-data");
  mkdirSync(join(data, "voices", "!v"), { recursive: true });
  for (const entry of readdirSync(systemData)) {
    if (entry !== "voices") symlinkSync(join(systemData, entry), join(data, entry));
  }
  copyFileSync(join(root, "scripts/audio", VARIANT), join(data, "voices", "!v", VARIANT));
  return work;
}

/**
 * The voice's dictionary drops the tone of a syllabic m or ng ("m4" comes out
 * as a click), so those two are handed over as phonemes with their tone.
 */
function espeakText(reading: string): string {
  return reading
    .split(" ")
    .map((syllable) => {
      const nasal = /^(m|ng)([1-6])$/.exec(syllable);
      return nasal ? `[['${nasal[1] === "m" ? "m" : "N"}-${nasal[2]}]]` : syllable;
    })
    .join(" ");
}

async function inParallel<T>(items: readonly T[], work: (item: T) => Promise<void>): Promise<void> {
  const queue = [...items];
  const worker = async () => {
    for (let item = queue.shift(); item !== undefined; item = queue.shift()) await work(item);
  };
  await Promise.all(Array.from({ length: Math.min(availableParallelism(), items.length) }, worker));
}

async function main(): Promise<void> {
  const espeak = await toolVersion(
    "espeak-ng",
    "Missing espeak-ng, which speaks the Jyutping: install Debian's espeak-ng (apt-get install espeak-ng).",
  );
  await toolVersion(
    "opusenc",
    "Missing opusenc, which encodes the clips: install Debian's opus-tools (apt-get install opus-tools).",
  );
  const systemData = /Data at: (\S+)/.exec(espeak)?.[1];
  if (
    systemData === undefined ||
    statSync(join(systemData, "lang/sit", VOICE), { throwIfNoEntry: false }) === undefined
  ) {
    throw new Error(
      `espeak-ng has no ${VOICE} voice: install Debian's espeak-ng-data (apt-get install espeak-ng-data).`,
    );
  }

  const readings = wantedReadings();
  const work = mkdtempSync(join(tmpdir(), "tavora-audio-"));
  try {
    const espeakPath = voiceOverlay(systemData, work);
    mkdirSync(audioDir, { recursive: true });
    await inParallel(readings, async (reading) => {
      const clip = join(publicDir, clipPathOf(reading));
      const wave = join(work, `${basename(clip)}.wav`);
      // -z: no sentence pause after the last syllable.
      await run("espeak-ng", [
        `--path=${espeakPath}`,
        "-v",
        `${VOICE}+${VARIANT}`,
        "-z",
        "-w",
        wave,
        espeakText(reading),
      ]);
      await run("opusenc", [...OPUSENC_ARGS, wave, clip]);
    });
  } finally {
    rmSync(work, { recursive: true, force: true });
  }

  const kept = new Set(readings.map((reading) => basename(clipPathOf(reading))));
  for (const file of readdirSync(audioDir)) {
    if (!kept.has(file)) rmSync(join(audioDir, file));
  }
  const manifest = Object.fromEntries(readings.map((reading) => [reading, clipPathOf(reading)]));
  writeFileSync(manifestPath, `${JSON.stringify(manifest, null, 2)}\n`);

  const bytes = readings.reduce((sum, reading) => sum + statSync(join(publicDir, clipPathOf(reading))).size, 0);
  console.log(`${readings.length} clips, ${bytes} bytes, manifest ${manifestPath.slice(root.length + 1)}`);
  for (const { name, readings: series } of toneSeries()) {
    console.log(`${name}:`);
    const tones = await decodeClips(series.map((reading) => readFileSync(join(publicDir, clipPathOf(reading)))));
    tones.forEach((clip, i) => {
      const { startHz, endHz } = toneContour(clip.samples, clip.sampleRate);
      const change = semitones(startHz, endHz);
      console.log(
        `  ${series[i]}: ${startHz.toFixed(0)} → ${endHz.toFixed(0)} Hz (${change >= 0 ? "+" : ""}${change.toFixed(1)} semitones)`,
      );
    });
  }
}

await main();
