// Pictures: the launcher logo, the guide pages, the decorations at the right
// of the tab headers, the test tab's picture and the dialog header motifs.

import { linearGradient, palette, shadowFilter, sparkle, star, svgDocument, text, uid } from "./kit";

/**
 * Gives only the definition, for the caller to place in defs. Unlike the gradient in icons.ts it
 * passes explicit end points, 0 0 to 1 1, which run the colour diagonally from the top left to the
 * bottom right.
 */
function accentGradient(id: string): string {
  return linearGradient(
    id,
    [
      { offset: 0, color: "#45C8FF" },
      { offset: 1, color: palette.accentDeep },
    ],
    0,
    0,
    1,
    1,
  );
}

/**
 * The gold counterpart of accentGradient, with the same diagonal, so gold and accent shapes in one
 * picture look lit from the same side.
 */
function goldGradient(id: string): string {
  return linearGradient(
    id,
    [
      { offset: 0, color: "#FFD966" },
      { offset: 1, color: palette.goldDeep },
    ],
    0,
    0,
    1,
    1,
  );
}

/** A speech bubble with its tail at the lower left (or right). */
function bubblePath(x: number, y: number, w: number, h: number, r: number, tailLeft = true): string {
  // The outline runs clockwise, so the bottom edge is drawn from right to left and the tail is
  // spliced into it. The tip hangs 9 below the body. The left tail's base starts 12 in from the
  // corner, so the width should be at least 2r + 12 and the height at least 2r. For (14, 54, 70,
  // 34, 14, false) the tail goes from (70, 88) to the tip (72, 97) and back to (58, 88).
  const tail = tailLeft
    ? `H${x + r + 12}L${x + r - 2} ${y + h + 9}L${x + r + 2} ${y + h}H${x + r}`
    : `H${x + w - r}L${x + w - r + 2} ${y + h + 9}L${x + w - r - 12} ${y + h}H${x + r}`;
  // The tail piece takes over at the end of the lower right corner and must finish at (x + r, y +
  // h), where the lower left arc begins.
  return (
    `M${x + r} ${y}H${x + w - r}A${r} ${r} 0 0 1 ${x + w} ${y + r}V${y + h - r}A${r} ${r} 0 0 1 ${x + w - r} ${y + h}` +
    tail +
    `A${r} ${r} 0 0 1 ${x} ${y + h - r}V${y + r}A${r} ${r} 0 0 1 ${x + r} ${y}Z`
  );
}

/** Where the app's mark sits in the launcher picture: the bubble's box, tail included. */
export const LOGO_MARK_BOX = { x: 86, y: 46, width: 128, height: 131 } as const;

/**
 * The app's mark: the accent speech bubble with 粤, in `LOGO_MARK_BOX`.
 * `lift` names a shadow filter for the bubble where it floats over a picture.
 */
export function logoMark(lift?: string): string {
  const tile = uid("logo");
  // These numbers have to agree with LOGO_MARK_BOX: same x, y and width, while the box height of
  // 131 is the body's 122 plus the 9 of the tail.
  const bubble = `<path d="${bubblePath(86, 46, 128, 122, 36)}" fill="url(#${tile})"/>`;
  // Only the bubble goes inside the filtered group, so the highlight and the character cast no
  // shadow of their own. The filter is not defined here: a caller that passes lift must define it
  // in the same document, as launcherPicture does. Without lift the bubble is drawn plain.
  return (
    `<defs>${accentGradient(tile)}</defs>` +
    (lift ? `<g filter="url(#${lift})">${bubble}</g>` : bubble) +
    `<path d="M104 66Q114 56 130 54" stroke="${palette.white}" stroke-opacity="0.45" stroke-width="5" stroke-linecap="round" fill="none"/>` +
    text(150, 106, "粤", { size: 74, fill: palette.white, bold: true, anchor: "middle" })
  );
}

