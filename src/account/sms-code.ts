import { md5 } from "@noble/hashes/legacy.js";
import { bytesToHex, utf8ToBytes } from "@noble/hashes/utils.js";
import type { ApiClient } from "@/net/api-client";
import { postSmsCode, type SmsCodeParams } from "@/net/endpoints";

const RAND_ALPHABET = "abcde1234567890";
const RAND_LENGTH = 32;
/**
 * Bytes from here up are thrown away: 255 is the largest multiple of 15 a
 * byte reaches, and keeping byte 255 would make "a" a little likelier.
 */
const BYTE_LIMIT = 256 - (256 % RAND_ALPHABET.length);

/**
 * The signature the server checks on an SMS request. Each label is followed
 * by the value of the next parameter, not its own, and the country code
 * closes the text: that is the layout the server verifies.
 */
export function smsSign({ ccode, phone, randStr, time }: Omit<SmsCodeParams, "sign">): string {
  return bytesToHex(md5(utf8ToBytes(`ccode=${phone}*phone=${randStr}&randStr=${time}%time=${ccode}`))).toUpperCase();
}

/** 32 characters of the alphabet, each equally likely. */
export function smsRandStr(): string {
  let text = "";
  const bytes = new Uint8Array(RAND_LENGTH);
  while (text.length < RAND_LENGTH) {
    crypto.getRandomValues(bytes);
    for (const byte of bytes) {
      if (byte < BYTE_LIMIT && text.length < RAND_LENGTH) text += RAND_ALPHABET[byte % RAND_ALPHABET.length];
    }
  }
  return text;
}

/** Asks the server to text a code to `phone`; true unless it refused (its message has been shown). */
export function requestSmsCode(phone: string, client: ApiClient): Promise<boolean> {
  const unsigned = { ccode: "86", phone, time: Date.now(), randStr: smsRandStr() } as const;
  return postSmsCode({ ...unsigned, sign: smsSign(unsigned) }, client);
}
