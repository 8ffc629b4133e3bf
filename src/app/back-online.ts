import { requestAutoLogin } from "@/account/session-requests";
import type { StartupServices } from "@/app/startup-model";
import { debugLog } from "@/core/debug-log";
import { TransportError } from "@/net/api-client";
import type { AppConfig } from "@/net/app-config";
import { loadPromotions } from "@/net/config-loads";
import { loadedConfig } from "@/net/config-model";
import { reloadConfig } from "@/net/config-publish";

/**
 * After a start that went home without the server: at the first sign that it
 * can be reached again (a call that got a reply, or the system saying the
 * network is back), loads the configuration and the promotions as the
 * start-up would have, and renews the saved session once. Until then the app
 * runs on the stored configuration, which lacks the credentials the server
 * never lets the app store (WeChat's secret among them), and on a session
 * the server has not seen this run. A load lost in transport leaves the
 * watch on for the next sign; once the server has answered, however, the
 * watch ends, as the start-up would have stopped.
 */
export function reloadWhenBackOnline(app: StartupServices): void {
  const offlineConfig = loadedConfig(app.configModel.state);
  let running = false;
  let done = false;
  const tryNow = () => {
    if (running || done) return;
    running = true;
    reload(app, offlineConfig)
      .then(end, (error: unknown) => {
        debugLog(`configuration reload after an offline start failed: ${String(error)}`);
        if (!(error instanceof TransportError)) end();
      })
      .finally(() => {
        running = false;
      });
  };
  // Not inside the reply's own call: the caller handles its reply first.
  const stopReplies = app.client.onReply(() => setTimeout(tryNow));
  window.addEventListener("online", tryNow);
  const end = () => {
    done = true;
    stopReplies();
    window.removeEventListener("online", tryNow);
  };
}

/**
 * The configuration stage once more, without its retries; a refusal ends it,
 * as it ends the start-up. A WeChat sign-in that needed the secret may have
 * loaded the configuration already: then it is not loaded twice.
 */
async function reload(app: StartupServices, offlineConfig: AppConfig | undefined): Promise<void> {
  const { client, configModel } = app;
  if (loadedConfig(configModel.state) === offlineConfig && !(await reloadConfig(app))) return;
  await loadPromotions(client, app.promotions).catch((error: unknown) =>
    debugLog(`promotions after an offline start: ${String(error)}`),
  );
  await renewOnce(app);
}

/**
 * The renewal the offline start left out. Its outcome counts only for the
 * session it was sent with: a user who signed out, or in as someone else,
 * while it was on its way keeps what they chose. Lost in transport, it
 * changes nothing; the next start renews as always.
 */
async function renewOnce({ client, sessionModel }: StartupServices): Promise<void> {
  const token = client.commonHeaders.get("token");
  if (token === undefined) return;
  let record;
  try {
    record = await requestAutoLogin(client);
  } catch (error) {
    debugLog(`renewal after an offline start failed: ${String(error)}`);
    return;
  }
  if (client.commonHeaders.get("token") !== token) return;
  if (record) await sessionModel.applySignIn(record);
  else await sessionModel.endSession();
}
