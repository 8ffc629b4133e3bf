import { expect, type APIRequestContext, type Page } from "@playwright/test";
import { decrypt, encrypt } from "../../server/src/crypto";
import { loadCipherKeys } from "../../server/src/settings";
import {
  AUTO_LOGIN_PATH,
  BACK_END,
  CONFIG_PATH,
  NETWORK_ERROR,
  STARTUP_FAILED,
  agreeToConsent,
  codeButton,
  consentDialog,
  homeBar,
  injectFault,
  openPhonePage,
  openPhonePageWithCode,
  openSignInPage,
  openUserCentre,
  reachHome,
  resetBackEnd,
  route,
  runClockUntilVisible,
  sheet,
  signInHeading,
  spinner,
  startPicture,
  storedSettings,
  test,
  toast,
} from "./support";

const BOOTSTRAP_PATHS = ["/icon/1695707032740-500-280-1.jpg", "/icon/1695707032661-500-280-1.jpg"];
const PROMOTIONS_PATH = "/tool/ad/dravo";
const LOGIN_PATH = "/tool/user/login/v1";

/** What the settings store has put into local storage, by key without the plugin's prefix. */
/** Counts the app's calls of one back-end path. */
function countCalls(page: Page, path: string): () => number {
  // Counting starts when this is called, so call it before the page is opened. The caller gets a
  // function and not a number, because the count goes on growing.
  let calls = 0;
  page.on("request", (request) => {
    // Compared by ending, since the app's calls carry a prefix such as /api-dev in front of the
    // path.
    if (new URL(request.url()).pathname.endsWith(path)) calls++;
  });
  return () => calls;
}

/**
 * Uses up what is left of a `drop` fault: Chromium sends a POST again by
 * itself when a reused connection closes without an answer, so the app's
 * one call may have used one or two of them.
 */
async function drainDrops(request: APIRequestContext, path: string): Promise<void> {
  // Two rounds are enough for a fault with count 2. If the app's call used one drop, the first
  // request here takes the other and the second is answered; if it used both, the first is
  // answered.
  for (let i = 0; i < 2; i++) {
    try {
      // Only a lost connection throws. An error status is still an answer and ends the loop.
      await request.post(BACK_END + (path.startsWith("/sns") ? path : `/api-dev${path}`), { multipart: { req: "" } });
      return;
    } catch {
      // dropped: try again
    }
  }
}

/**
 * A first run stopped on the start page: the toast that asks for a restart, since the start-up cannot go
 * on without the configuration; no indicator; and the first run not recorded, so the next run asks for
 * the consent again.
 */
async function expectStoppedFirstRun(page: Page) {
  // Checked first, while the toast is still up; the caller has just run the clock until it
  // appeared.
  await expect(toast(page)).toHaveText(STARTUP_FAILED);
  await expect(startPicture(page)).toBeVisible();
  await expect(spinner(page)).toHaveCount(0);
  await expect(signInHeading(page)).toHaveCount(0);
  expect(await storedSettings(page)).not.toHaveProperty("sp_key_isfrist");
}

/** The next run asks for the consent again and, the fault over, reaches the sign-in page. */
async function expectRecoveryOnNextRun(page: Page) {
  // A reload restarts the app but keeps local storage, which makes it the next run. The fault must
  // be used up or cleared before this is called.
  await page.reload();
  await runClockUntilVisible(page, consentDialog(page));
  await agreeToConsent(page);
  await runClockUntilVisible(page, signInHeading(page));
  await expect(spinner(page)).toHaveCount(0);
}

test.beforeEach(async ({ page, request }) => {
  await resetBackEnd(request);
  // Installed before the first page load, so the app's timers are created on this clock and 2 s
  // gaps can be run through at once.
  await page.clock.install();
});