export function launcherPicture(): string {
  // Handed to logoMark as its lift, so the id in the defs below and the one the mark refers to are
  // the same.
  const lift = uid("logoShadow");
  const soft = uid("bubbleShadow");
  // The small bubbles share one filtered group, and their texts come after it so that the letters
  // stay free of shadow. Each text is centred on its bubble's body: the left one spans x 14 to 84
  // and y 54 to 88, which gives (49, 71). Moving a bubble means moving its text too.
  return svgDocument(
    300,
    300,
    `<defs>${shadowFilter(lift, 10, 12, palette.accent, 0.4)}${shadowFilter(soft, 4, 6, "#4AA8E0", 0.22)}</defs>` +
      `<circle cx="150" cy="112" r="104" fill="${palette.white}" fill-opacity="0.55"/>` +
      `<circle cx="150" cy="112" r="82" fill="none" stroke="${palette.white}" stroke-width="2"/>` +
      logoMark(lift) +
      `<g filter="url(#${soft})">` +
      `<path d="${bubblePath(14, 54, 70, 34, 14, false)}" fill="${palette.white}"/>` +
      `<path d="${bubblePath(214, 132, 76, 32, 14)}" fill="${palette.white}"/>` +
      `</g>` +
      text(49, 71, "你好", { size: 16, fill: palette.body, bold: true, anchor: "middle", letterSpacing: 1 }) +
      text(252, 148, "nei5 hou2", { size: 13, fill: palette.accent, bold: true, anchor: "middle" }) +
      sparkle(238, 58, 9, palette.gold) +
      sparkle(256, 82, 5, palette.accentSoft) +
      sparkle(54, 140, 6, palette.accentSoft) +
      text(150, 226, "Tavora", { size: 36, fill: palette.body, bold: true, anchor: "middle", letterSpacing: 1 }) +
      text(150, 264, "说粤语，从这里开始", { size: 15, fill: palette.grey, anchor: "middle", letterSpacing: 3 }),
  );
}

/** A white phone showing one of the app's screens, for the guide pictures. */
function phone(screen: string, title: string): string {
  // Three ids for this one phone. Each appears once in the defs and again where the shape uses it.
  const lift = uid("phoneShadow");
  const header = uid("phoneHeader");
  const clip = uid("phoneClip");
  // The clip is the frame inset by 6 on all sides: 87 + 6 = 93, 132 - 12 = 120, and corner radius
  // 24 - 6 = 18. The header runs down to y 106 although the white sheet starts at 76, so blue
  // shows behind the sheet's rounded top corners. The sheet itself runs past the clip's lower edge
  // at 284, which cuts off its bottom rounding. The screen markup uses the coordinates of the
  // whole picture, not of the phone, and is clipped along with the rest.
  return (
    `<defs>${shadowFilter(lift, 10, 12, palette.accent, 0.25)}${linearGradient(
      header,
      [
        { offset: 0, color: "#2BBBFF" },
        { offset: 1, color: "#5ACDFF" },
      ],
      0,
      0,
      1,
      1,
    )}` +
    `<clipPath id="${clip}"><rect x="93" y="26" width="120" height="258" rx="18"/></clipPath></defs>` +
    `<rect x="87" y="20" width="132" height="270" rx="24" fill="${palette.white}" filter="url(#${lift})"/>` +
    `<rect x="87" y="20" width="132" height="270" rx="24" fill="none" stroke="${palette.tint}" stroke-width="2"/>` +
    `<g clip-path="url(#${clip})">` +
    `<rect x="93" y="26" width="120" height="80" fill="url(#${header})"/>` +
    `<circle cx="200" cy="34" r="28" fill="${palette.white}" fill-opacity="0.16"/>` +
    text(104, 56, title, { size: 14, fill: palette.white, bold: true, letterSpacing: 1 }) +
    `<rect x="93" y="76" width="120" height="220" rx="16" fill="${palette.white}"/>` +
    screen +
    `</g>` +
    `<rect x="136" y="31" width="34" height="6" rx="3" fill="${palette.white}" fill-opacity="0.7"/>`
  );
}

