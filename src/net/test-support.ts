import { cbc } from "@noble/ciphers/aes.js";
import { buildSettings } from "@/core/build-settings";
import type { DeviceInfo } from "@/core/device-info";

// The server's half of the body cipher, for tests that play the server.
const bytes = (text: string) => new TextEncoder().encode(text);

export function sealReply(reply: unknown): string {
  const text = typeof reply === "string" ? reply : JSON.stringify(reply);
  const sealed = cbc(bytes(buildSettings.replyKey), bytes(buildSettings.replyIv)).encrypt(bytes(text));
  return btoa(String.fromCharCode(...sealed));
}

export function openRequest(req: string): unknown {
  const sealed = Uint8Array.from(atob(req), (char) => char.charCodeAt(0));
  const plain = cbc(bytes(buildSettings.requestKey), bytes(buildSettings.requestIv)).decrypt(sealed);
  return JSON.parse(new TextDecoder().decode(plain));
}

export const testDevice: DeviceInfo = {
  udid: "a1b2c3d4e5f60718293a4b5c6d7e8f90",
  osVersion: "14",
  packName: "app.tavora.cantonese",
  appName: "Tavora",
  versionCode: 1,
  versionName: "1.0.0",
  sdkVersion: 0,
};