test.describe("bootstrap document", () => {
  // The first host, then the second, then the first again: seven attempts in all, 2 s apart.
  for (const failures of [1, 2, 3, 4, 5, 6]) {
    test(`${failures} failed fetches of the document still reach the sign-in page`, async ({ page, request }) => {
      // The hosts take turns, so the first gets the larger half: 5 failures are 3 on the first and
      // 2 on the second, and the sixth attempt, on the second host, succeeds.
      await injectFault(request, { path: BOOTSTRAP_PATHS[0] ?? "", kind: "status500", count: Math.ceil(failures / 2) });
      // With a single failure the second host's share is floor(1 / 2) = 0, so no fault is set for
      // it.
      if (failures > 1)
        await injectFault(request, {
          path: BOOTSTRAP_PATHS[1] ?? "",
          kind: "status500",
          count: Math.floor(failures / 2),
        });
      await page.goto("/");
      await runClockUntilVisible(page, consentDialog(page));
      await agreeToConsent(page);
      await runClockUntilVisible(page, signInHeading(page));
      await expect(spinner(page)).toHaveCount(0);
      // Failures that a retry makes good are not reported to the user.
      await expect(toast(page)).toHaveCount(0);
      expect(await storedSettings(page)).toMatchObject({ sp_key_isfrist: "b:false" });
    });
  }

  // The counts are per address. 4 on the first and 3 on the second use up the seven alternating
  // attempts exactly; 1000 on each is far more than a run can spend.
  for (const [name, count] of [
    ["seven failed fetches, every attempt there is", [4, 3]],
    ["both addresses down", [1000, 1000]],
  ] as const) {
    test(`${name}: the start page stops with the toast, and the next run starts over`, async ({ page, request }) => {
      for (const [i, path] of BOOTSTRAP_PATHS.entries())
        await injectFault(request, { path, kind: "status500", count: count[i] });
      await page.goto("/");
      await runClockUntilVisible(page, consentDialog(page));
      await agreeToConsent(page);
      await runClockUntilVisible(page, toast(page).filter({ hasText: STARTUP_FAILED }));
      await expectStoppedFirstRun(page);
      // With 1000 failures per address nearly all are still pending, and the next run would stop
      // again without this reset.
      await resetBackEnd(request);
      await expectRecoveryOnNextRun(page);
    });
  }
});

/** An envelope as the back end would seal it, the configuration's `loginTypes` of the wrong type. */
function configWithTextLoginTypes(sealed: string): string {
  const keys = loadCipherKeys();
  // The body is a reply, so it is opened with the reply key and sealed with the same one below.
  // The app can then decrypt it, and the attempt fails on the field's type alone.
  const envelope = JSON.parse(decrypt(sealed, keys.reply)) as { data: { configVo: Record<string, unknown> } };
  envelope.data.configVo.loginTypes = "1,2,3";
  return encrypt(JSON.stringify(envelope), keys.reply);
}

