/*
 * Reads the server's configuration from JSON and refuses it with an error naming the faulty
 * member. Loading passes the text to the parser, which walks the parsed value along tables of
 * rules, two functions calling each other for nested records and lists. The checks convert
 * nothing, so the records keep their values as written. Texts may hold an origin placeholder,
 * which a separate function fills in on a copy.
 */
import { readFileSync } from "node:fs";

export type JsonObject = { [member: string]: unknown };

/** The configuration file: the two configuration records the app loads at start-up. */
export interface ServerConfig {
  configVo: JsonObject;
  /** Whether "/tool/ft/loadData" carries `appleVo`, a session of the shared guest account. */
  deviceSignInAccount: boolean;
  promotion: JsonObject;
}

// The member types the app's readers insist on; a file that breaks one would leave the
// app failing its start-up over and over, so it is refused when the server starts.
type Rule = "string" | "string?" | "boolean?" | "integer?" | "loginTypes?" | { shape: Shape; list?: true };
/**
 * A rule ending in "?" lets the member be absent or null. A nested `shape` has no such mark and is
 * optional in any case, which is why `configVo` needs a check of its own in `parseServerConfig`.
 */
interface Shape {
  [member: string]: Rule;
}

const CONFIG_VO: Shape = {
  internetSpeedUrl: "string",
  complaintContent: "string?",
  complaintTitle: "string?",
  content: "string?",
  title: "string?",
  wechatAppId: "string?",
  wechatAppSecret: "string?",
  qqAppId: "string?",
  qqAppKey: "string?",
  loginTypes: "loginTypes?",
  location: "string",
  locationIp: "string",
  filingsContent: "string?",
};

const ITEM: Shape = { imageUrl: "string?", content: "string?", targetUrl: "string?", targetType: "integer?" };

const PROMOTION: Shape = {
  switchVo: {
    shape: { hasLaunchPage: "boolean?", hasUninstall: "boolean?", hasBanner: "boolean?", hasTab: "boolean?" },
  },
  resourceVo: {
    shape: {
      launchPageVo: { shape: ITEM },
      vipVo: {
        shape: {
          ...ITEM,
          provider: "string?",
          platform: "string?",
          updateTime: "integer?",
          targetVos: { shape: { targetName: "string?", targetUrl: "string?" }, list: true },
          btnContent: "string?",
        },
      },
      uninstallVo: { shape: ITEM },
      tabs: { shape: ITEM, list: true },
      bannerVo: { shape: ITEM },
    },
  },
};

/**
 * `typeof` gives "object" for null and for lists too, so both are excluded by hand.
 */
const isObject = (value: unknown): value is JsonObject =>
  typeof value === "object" && value !== null && !Array.isArray(value);

function checkShape(value: unknown, shape: Shape, path: string): JsonObject {
  if (!isObject(value)) throw new Error(`${path} must be an object`);
  // Names come before values, so a misspelt required member is reported under the name that was
  // typed and not as a missing one.
  for (const member of Object.keys(value)) {
    if (!(member in shape)) throw new Error(`${path}.${member} is not a member the app knows`);
  }
  // Goes by the shape and not by the value, otherwise an absent required member would never be
  // looked at.
  for (const [member, rule] of Object.entries(shape)) {
    checkMember(value[member], rule, `${path}.${member}`);
  }
  return value;
}

function checkMember(value: unknown, rule: Rule, path: string): void {
  if (typeof rule === "object") {
    if (value === undefined || value === null) return;
    if (!rule.list) {
      checkShape(value, rule.shape, path);
      return;
    }
    if (!Array.isArray(value)) throw new Error(`${path} must be a list`);
    // The index goes into the path, so an error in the first link reads `targetVos[0].targetName`.
    // A null item is refused here, although a null list is accepted.
    value.forEach((item, index) => checkShape(item, rule.shape, `${path}[${index}]`));
    return;
  }
  // For "integer?" this is true and `kind` becomes "integer"; for "string" it is false and `kind`
  // stays the same.
  const optional = rule.endsWith("?");
  if (value === undefined || value === null) {
    if (!optional) throw new Error(`${path} is required`);
    return;
  }
  const kind = rule.replace("?", "");
  // An integer must be a JSON number: 1.5 and "5" both fail. `loginTypes` also takes decimal
  // texts, so ["2", 3] fits and ["two"] does not. The remaining kinds, "string" and "boolean", are
  // spelt as `typeof` spells them.
  const fits =
    kind === "integer"
      ? Number.isInteger(value)
      : kind === "loginTypes"
        ? Array.isArray(value) &&
          value.every((t) => Number.isInteger(t) || (typeof t === "string" && /^-?\d+$/.test(t)))
        : typeof value === kind;
  if (!fits) {
    throw new Error(
      kind === "loginTypes"
        ? `${path} must be a list of integers`
        : `${path} must be ${kind === "integer" ? "an" : "a"} ${kind}`,
    );
  }
}

export function parseServerConfig(text: string, source: string): ServerConfig {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch (error) {
    throw new Error(`${source} is not JSON: ${(error as Error).message}`);
  }
  // `source` is the root of the path, so messages start with the file's name.
  const file = checkShape(
    parsed,
    { configVo: { shape: CONFIG_VO }, deviceSignInAccount: "boolean?", promotion: { shape: PROMOTION } },
    source,
  );
  if (file.configVo === undefined || file.configVo === null) throw new Error(`${source}.configVo is required`);
  // An absent or null `deviceSignInAccount` becomes false, and an absent or null `promotion` an
  // empty record, so callers need not test for either.
  return {
    configVo: file.configVo as JsonObject,
    deviceSignInAccount: file.deviceSignInAccount === true,
    promotion: (file.promotion ?? {}) as JsonObject,
  };
}

/**
 * A file that cannot be read throws straight from `readFileSync`.
 */
export function loadServerConfig(path: string): ServerConfig {
  return parseServerConfig(readFileSync(path, "utf8"), path);
}

/** Replaces "{origin}" in every text of a record with this server's own origin. */
export function withOrigin<T>(value: T, origin: string): T {
  if (typeof value === "string") return value.replaceAll("{origin}", origin) as T;
  if (Array.isArray(value)) return value.map((item: unknown) => withOrigin(item, origin)) as T;
  // Builds new objects and lists, leaving the given record with its placeholders for the next
  // call. Member names are not changed.
  if (isObject(value)) {
    return Object.fromEntries(Object.entries(value).map(([member, item]) => [member, withOrigin(item, origin)])) as T;
  }
  return value;
}
