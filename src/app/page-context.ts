import { createContext, useContext, useEffect, useRef } from "react";
import { appNavigator } from "@/app/navigator";

export interface PageInfo {
  readonly id: number;
  readonly arg: number | undefined;
}

export const PageContext = createContext<PageInfo | null>(null);

function usePageInfo(): PageInfo {
  const info = useContext(PageContext);
  if (!info) throw new Error("usePageInfo outside a page of the navigator");
  return info;
}

/** The integer the page was opened with. */
export function useRouteArg(): number | undefined {
  return usePageInfo().arg;
}

/** The navigator entry id of the page this component is on. */
export function usePageId(): number {
  return usePageInfo().id;
}

/**
 * Gives the page its own Back action while it is the top page; without one,
 * Back closes the page.
 */
export function useBackHandler(handler: () => void): void {
  const { id } = usePageInfo();
  const latest = useRef(handler);
  useEffect(() => {
    latest.current = handler;
  });
  useEffect(() => {
    appNavigator.setBackHandler(id, () => latest.current());
    return () => appNavigator.setBackHandler(id, null);
  }, [id]);
}
