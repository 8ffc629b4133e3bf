import { describe, expect, it } from "vitest";
import { onDebugLog } from "@/core/debug-log";
import { memoryPreferences } from "@/core/fake-preferences";
import type { JsonValue } from "@/core/json-value";
import { SettingsStore } from "@/core/settings-store";
import { appConfigJson, keepSignInTypes, readAppConfig, readStoredAppConfig } from "@/net/app-config";

/** The fewest members a configuration needs. */
const MINIMAL = { internetSpeedUrl: "https://speed.test", location: "广东", locationIp: "10.0.0.1" };

const FULL = {
  configVo: {
    // Deliberately out of the stored order, to show the writer sets its own.
    filingsContent: "粤ICP备00000000号",
    loginTypes: ["2", 3, 1],
    wechatAppSecret: "wx-secret-value",
    qqAppKey: "qq-key-value",
    ...MINIMAL,
    complaintContent: "help@tavora.test",
    complaintTitle: "投诉",
    content: "内容",
    title: "标题",
    wechatAppId: "wx123",
    qqAppId: "1101",
  },
  appleVo: { token: "tok", userId: 9 },
};

const withVo = (members: Record<string, JsonValue>): JsonValue => ({ configVo: { ...MINIMAL, ...members } });
const without = (member: string): JsonValue => {
  const vo: Record<string, JsonValue> = { ...MINIMAL };
  delete vo[member];
  return { configVo: vo };
};

describe("readAppConfig", () => {
  it("reads every member, the device account as a login record", () => {
    expect(readAppConfig(FULL)).toEqual({
      configVo: {
        internetSpeedUrl: "https://speed.test",
        complaintContent: "help@tavora.test",
        complaintTitle: "投诉",
        content: "内容",
        title: "标题",
        wechatAppId: "wx123",
        wechatAppSecret: "wx-secret-value",
        qqAppId: "1101",
        qqAppKey: "qq-key-value",
        loginTypes: [2, 3, 1],
        location: "广东",
        locationIp: "10.0.0.1",
        filingsContent: "粤ICP备00000000号",
      },
      appleVo: { userId: 9, token: "tok" },
    });
  });

  it("leaves absent and null optional members empty, with no sign-in types and no device account", () => {
    const config = readAppConfig({ configVo: { ...MINIMAL, wechatAppId: null, loginTypes: null }, appleVo: null });
    expect(config.configVo).toMatchObject({ wechatAppId: undefined, complaintContent: undefined, loginTypes: [] });
    expect(config.appleVo).toBeUndefined();
  });

  it.each<[string, JsonValue[], number[]]>([
    ["texts and numbers mixed", ["2", 3], [2, 3]],
    ["signed texts", ["+1", "-4"], [1, -4]],
    ["values the start-up drops later", [0, "7"], [0, 7]],
  ])("reads login types given as %s as integers", (_, loginTypes, expected) => {
    expect(readAppConfig(withVo({ loginTypes })).configVo.loginTypes).toEqual(expected);
  });

  it.each<[string, JsonValue, string]>([
    ["a reply that is not an object", null, "AppConfig is not a JSON object"],
    ["no configVo", { appleVo: null }, "AppConfig.configVo is missing"],
    ["configVo without location", without("location"), "AppConfig.configVo.location is missing"],
    ["configVo without locationIp", without("locationIp"), "AppConfig.configVo.locationIp is missing"],
    [
      "configVo without internetSpeedUrl",
      without("internetSpeedUrl"),
      "AppConfig.configVo.internetSpeedUrl is missing",
    ],
    ["a login type that is no decimal integer", withVo({ loginTypes: [1, "two"] }), "AppConfig.configVo.loginTypes[1]"],
    ["a login type in hexadecimal", withVo({ loginTypes: ["0x2"] }), "AppConfig.configVo.loginTypes[0]"],
    ["a login type with a fraction", withVo({ loginTypes: ["2.0"] }), "AppConfig.configVo.loginTypes[0]"],
    ["a login type number with a fraction", withVo({ loginTypes: [2.5] }), "AppConfig.configVo.loginTypes[0]"],
    ["an empty login type", withVo({ loginTypes: [""] }), "AppConfig.configVo.loginTypes[0]"],
    [
      "a login type too large for a number",
      withVo({ loginTypes: ["1" + "0".repeat(400)] }),
      "AppConfig.configVo.loginTypes[0]",
    ],
    ["a null login type", withVo({ loginTypes: [null] }), "AppConfig.configVo.loginTypes[0]"],
    ["login types as one text", withVo({ loginTypes: "1,2" }), "AppConfig.configVo.loginTypes must be an array"],
    ["a credential of another type", withVo({ qqAppKey: 1101 }), "AppConfig.configVo.qqAppKey must be text"],
    [
      "a device account that is not an object",
      { configVo: MINIMAL, appleVo: "tok" },
      "AppConfig.appleVo must be an object",
    ],
    [
      "a device account with a text user id",
      { configVo: MINIMAL, appleVo: { userId: "9" } },
      "AppConfig.appleVo.userId must be an integer",
    ],
  ])("fails on %s, naming the member", (_, value, message) => {
    expect(() => readAppConfig(value)).toThrow(message);
  });
});

