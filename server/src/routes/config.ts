/*
 * Answers two routes with records from the configuration, rewritten for the current origin; the
 * first adds a guest session only when deviceSignInAccount is set.
 */
import type { ApiHandler } from "../api";
import { withOrigin } from "../config-file";
import type { Context } from "../context";

export function configRoutes(ctx: Context): Record<string, ApiHandler> {
  return {
    "/tool/ft/loadData": () => {
      const configVo = withOrigin(ctx.config.configVo, ctx.origin());
      if (!ctx.config.deviceSignInAccount) return { configVo };
      return { configVo, appleVo: ctx.guestSession(ctx.now()) };
    },
    "/tool/ad/dravo": () => withOrigin(ctx.config.promotion, ctx.origin()),
  };
}