test.describe("configuration", () => {
  // Nine is the largest number that still succeeds, on the tenth and last attempt.
  for (const failures of [1, 2, 3, 4, 5, 6, 7, 8, 9]) {
    test(`${failures} transport failures are retried 2 s apart up to the sign-in page`, async ({ page, request }) => {
      const calls = countCalls(page, CONFIG_PATH);
      await injectFault(request, { path: CONFIG_PATH, kind: "status500", count: failures });
      await page.goto("/");
      await runClockUntilVisible(page, consentDialog(page));
      await agreeToConsent(page);
      await runClockUntilVisible(page, signInHeading(page));
      // One call more than the failures: the last one is answered. An extra call after success
      // would fail here too.
      expect(calls()).toBe(failures + 1);
      await expect(spinner(page)).toHaveCount(0);
      await expect(toast(page)).toHaveCount(0);
    });
  }

  test("ten transport failures stop the start page with the toast; the next run asks again and recovers", async ({
    page,
    request,
  }) => {
    const calls = countCalls(page, CONFIG_PATH);
    // Exactly as many failures as there are attempts, so the fault is used up by this run and the
    // next one recovers without a reset.
    await injectFault(request, { path: CONFIG_PATH, kind: "status500", count: 10 });
    await page.goto("/");
    await runClockUntilVisible(page, consentDialog(page));
    await agreeToConsent(page);
    await runClockUntilVisible(page, toast(page).filter({ hasText: STARTUP_FAILED }));
    await expectStoppedFirstRun(page);
    // Nothing comes after the tenth.
    await page.clock.runFor(10_000);
    // Ten seconds are five retry gaps of 2 s, so an eleventh call would have been counted by now.
    expect(calls()).toBe(10);
    await expectRecoveryOnNextRun(page);
  });

  test("a refusal shows the server's message and is not retried", async ({ page, request }) => {
    const calls = countCalls(page, CONFIG_PATH);
    // A refusal is a proper answer in a failing envelope, unlike an HTTP 500, and the server's own
    // text is what the toast has to show.
    await injectFault(request, { path: CONFIG_PATH, kind: "failure", message: "配置暂不可用" });
    await page.goto("/");
    await runClockUntilVisible(page, consentDialog(page));
    await agreeToConsent(page);
    await expect(toast(page)).toHaveText("配置暂不可用");
    await page.clock.runFor(10_000);
    // The clock has run for five retry gaps, and the count is still one.
    expect(calls()).toBe(1);
    await expect(startPicture(page)).toBeVisible();
    await expect(spinner(page)).toHaveCount(0);
    expect(await storedSettings(page)).not.toHaveProperty("sp_key_isfrist");
    await expectRecoveryOnNextRun(page);
  });

  // Each case brings its own way to set the fault: the first asks the back end for it, the second
  // rewrites a genuine reply on its way to the page.
  for (const [name, arrange] of [
    [
      "a reply that does not decrypt",
      (_page: Page, request: APIRequestContext) => injectFault(request, { path: CONFIG_PATH, kind: "notBase64" }),
    ],
    [
      "a reply whose loginTypes is a text",
      (page: Page) =>
        page.route(
          `${BACK_END}/api-dev${CONFIG_PATH}`,
          async (intercepted) => {
            // The real reply is fetched and only its body replaced, so status and headers stay as
            // sent. The route serves a single call, and the retry reaches the back end directly.
            const reply = await intercepted.fetch();
            await intercepted.fulfill({ response: reply, body: configWithTextLoginTypes(await reply.text()) });
          },
          { times: 1 },
        ),
    ],
  ] as const) {
    test(`${name} counts as a failed attempt and the next one goes on`, async ({ page, request }) => {
      const calls = countCalls(page, CONFIG_PATH);
      await arrange(page, request);
      await page.goto("/");
      await runClockUntilVisible(page, consentDialog(page));
      await agreeToConsent(page);
      await runClockUntilVisible(page, signInHeading(page));
      // One failed attempt and one good one.
      expect(calls()).toBe(2);
      await expect(spinner(page)).toHaveCount(0);
      // The stored configuration is the good one's.
      // The store marks a text with "s:".
      const stored = JSON.parse((await storedSettings(page)).sp_key_confign?.slice(2) ?? "{}") as {
        configVo?: { loginTypes?: unknown };
      };
      // A real array shows that the reply with the text "1,2,3" was not the one stored. If nothing
      // was stored, the parse falls back to an empty object and this check fails.
      expect(stored.configVo?.loginTypes).toEqual([1, 2, 3]);
    });
  }

  test("refused promotions show the server's message; the configuration still leads on", async ({ page, request }) => {
    const calls = countCalls(page, CONFIG_PATH);
    await injectFault(request, { path: PROMOTIONS_PATH, kind: "failure", message: "活动配置暂不可用" });
    await page.goto("/");
    await runClockUntilVisible(page, consentDialog(page));
    await agreeToConsent(page);
    await expect(toast(page)).toHaveText("活动配置暂不可用");
    await runClockUntilVisible(page, signInHeading(page));
    // The refusal does not send the start-up back to ask for the configuration again.
    expect(calls()).toBe(1);
    await expect(spinner(page)).toHaveCount(0);
  });

  test("promotions dropped are a failed attempt, and the retry goes on", async ({ page, request }) => {
    const calls = countCalls(page, CONFIG_PATH);
    // Two drops, because the browser may resend the POST by itself after the first one, and a
    // single drop could then pass unnoticed by the app.
    await injectFault(request, { path: PROMOTIONS_PATH, kind: "drop", count: 2 });
    await page.goto("/");
    await runClockUntilVisible(page, consentDialog(page));
    await agreeToConsent(page);
    await runClockUntilVisible(page, signInHeading(page));
    // The exact number depends on the browser. If it resends by itself, one attempt uses both
    // drops and there are two calls; if not, two attempts fail and there are three.
    expect(calls()).toBeGreaterThanOrEqual(2);
    await expect(spinner(page)).toHaveCount(0);
    await expect(toast(page)).toHaveCount(0);
  });
});

