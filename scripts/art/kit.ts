// Building blocks shared by all of the app's artwork: the palette, the one
// type face, gradients, shadows and text placement. Every image is a plain
// SVG document whose user units are the design units of the screen.

export const palette = {
  accent: "#19B2FF",
  accentDeep: "#0A8EF0",
  accentSoft: "#7AD3FF",
  paleBlue: "#E6F7FF",
  mist: "#F4FBFF",
  tint: "#CDEEFF",
  body: "#333333",
  grey: "#999999",
  greyLight: "#C4C9CE",
  greyIcon: "#B1B7BD",
  white: "#FFFFFF",
  gold: "#FFC53D",
  goldDeep: "#FF9A1F",
  wechat: "#07C160",
  wechatDeep: "#05A954",
  qq: "#2F8BFF",
  qqDeep: "#1C6FF0",
} as const;

/** The face resvg is given at render time (Noto Sans CJK, regular and bold). */
export const FONT_FAMILY = "Noto Sans CJK SC";

let nextId = 0;

/** An id that no other fragment of any image uses, so composed images never clash. */
export function uid(prefix: string): string {
  nextId += 1;
  return `${prefix}${nextId}`;
}

function escapeXml(text: string): string {
  return text.replace(/&/g, "&amp;").replace(/</g, "&lt;").replace(/>/g, "&gt;");
}

export function svgDocument(width: number, height: number, body: string, viewBox = `0 0 ${width} ${height}`): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="${viewBox}">${body}</svg>`;
}

export interface Stop {
  offset: number;
  color: string;
  opacity?: number;
}

function stops(list: readonly Stop[]): string {
  return list
    .map((s) => `<stop offset="${s.offset}" stop-color="${s.color}" stop-opacity="${s.opacity ?? 1}"/>`)
    .join("");
}

/** A linear gradient in the box of the shape it fills (0..1 on both axes). */
export function linearGradient(id: string, list: readonly Stop[], x1 = 0, y1 = 0, x2 = 0, y2 = 1): string {
  return `<linearGradient id="${id}" x1="${x1}" y1="${y1}" x2="${x2}" y2="${y2}">${stops(list)}</linearGradient>`;
}

/** A radial gradient in user units, for soft glows. */
export function radialGradient(id: string, list: readonly Stop[], cx: number, cy: number, r: number): string {
  return `<radialGradient id="${id}" gradientUnits="userSpaceOnUse" cx="${cx}" cy="${cy}" r="${r}">${stops(list)}</radialGradient>`;
}

/** A soft drop shadow; the filter region is generous so blurred edges never clip. */
export function shadowFilter(id: string, dy: number, blur: number, color: string, opacity: number): string {
  return (
    `<filter id="${id}" x="-50%" y="-50%" width="200%" height="200%">` +
    `<feDropShadow dx="0" dy="${dy}" stdDeviation="${blur}" flood-color="${color}" flood-opacity="${opacity}"/>` +
    `</filter>`
  );
}

/**
 * A round glow that fades out towards its edge. A radial gradient stays
 * smooth where a large blur of a disc would show rings.
 */
export function glow(cx: number, cy: number, r: number, color: string, opacity: number): string {
  const id = uid("glow");
  return (
    `<defs>${radialGradient(
      id,
      [
        { offset: 0, color, opacity },
        { offset: 0.5, color, opacity: opacity * 0.7 },
        { offset: 1, color, opacity: 0 },
      ],
      cx,
      cy,
      r,
    )}</defs>` + `<circle cx="${cx}" cy="${cy}" r="${r}" fill="url(#${id})"/>`
  );
}

export interface TextStyle {
  size: number;
  fill: string;
  bold?: boolean;
  anchor?: "start" | "middle" | "end";
  opacity?: number;
  letterSpacing?: number;
  extra?: string;
}

/** A run of a line in a colour of its own. */
export interface Span {
  text: string;
  fill: string;
}

/**
 * A line of text whose ideographs are centred on `cy`: Noto's ideographs sit
 * about 0.36 em above the baseline at their middle, so the baseline is moved
 * down by that much.
 */
export function text(x: number, cy: number, content: string | readonly Span[], style: TextStyle): string {
  const baseline = cy + style.size * 0.36;
  const attributes = [
    `x="${x}"`,
    `y="${baseline.toFixed(2)}"`,
    `font-family="${FONT_FAMILY}"`,
    `font-size="${style.size}"`,
    `font-weight="${style.bold ? 700 : 400}"`,
    `fill="${style.fill}"`,
    `text-anchor="${style.anchor ?? "start"}"`,
  ];
  if (style.opacity !== undefined) attributes.push(`fill-opacity="${style.opacity}"`);
  if (style.letterSpacing !== undefined) attributes.push(`letter-spacing="${style.letterSpacing}"`);
  if (style.extra) attributes.push(style.extra);
  const inner =
    typeof content === "string"
      ? escapeXml(content)
      : content.map((span) => `<tspan fill="${span.fill}">${escapeXml(span.text)}</tspan>`).join("");
  return `<text ${attributes.join(" ")}>${inner}</text>`;
}

/** A rectangle with rounded top corners only, for headers that a card continues below. */
export function topRoundedRect(x: number, y: number, width: number, height: number, r: number): string {
  return (
    `M${x} ${y + height}V${y + r}Q${x} ${y} ${x + r} ${y}H${x + width - r}` +
    `Q${x + width} ${y} ${x + width} ${y + r}V${y + height}Z`
  );
}

/** A four-pointed sparkle centred on (cx, cy). */
export function sparkle(cx: number, cy: number, r: number, fill: string, opacity = 1): string {
  const w = r * 0.28;
  return (
    `<path d="M${cx} ${cy - r}Q${cx + w} ${cy - w} ${cx + r} ${cy}Q${cx + w} ${cy + w} ${cx} ${cy + r}` +
    `Q${cx - w} ${cy + w} ${cx - r} ${cy}Q${cx - w} ${cy - w} ${cx} ${cy - r}Z" fill="${fill}" fill-opacity="${opacity}"/>`
  );
}

/** A five-pointed star with softened tips. */
export function star(cx: number, cy: number, r: number, fill: string): string {
  const points: string[] = [];
  for (let i = 0; i < 10; i += 1) {
    const a = (Math.PI / 5) * i - Math.PI / 2;
    const radius = i % 2 === 0 ? r : r * 0.48;
    points.push(`${(cx + Math.cos(a) * radius).toFixed(2)},${(cy + Math.sin(a) * radius).toFixed(2)}`);
  }
  return `<polygon points="${points.join(" ")}" fill="${fill}" stroke="${fill}" stroke-width="${(r * 0.15).toFixed(2)}" stroke-linejoin="round"/>`;
}
