import { useSyncExternalStore } from "react";

type Listener<S> = (state: S) => void;

/**
 * The app's one pattern for state that screens react to: a current state,
 * replaced by `publish`. Every publish must hand over a new state object,
 * never the old one changed in place: listeners and views may keep the state
 * they were given, and a change in place would alter it under them. Every
 * publish reaches every listener, and
 * redraws every component that reads the holder, even when the new state
 * equals the old one, because some listeners react to the event rather than
 * to a change.
 */
export class StateHolder<S> {
  #state: S;
  /** Counts publishes, so a view can tell two publishes of equal states apart. */
  #version = 0;
  readonly #listeners = new Set<Listener<S>>();

  constructor(initial: S) {
    this.#state = initial;
  }

  get state(): S {
    return this.#state;
  }

  publish(next: S): void {
    this.#state = next;
    this.#version++;
    for (const listener of [...this.#listeners]) listener(next);
  }

  // Arrow members keep one identity per holder, so React subscribes once.
  readonly subscribe = (listener: Listener<S>): (() => void) => {
    this.#listeners.add(listener);
    return () => {
      this.#listeners.delete(listener);
    };
  };

  readonly version = (): number => this.#version;
}

/** Reads a holder's state in a component and redraws on every publish. */
export function useHolderState<S>(holder: StateHolder<S>): S {
  useSyncExternalStore(holder.subscribe, holder.version);
  return holder.state;
}
