/*
 * Runs the phone sign-in page in a navigator over a fake server and checks what the user sees,
 * what is posted and which routes stay open. `beforeEach` builds `services` anew, and the helpers
 * read it when called, so they work only inside a test. `open` shows the page, the tests fill its
 * fields and tap its buttons, and `settle` lets the mocked replies arrive before the results are
 * read. Saving the session is stubbed out, so a successful sign-in ends at the call to
 * `applySignIn`.
 */
import { act, fireEvent, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { fakeSignInServer, offline, ok, refused } from "@/account/fake-sign-in-server";
import { colors } from "@/ui/colors";
import { NavigatorView } from "@/ui/navigator-view";
import { routeNames } from "@/ui/route-names";
import { NETWORK_ERROR_TEXT } from "@/ui/toast";

const PHONE = "13800138000";
const SMS = "/v1/svc/sms";
const LOGIN = "/tool/user/login/v1";

const phoneField = () => screen.getByLabelText<HTMLInputElement>("手机号");
const codeField = () => screen.getByLabelText<HTMLInputElement>("验证码");
/**
 * Matched by the part the labels share: 获取验证码, 重新获取（59s） and 重新获取 all contain 获取, so one query
 * finds the button in every state of the countdown.
 */
const codeButton = () => screen.getByRole<HTMLButtonElement>("button", { name: /获取/ });
const signInButton = () => screen.getByRole("button", { name: "登录" });
const toasts = () => vi.mocked(services.ui.toasts.show).mock.calls.map(([text]) => text);
/**
 * An entry that is not a page maps to false, so a dialog left open fails the comparison instead of
 * going unseen.
 */
const routes = () => services.ui.navigator.stack.state.map((entry) => entry.kind === "page" && entry.name);
/**
 * Sets the whole value in one event without waiting on a timer, so it also works in the tests that
 * run on fake timers.
 */
const enter = (field: HTMLInputElement, text: string) => fireEvent.change(field, { target: { value: text } });
/** Lets a mocked reply arrive, with the screen redrawn after it. */
const settle = () => act(async () => {});

/**
 * The sign-in page goes in first, so the back arrow has a page to return to.
 */
function open() {
  services.ui.navigator.clearAndPush(routeNames.signIn);
  services.ui.navigator.push(routeNames.phoneSignIn);
  services.render(<NavigatorView />);
}

let services: ReturnType<typeof fakeSignInServer>;

beforeEach(() => {
  // Its sign-in answers as user 7 with the token "tok-7".
  services = fakeSignInServer();
  services.answer(SMS, ok(null));
  // `finishSignIn` still runs and calls this stub, but nothing is saved and `signedIn` is not
  // published, so no navigation follows.
  vi.spyOn(services.app.session, "applySignIn").mockResolvedValue();
  vi.spyOn(services.ui.toasts, "show");
});
afterEach(() => {
  // Done here rather than in the tests that fake the timers, so that one failing halfway does not
  // leave them faked for the next.
  vi.useRealTimers();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe("phone sign-in page", () => {
  describe("fields", () => {
    // Only ASCII digits count: the full-width ８ in the first row is dropped. The limit applies
    // after the filter: the pasted 验证码 654321。 is longer than 6 characters, yet all six digits
    // survive. A pasted +86 is not stripped: its 13 digits are cut to the first 11, 86138001380.
    it.each([
      { field: phoneField, how: "typed", input: "1a3８0-01 3800", shown: "130013800" },
      { field: phoneField, how: "typed", input: "138001380001", shown: PHONE },
      { field: phoneField, how: "pasted", input: "+86 138-0013-8000", shown: "86138001380" },
      { field: codeField, how: "typed", input: "12a34567", shown: "123456" },
      { field: codeField, how: "pasted", input: "验证码 654321。", shown: "654321" },
    ])("keep digits only, up to their limit, of $input $how", async ({ field, how, input, shown }) => {
      open();
      const user = userEvent.setup();
      if (how === "typed") await user.type(field(), input);
      else {
        // `paste` goes to the focused element, so the field needs the focus first.
        field().focus();
        await user.paste(input);
      }
      expect(field().value).toBe(shown);
    });

    it("keep digits only of what an IME composed, once the composition ends", () => {
      open();
      const field = phoneField();
      fireEvent.compositionStart(field);
      fireEvent.change(field, { target: { value: "yao" } });
      // The full-width １ and the two ideographs are no ASCII digits, so 38 is left. The value is
      // checked only after the composition has ended, since cleaning the text earlier could
      // disturb the input method.
      fireEvent.change(field, { target: { value: "１38一二" } });
      fireEvent.compositionEnd(field);
      expect(field.value).toBe("38");
    });
  });

  it.each([
    { phone: "1380013800", usable: false },
    { phone: PHONE, usable: true },
  ])("with $phone the code button is usable: $usable", async ({ phone, usable }) => {
    open();
    enter(phoneField(), phone);
    expect(codeButton().textContent).toBe("获取验证码");
    expect(codeButton().style.color).toBe(usable ? colors.accent : colors.textMuted);
    expect(codeButton().disabled).toBe(!usable);
    // Clicked in both cases: a disabled button runs no handler, so ten digits send nothing.
    fireEvent.click(codeButton());
    await settle();
    expect(services.sent(SMS)).toHaveLength(usable ? 1 : 0);
  });

  it("counts down on the code button after a code is sent, and a request at 0 starts again at 60", async () => {
    // Faked before the request is made, so the countdown's timer is created on the fake clock.
    vi.useFakeTimers();
    open();
    enter(phoneField(), PHONE);
    fireEvent.click(codeButton());
    await settle();
    expect(services.sent(SMS)).toEqual([expect.objectContaining({ ccode: "86", phone: PHONE })]);
    expect(toasts()).toEqual(["获取成功"]);
    // In the second after the request nothing above 0 has been shown yet.
    expect(codeButton().textContent).toBe("获取验证码");
    expect(codeButton().disabled).toBe(false);

    // Moves the clock on by `after` milliseconds from where the last call left it, then reads the
    // button.
    const label = async (after: number) => {
      await act(() => vi.advanceTimersByTimeAsync(after));
      return { label: codeButton().textContent, color: codeButton().style.color, disabled: codeButton().disabled };
    };
    // The four reads fall 1, 59, 60 and 61 seconds after the request. At 60 the count is 0 and the
    // button is usable again, although the label drops its count only a second later.
    expect(await label(1000)).toEqual({ label: "重新获取（59s）", color: colors.textMuted, disabled: true });
    expect(await label(58_000)).toEqual({ label: "重新获取（1s）", color: colors.textMuted, disabled: true });
    expect(await label(1000)).toEqual({ label: "重新获取（0s）", color: colors.accent, disabled: false });
    expect(await label(1000)).toEqual({ label: "重新获取", color: colors.accent, disabled: false });

    fireEvent.click(codeButton());
    await settle();
    expect(await label(1000)).toMatchObject({ label: "重新获取（59s）" });
  });

  it.each([
    { code: "12345", sends: false },
    { code: "123456", sends: true },
  ])("登录 with the code $code sends the sign-in: $sends", async ({ code, sends }) => {
    open();
    enter(phoneField(), PHONE);
    enter(codeField(), code);
    fireEvent.click(signInButton());
    await settle();
    if (sends) {
      expect(services.sent(LOGIN)).toEqual([{ ccode: "86", phone: PHONE, code }]);
      expect(services.app.session.applySignIn).toHaveBeenCalledExactlyOnceWith({ userId: 7, token: "tok-7" });
    } else {
      // A five-digit code makes `signIn` return before anything starts, so there is neither a
      // request nor a message.
      expect(services.sent(LOGIN)).toEqual([]);
      expect(toasts()).toEqual([]);
    }
    expect(services.ui.progress.isShowing).toBe(false);
    // Going home is the sign-in page's answer to signedIn, not this page's.
    expect(routes()).toEqual([routeNames.signIn, routeNames.phoneSignIn]);
  });

  // The refusal's message is the server's own, shown by the pipeline: the page adds nothing to it.
  it.each([
    { what: "a refusal", reply: refused("验证码错误"), shown: ["验证码错误"] },
    { what: "a transport failure", reply: offline, shown: [NETWORK_ERROR_TEXT] },
  ])("a sign-in ended by $what takes the indicator down and keeps the input", async ({ reply, shown }) => {
    services.answer(LOGIN, reply);
    open();
    enter(phoneField(), PHONE);
    enter(codeField(), "123456");
    fireEvent.click(signInButton());
    // Read before `settle`: the indicator must be up as soon as the button is tapped, while the
    // reply is still on its way.
    expect(services.ui.progress.isShowing).toBe(true);
    await settle();
    expect(services.ui.progress.isShowing).toBe(false);
    expect(toasts()).toEqual(shown);
    expect(services.app.session.applySignIn).not.toHaveBeenCalled();
    expect([phoneField().value, codeField().value]).toEqual([PHONE, "123456"]);
  });

  it("the back arrow closes the page, and its countdown with it", async () => {
    vi.useFakeTimers();
    open();
    enter(phoneField(), PHONE);
    fireEvent.click(codeButton());
    await settle();
    act(() => fireEvent.click(screen.getByRole("button", { name: "返回" })));
    expect(routes()).toEqual([routeNames.signIn]);
    // Long enough for several ticks, so a countdown that outlived the page would still have its
    // timer counted below.
    await act(() => vi.advanceTimersByTimeAsync(3000));
    expect(vi.getTimerCount()).toBe(0);
  });
});
