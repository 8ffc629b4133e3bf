/// <reference types="vite/client" />

interface ImportMetaEnv {
  /** The app's version from package.json, set by the build. */
  readonly VITE_APP_VERSION: string;
  // Read and checked once by src/core/build-settings.ts; nothing else reads them.
  readonly VITE_BOOTSTRAP_HOST_1: string;
  readonly VITE_BOOTSTRAP_HOST_2: string;
  readonly VITE_DOC_USER_AGREEMENT_URL: string;
  readonly VITE_DOC_PRIVACY_POLICY_URL: string;
  readonly VITE_DOC_PERSONAL_INFO_URL: string;
  readonly VITE_DOC_SDK_LIST_URL: string;
  readonly VITE_DOC_CHILDREN_PRIVACY_URL: string;
  readonly VITE_WECHAT_API_HOST: string;
  readonly VITE_REQUEST_KEY: string;
  readonly VITE_REQUEST_IV: string;
  readonly VITE_REPLY_KEY: string;
  readonly VITE_REPLY_IV: string;
  readonly VITE_VERSION_CODE: string;
  /** "1" in development and test builds only. */
  readonly VITE_DEV_SIGN_IN_SHEET?: string;
}
