import { debugLog } from "@/core/debug-log";
import { keepDeviceInfo, readDeviceInfo } from "@/core/device-info";
import { showToast } from "@/ui/toast";
import { configKey, firstRunKey } from "@/core/settings-keys";
import { appData, publishConfig } from "@/net/config-model";
import { openSettingsStore } from "@/platform/settings-store-handle";
import { StateHolder } from "@/core/state-holder";
import type { LoginRecord } from "@/net/login-record";
import { sessionStore } from "@/account/session-store";
import { sessionModel } from "@/account/session-model";
import { requestAutoLogin } from "@/account/session-requests";
import { appConfigJson, keepSignInTypes, readStoredAppConfig, type AppConfig } from "@/net/app-config";
import { loadConfig, loadPromotions } from "@/net/config-loads";
import { apiClient, TransportError } from "@/net/api-client";
import { resolveBaseAddress } from "@/net/base-address-resolver";
import { nativeHost } from "@/platform/native-host";
import { qqSdk } from "@/platform/qq-sdk";
import { wechatSdk } from "@/platform/wechat-sdk";

export type StartupState =
  | { readonly kind: "Initial" }
  | { readonly kind: "ConsentChecked"; readonly firstLaunch: boolean }
  | { readonly kind: "DeviceReady" }
  | { readonly kind: "NoSession" }
  | { readonly kind: "SessionRestored"; readonly record: LoginRecord }
  /** The server stayed out of reach; the stored configuration and the saved session are in use. */
  | { readonly kind: "Offline" };

export const FIRST_CHECK_DELAY_MS = 1000;
export const CONFIG_RETRY_DELAY_MS = 2000;
export const MAX_CONFIG_ATTEMPTS = 10;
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
  #attempts = 0;
  // Until the check says otherwise, as for a first run: nothing stored is trusted before the consent.
  #firstLaunch = true;
  #timers = new Set<ReturnType<typeof setTimeout>>();
  #closed = false;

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
      showToast(STARTUP_FAILED);
      return;
    }
    try {
      keepDeviceInfo(readDeviceInfo(reply));
    } catch (error) {
      // Without the device facts no request can be sent: the same dead end as no reply.
      debugLog(`device information unreadable: ${String(error)}`);
      showToast(STARTUP_FAILED);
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
      if (!config || this.#closed) return;
      await this.#keep(config);
      this.#use(config);
      await this.#restoreSession();
    } catch (error) {
      this.#attemptFailed(error);
    }
  }

  /** Stops every timer; nothing is published after the start page has gone. */
  close(): void {
    this.#closed = true;
    for (const timer of this.#timers) clearTimeout(timer);
    this.#timers.clear();
  }

  /** Stores the configuration as the server gave it, its sign-in types not yet narrowed. */
  async #keep(config: AppConfig): Promise<void> {
    const store = await openSettingsStore();
    // Only now is the consent recorded: a run that never got a configuration asks again.
    await store.write(firstRunKey, false);
    await store.write(configKey, JSON.stringify(appConfigJson(config)));
  }

  /** Registers the SDKs the configuration names and makes it the app's current one. */
  #use(config: AppConfig): void {
    const { wechatAppId, qqAppId } = config.configVo;
    if (wechatAppId !== undefined) void wechatSdk().register(wechatAppId, "");
    if (qqAppId !== undefined) {
      qqSdk().setPermissionGranted(true);
      void qqSdk().register(qqAppId);
    }
    publishConfig(keepSignInTypes(config));
  }

  async #restoreSession(): Promise<void> {
    const saved = await sessionStore.currentRecord();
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
    if (this.#closed) return;
    if (this.#attempts < MAX_CONFIG_ATTEMPTS) this.#after(CONFIG_RETRY_DELAY_MS, () => void this.runConfigStage());
    // A server that answers, however badly, is no reason to call the network down.
    else if (error instanceof TransportError) void this.#startOffline();
    else showToast(STARTUP_FAILED);
  }

  /**
   * Goes on without the server when an earlier run left a configuration and
   * a session. Nothing is written: the consent was recorded with that
   * configuration, and the next start runs the whole sequence again. The
   * token goes into the client so that calls work once the network is back;
   * no renewal is sent, since the server has just been out of reach ten
   * times and the start page, which would hear its outcome, is leaving.
   */
  async #startOffline(): Promise<void> {
    // Where only the renewal was lost, this run's configuration is in use already, credentials and all.
    const loaded = appData.config;
    let config: AppConfig | undefined;
    let saved: LoginRecord | undefined;
    if (!this.#firstLaunch) {
      try {
        config = loaded ?? readStoredAppConfig(await openSettingsStore());
        if (config) saved = await sessionStore.currentRecord();
      } catch (error) {
        debugLog(`no offline start: ${String(error)}`);
      }
    }
    if (this.#closed) return;
    if (!config || !saved?.token) {
      showToast(STARTUP_FAILED);
      return;
    }
    if (!loaded) this.#use(config);
    apiClient.setSession(saved.token, saved.userId);
    showToast(OFFLINE_STARTED);
    this.#publish({ kind: "Offline" });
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
