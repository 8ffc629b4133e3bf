// The small icons: bottom-bar tabs, pager arrows, check boxes, back arrows
// and the icons of menu rows and section headings. All are drawn on a 24-unit
// grid and scaled to the size the screen uses, so line weights stay related.

import { linearGradient, palette, svgDocument, text, uid } from "./kit";

/**
 * Passed as the view box by every icon here, so path data stays within 0 to 24 whatever the pixel
 * size. At 26 pixels one grid unit comes out as about 1.08 pixels.
 */
const GRID = "0 0 24 24";

/**
 * Wraps grid-unit markup in a square document. Stroke widths are grid units too and shrink with
 * the picture: the 1.6 ring of the 14-pixel close button ends up about 0.93 pixels wide.
 */
function iconDocument(size: number, body: string): string {
  return svgDocument(size, size, body, GRID);
}

/** Line art for one motif, drawn in the given colours. */
type Motif = (ink: string, fill: string, detail: string) => string;

/**
 * Round caps do more than soften ends. The list motif draws its bullets as strokes only 0.1 long
 * and 2.2 wide, which read as dots because the caps add a half circle at each end.
 */
const round = `stroke-linecap="round" stroke-linejoin="round"`;

/**
 * The stroke is centred on the path, so at the default width it reaches 0.85 units beyond the
 * outline. Colours go straight into the attributes, so "none" and url(#id) work as well as plain
 * colours.
 */
function stroked(d: string, ink: string, fill: string, width = 1.7): string {
  return `<path d="${d}" fill="${fill}" stroke="${ink}" stroke-width="${width}" ${round}/>`;
}

/**
 * The explicit "none" matters: SVG fills paths black by default, even open ones. One string may
 * hold several subpaths, each starting with its own M.
 */
function line(d: string, ink: string, width = 1.7): string {
  return `<path d="${d}" fill="none" stroke="${ink}" stroke-width="${width}" ${round}/>`;
}

/**
 * The body spans y 3.5 to 17.5, so its middle is (12, 10.5). The character and the three dots
 * drawn over it by the motifs are placed around that point and have to move with it.
 */
const BUBBLE =
  "M7.5 3.5H16.5A5 5 0 0 1 21.5 8.5V12.5A5 5 0 0 1 16.5 17.5H11.5L7.5 20.8V17.5A5 5 0 0 1 2.5 12.5V8.5A5 5 0 0 1 7.5 3.5Z";
/**
 * The two pages mirror each other about x = 12: the x values of matching points add up to 24, as
 * 9.6 and 14.4 do. Both close along the same spine from y 6.6 to 20.
 */
const BOOK_LEFT = "M12 6.6C9.6 4.9 6.3 4.5 3 5.2V18.6C6.3 17.9 9.6 18.3 12 20Z";
const BOOK_RIGHT = "M12 6.6C14.4 4.9 17.7 4.5 21 5.2V18.6C17.7 17.9 14.4 18.3 12 20Z";
const SHIELD = "M12 2.8L19.5 5.6V11.3C19.5 16 16.3 19.6 12 21.2C7.7 19.6 4.5 16 4.5 11.3V5.6Z";
const SHIELD_CHECK = "M8.8 11.9L11.1 14.2L15.3 9.9";
const BOARD = "M7.5 4.5H16.5A3 3 0 0 1 19.5 7.5V18.5A3 3 0 0 1 16.5 21.5H7.5A3 3 0 0 1 4.5 18.5V7.5A3 3 0 0 1 7.5 4.5Z";
/**
 * Overlaps the board's top edge at y 4.5, so it has to be drawn after BOARD and with an opaque
 * fill. The motifs give it white instead of their fill colour, which hides the edge even when that
 * fill is "none".
 */
const CLIP =
  "M9.8 2.7H14.2A1.3 1.3 0 0 1 15.5 4V5.4A1.3 1.3 0 0 1 14.2 6.7H9.8A1.3 1.3 0 0 1 8.5 5.4V4A1.3 1.3 0 0 1 9.8 2.7Z";
