/*
 * Collects the addresses in the default configuration that start with the origin placeholder and
 * fetches each from a running test server, so a configured address that is not served fails under
 * its own name. The collection runs while the module loads, since it.each needs its rows before
 * beforeAll starts the server.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { loadServerConfig } from "../config-file";
import { DEFAULT_CONFIG_FILE } from "../settings";
import { startTestServer, type TestServer } from "../test-harness";

/** Every "{origin}/..." address anywhere in a record, as a path. */
function ownPaths(value: unknown): string[] {
  // The slash stays: "{origin}/pages/course.html" gives "/pages/course.html". Other text gives
  // nothing.
  if (typeof value === "string") return value.startsWith("{origin}/") ? [value.slice("{origin}".length)] : [];
  if (Array.isArray(value)) return value.flatMap(ownPaths);
  if (value !== null && typeof value === "object") return Object.values(value).flatMap(ownPaths);
  return [];
}

const config = loadServerConfig(DEFAULT_CONFIG_FILE);
const paths = [...new Set(ownPaths(config))];

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

describe("addresses of the committed configuration", () => {
  it("name the promotion card's picture, its page and its link pages", () => {
    // Guards the collection itself: were it empty, the test below would have no rows and check
    // nothing.
    expect(paths).toEqual(
      expect.arrayContaining([
        "/media/promotion-card.svg",
        "/pages/course.html",
        "/docs/user-agreement.html",
        "/docs/privacy-policy.html",
      ]),
    );
  });

  // A missing file would show as a blank picture or a dead link in the app's promotions.
  it.each(paths)("%s is served", async (path) => {
    const response = await fetch(server.url + path);
    expect(response.status).toBe(200);
    expect((await response.arrayBuffer()).byteLength).toBeGreaterThan(0);
  });
});
