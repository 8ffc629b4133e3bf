import { debugLog } from "@/core/debug-log";
import type { ApiClient } from "@/net/api-client";
import { bodyCipherReady, decryptReply } from "@/net/body-codec";
import { httpFetch, type HttpFetch } from "@/platform/http-fetch";

/** The bootstrap document's paths on the two hosts, first then second. */
export const BOOTSTRAP_PATHS = ["/icon/1695707032740-500-280-1.jpg", "/icon/1695707032661-500-280-1.jpg"] as const;

export function bootstrapAddresses(hosts: readonly [string, string]): readonly [string, string] {
  return [hosts[0] + BOOTSTRAP_PATHS[0], hosts[1] + BOOTSTRAP_PATHS[1]];
}

export const MAX_RETRIES = 6;
export const RETRY_DELAY_MS = 2000;

/**
 * Learns the server's base address from the bootstrap document, which sits
 * at two addresses. The first attempt decides when the start-up may go on;
 * failed attempts are retried in the background on the other address.
 */
export class BaseAddressResolver {
  readonly #client: ApiClient;
  readonly #addresses: readonly [string, string];
  readonly #fetch: HttpFetch;
  #baseAddress = "";
  #currentAddress: string | undefined;
  #retriesScheduled = 0;

  constructor(client: ApiClient, addresses: readonly [string, string], fetchFn?: HttpFetch) {
    this.#client = client;
    this.#addresses = addresses;
    // A plain request: no base address, no pipeline, no common headers, no time-outs.
    this.#fetch = fetchFn ?? httpFetch;
  }

  get baseAddress(): string {
    return this.#baseAddress;
  }

  get retriesScheduled(): number {
    return this.#retriesScheduled;
  }

  /** Completes after the first attempt, whatever its outcome; retries go on without the caller. */
  async resolve(): Promise<void> {
    const found = await this.#attempt(this.#addresses[0]);
    // Applied even when empty: the time-outs hold from here on either way.
    this.#client.applyBaseAddress(this.#baseAddress);
    if (!found) this.#scheduleRetry();
  }

  async #retry(): Promise<void> {
    const [first, second] = this.#addresses;
    const found = await this.#attempt(this.#currentAddress === second ? first : second);
    if (found) this.#client.applyBaseAddress(this.#baseAddress);
    else this.#scheduleRetry();
  }

  #scheduleRetry(): void {
    if (this.#retriesScheduled >= MAX_RETRIES) return;
    this.#retriesScheduled++;
    setTimeout(() => void this.#retry(), RETRY_DELAY_MS);
  }

  async #attempt(address: string): Promise<boolean> {
    this.#currentAddress = address;
    try {
      await bodyCipherReady();
      const response = await this.#fetch(address, { method: "GET" });
      if (!response.ok) throw new Error(`HTTP status ${response.status}`);
      const document: unknown = JSON.parse(decryptReply(await response.text(), "bootstrap"));
      const { pact_url: pact, domain_url: domain } = (document ?? {}) as Record<string, unknown>;
      if (typeof pact !== "string" || pact === "" || typeof domain !== "string" || domain === "") {
        throw new Error('The document has no non-empty texts "pact_url" and "domain_url"');
      }
      this.#baseAddress = pact + domain;
      return true;
    } catch (error) {
      debugLog(`Bootstrap attempt at ${address} failed: ${String(error)}`);
      return false;
    }
  }
}
