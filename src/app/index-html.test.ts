/*
 * Holds index.html to what the app's code exports, so that the picture, the frame mark and the
 * start page drawn before the scripts stay in step with the app. The page is read once as text,
 * relative to the directory the tests run in. Some tests match that raw text, where spacing and
 * attribute order count; one parses it and compares styles. The policy tests share one map from
 * directive to source list.
 */
import { readFileSync } from "node:fs";
import { createElement } from "react";
import { describe, expect, it } from "vitest";
import { FIRST_FRAME_MARK, StartPage } from "@/app/start-page";
import { renderApp } from "@/app/test-support";
import { images } from "@/ui/images";
import { parsePolicy, sha256Source } from "../../scripts/content-security-policy";

const html = readFileSync("index.html", "utf8");

describe("index.html", () => {
  it("lets the page be zoomed: the viewport neither forbids scaling nor caps it", () => {
    // A missing tag leaves an empty text, which fails the width check, so the two negative checks
    // cannot pass on nothing.
    const viewport = /<meta name="viewport" content="([^"]*)"/.exec(html)?.[1] ?? "";
    expect(viewport).toContain("width=device-width");
    expect(viewport).not.toMatch(/user-scalable\s*=\s*(no|0)/);
    expect(viewport).not.toMatch(/maximum-scale/);
  });

  it("preloads the start page's backdrop, under the name the start page draws", () => {
    expect(html).toContain(`<link rel="preload" as="image" href="${images.launcherBackground.src}"`);
  });

  it("draws the start page before the scripts exactly as the app draws it", () => {
    const before = new DOMParser()
      .parseFromString(html, "text/html")
      .querySelector<HTMLElement>('[data-testid="start-page"]');
    const { container, unmount } = renderApp(createElement(StartPage));
    const app = container.querySelector<HTMLElement>('[data-testid="start-page"]');
    // Computed through the style parser, so that spelling (a colour's case, say) does not count.
    const look = (page: HTMLElement | null) => {
      const picture = page?.querySelector("img");
      const style = page?.style;
      return {
        page: [
          style?.position,
          style?.inset,
          style?.backgroundColor.toLowerCase(),
          style?.backgroundImage,
          style?.backgroundSize,
        ],
        picture: [picture?.getAttribute("src"), picture?.getAttribute("alt"), picture?.style.cssText],
        children: page?.children.length,
      };
    };
    expect(look(before)).toEqual(look(app));
    // Two missing pages would compare equal, every value being undefined. This ties the app's side
    // to a real picture.
    expect(look(app).picture[0]).toBe(images.launcherPicture.src);
    // Unmounting runs the page's cleanup, which cancels the frame that would otherwise load the
    // start-up flow.
    unmount();
  });

  it("marks the first frame of its start page under the name the start-up counts from", () => {
    expect(html).toContain(`requestAnimationFrame(() => performance.mark("${FIRST_FRAME_MARK}"))`);
  });

  describe("Content-Security-Policy", () => {
    const meta = /<meta http-equiv="Content-Security-Policy" content="([^"]*)" \/>/.exec(html);
    const policy = parsePolicy(meta?.[1] ?? "");

    it("comes before everything it governs", () => {
      // All three tags must be present: an absent one gives -1, and no position is below that.
      const first = Math.min(...["<style", "<link", "<script"].map((tag) => html.indexOf(tag)));
      expect(meta?.index).toBeLessThan(first);
    });

    it("runs the app's own scripts and the start page's inline one by its hash, nothing else", () => {
      // The pattern takes only script tags without attributes, and hashes their text exactly,
      // white space included.
      const inline = Array.from(html.matchAll(/<script>([\s\S]*?)<\/script>/g), ([, text]) => sha256Source(text ?? ""));
      expect(inline).toHaveLength(1);
      // A changed start-page script shows its new hash here.
      expect(policy.get("script-src")).toEqual(["'self'", ...inline]);
    });

    it("allows no inline code or eval, no plugins, no base or form targets, and only https beyond the app", () => {
      // Lists of all directives are joined, so a loose source fails wherever it stands. Items are
      // compared whole: "*" does not match a host pattern.
      const sources = [...policy.values()].flat();
      for (const loose of ["'unsafe-inline'", "'unsafe-eval'", "'wasm-unsafe-eval'", "*", "http:", "blob:"])
        expect(sources).not.toContain(loose);
      expect(policy.get("default-src")).toEqual(["'self'"]);
      for (const shut of ["object-src", "base-uri", "form-action"]) expect(policy.get(shut), shut).toEqual(["'none'"]);
      // The base address comes from the server when the app runs.
      expect(policy.get("connect-src")).toEqual(["'self'", "https:"]);
      expect(policy.get("img-src")).toEqual(["'self'", "https:", "data:"]);
      expect(policy.get("frame-src")).toEqual(["https:"]);
    });
  });
});