export function guideJyutpingPicture(): string {
  const soft = uid("guideBubble");
  // Names the gradient of the round speaker button, not its drawing. It is defined next to the
  // shadow filter further down.
  const speaker = uid("speaker");
  const groups = ["声母", "韵母", "声调"];
  const cells = ["b", "p", "m", "f", "d", "t", "n", "l", "g", "k", "ng", "h", "gw", "kw", "z"];
  const groupRow = groups
    .map((name, i) => {
      // Tabs are 32 wide at a pitch of 36, so they start at 101, 137 and 173. The last ends at
      // 205, leaving the same margin of 8 to the screen edge as on the left.
      const x = 101 + i * 36;
      // The first tab is shown as the selected one, with accent fill and border and bold white
      // text.
      const active = i === 0;
      return (
        `<rect x="${x}" y="88" width="32" height="14" rx="7" fill="${active ? palette.accent : palette.white}" ` +
        `stroke="${active ? palette.accent : palette.tint}"/>` +
        text(x + 16, 95, name, { size: 7, fill: active ? palette.white : palette.body, bold: active, anchor: "middle" })
      );
    })
    .join("");
  const grid = cells
    .map((syllable, i) => {
      // Three columns on the same pitch as the tabs above, so cells and tabs line up. Index 7
      // falls in column 1 of row 2, at x 137 and y 174.
      const x = 101 + (i % 3) * 36;
      // The 15 cells fill five rows. The last starts at 238 and ends at 264, above the clip's edge
      // at 284; a sixth row would start at 270 and be cut off.
      const y = 110 + Math.floor(i / 3) * 32;
      // Highlights the third cell, at the right end of the first row, as if it had just been
      // tapped.
      const active = i === 2;
      return (
        `<rect x="${x}" y="${y}" width="32" height="26" rx="8" fill="${active ? palette.accent : palette.paleBlue}"/>` +
        text(x + 16, y + 13, syllable, {
          size: 11,
          fill: active ? palette.white : palette.body,
          bold: true,
          anchor: "middle",
        })
      );
    })
    .join("");
  // The bubble and the speaker button are drawn after the phone so that they overlap its edges.
  // Their defs may follow the phone because SVG resolves ids across the whole document. The outer
  // ring has radius 150 around x 152.5, so with its stroke it stays within the width of 305.
  return svgDocument(
    305,
    320,
    `<circle cx="152.5" cy="160" r="136" fill="${palette.paleBlue}"/>` +
      `<circle cx="152.5" cy="160" r="150" fill="none" stroke="${palette.paleBlue}" stroke-width="2"/>` +
      phone(groupRow + grid, "粤拼音") +
      `<defs>${shadowFilter(soft, 5, 7, "#4AA8E0", 0.25)}${accentGradient(speaker)}</defs>` +
      `<g filter="url(#${soft})">` +
      `<path d="${bubblePath(8, 66, 96, 54, 18, false)}" fill="${palette.white}"/>` +
      `<circle cx="246" cy="196" r="27" fill="url(#${speaker})"/>` +
      `</g>` +
      text(56, 84, "你好", { size: 18, fill: palette.body, bold: true, anchor: "middle", letterSpacing: 2 }) +
      text(56, 106, "nei5 hou2", { size: 12, fill: palette.accent, bold: true, anchor: "middle" }) +
      `<path d="M234 190H239L246 184V208L239 202H234Z" fill="${palette.white}" stroke="${palette.white}" stroke-width="2" stroke-linejoin="round"/>` +
      `<path d="M251 190Q255 196 251 202M255.5 185.5Q263 196 255.5 206.5" fill="none" stroke="${palette.white}" stroke-width="2.4" stroke-linecap="round"/>` +
      sparkle(262, 60, 9, palette.gold) +
      sparkle(40, 250, 7, palette.accentSoft) +
      sparkle(278, 250, 5, palette.accent, 0.5),
  );
}

