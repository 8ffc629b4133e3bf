import type { JsonValue } from "@/core/json-value";

/**
 * Stands where the reply data would be when the server's envelope reports
 * failure. By the time a caller sees it, the server's message has been shown.
 */
export const FailedReply: unique symbol = Symbol("FailedReply");
export type FailedReply = typeof FailedReply;

/** What a server call completes with. */
export type ReplyData = JsonValue | FailedReply;
