/// <reference types="vite/client" />

interface ImportMetaEnv {
  /** The app's version from package.json, set by the build. */
  readonly VITE_APP_VERSION: string;
}
