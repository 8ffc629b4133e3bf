/*
 * Pins the name and type of a user's guide setting, up to the largest safe integer, and the ids
 * that must throw instead.
 */
import { describe, expect, it } from "vitest";
import { guideKey } from "@/core/settings-keys";

describe("guide key", () => {
  it.each([
    [0, "guide_0"],
    [42, "guide_42"],
    [9007199254740991, "guide_9007199254740991"],
  ])("names user %d's flag %s", (userId, name) => {
    expect(guideKey(userId)).toEqual({ name, type: "boolean" });
  });

  it.each([1.5, Number.NaN, 1e21])("refuses user id %d, which has no stable decimal name", (userId) => {
    expect(() => guideKey(userId)).toThrow(RangeError);
  });
});
