import { vi } from "vitest";
import { buildSettings } from "@/core/build-settings";
import { keepDeviceInfo } from "@/core/device-info";
import { apiClient } from "@/net/api-client";
import { createCipherContexts } from "@/net/body-codec";
import { TEST_BASE, openRequest, ownParams, sealReply, testDevice } from "@/net/test-support";
import { showToast } from "@/ui/toast";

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
 * The app's server and WeChat's token service behind the global fetch, with
 * the app's own client set up as the start-up leaves it (pipeline, base
 * address, device). Records what each was sent.
 */
export function fakeSignInServer() {
  createCipherContexts();
  apiClient.installPipeline({ onMessage: showToast, onSignInRequired: () => {} });
  apiClient.applyBaseAddress(TEST_BASE);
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
