import { debugLog } from "@/core/debug-log";
import { keepDeviceInfo, readDeviceInfo } from "@/core/device-info";
import { showToast } from "@/ui/toast";
import { configKey, firstRunKey } from "@/core/settings-keys";
import { openSettingsStore, publishConfig } from "@/config/config-model";
import { StateHolder } from "@/core/state-holder";
import type { LoginRecord } from "@/net/login-record";
import { sessionStore } from "@/account/session-store";
import { sessionModel } from "@/account/session-model";
import { requestAutoLogin } from "@/account/session-requests";
import { appConfigJson, keepSignInTypes, type AppConfig } from "@/config/app-config";
import { loadConfig, loadPromotions } from "@/config/config-loads";
import { apiClient } from "@/net/api-client";
import { resolveBaseAddress } from "@/net/base-address-resolver";
import { nativeHost } from "@/platform/native-host";
import { qqSdk } from "@/platform/qq-sdk";
import { wechatSdk } from "@/platform/wechat-sdk";

export type StartupState =
  | { readonly kind: "Initial" }
  | { readonly kind: "ConsentChecked"; readonly firstLaunch: boolean }
  | { readonly kind: "DeviceReady" }
  | { readonly kind: "NoSession" }
  | { readonly kind: "SessionRestored"; readonly record: LoginRecord };

export const FIRST_CHECK_DELAY_MS = 1000;
export const CONFIG_RETRY_DELAY_MS = 2000;
export const MAX_CONFIG_ATTEMPTS = 10;
export const STARTUP_FAILED = "App初始化失败，请重启App";

/**
 * The start-up behind the start page: the first-launch check, the host's
 * device information, the configuration stage with its retries and the
 * restore of the saved session. The page reacts to what it publishes.
 */
export class StartupModel {
  readonly state = new StateHolder<StartupState>({ kind: "Initial" });
  #attempts = 0;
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
      this.#registerSdks(config);
      publishConfig(keepSignInTypes(config));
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

  #registerSdks(config: AppConfig): void {
    const { wechatAppId, qqAppId } = config.configVo;
    if (wechatAppId !== undefined) void wechatSdk().register(wechatAppId, "");
    if (qqAppId !== undefined) {
      qqSdk().setPermissionGranted(true);
      void qqSdk().register(qqAppId);
    }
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
    if (this.#attempts >= MAX_CONFIG_ATTEMPTS) showToast(STARTUP_FAILED);
    else this.#after(CONFIG_RETRY_DELAY_MS, () => void this.runConfigStage());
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
