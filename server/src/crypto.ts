import { createCipheriv, createDecipheriv, createHash, createHmac, randomBytes } from "node:crypto";

/** A key and IV pair as the app's build settings hold them: ASCII text used byte for byte. */
export interface CipherPair {
  key: string;
  iv: string;
}

export interface CipherKeys {
  request: CipherPair;
  reply: CipherPair;
}

// Node's base64 decoder skips characters it does not know, so a garbled body would
// decrypt to something instead of being refused; this is the strict form.
const STRICT_BASE64 = /^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$/;

export function encrypt(plain: string, pair: CipherPair): string {
  const cipher = createCipheriv("aes-256-cbc", Buffer.from(pair.key, "utf8"), Buffer.from(pair.iv, "utf8"));
  return Buffer.concat([cipher.update(plain, "utf8"), cipher.final()]).toString("base64");
}

/** Throws on text that is not base64, a ragged ciphertext or bad padding. */
export function decrypt(text: string, pair: CipherPair): string {
  if (!STRICT_BASE64.test(text)) throw new Error("not base64");
  const decipher = createDecipheriv("aes-256-cbc", Buffer.from(pair.key, "utf8"), Buffer.from(pair.iv, "utf8"));
  // Buffer#toString replaces malformed UTF-8 with U+FFFD, as the app's decoder does.
  return Buffer.concat([decipher.update(Buffer.from(text, "base64")), decipher.final()]).toString("utf8");
}

export function md5UpperHex(text: string): string {
  return createHash("md5").update(text, "utf8").digest("hex").toUpperCase();
}

export function sha256Hex(text: string): string {
  return createHash("sha256").update(text, "utf8").digest("hex");
}

export function randomToken(): string {
  return randomBytes(32).toString("hex");
}

export function hmacSha256Hex(key: Buffer, text: string): string {
  return createHmac("sha256", key).update(text, "utf8").digest("hex");
}
