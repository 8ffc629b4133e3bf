/*
 * Checks that `withFallback` passes on a call's answer, and gives the fallback and one log line
 * when the call fails.
 */
import { describe, expect, it } from "vitest";
import { onDebugLog } from "@/core/debug-log";
import { withFallback } from "@/platform/fallback";

describe("a platform call with a fallback", () => {
  it.each([
    { what: "answers", call: async () => "answer", result: "answer", log: [] },
    {
      what: "rejects",
      // The rejected promise is made inside the function, so it does not exist, unhandled, while
      // the table is built.
      call: () => Promise.reject(new Error("not implemented")),
      result: "fallback",
      log: ["SDK call failed: Error: not implemented"],
    },
    {
      what: "throws before it is made",
      // Without `async` this throws before any promise exists; it is still caught because `call()`
      // runs inside the `try`.
      call: (): Promise<string> => {
        throw new Error("no plugin");
      },
      result: "fallback",
      log: ["SDK call failed: Error: no plugin"],
    },
  ])("that $what gives $result and logs $log", async ({ call, result, log }) => {
    const lines: string[] = [];
    const stop = onDebugLog((line) => lines.push(line));
    await expect(withFallback("SDK call", call, "fallback")).resolves.toBe(result);
    stop();
    expect(lines).toEqual(log);
  });
});
