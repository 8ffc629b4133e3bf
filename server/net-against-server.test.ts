/*
 * Runs the app's API client against a back end started in the same process, with a temporary data
 * folder. The hooks share the server and folder with the test, which goes in the order the client
 * needs: find the base address through the bootstrap document, load the configuration, then send a
 * request that is turned down.
 */
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import { ApiClient } from "@/net/api-client";
import { BaseAddressResolver, bootstrapAddresses } from "@/net/base-address-resolver";
import { createCipherContexts } from "@/net/body-codec";
import { postLoadConfig, postSmsCode } from "@/net/endpoints";
import { testDevice } from "@/net/test-support";
import { startServer, type RunningServer } from "./src/app";

// The app's own client against the local back end, both with this build's keys.
let server: RunningServer;
let dataDir: string;

beforeAll(async () => {
  dataDir = mkdtempSync(join(tmpdir(), "tavora-net-"));
  // Port 0 asks the system for a free port, so the test takes its addresses from the running
  // server.
  server = await startServer({ port: 0, dataDir });
  createCipherContexts();
});

afterAll(async () => {
  // Closed before its data folder is deleted, so the server isn't left running without its files.
  await server.close();
  rmSync(dataDir, { recursive: true, force: true });
});

describe("the app's client against the local back end", () => {
  it("finds the API through the bootstrap document, loads the configuration and hears a refusal", async () => {
    const onMessage = vi.fn();
    const client = new ApiClient({ deviceInfo: () => testDevice });
    client.installPipeline({ onMessage, onSignInRequired: vi.fn() });
    await new BaseAddressResolver(client, bootstrapAddresses([server.url, server.url])).resolve();
    expect(client.baseAddress).toBe(server.apiBase);

    const config = await postLoadConfig(client);
    expect(config).toMatchObject({ configVo: { location: expect.any(String), locationIp: expect.any(String) } });

    // A badly signed SMS request comes back refused, with the server's message shown.
    const sms = {
      ccode: "86",
      phone: "13800138000",
      time: Date.now(),
      randStr: "a".repeat(32),
      sign: "0".repeat(32),
    } as const;
    // The refusal reaches the caller as false, not as a rejected promise.
    await expect(postSmsCode(sms, client)).resolves.toBe(false);
    // The mock has listened since the pipeline was installed, so exactly one call with one
    // non-empty text also shows that the bootstrap and configuration steps raised no message.
    expect(onMessage.mock.calls).toEqual([[expect.stringMatching(/./)]]);
  });
});
