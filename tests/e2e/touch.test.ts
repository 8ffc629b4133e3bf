import { expect, test, type Locator, type Page } from "@playwright/test";
import { agreeToConsent, finger, promotionWith, reachHome, resetBackEnd, signInWithOneKey } from "./support";

/** The controls drawn pressed (at a lower opacity), by their names. */
const pressedNow = (page: Page) =>
  page.evaluate(() =>
    [...document.querySelectorAll('button, [role="button"], [role="checkbox"]')]
      .filter((el) => getComputedStyle(el).opacity !== "1")
      .map((el) => el.getAttribute("aria-label") ?? el.textContent),
  );

/** A point of the control that a finger reaches it at: its first box's centre, when nothing lies over it there. */
function reachablePoint(control: Locator) {
  return control.evaluate((el) => {
    const box = el.getClientRects()[0];
    if (!box || box.width === 0) return null;
    const x = box.left + box.width / 2;
    const y = box.top + box.height / 2;
    const hit = document.elementFromPoint(x, y);
    return hit && el.contains(hit) ? { x, y } : null;
  });
}

/**
 * Every button, link and check box on view looks pressed from the touch on
 * it (already while the pointer-down is handled, so on the frame that answers
 * the touch), and not once the touch is called off.
 */
async function expectEveryControlToAnswerTouch(page: Page, atLeast: number) {
  const touch = await finger(page);
  await page.evaluate(() => {
    const w = window as unknown as { markedAtDown?: boolean };
    window.addEventListener("pointerdown", (e) => {
      w.markedAtDown = e.target instanceof Element && e.target.closest("[data-pressed]") !== null;
    });
  });
  const controls = await page.getByRole("button").or(page.getByRole("checkbox")).all();
  let touched = 0;
  for (const control of controls) {
    const point = await reachablePoint(control);
    if (!point) continue;
    const name = await control.evaluate((el) => el.getAttribute("aria-label") ?? el.textContent);
    const markedAtDown = () => page.evaluate(() => (window as unknown as { markedAtDown?: boolean }).markedAtDown);
    await page.evaluate(() => delete (window as unknown as { markedAtDown?: boolean }).markedAtDown);
    await touch.down(point.x, point.y);
    await expect.poll(markedAtDown, `${name}: marked in the pointer-down`).toBe(true);
    const look = await control.evaluate(
      (el) => new Promise<string>((done) => requestAnimationFrame(() => done(getComputedStyle(el).opacity))),
    );
    expect(look, `${name}: drawn pressed on the next frame`).toBe("0.5");
    // The browser hands a cancelled touch to the page after it answers the call.
    await touch.cancel();
    await expect.poll(() => pressedNow(page), `${name}: released`).toEqual([]);
    touched++;
  }
  expect(touched).toBeGreaterThanOrEqual(atLeast);
}

test.beforeEach(({ request }) => resetBackEnd(request));

