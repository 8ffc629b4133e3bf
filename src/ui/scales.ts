import { du } from "@/ui/screen-units";

/** The steps of the spacing scale, in design units. */
const SPACE = { xs: 5, s: 8, m: 10, l: 12, xl: 20, xxl: 30, xxxl: 40 } as const;
/** The steps of the corner radius scale, in design units. */
const RADIUS = { s: 5, m: 10, l: 15, xl: 20, xxl: 30 } as const;

type Scale<T> = { readonly [K in keyof T]: string };

/**
 * Each step as a CSS length. Getters, as in text-styles: `du()` gives plain
 * pixels only once the screen scale is taken.
 */
function lengths<T extends Record<string, number>>(steps: T): Scale<T> {
  const scale = {} as Scale<T>;
  for (const [name, units] of Object.entries(steps)) Object.defineProperty(scale, name, { get: () => du(units) });
  return scale;
}

/** Gaps, paddings and margins: a screen picks a step rather than a number of its own. */
export const space = lengths(SPACE);
/** Corner radii of cards, buttons and tiles. */
export const radius = lengths(RADIUS);

/**
 * Hands both scales to the style sheets as `--space-<step>` and
 * `--radius-<step>`, once at start after the screen scale is taken, so a CSS
 * file picks a step by the same name as a screen does.
 */
export function setScaleProperties(root: HTMLElement): void {
  for (const [name, units] of Object.entries(SPACE)) root.style.setProperty(`--space-${name}`, du(units));
  for (const [name, units] of Object.entries(RADIUS)) root.style.setProperty(`--radius-${name}`, du(units));
}
