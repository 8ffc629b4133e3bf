/*
 * Drives the app in a browser against a local back end whose replies each test sets first, and
 * checks what must not get out, open or run. The longest test signs in by every route, gathers
 * console lines, stored values and addresses as it goes, and searches them all at the end for the
 * credentials it read out of the traffic. The others feed the app links it must refuse, load a
 * probing document into its frame, and provoke its content policy. Listeners are attached before
 * the first page load, since they see only what happens after that.
 */
import { expect, type Page } from "@playwright/test";
import { decrypt } from "../../server/src/crypto";
import { loadCipherKeys } from "../../server/src/settings";
import { BACK_END, agreeToConsent, promotionWith, resetBackEnd, signInWithOneKey, test } from "./support";

/**
 * The masked form expected in the log, 139****5678, is this number with its middle four digits
 * hidden, so the two change together. The contact number typed into the feedback form is another
 * one and is not searched for.
 */
const PHONE = "13912345678";
const route = (page: Page, name: string) => page.locator(`[data-route="${name}"]`);
const homeBar = (page: Page) => page.getByRole("navigation").getByRole("button", { name: "粤拼音" });
const signInHeading = (page: Page) => page.getByRole("heading", { name: "请选择登录方式" });
const checkBox = (page: Page) => page.getByRole("checkbox", { name: "我已阅读并同意" });
const sheet = (page: Page) => page.getByTestId("dev-sign-in-sheet");

/** Everything the page keeps: local storage and every IndexedDB store, as text. */
async function storedText(page: Page): Promise<string> {
  // The callback runs inside the page and is sent there as source, so it can use nothing from this
  // module. It sees the storage of the app's own origin, not that of a framed document.
  return page.evaluate(async () => {
    const decoder = new TextDecoder();
    // Bytes are searched as the text they would spell.
    const asText = (_key: string, value: unknown) =>
      value instanceof ArrayBuffer ? decoder.decode(value) : ArrayBuffer.isView(value) ? decoder.decode(value) : value;
    // Entries carry the keys as well as the values, so a secret used as a key name is found too.
    const parts = [JSON.stringify(Object.entries(localStorage)), JSON.stringify(Object.entries(sessionStorage))];
    for (const { name, version } of await indexedDB.databases()) {
      if (!name) continue;
      const database = await new Promise<IDBDatabase>((resolve, reject) => {
        // Opening at the version just listed asks for no upgrade, so looking leaves the app's
        // schema as it is.
        const opening = indexedDB.open(name, version);
        opening.onsuccess = () => resolve(opening.result);
        opening.onerror = () => reject(opening.error ?? new Error(`cannot open ${name}`));
      });
      for (const store of Array.from(database.objectStoreNames)) {
        // The handlers are attached in the same task as the request, before its result can arrive.
        const all = database.transaction(store).objectStore(store).getAll();
        const values = await new Promise<unknown[]>((resolve, reject) => {
          all.onsuccess = () => resolve(all.result);
          all.onerror = () => reject(all.error ?? new Error(`cannot read ${store}`));
        });
        // The replacer is called for nested values too. Without it an ArrayBuffer would be written
        // as {} and a typed array as a list of numbers, and text held in either would go
        // unnoticed.
        parts.push(JSON.stringify(values, asText));
      }
      // A connection left open would hold up a later upgrade or deletion of this database by the
      // app.
      database.close();
    }
    return parts.join("\n");
  });
}

