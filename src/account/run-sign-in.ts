import { sessionModel } from "@/account/session-model";
import { requestLogin } from "@/account/session-requests";
import type { LoginParams } from "@/net/endpoints";
import { callWithProgress, type CallProgress } from "@/ui/progress-indicator";

/**
 * The end every sign-in method shares: the sign-in request behind the
 * indicator, then the session, or only the indicator down. A refusal's
 * message has been shown by the pipeline.
 */
export function runSignIn(method: string, params: LoginParams, progress: CallProgress): Promise<void> {
  return callWithProgress(
    `${method} sign-in`,
    progress,
    () => requestLogin(params),
    async (record, dismiss) => {
      if (record) await sessionModel.finishSignIn(record, dismiss);
    },
  );
}
