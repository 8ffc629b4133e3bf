import type { ApiHandler } from "../api";
import { withOrigin } from "../config-file";
import type { Context } from "../context";

export function configRoutes(ctx: Context): Record<string, ApiHandler> {
  return {
    "/tool/ft/loadData": () => {
      const configVo = withOrigin(ctx.config.configVo, ctx.origin());
      if (!ctx.config.deviceSignInAccount) return { configVo };
      const now = ctx.now();
      const userId = ctx.store.userFor("guest", "guest", now);
      return { configVo, appleVo: { userId, token: ctx.store.issueToken(userId, now) } };
    },
    "/tool/ad/dravo": () => withOrigin(ctx.config.promotion, ctx.origin()),
  };
}