export function guideVocabularyPicture(): string {
  const soft = uid("guideCard");
  const medal = uid("guideMedal");
  const words = ["早晨", "唔该晒", "多谢你", "食咗饭未呀", "好耐冇见"];
  const tiles = words
    .map((word, i) => {
      // Rows start at 90 and repeat every 34, so the fifth ends at 252. That leaves room for the
      // pager discs, which span y 261 to 275.
      const y = 90 + i * 34;
      return (
        `<rect x="101" y="${y}" width="104" height="26" rx="9" fill="${palette.white}" stroke="${palette.tint}" stroke-width="1.2"/>` +
        text(109, y + 13, word, { size: 10, fill: palette.body })
      );
    })
    .join("");
  // A small pager on its first page: the left disc is pale because there is nothing before it, the
  // right one accent. One path holds both chevrons.
  const arrows =
    `<circle cx="128" cy="268" r="7" fill="${palette.paleBlue}"/><circle cx="178" cy="268" r="7" fill="${palette.accent}"/>` +
    `<path d="M129.5 265L126.5 268L129.5 271M176.5 265L179.5 268L176.5 271" fill="none" stroke="${palette.white}" stroke-width="1.5" stroke-linecap="round" stroke-linejoin="round"/>`;
  // The score card and the dark toast share a shadow group laid over the phone. Star, score and
  // toast text follow outside it to stay crisp, each centred on its shape: the card spans x 196 to
  // 296, so its contents use 246.
  return svgDocument(
    305,
    320,
    `<circle cx="152.5" cy="160" r="136" fill="${palette.paleBlue}"/>` +
      `<circle cx="152.5" cy="160" r="150" fill="none" stroke="${palette.paleBlue}" stroke-width="2"/>` +
      phone(tiles + arrows, "粤词汇") +
      `<defs>${shadowFilter(soft, 5, 7, "#4AA8E0", 0.25)}${goldGradient(medal)}</defs>` +
      `<g filter="url(#${soft})">` +
      `<rect x="196" y="52" width="100" height="92" rx="18" fill="${palette.white}"/>` +
      `<rect x="8" y="170" width="100" height="34" rx="17" fill="#333333" fill-opacity="0.82"/>` +
      `</g>` +
      `<circle cx="246" cy="82" r="18" fill="url(#${medal})"/>` +
      star(246, 82, 9, palette.white) +
      text(246, 120, "92分", { size: 20, fill: palette.body, bold: true, anchor: "middle" }) +
      text(58, 187, "复制成功", { size: 13, fill: palette.white, anchor: "middle", letterSpacing: 1 }) +
      sparkle(48, 64, 9, palette.gold) +
      sparkle(70, 252, 6, palette.accentSoft) +
      sparkle(280, 240, 6, palette.accent, 0.5),
  );
}

/**
 * The decorations at the right of the tab headers: white objects with a
 * deep-blue shadow on the accent band. Fragments, so the user centre's band
 * can place its own in the same spot.
 */
function decorationFrame(motif: string): string {
  // The fresh id lets several decorations stand in one page without their shadows being mixed up,
  // provided uid does not repeat a value.
  const lift = uid("decoShadow");
  // The whole motif sits in one filtered group, so overlapping pieces cast a single joint shadow
  // and none on each other. Text, strokes and sparkles that should stay flat are added by the
  // callers after the frame.
  return (
    `<defs>${shadowFilter(lift, 4, 4, "#0563B8", 0.28)}</defs>` +
    `<circle cx="50" cy="52" r="44" fill="${palette.white}" fill-opacity="0.16"/>` +
    `<g filter="url(#${lift})">${motif}</g>`
  );
}

export function jyutpingDecorationFragment(): string {
  const gold = uid("decoGold");
  // The gold bubble is drawn second and covers the lower right of the white one. Both labels come
  // after the frame, centred on their bubbles: the gold one spans x 50 to 92 and y 54 to 80, which
  // gives (71, 67).
  return (
    `<defs>${goldGradient(gold)}</defs>` +
    decorationFrame(
      `<path d="${bubblePath(10, 16, 64, 54, 18)}" fill="${palette.white}"/>` +
        `<path d="${bubblePath(50, 54, 42, 26, 11, false)}" fill="url(#${gold})"/>`,
    ) +
    text(42, 42, "粤", { size: 32, fill: palette.accent, bold: true, anchor: "middle" }) +
    text(71, 67, "jyut6", { size: 11, fill: palette.white, bold: true, anchor: "middle" }) +
    `<path d="M82 22Q87 28 82 34M87.5 16Q96 28 87.5 40" fill="none" stroke="${palette.white}" stroke-width="3" stroke-linecap="round"/>` +
    sparkle(14, 82, 5, palette.white, 0.9)
  );
}

