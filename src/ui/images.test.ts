// @vitest-environment node
import { readdirSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { crc32, inflateSync } from "node:zlib";
import { describe, expect, it } from "vitest";
import { images, type ImageSpec } from "@/ui/images";

const root = fileURLToPath(new URL("../..", import.meta.url));
const publicDir = join(root, "public");
const manifestPaths = new Set<string>(Object.values(images).map((image: ImageSpec) => image.src));

// Any asset image named in a source file, whether in a string, a template or CSS.
const ASSET_IMAGE = /assets\/[\w./-]+?\.png/g;

function filesUnder(dir: string): string[] {
  return readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile())
    .map((entry) => join(entry.parentPath, entry.name));
}

const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
const CHANNELS: Record<number, number> = { 0: 1, 2: 3, 3: 1, 4: 2, 6: 4 };

interface DecodedPng {
  width: number;
  height: number;
}

/**
 * Reads a PNG the way a decoder must: signature, chunk checksums, the header,
 * and the inflated image data, which must hold exactly one filter byte and one
 * row of samples per line. Throws on the first fault.
 */
function decodePng(bytes: Buffer): DecodedPng {
  if (!bytes.subarray(0, 8).equals(PNG_SIGNATURE)) throw new Error("no PNG signature");
  let offset = 8;
  let header: { width: number; height: number; bitDepth: number; colourType: number; interlace: number } | undefined;
  const data: Buffer[] = [];
  for (;;) {
    if (offset + 12 > bytes.length) throw new Error("file ends before IEND");
    const length = bytes.readUInt32BE(offset);
    const type = bytes.toString("latin1", offset + 4, offset + 8);
    const body = bytes.subarray(offset + 8, offset + 8 + length);
    if (body.length !== length || offset + 12 + length > bytes.length) throw new Error(`${type} chunk is cut off`);
    if (crc32(bytes.subarray(offset + 4, offset + 8 + length)) !== bytes.readUInt32BE(offset + 8 + length)) {
      throw new Error(`${type} chunk fails its checksum`);
    }
    offset += 12 + length;
    if (type === "IHDR") {
      header = {
        width: body.readUInt32BE(0),
        height: body.readUInt32BE(4),
        bitDepth: body.readUInt8(8),
        colourType: body.readUInt8(9),
        interlace: body.readUInt8(12),
      };
    } else if (type === "IDAT") {
      data.push(body);
    } else if (type === "IEND") {
      break;
    }
  }
  if (!header) throw new Error("no IHDR chunk");
  const channels = CHANNELS[header.colourType];
  if (channels === undefined) throw new Error(`unknown colour type ${header.colourType}`);
  if (header.interlace !== 0) throw new Error("interlaced PNGs are not expected here");
  const pixels = inflateSync(Buffer.concat(data));
  const rowBytes = Math.ceil((header.width * channels * header.bitDepth) / 8);
  if (pixels.length !== header.height * (rowBytes + 1)) {
    throw new Error(
      `image data holds ${pixels.length} bytes, ${header.width}×${header.height} needs ${header.height * (rowBytes + 1)}`,
    );
  }
  for (let row = 0; row < header.height; row += 1) {
    const filter = pixels[row * (rowBytes + 1)] ?? 0;
    if (filter > 4) throw new Error(`row ${row} has unknown filter ${filter}`);
  }
  return { width: header.width, height: header.height };
}

describe("image manifest", () => {
  it("lists every asset image that the app's sources name", () => {
    const used = new Set<string>();
    for (const file of filesUnder(join(root, "src"))) {
      for (const match of readFileSync(file, "utf8").matchAll(ASSET_IMAGE)) used.add(match[0]);
    }
    expect([...used].filter((path) => !manifestPaths.has(path)).sort()).toEqual([]);
  });

  it("has no image under public/assets that it does not list", () => {
    const stray = filesUnder(join(publicDir, "assets"))
      .filter((file) => file.endsWith(".png"))
      .map((file) =>
        file
          .slice(publicDir.length + 1)
          .split("\\")
          .join("/"),
      )
      .filter((path) => !manifestPaths.has(path));
    expect(stray.sort()).toEqual([]);
  });

  // The tab shows the icon at 16 to 32 pixels; a screen's picture there would cost every page load its size.
  it("gives the page a small square icon of its own", () => {
    const html = readFileSync(join(root, "index.html"), "utf8");
    const href = /<link rel="icon" type="image\/png" href="([^"]+)"/.exec(html)?.[1];
    expect(href).toBeDefined();
    const bytes = readFileSync(join(publicDir, href!));
    const png = decodePng(bytes);
    expect(png.width).toBe(png.height);
    expect(png.width).toBeLessThanOrEqual(64);
    expect(bytes.length).toBeLessThanOrEqual(4096);
  });

  it.each(Object.entries(images))("%s is a real PNG with the shape it is drawn at", (_name, image: ImageSpec) => {
    const png = decodePng(readFileSync(join(publicDir, image.src)));
    // Within one pixel of the design shape: scaling rounds to whole pixels.
    expect(Math.abs(png.height - (png.width * image.height) / image.width)).toBeLessThanOrEqual(1);
    // Sharp on the densest phone screens, which draw three pixels per unit.
    expect(png.width).toBeGreaterThanOrEqual(image.width * 3);
  });
});
