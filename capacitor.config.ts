/**
 * Read by the Capacitor CLI when it syncs the Android project. The CLI needs
 * Node 22 and is run on demand through `npm run android:sync`, so it is not a
 * dependency and its config type is not imported here.
 */

/** Set by `npm run android:sync -- --local`, for a build that talks to the local back end. */
const localBackEnd = process.env.TAVORA_LOCAL_BACK_END === "1";

const config = {
  appId: "app.tavora.cantonese",
  appName: "Tavora",
  webDir: "dist",
  android: {
    // The local back end serves its images and documents over plain http, which an https page may only show with this.
    allowMixedContent: localBackEnd,
  },
  plugins: {
    // The shell starts the bars as the app root sets them (transparent, dark icons), so nothing changes once the script runs.
    StatusBar: { overlaysWebView: true, backgroundColor: "#00000000", style: "LIGHT" },
    SystemBars: { style: "LIGHT", initialViewportFitValueHint: "cover" },
  },
};

export default config;
