// Images that carry words: the learning tabs' title images, the guide texts,
// the result headline and level badges, the sign-in buttons and the
// agreement tip. The words are part of the art, so they are set here.

import { linearGradient, palette, shadowFilter, sparkle, star, svgDocument, text, uid, type Span } from "./kit";

/**
 * Title of a tab header, white on the accent header: the big words with a
 * short line below. Returned as a fragment so the user centre's band can
 * carry the same title at the same place.
 */
export function headerTitleFragment(title: string, subtitle: string): string {
  const shadow = uid("titleShadow");
  const width = title.length * 33 + (title.length - 1) * 3;
  return (
    `<defs>${shadowFilter(shadow, 2, 1.5, "#0770C8", 0.35)}</defs>` +
    `<g filter="url(#${shadow})">` +
    text(2, 22, title, { size: 33, fill: palette.white, bold: true, letterSpacing: 3 }) +
    `</g>` +
    sparkle(width + 12, 9, 6, palette.gold) +
    sparkle(width + 22, 20, 3, palette.white, 0.8) +
    `<rect x="2" y="42" width="4" height="12" rx="2" fill="${palette.gold}"/>` +
    text(12, 48.5, subtitle, { size: 12, fill: palette.white, opacity: 0.92, letterSpacing: 1 })
  );
}

export function headerTitle(title: string, subtitle: string): string {
  return svgDocument(194, 60, headerTitleFragment(title, subtitle));
}

/** A guide page's words: a two-tone headline and one quieter line, centred. */
export function guideText(headline: readonly Span[], line: string): string {
  return svgDocument(
    305,
    90,
    text(152.5, 28, headline, { size: 28, fill: palette.body, bold: true, anchor: "middle", letterSpacing: 1 }) +
      `<rect x="137.5" y="52" width="30" height="4" rx="2" fill="${palette.accent}" fill-opacity="0.35"/>` +
      text(152.5, 74, line, { size: 14, fill: palette.grey, anchor: "middle" }),
  );
}

export function resultHeadline(words: string): string {
  const fill = uid("headline");
  const ornament = (x: number, flip: boolean): string => {
    const d = flip ? -1 : 1;
    return (
      `<path d="M${x} 12H${x + d * 10}" stroke="${palette.accentSoft}" stroke-width="1.5" stroke-linecap="round"/>` +
      `<path d="M${x + d * 15.5} 9L${x + d * 18.5} 12L${x + d * 15.5} 15L${x + d * 12.5} 12Z" fill="${palette.accent}"/>`
    );
  };
  return svgDocument(
    170,
    24,
    `<defs>${linearGradient(fill, [
      { offset: 0, color: palette.accent },
      { offset: 1, color: palette.accentDeep },
    ])}</defs>` +
      ornament(3, false) +
      ornament(167, true) +
      text(85, 12, words, { size: 17, fill: `url(#${fill})`, bold: true, anchor: "middle", letterSpacing: 1 }),
  );
}

export interface Level {
  number: 1 | 2 | 3;
  title: string;
  line: string;
  medal: readonly [string, string];
}

/** A level badge: medal with the level number at the left, the level's name and stars at the right. */
export function levelBadge(level: Level): string {
  const card = uid("levelCard");
  const medal = uid("medal");
  const glow = uid("medalShadow");
  const clip = uid("levelClip");
  const [light, deep] = level.medal;
  const stars = [0, 1, 2]
    .map((i) => star(140 + i * 22, 104, 8, i < 4 - level.number ? palette.gold : "#CFE3EF"))
    .join("");
  return svgDocument(
    315,
    140,
    `<defs>` +
      linearGradient(
        card,
        [
          { offset: 0, color: "#F2FBFF" },
          { offset: 1, color: "#D7F1FF" },
        ],
        0,
        0,
        1,
        1,
      ) +
      linearGradient(
        medal,
        [
          { offset: 0, color: light },
          { offset: 1, color: deep },
        ],
        0,
        0,
        1,
        1,
      ) +
      shadowFilter(glow, 3, 3, deep, 0.35) +
      `<clipPath id="${clip}"><rect x="1" y="1" width="313" height="138" rx="22"/></clipPath>` +
      `</defs>` +
      `<rect x="1" y="1" width="313" height="138" rx="22" fill="url(#${card})"/>` +
      `<g clip-path="url(#${clip})">` +
      `<circle cx="282" cy="22" r="46" fill="${palette.white}" fill-opacity="0.45"/>` +
      `<circle cx="300" cy="122" r="28" fill="${palette.white}" fill-opacity="0.35"/>` +
      `</g>` +
      `<rect x="1" y="1" width="313" height="138" rx="22" fill="none" stroke="${palette.white}" stroke-width="2"/>` +
      sparkle(268, 36, 6, palette.white) +
      sparkle(288, 96, 4, palette.accentSoft, 0.8) +
      // Medal: two ribbon tails under a disc with the level number.
      `<path d="M44 84L36 122L48 114L56 124L62 90Z" fill="${deep}" fill-opacity="0.75"/>` +
      `<path d="M84 84L92 122L80 114L72 124L66 90Z" fill="${deep}" fill-opacity="0.75"/>` +
      `<g filter="url(#${glow})"><circle cx="64" cy="66" r="40" fill="url(#${medal})"/></g>` +
      `<circle cx="64" cy="66" r="32" fill="none" stroke="${palette.white}" stroke-opacity="0.7" stroke-width="2" stroke-dasharray="3 3.5"/>` +
      text(64, 58, "LV.", { size: 13, fill: palette.white, bold: true, anchor: "middle" }) +
      text(64, 79, String(level.number), { size: 28, fill: palette.white, bold: true, anchor: "middle" }) +
      text(130, 44, level.title, { size: 28, fill: palette.body, bold: true, letterSpacing: 2 }) +
      text(131, 76, level.line, { size: 13, fill: "#666666" }) +
      stars,
  );
}

