import { registerPlugin, type PluginListenerHandle } from "@capacitor/core";
import { buildSettings } from "@/core/build-settings";
import { debugLog } from "@/core/debug-log";
import { devSignInPrompt } from "@/platform/dev-sign-in-prompt";
import { withFallback } from "@/platform/fallback";
import { isNativePlatform } from "@/platform/native-platform";
import { replaceable } from "@/platform/replaceable";
import { ResponseStream } from "@/platform/response-stream";

/** `miniProgramType` of the released mini-program (1 and 2 are its test and preview builds). */
export const MINI_PROGRAM_RELEASE = 0;

/** The SDK's error codes the app's stand-ins answer with. */
export const WECHAT_ERR_USER_CANCEL = -2;
export const WECHAT_ERR_SENT_FAILED = -3;

export interface MiniProgramLaunch {
  /** The mini-program's id, e.g. "gh_0123456789ab". */
  userName: string;
  /** The page path inside the mini-program; empty for its home page. */
  path: string;
  miniProgramType: number;
}

/** An authorization request with the SDK's default authorization type. */
export interface WechatAuthRequest {
  readonly scope: readonly string[];
  readonly state: string;
}

/** The answer to an authorization request. */
export interface WechatAuthResponse {
  readonly kind: "auth";
  /** 0 when the user authorized; also 0 when the SDK gave none. */
  readonly errorCode: number;
  readonly errorMsg: string | null;
  /** The one-time authorization code. */
  readonly code: string | null;
  readonly state: string | null;
  readonly lang: string | null;
  readonly country: string | null;
}

/** Any other response of the SDK (a mini-program coming back, a share); the sign-in ignores them. */
export interface WechatOtherResponse {
  readonly kind: "other";
  readonly errorCode: number;
  readonly errorMsg: string | null;
}

export type WechatResponse = WechatAuthResponse | WechatOtherResponse;

/**
 * The WeChat open SDK, as far as the app uses it. Each call answers what the
 * SDK answers: whether it took the request, not what WeChat did with it.
 * What WeChat did arrives later, on the response stream.
 */
export interface WechatSdk {
  /** Registers the app with WeChat; the universal link is for iOS, so the app passes "". */
  register(appId: string, universalLink: string): Promise<boolean>;
  /** Opens a mini-program in WeChat; false when WeChat could not be asked (not installed). */
  launchMiniProgram(launch: MiniProgramLaunch): Promise<boolean>;
  /** Asks WeChat for the user's authorization; false when WeChat could not be asked. */
  authorize(request: WechatAuthRequest): Promise<boolean>;
  /** Hears every response of the SDK from now on; returns the function that stops it. */
  onResponse(listener: (response: WechatResponse) => void): () => void;
}

/** The name the Android shell registers its WeChat plugin under. */
export const WECHAT_PLUGIN_NAME = "TavoraWeChat";
/** The plugin's event for every response of the SDK. */
export const WECHAT_RESPONSE_EVENT = "response";

/** A response as our plugin hands it over: `kind` "auth" for an authorization, the SDK's fields as they came. */
export interface WechatResponseEvent {
  kind?: string;
  errorCode?: number | null;
  errorMsg?: string | null;
  code?: string | null;
  state?: string | null;
  lang?: string | null;
  country?: string | null;
}

/** Our own plugin in the Android shell: one method per SDK call, each with the SDK's boolean. */
interface WechatPlugin {
  register(options: { appId: string; universalLink: string }): Promise<{ registered: boolean }>;
  launchMiniProgram(options: MiniProgramLaunch): Promise<{ launched: boolean }>;
  authorize(options: { scope: string[]; state: string }): Promise<{ sent: boolean }>;
  addListener(
    eventName: typeof WECHAT_RESPONSE_EVENT,
    listener: (event: WechatResponseEvent) => void,
  ): Promise<PluginListenerHandle>;
}

const textOrNull = (value: unknown): string | null => (typeof value === "string" ? value : null);

export function wechatResponseOf(event: WechatResponseEvent): WechatResponse {
  const errorCode = Number.isInteger(event.errorCode) ? (event.errorCode as number) : 0;
  const errorMsg = textOrNull(event.errorMsg);
  if (event.kind !== "auth") return { kind: "other", errorCode, errorMsg };
  return {
    kind: "auth",
    errorCode,
    errorMsg,
    code: textOrNull(event.code),
    state: textOrNull(event.state),
    lang: textOrNull(event.lang),
    country: textOrNull(event.country),
  };
}