export function vocabularyDecorationFragment(): string {
  const gold = uid("decoGold");
  // The two pages mirror each other about x = 50, the right one slightly tinted to set it off. The
  // spine, the text lines and the gold ribbon are added after the frame and so have no shadow.
  return (
    `<defs>${goldGradient(gold)}</defs>` +
    decorationFrame(
      `<path d="M50 42C40 35 26 33 12 36V84C26 81 40 83 50 90Z" fill="${palette.white}"/>` +
        `<path d="M50 42C60 35 74 33 88 36V84C74 81 60 83 50 90Z" fill="#F0FAFF"/>` +
        `<path d="${bubblePath(56, 6, 36, 30, 12, false)}" fill="url(#${gold})"/>`,
    ) +
    `<path d="M50 44V88" stroke="${palette.tint}" stroke-width="2"/>` +
    `<path d="M20 52C28 50.5 35 51 42 53.5M20 62C28 60.5 35 61 42 63.5M20 72C26 71 31 71.2 36 72.5" fill="none" stroke="${palette.accent}" stroke-width="3" stroke-linecap="round"/>` +
    `<path d="M80 52C72 50.5 65 51 58 53.5M80 62C72 60.5 65 61 58 63.5" fill="none" stroke="${palette.accentSoft}" stroke-width="3" stroke-linecap="round"/>` +
    `<path d="M66 72V88L71 84L76 88V72Z" fill="${palette.gold}"/>` +
    text(74, 21, "词", { size: 17, fill: palette.white, bold: true, anchor: "middle" }) +
    sparkle(14, 20, 5, palette.white, 0.9)
  );
}

export function testDecorationFragment(): string {
  const gold = uid("decoGold");
  // Draws one checklist line centred on y: a box from y - 5 to y + 5 and a bar from y - 3 to y +
  // 3. A done line gets a tick, a darker box and a bar of 24 instead of 18.
  const row = (y: number, done: boolean): string =>
    `<rect x="28" y="${y - 5}" width="10" height="10" rx="3" fill="${done ? palette.accent : palette.paleBlue}"/>` +
    (done
      ? `<path d="M30.3 ${y}L32.3 ${y + 2}L35.8 ${y - 2}" fill="none" stroke="${palette.white}" stroke-width="1.8" stroke-linecap="round" stroke-linejoin="round"/>`
      : "") +
    `<rect x="42" y="${y - 3}" width="${done ? 24 : 18}" height="6" rx="3" fill="${done ? palette.tint : palette.paleBlue}"/>`;
  // The rows are drawn outside the frame so that they cast no shadow, so the sheet's rotation has
  // to be repeated for them. Change one rotate(-6 46 54) without the other and the rows slide off
  // the tilted paper.
  return (
    `<defs>${goldGradient(gold)}</defs>` +
    decorationFrame(
      `<g transform="rotate(-6 46 54)">` +
        `<rect x="18" y="18" width="58" height="72" rx="12" fill="${palette.white}"/>` +
        `<rect x="34" y="12" width="26" height="12" rx="5" fill="${palette.accentSoft}"/>` +
        `</g>` +
        `<g transform="rotate(38 78 58)"><rect x="72" y="30" width="12" height="46" rx="3" fill="url(#${gold})"/>` +
        `<path d="M72 76H84L78 88Z" fill="#FFE7B0"/><path d="M76 84H80L78 88Z" fill="${palette.body}"/></g>`,
    ) +
    `<g transform="rotate(-6 46 54)">${row(38, true)}${row(54, true)}${row(70, false)}</g>` +
    sparkle(86, 16, 6, palette.gold) +
    sparkle(12, 80, 4, palette.white, 0.9)
  );
}