test.describe("a visible answer to every tap", () => {
  test("every control of the first run's screens, the tabs, the chart, its dialog and the user centre looks pressed under a finger", async ({
    page,
  }) => {
    await page.goto("/");
    await expect(page.getByTestId("consent-dialog")).toBeVisible();
    // The buttons and the four document links on view.
    await expectEveryControlToAnswerTouch(page, 2 + 4);
    await agreeToConsent(page);
    await expect(page.getByRole("checkbox")).toBeVisible();
    // Three methods, the phone link, the check box and five links.
    await expectEveryControlToAnswerTouch(page, 3 + 1 + 1 + 5);
    await signInWithOneKey(page);
    const bar = page.getByRole("navigation");
    await expect(bar).toBeVisible();
    // Four tabs, three groups and the cells of the first.
    await expectEveryControlToAnswerTouch(page, 4 + 3 + 10);
    await page.getByRole("group", { name: "音节" }).getByRole("button").nth(1).click();
    await expect(page.getByTestId("syllable-dialog")).toBeVisible();
    // The arrows and the speaker.
    await expectEveryControlToAnswerTouch(page, 3);
    await page.keyboard.press("Escape");
    await bar.getByRole("button", { name: "粤词汇" }).click();
    await expect(page.getByLabel("下一页")).toBeVisible();
    // Nine tiles, their speakers, the arrows and the tabs.
    await expectEveryControlToAnswerTouch(page, 9 + 2 + 4);
    await bar.getByRole("button", { name: "我的" }).click();
    await page.getByRole("button", { name: "版本与账号" }).click();
    await expect(page.getByRole("heading", { name: "版本与账号" })).toBeVisible();
    // The back arrow and the page's rows.
    await expectEveryControlToAnswerTouch(page, 3);
    await page.getByRole("button", { name: "退出登录" }).click();
    // The dialog's two buttons.
    await expectEveryControlToAnswerTouch(page, 2);
  });

  test("the pressed look lasts while the finger stays, and goes when it lifts, scrolls or swipes", async ({ page }) => {
    await reachHome(page);
    const touch = await finger(page);
    const group = (name: string) => page.getByRole("group", { name: "分组" }).getByRole("button", { name });

    // Held, it stays; lifted, it goes, and the tap still counts.
    const finals = await group("韵母").boundingBox();
    if (!finals) throw new Error("the group row is not laid out");
    await touch.down(finals.x + finals.width / 2, finals.y + finals.height / 2);
    await page.waitForTimeout(300);
    expect(await pressedNow(page)).toEqual(["韵母"]);
    await touch.up();
    await expect(group("韵母")).toHaveAttribute("aria-pressed", "true");
    expect(await pressedNow(page)).toEqual([]);

    // A drag that starts on a cell scrolls the grid: the cell does not stay pressed, and no dialog opens.
    const grid = page.getByRole("group", { name: "音节" });
    const cell = await grid.getByRole("button").nth(5).boundingBox();
    if (!cell) throw new Error("the grid is not laid out");
    const start = { x: cell.x + cell.width / 2, y: cell.y + cell.height / 2 };
    await touch.drag(start, { x: start.x, y: start.y - 120 });
    await expect.poll(() => grid.evaluate((el) => el.scrollTop)).toBeGreaterThan(0);
    expect(await pressedNow(page)).toEqual([]);
    await touch.up();
    await expect(page.getByTestId("syllable-dialog")).toHaveCount(0);

    // A swipe in the dialog that starts on the speaker pages on, with the speaker not left pressed.
    await grid.getByRole("button").first().click();
    const dialog = page.getByTestId("syllable-dialog");
    const speaker = await dialog.locator("[data-on-view]").getByRole("button", { name: "播放发音" }).boundingBox();
    if (!speaker) throw new Error("the card has no speaker");
    const from = { x: speaker.x + speaker.width / 2, y: speaker.y + speaker.height / 2 };
    await touch.drag(from, { x: from.x - 200, y: from.y });
    await expect.poll(() => pressedNow(page)).toEqual([]);
    await touch.up();
    await expect(dialog.getByLabel("上一页").locator("img")).toHaveAttribute("src", "assets/icon_arrow_left_p.png");
    expect(await pressedNow(page)).toEqual([]);
  });
});

/**
 * The tap area of a control around one of its points, found as a finger
 * finds it: how far from there `elementFromPoint` still hits the control,
 * left, right, up and down, and whether the corners of that box hit it too.
 */
async function tapArea(control: Locator) {
  return control.evaluate((el) => {
    const image = el.querySelector("img") ?? el;
    const { left, top, width, height } = image.getBoundingClientRect();
    const cx = left + width / 2;
    const cy = top + height / 2;
    const hits = (x: number, y: number) => {
      const hit = document.elementFromPoint(x, y);
      return hit !== null && el.contains(hit);
    };
    const STEP = 0.25;
    const reach = (dx: number, dy: number) => {
      let n = 0;
      while (n < 400 && hits(cx + (n + 1) * STEP * dx, cy + (n + 1) * STEP * dy)) n++;
      return n * STEP;
    };
    const box = { left: cx - reach(-1, 0), right: cx + reach(1, 0), top: cy - reach(0, -1), bottom: cy + reach(0, 1) };
    // A border's width in from the edges: the room reaches out from inside a control's border.
    const IN = 1.5;
    const corners = [
      [box.left + IN, box.top + IN],
      [box.right - IN, box.top + IN],
      [box.left + IN, box.bottom - IN],
      [box.right - IN, box.bottom - IN],
    ].every(([x, y]) => hits(x ?? 0, y ?? 0));
    return { width: box.right - box.left, height: box.bottom - box.top, corners, image: { width, height }, box };
  });
}

