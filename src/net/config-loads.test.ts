import { describe, expect, it, vi } from "vitest";
import { loadConfig, loadPromotions } from "@/net/config-loads";
import { PromotionHolder } from "@/net/config-model";
import { readPromotionConfig } from "@/net/promotion-config";
import { fakeServer } from "@/net/test-support";

const CONFIG_VO = {
  internetSpeedUrl: "https://speed.test",
  location: "广东",
  locationIp: "10.0.0.1",
  loginTypes: ["2", 3],
};

const success = (data: unknown) => ({ code: 0, login: false, message: "", data });
const REFUSED = { code: 7, login: false, message: "操作失败" };
const NO_DATA = { code: 1000, login: false, message: "" };
const NOT_AN_ENVELOPE = "not an envelope";

const server = (reply: unknown) => fakeServer({ reply });

describe("loadConfig", () => {
  it("reads the reply's data as the configuration", async () => {
    const { client, paths } = server(success({ configVo: CONFIG_VO, appleVo: { userId: 5, token: "t" } }));
    const config = await loadConfig(client);
    expect(config?.configVo).toMatchObject({ location: "广东", loginTypes: [2, 3] });
    expect(config?.appleVo).toEqual({ userId: 5, token: "t" });
    expect(paths()).toEqual(["/tool/ft/loadData"]);
  });

  it("gives nothing, and no error, when the server refuses", async () => {
    await expect(loadConfig(server(REFUSED).client)).resolves.toBeUndefined();
  });

  it.each<[string, unknown, string]>([
    ["a reply without data", NO_DATA, "AppConfig is not a JSON object"],
    [
      "a configuration without location",
      success({ configVo: { ...CONFIG_VO, location: undefined } }),
      "AppConfig.configVo.location is missing",
    ],
    [
      "a login type that is no integer",
      success({ configVo: { ...CONFIG_VO, loginTypes: ["phone"] } }),
      "AppConfig.configVo.loginTypes[0]",
    ],
    ["a transport failure", NOT_AN_ENVELOPE, "The reply is not JSON"],
  ])("fails on %s", async (_, reply, message) => {
    await expect(loadConfig(server(reply).client)).rejects.toThrow(message);
  });
});

describe("loadPromotions", () => {
  const HELD = readPromotionConfig({ switchVo: { hasLaunchPage: true } });

  function holding() {
    const holder = new PromotionHolder();
    holder.publish(HELD);
    const published = vi.fn();
    holder.subscribe(published);
    return { holder, published };
  }

  it("replaces the held record with the server's", async () => {
    const { client, paths } = server(success({ switchVo: { hasUninstall: true } }));
    const { holder, published } = holding();
    await loadPromotions(client, holder);
    expect(holder.state?.switchVo).toMatchObject({ hasLaunchPage: false, hasUninstall: true });
    expect(published).toHaveBeenCalledOnce();
    expect(paths()).toEqual(["/tool/ad/dravo"]);
  });

  it.each<[string, unknown]>([
    ["refuses", REFUSED],
    ["sends no data", NO_DATA],
  ])("keeps the held record when the server %s", async (_, reply) => {
    const { holder, published } = holding();
    await loadPromotions(server(reply).client, holder);
    expect(holder.state).toBe(HELD);
    expect(published).not.toHaveBeenCalled();
  });

  it.each<[string, unknown, string]>([
    ["a record that does not read", success({ switchVo: { hasBanner: "yes" } }), "PromotionConfig.switchVo.hasBanner"],
    ["data that is not an object", success([]), "PromotionConfig is not a JSON object"],
    ["a transport failure", NOT_AN_ENVELOPE, "The reply is not JSON"],
  ])("fails on %s and keeps the held record", async (_, reply, message) => {
    const { holder } = holding();
    await expect(loadPromotions(server(reply).client, holder)).rejects.toThrow(message);
    expect(holder.state).toBe(HELD);
  });

  it("fills an empty holder", async () => {
    const holder = new PromotionHolder();
    await loadPromotions(server(success({})).client, holder);
    expect(holder.state).toEqual({
      switchVo: { hasLaunchPage: false, hasUninstall: false, hasBanner: undefined, hasTab: undefined },
      resourceVo: undefined,
    });
  });
});
