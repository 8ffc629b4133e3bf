/**
 * Screen units. Every length and font size of the design is given in design
 * units of a 375-wide screen, and the size of one unit in logical pixels is
 * taken once, at start, so the whole app scales with a single number.
 */
export const DESIGN_WIDTH = 375;
const UNIT_PROPERTY = "--du";

/** Logical pixels per design unit, once taken. */
let unitPx: number | undefined;

/**
 * A length or font size of `n` design units, for inline styles. Plain pixels
 * once the scale is taken: the browser would otherwise work out a
 * `calc(var())` again for every element on every style pass, which made
 * screens of many elements slow to draw. A style made before that (at module
 * load, say) refers to the custom property, which is set with the scale.
 */
export function du(n: number): string {
  return unitPx === undefined ? `calc(var(${UNIT_PROPERTY}) * ${n})` : `${n * unitPx}px`;
}

/**
 * Takes the scale from the window width, the first time only: the design unit
 * must stay the same for the whole run, also after a rotation or a resize.
 */
export function takeScreenScale(windowWidth: number): void {
  if (unitPx !== undefined) return;
  unitPx = windowWidth / DESIGN_WIDTH;
  document.documentElement.style.setProperty(UNIT_PROPERTY, `${unitPx}px`);
}