test.describe("background sign-in", () => {
  /** A signed-in user's next start, with the fault set on the renewal. */
  async function restart(page: Page, request: APIRequestContext, fault: Parameters<typeof injectFault>[1]) {
    // The user gets home before the fault is set, so the first sign-in is untouched and only the
    // start after the reload meets it.
    await reachHome(page);
    const saved = (await storedSettings(page)).sp_key_login;
    // Without a saved session the reload would not renew anything, and the tests built on this
    // would check the wrong path.
    expect(saved).toBeTruthy();
    await injectFault(request, fault);
    await page.reload();
    return saved;
  }

  test("refused: the saved session is removed and the sign-in page follows; signing in again works", async ({
    page,
    request,
  }) => {
    await restart(page, request, { path: AUTO_LOGIN_PATH, kind: "signInRequired", message: "登录已过期，请重新登录" });
    await runClockUntilVisible(page, signInHeading(page));
    await expect(toast(page)).toHaveText("登录已过期，请重新登录");
    await expect(spinner(page)).toHaveCount(0);
    // Polled, since the removal from the store may finish a moment after the page has changed.
    await expect.poll(async () => (await storedSettings(page)).sp_key_login).toBeUndefined();
    await page.getByRole("checkbox", { name: "我已阅读并同意" }).click();
    await page.getByRole("button", { name: "本机一键登录" }).click();
    await expect(homeBar(page)).toBeVisible();
  });

  test("dropped: the attempt is retried and the user goes home with the session kept", async ({ page, request }) => {
    // Two drops, so that a resend by the browser itself cannot hide the failure from the app.
    await restart(page, request, { path: AUTO_LOGIN_PATH, kind: "drop", count: 2 });
    await runClockUntilVisible(page, homeBar(page));
    await expect(spinner(page)).toHaveCount(0);
    await expect(toast(page)).toHaveCount(0);
    expect((await storedSettings(page)).sp_key_login).toBeTruthy();
  });

  test("slow: the start page waits without an indicator or a message, then goes home", async ({ page, request }) => {
    const saved = await restart(page, request, { path: AUTO_LOGIN_PATH, kind: "delay", delayMs: 5000 });
    // One second on the page's clock, while the back end holds its answer for 5 s of real time.
    await page.clock.runFor(1000);
    await expect(startPicture(page)).toBeVisible();
    await expect(spinner(page)).toHaveCount(0);
    // The delay is on the server, where the page's clock has no effect, so this waits in real time
    // and needs more than those 5 s.
    await expect(homeBar(page)).toBeVisible({ timeout: 15_000 });
    await expect(toast(page)).toHaveCount(0);
    // Renewed: a fresh token, saved in place of the old one.
    await expect.poll(async () => (await storedSettings(page)).sp_key_login).not.toBe(saved);
  });
});

/** A call the user starts, from the screen before the tap to what success looks like. */
interface UserCall {
  /**
   * Becomes the first half of the test's title, in front of the fault's name.
   */
  name: string;
  path: string;
  /** Opens the screen, with everything filled in, up to the tap. */
  arrive(page: Page, request: APIRequestContext): Promise<void>;
  /**
   * Has to work twice on the same screen, since the test taps again after a failure without
   * calling arrive.
   */
  tap(page: Page): Promise<void>;
  /** The screen the user is left on after a failure, as it was. */
  stays(page: Page): Promise<void>;
  /**
   * Also used after a refusal for calls that go on as if done, so it must describe the same end in
   * both cases.
   */
  succeeded(page: Page): Promise<void>;
  /** What the call does with a failing envelope besides the server's message: its own toast, or going on as if done. */
  refusal?: { says: string } | "done";
  /** Not the app's server: a body that is no JSON object is passed over without a word. */
  plainJson?: true;
}

