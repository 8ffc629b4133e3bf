/**
 * Screen units. Every length and font size of the design is given in design
 * units of a 375-wide screen; one CSS custom property carries the size of one
 * unit in logical pixels, so the whole app scales with a single number.
 */
export const DESIGN_WIDTH = 375;
const UNIT_PROPERTY = "--du";

let scaleTaken = false;

/** A length or font size of `n` design units, for inline styles. */
export function du(n: number): string {
  return `calc(var(${UNIT_PROPERTY}) * ${n})`;
}

/**
 * Takes the scale from the window width, the first time only: the design unit
 * must stay the same for the whole run, also after a rotation or a resize.
 */
export function takeScreenScale(windowWidth: number): void {
  if (scaleTaken) return;
  scaleTaken = true;
  document.documentElement.style.setProperty(UNIT_PROPERTY, `${windowWidth / DESIGN_WIDTH}px`);
}
