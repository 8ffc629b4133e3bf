import { createContext, useContext } from "react";
import type { SessionStore } from "@/account/session-store";
import { debugLog } from "@/core/debug-log";
import { StateHolder } from "@/core/state-holder";
import type { ApiClient } from "@/net/api-client";
import type { LoginRecord } from "@/net/login-record";

/** What the model needs of the session store: only that a record is saved, or removed, before it is applied. */
export type SessionRecordSaver = Pick<SessionStore, "saveRecord">;

export type SessionState =
  { readonly kind: "initial" } | { readonly kind: "signedIn" } | { readonly kind: "signedOut" };

/**
 * The app-wide sign-in state. Every sign-in and every sign-out publishes a
 * new state object, also when it repeats the last one, so a listener hears
 * each of them.
 */
export class SessionModel {
  readonly state = new StateHolder<SessionState>({ kind: "initial" });
  readonly #store: SessionRecordSaver;
  readonly #client: ApiClient;

  constructor(store: SessionRecordSaver, client: ApiClient) {
    this.#store = store;
    this.#client = client;
  }

  /** Saves the record, and only once it is saved sends it with every request and publishes `signedIn`. */
  async applySignIn(record: LoginRecord): Promise<void> {
    if (!(await this.#store.saveRecord(record))) {
      debugLog("sign-in not applied: the session could not be saved");
      return;
    }
    this.#client.setSession(record.token, record.userId);
    this.state.publish({ kind: "signedIn" });
  }

  /**
   * Removes the saved session, and only once it is gone stops sending it and
   * publishes `signedOut`. `announce` runs just before that publish, so what
   * it shows comes before the navigation that answers `signedOut`.
   */
  async endSession(announce?: () => void): Promise<void> {
    if (!(await this.#store.saveRecord(undefined))) {
      debugLog("sign-out not applied: the saved session could not be removed");
      return;
    }
    this.#client.clearSession();
    announce?.();
    this.state.publish({ kind: "signedOut" });
  }

  /**
   * The last step of every sign-in method: applies the record and takes down
   * the progress indicator its flow showed without waiting, so the indicator
   * is gone before `signedIn` arrives.
   */
  finishSignIn(record: LoginRecord, dismissProgress: () => void): Promise<void> {
    const applying = this.applySignIn(record);
    dismissProgress();
    return applying;
  }
}

/** The app's one session model, provided by the app around its screens. */
export const SessionModelContext = createContext<SessionModel | null>(null);

export function useSessionModel(): SessionModel {
  const model = useContext(SessionModelContext);
  if (!model) throw new Error("useSessionModel outside the app's SessionModelContext");
  return model;
}
