import { useSyncExternalStore } from "react";

type Listener<S> = (state: S) => void;

/**
 * The app's one pattern for state that screens react to: a current state,
 * replaced (never mutated) by `publish`. Every publish reaches every listener,
 * even when the new state equals the old one, because some listeners react to
 * the event rather than to a change.
 */
export class StateHolder<S> {
  #state: S;
  readonly #listeners = new Set<Listener<S>>();

  constructor(initial: S) {
    this.#state = initial;
  }

  get state(): S {
    return this.#state;
  }

  publish(next: S): void {
    this.#state = next;
    for (const listener of [...this.#listeners]) listener(next);
  }

  subscribe(listener: Listener<S>): () => void {
    this.#listeners.add(listener);
    return () => {
      this.#listeners.delete(listener);
    };
  }
}

/** Reads a holder's state in a component and redraws on every publish. */
export function useHolderState<S>(holder: StateHolder<S>): S {
  return useSyncExternalStore(
    (onChange) => holder.subscribe(onChange),
    () => holder.state,
  );
}
