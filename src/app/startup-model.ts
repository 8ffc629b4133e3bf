import type { SessionModel } from "@/account/session-model";
import { requestAutoLogin } from "@/account/session-requests";
import type { SessionStore } from "@/account/session-store";
import { debugLog } from "@/core/debug-log";
import { readDeviceInfo, type DeviceInfo } from "@/core/device-info";
import { firstRunKey } from "@/core/settings-keys";
import { StateHolder } from "@/core/state-holder";
import { TransportError, type ApiClient } from "@/net/api-client";
import { readStoredAppConfig, type AppConfig } from "@/net/app-config";
import { loadConfig, loadPromotions } from "@/net/config-loads";
import { loadedConfig, type ConfigModel, type PromotionHolder } from "@/net/config-model";
import { applyConfig, storeConfig } from "@/net/config-publish";
import type { LoginRecord } from "@/net/login-record";
import { nativeHost } from "@/platform/native-host";
import { openSettingsStore } from "@/platform/settings-store-handle";

/**
 * The app-wide objects the start-up sets up as it goes: the client's base
 * address and session, the device facts, the configuration holders and the
 * saved session. The app hands it its own (`runStartup`); a test builds a
 * new set. The platform's adapters (the host, the settings store, the SDKs)
 * are not in it: they are replaced where they live.
 */
export interface StartupServices {
  readonly client: ApiClient;
  /** Finds the server's base address and sets it on `client`. */
  readonly resolveBaseAddress: () => Promise<void>;
  /** Keeps the host's device facts for the rest of the run, where `client` reads them. */
  readonly keepDeviceInfo: (info: DeviceInfo) => void;
  readonly configModel: ConfigModel;
  readonly promotions: PromotionHolder;
  readonly sessionStore: SessionStore;
  readonly sessionModel: SessionModel;
  readonly showToast: (text: string) => void;
}

export type StartupState =
  | { readonly kind: "Initial" }
  | { readonly kind: "ConsentChecked"; readonly firstLaunch: boolean }
  | { readonly kind: "DeviceReady" }
  | { readonly kind: "NoSession" }
  | { readonly kind: "SessionRestored"; readonly record: LoginRecord }
  /** The server stayed out of reach; the stored configuration and the saved session are in use. */
  | { readonly kind: "Offline" };

/**
 * What the start page shows under its picture besides the states above: from
 * the second failed configuration attempt on, that the server is being tried
 * again (and whether the user may go on offline at once); after the start-up
 * has stopped with its message, that it can be run again.
 */
export type StartupWait =
  | { readonly kind: "none" }
  | { readonly kind: "connecting"; readonly offlineReady: boolean }
  | { readonly kind: "stopped" };

export const FIRST_CHECK_DELAY_MS = 1000;
export const CONFIG_RETRY_DELAY_MS = 2000;
export const MAX_CONFIG_ATTEMPTS = 10;
/** From this failed attempt on, the start page says that it is still trying. */
export const CONNECTING_FROM_ATTEMPT = 2;
export const STARTUP_FAILED = "App初始化失败，请重启App";
export const OFFLINE_STARTED = "网络异常，已进入离线学习";

/** What ends a run from outside while it waits: the user going on offline, or the start page leaving. */
type Interruption = "offline" | "closed";

/**
 * The start-up behind the start page, in the order it runs (`run`): the
 * first-launch check, the consent, the host's device information, the
 * configuration stage with its retries and the restore of the saved session.
 * The page reacts to the states that end it. When the network fails every
 * attempt, a user who has signed in before still gets to the learning
 * content, with what the last run stored.
 */
export class StartupModel {
  readonly state = new StateHolder<StartupState>({ kind: "Initial" });
  readonly wait = new StateHolder<StartupWait>({ kind: "none" });
  // Until the check says otherwise, as for a first run: nothing stored is trusted before the consent.
  #firstLaunch = true;
  #timers = new Set<ReturnType<typeof setTimeout>>();
  #closed = false;
  /** Set once the start-up goes home offline: nothing of the configuration stage goes on after it. */
  #offline = false;
  #interrupt: (why: Interruption) => void = () => {};
  readonly #interrupted = new Promise<Interruption>((resolve) => (this.#interrupt = resolve));
  readonly #app: StartupServices;

