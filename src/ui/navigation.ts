import { appNavigator } from "@/ui/navigator";
import { routeNames } from "@/ui/route-names";

/** Leaves whatever flow is showing for the home page, with nothing to go back to. */
export function goHome(): void {
  appNavigator.clearAndPush(routeNames.home);
}

/** Leaves whatever flow is showing for the sign-in page, with nothing to go back to. */
export function goToSignIn(): void {
  appNavigator.clearAndPush(routeNames.signIn);
}
