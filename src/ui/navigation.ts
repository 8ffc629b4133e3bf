import type { AppNavigator } from "@/ui/navigator";
import { routeNames } from "@/ui/route-names";

/** Leaves whatever flow is showing for the home page, with nothing to go back to. */
export function goHome(navigator: AppNavigator): void {
  navigator.clearAndPush(routeNames.home);
}

/** Leaves whatever flow is showing for the sign-in page, with nothing to go back to. */
export function goToSignIn(navigator: AppNavigator): void {
  navigator.clearAndPush(routeNames.signIn);
}
