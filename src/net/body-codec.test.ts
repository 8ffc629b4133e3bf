// @vitest-environment node
import { createCipheriv, createDecipheriv } from "node:crypto";
import { beforeAll, describe, expect, it } from "vitest";
import { buildSettings } from "@/core/build-settings";
import { bodyCipherReady, createCipherContexts, decryptReply, encryptRequest } from "@/net/body-codec";

// OpenSSL stands in for the server: it must read what the app writes and
// write what the app reads.
const { requestKey, requestIv, replyKey, replyIv } = buildSettings;

/**
 * AES-256-CBC takes a key of exactly 32 bytes and an IV of 16. `final()` checks and strips the
 * padding, and throws if it is malformed.
 */
function opensslDecrypt(base64: string, key: string, iv: string): string {
  const decipher = createDecipheriv("aes-256-cbc", Buffer.from(key), Buffer.from(iv));
  return Buffer.concat([decipher.update(Buffer.from(base64, "base64")), decipher.final()]).toString("utf8");
}

/**
 * With `autoPadding` off the plain text must already fill whole 16-byte blocks, which lets a test
 * write padding bytes of its own choosing.
 */
function opensslEncrypt(plain: Buffer | string, key: string, iv: string, autoPadding = true): string {
  const cipher = createCipheriv("aes-256-cbc", Buffer.from(key), Buffer.from(iv));
  cipher.setAutoPadding(autoPadding);
  return Buffer.concat([cipher.update(plain), cipher.final()]).toString("base64");
}

describe("body codec", () => {
  // Must stay ahead of the nested suite: its `beforeAll` creates the contexts for the whole
  // module, and nothing here removes them again.
  it("refuses to work before the contexts exist", () => {
    expect(() => encryptRequest("{}")).toThrow(/not been set up/);
    expect(() => decryptReply(opensslEncrypt("{}", replyKey, replyIv), "reply")).toThrow(/not been set up/);
  });

  describe("once set up", () => {
    // The promise is returned so that the tests wait for the cipher code; `encryptRequest` is
    // synchronous and throws until it has loaded.
    beforeAll(() => {
      createCipherContexts();
      return bodyCipherReady();
    });

    // Sixteen bytes gain a whole extra block of padding. In the emoji text the second emoji takes
    // bytes 13 to 16 and so straddles the first block boundary.
    const texts = [
      ["empty object", "{}"],
      ["Chinese text", '{"message":"获取成功","content":"粤语学习：你好！"}'],
      ["exactly one block", "0123456789abcdef"],
      ["emoji and a long text", JSON.stringify({ text: "😀".repeat(50) + "广东话".repeat(200) })],
    ];

    it.each(texts)("encrypts %s so the server reads it back", (_name, text) => {
      expect(opensslDecrypt(encryptRequest(text), requestKey, requestIv)).toBe(text);
    });

    it.each(texts)("decrypts %s written by the server, in both reply contexts", (_name, text) => {
      const body = opensslEncrypt(text, replyKey, replyIv);
      expect(decryptReply(body, "reply")).toBe(text);
      expect(decryptReply(body, "bootstrap")).toBe(text);
    });

    // Key and IV are fixed, so equal texts must give equal output; chaining left over from an
    // earlier message would break the second check.
    it("writes exactly what the server's cipher writes, so no message carries state from the last", () => {
      const text = '{"phone":"13800138000"}';
      expect(encryptRequest(text)).toBe(opensslEncrypt(text, requestKey, requestIv));
      expect(encryptRequest(text)).toBe(encryptRequest(text));
    });

    // 16 bytes are padded to 32, which makes 44 base64 characters with one "="; 2 bytes are padded
    // to 16, which makes 24 with two.
    it.each([
      ["16 bytes", "0123456789abcdef", 44, /^[A-Za-z0-9+/]{43}=$/],
      ["{}", "{}", 24, /^[A-Za-z0-9+/]{22}==$/],
    ])("pads %s to the expected base64 length", (_name, text, length, shape) => {
      const req = encryptRequest(text);
      expect(req).toHaveLength(length);
      expect(req).toMatch(shape);
    });

    it("turns a malformed UTF-8 sequence into U+FFFD", () => {
      const bytes = Buffer.concat([Buffer.from('{"a":"'), Buffer.from([0xff, 0xe4, 0xbd]), Buffer.from('"}')]);
      expect(decryptReply(opensslEncrypt(bytes, replyKey, replyIv), "reply")).toMatch(/^\{"a":"\uFFFD+"\}$/);
    });

    it.each(["reply", "bootstrap"] as const)(
      "opens a %s wrapped at 76 columns and ended by a line break",
      (context) => {
        // The JSON is 254 bytes, padded to 256, hence 344 base64 characters: enough for four line
        // breaks within the body.
        const plain = JSON.stringify({ message: "粤语".repeat(40) });
        const wrapped = `${opensslEncrypt(plain, replyKey, replyIv).replace(/.{76}/g, "$&\r\n")}\n`;
        expect(wrapped.split("\n").length).toBeGreaterThan(2);
        expect(decryptReply(wrapped, context)).toBe(plain);
      },
    );

    // Ten bytes fill one block, so this base64 ends in "==" and stripping its padding really
    // changes it.
    const good = opensslEncrypt('{"code":0}', replyKey, replyIv);
    // Thirty-two bytes of 17 agree with one another, so only the upper limit of 16 can reject
    // them. In the next case the last byte claims two padding bytes, but the one before it is 1. A
    // wrong key yields noise that could by chance end in valid padding; with fixed inputs the
    // outcome is the same on every run, but new keys could change it.
    it.each([
      ["not base64", "%%%not-base64%%%", /not base64/],
      ["base64 without its padding", good.replace(/=+$/, ""), /not base64/],
      ["base64 with a form feed", `${good.slice(0, 8)}\f${good.slice(8)}`, /not base64/],
      ["an empty body", "", /does not decrypt/],
      ["a length that is not whole blocks", Buffer.alloc(20, 1).toString("base64"), /does not decrypt/],
      ["a padding byte above 16", opensslEncrypt(Buffer.alloc(32, 0x11), replyKey, replyIv, false), /does not decrypt/],
      [
        "padding bytes that disagree",
        opensslEncrypt(Buffer.from("0123456789abcd\x01\x02"), replyKey, replyIv, false),
        /does not decrypt/,
      ],
      ["another key", opensslEncrypt('{"code":0}', requestKey, replyIv), /does not decrypt/],
    ])("fails on %s", (_name, body, error) => {
      expect(() => decryptReply(body, "reply")).toThrow(error);
    });
  });
});
