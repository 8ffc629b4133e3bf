// Renders every image of the manifest from its SVG source to
// public/assets/<name>.png at three times its design size, and the browser
// tab's icon to public/favicon.png. The PNGs are committed, so only whoever
// changes the art needs this script and its font.

import { existsSync, mkdirSync, writeFileSync } from "node:fs";
import { basename, dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { Resvg, type ResvgRenderOptions } from "@resvg/resvg-js";
import { images, type ImageName } from "../src/app/images";
import { artSources } from "./art/art-sources";
import { favicon } from "./art/icons";
import { FONT_FAMILY } from "./art/kit";

const SCALE = 3;
const FAVICON = { file: "favicon.png", size: 64 };
const FONT_DIR = "/usr/share/fonts/opentype/noto";
const FONT_FILES = ["NotoSansCJK-Regular.ttc", "NotoSansCJK-Bold.ttc"].map((name) => join(FONT_DIR, name));

const root = join(dirname(fileURLToPath(import.meta.url)), "..");
const outputDir = join(root, "public");

function render(svg: string, fitTo?: ResvgRenderOptions["fitTo"]) {
  return new Resvg(svg, {
    fitTo,
    font: { loadSystemFonts: false, fontFiles: FONT_FILES, defaultFontFamily: FONT_FAMILY },
  }).render();
}

function main(): void {
  const missingFonts = FONT_FILES.filter((file) => !existsSync(file));
  if (missingFonts.length > 0) {
    throw new Error(`Missing ${missingFonts.join(", ")}: install Debian's fonts-noto-cjk (apt-get install fonts-noto-cjk).`);
  }
  mkdirSync(join(outputDir, "assets"), { recursive: true });

  for (const name of Object.keys(images) as ImageName[]) {
    const image = images[name];
    const rendered = render(artSources[name](), { mode: "zoom", value: SCALE });
    const expected = `${image.width * SCALE}×${image.height * SCALE}`;
    if (`${rendered.width}×${rendered.height}` !== expected) {
      throw new Error(`${name}: the source renders at ${rendered.width}×${rendered.height}, the manifest needs ${expected}.`);
    }
    writeFileSync(join(outputDir, image.src), rendered.asPng());
    console.log(`${basename(image.src)} ${expected}`);
  }
  writeFileSync(join(outputDir, FAVICON.file), render(favicon(FAVICON.size)).asPng());
  console.log(`${FAVICON.file} ${FAVICON.size}×${FAVICON.size}`);
}

main();
