import type { ReactNode } from "react";
import { StateHolder } from "@/app/state-holder";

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
  readonly name: string | null;
  readonly arg: number | undefined;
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
  readonly #backHandlers = new Map<number, () => void>();
  #nextId = 1;

  get top(): StackEntry | undefined {
    return this.stack.state.at(-1);
  }

  /** Opens a route on top of the current page. */
  push(name: string, arg?: number): void {
    this.#set([...this.stack.state, this.#page(name, arg)]);
  }

  /** Opens a route in place of the current top entry. */
  replace(name: string, arg?: number): void {
    this.#set([...this.stack.state.slice(0, -1), this.#page(name, arg)]);
  }

  /** Empties the stack, dialogs included, and opens a route as its only page. */
  clearAndPush(name: string, arg?: number): void {
    this.#set([this.#page(name, arg)]);
  }

  /** Puts a page that has no route name in place of the current top entry. */
  replaceWithPage(render: () => ReactNode): void {
    this.#set([...this.stack.state.slice(0, -1), this.#directPage(render)]);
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

  /** The page's own Back handler takes over the Back action while it is on top. */
  setBackHandler(pageId: number, handler: (() => void) | null): void {
    if (handler) this.#backHandlers.set(pageId, handler);
    else this.#backHandlers.delete(pageId);
  }

  backHandlerOf(pageId: number): (() => void) | undefined {
    return this.#backHandlers.get(pageId);
  }

  #page(name: string, arg: number | undefined): PageEntry {
    return { kind: "page", id: this.#nextId++, name, arg };
  }

  #directPage(render: () => ReactNode): PageEntry {
    return { kind: "page", id: this.#nextId++, name: null, arg: undefined, render };
  }

  #set(next: readonly StackEntry[]): void {
    const kept = new Set(next.map((e) => e.id));
    const removed = this.stack.state.filter((e) => !kept.has(e.id));
    for (const entry of removed) this.#backHandlers.delete(entry.id);
    this.stack.publish(next);
    // Dialogs that leave with the pages under them still answer their callers.
    for (const entry of removed) if (entry.kind === "dialog") entry.settle(undefined);
  }
}

/** The app's one navigator. */
export const appNavigator = new AppNavigator();
