/*
 * Opens the sign-in page in a navigator over a fake server and a replaced WeChat SDK, and checks
 * the offered methods, the consent question, the document links and where a sign-in leads. `open`
 * publishes the configuration before it shows the page, because the page keeps the methods it
 * started with. The tests then tap what the user would tap and read the route stack, the toasts
 * and the requests sent. `applySignIn` is stubbed, so the test about going home publishes
 * `signedIn` itself.
 */
import { act, fireEvent, screen, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { fakeSignInServer, offline, refused } from "@/account/fake-sign-in-server";
import { readAppConfig } from "@/net/app-config";
import { publishConfig } from "@/net/config-model";
import { testDevice } from "@/net/test-support";
import { ResponseStream } from "@/platform/response-stream";
import { createBrowserWechatSdk, replaceWechatSdk, type WechatResponse } from "@/platform/wechat-sdk";
import { dispatchBack } from "@/ui/back-dispatcher";
import { images } from "@/ui/images";
import { NavigatorView } from "@/ui/navigator-view";
import { routeNames } from "@/ui/route-names";
import { NETWORK_ERROR_TEXT } from "@/ui/toast";

// Only where the page leaves to matters here, told by the route name.
vi.mock("@/app/home-page", () => ({ HomePage: () => null }));
// Vitest moves these calls above the imports, so the empty pages are in place before the
// navigator's modules load.
vi.mock("@/account/phone-sign-in-page", () => ({ PhoneSignInPage: () => null }));
vi.mock("@/docs/document-page", () => ({ DocumentPage: () => null }));

const LOGIN = "/tool/user/login/v1";

/**
 * Pairs each button's label with its picture, in the order shown. The search stays inside the
 * methods' own container, so the phone link and the document links are not counted.
 */
const methods = () =>
  within(screen.getByTestId("sign-in-methods"))
    .getAllByRole("button")
    .map((button) => [button.getAttribute("aria-label"), button.querySelector("img")?.getAttribute("src")]);
/**
 * Fits both texts of the link, 手机号登录>> and 其他登录方式>>, while the ending >> keeps out the method
 * buttons. It is a query that may find nothing, since some configurations show no link.
 */
const phoneLink = () => screen.queryByRole("button", { name: /登录(方式)?>>$/ });
const checkBox = () => screen.getByRole("checkbox", { name: "我已阅读并同意" });
const consentDialog = () => screen.queryByTestId("sign-in-consent-dialog");
const routes = () => server.ui.navigator.stack.state.map((entry) => (entry.kind === "page" ? entry.name : "dialog"));
const toasts = () => vi.mocked(server.ui.toasts.show).mock.calls.map(([text]) => text);
const tap = (element: Element) => act(() => fireEvent.click(element));
/** Lets the dialog's answer and the requests after it run. */
const settle = () => act(async () => {});

let server: ReturnType<typeof fakeSignInServer>;
let wechat: ResponseStream<WechatResponse>;
/**
 * Shared by all tests in the file, so `beforeEach` has to reset it. Otherwise calls from an
 * earlier test would count in `toHaveBeenCalledOnce`.
 */
const authorize = vi.fn(async () => true);
/**
 * Does nothing until `beforeEach` has replaced the SDK, so `afterEach` can call it even when the
 * setup failed before that.
 */
let restoreWechat = () => {};

/**
 * Only the login types vary between tests; the other members are fixed.
 */
const configWith = (loginTypes: number[]) =>
  readAppConfig({
    configVo: {
      internetSpeedUrl: "https://speed.test",
      location: "广东",
      locationIp: "10.0.0.1",
      loginTypes,
      wechatAppId: "wx1",
      wechatAppSecret: "s1",
    },
  });

function open(loginTypes: number[]) {
  // Has to come before the page is shown: a configuration published later does not change the
  // methods of a page already on top.
  publishConfig(configWith(loginTypes), server.app.net.configModel);
  server.ui.navigator.clearAndPush(routeNames.signIn);
  server.render(<NavigatorView />);
}

beforeEach(() => {
  server = fakeSignInServer();
  wechat = new ResponseStream();
  authorize.mockReset().mockResolvedValue(true);
  // Keeps the browser SDK except for two members: `authorize` becomes a mock, and responses come
  // from the `wechat` stream, so a test decides when one arrives. The returned function undoes the
  // replacement.
  restoreWechat = replaceWechatSdk({
    ...createBrowserWechatSdk(),
    authorize,
    onResponse: (listener) => wechat.listen(listener),
  });
  vi.spyOn(server.app.session, "applySignIn").mockResolvedValue();
  vi.spyOn(server.ui.toasts, "show");
});

afterEach(() => {
  // The replaced SDK is no Vitest mock, so `restoreAllMocks` would not put the former one back.
  restoreWechat();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe("sign-in page", () => {
  // 本机一键登录 is offered in every row and stands last. The phone link appears only with 1 in the
  // list, and its text depends on whether WeChat or QQ is offered too. The buttons' order is the
  // page's own: [3, 2] still puts 微信登录 before QQ登录.
  it.each([
    { loginTypes: [1], buttons: ["本机一键登录"], link: "手机号登录>>" },
    { loginTypes: [1, 2, 3], buttons: ["微信登录", "QQ登录", "本机一键登录"], link: "其他登录方式>>" },
    { loginTypes: [1, 3], buttons: ["QQ登录", "本机一键登录"], link: "其他登录方式>>" },
    { loginTypes: [3, 2], buttons: ["微信登录", "QQ登录", "本机一键登录"], link: null },
    { loginTypes: [2], buttons: ["微信登录", "本机一键登录"], link: null },
    { loginTypes: [], buttons: ["本机一键登录"], link: null },
  ])("with loginTypes $loginTypes offers $buttons and the phone link $link", ({ loginTypes, buttons, link }) => {
    open(loginTypes);
    const pictures = {
      微信登录: images.signInWechat.src,
      QQ登录: images.signInQq.src,
      本机一键登录: images.signInOneKey.src,
    };
    expect(methods()).toEqual(buttons.map((name) => [name, pictures[name as keyof typeof pictures]]));
    expect(phoneLink()?.textContent ?? null).toBe(link);
  });

  it("keeps the methods it started with when a configuration is published while it is on top", () => {
    open([2]);
    // Following this configuration would swap 微信登录 for QQ登录 and add the phone link, so the checks
    // below would notice.
    act(() => publishConfig(configWith([1, 3]), server.app.net.configModel));
    expect(methods().map(([name]) => name)).toEqual(["微信登录", "本机一键登录"]);
    expect(phoneLink()).toBeNull();
  });

  // Each pair holds the link's text after a tap and the route then on top. With 1 alone, the first
  // tap opens the phone page. With [1, 2, 3] the first tap only turns 其他登录方式>> into 手机号登录>>, and
  // the second opens the page.
  it.each([
    { loginTypes: [1], taps: [["手机号登录>>", routeNames.phoneSignIn]] },
    {
      loginTypes: [1, 2, 3],
      taps: [
        ["手机号登录>>", routeNames.signIn],
        ["手机号登录>>", routeNames.phoneSignIn],
      ],
    },
  ])("with loginTypes $loginTypes the phone link goes: $taps", async ({ loginTypes, taps }) => {
    open(loginTypes);
    // Ticked beforehand, so that the consent question plays no part in where the taps lead.
    tap(checkBox());
    for (const [label, top] of taps) {
      tap(phoneLink() as HTMLElement);
      await settle();
      expect(routes().at(-1)).toBe(top);
      // The link is read only while the sign-in page is on top; once the phone page covers it, the
      // route alone tells the result.
      if (top === routeNames.signIn) expect(phoneLink()?.textContent).toBe(label);
    }
  });

  it("ticks and unticks the box with its picture; the tip keeps its space when hidden", () => {
    open([]);
    const tip = screen.getByTestId("agreement-tip");
    expect(checkBox().getAttribute("aria-checked")).toBe("false");
    expect(checkBox().querySelector("img")?.getAttribute("src")).toBe(images.checkBoxN.src);
    expect(tip.style.visibility).toBe("visible");
    tap(checkBox());
    expect(checkBox().getAttribute("aria-checked")).toBe("true");
    expect(checkBox().querySelector("img")?.getAttribute("src")).toBe(images.checkBoxP.src);
    // A hidden element keeps its place in the layout, whereas one removed or not displayed would
    // let the content around it move.
    expect(tip.style.visibility).toBe("hidden");
    expect(tip.isConnected).toBe(true);
    tap(checkBox());
    expect(checkBox().getAttribute("aria-checked")).toBe("false");
  });

  it('says what the box agrees to, with its five links and "以及"', () => {
    open([]);
    const line = checkBox().parentElement?.querySelector("p");
    expect(line?.textContent).toBe(
      "我已阅读并同意《用户协议》、《隐私政策》、《个人信息清单》、《第三方信息共享清单》以及《儿童隐私政策》",
    );
  });

  describe("consent", () => {
    // Agreeing closes the dialog with true, which ticks the box and lets the tapped method go on
    // without a second tap. Giving up closes it without a value, which `askSignInConsent` turns
    // into false, so nothing is sent.
    it.each([
      { answer: "同意并继续", ticked: "true", logins: [{ udid: `${testDevice.udid}500-280` }] },
      { answer: "放弃登录", ticked: "false", logins: [] },
    ])(
      'a method tapped with the box unticked asks first; "$answer" leaves the box ticked $ticked and signs in with $logins',
      async ({ answer, ticked, logins }) => {
        open([1, 2, 3]);
        tap(screen.getByRole("button", { name: "本机一键登录" }));
        expect(consentDialog()).not.toBeNull();
        // Checked while the dialog is still open: no request may leave before the user has agreed.
        expect(server.calls).toEqual([]);
        tap(screen.getByRole("button", { name: answer }));
        await settle();
        expect(consentDialog()).toBeNull();
        expect(checkBox().getAttribute("aria-checked")).toBe(ticked);
        // Waited for rather than read at once, since the request may go out later than the
        // dialog's closing.
        await vi.waitFor(() => expect(server.sent(LOGIN)).toEqual(logins));
      },
    );

    it("shows the dialog's text exactly, and only its buttons close it", () => {
      open([]);
      tap(screen.getByRole("button", { name: "本机一键登录" }));
      const dialog = consentDialog() as HTMLElement;
      expect(within(dialog).getByRole("heading").textContent).toBe("温馨提示");
      expect(dialog.querySelector("p")?.textContent).toBe(
        "\u3000\u3000为了更好地保障您的权益，请认真阅读并同意《用户协议》《隐私政策》《个人信息清单》《第三方信息共享清单及SDK目录》《儿童隐私政策》后进行登录。",
      );
      // Tries the ways past the buttons, first the back action, then a press and a click on the
      // barrier around the dialog. It is shown with `dismissible: false`, so it must survive them
      // all.
      act(() => dispatchBack(server.ui, vi.fn()));
      const barrier = dialog.closest(".tv-dialog-barrier") as HTMLElement;
      fireEvent.pointerDown(barrier);
      tap(barrier);
      expect(consentDialog()).not.toBeNull();
    });

    it("is not asked again once the box is ticked", async () => {
      open([1, 2, 3]);
      tap(checkBox());
      tap(screen.getByRole("button", { name: "微信登录" }));
      expect(consentDialog()).toBeNull();
      // Read straight after the tap, with no wait between: a ticked box leaves no question to
      // answer first.
      expect(authorize).toHaveBeenCalledOnce();
    });
  });

  // A name given as a string must match in full, so the page's first three links carry their 、
  // here. The fourth document has a longer title in the dialog than on the page, yet both open
  // index 3.
  it.each([
    ...["《用户协议》、", "《隐私政策》、", "《个人信息清单》、", "《第三方信息共享清单》", "《儿童隐私政策》"].map(
      (name, index) => ({ where: "the page", name, index }),
    ),
    ...["《用户协议》", "《隐私政策》", "《个人信息清单》", "《第三方信息共享清单及SDK目录》", "《儿童隐私政策》"].map(
      (name, index) => ({ where: "the dialog", name, index }),
    ),
  ])("$name in $where opens document $index on top", ({ where, name, index }) => {
    open([]);
    // The box is still unticked, so tapping a method brings up the dialog whose links are wanted.
    if (where === "the dialog") tap(screen.getByRole("button", { name: "本机一键登录" }));
    // Page and dialog both have a link named 《儿童隐私政策》, so the search has to stay within one of
    // them.
    const scope = where === "the dialog" ? (consentDialog() as HTMLElement) : (checkBox().parentElement as HTMLElement);
    tap(within(scope).getByRole("button", { name }));
    expect(server.ui.navigator.top).toMatchObject({ kind: "page", name: routeNames.document, arg: index });
  });

  describe("one-key sign-in", () => {
    // A row without a reply keeps the fake server's own answer, which is a sign-in. The refusal
    // shows the server's message, the lost request the general network text, and neither reaches
    // `applySignIn`.
    it.each([
      { what: "a sign-in", reply: undefined, toasts: [], signedIn: 1 },
      { what: "a refusal", reply: refused("设备已停用"), toasts: ["设备已停用"], signedIn: 0 },
      { what: "a request lost in transport", reply: offline, toasts: [NETWORK_ERROR_TEXT], signedIn: 0 },
    ])(
      'sends the udid with "500-280"; after $what the indicator is down with toasts $toasts',
      async ({ reply, toasts: shown, signedIn }) => {
        if (reply) server.answer(LOGIN, reply);
        open([]);
        tap(checkBox());
        tap(screen.getByRole("button", { name: "本机一键登录" }));
        // The indicator is up by the time the tap returns, before any reply can have arrived.
        expect(server.ui.progress.isShowing).toBe(true);
        await vi.waitFor(() => expect(server.ui.progress.isShowing).toBe(false));
        expect(server.sent(LOGIN)).toEqual([{ udid: "a1b2c3d4e5f60718293a4b5c6d7e8f90500-280" }]);
        expect(toasts()).toEqual(shown);
        expect(server.app.session.applySignIn).toHaveBeenCalledTimes(signedIn);
        // The route does not change even after a successful sign-in, because the stubbed
        // `applySignIn` publishes no `signedIn`.
        expect(routes()).toEqual([routeNames.signIn]);
      },
    );
  });

  // The second row shows that the sign-in page still listens while another page covers it. It
  // clears that page away too, so that going back from home cannot lead into the sign-in again.
  it.each([
    { what: "itself", above: [] },
    { what: "the phone page over it", above: [routeNames.phoneSignIn] },
  ])("goes home, alone on the stack, on a sign-in from $what", ({ above }) => {
    open([1]);
    for (const name of above) act(() => server.ui.navigator.push(name));
    act(() => server.app.session.state.publish({ kind: "signedIn" }));
    expect(routes()).toEqual([routeNames.home]);
  });

  it("does not handle a WeChat response once it has gone", async () => {
    // A token reply is prepared, so the empty list at the end means that no request was made, not
    // that one went unanswered.
    server.answerToken({ body: { unionid: "u-union" } });
    open([2]);
    tap(checkBox());
    tap(screen.getByRole("button", { name: "微信登录" }));
    // Replacing the whole stack removes the page while its authorization is still open, and the
    // indicator has to go down with it, since no response will be handled to do so.
    act(() => server.ui.navigator.clearAndPush(routeNames.feedback));
    expect(server.ui.progress.isShowing).toBe(false);
    // Arrives with error code 0 and a code, so it is the page's absence and not a failed
    // authorization that keeps the token request from being sent.
    wechat.emit({ kind: "auth", errorCode: 0, errorMsg: null, code: "c1", state: "auth", lang: null, country: null });
    await settle();
    expect(server.tokenRequests).toEqual([]);
  });
});
