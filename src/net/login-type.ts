/** The sign-in methods; the configuration's "loginTypes" names the offered ones by these numbers. */
export const TvLoginType = { oneKey: 0, phone: 1, wechat: 2, qq: 3 } as const;

export type TvLoginType = (typeof TvLoginType)[keyof typeof TvLoginType];

/** The methods the configuration may offer; one-key is always offered, so a listing of it is dropped. */
export const SIGN_IN_TYPES: readonly number[] = Object.values(TvLoginType).filter(
  (type) => type !== TvLoginType.oneKey,
);