const expectHome = (page: Page) => expect(homeBar(page)).toBeVisible();

const userCalls: UserCall[] = [
  {
    name: "one-key sign-in",
    path: LOGIN_PATH,
    arrive: (page, request) => openSignInPage(page, request),
    tap: (page) => page.getByRole("button", { name: "本机一键登录" }).click(),
    stays: (page) => expect(signInHeading(page)).toBeVisible(),
    succeeded: expectHome,
  },
  {
    name: "WeChat token exchange",
    path: "/sns/oauth2/access_token",
    arrive: (page, request) => openSignInPage(page, request),
    // Two taps: the first opens the development sheet, the second approves there, and only then
    // does the token exchange go out.
    async tap(page) {
      await page.getByRole("button", { name: "微信登录" }).click();
      await sheet(page).getByRole("button", { name: "同意授权" }).click();
    },
    stays: (page) => expect(signInHeading(page)).toBeVisible(),
    succeeded: expectHome,
    plainJson: true,
  },
  {
    name: "QQ sign-in",
    path: LOGIN_PATH,
    arrive: (page, request) => openSignInPage(page, request),
    async tap(page) {
      await page.getByRole("button", { name: "QQ登录" }).click();
      await sheet(page).getByRole("button", { name: "同意登录" }).click();
    },
    stays: (page) => expect(signInHeading(page)).toBeVisible(),
    succeeded: expectHome,
  },
  {
    name: "SMS code",
    path: "/v1/svc/sms",
    arrive: openPhonePage,
    tap: (page) => codeButton(page).click(),
    // After a failure the button must be back at its first label and enabled, so the user can ask
    // again at once.
    async stays(page) {
      await expect(codeButton(page)).toHaveText("获取验证码");
      await expect(codeButton(page)).toBeEnabled();
    },
    succeeded: (page) => expect(toast(page)).toHaveText("获取成功"),
    refusal: { says: "获取失败，请重试" },
  },
  {
    name: "phone sign-in",
    path: LOGIN_PATH,
    arrive: openPhonePageWithCode,
    tap: (page) => page.getByRole("button", { name: "登录", exact: true }).click(),
    stays: (page) => expect(page.getByRole("heading", { name: "手机号登录" })).toBeVisible(),
    succeeded: expectHome,
  },
  {
    name: "feedback",
    path: "/api/v1/svc/feedback/add",
    async arrive(page) {
      await openUserCentre(page);
      await page.getByRole("button", { name: "意见反馈" }).click();
      // Scoped to the page's route, so a field with the same label on another page cannot match.
      await route(page, "/DvFeedbackPage").getByLabel("反馈内容").fill("例句再多一些");
      await route(page, "/DvFeedbackPage").getByLabel("联系方式").fill("13800138000");
    },
    tap: (page) => page.getByRole("button", { name: "提交反馈" }).click(),
    // A failed call must not cost the user what they typed, so both fields are compared with their
    // full text.
    async stays(page) {
      await expect(route(page, "/DvFeedbackPage").getByLabel("反馈内容")).toHaveValue("例句再多一些");
      await expect(route(page, "/DvFeedbackPage").getByLabel("联系方式")).toHaveValue("13800138000");
    },
    async succeeded(page) {
      await expect(toast(page)).toHaveText("提交成功，我们会尽快联系您");
      await expect(route(page, "/DvFeedbackPage")).toHaveCount(0);
    },
    // Any reply counts as sent.
    refusal: "done",
  },
  {
    name: "account deletion",
    path: "/api/user/logout",
    async arrive(page) {
      await openUserCentre(page);
      await page.getByRole("button", { name: "版本与账号" }).click();
      await route(page, "/TvVersionAccountPage").getByRole("button", { name: "注销账号" }).click();
    },
    // Looked up inside the dialog and by exact name, because the page behind has a button whose
    // label contains the same word.
    tap: (page) => page.getByRole("dialog").getByRole("button", { name: "注销", exact: true }).click(),
    // The dialog stays open, the user still signed in.
    stays: (page) => expect(page.getByRole("dialog")).toContainText("您确定要注销吗？"),
    // Success is more than the toast here: the login page is shown and the saved session is gone
    // from the store.
    async succeeded(page) {
      await expect(toast(page)).toHaveText("注销成功");
      await expect(route(page, "/DvAndroidLoginPage")).toBeVisible();
      expect(await storedSettings(page)).not.toHaveProperty("sp_key_login");
    },
    // Once any reply has arrived the account counts as deleted.
    refusal: "done",
  },
];

