/*
 * Checks that reading the store fails before opening and that repeated opens share one instance.
 */
import { describe, expect, it } from "vitest";
import { openSettingsStore, openedStore, settingsStoreHandle } from "@/platform/settings-store-handle";

describe("settingsStoreHandle", () => {
  it("keeps the app's store once it has opened", async () => {
    // Has to come first: opening fills a module-level handle that stays filled.
    expect(() => openedStore()).toThrow(/not open yet/);
    const store = await openSettingsStore();
    expect(settingsStoreHandle.store).toBe(store);
    expect(openedStore()).toBe(store);
    expect(await openSettingsStore()).toBe(store);
  });
});