/**
 * A circle of radius 4.1 around (12, 8.3), made of two half arcs because SVG drops an arc whose
 * start and end are the same point. The other round path shapes below are split the same way.
 */
const HEAD = "M12 4.2A4.1 4.1 0 1 1 12 12.4A4.1 4.1 0 1 1 12 4.2Z";
/**
 * The S command mirrors the control point before it, (7.9, 14.2), to (16.1, 14.2), so the right
 * shoulder matches the left without being written out.
 */
const BODY = "M4.5 20C4.5 16.4 7.9 14.2 12 14.2S19.5 16.4 19.5 20A1 1 0 0 1 18.5 21H5.5A1 1 0 0 1 4.5 20Z";
const HANDSET =
  "M6.6 3.5C7.2 3.5 7.7 3.9 7.9 4.5L8.9 7.6C9.1 8.2 8.9 8.8 8.4 9.2L7.2 10.1C8.3 12.6 10.4 14.7 12.9 15.8" +
  "L13.8 14.6C14.2 14.1 14.8 13.9 15.4 14.1L18.5 15.1C19.1 15.3 19.5 15.8 19.5 16.4V18.5C19.5 19.6 18.6 20.5 17.5 20.5" +
  "C10 20.5 3.5 14 3.5 6.5V5.5C3.5 4.4 4.4 3.5 5.5 3.5Z";

/**
 * Walks once round the centre and adds four corners for each tooth, so 8 teeth give 32 points.
 * Expects a positive whole number of teeth, since 0 would leave the path without coordinates.
 */
function gearPath(cx: number, cy: number, outer: number, inner: number, teeth: number): string {
  const points: string[] = [];
  const step = (Math.PI * 2) / teeth;
  for (let i = 0; i < teeth; i += 1) {
    // Subtracting a quarter turn puts the first tooth at the top, because angle 0 points right and
    // y grows downwards.
    const a = i * step - Math.PI / 2;
    // The tip covers 0.44 of a step, which is 19.8 of 45 degrees with 8 teeth. The feet lie half a
    // step out on the inner radius, so each tooth ends where the next begins and the gaps close
    // without extra points.
    const corners = [
      [a - step * 0.5, inner],
      [a - step * 0.22, outer],
      [a + step * 0.22, outer],
      [a + step * 0.5, inner],
    ] as const;
    for (const [angle, r] of corners) {
      // Two decimals keep the path short. For the gear motif the first foot becomes "9.36 5.63"
      // and the first tip corner "10.42 2.94".
      points.push(`${(cx + Math.cos(angle) * r).toFixed(2)} ${(cy + Math.sin(angle) * r).toFixed(2)}`);
    }
  }
  return `M${points.join("L")}Z`;
}

/**
 * Pieces are joined in painting order, so later ones cover earlier ones: fills first, then detail
 * strokes. Motifs get colours only from the caller and the palette, and must still read when ink
 * and detail are equal or the fill is "none". Motifs without inner detail leave out the third
 * parameter, which satisfies accepts while still checking each entry.
 */
