import { readFileSync } from "node:fs";
import { describe, expect, it } from "vitest";
import { COLLECTED_DATA } from "@/account/collected-data-page";

/** The list's kinds, split at the commas that are not inside a bracket. */
function kinds(list: string): string[] {
  const found: string[] = [];
  let depth = 0;
  let current = "";
  for (const ch of list) {
    if (ch === "（") depth++;
    if (ch === "）") depth--;
    if (ch === "、" && depth === 0) {
      found.push(current);
      current = "";
    } else current += ch;
  }
  return [...found, current];
}

// Every document that says what is collected: the children's policy too, which a parent reads for the learning features.
const documents = ["privacy-policy", "personal-info-list", "children-privacy"].map((name) => ({
  name,
  text: readFileSync(`server/docs/${name}.html`, "utf8").replace(/<[^>]*>/g, ""),
}));

describe("the local back end's privacy documents and the collected-data page", () => {
  it("reads the list as its twelve kinds", () => {
    expect(kinds(COLLECTED_DATA)).toHaveLength(12);
    expect(kinds(COLLECTED_DATA)[0]).toBe("设备信息（包括应用安装列表、Android ID）");
  });

  describe.each(documents)("$name", ({ text }) => {
    it.each(kinds(COLLECTED_DATA))("names %s as collected", (kind) => {
      expect(text).toContain(kind);
    });

    it("does not say that the app collects nothing while it is used for learning", () => {
      expect(text).not.toMatch(/学习功能[^。]*不会[^。]*收集|(粤拼表|常用词汇|水平测试)[^。]*不收集/);
    });
  });
});
