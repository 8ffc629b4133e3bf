import { render } from "@testing-library/react";
import { createElement, type ReactNode } from "react";
import { AppServicesProvider, createAppServices, type AppServices } from "@/app/app-services";

/**
 * Renders `node` under a set of the app's services, a fresh one unless
 * given, provided as the app root provides its own; the set comes back with
 * the result.
 */
export function renderApp(node: ReactNode, services: AppServices = createAppServices()) {
  const wrapper = ({ children }: { children: ReactNode }) => createElement(AppServicesProvider, { services, children });
  return { services, ...render(node, { wrapper }) };
}
