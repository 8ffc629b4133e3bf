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
  review: "/TvReviewPage",
  guide: "/DvGuidePage",
  document: "/DvWebPage",
} as const;

export type RouteName = (typeof routeNames)[keyof typeof routeNames];
