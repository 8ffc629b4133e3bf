import { boolean, decodeStrict, integer, list, optional, record, text, type Strict } from "@/core/json-decoder";
import type { JsonValue } from "@/core/json-value";

/*
 * The promotion record of the start-up. Members that no behaviour reads
 * (banners, tabs and a few others) are still kept and type-checked: a
 * record the server gets wrong there fails as a whole, like any other.
 */

const switches = record("PromotionSwitches", {
  /** Show the launch advertisement. */
  hasLaunchPage: optional(boolean, false),
  /** Offer the home-screen shortcut. */
  hasUninstall: optional(boolean, false),
  hasBanner: optional(boolean),
  hasTab: optional(boolean),
});
export type PromotionSwitches = Strict<typeof switches>;

const launchPageAd = record("LaunchPageAd", {
  imageUrl: optional(text, ""),
  content: optional(text),
  targetUrl: optional(text, ""),
  targetType: optional(integer, 1),
});
export type LaunchPageAd = Strict<typeof launchPageAd>;

const promotionLink = record("PromotionLink", {
  targetName: optional(text, ""),
  targetUrl: optional(text, ""),
});
export type PromotionLink = Strict<typeof promotionLink>;

/** The card of the promotion dialog. */
const promotionCard = record("PromotionCard", {
  imageUrl: optional(text, ""),
  content: optional(text, ""),
  /** The link of the card's button. */
  targetUrl: optional(text, ""),
  provider: optional(text, ""),
  platform: optional(text, ""),
  /** Milliseconds since 1970-01-01 UTC. */
  updateTime: optional(integer, 0),
  /** How the button's link opens. */
  targetType: optional(integer, 1),
  targetVos: optional(list(promotionLink), []),
  btnContent: optional(text, ""),
});
export type PromotionCard = Strict<typeof promotionCard>;

const shortcutOffer = record("ShortcutOffer", {
  /** The shortcut's title. */
  content: optional(text, ""),
  imageUrl: optional(text),
  targetUrl: optional(text),
  targetType: optional(integer),
});
export type ShortcutOffer = Strict<typeof shortcutOffer>;

/** A banner or tab entry; the app shows neither. */
const promotionItem = record("PromotionItem", {
  imageUrl: optional(text),
  content: optional(text),
  targetUrl: optional(text),
  targetType: optional(integer),
});
export type PromotionItem = Strict<typeof promotionItem>;

const resources = record("PromotionResources", {
  launchPageVo: optional(launchPageAd),
  vipVo: optional(promotionCard),
  uninstallVo: optional(shortcutOffer),
  tabs: optional(list(promotionItem)),
  bannerVo: optional(promotionItem),
});
export type PromotionResources = Strict<typeof resources>;

const promotionConfig = record("PromotionConfig", {
  /** Without a `switchVo` from the server, every switch is off. */
  switchVo: optional(switches, decodeStrict(switches, {}, "PromotionConfig.switchVo")),
  resourceVo: optional(resources),
});
export type PromotionConfig = Strict<typeof promotionConfig>;

/** Reads the `data` of the promotions reply; throws a `RecordReadError` naming the member that does not fit. */
export function readPromotionConfig(value: JsonValue | undefined): PromotionConfig {
  return decodeStrict(promotionConfig, value, "PromotionConfig");
}
