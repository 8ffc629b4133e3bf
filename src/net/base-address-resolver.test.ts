/*
 * Runs a `BaseAddressResolver` against a real `ApiClient` on a fake clock, with scripted answers
 * in place of the bootstrap hosts. `setUp` hands the resolver a recording GET and the client a
 * separate POST, so bootstrap attempts and ordinary requests never mix. Sealed answers pass
 * through the real decryption, which is why the cipher contexts must exist before the first test.
 * Awaiting `resolve()` covers just the first attempt; a test reaches the retries by advancing the
 * clock.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { ApiClient, REQUEST_TIMEOUT_MS } from "@/net/api-client";
import { BaseAddressResolver, bootstrapAddresses } from "@/net/base-address-resolver";
import { createCipherContexts } from "@/net/body-codec";
import { sealReply, testDevice } from "@/net/test-support";

const [FIRST, SECOND] = bootstrapAddresses(["https://cfg-a.tavora.test", "https://cfg-b.tavora.test"]);
const GOOD = { pact_url: "https://gw.tavora.test", domain_url: "/api" };

type Answer = () => Promise<Response>;
/**
 * The `Response` is built inside the inner function because a body can be read only once.
 */
const document =
  (doc: unknown): Answer =>
  async () =>
    new Response(sealReply(doc));
/**
 * `fetch` rejects with a `TypeError` when the network fails, so this stands for a host that never
 * answered.
 */
const refused: Answer = async () => Promise.reject(new TypeError("Failed to fetch"));

/** Each attempt takes the next answer; attempts beyond the list are refused. */
function setUp(...answers: Answer[]) {
  const attempts: { address: string; at: number; init: RequestInit | undefined }[] = [];
  const get = vi.fn(async (address: string | URL | Request, init?: RequestInit) => {
    attempts.push({ address: String(address), at: Date.now(), init });
    // The attempt was pushed just above, so `length - 1` is its own index: 0 for the first
    // attempt.
    return (answers[attempts.length - 1] ?? refused)();
  });
  const post = vi.fn<typeof fetch>(async () => new Response(sealReply({ code: 0, login: false, message: "" })));
  const client = new ApiClient({ fetch: post, deviceInfo: () => testDevice });
  client.installPipeline({ onMessage: vi.fn(), onSignInRequired: vi.fn() });
  const resolver = new BaseAddressResolver(client, [FIRST, SECOND], get);
  return { client, resolver, attempts, post };
}

beforeAll(() => createCipherContexts());
// The clock restarts at 0 for each test, so a recorded `at` is the number of milliseconds since
// that test began.
beforeEach(() => {
  vi.useFakeTimers({ now: 0 });
});
afterEach(() => {
  vi.useRealTimers();
});

describe("base address resolution", () => {
  it("takes the first address's document and applies it with the time-outs before completing", async () => {
    const { client, resolver, attempts } = setUp(document(GOOD));
    await resolver.resolve();
    expect(client.baseAddress).toBe("https://gw.tavora.test/api");
    expect(client.timeouts).toEqual({ connectMs: REQUEST_TIMEOUT_MS, receiveMs: REQUEST_TIMEOUT_MS });
    // A full series of retries would end after 12 s, so a single attempt after a minute shows that
    // success schedules nothing.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(attempts).toEqual([{ address: FIRST, at: 0, init: { method: "GET" } }]);
  });

  it("completes after a failed first attempt and applies the second address's answer at the retry", async () => {
    const { client, resolver, attempts } = setUp(refused, document(GOOD));
    await resolver.resolve();
    // `resolve()` applies the address even when it is empty, which is why the time-outs are
    // already set here.
    expect(client.baseAddress).toBe("");
    expect(client.timeouts?.receiveMs).toBe(REQUEST_TIMEOUT_MS);

    // One millisecond short of the retry delay. The async form of the advance also lets pending
    // promises run, so the retry's fetch and decryption are finished when the next expectations
    // look.
    await vi.advanceTimersByTimeAsync(1999);
    expect(attempts).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(attempts.map((a) => a.address)).toEqual([FIRST, SECOND]);
    expect(client.baseAddress).toBe("https://gw.tavora.test/api");
    expect(resolver.retriesScheduled).toBe(1);
  });

  // Each bad answer must end like a refused connection: no address applied, one retry. The 404
  // carries a good document, so its status alone makes it fail, and a null document is read as an
  // empty object and fails the member check.
  it.each<[string, Answer]>([
    ['an empty "pact_url"', document({ pact_url: "", domain_url: "/api" })],
    ['an empty "domain_url"', document({ pact_url: "https://gw.tavora.test", domain_url: "" })],
    ['no "domain_url"', document({ pact_url: "https://gw.tavora.test" })],
    ['a "pact_url" that is not text', document({ pact_url: 443, domain_url: "/api" })],
    ["the JSON literal null", document(null)],
    ["a document that is not JSON", document("pact_url=https://gw.tavora.test")],
    ["a document that does not decrypt", async () => new Response("aGVsbG8=")],
    ["HTTP 404", async () => new Response(sealReply(GOOD), { status: 404 })],
  ])("counts %s as a failure and retries", async (_name, first) => {
    const { client, resolver, attempts } = setUp(first, document(GOOD));
    await resolver.resolve();
    expect(client.baseAddress).toBe("");
    await vi.advanceTimersByTimeAsync(2000);
    expect(attempts).toHaveLength(2);
    expect(client.baseAddress).toBe("https://gw.tavora.test/api");
  });

  it("gives up after seven attempts, alternating the addresses 2 s apart", async () => {
    const { client, resolver, attempts } = setUp();
    await resolver.resolve();
    await vi.advanceTimersByTimeAsync(10 * 60_000);
    expect(attempts.map((a) => [a.address, a.at])).toEqual([
      [FIRST, 0],
      [SECOND, 2000],
      [FIRST, 4000],
      [SECOND, 6000],
      [FIRST, 8000],
      [SECOND, 10000],
      [FIRST, 12000],
    ]);
    expect(resolver.retriesScheduled).toBe(6);
    expect(client.baseAddress).toBe("");
    // The seventh failure finds six retries already counted and sets no further timer.
    expect(vi.getTimerCount()).toBe(0);
  });

  it("joins the two members exactly and sends requests to that address followed by the path", async () => {
    const { client, resolver, post } = setUp(document({ pact_url: "https://gw.tavora.test/", domain_url: "/v2/" }));
    await resolver.resolve();
    expect(client.baseAddress).toBe("https://gw.tavora.test//v2/");
    await client.post("/tool/ft/loadData");
    expect(post.mock.calls[0]?.[0]).toBe("https://gw.tavora.test//v2//tool/ft/loadData");
  });
});
