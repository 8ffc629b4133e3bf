/*
 * Checks that an asset text is fetched from the right place, fetched once, and fetched again after
 * a failure. Each test puts a stub in place of the global fetch, calls readAssetText and counts
 * the stub's calls.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { fakeAssetFetch } from "@/learn/fake-asset-fetch";

// The kept texts live for the life of the module, so every test starts a new one.
let readAssetText: typeof import("@/learn/asset-text").readAssetText;

beforeEach(async () => {
  vi.resetModules();
  ({ readAssetText } = await import("@/learn/asset-text"));
});

afterEach(() => {
  vi.unstubAllGlobals();
  // Removes the base element the first test adds; document.baseURI would otherwise keep pointing
  // at it in later tests.
  document.head.replaceChildren();
});

describe("readAssetText", () => {
  it("reads under assets/ relative to the document's base", async () => {
    document.head.innerHTML = '<base href="http://localhost:3000/app/">';
    const fetch = fakeAssetFetch({ "a.json": "[]" });
    await readAssetText("a.json");
    expect(String(fetch.mock.calls[0]?.[0])).toBe("http://localhost:3000/app/assets/a.json");
  });

  it("reads each file once, also for reads started together", async () => {
    const fetch = fakeAssetFetch({ "a.json": "甲", "b.json": "乙" });
    // Both calls run before either read can finish, so the second must be given the promise kept
    // by the first. With "b.json" read later, that makes two fetches for four reads.
    const together = await Promise.all([readAssetText("a.json"), readAssetText("a.json")]);
    const later = [await readAssetText("a.json"), await readAssetText("b.json")];
    expect([...together, ...later]).toEqual(["甲", "甲", "甲", "乙"]);
    expect(fetch).toHaveBeenCalledTimes(2);
  });

  it.each([404, 500])("fails on HTTP %i and reads the file again next time", async (status) => {
    const fetch = fakeAssetFetch({ "a.json": status });
    await expect(readAssetText("a.json")).rejects.toThrow(`assets/a.json: HTTP ${status}`);
    // The failed promise is dropped from the map by a handler attached before the caller's own, so
    // by the time the first rejection is seen here the name is free to be fetched again.
    await expect(readAssetText("a.json")).rejects.toThrow();
    expect(fetch).toHaveBeenCalledTimes(2);
  });

  it("does not keep a read that failed on the way", async () => {
    vi.stubGlobal("fetch", vi.fn().mockRejectedValueOnce(new TypeError("offline")));
    await expect(readAssetText("a.json")).rejects.toThrow("offline");
    fakeAssetFetch({ "a.json": "[1]" });
    await expect(readAssetText("a.json")).resolves.toBe("[1]");
  });
});
