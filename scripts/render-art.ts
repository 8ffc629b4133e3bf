// Renders every image of the manifest from its SVG source to
// public/assets/<name>.png at three times its design size, the browser tab's
// icon to public/favicon.png and the Android shell's images into its res
// folders, one per screen density, then crushes each PNG losslessly. The PNGs
// are committed, so only whoever changes the art needs this script, its font
// and optipng.

import { Resvg, type ResvgRenderOptions } from "@resvg/resvg-js";
import { execFile } from "node:child_process";
import { existsSync, mkdirSync, statSync, writeFileSync } from "node:fs";
import { availableParallelism } from "node:os";
import { basename, dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { promisify } from "node:util";
import { images, type ImageName } from "../src/ui/images";
import { DENSITIES, androidImages } from "./art/android-art";
import { artSources } from "./art/art-sources";
import { favicon } from "./art/icons";
import { FONT_FAMILY } from "./art/kit";

const SCALE = 3;
const FAVICON = { file: "favicon.png", size: 64 };
const FONT_DIR = "/usr/share/fonts/opentype/noto";
const FONT_FILES = ["NotoSansCJK-Regular.ttc", "NotoSansCJK-Bold.ttc"].map((name) => join(FONT_DIR, name));
// -o2 takes the images to under half their size; -o5 saves half a percent
// more and takes seven times as long.
const OPTIPNG_ARGS = ["-o2", "-strip", "all", "-quiet"];

const root = join(dirname(fileURLToPath(import.meta.url)), "..");
const outputDir = join(root, "public");
const androidResDir = join(root, "android", "app", "src", "main", "res");
const run = promisify(execFile);

async function requireOptipng(): Promise<void> {
  try {
    await run("optipng", ["-v"]);
  } catch {
    throw new Error(
      "Missing optipng, which crushes the PNGs losslessly: install Debian's optipng (apt-get install optipng).",
    );
  }
}

function render(svg: string, fitTo?: ResvgRenderOptions["fitTo"]) {
  return new Resvg(svg, {
    fitTo,
    font: { loadSystemFonts: false, fontFiles: FONT_FILES, defaultFontFamily: FONT_FAMILY },
  }).render();
}

/** optipng works on one file with one core, so the files are shared out over all of them. */
async function crush(files: readonly string[]): Promise<void> {
  const queue = [...files];
  const worker = async () => {
    for (let file = queue.shift(); file !== undefined; file = queue.shift()) {
      await run("optipng", [...OPTIPNG_ARGS, file]);
    }
  };
  await Promise.all(Array.from({ length: Math.min(availableParallelism(), files.length) }, worker));
}

async function main(): Promise<void> {
  const missingFonts = FONT_FILES.filter((file) => !existsSync(file));
  if (missingFonts.length > 0) {
    throw new Error(
      `Missing ${missingFonts.join(", ")}: install Debian's fonts-noto-cjk (apt-get install fonts-noto-cjk).`,
    );
  }
  await requireOptipng();
  mkdirSync(join(outputDir, "assets"), { recursive: true });

  const written: string[] = [];
  const write = (path: string, png: Buffer) => {
    writeFileSync(path, png);
    written.push(path);
  };
  for (const name of Object.keys(images) as ImageName[]) {
    const image = images[name];
    const rendered = render(artSources[name](), { mode: "zoom", value: SCALE });
    const expected = `${image.width * SCALE}×${image.height * SCALE}`;
    if (`${rendered.width}×${rendered.height}` !== expected) {
      throw new Error(
        `${name}: the source renders at ${rendered.width}×${rendered.height}, the manifest needs ${expected}.`,
      );
    }
    write(join(outputDir, image.src), rendered.asPng());
    console.log(`${basename(image.src)} ${expected}`);
  }
  write(join(outputDir, FAVICON.file), render(favicon(FAVICON.size)).asPng());
  console.log(`${FAVICON.file} ${FAVICON.size}×${FAVICON.size}`);

  for (const image of androidImages) {
    const outputs = image.nodpiScale
      ? [{ folder: `${image.folder}-nodpi`, scale: image.nodpiScale }]
      : Object.entries(DENSITIES).map(([density, scale]) => ({ folder: `${image.folder}-${density}`, scale }));
    const svg = image.source();
    for (const { folder, scale } of outputs) {
      const rendered = render(svg, { mode: "zoom", value: scale });
      const expected = `${image.width * scale}×${image.height * scale}`;
      if (`${rendered.width}×${rendered.height}` !== expected) {
        throw new Error(
          `${image.name}: the source renders at ${rendered.width}×${rendered.height} in ${folder}, ${expected} is needed.`,
        );
      }
      mkdirSync(join(androidResDir, folder), { recursive: true });
      write(join(androidResDir, folder, `${image.name}.png`), rendered.asPng());
      console.log(`${folder}/${image.name}.png ${expected}`);
    }
  }

  const size = () => written.reduce((sum, file) => sum + statSync(file).size, 0);
  const before = size();
  await crush(written);
  console.log(`optipng ${OPTIPNG_ARGS.join(" ")}: ${written.length} PNGs, ${before} → ${size()} bytes`);
}

await main();
