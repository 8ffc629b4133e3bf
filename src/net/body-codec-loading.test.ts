/*
 * Checks that a failed load of the cipher module is not remembered: `bodyCipherReady()` rejects
 * once, and the next call loads it again.
 */
import { afterEach, expect, it, vi } from "vitest";

afterEach(() => {
  vi.doUnmock("@noble/ciphers/aes.js");
  vi.resetModules();
});

it("cipher code that fails to load is asked for again by the next caller, and then works", async () => {
  vi.resetModules();
  let loads = 0;
  vi.doMock("@noble/ciphers/aes.js", async (original) => {
    loads++;
    if (loads === 1) throw new Error("chunk not reachable");
    return original();
  });
  // Imported only now, since `vi.doMock` is not hoisted and affects later imports alone.
  const codec = await import("@/net/body-codec");
  codec.createCipherContexts();
  await expect(codec.bodyCipherReady()).rejects.toThrow();
  expect(() => codec.encryptRequest("{}")).toThrow(/not loaded yet/);
  await codec.bodyCipherReady();
  expect(codec.encryptRequest("{}")).toMatch(/^[A-Za-z0-9+/]+=*$/);
  expect(loads).toBe(2);
});
