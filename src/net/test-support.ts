import { cbc } from "@noble/ciphers/aes.js";
import { vi } from "vitest";
import { buildSettings } from "@/core/build-settings";
import type { DeviceInfo } from "@/core/device-info";
import { ApiClient } from "@/net/api-client";
import { createCipherContexts } from "@/net/body-codec";
import { appDataOf, ConfigModel, PromotionHolder } from "@/net/config-model";
import type { NetServices } from "@/net/net-services";
import type { HttpFetch } from "@/platform/http-fetch";

// The server's half of the body cipher, for tests that play the server.
const bytes = (text: string) => new TextEncoder().encode(text);

export function sealReply(reply: unknown): string {
  const text = typeof reply === "string" ? reply : JSON.stringify(reply);
  const sealed = cbc(bytes(buildSettings.replyKey), bytes(buildSettings.replyIv)).encrypt(bytes(text));
  return btoa(String.fromCharCode(...sealed));
}

export function openRequest(req: string): unknown {
  const sealed = Uint8Array.from(atob(req), (char) => char.charCodeAt(0));
  const plain = cbc(bytes(buildSettings.requestKey), bytes(buildSettings.requestIv)).decrypt(sealed);
  return JSON.parse(new TextDecoder().decode(plain));
}

export const testDevice: DeviceInfo = {
  udid: "a1b2c3d4e5f60718293a4b5c6d7e8f90",
  osVersion: "14",
  packName: "app.tavora.cantonese",
  appName: "Tavora",
  versionCode: 1,
  versionName: "1.0.0",
  sdkVersion: 0,
};

/** The parameters the pipeline adds to every request. */
export const COMMON_PARAMS = ["appChannel", "channel", "os", "osVersion", "appVersion", "version", "packName"];

/** A request's parameters without the ones the pipeline adds to every request. */
export function ownParams(params: Record<string, unknown>): Record<string, unknown> {
  return Object.fromEntries(Object.entries(params).filter(([name]) => !COMMON_PARAMS.includes(name)));
}

export const TEST_BASE = "https://gw.tavora.test";

export interface FakeServerOptions {
  /** The envelope (or text) every request is answered with, sealed as the server seals it; a success without data unless given. */
  reply?: unknown;
  /** The HTTP status of that answer. */
  status?: number;
  /** The whole transport, in place of the sealed answer. */
  fetch?: HttpFetch;
  /** The device facts the client reads; given as undefined, it has none. */
  device?: DeviceInfo | undefined;
  base?: string;
}

/**
 * A client of its own, set up as the start-up leaves the app's (pipeline,
 * base address, device), whose server gives every request the same answer;
 * and what each request sent.
 */
export function fakeServer({
  reply = { code: 0, login: false, message: "" },
  status = 200,
  base = TEST_BASE,
  ...options
}: FakeServerOptions = {}) {
  createCipherContexts();
  const fetch = vi.fn<HttpFetch>(options.fetch ?? (async () => new Response(sealReply(reply), { status })));
  const client = new ApiClient({ fetch, deviceInfo: () => ("device" in options ? options.device : testDevice) });
  const onMessage = vi.fn();
  const onSignInRequired = vi.fn();
  client.installPipeline({ onMessage, onSignInRequired });
  client.applyBaseAddress(base);

  /** Request number `call` (the latest unless given) as it went out, with its parameters opened. */
  function sent(call = fetch.mock.calls.length - 1) {
    const [url, init] = fetch.mock.calls[call] as Parameters<HttpFetch>;
    const form = init.body as FormData;
    const params = openRequest(form.get("req") as string) as Record<string, unknown>;
    return {
      url,
      path: url.slice(base.length),
      init,
      headers: init.headers as Record<string, string>,
      fields: [...form.keys()],
      form,
      params,
    };
  }
  /** The path of every request so far. */
  const paths = () => fetch.mock.calls.map(([url]) => String(url).slice(base.length));
  return { client, fetch, onMessage, onSignInRequired, sent, paths };
}

/** A fresh set of the server side around `client`, whose base address a test sets itself unless it gives a resolver. */
export function netServicesWith(client: ApiClient, resolveBaseAddress = async () => {}): NetServices {
  const configModel = new ConfigModel();
  return {
    client,
    resolveBaseAddress,
    configModel,
    appData: appDataOf(configModel),
    promotions: new PromotionHolder(),
  };
}
