import type { ReactNode } from "react";
import { StateHolder } from "@/core/state-holder";
import type { RouteArgList, RouteArgs, RouteName } from "@/ui/route-names";

/**
 * One entry of the navigation stack. Pages cover what is below them; dialogs
 * lie over the page below and belong to the stack too, so that a page opened
 * from a dialog (a legal document from the consent dialog) comes back to it.
 */
export type StackEntry = PageEntry | DialogEntry;

export interface PageEntry {
  readonly kind: "page";
  readonly id: number;
  /** The route name it was opened by; null for the few pages built directly. */
  readonly name: RouteName | null;
  readonly arg: RouteArgs[RouteName];
  /** Set for pages built directly rather than through the route table. */
  readonly render?: () => ReactNode;
}

export interface DialogOptions {
  /** Whether the system Back action and a tap outside close the dialog. */
  readonly dismissible: boolean;
  readonly barrier: "dim" | "clear";
}

export interface DialogEntry {
  readonly kind: "dialog";
  readonly id: number;
  readonly options: DialogOptions;
  readonly render: (close: (result?: unknown) => void) => ReactNode;
  readonly settle: (result: unknown) => void;
}

export class AppNavigator {
  readonly stack = new StateHolder<readonly StackEntry[]>([]);
  /** Per entry, its Back handlers in the order they were registered; the last one answers. */
  readonly #backHandlers = new Map<number, (() => void)[]>();
  /** Per entry, what must run when it leaves the stack, however it leaves. */
  readonly #leaveCallbacks = new Map<number, Set<() => void>>();
  #nextId = 1;

  get top(): StackEntry | undefined {
    return this.stack.state.at(-1);
  }

  /** Opens a route on top of the current page. */
  push<N extends RouteName>(name: N, ...[arg]: RouteArgList<N>): void {
    this.#set([...this.stack.state, this.#page(name, arg)]);
  }

  /** Opens a route in place of the current page; dialogs over that page leave with it. */
  replace<N extends RouteName>(name: N, ...[arg]: RouteArgList<N>): void {
    this.#set([...this.#belowTopPage(), this.#page(name, arg)]);
  }

  /** Empties the stack, dialogs included, and opens a route as its only page. */
  clearAndPush<N extends RouteName>(name: N, ...[arg]: RouteArgList<N>): void {
    this.#set([this.#page(name, arg)]);
  }

  /** Puts a page that has no route name in place of the current page and the dialogs over it. */
  replaceWithPage(render: () => ReactNode): void {
    this.#set([...this.#belowTopPage(), this.#directPage(render)]);
  }

  /** Opens a page that has no route name on top of the current page. */
  pushPage(render: () => ReactNode): void {
    this.#set([...this.stack.state, this.#directPage(render)]);
  }

  /** Starts the stack with its first page; used once by the app root. */
  start(render: () => ReactNode): void {
    this.#set([this.#directPage(render)]);
  }

  /** Closes the top entry. A dialog closed this way completes with no result. */
  pop(): void {
    const top = this.top;
    if (!top) return;
    if (top.kind === "dialog") {
      this.closeDialog(top.id);
      return;
    }
    this.#set(this.stack.state.slice(0, -1));
  }

  /**
   * Opens a dialog over the current page. The promise completes with the
   * value given to `close`, or with undefined when the dialog leaves the
   * stack in any other way (Back, a tap outside, a navigation that clears it).
   */
  showDialog<T>(
    render: (close: (result?: T) => void) => ReactNode,
    options: Partial<DialogOptions> = {},
  ): Promise<T | undefined> {
    return new Promise<T | undefined>((resolve) => {
      const entry: DialogEntry = {
        kind: "dialog",
        id: this.#nextId++,
        options: { dismissible: options.dismissible ?? true, barrier: options.barrier ?? "dim" },
        render: (close) => render(close as (result?: T) => void),
        settle: (result) => resolve(result as T | undefined),
      };
      this.#set([...this.stack.state, entry]);
    });
  }

  closeDialog(id: number, result?: unknown): void {
    const entry = this.stack.state.find((e) => e.id === id);
    if (entry?.kind !== "dialog") return;
    entry.settle(result);
    this.#set(this.stack.state.filter((e) => e !== entry));
  }

  /**
   * Gives an entry, page or dialog, a Back handler of its own while it is on
   * top. Several parts of one entry may each add one: the latest added
   * answers, and removing one never removes another's. Returns the removal.
   */
  addBackHandler(entryId: number, handler: () => void): () => void {
    const handlers = this.#backHandlers.get(entryId) ?? [];
    handlers.push(handler);
    this.#backHandlers.set(entryId, handlers);
    return () => {
      const index = handlers.lastIndexOf(handler);
      if (index >= 0) handlers.splice(index, 1);
    };
  }

  backHandlerOf(entryId: number): (() => void) | undefined {
    return this.#backHandlers.get(entryId)?.at(-1);
  }

  /**
   * Runs `callback` once when the entry leaves the stack, or at once when it
   * is no longer there. Returns the function that cancels it.
   */
  onLeave(entryId: number, callback: () => void): () => void {
    if (!this.stack.state.some((e) => e.id === entryId)) {
      callback();
      return () => undefined;
    }
    const callbacks = this.#leaveCallbacks.get(entryId) ?? new Set();
    callbacks.add(callback);
    this.#leaveCallbacks.set(entryId, callbacks);
    return () => {
      callbacks.delete(callback);
    };
  }

  #page(name: RouteName, arg: RouteArgs[RouteName]): PageEntry {
    return { kind: "page", id: this.#nextId++, name, arg };
  }

  #directPage(render: () => ReactNode): PageEntry {
    return { kind: "page", id: this.#nextId++, name: null, arg: undefined, render };
  }

  /** The stack without its top page and the dialogs over that page. */
  #belowTopPage(): readonly StackEntry[] {
    const stack = this.stack.state;
    return stack.slice(
      0,
      Math.max(
        0,
        stack.findLastIndex((e) => e.kind === "page"),
      ),
    );
  }

  #set(next: readonly StackEntry[]): void {
    const kept = new Set(next.map((e) => e.id));
    const removed = this.stack.state.filter((e) => !kept.has(e.id));
    for (const entry of removed) this.#backHandlers.delete(entry.id);
    this.stack.publish(next);
    for (const entry of removed) {
      // Dialogs that leave with the pages under them still answer their callers.
      if (entry.kind === "dialog") entry.settle(undefined);
      const callbacks = this.#leaveCallbacks.get(entry.id);
      this.#leaveCallbacks.delete(entry.id);
      for (const callback of callbacks ?? []) callback();
    }
  }
}