export interface SignInMethod {
  label: string;
  colors: readonly [string, string];
  /** White symbol drawn in a 24-unit box at the pill's left. */
  symbol: string;
}

/** A sign-in method button: a full-width pill with the symbol at its left and the label centred. */
export function signInButton(method: SignInMethod): string {
  const fill = uid("signIn");
  const shadow = uid("signInShadow");
  const [light, deep] = method.colors;
  return svgDocument(
    282,
    66,
    `<defs>` +
      linearGradient(
        fill,
        [
          { offset: 0, color: light },
          { offset: 1, color: deep },
        ],
        0,
        0,
        1,
        0,
      ) +
      shadowFilter(shadow, 3, 3, deep, 0.3) +
      `</defs>` +
      `<rect x="6" y="8" width="270" height="50" rx="25" fill="url(#${fill})" filter="url(#${shadow})"/>` +
      `<circle cx="33" cy="33" r="19" fill="${palette.white}" fill-opacity="0.22"/>` +
      `<g transform="translate(21 21)">${method.symbol}</g>` +
      text(148, 33, method.label, { size: 17, fill: palette.white, bold: true, anchor: "middle", letterSpacing: 1 }),
  );
}

const bubbleSymbol = (inner: string): string =>
  `<path d="M7 3.5H17A5 5 0 0 1 22 8.5V12.5A5 5 0 0 1 17 17.5H11L6.5 21V17.3A5 5 0 0 1 2 12.5V8.5A5 5 0 0 1 7 3.5Z" fill="${palette.white}"/>` +
  inner;

export const chatSymbol = (dots: string): string =>
  bubbleSymbol([7.5, 12, 16.5].map((x) => `<circle cx="${x}" cy="10.5" r="1.5" fill="${dots}"/>`).join(""));

export const smileSymbol = (ink: string): string =>
  bubbleSymbol(
    `<circle cx="8.6" cy="9" r="1.3" fill="${ink}"/><circle cx="15.4" cy="9" r="1.3" fill="${ink}"/>` +
      `<path d="M8.2 12.2Q12 15.4 15.8 12.2" fill="none" stroke="${ink}" stroke-width="1.7" stroke-linecap="round"/>`,
  );

export const deviceSymbol = (ink: string): string =>
  `<path d="M8 1.5H16A2.5 2.5 0 0 1 18.5 4V20A2.5 2.5 0 0 1 16 22.5H8A2.5 2.5 0 0 1 5.5 20V4A2.5 2.5 0 0 1 8 1.5Z" fill="${palette.white}"/>` +
  `<path d="M12.8 6.5L9.3 12.6H12.2L11.2 17.5L14.7 11.4H11.8Z" fill="${ink}"/>`;

/** The reminder over the agreement check box, pointing down at it. */
export function agreementTip(words: string): string {
  const fill = uid("tip");
  return svgDocument(
    93,
    25,
    `<defs>${linearGradient(
      fill,
      [
        { offset: 0, color: "#3EC3FF" },
        { offset: 1, color: palette.accentDeep },
      ],
      0,
      0,
      1,
      0,
    )}</defs>` +
      `<path d="M6 0.5H87A5.5 5.5 0 0 1 92.5 6V14A5.5 5.5 0 0 1 87 19.5H15L10.5 24.3L6 19.5A5.5 5.5 0 0 1 0.5 14V6A5.5 5.5 0 0 1 6 0.5Z" fill="url(#${fill})"/>` +
      text(46.5, 10, words, { size: 11, fill: palette.white, bold: true, anchor: "middle", letterSpacing: 0.5 }),
  );
}
