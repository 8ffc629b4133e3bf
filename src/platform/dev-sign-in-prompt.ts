import { StateHolder } from "@/core/state-holder";

/**
 * A sign-in that the browser's stand-in for WeChat or QQ puts before the
 * developer, who approves it as a chosen development user or cancels it;
 * either way the SDK's response follows on its stream and the prompt closes.
 */
export interface DevSignInPrompt {
  readonly app: "wechat" | "qq";
  /** The app id registered with the SDK, and the scope asked for: what the real app would show. */
  readonly appId: string;
  readonly scope: string;
  /** Rejects, with the prompt still open, when the approval could not be had. */
  approve(user: string): Promise<void>;
  cancel(): void;
}

/** The development user the back end signs in by default. */
export const DEV_USER = "dev";

/** The prompt showing now, if any; a development build draws it as a sheet over the app. */
export const devSignInPrompt = new StateHolder<DevSignInPrompt | null>(null);