const motifs = {
  jyutping: ((ink, fill, detail) =>
    stroked(BUBBLE, ink, fill) +
    text(12, 10.6, "粤", { size: 9.5, fill: detail, bold: true, anchor: "middle" })) satisfies Motif,
  book: ((ink, fill, detail) =>
    stroked(BOOK_LEFT, ink, fill) +
    stroked(BOOK_RIGHT, ink, fill) +
    line("M6 9.3C7.4 9.2 8.6 9.4 9.6 9.9M6 12.8C7.4 12.7 8.6 12.9 9.6 13.4", detail, 1.4) +
    line("M18 9.3C16.6 9.2 15.4 9.4 14.4 9.9M18 12.8C16.6 12.7 15.4 12.9 14.4 13.4", detail, 1.4)) satisfies Motif,
  test: ((ink, fill, detail) =>
    stroked(BOARD, ink, fill) +
    stroked(CLIP, ink, palette.white) +
    line("M8.6 13.6L11 16L15.6 11.2", detail, 1.9)) satisfies Motif,
  person: ((ink, fill) => stroked(HEAD, ink, fill) + stroked(BODY, ink, fill)) satisfies Motif,
  feedback: ((ink, fill, detail) =>
    stroked(BUBBLE, ink, fill) + line("M7.5 9H16.5M7.5 12.3H13", detail)) satisfies Motif,
  headset: ((ink, fill, detail) =>
    line("M4.8 13.5V11.6A7.2 7.2 0 0 1 19.2 11.6V13.5", ink) +
    stroked(
      "M4.5 11.8H6.3A1.5 1.5 0 0 1 7.8 13.3V17A1.5 1.5 0 0 1 6.3 18.5H5.3A2 2 0 0 1 3.3 16.5V13A1.2 1.2 0 0 1 4.5 11.8Z",
      ink,
      fill,
    ) +
    stroked(
      "M19.5 11.8H17.7A1.5 1.5 0 0 0 16.2 13.3V17A1.5 1.5 0 0 0 17.7 18.5H18.7A2 2 0 0 0 20.7 16.5V13A1.2 1.2 0 0 0 19.5 11.8Z",
      ink,
      fill,
    ) +
    line("M18.6 18.6C18.2 20.2 16.8 21 14.6 21H13", detail)) satisfies Motif,
  shield: ((ink, fill, detail) => stroked(SHIELD, ink, fill) + line(SHIELD_CHECK, detail, 1.8)) satisfies Motif,
  document: ((ink, fill, detail) =>
    stroked("M7 2.8H14.5L19 7.3V19.2A2 2 0 0 1 17 21.2H7A2 2 0 0 1 5 19.2V4.8A2 2 0 0 1 7 2.8Z", ink, fill) +
    line("M14.5 2.8V7.3H19", ink) +
    line("M8.5 11.2H15.5M8.5 14.6H15.5M8.5 18H12", detail)) satisfies Motif,
  list: ((ink, fill, detail) =>
    stroked(BOARD, ink, fill) +
    stroked(CLIP, ink, palette.white) +
    line("M8.4 11H8.5M8.4 14.3H8.5M8.4 17.6H8.5", detail, 2.2) +
    line("M11 11H16M11 14.3H16M11 17.6H14.5", detail)) satisfies Motif,
  device: ((ink, fill, detail) =>
    stroked(
      "M9 2.5H15A2.5 2.5 0 0 1 17.5 5V19A2.5 2.5 0 0 1 15 21.5H9A2.5 2.5 0 0 1 6.5 19V5A2.5 2.5 0 0 1 9 2.5Z",
      ink,
      fill,
    ) +
    stroked("M12 7.6A2.1 2.1 0 1 1 12 11.8A2.1 2.1 0 1 1 12 7.6Z", detail, palette.white, 1.5) +
    line("M9.1 15.6C9.7 14.3 10.7 13.6 12 13.6S14.3 14.3 14.9 15.6M10.6 18.6H13.4", detail, 1.5)) satisfies Motif,
  signOut: ((ink, fill, detail) =>
    `<path d="M7 4H13.5V20H7A2 2 0 0 1 5 18V6A2 2 0 0 1 7 4Z" fill="${fill}"/>` +
    line("M13.5 4H7A2 2 0 0 0 5 6V18A2 2 0 0 0 7 20H13.5", ink) +
    line("M10.5 12H20M16.8 8.8L20 12L16.8 15.2", detail)) satisfies Motif,
  deleteAccount: ((ink, fill, detail) =>
    stroked("M10 4.3A3.7 3.7 0 1 1 10 11.7A3.7 3.7 0 1 1 10 4.3Z", ink, fill) +
    stroked("M3.5 20C3.5 16.4 6.4 14.2 10 14.2S16.5 16.4 16.5 20A1 1 0 0 1 15.5 21H4.5A1 1 0 0 1 3.5 20Z", ink, fill) +
    line("M16.8 9.2H21.2", detail, 1.9)) satisfies Motif,
  idCard: ((ink, fill, detail) =>
    stroked(
      "M5.3 5H18.7A2.5 2.5 0 0 1 21.2 7.5V16.5A2.5 2.5 0 0 1 18.7 19H5.3A2.5 2.5 0 0 1 2.8 16.5V7.5A2.5 2.5 0 0 1 5.3 5Z",
      ink,
      fill,
    ) +
    stroked("M8.6 8.6A1.9 1.9 0 1 1 8.6 12.4A1.9 1.9 0 1 1 8.6 8.6Z", detail, palette.white, 1.4) +
    line("M5.8 15.6C6.4 14.4 7.4 13.8 8.6 13.8S10.8 14.4 11.4 15.6", detail, 1.4) +
    line("M14 10.2H18.2M14 13.6H16.8", detail)) satisfies Motif,
  cube: ((ink, fill) =>
    stroked("M12 3L19.5 7L12 11L4.5 7Z", ink, fill) +
    stroked("M4.5 7V16L12 20.6V11Z", ink, palette.white) +
    stroked("M19.5 7V16L12 20.6V11Z", ink, fill)) satisfies Motif,
  child: ((ink, fill, detail) =>
    stroked("M12 5.3A7.9 7.9 0 1 1 12 21.1A7.9 7.9 0 1 1 12 5.3Z", ink, fill) +
    line("M12 5.3C11.6 3.6 12.8 2.6 14.6 3.2", ink) +
    `<circle cx="9.3" cy="12.4" r="1.05" fill="${detail}"/><circle cx="14.7" cy="12.4" r="1.05" fill="${detail}"/>` +
    line("M9.4 15.8Q12 18 14.6 15.8", detail, 1.6)) satisfies Motif,
  gear: ((ink, fill, detail) =>
    stroked(gearPath(12, 12, 9.2, 6.9, 8), ink, fill) +
    stroked("M12 8.9A3.1 3.1 0 1 1 12 15.1A3.1 3.1 0 1 1 12 8.9Z", detail, palette.white)) satisfies Motif,
  envelope: ((ink, fill, detail) =>
    stroked(
      "M5.5 5.5H18.5A2.5 2.5 0 0 1 21 8V16A2.5 2.5 0 0 1 18.5 18.5H5.5A2.5 2.5 0 0 1 3 16V8A2.5 2.5 0 0 1 5.5 5.5Z",
      ink,
      fill,
    ) + line("M4.5 8L12 13L19.5 8", detail)) satisfies Motif,
  pencil: ((ink, fill, detail) =>
    stroked("M15.2 4.6L19.4 8.8L9.4 18.8L4.2 19.8L5.2 14.6Z", ink, fill) +
    line("M13 6.8L17.2 11", detail)) satisfies Motif,
  handset: ((ink, fill) => stroked(HANDSET, ink, fill, 1.5)) satisfies Motif,
  smartphone: ((ink, fill, detail) =>
    stroked(
      "M9 2.5H15A2.5 2.5 0 0 1 17.5 5V19A2.5 2.5 0 0 1 15 21.5H9A2.5 2.5 0 0 1 6.5 19V5A2.5 2.5 0 0 1 9 2.5Z",
      ink,
      fill,
    ) + line("M10.8 18.3H13.2", detail, 1.8)) satisfies Motif,
  codeBubble: ((ink, fill, detail) =>
    stroked(BUBBLE, ink, fill) +
    `<circle cx="7.8" cy="10.5" r="1.3" fill="${detail}"/><circle cx="12" cy="10.5" r="1.3" fill="${detail}"/>` +
    `<circle cx="16.2" cy="10.5" r="1.3" fill="${detail}"/>`) satisfies Motif,
} as const;

