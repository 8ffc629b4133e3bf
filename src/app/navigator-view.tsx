import { useRef, type ReactNode, type SyntheticEvent } from "react";
import { appNavigator, type StackEntry } from "@/app/navigator";
import { PageContext } from "@/app/page-context";
import { screenForRoute } from "@/app/route-table";
import { useHolderState } from "@/app/state-holder";

/**
 * Draws the whole stack. Every entry stays mounted, so a covered page keeps
 * its state; pages under the topmost page are inert, so only what shows
 * takes touches.
 */
export function NavigatorView() {
  const stack = useHolderState(appNavigator.stack);
  const topPage = stack.findLastIndex((e) => e.kind === "page");
  return (
    <>
      {stack.map((entry, i) => (
        <EntryView key={entry.id} entry={entry} covered={i < topPage} />
      ))}
    </>
  );
}

function EntryView({ entry, covered }: { entry: StackEntry; covered: boolean }) {
  let content: ReactNode;
  if (entry.kind === "dialog") {
    content = <DialogFrame entry={entry} />;
  } else {
    content = (
      <div className="tv-page" data-route={entry.name ?? undefined}>
        {entry.render ? entry.render() : screenForRoute(entry.name ?? "")}
      </div>
    );
  }
  return (
    <PageContext.Provider value={{ id: entry.id, arg: entry.kind === "page" ? entry.arg : undefined }}>
      <div inert={covered} aria-hidden={covered || undefined} style={{ display: "contents" }}>
        {content}
      </div>
    </PageContext.Provider>
  );
}

function DialogFrame({ entry }: { entry: Extract<StackEntry, { kind: "dialog" }> }) {
  const close = (result?: unknown) => appNavigator.closeDialog(entry.id, result);
  // The frame spans the screen's width so that a dialog can set its own side
  // margins; the barrier and the frame beside the dialog are both outside it.
  const frame = useRef<HTMLDivElement>(null);
  const isOutside = (e: SyntheticEvent) => e.target === e.currentTarget || e.target === frame.current;
  // A tap outside must also start outside: a swipe inside the dialog that
  // ends beside it is still the dialog's own gesture.
  const pressedOutside = useRef(false);
  return (
    <div
      className="tv-dialog-barrier"
      role="presentation"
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
      <div ref={frame} role="dialog" aria-modal="true" className="tv-dialog">
        {entry.render(close)}
      </div>
    </div>
  );
}
