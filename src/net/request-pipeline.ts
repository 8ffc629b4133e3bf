import { debugLog } from "@/core/debug-log";
import type { DeviceInfo } from "@/core/device-info";
import type { JsonValue } from "@/core/json-value";
import { decryptReply, encryptRequest } from "@/net/body-codec";
import { FailedReply, type ReplyData } from "@/net/failed-reply";
import { isSuccess, readResponseEnvelope } from "@/net/response-envelope";

export interface PipelineCallbacks {
  /** Shows a server message to the user. */
  onMessage(text: string): void;
  /** The server has asked for the user to sign in again. */
  onSignInRequired(): void;
}

export type RequestParams = Readonly<Record<string, JsonValue>>;
export type HeaderValue = string | number;

const MASK = "******";
// The SMS verification code travels as "code" (a reply's "code" is only the
// result code); "udid", "wechat" and "qq" each sign in alone; "randStr" and "sign"
// would let an SMS request be sent again.
const SECRET_REQUEST_ENTRIES = new Set(["token", "code", "udid", "wechat", "qq", "randStr", "sign"]);
// Enough of the number to tell which one was sent: 138****5678.
const shownRequestEntry = (value: JsonValue, key: string): unknown => {
  if (key !== "phone") return value;
  return typeof value === "string" && value.length >= 8 ? `${value.slice(0, 3)}****${value.slice(-4)}` : MASK;
};
const SECRET_FORM_FIELDS = new Set(["token"]);
// The request key ships in the app, so "req" opens to every parameter: only its length is shown.
const reqNote = (req: string) => `(${req.length} characters)`;
const SECRET_REPLY_MEMBERS = new Set(["token", "wechatAppSecret", "qqAppKey"]);
// Raw text that does not parse cannot be masked with any certainty, so none of it is shown.
const UNPARSED_REPLY_NOTE = "(not JSON, not shown)";

/** The entries as an object, secret ones masked whatever they hold and the others passed through `shown`. */
function maskedEntries<T>(
  entries: Iterable<[string, T]>,
  secret: ReadonlySet<string>,
  shown: (value: T, key: string) => unknown = (value) => value,
): Record<string, unknown> {
  // fromEntries keeps a member named "__proto__" as a member rather than a prototype.
  return Object.fromEntries(Array.from(entries, ([key, value]) => [key, secret.has(key) ? MASK : shown(value, key)]));
}

/** The parsed reply with every secret member masked, at any depth. */
function maskedReply(value: JsonValue): unknown {
  if (Array.isArray(value)) return value.map(maskedReply);
  if (typeof value === "object" && value !== null) {
    return maskedEntries(Object.entries(value), SECRET_REPLY_MEMBERS, maskedReply);
  }
  return value;
}

function isParamMap(params: unknown): params is RequestParams {
  return typeof params === "object" && params !== null && !Array.isArray(params);
}

/** The steps every request and every reply of the `ApiClient` passes through. */
export class RequestPipeline {
  readonly #callbacks: PipelineCallbacks;

  constructor(callbacks: PipelineCallbacks) {
    this.#callbacks = callbacks;
  }

  /** The request body: the parameters, with the common ones added, encrypted into "req". */
  outgoing(
    url: string,
    params: RequestParams | undefined,
    device: DeviceInfo,
    headers: ReadonlyMap<string, HeaderValue>,
  ): FormData {
    // Assigning over a caller's entry of the same name keeps the caller's position.
    const map: Record<string, JsonValue> = isParamMap(params) ? { ...params } : {};
    map.appChannel = "huawei";
    map.channel = "huawei";
    map.os = "1";
    map.osVersion = device.osVersion;
    map.appVersion = device.versionName;
    map.version = 11;
    map.packName = device.packName;
    debugLog(
      `\n请求地址：${url} \n请求参数：${JSON.stringify(maskedEntries(Object.entries(map), SECRET_REQUEST_ENTRIES, shownRequestEntry))}`,
    );

    const fields: [string, string][] = [["req", encryptRequest(JSON.stringify(map))]];
    // Signed in, the session travels in the form as well as in the headers.
    if (headers.has("token")) {
      for (const [name, value] of headers) fields.push([name, String(value)]);
    }
    const logged = fields.map(([name, value]): [string, string] => [name, name === "req" ? reqNote(value) : value]);
    debugLog(`\n请求地址：${url} \n请求参数：${JSON.stringify(maskedEntries(logged, SECRET_FORM_FIELDS))}`);
    const form = new FormData();
    for (const [name, value] of fields) form.append(name, value);
    return form;
  }

  /** The reply data of a reply body, or `FailedReply` once the server's message is out. */
  incoming(body: string): ReplyData {
    const plain = decryptReply(body, "reply");
    let parsed: JsonValue;
    try {
      parsed = JSON.parse(plain) as JsonValue;
    } catch (error) {
      debugLog(`\n返回参数：${UNPARSED_REPLY_NOTE}`);
      throw new Error("The reply is not JSON", { cause: error });
    }
    debugLog(`\n返回参数：${JSON.stringify(maskedReply(parsed))}`);
    const envelope = readResponseEnvelope(parsed);
    if (isSuccess(envelope)) return envelope.data;
    this.#callbacks.onMessage(envelope.message);
    if (envelope.login) this.#callbacks.onSignInRequired();
    return FailedReply;
  }
}
