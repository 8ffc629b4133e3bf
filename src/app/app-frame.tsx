import { takeScreenScale } from "@/app/kit/screen-units";
import { StartPage } from "@/app/start-page";

/** The frame around the first screen: it takes the screen scale while the start screen shows. */
export function AppFrame() {
  takeScreenScale(window.innerWidth);
  return <StartPage />;
}