/**
 * Derived from the keys, so a new entry in motifs is at once accepted by tabIcon, menuIcon and
 * badgeIcon, and a misspelt name fails to compile.
 */
export type MotifName = keyof typeof motifs;

/**
 * Returns only the gradient definition. The caller puts it in defs and paints with url(#id), using
 * the same id for both.
 */
function accentFill(id: string): string {
  return linearGradient(id, [
    { offset: 0, color: "#4FCBFF" },
    { offset: 1, color: palette.accentDeep },
  ]);
}

/** Bottom-bar icon: grey line art when normal, filled accent when selected. */
export function tabIcon(motif: MotifName, selected: boolean): string {
  if (!selected) return iconDocument(26, motifs[motif](palette.greyIcon, "none", palette.greyIcon));
  const id = uid("tab");
  // Ink and fill share one gradient, so the outline merges with the shape into a solid silhouette.
  // The white detail is what keeps the inside readable.
  return iconDocument(
    26,
    `<defs>${accentFill(id)}</defs>` + motifs[motif](`url(#${id})`, `url(#${id})`, palette.white),
  );
}

/** Menu-row icon: accent line art over a pale fill. */
export function menuIcon(motif: MotifName): string {
  return iconDocument(24, motifs[motif](palette.accent, palette.tint, palette.accent));
}

