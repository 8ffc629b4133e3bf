import { readFileSync } from "node:fs";
import { describe, expect, it } from "vitest";
import { images } from "@/app/images";

const html = readFileSync("index.html", "utf8");

describe("index.html", () => {
  it("lets the page be zoomed: the viewport neither forbids scaling nor caps it", () => {
    const viewport = /<meta name="viewport" content="([^"]*)"/.exec(html)?.[1] ?? "";
    expect(viewport).toContain("width=device-width");
    expect(viewport).not.toMatch(/user-scalable\s*=\s*(no|0)/);
    expect(viewport).not.toMatch(/maximum-scale/);
  });

  it("preloads the start page's picture, under the name the start page draws", () => {
    expect(html).toContain(`<link rel="preload" as="image" href="${images.launcherPicture.src}"`);
  });
});