/**
 * A plugin call that fails (the shell lacks the plugin, the SDK throws) is
 * logged and answered as the SDK's "no": nothing the app asks of WeChat is
 * worth stopping the app for.
 */
export function createCapacitorWechatSdk(): WechatSdk {
  const plugin = registerPlugin<WechatPlugin>(WECHAT_PLUGIN_NAME);
  return {
    register: (appId, universalLink) =>
      withFallback(
        "WeChat register",
        async () => (await plugin.register({ appId, universalLink })).registered === true,
        false,
      ),
    launchMiniProgram: (launch) =>
      withFallback(
        "WeChat launchMiniProgram",
        async () => (await plugin.launchMiniProgram(launch)).launched === true,
        false,
      ),
    authorize: ({ scope, state }) =>
      withFallback(
        "WeChat authorize",
        async () => (await plugin.authorize({ scope: [...scope], state })).sent === true,
        false,
      ),
    onResponse(listener) {
      const handle = plugin.addListener(WECHAT_RESPONSE_EVENT, (event) => listener(wechatResponseOf(event)));
      handle.catch((error: unknown) => debugLog(`WeChat responses cannot be heard: ${String(error)}`));
      return () => {
        void handle.then((h) => h.remove()).catch(() => undefined);
      };
    },
  };
}

/**
 * A browser is a phone without WeChat: registering only records the app id,
 * so it succeeds, and a launch reaches nothing. An authorization fails at
 * once, as the SDK answers without its app, unless `devSheet` is on: then
 * the developer approves or cancels in a sheet over the app, and an approval
 * gets a real authorization code from the local back end.
 */
export function createBrowserWechatSdk(devSheet = false): WechatSdk {
  const responses = new ResponseStream<WechatResponse>();
  let registeredAppId = "";
  const answer = (state: string, fields: Partial<WechatAuthResponse>) =>
    responses.emit({
      kind: "auth",
      errorCode: 0,
      errorMsg: null,
      code: null,
      state,
      lang: null,
      country: null,
      ...fields,
    });

  async function authorizationCode(user: string): Promise<string> {
    const address = `${buildSettings.wechatApiHost}/dev/wechat/authorize?appid=${encodeURIComponent(registeredAppId)}&user=${encodeURIComponent(user)}`;
    const reply = await fetch(address, { method: "POST" });
    const body: unknown = await reply.json().catch(() => null);
    const code = (body as { code?: unknown } | null)?.code;
    if (!reply.ok || typeof code !== "string")
      throw new Error(`the back end gave no code (HTTP ${reply.status}): ${JSON.stringify(body)}`);
    return code;
  }

  return {
    async register(appId, universalLink) {
      registeredAppId = appId;
      debugLog(`WeChat register: app id ${appId}, universal link ${JSON.stringify(universalLink)}`);
      return true;
    },
    async launchMiniProgram({ userName, path, miniProgramType }) {
      debugLog(
        `WeChat launchMiniProgram: user name ${JSON.stringify(userName)}, path ${JSON.stringify(path)}, ` +
          `type ${miniProgramType}; WeChat is not installed in a browser, so nothing opens`,
      );
      return false;
    },
    async authorize({ scope, state }) {
      debugLog(`WeChat authorize: scope ${scope.join(",")}, state ${JSON.stringify(state)}`);
      if (!devSheet) {
        queueMicrotask(() => answer(state, { errorCode: WECHAT_ERR_SENT_FAILED, errorMsg: "WeChat is not installed" }));
        return true;
      }
      devSignInPrompt.publish({
        app: "wechat",
        appId: registeredAppId,
        scope: scope.join(","),
        async approve(user) {
          const code = await authorizationCode(user);
          devSignInPrompt.publish(null);
          answer(state, { code, lang: "zh_CN", country: "CN" });
        },
        cancel() {
          devSignInPrompt.publish(null);
          answer(state, { errorCode: WECHAT_ERR_USER_CANCEL });
        },
      });
      return true;
    },
    onResponse: (listener) => responses.listen(listener),
  };
}

const facility = replaceable(() =>
  isNativePlatform() ? createCapacitorWechatSdk() : createBrowserWechatSdk(buildSettings.devSignInSheet),
);
export const wechatSdk = facility.get;
/** Lets a test answer for the SDK; returns the function that puts the real one back. */
export const replaceWechatSdk = facility.replace;
