import type { JsonValue } from "@/core/json-value";

/** The common wrapper of every decrypted API reply. */
export interface ResponseEnvelope {
  readonly code: number | null;
  /** True when the server wants the user to sign in again. */
  readonly login: boolean;
  readonly data: JsonValue;
  readonly message: string;
}

/** Reads the envelope from parsed reply JSON; throws when a member is missing or of another kind. */
export function readResponseEnvelope(value: JsonValue): ResponseEnvelope {
  if (typeof value !== "object" || value === null || Array.isArray(value)) {
    throw new Error("The reply is not a JSON object");
  }
  const { code = null, login, data = null, message } = value;
  if (code !== null && !(typeof code === "number" && Number.isInteger(code))) {
    throw new Error('The reply\'s "code" is not an integer');
  }
  if (typeof login !== "boolean") throw new Error('The reply has no boolean "login"');
  if (typeof message !== "string") throw new Error('The reply has no text "message"');
  return { code, login, data, message };
}

export function isSuccess(envelope: ResponseEnvelope): boolean {
  return envelope.code === 0 || envelope.code === 1000;
}
