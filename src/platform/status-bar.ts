import { StatusBar, Style } from "@capacitor/status-bar";
import { isNativePlatform } from "@/platform/native-platform";

export interface SystemStatusBar {
  /** Transparent bar drawn over the app, with dark icons for the light screens. */
  useTransparentDarkIcons(): Promise<void>;
}

const capacitorStatusBar: SystemStatusBar = {
  async useTransparentDarkIcons() {
    await StatusBar.setOverlaysWebView({ overlay: true });
    await StatusBar.setBackgroundColor({ color: "#00000000" });
    // Style.Light means "light background": the icons are drawn dark.
    await StatusBar.setStyle({ style: Style.Light });
  },
};

// A browser tab has no status bar of its own.
const browserStatusBar: SystemStatusBar = {
  async useTransparentDarkIcons() {},
};

export const statusBar: SystemStatusBar = isNativePlatform() ? capacitorStatusBar : browserStatusBar;
