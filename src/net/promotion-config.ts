import { RecordReader } from "@/core/json-record";
import type { JsonValue } from "@/core/json-value";

/*
 * The promotion record of the start-up. Members that no behaviour reads
 * (banners, tabs and a few others) are still kept and type-checked: a
 * record the server gets wrong there fails as a whole, like any other.
 */

export interface PromotionSwitches {
  /** Show the launch advertisement. */
  readonly hasLaunchPage: boolean;
  /** Offer the home-screen shortcut. */
  readonly hasUninstall: boolean;
  readonly hasBanner: boolean | undefined;
  readonly hasTab: boolean | undefined;
}

export interface LaunchPageAd {
  readonly imageUrl: string;
  readonly content: string | undefined;
  readonly targetUrl: string;
  readonly targetType: number;
}

export interface PromotionLink {
  readonly targetName: string;
  readonly targetUrl: string;
}

/** The card of the promotion dialog. */
export interface PromotionCard {
  readonly imageUrl: string;
  readonly content: string;
  /** The link of the card's button. */
  readonly targetUrl: string;
  readonly provider: string;
  readonly platform: string;
  /** Milliseconds since 1970-01-01 UTC. */
  readonly updateTime: number;
  /** How the button's link opens. */
  readonly targetType: number;
  readonly targetVos: readonly PromotionLink[];
  readonly btnContent: string;
}

export interface ShortcutOffer {
  /** The shortcut's title. */
  readonly content: string;
  readonly imageUrl: string | undefined;
  readonly targetUrl: string | undefined;
  readonly targetType: number | undefined;
}

/** A banner or tab entry; the app shows neither. */
export interface PromotionItem {
  readonly imageUrl: string | undefined;
  readonly content: string | undefined;
  readonly targetUrl: string | undefined;
  readonly targetType: number | undefined;
}

export interface PromotionResources {
  readonly launchPageVo: LaunchPageAd | undefined;
  readonly vipVo: PromotionCard | undefined;
  readonly uninstallVo: ShortcutOffer | undefined;
  readonly tabs: readonly PromotionItem[] | undefined;
  readonly bannerVo: PromotionItem | undefined;
}

export interface PromotionConfig {
  /** Without a `switchVo` from the server, every switch is off. */
  readonly switchVo: PromotionSwitches;
  readonly resourceVo: PromotionResources | undefined;
}

function readSwitches(value: JsonValue, path: string): PromotionSwitches {
  const vo = RecordReader.of(value, path);
  return {
    hasLaunchPage: vo.optionalBoolean("hasLaunchPage") ?? false,
    hasUninstall: vo.optionalBoolean("hasUninstall") ?? false,
    hasBanner: vo.optionalBoolean("hasBanner"),
    hasTab: vo.optionalBoolean("hasTab"),
  };
}

function readLaunchPageAd(value: JsonValue, path: string): LaunchPageAd {
  const vo = RecordReader.of(value, path);
  return {
    imageUrl: vo.optionalText("imageUrl") ?? "",
    content: vo.optionalText("content"),
    targetUrl: vo.optionalText("targetUrl") ?? "",
    targetType: vo.optionalInteger("targetType") ?? 1,
  };
}

function readPromotionLink(value: JsonValue, path: string): PromotionLink {
  const vo = RecordReader.of(value, path);
  return { targetName: vo.optionalText("targetName") ?? "", targetUrl: vo.optionalText("targetUrl") ?? "" };
}

function readPromotionCard(value: JsonValue, path: string): PromotionCard {
  const vo = RecordReader.of(value, path);
  return {
    imageUrl: vo.optionalText("imageUrl") ?? "",
    content: vo.optionalText("content") ?? "",
    targetUrl: vo.optionalText("targetUrl") ?? "",
    provider: vo.optionalText("provider") ?? "",
    platform: vo.optionalText("platform") ?? "",
    updateTime: vo.optionalInteger("updateTime") ?? 0,
    targetType: vo.optionalInteger("targetType") ?? 1,
    targetVos: vo.optionalArray("targetVos", readPromotionLink) ?? [],
    btnContent: vo.optionalText("btnContent") ?? "",
  };
}

function readShortcutOffer(value: JsonValue, path: string): ShortcutOffer {
  const vo = RecordReader.of(value, path);
  return {
    content: vo.optionalText("content") ?? "",
    imageUrl: vo.optionalText("imageUrl"),
    targetUrl: vo.optionalText("targetUrl"),
    targetType: vo.optionalInteger("targetType"),
  };
}

function readPromotionItem(value: JsonValue, path: string): PromotionItem {
  const vo = RecordReader.of(value, path);
  return {
    imageUrl: vo.optionalText("imageUrl"),
    content: vo.optionalText("content"),
    targetUrl: vo.optionalText("targetUrl"),
    targetType: vo.optionalInteger("targetType"),
  };
}

function readResources(value: JsonValue, path: string): PromotionResources {
  const vo = RecordReader.of(value, path);
  return {
    launchPageVo: vo.optionalRecord("launchPageVo", readLaunchPageAd),
    vipVo: vo.optionalRecord("vipVo", readPromotionCard),
    uninstallVo: vo.optionalRecord("uninstallVo", readShortcutOffer),
    tabs: vo.optionalArray("tabs", readPromotionItem),
    bannerVo: vo.optionalRecord("bannerVo", readPromotionItem),
  };
}

/** Reads the `data` of the promotions reply; throws a `RecordReadError` naming the member that does not fit. */
export function readPromotionConfig(value: JsonValue | undefined): PromotionConfig {
  const record = RecordReader.of(value, "PromotionConfig");
  return {
    switchVo: record.optionalRecord("switchVo", readSwitches) ?? readSwitches({}, "PromotionConfig.switchVo"),
    resourceVo: record.optionalRecord("resourceVo", readResources),
  };
}
