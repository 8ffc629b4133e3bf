/*
 * Runs SmsCodeModel on fake timers with real UI services, a spied toast and a `send` that each
 * test scripts. The `model` helper records every published state as text, so a whole countdown can
 * be compared as one list. The timer count at the end of a test shows whether an interval was left
 * running.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { SmsCodeModel, type SmsCodeState } from "@/account/sms-code-model";
import { routeNames } from "@/ui/route-names";
import { NETWORK_ERROR_TEXT } from "@/ui/toast";
import { createUiServices, type UiServices } from "@/ui/ui-services";

const PHONE = "13800138000";

/** A model whose server answers with `answer`, and every state it publishes as a short text. */
function model(answer: () => Promise<boolean> = async () => true, ownerEntryId?: number) {
  const send = vi.fn(answer);
  const sms = new SmsCodeModel(ui, { send, ownerEntryId });
  const published: string[] = [];
  // The starting "idle" does not reach the subscriber, so the lists below begin with "sent", or
  // stay empty when no code was sent.
  sms.state.subscribe((state: SmsCodeState) =>
    published.push(state.kind === "tick" ? String(state.count) : state.kind),
  );
  return { sms, send, published };
}

/**
 * The async form also lets pending promises run between the timers.
 */
const seconds = (n: number) => vi.advanceTimersByTimeAsync(n * 1000);

let ui: UiServices;

beforeEach(() => {
  vi.useFakeTimers();
  ui = createUiServices();
  vi.spyOn(ui.toasts, "show");
});
afterEach(() => vi.useRealTimers());

describe("SmsCodeModel", () => {
  it("publishes sent, then counts 59 to 0 a second apart, then expired a second after 0, and stops", async () => {
    const { sms, send, published } = model();
    await sms.requestCode(PHONE);
    expect(send).toHaveBeenCalledExactlyOnceWith(PHONE);
    expect(vi.mocked(ui.toasts.show).mock.calls).toEqual([["获取成功"]]);
    expect(published).toEqual(["sent"]);
    await seconds(1);
    expect(published.at(-1)).toBe("59");
    await seconds(59);
    expect(published.at(-1)).toBe("0");
    await seconds(1);
    // The count goes down before it is published, so 60 gives 59 first. Sixty ticks reach 0 at 60
    // s, and the 61st publishes "expired".
    expect(published).toEqual(["sent", ...Array.from({ length: 60 }, (_, i) => String(59 - i)), "expired"]);
    expect(vi.getTimerCount()).toBe(0);
  });

  it("restarts at 60 on a new request, with the old timer gone", async () => {
    const { sms, published } = model();
    await sms.requestCode(PHONE);
    // At 60.5 s the count is 0 but the interval still runs, due again at 61 s. Were it left alive,
    // it would publish 59 at 61 s and the new one 58 at 61.5 s, so the last two states would be
    // "59" and "58".
    await seconds(60.5);
    expect(published.at(-1)).toBe("0");
    await sms.requestCode(PHONE);
    await seconds(1);
    expect(published.slice(-2)).toEqual(["sent", "59"]);
    expect(vi.getTimerCount()).toBe(1);
  });

  // One digit short, one digit long, and empty: the length has to be exactly 11.
  it.each(["1380013800", "138001380001", ""])("refuses %j with a toast and sends nothing", async (phone) => {
    const { sms, send, published } = model();
    await sms.requestCode(phone);
    expect(send).not.toHaveBeenCalled();
    expect(vi.mocked(ui.toasts.show).mock.calls).toEqual([["请输入正确手机号"]]);
    expect(published).toEqual([]);
  });

  it.each([
    { what: "a refusal", answer: async () => false, toasts: ["获取失败，请重试"] },
    { what: "a transport failure", answer: () => Promise.reject(new Error("offline")), toasts: [NETWORK_ERROR_TEXT] },
  ])("after $what: the indicator comes down, a toast says so and no countdown starts", async ({ answer, toasts }) => {
    let fail = () => {};
    // The promise holds the answer back until `fail()` is called, which leaves time to see the
    // indicator up. `fail` only opens this gate; the refusal or the rejection comes from `answer`.
    const { sms, published } = model(() => new Promise<void>((resolve) => (fail = resolve)).then(answer));
    const requesting = sms.requestCode(PHONE);
    expect(ui.progress.isShowing).toBe(true);
    fail();
    await requesting;
    expect(ui.progress.isShowing).toBe(false);
    expect(vi.mocked(ui.toasts.show).mock.calls.map(([text]) => text)).toEqual(toasts);
    await seconds(2);
    expect(published).toEqual([]);
    expect(vi.getTimerCount()).toBe(0);
  });

  it("stops counting when its page leaves, also when it left while the request ran", async () => {
    ui.navigator.clearAndPush(routeNames.phoneSignIn);
    const counting = model(async () => true, ui.navigator.top?.id);
    await counting.sms.requestCode(PHONE);
    await seconds(1);
    ui.navigator.clearAndPush(routeNames.home);
    await seconds(5);
    expect(counting.published).toEqual(["sent", "59"]);

    ui.navigator.push(routeNames.phoneSignIn);
    let answer = () => {};
    // The answer is released after the page has been popped. "sent" is still published, but the
    // countdown finds its owner gone and stops before its first tick.
    const late = model(() => new Promise<boolean>((resolve) => (answer = () => resolve(true))), ui.navigator.top?.id);
    const requesting = late.sms.requestCode(PHONE);
    ui.navigator.pop();
    answer();
    await requesting;
    await seconds(5);
    expect(late.published).toEqual(["sent"]);
    expect(vi.getTimerCount()).toBe(0);
  });
});