const EXPIRED = "登录状态已失效，请重新登录";

/** The kinds of failure, and what the user is told, in order. */
const callFaults = [
  { name: "no answer", kind: "drop", count: 2, says: () => [NETWORK_ERROR] },
  { name: "HTTP 500", kind: "status500", says: () => [NETWORK_ERROR] },
  {
    name: "a body that is not base64",
    kind: "notBase64",
    // Nothing is expected for the call marked plainJson; the others treat an unreadable body like
    // a network failure.
    says: (call: UserCall) => (call.plainJson ? [] : [NETWORK_ERROR]),
  },
  {
    name: "a failing envelope with login true",
    kind: "signInRequired",
    message: EXPIRED,
    // The server's message first, then the call's own text after it.
    says: (call: UserCall) =>
      call.plainJson ? [] : [EXPIRED, ...(typeof call.refusal === "object" ? [call.refusal.says] : [])],
  },
];

/** The toast shows the text for its whole turn; the clock is left on the next toast's turn. */
async function sawToastTurn(page: Page, text: string) {
  await expect(toast(page)).toHaveText(text);
  await page.clock.runFor(2500);
  await expect(toast(page)).toHaveText(text);
  await page.clock.runFor(400);
}

// For each: the indicator goes, the user is told, nothing stored changes, and a second try works; or, where any reply counts, the call's own end.
test.describe("user-started calls", () => {
  // Seven calls against four faults make 28 tests.
  for (const call of userCalls) {
    for (const fault of callFaults) {
      test(`${call.name}, ${fault.name}`, async ({ page, request }) => {
        await call.arrive(page, request);
        // Taken after arrive, so it holds what the start-up and sign-in have stored and any later
        // difference is due to the failed call.
        const before = await storedSettings(page);
        // Set only now, because arrive may itself call the same back end; the phone entry, for
        // example, has to receive its code first.
        await injectFault(request, { path: call.path, kind: fault.kind, count: fault.count, message: fault.message });
        await call.tap(page);
        const says = fault.says(call);
        // All but the last message are followed through their whole turn. A refused SMS call gives
        // two texts: the server's is stepped through here and the call's own is checked below. A
        // single text leaves nothing for this loop.
        for (const text of says.slice(0, -1)) await sawToastTurn(page, text);
        // These calls end as if they had succeeded, after the server's message has had its turn.
        // The screen has been left by then, so there is no second tap.
        if (fault.kind === "signInRequired" && call.refusal === "done") {
          await sawToastTurn(page, EXPIRED);
          await call.succeeded(page);
          await expect(spinner(page)).toHaveCount(0);
          return;
        }

        const last = says.at(-1);
        if (last) await expect(toast(page)).toHaveText(last);
        await expect(spinner(page)).toHaveCount(0);
        await call.stays(page);
        // Checked after the indicator is gone and the screen is confirmed, so an unwanted toast
        // has had time to appear.
        if (!last) await expect(toast(page)).toHaveCount(0);
        expect(await storedSettings(page)).toEqual(before);

        // A drop that is still pending would hit the second tap and make it fail as well.
        if (fault.kind === "drop") await drainDrops(request, call.path);
        // Three seconds outlast a toast's turn, so the message seen after the second tap is that
        // tap's own.
        await page.clock.runFor(3000);
        await call.tap(page);
        await call.succeeded(page);
        await expect(spinner(page)).toHaveCount(0);
      });
    }
  }
});

