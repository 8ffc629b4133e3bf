import { useMemo } from "react";
import { useSessionModel, type SessionModel } from "@/account/session-model";
import { requestLogin } from "@/account/session-requests";
import type { LoginParams } from "@/net/endpoints";
import { useNetServices, type NetServices } from "@/net/net-services";
import type { CallProgress, ProgressIndicator } from "@/ui/progress-indicator";
import type { ToastQueue } from "@/ui/toast";
import { useUiServices } from "@/ui/ui-services";

/**
 * What a sign-in flow shows its user through, the server side it talks to and
 * the session it ends in: the app's own, handed to the flow.
 */
export interface SignInApp {
  readonly progress: ProgressIndicator;
  readonly toasts: ToastQueue;
  readonly net: NetServices;
  readonly session: SessionModel;
}

/** The set of a sign-in page, from what the app provides around it. */
export function useSignInApp(): SignInApp {
  const { progress, toasts } = useUiServices();
  const net = useNetServices();
  const session = useSessionModel();
  return useMemo(() => ({ progress, toasts, net, session }), [progress, toasts, net, session]);
}

/**
 * The end every sign-in method shares: the sign-in request behind the
 * indicator, then the session, or only the indicator down. A refusal's
 * message has been shown by the pipeline.
 */
export function runSignIn(app: SignInApp, method: string, params: LoginParams, progress: CallProgress): Promise<void> {
  return app.progress.call(
    `${method} sign-in`,
    progress,
    () => requestLogin(params, app.net.client),
    async (record, dismiss) => {
      if (record) await app.session.finishSignIn(record, dismiss);
    },
  );
}
