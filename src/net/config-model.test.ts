import { beforeEach, describe, expect, it, vi } from "vitest";
import { readAppConfig } from "@/net/app-config";
import { appDataOf, ConfigModel, publishConfig, type AppData } from "@/net/config-model";

const config = (loginTypes: number[]) =>
  readAppConfig({ configVo: { internetSpeedUrl: "u", location: "l", locationIp: "i", loginTypes } });

let configModel: ConfigModel;
let appData: AppData;
beforeEach(() => {
  configModel = new ConfigModel();
  appData = appDataOf(configModel);
});

describe("publishConfig", () => {
  it("makes one configuration record current in the model and in AppData, which has none before", () => {
    expect(configModel.state).toEqual({ status: "Initial" });
    expect(appData.config).toBeUndefined();
    const loaded = config([3, 1]);
    publishConfig(loaded, configModel);
    expect(configModel.state).toEqual({ status: "Loaded", config: loaded });
    expect(appData.config).toBe(loaded);
  });

  it("publishes Loaded on every call, a later configuration replacing the earlier", () => {
    const listener = vi.fn();
    const unsubscribe = configModel.subscribe(listener);
    const first = config([1]);
    const second = config([2]);
    publishConfig(first, configModel);
    publishConfig(second, configModel);
    unsubscribe();
    expect(listener.mock.calls).toEqual([
      [{ status: "Loaded", config: first }],
      [{ status: "Loaded", config: second }],
    ]);
    expect(appData.config).toBe(second);
  });
});
