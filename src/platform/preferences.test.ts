/*
 * Runs the preferences wrapper over the real Capacitor plugin and the test browser's localStorage,
 * emptied after each test so no key leaks into the next.
 */
import { afterEach, describe, expect, it } from "vitest";
import { createCapacitorPreferences } from "@/platform/preferences";

afterEach(() => localStorage.clear());

describe("platform preferences in a browser", () => {
  it("keeps values in the browser's storage, where a later run finds them", async () => {
    await createCapacitorPreferences().set("sp_key_confign", 's:{"a":"粤"}');
    // The wrapper object holds no values itself, so this second one can only answer from what the
    // plugin stored.
    const later = createCapacitorPreferences();
    expect(await later.get("sp_key_confign")).toBe('s:{"a":"粤"}');
    expect(await later.keys()).toEqual(["sp_key_confign"]);
  });

  it("lists only its own keys and forgets removed ones", async () => {
    // Written directly, without the prefix the plugin puts on its keys, so keys() must leave it
    // out.
    localStorage.setItem("tavora_web_udid", "someone else's");
    const preferences = createCapacitorPreferences();
    await preferences.set("a", "s:1");
    await preferences.set("b", "b:true");
    await preferences.remove("a");
    expect(await preferences.keys()).toEqual(["b"]);
    // A removed key reads as null, not as an empty text or a rejection.
    expect(await preferences.get("a")).toBeNull();
  });
});
