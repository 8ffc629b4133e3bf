import { readFileSync } from "node:fs";
import { describe, expect, it } from "vitest";
import { colorProperty, colors } from "@/ui/colors";
import { textClasses, textStyles } from "@/ui/text-styles";

const sheet = readFileSync("src/ui/text-styles.css", "utf8");

/** The declarations of each class in the sheet, as a style object of the text styles would spell them. */
function rules(css: string): Map<string, Record<string, string>> {
  const byClass = new Map<string, Record<string, string>>();
  for (const [, name, body] of css.replace(/\/\*[\s\S]*?\*\//g, "").matchAll(/\.([\w-]+)\s*\{([^}]*)\}/g)) {
    const declarations: Record<string, string> = {};
    for (const line of body!.split(";")) {
      const [property, value] = line.split(":").map((part) => part.trim());
      if (!property || !value) continue;
      const camel = property.replace(/-(\w)/g, (_, c: string) => c.toUpperCase());
      const role = (Object.keys(colors) as (keyof typeof colors)[]).find((n) => `var(${colorProperty(n)})` === value);
      declarations[camel] = role ? colors[role] : value;
    }
    byClass.set(name!, declarations);
  }
  return byClass;
}

describe("text style classes", () => {
  it("give each text style's exact look, and the sheet has no class of its own", () => {
    // Before the screen scale is taken, du() spells a length as the sheet does.
    const inSheet = rules(sheet);
    for (const name of Object.keys(textClasses) as (keyof typeof textClasses)[])
      expect(inSheet.get(textClasses[name]), name).toEqual(textStyles[name]);
    expect([...inSheet.keys()].sort()).toEqual(Object.values(textClasses).sort());
  });
});