  constructor(app: StartupServices) {
    this.#app = app;
  }

  /**
   * The whole start-up, top to bottom. `elapsedMs` of the first second have
   * gone by already; `askConsent` opens the consent dialog and settles once
   * it is agreed to. A run ends with `NoSession`, `SessionRestored` or
   * `Offline` published, or on the start page: stopped with its message, or
   * refused by the server, whose message the pipeline has shown.
   */
  async run(elapsedMs: number, askConsent: () => Promise<void>): Promise<void> {
    const firstSecond = await this.#unlessInterrupted(this.#sleep(FIRST_CHECK_DELAY_MS - elapsedMs));
    if (isInterruption(firstSecond)) return this.#afterInterruption(firstSecond);
    this.#firstLaunch = await this.#checkFirstLaunch();
    if (this.#closed) return;
    this.#publish({ kind: "ConsentChecked", firstLaunch: this.#firstLaunch });
    if (this.#firstLaunch) {
      const agreed = await this.#unlessInterrupted(askConsent());
      if (isInterruption(agreed)) return this.#afterInterruption(agreed);
    }

    const ready = await this.#unlessInterrupted(this.#nativeInit());
    if (isInterruption(ready)) return this.#afterInterruption(ready);
    if (!ready) return this.#stop();
    this.#publish({ kind: "DeviceReady" });

    for (let attempt = 1; ; attempt++) {
      try {
        const done = await this.#unlessInterrupted(this.#configAttempt());
        if (isInterruption(done)) await this.#afterInterruption(done);
        return;
      } catch (error) {
        debugLog(`configuration attempt ${attempt} failed: ${String(error)}`);
        if (this.#closed) return;
        if (this.#offline) return this.#startOffline();
        // A server that answers, however badly, is no reason to call the network down.
        if (attempt >= MAX_CONFIG_ATTEMPTS)
          return error instanceof TransportError ? this.#startOffline() : this.#stop();
        if (attempt >= CONNECTING_FROM_ATTEMPT) void this.#showConnecting();
        const retry = await this.#unlessInterrupted(this.#sleep(CONFIG_RETRY_DELAY_MS));
        if (isInterruption(retry)) return this.#afterInterruption(retry);
      }
    }
  }

  /**
   * Goes home offline at once, as the tenth failed attempt would, without
   * waiting for the attempt on its way or those still to come; the start page
   * offers it while the wait says `offlineReady`.
   */
  learnOffline(): void {
    if (this.#closed || this.#offline) return;
    this.#offline = true;
    this.#cancelTimers();
    this.#interrupt("offline");
  }

  /** Stops every timer; nothing is published after the start page has gone. */
  close(): void {
    this.#closed = true;
    this.#cancelTimers();
    this.#interrupt("closed");
  }

  /**
   * What `work` gives, or the interruption that came first; what the work
   * still does after that is held back by its own checks of the flags.
   */
  #unlessInterrupted<T>(work: Promise<T>): Promise<T | Interruption> {
    return Promise.race([work, this.#interrupted]);
  }

  async #afterInterruption(why: Interruption): Promise<void> {
    if (why === "offline") await this.#startOffline();
  }

  async #checkFirstLaunch(): Promise<boolean> {
    try {
      const store = await openSettingsStore();
      return store.read(firstRunKey) === undefined;
    } catch (error) {
      // A store that cannot answer asks for the consent again rather than skip it.
      debugLog(`first-launch check failed: ${String(error)}`);
      return true;
    }
  }

  /** The base address, then the host's device information; false when the host gives none that reads. */
  async #nativeInit(): Promise<boolean> {
    await this.#app.resolveBaseAddress();
    const reply = await nativeHost().init();
    if (reply === null) return false;
    try {
      this.#app.keepDeviceInfo(readDeviceInfo(reply));
      return true;
    } catch (error) {
      // Without the device facts no request can be sent: the same dead end as no reply.
      debugLog(`device information unreadable: ${String(error)}`);
      return false;
    }
  }

  /**
   * One attempt of the configuration stage, to the end of the saved
   * session's renewal; it rejects on any failure, a renewal lost in
   * transport included, so that the start page never waits for good.
   */
  async #configAttempt(): Promise<void> {
    // The saved session opens while the configuration loads; it is put to use only after it.
    // A failure here shows again, and is handled, when the attempt asks for the record.
    const { client, sessionStore, sessionModel } = this.#app;
    sessionStore.currentRecord().catch(() => undefined);
    const config = await loadConfig(client);
    await loadPromotions(client, this.#app.promotions);
    // A refusal was shown by the pipeline; it is final, not retried.
    if (!config || this.#closed || this.#offline) return;
    await storeConfig(config);
    if (this.#offline) return;
    applyConfig(config, this.#app.configModel);

    const saved = await sessionStore.currentRecord();
    if (this.#offline) return;
    if (!saved?.token) {
      this.#publish({ kind: "NoSession" });
      return;
    }
    client.setSession(saved.token, saved.userId);
    const record = await requestAutoLogin(client);
    if (this.#offline) {
      // The user chose to go on offline meanwhile. The server has replaced the token
      // that went out with this one, so it is kept; nothing else of the start-up follows.
      if (record && client.commonHeaders.get("token") !== undefined) void sessionModel.applySignIn(record);
      return;
    }
    if (this.#closed) return;
    if (record) {
      this.#publish({ kind: "SessionRestored", record });
      return;
    }
    void sessionModel.endSession();
    this.#publish({ kind: "NoSession" });
  }

  /** Says that the server is being tried again, and whether going on offline is possible now. */
  async #showConnecting(): Promise<void> {
    const offlineReady = (await this.#offlineStart()) !== undefined;
    if (!this.#closed && !this.#offline) this.wait.publish({ kind: "connecting", offlineReady });
  }

  /**
   * What an offline start goes on with: a configuration (this run's, or else
   * the one an earlier run stored) and a saved session with a token. Never on
   * a first run, whose consent is not recorded yet.
   */
  async #offlineStart(): Promise<{ config: AppConfig; saved: LoginRecord } | undefined> {
    if (this.#firstLaunch) return undefined;
    try {
      const config = this.#loadedConfig() ?? readStoredAppConfig(await openSettingsStore());
      const saved = config && (await this.#app.sessionStore.currentRecord());
      return config && saved?.token ? { config, saved } : undefined;
    } catch (error) {
      debugLog(`no offline start: ${String(error)}`);
      return undefined;
    }
  }

  /**
   * Goes on without the server when an earlier run left a configuration and
   * a session. Nothing is written: the consent was recorded with that
   * configuration, and the next start runs the whole sequence again. The
   * token goes into the client so that calls work once the network is back;
   * the renewal waits until then (`reloadWhenBackOnline`), since the server
   * has just been out of reach and the start page is leaving.
   */
  async #startOffline(): Promise<void> {
    this.#offline = true;
    // Where only the renewal was lost, this run's configuration is in use already, credentials and all.
    const loaded = this.#loadedConfig();
    const start = await this.#offlineStart();
    if (this.#closed) return;
    if (!start) {
      this.#stop();
      return;
    }
    const { client, configModel, showToast } = this.#app;
    if (!loaded) applyConfig(start.config, configModel);
    // A renewal still on its way has the saved token in the headers already, and may replace it.
    if (!client.commonHeaders.has("token")) client.setSession(start.saved.token, start.saved.userId);
    showToast(OFFLINE_STARTED);
    this.#publish({ kind: "Offline" });
  }

  /** The dead end of a run: the message, and nothing more happens until the start-up is run again. */
  #stop(): void {
    if (this.#closed) return;
    this.#app.showToast(STARTUP_FAILED);
    this.wait.publish({ kind: "stopped" });
  }

  #loadedConfig(): AppConfig | undefined {
    return loadedConfig(this.#app.configModel.state);
  }

  #publish(state: StartupState): void {
    if (!this.#closed) this.state.publish(state);
  }

  #sleep(ms: number): Promise<void> {
    return new Promise((resolve) => {
      const timer = setTimeout(
        () => {
          this.#timers.delete(timer);
          resolve();
        },
        Math.max(0, ms),
      );
      this.#timers.add(timer);
    });
  }

  #cancelTimers(): void {
    for (const timer of this.#timers) clearTimeout(timer);
    this.#timers.clear();
  }
}

/** The work that an interruption races gives no text of its own. */
function isInterruption(value: unknown): value is Interruption {
  return typeof value === "string";
}
