import fc from "fast-check";
import { describe, expect, it } from "vitest";
import {
  array,
  boolean,
  integer,
  object,
  optional,
  strictReaderProperties,
  text,
  validJson,
} from "@/core/json-arbitraries";
import type { JsonValue } from "@/core/json-value";
import { readPromotionConfig } from "@/net/promotion-config";

// Every member of the promotion record is optional.
const item = object({
  imageUrl: optional(text),
  content: optional(text),
  targetUrl: optional(text),
  targetType: optional(integer),
});

const promotionConfig = object({
  switchVo: optional(
    object({
      hasLaunchPage: optional(boolean),
      hasUninstall: optional(boolean),
      hasBanner: optional(boolean),
      hasTab: optional(boolean),
    }),
  ),
  resourceVo: optional(
    object({
      launchPageVo: optional(item),
      vipVo: optional(
        object({
          imageUrl: optional(text),
          content: optional(text),
          targetUrl: optional(text),
          provider: optional(text),
          platform: optional(text),
          updateTime: optional(integer),
          targetType: optional(integer),
          targetVos: optional(array(object({ targetName: optional(text), targetUrl: optional(text) }))),
          btnContent: optional(text),
        }),
      ),
      uninstallVo: optional(item),
      tabs: optional(array(item)),
      bannerVo: optional(item),
    }),
  ),
});

describe("readPromotionConfig, for any reply data", () => {
  strictReaderProperties("PromotionConfig", promotionConfig, readPromotionConfig, 300);

  it("reads the record it gave, written as JSON, back equal: its defaults read as themselves", () => {
    fc.assert(
      fc.property(validJson(promotionConfig), (value) => {
        const config = readPromotionConfig(value);
        expect(readPromotionConfig(JSON.parse(JSON.stringify(config)) as JsonValue)).toEqual(config);
      }),
      { numRuns: 200 },
    );
  });
});