test.describe("secrets in the clear", () => {
  test("no console line, stored value or address holds a session token, an SMS code, a sign-in id, the phone number, an SMS request's randStr or sign, a sent req, the WeChat secret or the QQ key", async ({
    page,
    context,
    request,
  }) => {
    // Values of this run alone, so that nothing else can spell them by chance.
    const run = Date.now().toString(36);
    // This value and the QQ key reach the app through the back end's configuration, so the app
    // really handles what is searched for later.
    const wechatSecret = `wx-secret-${run}`;
    const qqKey = `qq-key-${run}`;
    await resetBackEnd(request, {
      configVo: { loginTypes: [1, 2, 3], wechatAppSecret: wechatSecret, qqAppKey: qqKey },
    });

    const consoleLines: string[] = [];
    const addresses: string[] = [];
    const tokens = new Set<string>();
    const stored: string[] = [];
    // Listening on the context rather than the page also takes in windows the app might open.
    context.on("console", (message) => consoleLines.push(message.text()));
    context.on("page", (opened) => addresses.push(opened.url()));
    const exchanges: string[] = [];
    // Every "req" the app sent, and the sign-in ids and SMS request values inside: the request key ships in the app.
    const requestKeys = loadCipherKeys().request;
    const sentReqs = new Set<string>();
    const udids = new Set<string>();
    const signInIds = {
      wechat: new Set<string>(),
      qq: new Set<string>(),
      randStr: new Set<string>(),
      sign: new Set<string>(),
    };
    context.on("request", (sent) => {
      // Only navigations count as addresses. The WeChat token exchange has to carry the secret in
      // its query, so it is kept apart in its own list and checked there.
      if (sent.isNavigationRequest()) addresses.push(sent.url());
      if (sent.url().includes("/sns/oauth2/access_token")) exchanges.push(sent.url());
      // Takes the value of the "req" part out of a multipart body: the part's name, a blank line,
      // then base64 up to the line end. Requests without such a part are passed over.
      const req = /name="req"\r\n\r\n([A-Za-z0-9+/=]+)\r\n/.exec(sent.postData() ?? "")?.[1];
      if (!req) return;
      sentReqs.add(req);
      const params = JSON.parse(decrypt(req, requestKeys)) as Record<string, unknown>;
      // The ending is cut off so that the bare id is searched for: "abc500-280" is kept as "abc",
      // which is found with or without the ending.
      if (typeof params.udid === "string") udids.add(params.udid.replace(/500-280$/, ""));
      // The keys of signInIds are the parameter names themselves, so one loop fills all four sets.
      for (const [name, values] of Object.entries(signInIds)) {
        if (typeof params[name] === "string") values.add(params[name]);
      }
    });
    // Every token the back end issued to a sign-in or a renewal, read from its sealed replies.
    const replyKeys = loadCipherKeys().reply;
    const issued: Promise<void>[] = [];
    context.on("response", (reply) => {
      if (!/\/tool\/user\/(login\/v1|autoLogin)$/.test(new URL(reply.url()).pathname)) return;
      // Reading a reply takes time and the listener is not awaited, so each read is kept here and
      // awaited before the tokens are counted.
      issued.push(
        reply.text().then((sealed) => {
          const envelope = JSON.parse(decrypt(sealed, replyKeys)) as { data?: { userTokenVo?: { token?: string } } };
          const token = envelope.data?.userTokenVo?.token;
          // A reply that carries no token adds nothing. An empty entry would later become a
          // pattern that matches every line.
          if (token) tokens.add(token);
        }),
      );
    });
    // This fires for frames inside the page too, so the address of the legal document's frame is
    // searched as well.
    page.on("framenavigated", (frame) => addresses.push(frame.url()));
    // Takes a snapshot of storage and address at this moment. It is called after each stage
    // because a value written in one stage may be overwritten or removed by the next.
    const keep = async () => {
      stored.push(await storedText(page));
      addresses.push(page.url());
    };
    const signOut = async () => {
      await page.getByRole("navigation").getByRole("button", { name: "我的" }).click();
      await page.getByRole("button", { name: "版本与账号" }).click();
      await route(page, "/TvVersionAccountPage").getByRole("button", { name: "退出登录" }).click();
      // The exact match is needed: "退出" is also part of "退出登录", the button pressed just before.
      await page.getByRole("button", { name: "退出", exact: true }).click();
      await expect(signInHeading(page)).toBeVisible();
      // Taken once signed out, to catch anything that signing out leaves behind.
      await keep();
    };

    // One-key sign-in, then the next start's background sign-in.
    await page.goto("/");
    await agreeToConsent(page);
    await signInWithOneKey(page);
    await expect(homeBar(page)).toBeVisible();
    await keep();
    await page.reload();
    await expect(homeBar(page)).toBeVisible();
    await keep();

    // Feedback and a legal document in its frame.
    await page.getByRole("navigation").getByRole("button", { name: "我的" }).click();
    await page.getByRole("button", { name: "意见反馈" }).click();
    await route(page, "/DvFeedbackPage").getByLabel("反馈内容").fill("安全检查的反馈");
    await route(page, "/DvFeedbackPage").getByLabel("联系方式").fill("13800138000");
    await page.getByRole("button", { name: "提交反馈" }).click();
    // Waits for the feedback page to go, which also shows that the submission went through, before
    // the page below is used.
    await expect(route(page, "/DvFeedbackPage")).toHaveCount(0);
    await page.getByRole("button", { name: "权限信息" }).click();
    await route(page, "/TvPermissionInfoPage").getByRole("button", { name: "儿童隐私政策" }).click();
    await expect(
      route(page, "/DvWebPage").frameLocator("iframe").getByRole("heading", { name: "Tavora 儿童隐私政策" }),
    ).toBeVisible();
    await keep();
    // One Escape for the document page and one for the permission page under it, so that the
    // navigation bar signOut starts from can be reached.
    await page.keyboard.press("Escape");
    await page.keyboard.press("Escape");
    await signOut();

    // WeChat, then QQ, through the development sheet.
    await checkBox(page).click();
    await page.getByRole("button", { name: "微信登录" }).click();
    await sheet(page).getByRole("button", { name: "同意授权" }).click();
    await expect(homeBar(page)).toBeVisible();
    await keep();
    await signOut();
    // The agreement has to be ticked again after a sign-out.
    await checkBox(page).click();
    await page.getByRole("button", { name: "QQ登录" }).click();
    await sheet(page).getByRole("button", { name: "同意登录" }).click();
    await expect(homeBar(page)).toBeVisible();
    await keep();
    await signOut();

    // Phone sign-in with an SMS code, then the account deleted.
    await page.getByRole("button", { name: "其他登录方式>>" }).click();
    // Here the box is left alone and the agreement is given through this button instead.
    await page.getByRole("button", { name: "同意并继续" }).click();
    await page.getByRole("button", { name: "手机号登录>>" }).click();
    // The label may match more than the field itself, so the match is narrowed to the input
    // element.
    await page.getByLabel("手机号", { exact: true }).and(page.locator("input")).pressSequentially(PHONE);
    await page.getByRole("button", { name: /获取/ }).click();
    await expect(page.getByTestId("toast")).toHaveText("获取成功");
    // The toast awaited above shows that the request succeeded, so the back end has a code for
    // this number to hand over.
    const sms = (await (await request.get(`${BACK_END}/__control/sms/${PHONE}`)).json()) as { code: string };
    await page.getByLabel("验证码", { exact: true }).and(page.locator("input")).pressSequentially(sms.code);
    // Taken with the number and code typed in but not yet sent, in case the form keeps a draft.
    await keep();
    await page.getByRole("button", { name: "登录", exact: true }).click();
    await expect(homeBar(page)).toBeVisible();
    await keep();
    await page.getByRole("navigation").getByRole("button", { name: "我的" }).click();
    await page.getByRole("button", { name: "版本与账号" }).click();
    await route(page, "/TvVersionAccountPage").getByRole("button", { name: "注销账号" }).click();
    await page.getByRole("button", { name: "注销", exact: true }).click();
    await expect(signInHeading(page)).toBeVisible();
    await keep();

    // One-key, its renewal, WeChat, QQ and phone.
    await Promise.all(issued);
    // A set counts different tokens, so a renewal that handed back the old token would give four.
    expect(tokens.size).toBe(5);
    // The app did hold the secret: WeChat's token service is the one place it goes.
    expect(exchanges).toEqual([expect.stringContaining(`secret=${wechatSecret}`)]);
    // The test build's debug log did show the requests, with their credentials masked.
    expect(consoleLines.filter((line) => line.includes('"udid":"******"'))).not.toEqual([]);
    expect(consoleLines.filter((line) => /"code":"\*{6}"/.test(line))).not.toEqual([]);
    expect(consoleLines.filter((line) => line.includes('"phone":"139****5678"'))).not.toEqual([]);
    for (const [name, values] of Object.entries(signInIds)) {
      // Each of these was sent in exactly one step: one WeChat sign-in, one QQ sign-in and one SMS
      // request.
      expect(values.size, `${name} sent`).toBe(1);
      expect(consoleLines.filter((line) => line.includes(`"${name}":"******"`))).not.toEqual([]);
    }
    // The log gives the length of a sealed request in place of its text.
    expect(consoleLines.filter((line) => /"req":"\(\d+ characters\)"/.test(line))).not.toEqual([]);
    // One browser, one device id.
    expect(udids.size).toBe(1);
    const credentials = Object.values(signInIds).flatMap((values) => [...values]);
    const secrets = [...tokens, ...udids, ...credentials, ...sentReqs, PHONE, wechatSecret, qqKey].map((secret) => ({
      secret,
      pattern: new RegExp(escape(secret)),
    }));
    // A six-digit code may well turn up inside a longer number (a timestamp); only the code on its own counts.
    secrets.push({ secret: sms.code, pattern: new RegExp(`(?<!\\d)${sms.code}(?!\\d)`) });
    // Comparing the filtered list with an empty one makes a failure print the very lines that held
    // the secret.
    for (const { secret, pattern } of secrets) {
      expect(
        consoleLines.filter((line) => pattern.test(line)),
        `console lines with ${secret}`,
      ).toEqual([]);
      expect(
        stored.filter((text) => pattern.test(text)),
        `stored values with ${secret}`,
      ).toEqual([]);
      // Base64 characters such as + and / may be percent-encoded in an address, so it is decoded
      // before the search.
      expect(
        addresses.filter((address) => pattern.test(decodeURIComponent(address))),
        `addresses with ${secret}`,
      ).toEqual([]);
    }
  });
});

