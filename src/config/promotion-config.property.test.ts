/*
 * Holds `readPromotionConfig` to three rules over generated data: it fails only with a
 * `RecordReadError`, it refuses a wrongly typed member by name, and its own output reads back
 * unchanged. All three properties draw on one description of the record, from which the helpers
 * make valid, damaged or arbitrary inputs.
 */
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { readPromotionConfig } from "@/config/promotion-config";
import {
  array,
  boolean,
  failureOf,
  integer,
  naming,
  object,
  optional,
  readerInputs,
  RECORD_READ_MESSAGE,
  text,
  validJson,
  withWrongMember,
} from "@/net/json-arbitraries";
import { RecordReadError } from "@/net/json-record";
import type { JsonValue } from "@/net/response-envelope";

// Every member of the promotion record is optional.
const item = object({ imageUrl: optional(text), content: optional(text), targetUrl: optional(text), targetType: optional(integer) });

/**
 * This shape has to follow the reader: a member left out here is never given a wrong type by the
 * second property, so its check would go untested.
 */
const promotionConfig = object({
  switchVo: optional(
    object({ hasLaunchPage: optional(boolean), hasUninstall: optional(boolean), hasBanner: optional(boolean), hasTab: optional(boolean) }),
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
  it("throws nothing but a RecordReadError naming a member", () => {
    fc.assert(
      fc.property(readerInputs(promotionConfig), (value) => {
        // A read that succeeds passes with no assertion, since arbitrary input may happen to be
        // valid; only the kind of failure is judged.
        try {
          readPromotionConfig(value);
        } catch (error) {
          expect(error).toBeInstanceOf(RecordReadError);
          expect((error as Error).message).toMatch(RECORD_READ_MESSAGE);
        }
      }),
      { numRuns: 300 },
    );
  });

  it("refuses a member of another type, also one no behaviour reads, naming it", () => {
    fc.assert(
      fc.property(withWrongMember(promotionConfig), ({ json, path }) => {
        // The generator gives the path from the record's root, so the name expected in the message
        // is that path behind `PromotionConfig`.
        expect(failureOf(() => readPromotionConfig(json)).message).toMatch(naming(`PromotionConfig.${path}`));
      }),
      { numRuns: 300 },
    );
  });

  it("reads the record it gave, written as JSON, back equal: its defaults read as themselves", () => {
    fc.assert(
      fc.property(validJson(promotionConfig), (value) => {
        const config = readPromotionConfig(value);
        // Two reads are compared, not the read and its input, because the first read may fill in
        // defaults that the input lacks. Members left undefined vanish in the JSON text, and
        // `toEqual` treats absent and undefined alike.
        expect(readPromotionConfig(JSON.parse(JSON.stringify(config)) as JsonValue)).toEqual(config);
      }),
      { numRuns: 200 },
    );
  });
});
