import { readFileSync } from "node:fs";
import { expect, it } from "vitest";

it("lets the page be zoomed: the viewport neither forbids scaling nor caps it", () => {
  const html = readFileSync("index.html", "utf8");
  const viewport = /<meta name="viewport" content="([^"]*)"/.exec(html)?.[1] ?? "";
  expect(viewport).toContain("width=device-width");
  expect(viewport).not.toMatch(/user-scalable\s*=\s*(no|0)/);
  expect(viewport).not.toMatch(/maximum-scale/);
});
