import "@/ui/press-feedback.css";

/** What a finger can press: every control of the app is one of these. */
const PRESSABLE = 'button, [role="button"], [role="checkbox"], a[href]';
/** The attribute the base style draws the pressed look from. */
export const PRESSED_ATTRIBUTE = "data-pressed";
/**
 * How far a touch may wander and still be a tap, in CSS pixels: about a
 * phone's touch slop. Past it the browser makes the touch a swipe and sends no
 * click, so the control must not look pressed any longer.
 */
export const TAP_SLOP_PX = 10;

/**
 * Shows which control a finger is on: the control under a pointer going down
 * is marked at once, in the pointer event itself, so the mark is drawn on the
 * frame that answers the touch. The mark goes when that pointer lifts or is
 * cancelled, when it wanders past the slop, and when something around the
 * control scrolls, since a scroll or a swipe never ends in a tap. Returns the
 * uninstall.
 */
export function installPressFeedback(root: HTMLElement | Document): () => void {
  let press: { element: Element; pointerId: number; x: number; y: number } | undefined;

  const release = () => {
    press?.element.removeAttribute(PRESSED_ATTRIBUTE);
    press = undefined;
  };
  const down = (event: PointerEvent) => {
    if (!event.isPrimary || event.button !== 0) return;
    release();
    const element = event.target instanceof Element ? event.target.closest(PRESSABLE) : null;
    if (!element || element.matches(":disabled")) return;
    element.setAttribute(PRESSED_ATTRIBUTE, "");
    press = { element, pointerId: event.pointerId, x: event.clientX, y: event.clientY };
  };
  const move = (event: PointerEvent) => {
    if (press?.pointerId !== event.pointerId) return;
    if (Math.hypot(event.clientX - press.x, event.clientY - press.y) > TAP_SLOP_PX) release();
  };
  const end = (event: PointerEvent) => {
    if (press?.pointerId === event.pointerId) release();
  };
  const scroll = (event: Event) => {
    if (press && event.target instanceof Node && event.target.contains(press.element)) release();
  };

  // Capturing: no control's own handler can keep the mark from being set or
  // cleared, and scroll events, which do not bubble, reach the root this way.
  const options = { capture: true, passive: true };
  const listeners = [
    ["pointerdown", down],
    ["pointermove", move],
    ["pointerup", end],
    ["pointercancel", end],
    ["scroll", scroll],
  ] as const;
  for (const [type, listener] of listeners) root.addEventListener(type, listener as EventListener, options);
  return () => {
    release();
    for (const [type, listener] of listeners) root.removeEventListener(type, listener as EventListener, options);
  };
}
