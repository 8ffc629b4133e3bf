// @vitest-environment node
import fc from "fast-check";
import { createCipheriv, createDecipheriv } from "node:crypto";
import { isDeepStrictEqual } from "node:util";
import { beforeAll, describe, expect, it } from "vitest";
import { fromBase64, toBase64 } from "@/core/base64";
import { buildSettings } from "@/core/build-settings";
import { anyJson } from "@/core/json-arbitraries";
import { bodyCipherReady, createCipherContexts, decryptReply, encryptRequest } from "@/net/body-codec";

// OpenSSL plays the server, so a round trip checks the protocol and not the codec against itself.
const { requestKey, requestIv, replyKey, replyIv } = buildSettings;

function serverReads(req: string): string {
  const decipher = createDecipheriv("aes-256-cbc", Buffer.from(requestKey), Buffer.from(requestIv));
  return Buffer.concat([decipher.update(Buffer.from(req, "base64")), decipher.final()]).toString("utf8");
}

function serverWrites(plain: string): string {
  const cipher = createCipheriv("aes-256-cbc", Buffer.from(replyKey), Buffer.from(replyIv));
  return Buffer.concat([cipher.update(plain, "utf8"), cipher.final()]).toString("base64");
}

// UTF-8 has no form for a lone surrogate (the encoder writes U+FFFD for it),
// so "any text" here is any well-formed text: every code point, astral ones included.
const anyWellFormedText = fc.string({ unit: "binary" });

const OWN_ERROR = /^The (?:text is not base64|reply does not decrypt)$/;

beforeAll(() => {
  createCipherContexts();
  return bodyCipherReady();
});

describe("body codec, for any text", () => {
  it("carries any well-formed text to the server and back unchanged", () => {
    fc.assert(
      fc.property(anyWellFormedText, (plain) => {
        expect(serverReads(encryptRequest(plain))).toBe(plain);
        expect(decryptReply(serverWrites(plain), "reply")).toBe(plain);
        expect(decryptReply(serverWrites(plain), "bootstrap")).toBe(plain);
      }),
      { numRuns: 200 },
    );
  });

  it("cannot carry a lone surrogate, which arrives as U+FFFD", () => {
    expect(serverReads(encryptRequest('{"a":"\ud800"}'))).toBe('{"a":"\ufffd"}');
  });

  it("throws nothing but its own error for a body that is not a reply", () => {
    const bodies = fc.oneof(fc.string(), fc.base64String(), fc.uint8Array({ maxLength: 80 }).map(toBase64));
    fc.assert(
      fc.property(bodies, (body) => {
        try {
          decryptReply(body, "reply");
        } catch (error) {
          expect((error as Error).constructor).toBe(Error);
          expect((error as Error).message).toMatch(OWN_ERROR);
        }
      }),
      { numRuns: 300 },
    );
  });

  /*
   * CBC has no MAC: a changed byte in block k turns plain block k into
   * noise and flips the same bit in block k + 1. Only a change in the last
   * two blocks can reach the padding, and even there the noise may end in
   * valid padding; elsewhere the reply always decrypts, and noise inside a
   * long text may even be valid JSON. What holds for every changed byte: the
   * reply never reads back as the value that was sent. Either the decryption
   * fails, or the text differs and is no JSON or JSON of another value.
   */
  it("never reads a reply with one changed byte back as the value sent", () => {
    // Replies with a long message as well: there, noise in the middle often still parses.
    const longMessage = fc.record({
      code: fc.integer(),
      login: fc.boolean(),
      message: fc.string({ minLength: 48, maxLength: 200 }),
    });
    const tampered = fc.oneof(anyJson, longMessage).chain((value) => {
      const sent = JSON.stringify(value);
      const sealed = fromBase64(serverWrites(sent));
      return fc
        .tuple(fc.nat({ max: sealed.length - 1 }), fc.integer({ min: 1, max: 255 }))
        .map(([at, mask]) => ({ sent, body: toBase64(sealed.map((byte, i) => (i === at ? byte ^ mask : byte))) }));
    });
    fc.assert(
      fc.property(tampered, ({ sent, body }) => {
        let plain: string;
        try {
          plain = decryptReply(body, "reply");
        } catch (error) {
          expect((error as Error).message).toBe("The reply does not decrypt");
          return;
        }
        expect(plain).not.toBe(sent);
        let parsed: unknown;
        try {
          parsed = JSON.parse(plain);
        } catch {
          return;
        }
        expect(isDeepStrictEqual(parsed, JSON.parse(sent))).toBe(false);
      }),
      { numRuns: 300 },
    );
  });
});
