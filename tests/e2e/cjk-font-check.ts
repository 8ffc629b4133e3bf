import { chromium, type FullConfig } from "@playwright/test";

/**
 * Every layout test measures Chinese text, and a Chromium with no CJK font
 * draws each character as the same missing-glyph box, which fails those
 * tests far from the cause. Two different characters that paint the same
 * pixels mean no font covers them, so stop here with the remedy instead.
 */
export default async function checkCjkFont(config: FullConfig): Promise<void> {
  const { launchOptions } = config.projects[0]?.use ?? {};
  const browser = await chromium.launch(launchOptions);
  try {
    const page = await browser.newPage();
    const sameGlyph = await page.evaluate(() => {
      const paint = (text: string) => {
        const canvas = document.createElement("canvas");
        canvas.width = canvas.height = 64;
        const context = canvas.getContext("2d")!;
        context.font = "48px sans-serif";
        context.fillText(text, 8, 52);
        return context.getImageData(0, 0, 64, 64).data.join(",");
      };
      return paint("粤") === paint("语");
    });
    if (sameGlyph) {
      throw new Error(
        "Chromium has no CJK font: 粤 and 语 draw the same missing-glyph box, so every layout test would measure boxes. " +
          "Install one (Debian: apt-get install fonts-noto-cjk) and run the browser tests again.",
      );
    }
  } finally {
    await browser.close();
  }
}
