import { act, render } from "@testing-library/react";
import type { ReactNode } from "react";
import { vi } from "vitest";
import { provide, providing, type Provided } from "@/core/test-support";
import { PAGE_STEP_MS } from "@/ui/page-step";
import { createUiServices, UiServicesContext, type UiServices } from "@/ui/ui-services";

/** Every picture drawn under `root`: the images' addresses and the CSS images set on the elements, each once. */
export function picturesShown(root: ParentNode = document): string[] {
  const pictures = [...root.querySelectorAll("img")].map((img) => img.getAttribute("src") ?? "");
  for (const element of root.querySelectorAll<HTMLElement>("[style]")) {
    const url = /url\("?([^")]+)"?\)/.exec(element.style.backgroundImage)?.[1];
    if (url) pictures.push(url);
  }
  return [...new Set(pictures)];
}

/** The timers a pager's steps run on, their frames: add them to a test's fake timers. */
export const FRAME_TIMERS = ["requestAnimationFrame", "cancelAnimationFrame"] as const;

/** Runs every pager step under way to its end, on the fake timers' frames. */
export function settlePagers(): void {
  act(() => void vi.advanceTimersByTime(PAGE_STEP_MS + 50));
}

/** The page a pager shows, settled on, inside `root`. */
export function pageOnView(root: ParentNode): HTMLElement {
  const page = root.querySelector<HTMLElement>("[data-on-view]");
  if (!page) throw new Error("no pager page on view");
  return page;
}

/**
 * Renders `node` under a set of the UI services, a fresh one unless given,
 * inside whatever else the test provides; the set comes back with the result.
 */
export function renderWithUi(node: ReactNode, ui: UiServices = createUiServices(), ...more: readonly Provided[]) {
  return { ui, ...render(node, { wrapper: providing(provide(UiServicesContext, ui), ...more) }) };
}

/** Every text asked for as a toast from now on, in order; the toasts still show as they would. */
export function toastsOf(ui: UiServices): () => string[] {
  const show = vi.spyOn(ui.toasts, "show");
  return () => show.mock.calls.map(([text]) => text);
}