/**
 * Makes the text match literally in a pattern. Base64 may hold a "+", which unescaped would mean
 * repetition, so "a+b" would fail to find itself.
 */
function escape(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, "\\$&");
}

/** Links with schemes that would run code or read files with the app's rights; some written as a server might slip them past a check. */
const UNSAFE_LINKS: readonly [string, number][] = [
  ["javascript:window.top.tavoraHijacked=1", 1],
  [" JavaScript:window.top.tavoraHijacked=1", 3],
  ["data:text/html,<script>opener.tavoraHijacked=1</script>", 1],
  ["file:///etc/passwd", 1],
  ["intent://scan/#Intent;scheme=zxing;package=com.example;end", 3],
];

/** Counts the debug log's lines for links that were refused. */
function refusedLinks(page: Page): () => number {
  // Counting starts when the function is called, so call it before the page loads. The returned
  // function gives the running total and can be handed straight to expect.poll.
  let refused = 0;
  page.on("console", (message) => {
    if (message.text().startsWith("link not opened")) refused++;
  });
  return () => refused;
}

/**
 * Call this once the refusal has been logged: before that, a link still being handled would look
 * the same as one refused. The hijack flag is what the javascript: and data: links would set on
 * the app's window.
 */
async function expectNothingOpened(page: Page, address: string) {
  expect(page.context().pages()).toEqual([page]);
  expect(page.url()).toBe(address);
  expect(await page.evaluate(() => (window as { tavoraHijacked?: number }).tavoraHijacked)).toBeUndefined();
}

