import { createContext, useContext, useEffect, useRef } from "react";
import { useUiServices } from "@/ui/ui-services";

export interface PageInfo {
  readonly id: number;
}

export const PageContext = createContext<PageInfo | null>(null);

function usePageInfo(): PageInfo {
  const info = useContext(PageContext);
  if (!info) throw new Error("usePageInfo outside a page of the navigator");
  return info;
}

/** The navigator entry id of the page or dialog this component is on. */
export function usePageId(): number {
  return usePageInfo().id;
}

/** The id of the element whose text names the navigator's dialog of that entry. */
export function dialogTitleId(entryId: number): string {
  return `tv-dialog-title-${entryId}`;
}

/** The id for a dialog's title: the element that carries it names the dialog to assistive technology. */
export function useDialogTitleId(): string {
  return dialogTitleId(usePageId());
}

/**
 * Gives the page or dialog this component is on its own Back action while it
 * is on top; without one, Back closes a page (or a dialog that Back may close).
 * Of several components of one entry, the latest to mount answers.
 */
export function useBackHandler(handler: () => void): void {
  const { id } = usePageInfo();
  const { navigator } = useUiServices();
  const latest = useRef(handler);
  useEffect(() => {
    latest.current = handler;
  });
  useEffect(() => navigator.addBackHandler(id, () => latest.current()), [navigator, id]);
}
