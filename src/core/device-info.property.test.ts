/*
 * Feeds generated host replies to readDeviceInfo to check three things: how it fails, which member
 * it blames, and that what it reads survives a round trip through JSON. The generators all derive
 * from one description of the reply, deviceInfo, so a change to the reader's members has to be
 * made there and in MEMBERS too.
 */
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { readDeviceInfo } from "@/core/device-info";
import {
  anyText,
  failureOf,
  integer,
  object,
  optional,
  readerInputs,
  required,
  text,
  validJson,
  withWrongMember,
} from "@/core/json-arbitraries";

/**
 * Includes sdkVersion although a reply may omit it: the reader must then give it a value that
 * JSON.stringify keeps, as undefined would drop the key.
 */
const MEMBERS = ["udid", "osVersion", "packName", "appName", "versionCode", "versionName", "sdkVersion"];

const deviceInfo = object({
  udid: required(text),
  osVersion: required(text),
  packName: required(text),
  appName: required(text),
  versionCode: required(integer),
  versionName: required(text),
  sdkVersion: optional(integer),
});

const DEVICE_INFO_ERROR = /^The device information (?:is not JSON|is not a JSON object|has no (?:text|integer) "\w+")$/;

describe("readDeviceInfo, for any host reply", () => {
  it("throws nothing but its own error, also for text that is no JSON", () => {
    const replies = fc.oneof(
      readerInputs(deviceInfo).map((value) => JSON.stringify(value)),
      anyText,
    );
    fc.assert(
      fc.property(replies, (reply) => {
        // A reply that is read without error passes too; only the errors are constrained.
        try {
          readDeviceInfo(reply);
        } catch (error) {
          // Compares the constructor because instanceof would also accept a SyntaxError leaking
          // from JSON.parse.
          expect((error as Error).constructor).toBe(Error);
          expect((error as Error).message).toMatch(DEVICE_INFO_ERROR);
        }
      }),
      { numRuns: 300 },
    );
  });

  it("refuses a member of another type, naming it", () => {
    fc.assert(
      fc.property(withWrongMember(deviceInfo), ({ json, path }) => {
        expect(failureOf(() => readDeviceInfo(JSON.stringify(json))).message).toContain(`"${path}"`);
      }),
      { numRuns: 200 },
    );
  });

  it("reads its JSON form back equal, with the members in the order DeviceInfo declares them whatever the host's order", () => {
    const shuffled = validJson(deviceInfo).chain((reply) => {
      const members = Object.entries(reply as object);
      // With the minimum length set to the full count, the subarray is a permutation that loses no
      // member.
      return fc.shuffledSubarray(members, { minLength: members.length }).map((order) => Object.fromEntries(order));
    });
    fc.assert(
      fc.property(shuffled, (reply) => {
        const info = readDeviceInfo(JSON.stringify(reply));
        const form = JSON.stringify(info);
        // JSON keeps insertion order for these names, so the keys show the order in which the
        // reader built its result.
        expect(Object.keys(JSON.parse(form) as object)).toEqual(MEMBERS);
        expect(readDeviceInfo(form)).toEqual(info);
      }),
      { numRuns: 200 },
    );
  });
});
