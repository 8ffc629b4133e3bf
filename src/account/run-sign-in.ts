import type { LoginRecord } from "@/net/login-record";
import { sessionModel } from "@/account/session-model";
import { requestLogin } from "@/account/session-requests";
import { debugLog } from "@/core/debug-log";
import { NETWORK_ERROR_TEXT, showToast } from "@/ui/toast";
import type { LoginParams } from "@/net/endpoints";

/**
 * The end every sign-in method shares, once its progress indicator is up:
 * the sign-in request, then the session, or only the indicator down. A
 * refusal's message has been shown by the pipeline; a request that got no
 * usable reply says so with the network toast.
 */
export async function runSignIn(method: string, params: LoginParams, dismiss: () => void): Promise<void> {
  let record: LoginRecord | undefined;
  try {
    record = await requestLogin(params);
  } catch (error) {
    dismiss();
    debugLog(`${method} sign-in failed: ${String(error)}`);
    showToast(NETWORK_ERROR_TEXT);
    return;
  }
  if (record) await sessionModel.finishSignIn(record, dismiss);
  else dismiss();
}
