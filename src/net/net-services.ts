import { createContext, useContext } from "react";
import { buildSettings } from "@/core/build-settings";
import { ApiClient } from "@/net/api-client";
import { BaseAddressResolver, bootstrapAddresses } from "@/net/base-address-resolver";
import { appDataOf, ConfigModel, PromotionHolder, type AppData } from "@/net/config-model";

/**
 * The app's side of its server: the one client, the resolver that gives it
 * its base address, and the holders of the configuration and the promotion
 * record the server last gave. The app builds one set for its run and hands
 * it to the screens through `NetServicesContext`; a test builds its own.
 */
export interface NetServices {
  readonly client: ApiClient;
  /** Finds the server's base address and sets it on `client`. */
  readonly resolveBaseAddress: () => Promise<void>;
  readonly configModel: ConfigModel;
  /** The current configuration, read through `configModel`. */
  readonly appData: AppData;
  readonly promotions: PromotionHolder;
}

/** A new set on the build's bootstrap hosts; its client has no pipeline until the app installs one. */
export function createNetServices(): NetServices {
  const client = new ApiClient();
  const resolver = new BaseAddressResolver(client, bootstrapAddresses(buildSettings.bootstrapHosts));
  const configModel = new ConfigModel();
  return {
    client,
    resolveBaseAddress: () => resolver.resolve(),
    configModel,
    appData: appDataOf(configModel),
    promotions: new PromotionHolder(),
  };
}

export const NetServicesContext = createContext<NetServices | null>(null);

/** The set the app (or a test) provides around its screens. */
export function useNetServices(): NetServices {
  const services = useContext(NetServicesContext);
  if (!services) throw new Error("useNetServices outside the app's NetServicesContext");
  return services;
}