test.describe("unsafe links from the server", () => {
  for (const [link, targetType] of UNSAFE_LINKS) {
    // Quoting the link in the title keeps the leading space of one of them visible.
    test(`the launch advertisement does not open ${JSON.stringify(link)} (type ${targetType})`, async ({
      page,
      request,
    }) => {
      const promotion = promotionWith({ hasLaunchPage: true });
      const resourceVo = promotion.resourceVo as { launchPageVo: Record<string, unknown> };
      await resetBackEnd(request, {
        promotion: {
          ...promotion,
          resourceVo: { ...resourceVo, launchPageVo: { ...resourceVo.launchPageVo, targetUrl: link, targetType } },
        },
      });
      const refused = refusedLinks(page);
      await page.goto("/");
      await agreeToConsent(page);
      // Noted after consent and just before the click, so any change of address comes from the
      // click.
      const address = page.url();
      await page.getByRole("button", { name: "广告" }).click();
      await expect.poll(refused).toBe(1);
      await expectNothingOpened(page, address);
    });
  }

  test("the promotion dialog opens none of them, from its button or its link names", async ({ page, request }) => {
    const promotion = promotionWith();
    const resourceVo = promotion.resourceVo as { vipVo: Record<string, unknown> };
    const [buttonLink, buttonType] = UNSAFE_LINKS[0] ?? ["", 1];
    // The button takes the first link and the other four become 链接1 to 链接4.
    const targetVos = UNSAFE_LINKS.slice(1).map(([targetUrl], i) => ({ targetName: `链接${i + 1}`, targetUrl }));
    await resetBackEnd(request, {
      promotion: {
        ...promotion,
        resourceVo: {
          ...resourceVo,
          vipVo: { ...resourceVo.vipVo, targetUrl: buttonLink, targetType: buttonType, targetVos },
        },
      },
    });
    const refused = refusedLinks(page);
    await page.goto("/?shortcut=dravo_shortcut");
    await agreeToConsent(page);
    await signInWithOneKey(page);
    const dialog = page.getByTestId("promotion-dialog");
    await expect(dialog).toBeVisible();
    const address = page.url();

    await dialog.getByRole("button", { name: "立即体验" }).click();
    await expect.poll(refused).toBe(1);
    for (const [i, { targetName }] of targetVos.entries()) {
      await dialog.getByRole("button", { name: targetName }).click();
      // The button's refusal was the first, so link i brings the total to i + 2: 2 after the first
      // name, 5 after the last.
      await expect.poll(refused).toBe(i + 2);
    }
    await expectNothingOpened(page, address);
    await expect(dialog).toBeVisible();
  });
});

