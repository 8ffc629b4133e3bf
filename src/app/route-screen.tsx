import { Suspense, use } from "react";

type RouteTable = typeof import("@/app/route-table");

let loading: Promise<RouteTable> | undefined;
let loaded: RouteTable | undefined;

/**
 * The route table, and with it every screen, in a chunk of its own: the start
 * page needs none of them to paint, so it asks for them after its first frame
 * and the first page opened by name waits for them only if they are not there
 * yet.
 */
export function loadRouteTable(): Promise<RouteTable> {
  loading ??= import("@/app/route-table").then((table) => (loaded = table));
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
