import type { ReactNode } from "react";
import { DeviceSignInPage } from "@/account/device-sign-in-page";
import { PermissionInfoPage } from "@/account/permission-info-page";
import { PhoneSignInPage } from "@/account/phone-sign-in-page";
import { SignInPage } from "@/account/sign-in-page";
import { VersionAccountPage } from "@/account/version-account-page";
import { GuidePage } from "@/app/guide-page";
import { HomePage } from "@/app/home-page";
import { UnknownRoutePage } from "@/app/unknown-route-page";
import { DocumentPage } from "@/docs/document-page";
import { FeedbackPage } from "@/docs/feedback-page";
import { TestPage } from "@/learn/level-test-page";
import { TestResultPage } from "@/learn/level-test-result-page";
import { progressScreen } from "@/learn/progress-screen";
import { reviewScreen } from "@/learn/review-screen";
import { SpeakPage } from "@/learn/speak-page";
import { ToneDrillPage } from "@/learn/tone-drill-page";
import { routeNames, type RouteArgs, type RouteName } from "@/ui/route-names";

/** The screen of every route name, in the order of the route table, handed its route's argument. */
const table: { readonly [N in RouteName]: (arg: RouteArgs[N]) => ReactNode } = {
  [routeNames.home]: () => <HomePage />,
  [routeNames.signIn]: () => <SignInPage />,
  [routeNames.phoneSignIn]: () => <PhoneSignInPage />,
  [routeNames.deviceSignIn]: () => <DeviceSignInPage />,
  [routeNames.feedback]: () => <FeedbackPage />,
  [routeNames.permissionInfo]: () => <PermissionInfoPage />,
  [routeNames.versionAccount]: () => <VersionAccountPage />,
  [routeNames.test]: () => <TestPage />,
  [routeNames.testResult]: (score) => <TestResultPage score={score} />,
  [routeNames.toneDrill]: () => <ToneDrillPage />,
  [routeNames.speak]: () => <SpeakPage />,
  [routeNames.review]: () => <reviewScreen.Screen />,
  [routeNames.progress]: () => <progressScreen.Screen />,
  [routeNames.guide]: () => <GuidePage />,
  [routeNames.document]: (index) => <DocumentPage index={index} />,
};

/**
 * Takes any text: a name can reach the navigator untyped (from the console in
 * a development build, say), and one that is not in the table opens the
 * unknown-route page.
 */
export function screenForRoute(name: string, arg: RouteArgs[RouteName]): ReactNode {
  if (!Object.hasOwn(table, name)) return <UnknownRoutePage name={name} />;
  // The navigator's openers take only the argument of the name they open.
  const screen = table[name as RouteName] as (arg: RouteArgs[RouteName]) => ReactNode;
  return screen(arg);
}
