import type { cbc as CbcMode } from "@noble/ciphers/aes.js";
import { fromBase64, toBase64 } from "@/core/base64";
import { buildSettings, type BuildSettings } from "@/core/build-settings";

const utf8Encoder = new TextEncoder();
// Keeps a leading byte-order mark as it is and turns malformed sequences
// into U+FFFD rather than failing the reply.
const utf8Decoder = new TextDecoder("utf-8", { ignoreBOM: true });

let cbc: typeof CbcMode | undefined;
let loading: Promise<void> | undefined;

/**
 * The AES code is a chunk of its own, so that the start page does not wait
 * for it: every request and the bootstrap document wait for this before they
 * use the contexts. A load that fails is tried again by the next caller.
 */
export function bodyCipherReady(): Promise<void> {
  loading ??= import("@noble/ciphers/aes.js").then(
    (aes) => {
      cbc = aes.cbc;
    },
    (error: unknown) => {
      loading = undefined;
      throw error;
    },
  );
  return loading;
}

function aesCbc(key: Uint8Array, iv: Uint8Array) {
  if (!cbc) throw new Error("The body cipher has not loaded yet");
  return cbc(key, iv);
}

/**
 * The body cipher shared with the server: AES-256-CBC with PKCS#7 padding,
 * key and IV texts used as their bytes, base64 on the wire. The IV is fixed
 * per key, and every message starts from a fresh cipher so no chaining state
 * leaks from one message into the next.
 */
class CipherContext {
  readonly #key: Uint8Array;

  constructor(key: string) {
    this.#key = utf8Encoder.encode(key);
  }

  encrypt(plain: Uint8Array, iv: Uint8Array): Uint8Array {
    return aesCbc(this.#key, iv).encrypt(plain);
  }

  decrypt(cipherText: Uint8Array, iv: Uint8Array): Uint8Array {
    return aesCbc(this.#key, iv).decrypt(cipherText);
  }
}

/** Which context opens a text: API replies and the bootstrap document share a key but not a context. */
export type ReplyContext = "reply" | "bootstrap";

interface CipherContexts {
  readonly request: CipherContext;
  readonly reply: CipherContext;
  readonly bootstrap: CipherContext;
  readonly requestIv: Uint8Array;
  readonly replyIv: Uint8Array;
}

let contexts: CipherContexts | undefined;

/** Made once when the app starts; later calls keep the first contexts. */
export function createCipherContexts(settings: BuildSettings = buildSettings): void {
  contexts ??= {
    request: new CipherContext(settings.requestKey),
    reply: new CipherContext(settings.replyKey),
    bootstrap: new CipherContext(settings.replyKey),
    requestIv: utf8Encoder.encode(settings.requestIv),
    replyIv: utf8Encoder.encode(settings.replyIv),
  };
}

function created(): CipherContexts {
  if (!contexts) throw new Error("The body cipher has not been set up yet");
  return contexts;
}

/** The value of the form field "req" for a JSON text. */
export function encryptRequest(json: string): string {
  const { request, requestIv } = created();
  return toBase64(request.encrypt(utf8Encoder.encode(json), requestIv));
}

/** The plain text of a reply body or of the bootstrap document; throws when it does not decrypt. */
export function decryptReply(body: string, context: ReplyContext): string {
  const all = created();
  const bytes = fromBase64(body);
  let plain: Uint8Array;
  try {
    plain = all[context].decrypt(bytes, all.replyIv);
  } catch (error) {
    throw new Error("The reply does not decrypt", { cause: error });
  }
  return utf8Decoder.decode(plain);
}
