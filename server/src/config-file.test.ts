/*
 * Checks how the server's configuration is read: the committed default as a whole, then small
 * files that must be accepted or refused, then the filling in of the origin. The small files are
 * written as objects and turned into JSON text first, so each goes through both parsing and the
 * shape check.
 */
import { describe, expect, it } from "vitest";
import { loadServerConfig, parseServerConfig, withOrigin } from "./config-file";
import { DEFAULT_CONFIG_FILE } from "./settings";

/**
 * Written out here and not taken from the shape in the code under test. The sorted names are
 * compared, so a missing or an extra member in the default file fails, whatever its order.
 */
const CONFIG_VO_MEMBERS = [
  "internetSpeedUrl",
  "complaintContent",
  "complaintTitle",
  "content",
  "title",
  "wechatAppId",
  "wechatAppSecret",
  "qqAppId",
  "qqAppKey",
  "loginTypes",
  "location",
  "locationIp",
  "filingsContent",
];

/**
 * Just the required members. Cases spread this and add one thing, so an error can only come from
 * what was added.
 */
const minimal = { internetSpeedUrl: "u", location: "l", locationIp: "127.0.0.1" };
const parse = (file: unknown) => parseServerConfig(JSON.stringify(file), "test.json");

describe("configuration file", () => {
  it("the committed default fills every member of the app's configuration", () => {
    const config = loadServerConfig(DEFAULT_CONFIG_FILE);
    expect(Object.keys(config.configVo).sort()).toEqual([...CONFIG_VO_MEMBERS].sort());
    expect(config.configVo.loginTypes).toEqual([1, 2, 3]);
    // An absent setting reads as false, so this holds only if the default file sets it to true.
    expect(config.deviceSignInAccount).toBe(true);
  });

  it.each([
    { name: "loginTypes as numbers and decimal texts", file: { configVo: { ...minimal, loginTypes: ["2", 3] } } },
    {
      name: "optional members given as null",
      file: { configVo: { ...minimal, qqAppId: null }, promotion: { switchVo: null } },
    },
    { name: "no promotion at all", file: { configVo: minimal } },
  ])("takes $name", ({ file }) => {
    // Only acceptance is checked; texts such as "2" are not converted by the parser.
    expect(() => parse(file)).not.toThrow();
  });

  it.each([
    { name: "no configVo", file: { promotion: {} }, error: /configVo is required/ },
    {
      name: "configVo without location",
      file: { configVo: { internetSpeedUrl: "u", locationIp: "i" } },
      error: /configVo\.location is required/,
    },
    {
      name: "a loginTypes text that is no integer",
      file: { configVo: { ...minimal, loginTypes: ["two"] } },
      error: /loginTypes must be a list of integers/,
    },
    {
      name: "a misspelt member",
      file: { configVo: { ...minimal, wechatAppID: "wx" } },
      error: /configVo\.wechatAppID is not a member/,
    },
    {
      name: "hasBanner as text",
      file: { configVo: minimal, promotion: { switchVo: { hasBanner: "false" } } },
      error: /promotion\.switchVo\.hasBanner must be a boolean/,
    },
    {
      name: "a fractional updateTime",
      file: { configVo: minimal, promotion: { resourceVo: { vipVo: { updateTime: 1.5 } } } },
      error: /vipVo\.updateTime must be an integer/,
    },
    {
      name: "a link without its text",
      file: { configVo: minimal, promotion: { resourceVo: { vipVo: { targetVos: [{ targetName: 7 }] } } } },
      error: /targetVos\[0\]\.targetName must be a string/,
    },
    {
      name: "tabs that are no list",
      file: { configVo: minimal, promotion: { resourceVo: { tabs: {} } } },
      error: /tabs must be a list/,
    },
  ])("refuses $name, naming the member", ({ file, error }) => {
    // The patterns match the end of a longer path. The link case, for one, reports
    // "test.json.promotion.resourceVo.vipVo.targetVos[0].targetName must be a string".
    expect(() => parse(file)).toThrow(error);
  });

  it("refuses a file that is not JSON, naming the file", () => {
    // Passed in as raw text, since `parse` goes through `JSON.stringify` and cannot produce broken
    // JSON.
    expect(() => parseServerConfig("{ configVo: }", "broken.json")).toThrow(/broken\.json is not JSON/);
  });
});

describe("withOrigin", () => {
  it("fills in this server's origin in every text, however deep, and leaves the rest", () => {
    // Covers a text inside an object in a list, two placeholders in one text, and a number, a
    // boolean and null that must stay as they are.
    const record = { a: "{origin}/x", b: [{ c: "see {origin} and {origin}" }], n: 5, t: true, z: null };
    expect(withOrigin(record, "http://127.0.0.1:1")).toEqual({
      a: "http://127.0.0.1:1/x",
      b: [{ c: "see http://127.0.0.1:1 and http://127.0.0.1:1" }],
      n: 5,
      t: true,
      z: null,
    });
  });
});
