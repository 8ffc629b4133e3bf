import { StrictMode } from "react";
import { createRoot } from "react-dom/client";
import { whenWindowHasSize } from "@/app/window-size";
import { colors } from "@/ui/colors";

/** A start that cannot go on (a broken build setting, say) says so instead of leaving a blank screen. */
function showStartFailure(host: HTMLElement, error: unknown): void {
  const message = document.createElement("pre");
  message.style.cssText = `margin:24px;white-space:pre-wrap;font:14px/1.5 sans-serif;color:${colors.danger}`;
  message.textContent = `Tavora cannot start.\n${error instanceof Error ? error.message : String(error)}`;
  host.replaceChildren(message);
  console.error(error);
}

whenWindowHasSize(() => {
  const host = document.getElementById("root");
  if (!host) throw new Error("index.html has no #root");
  // Loaded only now, so that the build settings are checked when the app starts
  // and a failure can be shown rather than lost in a module that failed to load.
  Promise.all([import("@/app/app-start"), import("@/app/app-root")])
    .then(([{ startApp }, { AppRoot }]) => {
      const services = startApp(host);
      createRoot(host).render(
        <StrictMode>
          <AppRoot services={services} />
        </StrictMode>,
      );
    })
    .catch((error: unknown) => showStartFailure(host, error));
});
