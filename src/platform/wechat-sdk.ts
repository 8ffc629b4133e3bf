import { registerPlugin } from "@capacitor/core";
import { debugLog } from "@/app/debug-log";
import { isNativePlatform } from "@/platform/native-platform";
import { replaceable } from "@/platform/replaceable";

/** `miniProgramType` of the released mini-program (1 and 2 are its test and preview builds). */
export const MINI_PROGRAM_RELEASE = 0;

export interface MiniProgramLaunch {
  /** The mini-program's id, e.g. "gh_0123456789ab". */
  userName: string;
  /** The page path inside the mini-program; empty for its home page. */
  path: string;
  miniProgramType: number;
}

/**
 * The WeChat open SDK, as far as the app uses it. Each call answers what the
 * SDK answers: whether it took the request, not what WeChat did with it.
 */
export interface WechatSdk {
  /** Registers the app with WeChat; the universal link is for iOS, so the app passes "". */
  register(appId: string, universalLink: string): Promise<boolean>;
  /** Opens a mini-program in WeChat; false when WeChat could not be asked (not installed). */
  launchMiniProgram(launch: MiniProgramLaunch): Promise<boolean>;
}

/** The name the Android shell registers its WeChat plugin under. */
export const WECHAT_PLUGIN_NAME = "TavoraWeChat";

/** Our own plugin in the Android shell: one method per SDK call, each with the SDK's boolean. */
interface WechatPlugin {
  register(options: { appId: string; universalLink: string }): Promise<{ registered: boolean }>;
  launchMiniProgram(options: MiniProgramLaunch): Promise<{ launched: boolean }>;
}

/**
 * A plugin call that fails (the shell lacks the plugin, the SDK throws) is
 * logged and answered as the SDK's "no": nothing the app asks of WeChat is
 * worth stopping the app for.
 */
async function answerOf(method: string, call: () => Promise<boolean>): Promise<boolean> {
  try {
    return await call();
  } catch (error) {
    debugLog(`WeChat ${method} failed: ${String(error)}`);
    return false;
  }
}

export function createCapacitorWechatSdk(): WechatSdk {
  const plugin = registerPlugin<WechatPlugin>(WECHAT_PLUGIN_NAME);
  return {
    register: (appId, universalLink) =>
      answerOf("register", async () => (await plugin.register({ appId, universalLink })).registered === true),
    launchMiniProgram: (launch) =>
      answerOf("launchMiniProgram", async () => (await plugin.launchMiniProgram(launch)).launched === true),
  };
}

/**
 * A browser is a phone without WeChat: registering only records the app id,
 * so it succeeds, and a launch reaches nothing.
 */
export function createBrowserWechatSdk(): WechatSdk {
  return {
    async register(appId, universalLink) {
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
  };
}

const facility = replaceable(() => (isNativePlatform() ? createCapacitorWechatSdk() : createBrowserWechatSdk()));
export const wechatSdk = facility.get;
/** Lets a test answer for the SDK; returns the function that puts the real one back. */
export const replaceWechatSdk = facility.replace;
