import { registerPlugin } from "@capacitor/core";

export const METHOD_CHANNEL = "dravo_method_channel";
/** The name the Android shell registers its plugin under. */
export const NATIVE_PLUGIN_NAME = "DravoMethodChannel";

/**
 * The Android side answers one call per channel method, named as on the
 * channel, so the method names stay the contract between the two sides.
 * The same plugin ends the process, which Capacitor's App plugin cannot do
 * with an exit code.
 */
export interface MethodChannelPlugin {
  invoke(options: { channel: string; method: string }): Promise<{ result?: string | null }>;
  exitProcess(options: { code: number }): Promise<void>;
}

let registered: MethodChannelPlugin | undefined;
/**
 * Capacitor registers a plugin name once; the native host and the app's exit
 * share the one proxy. Apart from the native host, so that the app's life,
 * which the first frame needs, does not bring the host's key store with it.
 */
export const hostPlugin = () => (registered ??= registerPlugin<MethodChannelPlugin>(NATIVE_PLUGIN_NAME));

/** Finishes the app's activity and ends its process with `code`; rejects when the shell cannot. */
export function exitHostProcess(code: number): Promise<void> {
  return hostPlugin().exitProcess({ code });
}