describe("appConfigJson", () => {
  it("writes the members in order, leaving out the two credentials and the device account's token", () => {
    expect(JSON.stringify(appConfigJson(readAppConfig(FULL)))).toBe(
      '{"configVo":{"internetSpeedUrl":"https://speed.test","complaintContent":"help@tavora.test","complaintTitle":"投诉",' +
        '"content":"内容","title":"标题","wechatAppId":"wx123","qqAppId":"1101","loginTypes":[2,3,1],"location":"广东",' +
        '"locationIp":"10.0.0.1","filingsContent":"粤ICP备00000000号"},"appleVo":{"userId":9,"token":null}}',
    );
  });

  it("writes absent members and the absent device account as null", () => {
    expect(JSON.stringify(appConfigJson(readAppConfig({ configVo: MINIMAL })))).toBe(
      '{"configVo":{"internetSpeedUrl":"https://speed.test","complaintContent":null,"complaintTitle":null,"content":null,' +
        '"title":null,"wechatAppId":null,"qqAppId":null,"loginTypes":[],"location":"广东","locationIp":"10.0.0.1",' +
        '"filingsContent":null},"appleVo":null}',
    );
  });

  it("never holds the credentials the server sent", () => {
    const text = JSON.stringify(appConfigJson(readAppConfig(FULL)));
    for (const part of ["wechatAppSecret", "wx-secret-value", "qqAppKey", "qq-key-value"])
      expect(text).not.toContain(part);
  });
});

describe("readStoredAppConfig", () => {
  /** A store holding `raw` under "sp_key_confign" as the platform keeps it, type mark included. */
  const storeWith = (raw?: string) =>
    SettingsStore.load(memoryPreferences(raw === undefined ? {} : { sp_key_confign: raw }).preferences);

  it("reads back what a run stored, less the credentials and the device account's token", async () => {
    const stored = "s:" + JSON.stringify(appConfigJson(readAppConfig(FULL)));
    const config = readStoredAppConfig(await storeWith(stored));
    expect(config?.configVo).toMatchObject({
      wechatAppId: "wx123",
      wechatAppSecret: undefined,
      qqAppKey: undefined,
      loginTypes: [2, 3, 1],
    });
    expect(config?.appleVo).toEqual({ userId: 9, token: null });
  });

  it.each<[string, string | undefined]>([
    ["nothing stored", undefined],
    ["a boolean under the key", "b:true"],
    ["text that is not JSON", 's:{"configVo":'],
    ["JSON null", "s:null"],
    ["a list", "s:[]"],
    ["a configuration without location", "s:" + JSON.stringify({ configVo: { ...MINIMAL, location: null } })],
    ["a login type of another kind", "s:" + JSON.stringify(withVo({ loginTypes: [true] }))],
  ])("counts %s as no stored configuration", async (_, raw) => {
    expect(readStoredAppConfig(await storeWith(raw))).toBeUndefined();
  });

  it("names the stored key and the member in the log line of a value that does not read", async () => {
    const lines: string[] = [];
    const stop = onDebugLog((line) => lines.push(line));
    try {
      readStoredAppConfig(await storeWith("s:" + JSON.stringify(without("locationIp"))));
    } finally {
      stop();
    }
    expect(lines).toEqual([expect.stringContaining("sp_key_confign.configVo.locationIp is missing")]);
  });
});

describe("keepSignInTypes", () => {
  it.each<[number[], number[]]>([
    [
      [3, 4, 1, 7],
      [3, 1],
    ],
    [
      [2, 2, 0],
      [2, 2],
    ],
    [[], []],
  ])("narrows %j to %j in a new record and leaves the one it was given as it was", (loginTypes, expected) => {
    const config = readAppConfig({ configVo: { ...MINIMAL, loginTypes }, appleVo: { userId: 9, token: "t" } });
    const before = structuredClone(config);
    const kept = keepSignInTypes(config);
    expect(kept).toEqual({ ...before, configVo: { ...before.configVo, loginTypes: expected } });
    expect(config).toEqual(before);
  });
});
