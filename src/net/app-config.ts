import { debugLog } from "@/core/debug-log";
import { decodeStrict, decoder, list, optional, record, RecordReadError, text, type Strict } from "@/core/json-decoder";
import type { JsonObject } from "@/core/json-value";
import type { JsonValue } from "@/core/json-value";
import { configKey } from "@/core/settings-keys";
import type { SettingsStore } from "@/core/settings-store";
import { loginRecord, loginRecordJson } from "@/net/login-record";
import { SIGN_IN_TYPES } from "@/net/login-type";

const DECIMAL_INTEGER = /^[+-]?\d+$/;

// The server sends the types as numbers or as texts of numbers, even mixed in one list.
// A text with more digits than a number holds would read as Infinity, which no JSON can store.
const loginType = decoder("LoginType", (value, path) => {
  if (typeof value === "number" && Number.isInteger(value)) return value;
  if (typeof value === "string" && DECIMAL_INTEGER.test(value) && Number.isFinite(Number(value))) return Number(value);
  throw new RecordReadError(`${path} must be an integer or the text of one, not ${JSON.stringify(value)}`);
});

/** The configuration proper: sign-in methods, platform SDK ids, service texts and the contact address. */
const configVo = record("ConfigVo", {
  internetSpeedUrl: text,
  /** The support e-mail address. */
  complaintContent: optional(text),
  complaintTitle: optional(text),
  content: optional(text),
  title: optional(text),
  wechatAppId: optional(text),
  wechatAppSecret: optional(text),
  qqAppId: optional(text),
  qqAppKey: optional(text),
  /** The sign-in methods to offer, by their `TvLoginType` numbers; the start-up publishes them narrowed by `keepSignInTypes`. */
  loginTypes: optional(list(loginType), []),
  location: text,
  locationIp: text,
  /** The filing line of the user centre. */
  filingsContent: optional(text),
});
export type ConfigVo = Strict<typeof configVo>;

/** The app configuration the server gives at start-up. */
const appConfig = record("AppConfig", {
  configVo,
  /** The device account for one-key sign-in. */
  appleVo: optional(loginRecord),
});
export type AppConfig = Strict<typeof appConfig>;

/** Reads the `data` of the configuration reply; throws a `RecordReadError` naming the member that does not fit. */
export function readAppConfig(value: JsonValue | undefined, path = "AppConfig"): AppConfig {
  return decodeStrict(appConfig, value, path);
}

/**
 * The stored form of the configuration: members in the server's order,
 * absent ones as null. Nothing secret reaches the device's storage: neither
 * the two credentials nor the device account's token (the store keeps the
 * configuration in the clear; only an offline start reads it back, and it
 * needs neither).
 */
export function appConfigJson(config: AppConfig): JsonObject {
  const vo = config.configVo;
  return {
    configVo: {
      internetSpeedUrl: vo.internetSpeedUrl,
      complaintContent: vo.complaintContent ?? null,
      complaintTitle: vo.complaintTitle ?? null,
      content: vo.content ?? null,
      title: vo.title ?? null,
      wechatAppId: vo.wechatAppId ?? null,
      qqAppId: vo.qqAppId ?? null,
      loginTypes: [...vo.loginTypes],
      location: vo.location,
      locationIp: vo.locationIp,
      filingsContent: vo.filingsContent ?? null,
    },
    appleVo: config.appleVo ? loginRecordJson({ ...config.appleVo, token: null }) : null,
  };
}

/**
 * The configuration an earlier run stored, read by the server record's own
 * rules; its stored form is one the server could have sent. Undefined when
 * there is none or it does not read, which the app treats the same.
 */
export function readStoredAppConfig(store: SettingsStore): AppConfig | undefined {
  try {
    const text = store.read(configKey);
    return text === undefined ? undefined : readAppConfig(JSON.parse(text) as JsonValue, configKey.name);
  } catch (error) {
    // The stored form holds no credentials and no token, so the reason may be logged as it is.
    debugLog(`${configKey.name} does not read as a configuration: ${String(error)}`);
    return undefined;
  }
}

/** The configuration with only the sign-in types the app offers, in their order; the one given stays as it was. */
export function keepSignInTypes(config: AppConfig): AppConfig {
  const loginTypes = config.configVo.loginTypes.filter((type) => SIGN_IN_TYPES.includes(type));
  return { ...config, configVo: { ...config.configVo, loginTypes } };
}
