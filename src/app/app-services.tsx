import { useMemo, type ReactNode } from "react";
import { SessionModel, SessionModelContext, useSessionModel, type SessionRecordSaver } from "@/account/session-model";
import { createNetServices, NetServicesContext, useNetServices, type NetServices } from "@/net/net-services";
import { createUiServices, UiServicesContext, useUiServices, type UiServices } from "@/ui/ui-services";

/**
 * The app's own objects for one run, each built once: what the screens show
 * through, the server side, and the session on top of the two. The platform
 * adapters are not in it: they are replaced where they live.
 */
export interface AppServices {
  readonly ui: UiServices;
  readonly net: NetServices;
  readonly session: SessionModel;
}

/**
 * The session store brings the key store, its plugin and its cipher: the set
 * is built before the first frame, and the store is first needed by a sign-in
 * or a sign-out, so it comes with that first save (the start-up has loaded it
 * by then in its own chunk).
 */
const savedLater: SessionRecordSaver = {
  saveRecord: async (record) => (await import("@/account/session-store")).sessionStore.saveRecord(record),
};

/** A new set; the app builds one in `startApp`, and a test one of its own. */
export function createAppServices(): AppServices {
  const ui = createUiServices();
  const net = createNetServices();
  return { ui, net, session: new SessionModel(savedLater, net.client) };
}

/** Hands the set to every screen under it: each layer reads its part through its own hook. */
export function AppServicesProvider({ services, children }: { services: AppServices; children: ReactNode }) {
  return (
    <UiServicesContext.Provider value={services.ui}>
      <NetServicesContext.Provider value={services.net}>
        <SessionModelContext.Provider value={services.session}>{children}</SessionModelContext.Provider>
      </NetServicesContext.Provider>
    </UiServicesContext.Provider>
  );
}

/** The whole set, for the app's own screens that put the parts together (the start page's start-up). */
export function useAppServices(): AppServices {
  const ui = useUiServices();
  const net = useNetServices();
  const session = useSessionModel();
  return useMemo(() => ({ ui, net, session }), [ui, net, session]);
}
