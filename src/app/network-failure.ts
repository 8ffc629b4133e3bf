import { showToast } from "@/app/kit/toast";

/** What the user hears when a call they started got no usable reply at all. */
export const NETWORK_FAILURE_TEXT = "网络异常，请检查网络后重试";

/** For a transport failure of a call the user started: the server's own messages are shown by the pipeline. */
export function showNetworkFailure(): void {
  showToast(NETWORK_FAILURE_TEXT);
}