/**
 * Heading icon: a white motif on a rounded accent tile. `inset` shrinks the
 * tile inside its canvas so icons drawn at different sizes look alike.
 */
export function badgeIcon(motif: MotifName, size: number, inset = 0): string {
  const id = uid("badge");
  const tile = 24 - inset * 2;
  // The motif takes 66% of the tile. With inset 2 the tile is 20 units, the scale 0.55, and the
  // offset 2 + (20 - 13.2) / 2 = 5.4, which centres it. The inset has to stay below 12 or no tile
  // is left.
  const scale = (tile * 0.66) / 24;
  const offset = inset + (tile - 24 * scale) / 2;
  // The translate is written before the scale, so the offset counts in unscaled grid units. Line
  // widths inside the group shrink with the motif.
  return iconDocument(
    size,
    `<defs>${accentFill(id)}</defs>` +
      `<rect x="${inset}" y="${inset}" width="${tile}" height="${tile}" rx="${tile * 0.3}" fill="url(#${id})"/>` +
      `<g transform="translate(${offset} ${offset}) scale(${scale})">` +
      motifs[motif](palette.white, palette.white, palette.accent) +
      `</g>`,
  );
}

/** Pager arrow: accent disc when it can step, pale disc when it cannot. */
export function pagerArrow(direction: "left" | "right", enabled: boolean): string {
  // The two chevrons mirror each other about x = 12, so a pair of arrows looks balanced.
  const chevron = direction === "left" ? "M13.6 7.6L9.2 12L13.6 16.4" : "M10.4 7.6L14.8 12L10.4 16.4";
  if (!enabled) {
    return iconDocument(
      24,
      `<circle cx="12" cy="12" r="11" fill="${palette.paleBlue}"/>` + line(chevron, "#A8DDF7", 2),
    );
  }
  const id = uid("arrow");
  return iconDocument(
    24,
    `<defs>${accentFill(id)}</defs><circle cx="12" cy="12" r="11" fill="url(#${id})"/>` +
      line(chevron, palette.white, 2.1),
  );
}

/**
 * The speaker beside a text that can be heard: an accent speaker on a pale
 * disc, and while its clip plays the pager arrows' accent disc with the
 * speaker in white. The same drawing serves the tone drill's large speaker.
 */