/** The user centre's decoration: a friendly avatar in the same spot as the tabs' decorations. */
export function avatarDecorationFragment(): string {
  const body = uid("avatar");
  const gold = uid("decoGold");
  const clip = uid("avatarClip");
  // The portrait is clipped to radius 34 while the white disc behind it has radius 36, which
  // leaves a white rim of 2. The shoulders run down to a flat edge at y 88, and the clip rounds
  // off their corners. Clip path and gradients share one defs block at the front.
  return (
    `<defs>${accentGradient(body)}${goldGradient(gold)}<clipPath id="${clip}"><circle cx="48" cy="54" r="34"/></clipPath></defs>` +
    decorationFrame(
      `<circle cx="48" cy="54" r="36" fill="${palette.white}"/>` +
        `<circle cx="80" cy="26" r="13" fill="url(#${gold})"/>`,
    ) +
    `<g clip-path="url(#${clip})">` +
    `<circle cx="48" cy="54" r="34" fill="${palette.paleBlue}"/>` +
    `<circle cx="48" cy="46" r="13" fill="url(#${body})"/>` +
    `<path d="M22 88C22 72 34 64 48 64S74 72 74 88Z" fill="url(#${body})"/>` +
    `</g>` +
    star(80, 26, 6.5, palette.white) +
    sparkle(12, 22, 5, palette.white, 0.9)
  );
}

/**
 * Turns a fragment into a picture of its own. The fragments are laid out for this 100 by 100
 * canvas, so a caller that embeds one directly has to scale from that size.
 */
export function decoration(fragment: string): string {
  return svgDocument(100, 100, fragment);
}

export function testMiddlePicture(): string {
  const lift = uid("paperShadow");
  const gold = uid("middleGold");
  const badge = uid("middleBadge");
  // An answer row centred on y: a pill of height 20, its letter, and a bar standing in for the
  // answer text. The chosen row swaps to white on accent and gets a longer bar.
  const option = (y: number, label: string, chosen: boolean): string =>
    `<rect x="62" y="${y - 10}" width="76" height="20" rx="10" fill="${chosen ? palette.accent : palette.paleBlue}"/>` +
    text(74, y, label, { size: 10, fill: chosen ? palette.white : palette.accent, bold: true, anchor: "middle" }) +
    `<rect x="84" y="${y - 2.5}" width="${chosen ? 40 : 32}" height="5" rx="2.5" fill="${chosen ? palette.white : palette.tint}" fill-opacity="${chosen ? 0.8 : 1}"/>`;
  // The paper's outline is drawn again outside the filtered group, so the border itself casts no
  // shadow. Options sit 26 apart with pills of 20, leaving gaps of 6; the last ends at 162, above
  // the paper's lower edge at 186. The pencil is drawn upright and then turned by 35 degrees as
  // one group, so its parts can be edited in straight coordinates.
  return svgDocument(
    200,
    220,
    `<defs>${shadowFilter(lift, 8, 10, palette.accent, 0.22)}${goldGradient(gold)}${goldGradient(badge)}</defs>` +
      `<circle cx="100" cy="106" r="88" fill="${palette.paleBlue}"/>` +
      `<circle cx="168" cy="42" r="14" fill="${palette.tint}" fill-opacity="0.7"/>` +
      `<ellipse cx="100" cy="202" rx="62" ry="7" fill="${palette.tint}" fill-opacity="0.8"/>` +
      `<g filter="url(#${lift})"><rect x="46" y="38" width="108" height="148" rx="16" fill="${palette.white}"/></g>` +
      `<rect x="46" y="38" width="108" height="148" rx="16" fill="none" stroke="${palette.tint}" stroke-width="1.5"/>` +
      `<rect x="78" y="30" width="44" height="16" rx="6" fill="${palette.accentSoft}"/>` +
      text(100, 66, "粤语测试", { size: 12, fill: palette.body, bold: true, anchor: "middle", letterSpacing: 1 }) +
      `<rect x="82" y="78" width="36" height="3" rx="1.5" fill="${palette.accent}" fill-opacity="0.4"/>` +
      option(100, "A", false) +
      option(126, "B", true) +
      option(152, "C", false) +
      `<g transform="rotate(35 160 150)"><rect x="154" y="104" width="13" height="56" rx="3.5" fill="url(#${gold})"/>` +
      `<rect x="154" y="104" width="13" height="9" rx="3" fill="#FF8A65"/>` +
      `<path d="M154 160H167L160.5 174Z" fill="#FFE7B0"/><path d="M158 168H163L160.5 174Z" fill="${palette.body}"/></g>` +
      `<circle cx="44" cy="44" r="20" fill="url(#${badge})"/>` +
      star(44, 44, 10, palette.white) +
      sparkle(24, 120, 6, palette.accentSoft) +
      sparkle(178, 92, 7, palette.gold) +
      sparkle(150, 16, 4, palette.accent, 0.6),
  );
}

