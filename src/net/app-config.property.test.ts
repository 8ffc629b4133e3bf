import fc from "fast-check";
import { describe, expect, it } from "vitest";
import {
  anotherKind,
  anyText,
  array,
  integer,
  leaf,
  object,
  optional,
  required,
  strictReaderProperties,
  text,
  validJson,
} from "@/core/json-arbitraries";
import type { JsonValue } from "@/core/json-value";
import { appConfigJson, readAppConfig, type AppConfig } from "@/net/app-config";

const DECIMAL_INTEGER = /^[+-]?\d+$/;

// With signs and leading zeros; never minus zero, which has no JSON form of its own.
const decimalText = (max: bigint, min = 0n) =>
  fc
    .tuple(fc.constantFrom("", "+", "-"), fc.nat({ max: 2 }), fc.bigInt({ min, max }))
    .filter(([sign, , digits]) => !(sign === "-" && digits === 0n))
    .map(([sign, zeros, digits]) => sign + "0".repeat(zeros) + digits);

const loginType = leaf(
  fc.oneof(fc.maxSafeInteger(), decimalText(10n ** 308n)),
  fc.oneof(
    anotherKind("text").filter((v) => !Number.isInteger(v)),
    anyText.filter((v) => !DECIMAL_INTEGER.test(v)),
    // More digits than a number holds: it would read as Infinity.
    decimalText(10n ** 400n, 2n ** 1024n),
  ),
);

const appConfig = object({
  configVo: required(
    object({
      internetSpeedUrl: required(text),
      complaintContent: optional(text),
      complaintTitle: optional(text),
      content: optional(text),
      title: optional(text),
      wechatAppId: optional(text),
      wechatAppSecret: optional(text),
      qqAppId: optional(text),
      qqAppKey: optional(text),
      loginTypes: optional(array(loginType)),
      location: required(text),
      locationIp: required(text),
      filingsContent: optional(text),
    }),
  ),
  appleVo: optional(object({ userId: optional(integer), token: optional(text) })),
});

/** What the stored form keeps of a configuration: everything but the two credentials. */
const withoutSecrets = (config: AppConfig): AppConfig => ({
  configVo: { ...config.configVo, wechatAppSecret: undefined, qqAppKey: undefined },
  appleVo: config.appleVo && { ...config.appleVo, token: null },
});

describe("readAppConfig, for any reply data", () => {
  strictReaderProperties("AppConfig", appConfig, readAppConfig, 300);

  it("reads back from its stored form what it read, less the credentials and the device account's token", () => {
    fc.assert(
      fc.property(validJson(appConfig), (value) => {
        const config = readAppConfig(value);
        const stored = JSON.parse(JSON.stringify(appConfigJson(config))) as JsonValue;
        expect(readAppConfig(stored)).toEqual(withoutSecrets(config));
      }),
      { numRuns: 200 },
    );
  });
});