test("a document in the document page's frame has its own origin's storage but can neither read the app's nor call into it", async ({
  page,
  request,
}) => {
  await resetBackEnd(request);
  // The probe is served under the address of the real document. The swap happens below the page,
  // so the app and the frame both see the usual address.
  await page.route(`${BACK_END}/docs/children-privacy.html`, (intercepted) =>
    intercepted.continue({ url: `${BACK_END}/docs/frame-probe.html` }),
  );
  await page.goto("/");
  await agreeToConsent(page);
  await signInWithOneKey(page);
  await expect(homeBar(page)).toBeVisible();
  const address = page.url();
  await page.getByRole("navigation").getByRole("button", { name: "我的" }).click();
  await page.getByRole("button", { name: "权限信息" }).click();
  await route(page, "/TvPermissionInfoPage").getByRole("button", { name: "儿童隐私政策" }).click();

  const probe = route(page, "/DvWebPage").frameLocator("iframe");
  // The probe sets this mark on its body; waiting for it avoids reading a half-filled list.
  await expect(probe.locator("body[data-done=true]")).toBeAttached();
  const outcomes = await probe
    .locator("li[data-probe]")
    .evaluateAll((items) =>
      Object.fromEntries(items.map((item) => [(item as HTMLElement).dataset.probe, item.textContent])),
    );
  // The document has storage and cookies of its own origin, but the browser keeps it out of the app's.
  expect(outcomes).toEqual({
    "parent-storage": "blocked: SecurityError",
    "top-storage": "blocked: SecurityError",
    "parent-document": "blocked: SecurityError",
    "parent-navigator": "blocked: SecurityError",
    "top-navigation": "blocked: SecurityError",
    "own-storage": "reached: [null,null]",
    "own-indexeddb": "reached: []",
    "own-cookie": 'reached: ""',
  });
  // What the frame did not find is there in the app.
  expect(
    await page.evaluate(() =>
      ["CapacitorStorage.sp_key_login", "tavora_web_udid"].map((key) => localStorage.getItem(key) !== null),
    ),
  ).toEqual([true, true]);
  // The database exists on the app's side, so the empty list the frame got comes from the
  // separation of origins and not from there being nothing to find.
  expect(
    await page.evaluate(async () => (await indexedDB.databases()).some((database) => database.name === "tavora-keys")),
  ).toBe(true);

  // The app is where it was: no page pushed, no navigation.
  expect(page.url()).toBe(address);
  await expect(route(page, "/TvCantoneseTestPage")).toHaveCount(0);
  await expect(route(page, "/DvWebPage").getByRole("heading", { name: "儿童隐私政策" })).toBeVisible();
});

test("the page's policy refuses a script, eval and a connection that the app did not ship, and says so", async ({
  page,
  request,
  policyViolations,
}) => {
  await resetBackEnd(request);
  // A script of the app's own origin that tries eval: one run from the test itself would not be checked.
  await page.route("**/eval-probe.js", (route) =>
    route.fulfill({
      contentType: "text/javascript",
      body: 'try { window.tavoraEvaluated = String((0, eval)("1 + 1")); } catch (error) { window.tavoraEvaluated = error.name; }',
    }),
  );
  await page.goto("/");
  await agreeToConsent(page);
  await expect(signInHeading(page)).toBeVisible();
  const outcomes = await page.evaluate(async () => {
    const probe = window as { tavoraInjected?: boolean; tavoraEvaluated?: string };
    const inline = document.createElement("script");
    inline.textContent = "window.tavoraInjected = true";
    document.body.append(inline);
    const own = document.createElement("script");
    own.src = "/eval-probe.js";
    // The load event comes after the script has run, so its outcome is set by the time it is read
    // below.
    await new Promise((resolve) => {
      own.onload = resolve;
      document.body.append(own);
    });
    // Plain http to anything but the local back end.
    const fetched = await fetch("http://localhost:9/probe").then(
      () => "answered",
      (error: unknown) => (error as Error).name,
    );
    return { injected: probe.tavoraInjected ?? false, evaluated: probe.tavoraEvaluated, fetched };
  });
  // Had eval been allowed, evaluated would be "2".
  expect(outcomes).toEqual({ injected: false, evaluated: "EvalError", fetched: "TypeError" });
  // Cuts the directive's name out of each recorded message and sorts the names, as the order of
  // the reports does not matter.
  const refused = () => policyViolations.map((violation) => /: (\S+) refused/.exec(violation)?.[1]).sort();
  // Reports may arrive after the refusal itself, hence the poll. The fetch gives connect-src, eval
  // gives script-src and the inline script gives script-src-elem.
  await expect.poll(refused).toEqual(["connect-src", "script-src", "script-src-elem"]);
  // Provoked here on purpose.
  policyViolations.splice(0);
});
