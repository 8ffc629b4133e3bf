import { useEffect, type ReactNode } from "react";
import { StateHolder, useHolderState } from "@/core/state-holder";
import type { RouteArgs, RouteName } from "@/ui/route-names";

/** The screens by route name; the app's own table, which knows every screen. */
export interface RouteTable {
  /** The screen of `name`, handed the argument its page was opened with. */
  screenForRoute(name: string, arg: RouteArgs[RouteName]): ReactNode;
}

let source: (() => Promise<RouteTable>) | undefined;
/** The route table once it has loaded. */
const loadedTable = new StateHolder<RouteTable | undefined>(undefined);
let loading: Promise<RouteTable> | undefined;

/**
 * Where the route table comes from. The table imports every screen, so the
 * navigator is handed it rather than importing it; the app names it once,
 * before anything opens a page by name.
 */
export function setRouteTableSource(load: () => Promise<RouteTable>): void {
  source = load;
}

/**
 * The route table, and with it every screen, in a chunk of its own: the start
 * page needs none of them to paint, so it asks for them after its first frame
 * and the first page opened by name waits for them only if they are not there
 * yet.
 */
export function loadRouteTable(): Promise<RouteTable> {
  if (!source) return Promise.reject(new Error("No route table was named before a page opened by name"));
  loading ??= source().then((table) => {
    loadedTable.publish(table);
    return table;
  });
  return loading;
}

/**
 * The screen of a route name, or nothing until the route table has loaded.
 * The table comes from a holder rather than through use() of the promise: a
 * use() that runs only while the table is missing is the conditional use()
 * React warns of, and one that always runs makes act take every page for a
 * suspended one in tests. Once loaded, a screen draws in its first render,
 * without a frame of nothing.
 */
export function RouteScreen({ name, arg }: { name: string; arg: RouteArgs[RouteName] }) {
  const table = useHolderState(loadedTable);
  useEffect(() => {
    if (!table) void loadRouteTable();
  }, [table]);
  return table ? table.screenForRoute(name, arg) : null;
}
