import { debugLog } from "@/core/debug-log";
import { keepDeviceInfo, readDeviceInfo } from "@/core/device-info";
import { showToast } from "@/ui/toast";
import { firstRunKey } from "@/core/settings-keys";
import { appData } from "@/net/config-model";
import { applyConfig, storeConfig } from "@/net/config-publish";
import { openSettingsStore } from "@/platform/settings-store-handle";
import { StateHolder } from "@/core/state-holder";
import type { LoginRecord } from "@/net/login-record";
import { sessionStore } from "@/account/session-store";
import { sessionModel } from "@/account/session-model";
import { requestAutoLogin } from "@/account/session-requests";
import { readStoredAppConfig, type AppConfig } from "@/net/app-config";
import { loadConfig, loadPromotions } from "@/net/config-loads";
import { apiClient, TransportError } from "@/net/api-client";
import { resolveBaseAddress } from "@/net/base-address-resolver";
import { nativeHost } from "@/platform/native-host";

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

/**
 * The start-up behind the start page: the first-launch check, the host's
 * device information, the configuration stage with its retries and the
 * restore of the saved session. The page reacts to what it publishes.
 * When the network fails every attempt, a user who has signed in before
 * still gets to the learning content, with what the last run stored.
 */
export class StartupModel {
  readonly state = new StateHolder<StartupState>({ kind: "Initial" });
  readonly wait = new StateHolder<StartupWait>({ kind: "none" });
  #attempts = 0;
  // Until the check says otherwise, as for a first run: nothing stored is trusted before the consent.
  #firstLaunch = true;
  #timers = new Set<ReturnType<typeof setTimeout>>();
  #closed = false;
  /** Set once the start-up goes home offline: nothing of the configuration stage goes on after it. */
  #offline = false;

  get attempts(): number {
    return this.#attempts;
  }

  /**
   * Waits out the first second, of which `elapsedMs` has gone by already,
   * then checks whether the consent was already given.
   */
  scheduleFirstLaunchCheck(elapsedMs = 0): void {
    this.#after(Math.max(0, FIRST_CHECK_DELAY_MS - elapsedMs), () => void this.#checkFirstLaunch());
  }

  async #checkFirstLaunch(): Promise<void> {
    let firstLaunch = true;
    try {
      const store = await openSettingsStore();
      firstLaunch = store.read(firstRunKey) === undefined;
    } catch (error) {
      // A store that cannot answer asks for the consent again rather than skip it.
      debugLog(`first-launch check failed: ${String(error)}`);
    }
    this.#firstLaunch = firstLaunch;
    this.#publish({ kind: "ConsentChecked", firstLaunch });
  }

  /** The base address, then the host's device information. */
  async startNativeInit(): Promise<void> {
    await resolveBaseAddress();
    const reply = await nativeHost().init();
    if (this.#closed) return;
    if (reply === null) {
      this.#stop();
      return;
    }
    try {
      keepDeviceInfo(readDeviceInfo(reply));
    } catch (error) {
      // Without the device facts no request can be sent: the same dead end as no reply.
      debugLog(`device information unreadable: ${String(error)}`);
      this.#stop();
      return;
    }
    this.#publish({ kind: "DeviceReady" });
  }

  /** One attempt of the configuration stage; failures retry it 2 s later, ten attempts in all. */
  async runConfigStage(): Promise<void> {
    this.#attempts++;
    // The saved session opens while the configuration loads; it is put to use only after it.
    // A failure here shows again, and is handled, when the attempt asks for the record.
    sessionStore.currentRecord().catch(() => undefined);
    try {
      const config = await loadConfig();
      await loadPromotions();
      // A refusal was shown by the pipeline; it is final, not retried.
      if (!config || this.#closed || this.#offline) return;
      await storeConfig(config);
      if (this.#offline) return;
      applyConfig(config);
      await this.#restoreSession();
    } catch (error) {
      this.#attemptFailed(error);
    }
  }

  /** Stops every timer; nothing is published after the start page has gone. */
  close(): void {
    this.#closed = true;
    this.#cancelTimers();
  }

  #cancelTimers(): void {
    for (const timer of this.#timers) clearTimeout(timer);
    this.#timers.clear();
  }

  /**
   * Goes home offline at once, as the tenth failed attempt would, without
   * waiting for the attempts still to come; the start page offers it while
   * the wait says `offlineReady`.
   */
  learnOffline(): void {
    if (this.#closed || this.#offline) return;
    this.#cancelTimers();
    void this.#startOffline();
  }

  async #restoreSession(): Promise<void> {
    const saved = await sessionStore.currentRecord();
    if (this.#offline) return;
    if (!saved?.token) {
      this.#publish({ kind: "NoSession" });
      return;
    }
    apiClient.setSession(saved.token, saved.userId);
    // The attempt ends here; the renewal's outcome arrives later. A renewal lost in
    // transport counts as a failed attempt, so the start page never waits for good.
    void this.#renewSession().catch((error: unknown) => this.#attemptFailed(error));
  }

  async #renewSession(): Promise<void> {
    const record = await requestAutoLogin();
    if (this.#offline) {
      // The user chose to go on offline meanwhile. The server has replaced the token
      // that went out with this one, so it is kept; nothing else of the start-up follows.
      if (record && apiClient.commonHeaders.get("token") !== undefined) void sessionModel.applySignIn(record);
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

  #attemptFailed(error: unknown): void {
    debugLog(`configuration attempt ${this.#attempts} failed: ${String(error)}`);
    if (this.#closed || this.#offline) return;
    if (this.#attempts < MAX_CONFIG_ATTEMPTS) {
      this.#after(CONFIG_RETRY_DELAY_MS, () => void this.runConfigStage());
      if (this.#attempts >= CONNECTING_FROM_ATTEMPT) void this.#showConnecting();
    }
    // A server that answers, however badly, is no reason to call the network down.
    else if (error instanceof TransportError) void this.#startOffline();
    else this.#stop();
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
      const config = appData.config ?? readStoredAppConfig(await openSettingsStore());
      const saved = config && (await sessionStore.currentRecord());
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
    const loaded = appData.config;
    const start = await this.#offlineStart();
    if (this.#closed) return;
    if (!start) {
      this.#stop();
      return;
    }
    if (!loaded) applyConfig(start.config);
    // A renewal still on its way has the saved token in the headers already, and may replace it.
    if (!apiClient.commonHeaders.has("token")) apiClient.setSession(start.saved.token, start.saved.userId);
    showToast(OFFLINE_STARTED);
    this.#publish({ kind: "Offline" });
  }

  /** The dead end of a run: the message, and nothing more happens until the start-up is run again. */
  #stop(): void {
    if (this.#closed) return;
    showToast(STARTUP_FAILED);
    this.wait.publish({ kind: "stopped" });
  }

  #publish(state: StartupState): void {
    if (!this.#closed) this.state.publish(state);
  }

  #after(ms: number, run: () => void): void {
    const timer = setTimeout(() => {
      this.#timers.delete(timer);
      if (!this.#closed) run();
    }, ms);
    this.#timers.add(timer);
  }
}
