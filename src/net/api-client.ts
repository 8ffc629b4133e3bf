import { knownDeviceInfo, type DeviceInfo } from "@/core/device-info";
import { bodyCipherReady } from "@/net/body-codec";
import type { ReplyData } from "@/net/failed-reply";
import { RequestPipeline, type HeaderValue, type PipelineCallbacks, type RequestParams } from "@/net/request-pipeline";
import { httpFetch, type HttpFetch } from "@/platform/http-fetch";

/** Applied together with the base address; before that a request has no limit. */
export const REQUEST_TIMEOUT_MS = 300_000;

export interface ApiClientOptions {
  fetch?: HttpFetch;
  deviceInfo?: () => DeviceInfo | undefined;
}

export interface Timeouts {
  readonly connectMs: number;
  readonly receiveMs: number;
}

/**
 * No usable reply came: no address to send to, no connection, a time-out, an
 * HTTP status outside 200-299, or a body that does not read as an envelope.
 * A failed envelope is no error at all but `FailedReply`, and a reply whose
 * data a caller cannot read fails in that caller, not here.
 */
export class TransportError extends Error {
  override name = "TransportError";
}

/**
 * The one client for the app's own server. Every call is a POST of an
 * encrypted form through the `RequestPipeline`; anything that keeps a reply
 * from arriving, or from reading as an envelope, rejects the call.
 */
export class ApiClient {
  readonly #fetch: HttpFetch;
  readonly #deviceInfo: () => DeviceInfo | undefined;
  readonly #headers = new Map<string, HeaderValue>([["content-type", "application/json; charset=utf-8"]]);
  #baseAddress = "";
  #timeouts: Timeouts | undefined;
  #pipeline: RequestPipeline | undefined;
  readonly #replyListeners = new Set<() => void>();

  constructor(options: ApiClientOptions = {}) {
    this.#fetch = options.fetch ?? httpFetch;
    this.#deviceInfo = options.deviceInfo ?? knownDeviceInfo;
  }

  get baseAddress(): string {
    return this.#baseAddress;
  }

  get timeouts(): Timeouts | undefined {
    return this.#timeouts;
  }

  /** Sent as HTTP headers with every request; "userId" is read back for the automatic sign-in. */
  get commonHeaders(): ReadonlyMap<string, HeaderValue> {
    return this.#headers;
  }

  /** Only the first call attaches the pipeline; later ones are ignored. */
  installPipeline(callbacks: PipelineCallbacks): void {
    this.#pipeline ??= new RequestPipeline(callbacks);
  }

  /** Set by the base-address resolver, always together with the time-outs. */
  applyBaseAddress(address: string): void {
    this.#baseAddress = address;
    this.#timeouts = { connectMs: REQUEST_TIMEOUT_MS, receiveMs: REQUEST_TIMEOUT_MS };
  }

  /** A record may lack either member; what it lacks is not sent. */
  setSession(token: string | null | undefined, userId: number | null | undefined): void {
    this.clearSession();
    if (typeof token === "string") this.#headers.set("token", token);
    if (typeof userId === "number") this.#headers.set("userId", userId);
  }

  clearSession(): void {
    this.#headers.delete("token");
    this.#headers.delete("userId");
  }

  /**
   * Hears every call that got a reply from the server, refused or not, once
   * the reply has been read; returns the unsubscribe.
   */
  onReply(listener: () => void): () => void {
    this.#replyListeners.add(listener);
    return () => {
      this.#replyListeners.delete(listener);
    };
  }

  /** POSTs to the base address followed by `path` (which begins with "/"). */
  async post(path: string, params?: RequestParams): Promise<ReplyData> {
    // Nothing leaves the app unless the reply can be handled and the request is complete.
    const pipeline = this.#pipeline;
    if (!pipeline) throw new Error("The request pipeline is not installed");
    const device = this.#deviceInfo();
    if (!device) throw new Error("The device information is not known yet");
    const url = this.#baseAddress + path;
    // Without a bootstrap document there is no address: the network is as good as down.
    if (!/^https?:\/\/[^/]/i.test(url)) throw new TransportError("The server's address is not known");

    await bodyCipherReady();
    const body = pipeline.outgoing(url, params, device, this.#headers);
    const headers: Record<string, string> = {};
    for (const [name, value] of this.#headers) {
      // FormData sets the multipart type with its boundary; a JSON type would break the body.
      if (name !== "content-type") headers[name] = String(value);
    }
    let text: string;
    try {
      const response = await this.#fetch(url, { method: "POST", body, headers }, this.#timeouts);
      if (!response.ok) throw new Error(`HTTP status ${response.status}`);
      text = await response.text();
    } catch (error) {
      throw new TransportError(`No usable reply from ${url}`, { cause: error });
    }
    let data: ReplyData;
    try {
      data = pipeline.incoming(text);
    } catch (error) {
      throw new TransportError(
        `The reply from ${url} does not read: ${error instanceof Error ? error.message : String(error)}`,
        { cause: error },
      );
    }
    for (const listener of [...this.#replyListeners]) listener();
    return data;
  }
}
