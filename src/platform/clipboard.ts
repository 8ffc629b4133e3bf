import { Clipboard } from "@capacitor/clipboard";
import { isNativePlatform } from "@/platform/native-platform";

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

export const clipboard: SystemClipboard = isNativePlatform() ? capacitorClipboard : browserClipboard;
