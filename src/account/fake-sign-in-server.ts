import { render } from "@testing-library/react";
import type { ReactNode } from "react";
import { vi } from "vitest";
import type { SignInApp } from "@/account/run-sign-in";
import { SessionModel, SessionModelContext } from "@/account/session-model";
import { sessionStore } from "@/account/session-store";
import { buildSettings } from "@/core/build-settings";
import { keepDeviceInfo } from "@/core/device-info";
import { provide, providing } from "@/core/test-support";
import { ApiClient } from "@/net/api-client";
import { createCipherContexts } from "@/net/body-codec";
import { NetServicesContext } from "@/net/net-services";
import { netServicesWith, TEST_BASE, openRequest, ownParams, sealReply, testDevice } from "@/net/test-support";
import { createUiServices, UiServicesContext, type UiServices } from "@/ui/ui-services";

/** What a path answers: an envelope, or a function of the parameters that returns one or throws (a transport failure). */
type Answer = unknown | ((params: Record<string, unknown>) => unknown);
/** What WeChat's token service answers: a body (an object becomes JSON), with its status; or a throw. */
type TokenAnswer = { status?: number; body: unknown } | (() => never);

export const ok = (data: unknown) => ({ code: 0, login: false, message: "", data });
export const refused = (message: string) => ({ code: 7, login: false, message, data: null });
export const loginReply = (userId: number, token: string) =>
  ok({ userVo: { userId, nick: "阿明" }, userTokenVo: { token } });
export const offline = () => {
  throw new TypeError("Failed to fetch");
};

/**
 * A fresh set of what a sign-in screen is handed, around `client`, and
 * `render`, which draws a screen with it as the app provides it.
 */
export function signInServices(client: ApiClient = new ApiClient()) {
  const ui: UiServices = createUiServices();
  const app: SignInApp = {
    progress: ui.progress,
    toasts: ui.toasts,
    net: netServicesWith(client),
    session: new SessionModel(sessionStore, client),
  };
  return {
    ui,
    app,
    render(node: ReactNode) {
      return render(node, {
        wrapper: providing(
          provide(UiServicesContext, ui),
          provide(NetServicesContext, app.net),
          provide(SessionModelContext, app.session),
        ),
      });
    },
  };
}

/**
 * The app's server and WeChat's token service behind the global fetch, and
 * a fresh set of the app's services in front of it, whose client is set up
 * as the start-up leaves it (pipeline, base address, device). Records what
 * each was sent; `render` draws a screen with the set.
 */
export function fakeSignInServer() {
  createCipherContexts();
  const client = new ApiClient();
  const services = signInServices(client);
  const { ui } = services;
  client.installPipeline({ onMessage: (text) => ui.toasts.show(text), onSignInRequired: () => {} });
  client.applyBaseAddress(TEST_BASE);
  keepDeviceInfo(testDevice);

  const answers = new Map<string, Answer>([["/tool/user/login/v1", loginReply(7, "tok-7")]]);
  let token: TokenAnswer = { body: { errcode: 40029, errmsg: "invalid code" } };
  const calls: { path: string; params: Record<string, unknown> }[] = [];
  const tokenRequests: { url: string; init: RequestInit | undefined }[] = [];

  const fetch = vi.fn(async (input: RequestInfo | URL, init?: RequestInit): Promise<Response> => {
    const url = String(input);
    if (url.startsWith(`${buildSettings.wechatApiHost}/sns/oauth2/access_token`)) {
      tokenRequests.push({ url, init });
      if (typeof token === "function") token();
      const { status = 200, body } = token as { status?: number; body: unknown };
      return new Response(typeof body === "string" ? body : JSON.stringify(body), { status });
    }
    const path = url.slice(TEST_BASE.length);
    const params = openRequest(String((init?.body as FormData).get("req"))) as Record<string, unknown>;
    calls.push({ path, params });
    const answer = answers.get(path);
    return new Response(
      sealReply(typeof answer === "function" ? (answer as (p: typeof params) => unknown)(params) : answer),
    );
  });
  vi.stubGlobal("fetch", fetch);

  return {
    ...services,
    answer(path: string, reply: Answer) {
      answers.set(path, reply);
    },
    answerToken(reply: TokenAnswer) {
      token = reply;
    },
    calls,
    tokenRequests,
    /** The parameters of every call of `path`, without the ones the pipeline adds to each. */
    sent(path: string): Record<string, unknown>[] {
      return calls.filter((call) => call.path === path).map(({ params }) => ownParams(params));
    },
  };
}
