import { Suspense, use, type ReactNode } from "react";

/** The screens by route name; the app's own table, which knows every screen. */
export interface RouteTable {
  screenForRoute(name: string): ReactNode;
}

let source: (() => Promise<RouteTable>) | undefined;
let loading: Promise<RouteTable> | undefined;
let loaded: RouteTable | undefined;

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
  loading ??= source().then((table) => (loaded = table));
  return loading;
}

function Screen({ name }: { name: string }) {
  // Once loaded, a screen draws in its first render, without a frame of nothing.
  const table = loaded ?? use(loadRouteTable());
  return table.screenForRoute(name);
}

/** The screen of a route name, or nothing until the route table has loaded. */
export function RouteScreen({ name }: { name: string }) {
  return (
    <Suspense fallback={null}>
      <Screen name={name} />
    </Suspense>
  );
}
