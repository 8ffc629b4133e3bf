import { act } from "@testing-library/react";
import { vi } from "vitest";
import { PAGE_STEP_MS } from "@/ui/page-step";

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