/**
 * Makes the page's local storage refuse writes of keys that match `pattern`
 * (as a full one does) and IndexedDB refuse to open when `keyStore` is set,
 * until the test lifts it with `liftStorageFault`.
 */
async function failStorage(page: Page, pattern: string, keyStore = false) {
  // An init script runs before the page's own scripts on each load, so the fault also holds after
  // a reload. Call this before the page is opened.
  await page.addInitScript(
    ([source, failKeyStore]) => {
      // The flag is kept in session storage, which outlives a reload in the same tab. It is read
      // at each call, so lifting the fault works on the open page too.
      const lifted = () => sessionStorage.getItem("tavora-test-storage-ok") === "1";
      const setItem = Storage.prototype.setItem;
      Storage.prototype.setItem = function (this: Storage, key: string, value: string) {
        // Local and session storage share this prototype, so the check on this keeps session
        // storage working. The pattern is tested against the full key with its prefix, and it
        // matches anywhere in it unless anchored.
        if (this === localStorage && !lifted() && new RegExp(source).test(key)) {
          throw new DOMException("The quota has been exceeded.", "QuotaExceededError");
        }
        setItem.call(this, key, value);
      };
      if (failKeyStore) {
        const open = IDBFactory.prototype.open;
        IDBFactory.prototype.open = function (this: IDBFactory, ...args: Parameters<IDBFactory["open"]>) {
          // Thrown straight from open, before there is a request object, and not reported through
          // an error event.
          if (!lifted()) throw new DOMException("IndexedDB is unavailable.", "UnknownError");
          return open.apply(this, args);
        };
      }
    },
    [pattern, keyStore] as const,
  );
}

const liftStorageFault = (page: Page) => page.evaluate(() => sessionStorage.setItem("tavora-test-storage-ok", "1"));

test.describe("storage", () => {
  test("a full store at the start-up's writes: the start-up goes on, and the next run asks for consent again", async ({
    page,
  }) => {
    await failStorage(page, "sp_key_(isfrist|confign)");
    await page.goto("/");
    await runClockUntilVisible(page, consentDialog(page));
    await agreeToConsent(page);
    await runClockUntilVisible(page, signInHeading(page));
    await expect(spinner(page)).toHaveCount(0);
    // Nothing at all was stored, yet the sign-in page was reached, so the start-up does not depend
    // on these writes.
    expect(await storedSettings(page)).toEqual({});
    // Lifted before the reload, so the next run can record that the first run is over.
    await liftStorageFault(page);
    await expectRecoveryOnNextRun(page);
    expect(await storedSettings(page)).toMatchObject({ sp_key_isfrist: "b:false" });
  });

  // The first case refuses the write of the session itself. The second leaves local storage alone,
  // since "^$" matches no prefixed key, and refuses IndexedDB instead.
  for (const [name, pattern, keyStore] of [
    ["a full store", "sp_key_login", false],
    ["a key store that cannot open", "^$", true],
  ] as const) {
    test(`${name} when the session is saved: the sign-in does not go home, the indicator goes, and a later try works`, async ({
      page,
      request,
    }) => {
      // Placed ahead of openSignInPage, which loads the page; an init script added later would
      // miss that load.
      await failStorage(page, pattern, keyStore);
      await openSignInPage(page, request);
      await page.getByRole("button", { name: "本机一键登录" }).click();
      await expect(spinner(page)).toHaveCount(0);
      await expect(signInHeading(page)).toBeVisible();
      // Without a saved session the app must not go home, even though the back end accepted the
      // sign-in.
      await expect(homeBar(page)).toHaveCount(0);
      expect(await storedSettings(page)).not.toHaveProperty("sp_key_login");

      // No reload follows: the same page, with its box still ticked, has to manage the second try.
      await liftStorageFault(page);
      await page.getByRole("button", { name: "本机一键登录" }).click();
      await expectHome(page);
      expect(await storedSettings(page)).toHaveProperty("sp_key_login");
    });
  }
});
