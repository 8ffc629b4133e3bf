import type { ReactNode } from "react";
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
  return (
    <div
      className="tv-dialog-barrier"
      role="presentation"
      data-barrier={entry.options.barrier}
      onClick={(e) => {
        if (e.target === e.currentTarget && entry.options.dismissible) close();
      }}
    >
      <div role="dialog" aria-modal="true" className="tv-dialog">
        {entry.render(close)}
      </div>
    </div>
  );
}
