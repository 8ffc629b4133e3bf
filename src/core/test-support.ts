import { createElement, type Context, type ReactNode } from "react";
import { onDebugLog } from "@/core/debug-log";

/** Every debug-log line from now until `stop`, for tests that check what was logged. */
export function collectLog(): { lines: string[]; stop: () => void } {
  const lines: string[] = [];
  return { lines, stop: onDebugLog((line) => lines.push(line)) };
}

/** A context and the value a test provides for it. */
export type Provided = readonly [Context<never>, unknown];

/** Pairs a context with its value, checked against the context's type. */
export function provide<T>(context: Context<T | null>, value: T): Provided {
  return [context as unknown as Context<never>, value];
}

/** A `render` wrapper that provides every pair, the first outermost, as the app provides its services. */
export function providing(...provided: readonly Provided[]) {
  return function Providers({ children }: { children: ReactNode }): ReactNode {
    return provided.reduceRight<ReactNode>(
      (inner, [context, value]) => createElement(context.Provider, { value: value as never }, inner),
      children,
    );
  };
}
