import { RecordReader } from "@/core/json-record";
import type { JsonValue } from "@/core/json-value";

/** The session: who is signed in and the token that proves it. Only a record with a token is a session. */
export interface LoginRecord {
  readonly userId: number | null;
  readonly token: string | null;
}

/** Reads a record in its persisted form (also the form of the configuration's device account). */
export function readLoginRecord(value: JsonValue | undefined, path = "LoginRecord"): LoginRecord {
  const record = RecordReader.of(value, path);
  return { userId: record.optionalInteger("userId") ?? null, token: record.optionalText("token") ?? null };
}

/** The persisted form: exactly "userId" then "token", each null when absent. */
export function loginRecordJson(record: LoginRecord): { userId: number | null; token: string | null } {
  return { userId: record.userId, token: record.token };
}

/** The session of a sign-in reply: the user id of "userVo" and the token of "userTokenVo", both required objects. */
export function loginRecordOfReply(data: JsonValue): LoginRecord {
  const reply = RecordReader.of(data, "LoginReply");
  const user = reply.requiredObject("userVo");
  const token = reply.requiredObject("userTokenVo");
  user.optionalText("nick");
  return { userId: user.optionalInteger("userId") ?? null, token: token.optionalText("token") ?? null };
}
