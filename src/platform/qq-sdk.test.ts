import { afterEach, describe, expect, it, vi } from "vitest";
import { collectLog } from "@/core/test-support";
import { devSignInPrompt } from "@/platform/dev-sign-in-prompt";
import {
  QQ_PLUGIN_NAME,
  QQ_RET_ERROR,
  QQ_RET_USER_CANCEL,
  createBrowserQqSdk,
  createCapacitorQqSdk,
  devQqOpenId,
  type QqResponse,
  type QqResponseEvent,
} from "@/platform/qq-sdk";

const plugin = vi.hoisted(() => ({
  setPermissionGranted: vi.fn(),
  register: vi.fn(),
  login: vi.fn(),
  addListener: vi.fn(),
}));
vi.mock("@capacitor/core", async (original) => ({
  ...(await original<typeof import("@capacitor/core")>()),
  registerPlugin: vi.fn(() => plugin),
}));

afterEach(() => {
  for (const method of Object.values(plugin)) method.mockReset();
  devSignInPrompt.publish(null);
});

const request = { scope: "get_simple_userinfo" };

async function browserSdk(devSheet: boolean) {
  const sdk = createBrowserQqSdk(devSheet);
  await sdk.register("102012345");
  const heard: QqResponse[] = [];
  sdk.onResponse((response) => heard.push(response));
  return { sdk, heard };
}

const prompt = () => {
  const shown = devSignInPrompt.state;
  if (!shown) throw new Error("no development prompt is showing");
  return shown;
};

describe("QQ", () => {
  it("logs every call in a browser", async () => {
    const log = collectLog();
    const sdk = createBrowserQqSdk();
    sdk.setPermissionGranted(true);
    await sdk.register("102012345");
    log.stop();
    expect(log.lines).toEqual(["QQ setPermissionGranted: true", "QQ register: app id 102012345"]);
  });

  it("passes the calls to our plugin on Android, in the order they were made", async () => {
    const { registerPlugin } = await import("@capacitor/core");
    const sdk = createCapacitorQqSdk();
    expect(registerPlugin).toHaveBeenCalledWith(QQ_PLUGIN_NAME);
    sdk.setPermissionGranted(true);
    await sdk.register("102012345");
    expect(plugin.setPermissionGranted).toHaveBeenCalledWith({ granted: true });
    expect(plugin.register).toHaveBeenCalledWith({ appId: "102012345" });
    expect(plugin.setPermissionGranted.mock.invocationCallOrder[0]).toBeLessThan(
      plugin.register.mock.invocationCallOrder[0] ?? 0,
    );
  });

  it("lets failed plugin calls pass with a log line, without a rejection", async () => {
    plugin.setPermissionGranted.mockRejectedValue(new Error("not implemented"));
    plugin.register.mockRejectedValue(new Error("not implemented"));
    const log = collectLog();
    const sdk = createCapacitorQqSdk();
    sdk.setPermissionGranted(true);
    await expect(sdk.register("102012345")).resolves.toBeUndefined();
    await vi.waitFor(() =>
      expect(log.lines.sort()).toEqual([
        "QQ register failed: Error: not implemented",
        "QQ setPermissionGranted failed: Error: not implemented",
      ]),
    );
    log.stop();
  });
});

describe("QQ login in a browser", () => {
  it("fails at once without the development sheet: a login response without an open id", async () => {
    const { sdk, heard } = await browserSdk(false);
    await expect(sdk.login(request)).resolves.toBe(true);
    await Promise.resolve();
    expect(heard).toEqual([expect.objectContaining({ kind: "login", ret: QQ_RET_ERROR, openid: null })]);
    expect(devSignInPrompt.state).toBeNull();
  });

  it("approved in the development sheet, answers with the chosen user's open id, the same one each time", async () => {
    const { sdk, heard } = await browserSdk(true);
    await sdk.login(request);
    expect(prompt()).toMatchObject({ app: "qq", appId: "102012345", scope: "get_simple_userinfo" });
    await prompt().approve("amy");
    await sdk.login(request);
    await prompt().approve("amy");
    await sdk.login(request);
    await prompt().approve("bo");
    const openIds = heard.map((response) => (response.kind === "login" ? response.openid : undefined));
    expect(openIds).toEqual([await devQqOpenId("amy"), await devQqOpenId("amy"), await devQqOpenId("bo")]);
    // A development user keeps the id, and with it the account, it has had from the start.
    expect(openIds[0]).toBe("5999767D4495A8B3ADB549470B12BD42");
    expect(openIds[0]).not.toBe(openIds[2]);
    expect(heard[0]).toMatchObject({ ret: 0, access_token: expect.stringMatching(/^[0-9a-f]{32}$/) });
    expect(devSignInPrompt.state).toBeNull();
  });

  it("cancelled in the development sheet, answers as QQ does for a cancel: no open id", async () => {
    const { sdk, heard } = await browserSdk(true);
    await sdk.login(request);
    prompt().cancel();
    expect(heard).toEqual([expect.objectContaining({ kind: "login", ret: QQ_RET_USER_CANCEL, openid: null })]);
    expect(devSignInPrompt.state).toBeNull();
  });
});

describe("QQ login on Android", () => {
  it("asks our plugin to log in and answers whether it started; a failing plugin is a no", async () => {
    plugin.login.mockResolvedValueOnce({ started: true }).mockRejectedValueOnce(new Error("not implemented"));
    const sdk = createCapacitorQqSdk();
    await expect(sdk.login(request)).resolves.toBe(true);
    await expect(sdk.login(request)).resolves.toBe(false);
    expect(plugin.login).toHaveBeenCalledWith({ scope: "get_simple_userinfo" });
  });

  it.each<[string, QqResponseEvent, QqResponse]>([
    [
      "a login",
      {
        kind: "login",
        ret: 0,
        msg: null,
        openid: "OPEN1",
        access_token: "at",
        expires_in: 7776000,
        create_at: 1700000000000,
      },
      {
        kind: "login",
        ret: 0,
        msg: null,
        openid: "OPEN1",
        access_token: "at",
        expires_in: 7776000,
        create_at: 1700000000000,
      },
    ],
    [
      "a login without ret or fields",
      { kind: "login" },
      { kind: "login", ret: 0, msg: null, openid: null, access_token: null, expires_in: null, create_at: null },
    ],
    ["another kind of response", { kind: "share", ret: 0, openid: "OPEN1" }, { kind: "other", ret: 0, msg: null }],
  ])("delivers %s from our plugin's event", async (_case, event, response) => {
    const remove = vi.fn(async () => undefined);
    plugin.addListener.mockResolvedValue({ remove });
    const listener = vi.fn();
    const stop = createCapacitorQqSdk().onResponse(listener);
    const [eventName, deliver] = plugin.addListener.mock.lastCall as [string, (event: QqResponseEvent) => void];
    expect(eventName).toBe("response");
    deliver(event);
    expect(listener).toHaveBeenCalledExactlyOnceWith(response);
    stop();
    await vi.waitFor(() => expect(remove).toHaveBeenCalledOnce());
  });
});
