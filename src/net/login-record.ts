import { decodeStrict, integer, optional, record, text, type Strict } from "@/core/json-decoder";
import type { JsonValue } from "@/core/json-value";

/**
 * The session: who is signed in and the token that proves it. Only a record
 * with a token is a session. Declared in its persisted form, which is also
 * the form of the configuration's device account.
 */
export const loginRecord = record("LoginRecord", {
  userId: optional(integer, null),
  token: optional(text, null),
});
export type LoginRecord = Strict<typeof loginRecord>;

/** Reads a record in its persisted form. */
export function readLoginRecord(value: JsonValue | undefined, path = "LoginRecord"): LoginRecord {
  return decodeStrict(loginRecord, value, path);
}

/** The persisted form: exactly "userId" then "token", each null when absent. */
export function loginRecordJson(record: LoginRecord): { userId: number | null; token: string | null } {
  return { userId: record.userId, token: record.token };
}

// The nick is read only so that a reply that gets its type wrong fails like any other.
const loginReply = record("LoginReply", {
  userVo: record("UserProfile", { userId: optional(integer, null), nick: optional(text) }),
  userTokenVo: record("UserToken", { token: optional(text, null) }),
});

/** The session of a sign-in reply: the user id of "userVo" and the token of "userTokenVo", both required objects. */
export function loginRecordOfReply(data: JsonValue): LoginRecord {
  const { userVo, userTokenVo } = decodeStrict(loginReply, data, "LoginReply");
  return { userId: userVo.userId, token: userTokenVo.token };
}
