/**
 * What the native host tells the app about the device and the app itself,
 * and the app-wide copy that the start-up keeps once the host has answered.
 */

export interface DeviceInfo {
  readonly udid: string;
  readonly osVersion: string;
  readonly packName: string;
  readonly appName: string;
  readonly versionCode: number;
  readonly versionName: string;
  readonly sdkVersion: number;
}

/**
 * Reads the host's "channel_dv_init" reply. Every member but `sdkVersion` is
 * required with its JSON type; anything else is an error, because the app
 * cannot talk to its server without these facts.
 */
export function readDeviceInfo(replyText: string): DeviceInfo {
  let value: unknown;
  try {
    value = JSON.parse(replyText);
  } catch (error) {
    throw new Error("The device information is not JSON", { cause: error });
  }
  if (typeof value !== "object" || value === null || Array.isArray(value)) {
    throw new Error("The device information is not a JSON object");
  }
  const record = value as Record<string, unknown>;

  function text(name: string): string {
    const member = record[name];
    if (typeof member !== "string") throw new Error(`The device information has no text "${name}"`);
    return member;
  }
  function integer(name: string, fallback?: number): number {
    const member = record[name];
    if (fallback !== undefined && (member === undefined || member === null)) return fallback;
    if (typeof member !== "number" || !Number.isInteger(member)) {
      throw new Error(`The device information has no integer "${name}"`);
    }
    return member;
  }

  // Built member by member in the order `DeviceInfo` declares them, which is the order the Android host
  // writes them in: the record's JSON form is then the same whatever order a reply used.
  return {
    udid: text("udid"),
    osVersion: text("osVersion"),
    packName: text("packName"),
    appName: text("appName"),
    versionCode: integer("versionCode"),
    versionName: text("versionName"),
    sdkVersion: integer("sdkVersion", 0),
  };
}

let kept: DeviceInfo | undefined;

/** Keeps the host's answer for the rest of the run. */
export function keepDeviceInfo(info: DeviceInfo): void {
  kept = info;
}

/** The kept device information, or undefined while the host has not answered. */
export function knownDeviceInfo(): DeviceInfo | undefined {
  return kept;
}
