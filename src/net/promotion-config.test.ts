import { describe, expect, it } from "vitest";
import type { JsonValue } from "@/core/json-value";
import { readPromotionConfig } from "@/net/promotion-config";

const resources = (members: Record<string, JsonValue>): JsonValue => ({ resourceVo: members });

describe("readPromotionConfig", () => {
  it("reads a full record", () => {
    const config = readPromotionConfig({
      switchVo: { hasLaunchPage: true, hasUninstall: true, hasBanner: false, hasTab: true },
      resourceVo: {
        launchPageVo: { imageUrl: "https://img/ad.png", content: "广告", targetUrl: "https://ad", targetType: 2 },
        vipVo: {
          imageUrl: "https://img/vip.png",
          content: "会员",
          targetUrl: "https://vip",
          provider: "服务方甲",
          platform: "平台乙",
          updateTime: 1695686400000,
          targetType: 0,
          targetVos: [{ targetName: "协议", targetUrl: "https://a" }, {}],
          btnContent: "开通",
        },
        uninstallVo: { content: "领取福利", imageUrl: "https://img/s.png", targetUrl: "https://s", targetType: 1 },
        tabs: [{ imageUrl: "t.png", content: "tab", targetUrl: "https://t", targetType: 3 }],
        bannerVo: { content: "banner" },
      },
    });
    expect(config).toEqual({
      switchVo: { hasLaunchPage: true, hasUninstall: true, hasBanner: false, hasTab: true },
      resourceVo: {
        launchPageVo: { imageUrl: "https://img/ad.png", content: "广告", targetUrl: "https://ad", targetType: 2 },
        vipVo: {
          imageUrl: "https://img/vip.png",
          content: "会员",
          targetUrl: "https://vip",
          provider: "服务方甲",
          platform: "平台乙",
          updateTime: 1695686400000,
          targetType: 0,
          targetVos: [
            { targetName: "协议", targetUrl: "https://a" },
            { targetName: "", targetUrl: "" },
          ],
          btnContent: "开通",
        },
        uninstallVo: { content: "领取福利", imageUrl: "https://img/s.png", targetUrl: "https://s", targetType: 1 },
        tabs: [{ imageUrl: "t.png", content: "tab", targetUrl: "https://t", targetType: 3 }],
        bannerVo: { imageUrl: undefined, content: "banner", targetUrl: undefined, targetType: undefined },
      },
    });
  });

  it.each<[string, JsonValue]>([
    ["no switchVo", {}],
    ["a null switchVo", { switchVo: null }],
    ["an empty switchVo", { switchVo: {} }],
  ])("leaves both switches off with %s", (_, value) => {
    expect(readPromotionConfig(value).switchVo).toMatchObject({ hasLaunchPage: false, hasUninstall: false });
  });

  it("gives no resources when the server sends none", () => {
    expect(readPromotionConfig({ switchVo: { hasLaunchPage: true } }).resourceVo).toBeUndefined();
    expect(readPromotionConfig(resources({})).resourceVo).toEqual({
      launchPageVo: undefined,
      vipVo: undefined,
      uninstallVo: undefined,
      tabs: undefined,
      bannerVo: undefined,
    });
  });

  it.each<[string, JsonValue, (config: ReturnType<typeof readPromotionConfig>) => unknown, unknown]>([
    [
      "a launch advertisement without members",
      resources({ launchPageVo: {} }),
      (c) => c.resourceVo?.launchPageVo,
      { imageUrl: "", content: undefined, targetUrl: "", targetType: 1 },
    ],
    [
      "a promotion card without members",
      resources({ vipVo: { targetVos: null } }),
      (c) => c.resourceVo?.vipVo,
      {
        imageUrl: "",
        content: "",
        targetUrl: "",
        provider: "",
        platform: "",
        updateTime: 0,
        targetType: 1,
        targetVos: [],
        btnContent: "",
      },
    ],
    [
      "a shortcut offer without members",
      resources({ uninstallVo: {} }),
      (c) => c.resourceVo?.uninstallVo,
      { content: "", imageUrl: undefined, targetUrl: undefined, targetType: undefined },
    ],
  ])("fills in the defaults of %s", (_, value, part, expected) => {
    expect(part(readPromotionConfig(value))).toEqual(expected);
  });

  it.each<[string, JsonValue, string]>([
    ["a reply that is not an object", "x", "PromotionConfig is not a JSON object"],
    [
      "hasBanner as a text",
      { switchVo: { hasBanner: "true" } },
      "PromotionConfig.switchVo.hasBanner must be a boolean",
    ],
    ["hasTab as a number", { switchVo: { hasTab: 1 } }, "PromotionConfig.switchVo.hasTab must be a boolean"],
    [
      "hasLaunchPage as a number",
      { switchVo: { hasLaunchPage: 1 } },
      "PromotionConfig.switchVo.hasLaunchPage must be a boolean",
    ],
    ["a switchVo that is an array", { switchVo: [] }, "PromotionConfig.switchVo must be an object"],
    ["a resourceVo that is a text", { resourceVo: "" }, "PromotionConfig.resourceVo must be an object"],
    [
      "an advertisement's content as a number",
      resources({ launchPageVo: { content: 5 } }),
      "PromotionConfig.resourceVo.launchPageVo.content must be text",
    ],
    [
      "a fractional targetType",
      resources({ launchPageVo: { targetType: 1.5 } }),
      "PromotionConfig.resourceVo.launchPageVo.targetType must be an integer",
    ],
    [
      "a card's updateTime as a text",
      resources({ vipVo: { updateTime: "0" } }),
      "PromotionConfig.resourceVo.vipVo.updateTime must be an integer",
    ],
    [
      "a link that is not an object",
      resources({ vipVo: { targetVos: ["https://a"] } }),
      "PromotionConfig.resourceVo.vipVo.targetVos[0] is not a JSON object",
    ],
    [
      "a link's name as a number",
      resources({ vipVo: { targetVos: [{ targetName: 1 }] } }),
      "PromotionConfig.resourceVo.vipVo.targetVos[0].targetName must be text",
    ],
    [
      "a shortcut's targetUrl as a number",
      resources({ uninstallVo: { targetUrl: 0 } }),
      "PromotionConfig.resourceVo.uninstallVo.targetUrl must be text",
    ],
    ["tabs as an object", resources({ tabs: {} }), "PromotionConfig.resourceVo.tabs must be an array"],
    [
      "a tab's targetType as a text",
      resources({ tabs: [{}, { targetType: "1" }] }),
      "PromotionConfig.resourceVo.tabs[1].targetType must be an integer",
    ],
    [
      "a banner's imageUrl as a boolean",
      resources({ bannerVo: { imageUrl: true } }),
      "PromotionConfig.resourceVo.bannerVo.imageUrl must be text",
    ],
  ])("fails on %s, naming the member", (_, value, message) => {
    expect(() => readPromotionConfig(value)).toThrow(message);
  });
});
