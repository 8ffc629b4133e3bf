/*
 * Checks the body cipher against a second AES-256-CBC implementation in both directions, then its
 * padding, its handling of malformed UTF-8 and the inputs it must refuse.
 */
import { cbc } from "@noble/ciphers/aes.js";
import { describe, expect, it } from "vitest";
import { decrypt, encrypt, type CipherPair } from "./crypto";

/**
 * Used as UTF-8 bytes: 32 for the key, as AES-256 needs, and 16 for the IV, one block.
 */
const pair: CipherPair = { key: "Qm4Xa7Rt2Lp9Kd6Wv3Zn8Hc5Jb1Ye0Gs", iv: "Tn6Rb2Xk9Lw4Qa7M" };
/**
 * Same IV, so only the key differs.
 */
const other: CipherPair = { key: "Hc5Jb1Ye0GsQm4Xa7Rt2Lp9Kd6Wv3Zn8", iv: "Tn6Rb2Xk9Lw4Qa7M" };
const utf8 = new TextEncoder();
const noble = () => cbc(utf8.encode(pair.key), utf8.encode(pair.iv));

describe("body cipher", () => {
  it.each(["{}", '{"code":0,"login":false}', '{"message":"验证码错误，请重新输入","data":null}', "x".repeat(16)])(
    "agrees with an independent AES-256-CBC for %s",
    (plain) => {
      const theirs = Buffer.from(noble().encrypt(utf8.encode(plain))).toString("base64");
      expect(encrypt(plain, pair)).toBe(theirs);
      expect(decrypt(theirs, pair)).toBe(plain);
    },
  );

  it.each([
    { plain: "{}", length: 24 },
    { plain: "0123456789abcdef", length: 44 },
  ])("pads $plain to $length base64 characters", ({ plain, length }) => {
    // Two bytes are padded to one block of 16, which is 24 base64 characters. A full block gets a
    // whole block of padding on top: 32 bytes, 44 characters.
    expect(encrypt(plain, pair)).toHaveLength(length);
  });

  it("decodes malformed UTF-8 with replacement characters instead of failing", () => {
    // The byte 0xff never occurs in UTF-8, so it turns into one replacement character between the
    // braces.
    const text = Buffer.from(noble().encrypt(Uint8Array.of(0x7b, 0xff, 0x7d))).toString("base64");
    expect(decrypt(text, pair)).toBe("{\uFFFD}");
  });

  it.each([
    { name: "text with characters outside base64", text: () => "abc*def!" },
    {
      name: "base64 with a line break inside",
      // Node's own base64 decoding skips line breaks, so `decrypt` has to refuse this itself.
      text: () => `${encrypt("{}", pair).slice(0, 8)}\n${encrypt("{}", pair).slice(8)}`,
    },
    { name: "base64 without its padding", text: () => encrypt("{}", pair).replace(/=+$/, "") },
    { name: "a ciphertext that is not whole blocks", text: () => Buffer.alloc(20).toString("base64") },
    { name: "an empty text", text: () => "" },
    { name: "a ciphertext under another key", text: () => encrypt('{"code":0}', other) },
  ])("refuses $name", ({ text }) => {
    expect(() => decrypt(text(), pair)).toThrow();
  });
});
