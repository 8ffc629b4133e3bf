/*
 * Encodes one fixed byte sequence and checks that fromBase64 gives it back from each permitted
 * layout, and that it throws its own message for near misses.
 */
import { describe, expect, it } from "vitest";
import { fromBase64, toBase64 } from "@/core/base64";

// 121 bytes: more than two lines of 76, and a text that ends in "==".
const BYTES = Uint8Array.from({ length: 121 }, (_, i) => (i * 37) % 256);
/**
 * 121 bytes are 40 groups of three and one byte over, so this has 41 × 4 = 164 characters, wrapped
 * below into lines of 76, 76 and 12.
 */
const TEXT = toBase64(BYTES);
/** As MIME writes it: lines of 76 characters, each ended by CR LF. */
const WRAPPED = `${TEXT.match(/.{1,76}/g)?.join("\r\n") ?? ""}\r\n`;

describe("base64 of reply bodies", () => {
  it.each([
    ["no white space at all", TEXT],
    ["a trailing line feed", `${TEXT}\n`],
    ["lines of 76 ended by CR LF", WRAPPED],
    ["lines ended by LF alone", WRAPPED.replaceAll("\r", "")],
    ["spaces and tabs around and inside", ` \t${TEXT.slice(0, 10)} \t ${TEXT.slice(10)}\t `],
    ["a break between the two padding characters", `${TEXT.slice(0, -1)}\n=`],
  ])("reads %s", (_name, text) => {
    expect(fromBase64(text)).toEqual(BYTES);
  });

  // The form feed, vertical tab and Unicode spaces all match \s, so widening the reader's
  // white-space pattern to \s would let them through.
  it.each([
    ["the URL-safe alphabet", TEXT.replace(/.{4}/, "ab-_")],
    ["missing padding", TEXT.replace(/=+$/, "")],
    ["padding in the middle", `${TEXT.slice(0, 4)}====${TEXT.slice(4)}`],
    ["a form feed", `${TEXT}\f`],
    ["a vertical tab", `${TEXT}\v`],
    ["a no-break space", `${TEXT}\u00a0`],
    ["an ideographic space", `${TEXT.slice(0, 8)}\u3000${TEXT.slice(8)}`],
    ["a line separator", `${TEXT}\u2028`],
    ["an HTML error page", "<html>gateway</html>\n"],
    ["a character outside the alphabet", `*${TEXT.slice(1)}`],
  ])("refuses %s", (_name, text) => {
    expect(() => fromBase64(text)).toThrow("The text is not base64");
  });
});
