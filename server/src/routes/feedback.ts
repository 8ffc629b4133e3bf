import { Refusal, type ApiHandler } from "../api";
import type { Context } from "../context";
import { sessionUser } from "./account";

// The app's own field limits; the server holds the same line.
const MAX_CONTENT = 200;
const MAX_CONTACT = 50;

// Counted as the user sees characters: an emoji is one, not the two or more
// UTF-16 units that String#length gives, so nothing the app lets through is
// refused here (the app reports feedback as sent whatever the server answers).
const segmenter = new Intl.Segmenter();
const characters = (text: string) => [...segmenter.segment(text)].length;

export function feedbackRoutes(ctx: Context): Record<string, ApiHandler> {
  return {
    "/api/v1/svc/feedback/add": ({ params, token }) => {
      const { content, contact } = params;
      if (typeof content !== "string" || content.trim() === "") throw new Refusal("反馈内容不能为空");
      if (characters(content) > MAX_CONTENT) throw new Refusal(`反馈内容不能超过${MAX_CONTENT}字`);
      // An empty contact is what the app sends for one made of spaces only; it is kept.
      if (typeof contact !== "string") throw new Refusal("联系方式有误");
      if (characters(contact) > MAX_CONTACT) throw new Refusal(`联系方式不能超过${MAX_CONTACT}字`);
      ctx.store.addFeedback(sessionUser(ctx, token) ?? null, content, contact, ctx.now());
      return null;
    },
  };
}
