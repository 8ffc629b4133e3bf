import { debugLog } from "@/core/debug-log";
import { urlOpener } from "@/platform/url-opener";
import { MINI_PROGRAM_RELEASE, wechatSdk } from "@/platform/wechat-sdk";

/** Link target types as the server's promotion configuration gives them. */
const MINI_PROGRAM_TARGET = 4;
const EXTERNAL_TARGET = 3;

/** "[mini=" id "]" path "[/mini]": the id may run over lines, the path may not. */
const MINI_PROGRAM_FORM = /\[mini=([\s\S]*?)\](.*?)\[\/mini]/;

/**
 * Schemes a server-supplied link never opens with: each would run code or
 * read files with the app's own rights instead of leaving the app.
 */
const UNSAFE_SCHEMES = new Set(["javascript:", "data:", "file:", "blob:", "content:", "intent:"]);

/**
 * Follows a server-supplied link: type 4 as a WeChat mini-program, type 3 in
 * another app, anything else in the default way (http and https in a browser
 * view over the app, other schemes in the app that handles them). Completes
 * once the link is handed on; whether anything opened is not reported.
 * Rejects, opening nothing, when a link of another type is not an absolute
 * address.
 */
export async function openLink(type: number, text: string): Promise<void> {
  if (type === MINI_PROGRAM_TARGET) {
    const form = MINI_PROGRAM_FORM.exec(text);
    if (form) {
      await wechatSdk().launchMiniProgram({
        userName: form[1] ?? "",
        path: form[2] ?? "",
        miniProgramType: MINI_PROGRAM_RELEASE,
      });
    }
    return;
  }

  let address: URL;
  try {
    address = new URL(text);
  } catch (cause) {
    throw new TypeError(`not an absolute address: ${JSON.stringify(text)}`, { cause });
  }
  // The scheme is judged on the parsed address, which is also what is opened,
  // so spaces, tabs or capitals cannot slip an unsafe scheme past the check.
  if (UNSAFE_SCHEMES.has(address.protocol)) {
    debugLog(`link not opened: a ${address.protocol} link from the server would run inside the app`);
    return;
  }
  const inApp = type !== EXTERNAL_TARGET && (address.protocol === "https:" || address.protocol === "http:");
  await (inApp ? urlOpener().openInApp(address.href) : urlOpener().openExternal(address.href));
}
