import { useEffect, useMemo, useRef, useState, type ReactNode, type SyntheticEvent } from "react";
import { useHolderState } from "@/core/state-holder";
import type { StackEntry } from "@/ui/navigator";
import { dialogTitleId, PageContext } from "@/ui/page-context";
import { RouteScreen } from "@/ui/route-screen";
import { useUiServices } from "@/ui/ui-services";
import "@/ui/navigator-view.css";

/**
 * Draws the whole stack. Every entry stays mounted, so a covered page keeps
 * its state. Each entry, page or dialog, is a layer above every entry below
 * it, so a page opened from a dialog covers the dialog; everything under the
 * top entry is inert, so only the top takes touches and focus.
 */
export function NavigatorView() {
  const stack = useHolderState(useUiServices().navigator.stack);
  return (
    <>
      {stack.map((entry, i) => (
        <EntryView key={entry.id} entry={entry} layer={i} covered={i < stack.length - 1} />
      ))}
    </>
  );
}

function EntryView({ entry, layer, covered }: { entry: StackEntry; layer: number; covered: boolean }) {
  const screen = usePageScreen(entry, covered);
  // The same value for the life of the entry, so a change of the stack redraws none of its readers.
  const page = useMemo(() => ({ id: entry.id }), [entry.id]);
  let content: ReactNode;
  if (entry.kind === "dialog") {
    content = <DialogFrame entry={entry} layer={layer} />;
  } else {
    content = (
      <div className="tv-page" data-route={entry.name ?? undefined} style={{ zIndex: layer }}>
        {screen}
      </div>
    );
  }
  return (
    <PageContext.Provider value={page}>
      <div inert={covered} aria-hidden={covered || undefined} style={{ display: "contents" }}>
        {content}
      </div>
    </PageContext.Provider>
  );
}

/**
 * A page's screen, drawn again only when the page comes back to the top: a
 * change of the stack around it (a dialog opening over it, say) leaves it as
 * it was, so covering a page costs no redraw of it. Back on top, it is drawn
 * again, so it shows what it reads as it is now.
 */
function usePageScreen(entry: StackEntry, covered: boolean): ReactNode {
  const make = () => {
    if (entry.kind === "dialog") return null;
    return entry.render ? entry.render() : <RouteScreen name={entry.name ?? ""} arg={entry.arg} />;
  };
  const [drawn, setDrawn] = useState(() => ({ covered, screen: make() }));
  if (drawn.covered === covered) return drawn.screen;
  const next = { covered, screen: covered ? drawn.screen : make() };
  setDrawn(next);
  return next.screen;
}

function DialogFrame({ entry, layer }: { entry: Extract<StackEntry, { kind: "dialog" }>; layer: number }) {
  const { navigator } = useUiServices();
  const close = (result?: unknown) => navigator.closeDialog(entry.id, result);
  // The frame spans the screen's width so that a dialog can set its own side
  // margins; the barrier and the frame beside the dialog are both outside it.
  const frame = useRef<HTMLDivElement>(null);
  // Keyboard focus moves to the dialog's first control while it is open and
  // goes back to where it was when it closes. A focus asks for the layout, so
  // it waits for the dialog's first frame, which lays the dialog out anyway:
  // in the tap's own task it made that task the longest of the opening. The
  // browser would ring a control focused before any touch (the consent dialog
  // at the first launch): the ring waits for the keyboard.
  useEffect(() => {
    const before = document.activeElement;
    const focusing = requestAnimationFrame(() => {
      const dialog = frame.current;
      if (dialog) (firstControl(dialog) ?? dialog).focus({ preventScroll: true, focusVisible: false });
    });
    return () => {
      cancelAnimationFrame(focusing);
      if (before instanceof HTMLElement && before.isConnected) before.focus({ preventScroll: true });
    };
  }, []);
  const isOutside = (e: SyntheticEvent) => e.target === e.currentTarget || e.target === frame.current;
  // A tap outside must also start outside: a swipe inside the dialog that
  // ends beside it is still the dialog's own gesture.
  const pressedOutside = useRef(false);
  return (
    <div
      className="tv-dialog-barrier"
      role="presentation"
      style={{ zIndex: layer }}
      data-barrier={entry.options.barrier}
      onPointerDown={(e) => {
        pressedOutside.current = isOutside(e);
      }}
      onClick={(e) => {
        const tappedOutside = pressedOutside.current && isOutside(e);
        pressedOutside.current = false;
        if (tappedOutside && entry.options.dismissible) close();
      }}
    >
      <div
        ref={frame}
        role="dialog"
        aria-modal="true"
        aria-labelledby={dialogTitleId(entry.id)}
        tabIndex={-1}
        className="tv-dialog"
      >
        {entry.render(close)}
      </div>
    </div>
  );
}

const CONTROLS =
  'button:not(:disabled), [href], input:not(:disabled), select:not(:disabled), textarea:not(:disabled), [tabindex]:not([tabindex="-1"])';

/** The first control the keyboard reaches in the dialog; an inert part, such as a page a pager keeps out of view, has none. */
function firstControl(dialog: HTMLElement): HTMLElement | undefined {
  return [...dialog.querySelectorAll<HTMLElement>(CONTROLS)].find((control) => !control.closest("[inert]"));
}
