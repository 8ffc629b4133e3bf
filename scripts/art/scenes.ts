// Backgrounds that cover a box, the headers of dialogs and the wordless
// buttons whose labels the app draws on top.

import {
  glow,
  linearGradient,
  palette,
  radialGradient,
  shadowFilter,
  sparkle,
  svgDocument,
  topRoundedRect,
  uid,
} from "./kit";

function dots(x: number, y: number, columns: number, rows: number, gap: number, fill: string, opacity: number): string {
  let out = "";
  for (let r = 0; r < rows; r += 1) {
    for (let c = 0; c < columns; c += 1) {
      out += `<circle cx="${x + c * gap}" cy="${y + r * gap}" r="1.6" fill="${fill}" fill-opacity="${opacity}"/>`;
    }
  }
  return out;
}

/** The accent band behind the learning tabs' header (and the user centre's). */
export function tabHeaderBackgroundFragment(): string {
  const base = uid("header");
  return (
    `<defs>` +
    linearGradient(
      base,
      [
        { offset: 0, color: "#0FA2FF" },
        { offset: 0.55, color: palette.accent },
        { offset: 1, color: "#63D0FF" },
      ],
      0,
      0,
      1,
      1,
    ) +
    `</defs>` +
    `<rect width="375" height="230" fill="url(#${base})"/>` +
    `<circle cx="345" cy="18" r="110" fill="${palette.white}" fill-opacity="0.12"/>` +
    `<circle cx="28" cy="214" r="80" fill="${palette.white}" fill-opacity="0.09"/>` +
    glow(120, 30, 120, palette.white, 0.12) +
    `<circle cx="300" cy="96" r="74" fill="none" stroke="${palette.white}" stroke-opacity="0.14" stroke-width="1.5"/>` +
    `<circle cx="-10" cy="40" r="64" fill="none" stroke="${palette.white}" stroke-opacity="0.12" stroke-width="1.5"/>` +
    dots(212, 40, 5, 3, 9, palette.white, 0.28) +
    sparkle(168, 58, 5, palette.white, 0.7) +
    sparkle(236, 150, 4, palette.white, 0.55)
  );
}

export function tabHeaderBackground(): string {
  return svgDocument(375, 230, tabHeaderBackgroundFragment());
}

/**
 * The light band behind the title bar of secondary pages. Its lower part
 * fades into the white page: where a page shows the band below its white
 * card's top (beside the result page's narrower card), no edge shows.
 */
export function pageTop(): string {
  const base = uid("pageTop");
  const light = uid("pageLight");
  const fade = uid("pageFade");
  return svgDocument(
    375,
    242,
    `<defs>` +
      linearGradient(base, [
        { offset: 0, color: "#BFE9FF" },
        { offset: 0.6, color: "#DDF3FF" },
        { offset: 1, color: palette.mist },
      ]) +
      radialGradient(
        light,
        [
          { offset: 0, color: palette.white, opacity: 0.85 },
          { offset: 1, color: palette.white, opacity: 0 },
        ],
        60,
        40,
        170,
      ) +
      linearGradient(fade, [
        { offset: 0, color: palette.white, opacity: 0 },
        { offset: 0.55, color: palette.white, opacity: 0.7 },
        { offset: 1, color: palette.white },
      ]) +
      `</defs>` +
      `<rect width="375" height="242" fill="url(#${base})"/>` +
      `<rect width="375" height="242" fill="url(#${light})"/>` +
      glow(352, 22, 96, palette.accent, 0.2) +
      glow(292, 128, 44, palette.white, 0.6) +
      `<circle cx="340" cy="60" r="58" fill="none" stroke="${palette.white}" stroke-opacity="0.7" stroke-width="1.5"/>` +
      dots(24, 150, 4, 2, 9, palette.accent, 0.16) +
      sparkle(262, 40, 5, palette.white, 0.9) +
      sparkle(248, 96, 3, palette.white, 0.8) +
      `<rect y="150" width="375" height="92" fill="url(#${fade})"/>`,
  );
}

/** The whole-screen background of the start and sign-in pages. */
export function launcherBackground(): string {
  const base = uid("launcher");
  return svgDocument(
    375,
    812,
    `<defs>` +
      linearGradient(base, [
        { offset: 0, color: "#CDEFFF" },
        { offset: 0.42, color: "#EAF8FF" },
        { offset: 0.78, color: palette.white },
      ]) +
      `</defs>` +
      `<rect width="375" height="812" fill="url(#${base})"/>` +
      glow(350, 90, 190, palette.accent, 0.24) +
      glow(10, 440, 160, palette.accentSoft, 0.22) +
      glow(300, 650, 140, palette.paleBlue, 1) +
      `<circle cx="60" cy="150" r="46" fill="none" stroke="${palette.white}" stroke-width="2" stroke-opacity="0.8"/>` +
      `<circle cx="330" cy="520" r="30" fill="none" stroke="${palette.accent}" stroke-width="1.5" stroke-opacity="0.16"/>` +
      dots(300, 210, 4, 3, 10, palette.accent, 0.18) +
      dots(34, 560, 3, 3, 10, palette.accent, 0.14) +
      sparkle(96, 108, 7, palette.white) +
      sparkle(312, 332, 6, palette.white) +
      sparkle(48, 330, 4, palette.accent, 0.3),
  );
}

