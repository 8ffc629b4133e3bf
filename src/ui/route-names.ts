/** Every route name of the app, in the order of the route table. */
export const routeNames = {
  home: "/DvHomePage",
  signIn: "/DvAndroidLoginPage",
  phoneSignIn: "/DvPhoneLoginPage",
  deviceSignIn: "/DvIosLoginPage",
  feedback: "/DvFeedbackPage",
  permissionInfo: "/TvPermissionInfoPage",
  versionAccount: "/TvVersionAccountPage",
  test: "/TvCantoneseTestPage",
  testResult: "/TvCantoneseTestResultPage",
  toneDrill: "/TvToneDrillPage",
  speak: "/TvSpeakPage",
  review: "/TvReviewPage",
  progress: "/TvProgressPage",
  guide: "/DvGuidePage",
  document: "/DvWebPage",
} as const;

/**
 * What each route is opened with, by name: `undefined` for a route that takes
 * nothing. The navigator's openers take exactly this, so a route opened
 * without its argument, or with one of another type, does not compile.
 */
export interface RouteArgs {
  [routeNames.home]: undefined;
  [routeNames.signIn]: undefined;
  [routeNames.phoneSignIn]: undefined;
  [routeNames.deviceSignIn]: undefined;
  [routeNames.feedback]: undefined;
  [routeNames.permissionInfo]: undefined;
  [routeNames.versionAccount]: undefined;
  [routeNames.test]: undefined;
  /** The score of the test just taken, 0 to 100. */
  [routeNames.testResult]: number;
  [routeNames.toneDrill]: undefined;
  [routeNames.speak]: undefined;
  [routeNames.review]: undefined;
  [routeNames.progress]: undefined;
  [routeNames.guide]: undefined;
  /** The index of the legal document. */
  [routeNames.document]: number;
}

export type RouteName = keyof RouteArgs;

/**
 * The arguments after the name: none for a route that takes nothing, else its
 * one argument. Not distributed over a union of names, so a name whose route
 * is not known must come with an argument that fits every route it may be.
 */
export type RouteArgList<N extends RouteName> = [RouteArgs[N]] extends [undefined] ? [] : [arg: RouteArgs[N]];
