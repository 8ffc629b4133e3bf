import { StateHolder } from "@/core/state-holder";
import type { UiServices } from "@/ui/ui-services";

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
 * countdown, which both stop when that page leaves the stack. It shows its
 * indicator and toasts through the app's `ui`.
 */
export class SmsCodeModel {
  readonly state = new StateHolder<SmsCodeState>({ kind: "idle" });
  readonly #ui: Pick<UiServices, "navigator" | "progress" | "toasts">;
  readonly #ownerEntryId: number | undefined;
  readonly #send: (phone: string) => Promise<boolean>;
  #count = 0;
  #timer: ReturnType<typeof setInterval> | undefined;
  #stopWatchingOwner = () => {};

  constructor(
    ui: Pick<UiServices, "navigator" | "progress" | "toasts">,
    { ownerEntryId, send }: { ownerEntryId?: number; send: (phone: string) => Promise<boolean> },
  ) {
    this.#ui = ui;
    this.#ownerEntryId = ownerEntryId;
    this.#send = send;
  }

  async requestCode(phone: string): Promise<void> {
    if (phone.length !== 11) {
      this.#ui.toasts.show("请输入正确手机号");
      return;
    }
    await this.#ui.progress.call(
      "SMS code request",
      this.#ownerEntryId,
      () => this.#send(phone),
      (sent) => {
        if (!sent) {
          this.#ui.toasts.show("获取失败，请重试");
          return;
        }
        this.#ui.toasts.show("获取成功");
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
      this.#stopWatchingOwner = this.#ui.navigator.onLeave(this.#ownerEntryId, () => this.#stop());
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