/**
 * Header of the consent and contact dialogs: rounded top corners, a gradient
 * that fades to white where the dialog's white card continues below, and an
 * illustration that rises above the header's top edge at the right.
 */
export function dialogHeader(illustration: string): string {
  const base = uid("dialogTop");
  return svgDocument(
    335,
    110,
    `<defs>${linearGradient(base, [
      { offset: 0, color: "#8ED9FF" },
      { offset: 0.45, color: "#D6F1FF" },
      { offset: 0.82, color: palette.white },
    ])}</defs>` +
      `<path d="${topRoundedRect(0, 26, 335, 84, 30)}" fill="url(#${base})"/>` +
      `<circle cx="52" cy="44" r="12" fill="${palette.white}" fill-opacity="0.4"/>` +
      `<circle cx="82" cy="36" r="5" fill="${palette.white}" fill-opacity="0.5"/>` +
      sparkle(200, 42, 5, palette.white) +
      `<g transform="translate(226 0)">${illustration}</g>`,
  );
}

/**
 * An accent pill for a label the app draws on top, with a soft glow below.
 * `labelCentre` is where the app's label sits, so the pill is centred on it.
 */
export function accentButton(width: number, height: number, labelCentre: number, pillHeight: number): string {
  const fill = uid("button");
  const shadow = uid("buttonShadow");
  const gloss = uid("buttonGloss");
  const inset = 9;
  const top = labelCentre - pillHeight / 2;
  const r = pillHeight / 2;
  return svgDocument(
    width,
    height,
    `<defs>` +
      linearGradient(
        fill,
        [
          { offset: 0, color: "#45C8FF" },
          { offset: 1, color: "#1097FA" },
        ],
        0,
        0,
        1,
        0,
      ) +
      linearGradient(gloss, [
        { offset: 0, color: palette.white, opacity: 0.22 },
        { offset: 0.55, color: palette.white, opacity: 0 },
      ]) +
      shadowFilter(shadow, 8, 6, palette.accent, 0.42) +
      `</defs>` +
      `<rect x="${inset}" y="${top}" width="${width - inset * 2}" height="${pillHeight}" rx="${r}" fill="url(#${fill})" filter="url(#${shadow})"/>` +
      `<rect x="${inset}" y="${top}" width="${width - inset * 2}" height="${pillHeight}" rx="${r}" fill="url(#${gloss})"/>`,
  );
}

/**
 * The result page's card, behind the headline, the score and the level
 * badge. Its shadow stays inside the picture, which would otherwise cut it
 * off in a hard line beside and below the card.
 */
export function resultCard(): string {
  const base = uid("resultCard");
  const shadow = uid("resultShadow");
  const halo = uid("resultHalo");
  const confetti = [
    [34, 40, 6, palette.gold, 20],
    [54, 22, 4, palette.accent, -30],
    [312, 36, 6, palette.accentSoft, 35],
    [292, 60, 4, palette.gold, -15],
    [24, 120, 4, palette.accentSoft, 50],
    [330, 110, 5, palette.accent, 10],
  ] as const;
  return svgDocument(
    355,
    490,
    `<defs>` +
      linearGradient(base, [
        { offset: 0, color: palette.white },
        { offset: 0.5, color: palette.white },
        { offset: 1, color: "#F0FAFF" },
      ]) +
      radialGradient(
        halo,
        [
          { offset: 0, color: palette.paleBlue },
          { offset: 1, color: palette.paleBlue, opacity: 0 },
        ],
        177.5,
        170,
        130,
      ) +
      shadowFilter(shadow, 4, 2.6, "#5AAFE0", 0.22) +
      `</defs>` +
      `<rect x="8" y="4" width="339" height="474" rx="26" fill="url(#${base})" filter="url(#${shadow})"/>` +
      `<rect x="8" y="4" width="339" height="474" rx="26" fill="url(#${halo})"/>` +
      `<rect x="8.5" y="4.5" width="338" height="473" rx="25.5" fill="none" stroke="${palette.paleBlue}"/>` +
      confetti
        .map(
          ([x, y, s, color, angle]) =>
            `<rect x="${x - s / 2}" y="${y - s / 4}" width="${s}" height="${s / 2}" rx="${s / 5}" fill="${color}" transform="rotate(${angle} ${x} ${y})"/>`,
        )
        .join("") +
      sparkle(70, 56, 6, palette.gold) +
      sparkle(286, 20, 5, palette.accent, 0.7) +
      sparkle(318, 76, 3.5, palette.gold),
  );
}
