import { describe, expect, it } from "vitest";
import { keepDeviceInfo, knownDeviceInfo, readDeviceInfo } from "@/core/device-info";

const reply = {
  udid: "a1b2c3",
  osVersion: "14",
  packName: "app.tavora.cantonese",
  appName: "Tavora",
  versionCode: 3,
  versionName: "1.0.2",
  sdkVersion: 34,
};
/**
 * JSON.stringify leaves out a member whose value is undefined but writes null, so a change can
 * either drop a member or null it.
 */
const text = (changes: Record<string, unknown>) => JSON.stringify({ ...reply, ...changes });

describe("device information", () => {
  it("reads the host's reply, with an absent or null sdkVersion as 0", () => {
    expect(readDeviceInfo(JSON.stringify(reply))).toEqual(reply);
    expect(readDeviceInfo(text({ sdkVersion: undefined })).sdkVersion).toBe(0);
    expect(readDeviceInfo(text({ sdkVersion: null })).sdkVersion).toBe(0);
  });

  it("writes its JSON form in the order DeviceInfo declares its members, whatever order the host used", () => {
    const shuffled = JSON.stringify(Object.fromEntries(Object.entries(reply).reverse()));
    // The key lists are compared because toEqual on the objects themselves would ignore member
    // order.
    expect(Object.keys(JSON.parse(JSON.stringify(readDeviceInfo(shuffled))))).toEqual(Object.keys(reply));
  });

  it.each([
    ["text that is not JSON", "udid=a1b2c3"],
    ["a JSON array", JSON.stringify([reply])],
    ["the JSON literal null", "null"],
    ["no udid", text({ udid: undefined })],
    ["a numeric osVersion", text({ osVersion: 14 })],
    ["a null versionName", text({ versionName: null })],
    ["a versionCode in text", text({ versionCode: "3" })],
    ["a fractional versionCode", text({ versionCode: 3.5 })],
    ["an sdkVersion in text", text({ sdkVersion: "34" })],
  ])("refuses %s", (_name, value) => {
    expect(() => readDeviceInfo(value)).toThrow(/device information/);
  });

  it("is unknown until kept, then is the host's answer", () => {
    expect(knownDeviceInfo()).toBeUndefined();
    const info = readDeviceInfo(JSON.stringify(reply));
    keepDeviceInfo(info);
    expect(knownDeviceInfo()).toBe(info);
  });
});
