/*
 * Checks that the model, `appData` and the settings store each hand out one shared object. The
 * tests work on module-level instances that keep their state from test to test, so order matters:
 * the check for `Initial` must run before anything is published, and the check that the store is
 * closed before it is opened.
 */
import { describe, expect, it, vi } from "vitest";
import { keepSignInTypes, readAppConfig } from "@/config/app-config";
import { appData, configModel, openSettingsStore, openedStore, publishConfig } from "@/config/config-model";

const config = (loginTypes: number[]) =>
  readAppConfig({ configVo: { internetSpeedUrl: "u", location: "l", locationIp: "i", loginTypes } });

describe("publishConfig", () => {
  it("makes one configuration object current in AppData and the model, so narrowing it reaches both", () => {
    expect(configModel.state).toEqual({ status: "Initial" });
    const loaded = config([3, 4, 1, 7]);
    publishConfig(loaded);
    expect(appData.config).toBe(loaded);
    expect(configModel.state).toEqual({ status: "Loaded", config: loaded });

    // The list is narrowed inside the same object: [3, 4, 1, 7] becomes [3, 1] with its order
    // kept, and no second publish is needed.
    keepSignInTypes(loaded);
    const state = configModel.state;
    expect(state.status === "Loaded" && state.config.configVo.loginTypes).toEqual([3, 1]);
    expect(appData.config?.configVo.loginTypes).toEqual([3, 1]);
  });

  it("publishes Loaded on every call, a later configuration replacing the earlier", () => {
    const listener = vi.fn();
    const unsubscribe = configModel.subscribe(listener);
    const first = config([1]);
    const second = config([2]);
    publishConfig(first);
    publishConfig(second);
    unsubscribe();
    // Exactly two calls also show that subscribing does not replay the state left by the test
    // before.
    expect(listener.mock.calls).toEqual([[{ status: "Loaded", config: first }], [{ status: "Loaded", config: second }]]);
    expect(appData.config).toBe(second);
  });
});

describe("AppData", () => {

  it("keeps the app's store in AppData once it has opened", async () => {
    expect(() => openedStore()).toThrow(/not open yet/);
    const store = await openSettingsStore();
    expect(appData.store).toBe(store);
    expect(openedStore()).toBe(store);
    expect(await openSettingsStore()).toBe(store);
  });
});