/**
 * At least 44 × 44 CSS pixels, to the pixel the probe steps by; the image, if
 * it has one, at its own size in design units.
 */
async function expectRoomForFinger(page: Page, control: Locator, imageUnits?: { width: number; height: number }) {
  const unit = (await page.evaluate(() => document.getElementById("root")?.getBoundingClientRect().width ?? 0)) / 375;
  const area = await tapArea(control);
  const name = await control.evaluate((el) => el.getAttribute("aria-label") ?? el.textContent);
  expect(area.width, `${name}: width`).toBeGreaterThanOrEqual(44 - 0.5);
  expect(area.height, `${name}: height`).toBeGreaterThanOrEqual(44 - 0.5);
  expect(area.corners, `${name}: the corners of its area hit it`).toBe(true);
  if (imageUnits) {
    expect(area.image.width, `${name}: image width`).toBeCloseTo(imageUnits.width * unit, 1);
    expect(area.image.height, `${name}: image height`).toBeCloseTo(imageUnits.height * unit, 1);
  }
  return area.box;
}

/** Whether `elementFromPoint` finds the control at a point. */
const hitsAt = (control: Locator, x: number, y: number) =>
  control.evaluate(
    (el, [px, py]) => {
      const hit = document.elementFromPoint(px ?? 0, py ?? 0);
      return hit !== null && el.contains(hit);
    },
    [x, y],
  );

async function boxOf(target: Locator) {
  const box = await target.boundingBox();
  if (!box) throw new Error("not laid out");
  return { ...box, right: box.x + box.width, bottom: box.y + box.height };
}

