import { StartPage } from "@/app/start-page";

/**
 * The frame around the first screen. What it sets up (the pipeline, the
 * screen scale, the settings store) is done once by `startApp` before the
 * first frame, so that a rebuild can never repeat it.
 */
export function AppFrame() {
  return <StartPage />;
}
