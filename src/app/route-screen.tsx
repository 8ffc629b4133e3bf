import { Suspense, use } from "react";

type RouteTable = typeof import("@/app/route-table");

/** A promise as React's `use` reads it: once marked fulfilled, its value is taken without suspending. */
type TrackedPromise<T> = Promise<T> & { status?: "fulfilled"; value?: T };

let loading: TrackedPromise<RouteTable> | undefined;

/**
 * The route table, and with it every screen, in a chunk of its own: the start
 * page needs none of them to paint, so it asks for them after its first frame
 * and the first page opened by name waits for them only if they are not there
 * yet.
 */
export function loadRouteTable(): Promise<RouteTable> {
  if (!loading) {
    const promise: TrackedPromise<RouteTable> = import("@/app/route-table");
    // React marks a promise only once it has seen it; this one is marked
    // whoever asked first (the start page, usually), so a screen drawn after
    // the load draws in its first render, without a frame of nothing.
    promise.then(
      (table) => Object.assign(promise, { status: "fulfilled", value: table }),
      () => undefined,
    );
    loading = promise;
  }
  return loading;
}

function Screen({ name }: { name: string }) {
  return use(loadRouteTable()).screenForRoute(name);
}

/** The screen of a route name, or nothing until the route table has loaded. */
export function RouteScreen({ name }: { name: string }) {
  return (
    <Suspense fallback={null}>
      <Screen name={name} />
    </Suspense>
  );
}
