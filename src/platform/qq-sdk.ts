import { registerPlugin, type PluginListenerHandle } from "@capacitor/core";
import { bytesToHex } from "@noble/ciphers/utils.js";
import { buildSettings } from "@/core/build-settings";
import { debugLog } from "@/core/debug-log";
import { devSignInPrompt } from "@/platform/dev-sign-in-prompt";
import { withFallback } from "@/platform/fallback";
import { isNativePlatform } from "@/platform/native-platform";
import { replaceable } from "@/platform/replaceable";
import { ResponseStream } from "@/platform/response-stream";

/** The SDK's result codes the app's stand-ins answer with. */
export const QQ_RET_ERROR = -1;
export const QQ_RET_USER_CANCEL = -2;

/** The answer to a login, with the SDK's own member names. */
export interface QqLoginResponse {
  readonly kind: "login";
  /** 0 when the SDK gave none; the sign-in does not look at it. */
  readonly ret: number;
  readonly msg: string | null;
  readonly openid: string | null;
  readonly access_token: string | null;
  readonly expires_in: number | null;
  readonly create_at: number | null;
}

/** Any other response of the SDK (a share, say). */
export interface QqOtherResponse {
  readonly kind: "other";
  readonly ret: number;
  readonly msg: string | null;
}

export type QqResponse = QqLoginResponse | QqOtherResponse;

/** The QQ open SDK, as far as the app uses it. */
export interface QqSdk {
  /**
   * Tells the SDK whether the user agreed to its privacy terms; it does
   * nothing before that. Like the SDK's own call it answers nothing, and it
   * reaches the SDK before any call made after it.
   */
  setPermissionGranted(granted: boolean): void;
  /** Creates the SDK's instance for the app id. */
  register(appId: string): Promise<void>;
  /**
   * Asks QQ to log the user in; `scope` is the scopes joined with ",". False
   * when QQ could not be asked. The result arrives on the response stream.
   */
  login(request: { scope: string }): Promise<boolean>;
  /** Hears every response of the SDK from now on; returns the function that stops it. */
  onResponse(listener: (response: QqResponse) => void): () => void;
}

/** The name the Android shell registers its QQ plugin under. */
export const QQ_PLUGIN_NAME = "TavoraQQ";
/** The plugin's event for every response of the SDK. */
export const QQ_RESPONSE_EVENT = "response";

/** A response as our plugin hands it over: `kind` "login" for a login, the SDK's fields as they came. */
export interface QqResponseEvent {
  kind?: string;
  ret?: number | null;
  msg?: string | null;
  openid?: string | null;
  access_token?: string | null;
  expires_in?: number | null;
  create_at?: number | null;
}

interface QqPlugin {
  setPermissionGranted(options: { granted: boolean }): Promise<void>;
  register(options: { appId: string }): Promise<void>;
  login(options: { scope: string }): Promise<{ started: boolean }>;
  addListener(
    eventName: typeof QQ_RESPONSE_EVENT,
    listener: (event: QqResponseEvent) => void,
  ): Promise<PluginListenerHandle>;
}

const textOrNull = (value: unknown): string | null => (typeof value === "string" ? value : null);
const integerOrNull = (value: unknown): number | null => (Number.isInteger(value) ? (value as number) : null);

export function qqResponseOf(event: QqResponseEvent): QqResponse {
  const ret = integerOrNull(event.ret) ?? 0;
  const msg = textOrNull(event.msg);
  if (event.kind !== "login") return { kind: "other", ret, msg };
  return {
    kind: "login",
    ret,
    msg,
    openid: textOrNull(event.openid),
    access_token: textOrNull(event.access_token),
    expires_in: integerOrNull(event.expires_in),
    create_at: integerOrNull(event.create_at),
  };
}

/** A failed call is logged and let pass: QQ is one sign-in method among several. */
export function createCapacitorQqSdk(): QqSdk {
  const plugin = registerPlugin<QqPlugin>(QQ_PLUGIN_NAME);
  return {
    // The bridge delivers calls in the order they are made, so nothing needs to wait for this one.
    setPermissionGranted(granted) {
      void withFallback("QQ setPermissionGranted", () => plugin.setPermissionGranted({ granted }), undefined);
    },
    register: (appId) => withFallback("QQ register", () => plugin.register({ appId }), undefined),
    login: ({ scope }) => withFallback("QQ login", async () => (await plugin.login({ scope })).started === true, false),
    onResponse(listener) {
      const handle = plugin.addListener(QQ_RESPONSE_EVENT, (event) => listener(qqResponseOf(event)));
      handle.catch((error: unknown) => debugLog(`QQ responses cannot be heard: ${String(error)}`));
      return () => {
        void handle.then((h) => h.remove()).catch(() => undefined);
      };
    },
  };
}

/**
 * The open id the development stand-in gives a development user: QQ's form,
 * the same for the same name. The browser's own digest keeps a hash library
 * out of the scripts the start page waits for.
 */
export async function devQqOpenId(user: string): Promise<string> {
  const digest = await crypto.subtle.digest("SHA-256", new TextEncoder().encode(`tavora-dev-qq\u0000${user}`));
  return bytesToHex(new Uint8Array(digest)).slice(0, 32).toUpperCase();
}

/**
 * A browser has no QQ SDK; the calls are recorded. A login fails at once, as
 * the SDK answers without its app, unless `devSheet` is on: then the
 * developer approves it as a development user, or cancels, in a sheet over
 * the app.
 */
export function createBrowserQqSdk(devSheet = false): QqSdk {
  const responses = new ResponseStream<QqResponse>();
  let registeredAppId = "";
  const answer = (fields: Partial<QqLoginResponse>) =>
    responses.emit({
      kind: "login",
      ret: 0,
      msg: null,
      openid: null,
      access_token: null,
      expires_in: null,
      create_at: null,
      ...fields,
    });
  return {
    setPermissionGranted(granted) {
      debugLog(`QQ setPermissionGranted: ${granted}`);
    },
    async register(appId) {
      registeredAppId = appId;
      debugLog(`QQ register: app id ${appId}`);
    },
    async login({ scope }) {
      debugLog(`QQ login: scope ${scope}`);
      if (!devSheet) {
        queueMicrotask(() => answer({ ret: QQ_RET_ERROR, msg: "QQ is not installed" }));
        return true;
      }
      devSignInPrompt.publish({
        app: "qq",
        appId: registeredAppId,
        scope,
        async approve(user) {
          devSignInPrompt.publish(null);
          const now = Date.now();
          answer({
            openid: await devQqOpenId(user),
            access_token: bytesToHex(crypto.getRandomValues(new Uint8Array(16))),
            expires_in: 7_776_000,
            create_at: now,
          });
        },
        cancel() {
          devSignInPrompt.publish(null);
          answer({ ret: QQ_RET_USER_CANCEL, msg: "user cancelled" });
        },
      });
      return true;
    },
    onResponse: (listener) => responses.listen(listener),
  };
}

const facility = replaceable(() =>
  isNativePlatform() ? createCapacitorQqSdk() : createBrowserQqSdk(buildSettings.devSignInSheet),
);
export const qqSdk = facility.get;
/** Lets a test answer for the SDK; returns the function that puts the real one back. */
export const replaceQqSdk = facility.replace;