export function speaker(playing: boolean, size = 24): string {
  const cone = "M5.2 9.6H7.9L11.6 6.6V17.4L7.9 14.4H5.2A0.8 0.8 0 0 1 4.4 13.6V10.4A0.8 0.8 0 0 1 5.2 9.6Z";
  // Both arcs are centred on y = 12 and bulge to the right through sweep flag 1. The outer one
  // reaches about x 18.5, well inside the disc.
  const waves = "M14.4 9.6A3.4 3.4 0 0 1 14.4 14.4M16.6 7.5A6.4 6.4 0 0 1 16.6 16.5";
  if (!playing) {
    return iconDocument(
      size,
      `<circle cx="12" cy="12" r="11" fill="${palette.paleBlue}"/>` +
        stroked(cone, palette.accent, palette.accent, 1.4) +
        line(waves, palette.accent, 1.7),
    );
  }
  const id = uid("speaker");
  // Cone and waves use the same paths as in the idle state, so nothing jumps when playback starts.
  // Only the colours and the slightly heavier waves differ.
  return iconDocument(
    size,
    `<defs>${accentFill(id)}</defs><circle cx="12" cy="12" r="11" fill="url(#${id})"/>` +
      stroked(cone, palette.white, palette.white, 1.4) +
      line(waves, palette.white, 1.9),
  );
}

export function backArrow(): string {
  return iconDocument(24, line("M14.8 4.8L7.6 12L14.8 19.2", palette.body, 2.2));
}

/** The phone page's back arrow sits on the busy launcher art, so it gets a disc of its own. */
export function discBackArrow(): string {
  // The rim is 1 wide at radius 11, so its outer edge falls at 11.5, exactly on the edge of the
  // translucent disc.
  return iconDocument(
    24,
    `<circle cx="12" cy="12" r="11.5" fill="${palette.white}" fill-opacity="0.92"/>` +
      `<circle cx="12" cy="12" r="11" fill="none" stroke="${palette.tint}" stroke-width="1"/>` +
      line("M13.8 7.4L9.2 12L13.8 16.6", palette.body, 2),
  );
}

export function rowArrow(): string {
  return iconDocument(24, line("M10 6.8L15.2 12L10 17.2", palette.greyLight, 1.9));
}

export function checkBox(checked: boolean): string {
  if (!checked) {
    // Radius 10.2 plus half of the 1.6 stroke gives 11, the radius of the checked disc, so the box
    // keeps its size when toggled.
    return iconDocument(
      20,
      `<circle cx="12" cy="12" r="10.2" fill="${palette.white}" stroke="${palette.greyLight}" stroke-width="1.6"/>`,
    );
  }
  const id = uid("check");
  return iconDocument(
    20,
    `<defs>${accentFill(id)}</defs><circle cx="12" cy="12" r="11" fill="url(#${id})"/>` +
      line("M7.2 12.3L10.6 15.6L16.8 9", palette.white, 2.2),
  );
}

/** The promotion card's close button, white on the dimmed screen around the card. */
export function closeButton(): string {
  return iconDocument(
    14,
    `<circle cx="12" cy="12" r="11" fill="#000000" fill-opacity="0.28" stroke="${palette.white}" stroke-width="1.6"/>` +
      line("M8.2 8.2L15.8 15.8M15.8 8.2L8.2 15.8", palette.white, 2),
  );
}

/**
 * The browser tab's icon: the chart tab's 粤 bubble as one flat accent shape
 * filling the square, since a gradient or a thin outline is lost at 16 pixels.
 */
export function favicon(size: number): string {
  // Calls svgDocument directly with the same grid. The body spans y 1.5 to 19 and the character
  // sits near its middle at 10.3, leaving the tail out of the centring.
  return svgDocument(
    size,
    size,
    `<path d="M6 1.5H18A4.5 4.5 0 0 1 22.5 6V14.5A4.5 4.5 0 0 1 18 19H11L6 23V19A4.5 4.5 0 0 1 1.5 14.5V6A4.5 4.5 0 0 1 6 1.5Z" fill="${palette.accent}"/>` +
      text(12, 10.3, "粤", { size: 14, fill: palette.white, bold: true, anchor: "middle" }),
    GRID,
  );
}
