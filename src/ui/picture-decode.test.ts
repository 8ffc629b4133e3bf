import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";

type Outcome = "decoded" | "failed" | "pending";

/** Each picture's decode settles as `outcomes` says, 100 ms after it was asked for; the addresses asked for are kept. */
function decodes(outcomes: Record<string, Outcome>) {
  const asked: string[] = [];
  vi.spyOn(HTMLImageElement.prototype, "decode").mockImplementation(function (this: HTMLImageElement) {
    const src = this.getAttribute("src") ?? "";
    asked.push(src);
    return new Promise<void>((resolve, reject) => {
      // A "pending" address matches neither line, so its promise never settles and only the limit
      // can end the wait.
      if (outcomes[src] === "decoded") setTimeout(resolve, 100);
      if (outcomes[src] === "failed") setTimeout(() => reject(new DOMException("broken", "EncodingError")), 100);
    });
  });
  return asked;
}

/** How long `picturesReady` took to settle, on the fake clock. */
async function settleTime(srcs: string[], limitMs: number): Promise<number> {
  // Imported here, after the module reset, so the wait shares its map with any `decodePicture` the
  // same test imported.
  const { picturesReady } = await import("@/ui/picture-decode");
  const started = Date.now();
  let settledAt: number | undefined;
  void picturesReady(srcs, limitMs).then(() => (settledAt = Date.now()));
  await vi.advanceTimersByTimeAsync(limitMs * 2);
  // A wait still open after twice the limit gives Infinity, which fails the comparison instead of
  // hanging the test.
  return (settledAt ?? Infinity) - started;
}

beforeEach(() => {
  // The pictures asked for are kept for the run: each test starts with none.
  vi.resetModules();
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe("pictures decoded ahead", () => {
  it.each<{ what: string; outcomes: Record<string, Outcome>; settles: number }>([
    {
      what: "all decoded: as soon as the last one is",
      outcomes: { "a.png": "decoded", "b.png": "decoded" },
      settles: 100,
    },
    { what: "one that fails counts as ready", outcomes: { "a.png": "decoded", "b.png": "failed" }, settles: 100 },
    {
      what: "one that never decodes: at the limit",
      outcomes: { "a.png": "decoded", "b.png": "pending" },
      settles: 1000,
    },
  ])("the wait ends when $what", async ({ outcomes, settles }) => {
    decodes(outcomes);
    expect(await settleTime(Object.keys(outcomes), 1000)).toBe(settles);
  });

  it("asks for each address once, and a later wait for it finds it ready", async () => {
    const asked = decodes({ "a.png": "decoded" });
    const { decodePicture } = await import("@/ui/picture-decode");
    void decodePicture("a.png");
    // 500 ms is past the 100 ms decode, so the later wait settles without the clock moving: 0.
    await vi.advanceTimersByTimeAsync(500);
    expect(await settleTime(["a.png"], 1000)).toBe(0);
    expect(asked).toEqual(["a.png"]);
  });
});
