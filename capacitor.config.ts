/**
 * Read by the Capacitor CLI when it syncs the Android project. The CLI needs
 * Node 22 and is run on demand (`npx -p node@22 -p @capacitor/cli@8.6.2 cap …`),
 * so it is not a dependency and its config type is not imported here.
 */
const config = {
  appId: "app.tavora.cantonese",
  appName: "Tavora",
  webDir: "dist",
};

export default config;
