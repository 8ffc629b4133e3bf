// The Android shell's own images: the launcher icon in its adaptive and
// legacy forms, the splash and the home-screen shortcut's icon. Each source
// is an SVG document in dp; the renderer draws it once per screen density.

import { LOGO_MARK_BOX, launcherPicture, logoMark } from "./illustrations";
import { linearGradient, palette, svgDocument, uid } from "./kit";
import { launcherBackground } from "./scenes";

/** Android's density folders and their pixels per dp. */
export const DENSITIES = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 } as const;

export interface AndroidImage {
  /** The resource folder without its density, and the file's name without ".png". */
  readonly folder: "mipmap" | "drawable";
  readonly name: string;
  /** The size in dp, which the source's own size must match. */
  readonly width: number;
  readonly height: number;
  readonly source: () => string;
  /**
   * Drawn once at this many pixels per dp into the folder's "-nodpi" form,
   * for an image that is stretched anyway; otherwise once per density.
   */
  readonly nodpiScale?: number;
}

/** An adaptive icon's layers are 108 dp; the launcher shows the middle 72 and keeps the middle 66 whole. */
const ICON_CANVAS = 108;
const ICON_VISIBLE = { x: 18, size: 72 };
/** The mark across 48 of the 108 dp, centred, well inside the 66 dp that every launcher's mask keeps. */
const MARK_SCALE = 48 / LOGO_MARK_BOX.width;

function iconBackground(): string {
  const id = uid("iconBackground");
  return (
    `<defs>${linearGradient(id, [
      { offset: 0, color: "#CDEFFF" },
      { offset: 0.6, color: palette.mist },
      { offset: 1, color: palette.white },
    ])}</defs>` + `<rect width="${ICON_CANVAS}" height="${ICON_CANVAS}" fill="url(#${id})"/>`
  );
}

function iconMark(): string {
  const { x, y, width, height } = LOGO_MARK_BOX;
  const dx = ICON_CANVAS / 2 - (x + width / 2) * MARK_SCALE;
  const dy = ICON_CANVAS / 2 - (y + height / 2) * MARK_SCALE;
  return `<g transform="translate(${dx.toFixed(2)} ${dy.toFixed(2)}) scale(${MARK_SCALE.toFixed(4)})">${logoMark()}</g>`;
}

/** A launcher without adaptive icons gets the visible middle, cut to a rounded square or a circle. */
function legacyIcon(shape: "square" | "round"): string {
  const clip = uid("iconShape");
  const { x, size } = ICON_VISIBLE;
  const inset = 3;
  const outline =
    shape === "square"
      ? `<rect x="${x + inset}" y="${x + inset}" width="${size - 2 * inset}" height="${size - 2 * inset}" rx="14"/>`
      : `<circle cx="${ICON_CANVAS / 2}" cy="${ICON_CANVAS / 2}" r="${size / 2 - inset}"/>`;
  return svgDocument(
    48,
    48,
    `<defs><clipPath id="${clip}">${outline}</clipPath></defs>` +
      `<g clip-path="url(#${clip})">${iconBackground()}${iconMark()}</g>`,
    `${x} ${x} ${size} ${size}`,
  );
}

/**
 * The shortcut that opens the promotion: a gift in the accent colour, on a
 * 44 dp disc of the 48 dp so that launchers show it as it is.
 */
function shortcutIcon(): string {
  const disc = uid("shortcutDisc");
  const ribbon = "#0A8EF0";
  return svgDocument(
    48,
    48,
    `<defs>${linearGradient(
      disc,
      [
        { offset: 0, color: "#45C8FF" },
        { offset: 1, color: palette.accentDeep },
      ],
      0,
      0,
      1,
      1,
    )}</defs>` +
      `<circle cx="24" cy="24" r="22" fill="url(#${disc})"/>` +
      `<path d="M24 19C21 12.5 14.5 13.5 16.5 17.5C17.3 19 20 19.3 24 19Z" fill="${palette.white}"/>` +
      `<path d="M24 19C27 12.5 33.5 13.5 31.5 17.5C30.7 19 28 19.3 24 19Z" fill="${palette.white}"/>` +
      `<rect x="13" y="19" width="22" height="6" rx="1.5" fill="${palette.white}"/>` +
      `<rect x="15" y="26" width="18" height="10" rx="1.5" fill="${palette.white}"/>` +
      `<rect x="22.5" y="19" width="3" height="17" fill="${ribbon}"/>`,
  );
}

export const androidImages: readonly AndroidImage[] = [
  {
    folder: "mipmap",
    name: "ic_launcher_background",
    width: 108,
    height: 108,
    source: () => svgDocument(108, 108, iconBackground()),
  },
  {
    folder: "mipmap",
    name: "ic_launcher_foreground",
    width: 108,
    height: 108,
    source: () => svgDocument(108, 108, iconMark()),
  },
  { folder: "mipmap", name: "ic_launcher", width: 48, height: 48, source: () => legacyIcon("square") },
  { folder: "mipmap", name: "ic_launcher_round", width: 48, height: 48, source: () => legacyIcon("round") },
  // The splash is the start page as it first appears: the picture 181 dp from the top over the stretched background.
  { folder: "drawable", name: "splash_background", width: 375, height: 812, source: launcherBackground, nodpiScale: 2 },
  { folder: "drawable", name: "splash_picture", width: 300, height: 300, source: launcherPicture },
  { folder: "drawable", name: "dv_shot_cut", width: 48, height: 48, source: shortcutIcon },
];
