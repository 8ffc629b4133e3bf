/**
 * The settings this build was made with (the repo-root .env files), checked
 * once when the app loads. A build with a missing or malformed value must not
 * get as far as talking to a server, so the check throws and the app stops
 * with a message that names every bad setting (never its value: some are keys).
 */

export interface DocumentAddresses {
  readonly userAgreement: string;
  readonly privacyPolicy: string;
  readonly personalInfoList: string;
  readonly sdkList: string;
  readonly childrenPrivacy: string;
}

export interface BuildSettings {
  /** Scheme and host of the two bootstrap addresses, first then second. */
  readonly bootstrapHosts: readonly [string, string];
  readonly documentAddresses: DocumentAddresses;
  /** Scheme and host of WeChat's open-platform API. */
  readonly wechatApiHost: string;
  readonly requestKey: string;
  readonly requestIv: string;
  readonly replyKey: string;
  readonly replyIv: string;
  readonly versionCode: number;
  /**
   * Whether the browser stands in for WeChat and QQ with a sheet where the
   * developer approves or cancels; off in a production build.
   */
  readonly devSignInSheet: boolean;
}

export class BuildSettingsError extends Error {
  override name = "BuildSettingsError";
}

/** `import.meta.env`, or any object of the same shape. */
export type BuildEnv = Readonly<Record<string, unknown>>;

const LOOPBACK_HOST = /^(localhost|127(\.\d{1,3}){3}|\[::1\])$/;

export function readBuildSettings(env: BuildEnv): BuildSettings {
  // The test build (`vite build --mode test`) is a production bundle too, but
  // it talks to the local back end, so only the production mode insists on TLS.
  const httpsOnly = env.PROD === true && env.MODE === "production";
  const problems: string[] = [];

  function text(name: string): string {
    const value = env[name];
    if (typeof value !== "string" || value.trim() === "") {
      problems.push(`${name} is missing`);
      return "";
    }
    return value;
  }

  function address(name: string, originOnly: boolean): string {
    const value = text(name);
    if (value === "") return value;
    let url: URL;
    try {
      url = new URL(value);
    } catch {
      problems.push(`${name} is not an absolute address`);
      return value;
    }
    // Plain http only reaches the local back end, in development and tests.
    const localPlain = url.protocol === "http:" && !httpsOnly && LOOPBACK_HOST.test(url.hostname);
    if (originOnly && url.origin !== value) {
      problems.push(`${name} must be a scheme and host only, in lower case, without a path or a trailing "/"`);
    } else if (url.protocol !== "https:" && !localPlain) {
      problems.push(
        httpsOnly
          ? `${name} must use https in a production build`
          : `${name} must use https (plain http is only accepted for a loopback host)`,
      );
    }
    return value;
  }

  function secret(name: string, length: number): string {
    const value = text(name);
    if (value !== "" && !new RegExp(`^[A-Za-z0-9]{${length}}$`).test(value)) {
      problems.push(`${name} must be exactly ${length} ASCII letters or digits`);
    }
    return value;
  }

  function versionCode(name: string): number {
    const value = text(name);
    if (value !== "" && !/^[1-9]\d{0,9}$/.test(value)) problems.push(`${name} must be a positive whole number`);
    return Number(value);
  }

  // Optional: absent is off. A production build must never ask a developer to approve a sign-in.
  function devSwitch(name: string): boolean {
    const value = env[name];
    if (value === undefined || value === "0") return false;
    if (value !== "1") problems.push(`${name} must be 0 or 1`);
    else if (httpsOnly) problems.push(`${name} must be off in a production build`);
    return value === "1";
  }

  const settings: BuildSettings = {
    bootstrapHosts: [address("VITE_BOOTSTRAP_HOST_1", true), address("VITE_BOOTSTRAP_HOST_2", true)],
    documentAddresses: {
      userAgreement: address("VITE_DOC_USER_AGREEMENT_URL", false),
      privacyPolicy: address("VITE_DOC_PRIVACY_POLICY_URL", false),
      personalInfoList: address("VITE_DOC_PERSONAL_INFO_URL", false),
      sdkList: address("VITE_DOC_SDK_LIST_URL", false),
      childrenPrivacy: address("VITE_DOC_CHILDREN_PRIVACY_URL", false),
    },
    wechatApiHost: address("VITE_WECHAT_API_HOST", true),
    requestKey: secret("VITE_REQUEST_KEY", 32),
    requestIv: secret("VITE_REQUEST_IV", 16),
    replyKey: secret("VITE_REPLY_KEY", 32),
    replyIv: secret("VITE_REPLY_IV", 16),
    versionCode: versionCode("VITE_VERSION_CODE"),
    devSignInSheet: devSwitch("VITE_DEV_SIGN_IN_SHEET"),
  };
  if (problems.length > 0) {
    throw new BuildSettingsError(`This build of the app is misconfigured:\n- ${problems.join("\n- ")}`);
  }
  return settings;
}

export const buildSettings: BuildSettings = readBuildSettings(import.meta.env);
