import type { MouseEvent, ReactNode } from "react";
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
  // margins; a tap on the frame beside the dialog is a tap outside it.
  const closeOnOutsideTap = (e: MouseEvent<HTMLElement>) => {
    if (e.target === e.currentTarget && entry.options.dismissible) close();
  };
  return (
    <div
      className="tv-dialog-barrier"
      role="presentation"
      data-barrier={entry.options.barrier}
      onClick={closeOnOutsideTap}
    >
      <div role="dialog" aria-modal="true" className="tv-dialog" onClick={closeOnOutsideTap}>
        {entry.render(close)}
      </div>
    </div>
  );
}
