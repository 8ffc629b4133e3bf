import { CapacitorHttp, type HttpOptions } from "@capacitor/core";
import { isNativePlatform } from "@/platform/native-platform";

/** Limits on one exchange, applied as far as the transport can. */
export interface TransportLimits {
  /** How long the connection may take to open. */
  readonly connectMs: number;
  /** How long the reply may keep the client waiting for data. */
  readonly receiveMs: number;
}

/** The part of fetch's options the app's clients use: text headers and a form of text fields, or no body. */
export interface HttpRequestInit {
  readonly method: "GET" | "POST";
  readonly headers?: Readonly<Record<string, string>>;
  readonly body?: FormData;
}

/** fetch with the limits beside it; a transport failure rejects, any HTTP status resolves. */
export type HttpFetch = (url: string, init: HttpRequestInit, limits?: TransportLimits) => Promise<Response>;

/**
 * In a browser: fetch itself, looked up at each call so that a stand-in put
 * in its place is the one used. fetch has no connect limit of its own, so the
 * receive limit covers the whole exchange.
 */
const browserFetch: HttpFetch = (url, { method, headers, body }, limits) =>
  globalThis.fetch(url, { method, headers, body, signal: limits ? AbortSignal.timeout(limits.receiveMs) : undefined });

/** The native side hands back a JSON reply already parsed and anything else as text. */
function replyText(data: unknown): string {
  return typeof data === "string" ? data : JSON.stringify(data);
}

/**
 * On the device: Capacitor's native HTTP, since the servers send no CORS
 * headers for the WebView's origin, and since only there do the limits
 * become the connection's own connect and read time-outs.
 */
const nativeFetch: HttpFetch = async (url, { method, headers, body }, limits) => {
  const options: HttpOptions = { url, method, headers: { ...headers }, responseType: "text" };
  if (body) {
    options.data = Array.from(body, ([key, value]) => {
      if (typeof value !== "string") throw new Error(`The form field "${key}" is not text`);
      return { key, value, type: "string" };
    });
    options.dataType = "formData";
    // Without a content type the native side writes no body at all; it adds the boundary itself.
    options.headers = { ...options.headers, "Content-Type": "multipart/form-data" };
  }
  if (limits) {
    options.connectTimeout = limits.connectMs;
    options.readTimeout = limits.receiveMs;
  }
  const reply = await CapacitorHttp.request(options);
  return new Response(replyText(reply.data), { status: reply.status });
};

/** The app's one way out to the network: native HTTP on the device, fetch in a browser. */
export const httpFetch: HttpFetch = (url, init, limits) =>
  (isNativePlatform() ? nativeFetch : browserFetch)(url, init, limits);
