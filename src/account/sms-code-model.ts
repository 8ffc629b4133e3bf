import { requestSmsCode } from "@/account/sms-code";
import { StateHolder } from "@/core/state-holder";
import { appNavigator } from "@/ui/navigator";
import { callWithProgress } from "@/ui/progress-indicator";
import { showToast } from "@/ui/toast";

export type SmsCodeState =
  | { readonly kind: "idle" }
  | { readonly kind: "sent" }
  | { readonly kind: "tick"; readonly count: number }
  | { readonly kind: "expired" };

const COUNT_FROM = 60;
const TICK_MS = 1000;

/**
 * Asking for an SMS code and the countdown before the next one. Made with
 * its page: a page id given here owns the progress indicator and the
 * countdown, which both stop when that page leaves the stack.
 */
export class SmsCodeModel {
  readonly state = new StateHolder<SmsCodeState>({ kind: "idle" });
  readonly #ownerEntryId: number | undefined;
  readonly #send: (phone: string) => Promise<boolean>;
  #count = 0;
  #timer: ReturnType<typeof setInterval> | undefined;
  #stopWatchingOwner = () => {};

  constructor({
    ownerEntryId,
    send = requestSmsCode,
  }: { ownerEntryId?: number; send?: (phone: string) => Promise<boolean> } = {}) {
    this.#ownerEntryId = ownerEntryId;
    this.#send = send;
  }

  async requestCode(phone: string): Promise<void> {
    if (phone.length !== 11) {
      showToast("请输入正确手机号");
      return;
    }
    await callWithProgress(
      "SMS code request",
      this.#ownerEntryId,
      () => this.#send(phone),
      (sent) => {
        if (!sent) {
          showToast("获取失败，请重试");
          return;
        }
        showToast("获取成功");
        this.#count = COUNT_FROM;
        this.state.publish({ kind: "sent" });
        this.#startCountdown();
      },
    );
  }

  /** Stops the countdown; a code already sent stays valid on the server. */
  #stop(): void {
    clearInterval(this.#timer);
    this.#timer = undefined;
    this.#stopWatchingOwner();
    this.#stopWatchingOwner = () => {};
  }

  #startCountdown(): void {
    this.#stop();
    this.#timer = setInterval(() => this.#tick(), TICK_MS);
    // A page that closed while the request ran stops the countdown at once.
    if (this.#ownerEntryId !== undefined)
      this.#stopWatchingOwner = appNavigator.onLeave(this.#ownerEntryId, () => this.#stop());
  }

  #tick(): void {
    if (this.#count > 0) {
      this.#count--;
      this.state.publish({ kind: "tick", count: this.#count });
    } else {
      this.#count = 0;
      this.#stop();
      this.state.publish({ kind: "expired" });
    }
  }
}
