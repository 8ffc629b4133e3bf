import { Clipboard } from "@capacitor/clipboard";
import { isNativePlatform } from "@/platform/native-platform";
import { replaceable } from "@/platform/replaceable";

export interface SystemClipboard {
  /** Puts plain text on the system clipboard; rejects when the system refuses. */
  writeText(text: string): Promise<void>;
}

const capacitorClipboard: SystemClipboard = {
  async writeText(text) {
    await Clipboard.write({ string: text });
  },
};

const browserClipboard: SystemClipboard = {
  async writeText(text) {
    await navigator.clipboard.writeText(text);
  },
};

const facility = replaceable<SystemClipboard>(() => (isNativePlatform() ? capacitorClipboard : browserClipboard));
export const clipboard = facility.get;
/** Lets a test answer for the clipboard; returns the function that puts the real one back. */
export const replaceClipboard = facility.replace;
