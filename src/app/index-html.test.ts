import { render } from "@testing-library/react";
import { readFileSync } from "node:fs";
import { createElement } from "react";
import { describe, expect, it } from "vitest";
import { images } from "@/ui/images";
import { FINGER_ROOM } from "@/ui/finger-room";
import { PRESSED_ATTRIBUTE } from "@/ui/press-feedback";
import { FIRST_FRAME_MARK, StartPage } from "@/app/start-page";

const html = readFileSync("index.html", "utf8");

describe("index.html", () => {
  it("lets the page be zoomed: the viewport neither forbids scaling nor caps it", () => {
    const viewport = /<meta name="viewport" content="([^"]*)"/.exec(html)?.[1] ?? "";
    expect(viewport).toContain("width=device-width");
    expect(viewport).not.toMatch(/user-scalable\s*=\s*(no|0)/);
    expect(viewport).not.toMatch(/maximum-scale/);
  });

  it("preloads the start page's backdrop, under the name the start page draws", () => {
    expect(html).toContain(`<link rel="preload" as="image" href="${images.launcherBackground.src}"`);
  });

  it("draws the start page before the scripts exactly as the app draws it", () => {
    const before = new DOMParser().parseFromString(html, "text/html").querySelector<HTMLElement>('[data-testid="start-page"]');
    const { container, unmount } = render(createElement(StartPage));
    const app = container.querySelector<HTMLElement>('[data-testid="start-page"]');
    // Computed through the style parser, so that spelling (a colour's case, say) does not count.
    const look = (page: HTMLElement | null) => {
      const picture = page?.querySelector("img");
      const style = page?.style;
      return {
        page: [style?.position, style?.inset, style?.backgroundColor.toLowerCase(), style?.backgroundImage, style?.backgroundSize],
        picture: [picture?.getAttribute("src"), picture?.getAttribute("alt"), picture?.style.cssText],
        children: page?.children.length,
      };
    };
    expect(look(before)).toEqual(look(app));
    expect(look(app).picture[0]).toBe(images.launcherPicture.src);
    unmount();
  });

  it("draws the pressed look and the finger room from the names the kit sets", () => {
    expect(html).toMatch(new RegExp(`\\[${PRESSED_ATTRIBUTE}\\] \\{\\s*opacity: 0\\.\\d+;`));
    expect(html).toContain(`.${FINGER_ROOM}::before {`);
  });

  it("marks the first frame of its start page under the name the start-up counts from", () => {
    expect(html).toContain(`requestAnimationFrame(() => performance.mark("${FIRST_FRAME_MARK}"))`);
  });
});