/** The consent dialogs' header motif: a shield with a tick over a document. */
export function consentMotif(): string {
  const shield = uid("shield");
  const lift = uid("shieldShadow");
  // Returns a fragment without a document around it, so the caller supplies the canvas. The tilted
  // sheet comes first and the shield covers its left part. The tick follows outside the shadow
  // group.
  return (
    `<defs>${accentGradient(shield)}${shadowFilter(lift, 5, 6, palette.accentDeep, 0.3)}</defs>` +
    `<g transform="rotate(10 58 50)"><rect x="34" y="14" width="52" height="66" rx="10" fill="${palette.white}"/>` +
    `<rect x="44" y="30" width="30" height="5" rx="2.5" fill="${palette.tint}"/><rect x="44" y="42" width="22" height="5" rx="2.5" fill="${palette.tint}"/></g>` +
    `<g filter="url(#${lift})"><path d="M38 8L64 18V40C64 58 53 70 38 76C23 70 12 58 12 40V18Z" fill="url(#${shield})"/></g>` +
    `<path d="M26 40L35 49L51 32" fill="none" stroke="${palette.white}" stroke-width="6" stroke-linecap="round" stroke-linejoin="round"/>` +
    sparkle(78, 8, 6, palette.gold) +
    sparkle(8, 70, 4, palette.white)
  );
}

/** The contact dialog's header motif: a headset beside a chat bubble. */
export function contactMotif(): string {
  const disc = uid("contactDisc");
  const lift = uid("contactShadow");
  const gold = uid("contactGold");
  // Disc and bubble share one shadow group. The headband is a half circle of radius 16 from x 26
  // to 58, and each ear pad is 10 wide and centred on one end of it. The three dots are centred on
  // the bubble's body, which spans x 58 to 94 and y 4 to 30, hence 76 for the middle one and y 17.
  return (
    `<defs>${accentGradient(disc)}${goldGradient(gold)}${shadowFilter(lift, 5, 6, palette.accentDeep, 0.3)}</defs>` +
    `<g filter="url(#${lift})"><circle cx="42" cy="44" r="34" fill="url(#${disc})"/>` +
    `<path d="${bubblePath(58, 4, 36, 26, 11)}" fill="url(#${gold})"/></g>` +
    `<path d="M26 50V44A16 16 0 0 1 58 44V50" fill="none" stroke="${palette.white}" stroke-width="4.5" stroke-linecap="round"/>` +
    `<rect x="21" y="44" width="10" height="16" rx="4" fill="${palette.white}"/><rect x="53" y="44" width="10" height="16" rx="4" fill="${palette.white}"/>` +
    `<path d="M58 60C57 66 52 68 45 68" fill="none" stroke="${palette.white}" stroke-width="3" stroke-linecap="round"/>` +
    [68, 76, 84].map((x) => `<circle cx="${x}" cy="17" r="2.2" fill="${palette.white}"/>`).join("") +
    sparkle(8, 14, 5, palette.white)
  );
}