for (const viewport of [
  { width: 375, height: 812 },
  { width: 320, height: 568 },
]) {
  test.describe(`room for the finger at ${viewport.width} × ${viewport.height}`, () => {
    test.use({ viewport });

    test("the check box, the pager arrows and the title bar's back arrow", async ({ page }) => {
      await page.goto("/");
      await agreeToConsent(page);
      const box = page.getByRole("checkbox", { name: "我已阅读并同意" });
      const area = await expectRoomForFinger(page, box, { width: 20, height: 20 });
      // The links of the text beside the box keep their own ground, on the second line too.
      for (const link of await page.getByRole("button", { name: /《/ }).all()) {
        const starts = await link.evaluate((el) =>
          [...el.getClientRects()].map((r) => ({ x: r.left + 1, y: r.top + 1 })),
        );
        for (const { x, y } of starts) {
          if (x > area.left && x < area.right && y > area.top && y < area.bottom)
            throw new Error("the check box's area lies over a link");
        }
      }
      await box.click();
      await expect(box).toHaveAttribute("aria-checked", "true");

      await page.getByRole("button", { name: "本机一键登录" }).click();
      const bar = page.getByRole("navigation");
      await expect(bar).toBeVisible();
      await page.getByRole("group", { name: "音节" }).getByRole("button").nth(1).click();
      const dialog = page.getByTestId("syllable-dialog");
      for (const label of ["上一页", "下一页"])
        await expectRoomForFinger(page, dialog.getByLabel(label), { width: 24, height: 24 });
      await page.keyboard.press("Escape");

      await bar.getByRole("button", { name: "粤词汇" }).click();
      for (const label of ["上一页", "下一页"])
        await expectRoomForFinger(page, page.getByLabel(label), { width: 24, height: 24 });

      await bar.getByRole("button", { name: "我的" }).click();
      await page.getByRole("button", { name: "版本与账号" }).click();
      const back = page.getByRole("button", { name: "返回" });
      const backArea = await expectRoomForFinger(page, back, { width: 24, height: 24 });
      // It stays below the status bar, in the title bar and what follows it.
      const barTop = await back.evaluate((el) => el.parentElement?.getBoundingClientRect().top ?? 0);
      expect(backArea.top).toBeGreaterThanOrEqual(barTop - 0.5);
      await back.click();
      await expect(page.getByRole("button", { name: "版本与账号" })).toBeVisible();
    });

    test("the sign-in link, the phone sign-in's back arrow, code button and fields", async ({ page }, testInfo) => {
      await page.goto("/");
      await agreeToConsent(page);
      const other = page.getByRole("button", { name: "其他登录方式>>" });
      const otherArea = await expectRoomForFinger(page, other);
      // It reaches down to the agreement's text, whose links keep their ground, and leaves the method button above its own.
      const text = await boxOf(page.getByRole("button", { name: "《用户协议》、" }));
      expect(otherArea.bottom).toBeLessThanOrEqual(text.y + 0.5);
      const method = await boxOf(page.getByRole("button", { name: "本机一键登录" }));
      expect(
        await hitsAt(
          page.getByRole("button", { name: "本机一键登录" }),
          method.x + method.width / 2,
          method.bottom - 10,
        ),
      ).toBe(true);
      await page.getByRole("checkbox", { name: "我已阅读并同意" }).click();
      await other.click();
      await page.getByRole("button", { name: "手机号登录>>" }).click();
      await expect(page.getByRole("heading", { name: "手机号登录" })).toBeVisible();
      await page.screenshot({ path: testInfo.outputPath("phone-sign-in.png") });

      await expectRoomForFinger(page, page.getByRole("button", { name: "返回" }), { width: 24, height: 24 });
      const codeButton = page.getByRole("button", { name: "获取验证码" });
      const codeArea = await expectRoomForFinger(page, codeButton);
      // Its room stops before the phone field, which takes every tap in its box.
      const phoneBox = await boxOf(page.getByLabel("手机号", { exact: true }).and(page.locator("input")).locator(".."));
      expect(codeArea.bottom).toBeLessThanOrEqual(phoneBox.y + 0.5);

      for (const label of ["手机号", "验证码"]) {
        const input = page.getByLabel(label, { exact: true }).and(page.locator("input"));
        const box = await boxOf(input.locator(".."));
        for (const y of [box.y + 2, box.bottom - 2]) {
          await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
          await page.touchscreen.tap(box.x + box.width / 2, y);
          await expect(input, `${label}: a tap at ${Math.round(y - box.y)} px into its box`).toBeFocused();
        }
      }
    });

    test("the speakers, the chart's groups and the promotion dialog's links", async ({ page }) => {
      await page.goto("/?shortcut=dravo_shortcut");
      await agreeToConsent(page);
      await signInWithOneKey(page);
      const promotion = page.getByTestId("promotion-dialog");
      await expect(promotion).toBeVisible();
      const links = await promotion.getByTestId("promotion-links").getByRole("button").all();
      expect(links.length).toBe(2);
      const areas = [];
      for (const link of links) areas.push(await expectRoomForFinger(page, link));
      // The two meet in the "丨" between them.
      expect(areas[0]?.right).toBeLessThanOrEqual((areas[1]?.left ?? 0) + 0.5);
      // The button above keeps its lower edge, and the dialog does not scroll for the rooms.
      const action = promotion.getByRole("button", { name: "立即体验" });
      const actionBox = await boxOf(action);
      expect(await hitsAt(action, actionBox.x + actionBox.width / 2, actionBox.bottom - 1)).toBe(true);
      expect(await promotion.evaluate((el) => el.scrollHeight - el.clientHeight)).toBeLessThanOrEqual(0);
      await promotion.getByRole("button", { name: "关闭" }).click();

      for (const name of ["声母", "韵母", "声调"])
        await expectRoomForFinger(page, page.getByRole("group", { name: "分组" }).getByRole("button", { name }));
      await page.getByRole("group", { name: "音节" }).getByRole("button").nth(1).click();
      const card = page.getByTestId("syllable-dialog").locator("[data-on-view]");
      await expectRoomForFinger(page, card.getByRole("button", { name: "播放发音" }), { width: 24, height: 24 });
      await page.keyboard.press("Escape");

      await page.getByRole("navigation").getByRole("button", { name: "粤词汇" }).click();
      const tiles = page.getByTestId("home-tab-page-1").locator("[data-on-view]").getByRole("listitem");
      await expect(tiles.first()).toBeVisible({ timeout: 5000 });
      for (const tile of (await tiles.all()).slice(0, 3)) {
        const speaker = tile.getByRole("button", { name: "播放发音" });
        const area = await expectRoomForFinger(page, speaker, { width: 24, height: 24 });
        // The room stays on its own tile.
        const box = await boxOf(tile);
        expect(area.top).toBeGreaterThanOrEqual(box.y - 0.5);
        expect(area.bottom).toBeLessThanOrEqual(box.bottom + 0.5);
      }
    });

    test("the skip button of the launch advertisement", async ({ page, request }) => {
      await resetBackEnd(request, { promotion: promotionWith({ hasLaunchPage: true }) });
      await page.goto("/");
      await agreeToConsent(page);
      const skip = page.getByRole("button", { name: /^跳过/ });
      await expect(skip).toBeVisible();
      const area = await tapArea(skip);
      expect(area.width).toBeGreaterThanOrEqual(44 - 0.5);
      expect(area.height).toBeGreaterThanOrEqual(44 - 0.5);
      expect(area.corners).toBe(true);
      await expectEveryControlToAnswerTouch(page, 2);
    });

    test("the promotion dialog's close image", async ({ page }) => {
      await page.goto("/?shortcut=dravo_shortcut");
      await agreeToConsent(page);
      await signInWithOneKey(page);
      const dialog = page.getByTestId("promotion-dialog");
      await expect(dialog).toBeVisible();
      const close = dialog.getByRole("button", { name: "关闭" });
      const area = await expectRoomForFinger(page, close, { width: 14, height: 14 });
      // It ends where the card begins and inside the screen.
      const card = await dialog.evaluate((el) => el.children[1]?.getBoundingClientRect().top ?? 0);
      expect(area.bottom).toBeLessThanOrEqual(card + 0.5);
      expect(area.right).toBeLessThanOrEqual(viewport.width);
      await expectEveryControlToAnswerTouch(page, 2 + 2);
      await close.click();
      await expect(dialog).toHaveCount(0);
    });
  });
}

/** The page a pager is on once its scroll has come to rest, and how far off a page boundary it lies. */
async function restingPage(pager: Locator) {
  return pager.evaluate(
    (el) =>
      new Promise<{ page: number; off: number }>((done) => {
        let last = -1;
        let still = 0;
        // Still for ten frames in a row: the fling and the snap are over.
        const look = () => {
          still = el.scrollLeft === last ? still + 1 : 0;
          last = el.scrollLeft;
          if (still < 10) return requestAnimationFrame(look);
          const at = el.scrollLeft / el.clientWidth;
          done({ page: Math.round(at), off: Math.abs(at - Math.round(at)) });
        };
        requestAnimationFrame(look);
      }),
  );
}

/** A swipe across 95 % of the box: towards the next page (-1, right to left) or the previous one (+1). */
function across(box: { x: number; y: number; width: number; height: number }, towards: -1 | 1, y: number) {
  const edge = (share: number) => box.x + box.width * share;
  return towards < 0
    ? { from: { x: edge(0.975), y }, to: { x: edge(0.025), y } }
    : { from: { x: edge(0.025), y }, to: { x: edge(0.975), y } };
}

test.describe("one swipe moves one page, and a swipe at the first page is not Back", () => {
  test("in the syllable dialog: fast long flings from middle pages move one page each; a swipe back on the first page does nothing", async ({
    page,
  }) => {
    await reachHome(page);
    const touch = await finger(page);
    const cells = page.getByRole("group", { name: "音节", includeHidden: true }).getByRole("button", {
      includeHidden: true,
    });
    const highlighted = page.getByRole("group", { name: "音节", includeHidden: true }).locator('[aria-pressed="true"]');
    const pins = await cells.allTextContents();
    const dialog = page.getByTestId("syllable-dialog");
    const pager = dialog.locator(".tv-pager");

    await cells.nth(2).click();
    await expect(dialog.locator("[data-on-view]")).toContainText(pins[2] ?? "");
    const box = await pager.boundingBox();
    if (!box) throw new Error("the dialog's pager is not laid out");
    const y = box.y + box.height / 3;
    let at = 2;
    for (const towards of [-1, -1, -1, -1, 1, 1] as const) {
      const { from, to } = across(box, towards, y);
      await touch.fling(from, to);
      at -= towards;
      expect(await restingPage(pager), `a fling ${towards < 0 ? "on" : "back"} to page ${at}`).toEqual({
        page: at,
        off: 0,
      });
      await expect(highlighted).toHaveText([pins[at] ?? ""]);
    }
    await page.keyboard.press("Escape");
    await expect(dialog).toHaveCount(0);

    // On the first page a swipe back, slow or fast, leaves the dialog open on that page.
    await cells.first().click();
    await expect(dialog.locator("[data-on-view]")).toContainText(pins[0] ?? "");
    const { from, to } = across(box, 1, y);
    await touch.drag(from, to);
    await touch.up();
    await touch.fling(from, to);
    await page.waitForTimeout(500);
    await expect(dialog).toHaveCount(1);
    expect(await restingPage(pager)).toEqual({ page: 0, off: 0 });
    await expect(highlighted).toHaveText([pins[0] ?? ""]);
  });

  test("in the guide: a fast long fling moves one page each way; a swipe back on its first page stays in the guide", async ({
    page,
  }) => {
    await reachHome(page);
    // No flow opens the guide: the test build lets the test open it by name.
    await page.evaluate(() =>
      (window as unknown as { tavoraNavigator: { push(name: string): void } }).tavoraNavigator.push("/DvGuidePage"),
    );
    const guide = page.locator('[data-route="/DvGuidePage"]');
    const pager = guide.locator(".tv-pager");
    await expect(guide.getByRole("button", { name: "继续" })).toBeVisible();
    const touch = await finger(page);
    const box = await pager.boundingBox();
    if (!box) throw new Error("the guide is not laid out");
    const y = box.y + box.height / 2;

    for (const [towards, page_] of [
      [-1, 1],
      [1, 0],
    ] as const) {
      const { from, to } = across(box, towards, y);
      await touch.fling(from, to);
      expect(await restingPage(pager)).toEqual({ page: page_, off: 0 });
    }
    const { from, to } = across(box, 1, y);
    await touch.drag(from, to);
    await touch.up();
    await touch.fling(from, to);
    await page.waitForTimeout(500);
    await expect(page.getByRole("navigation")).toHaveCount(0);
    await expect(guide.getByRole("button", { name: "继续" })).toBeVisible();
    expect(await restingPage(pager)).toEqual({ page: 0, off: 0 });
  });

  test("on the home page a sideways swipe does nothing: no exit warning, the same tab", async ({ page }) => {
    await reachHome(page);
    const touch = await finger(page);
    const box = await page.getByRole("group", { name: "音节" }).boundingBox();
    if (!box) throw new Error("the chart is not laid out");
    const { from, to } = across({ ...box, x: 0, width: 375 }, 1, box.y + 40);
    await touch.drag(from, to);
    await touch.up();
    await touch.fling(from, to);
    await page.waitForTimeout(800);
    await expect(page.getByTestId("toast")).toHaveCount(0);
    await expect(page.getByRole("navigation").getByRole("button", { name: "粤拼音" })).toHaveAttribute(
      "aria-pressed",
      "true",
    );
  });
});
