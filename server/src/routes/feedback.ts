import { Refusal, type ApiHandler } from "../api";
import type { Context } from "../context";
import { roomOrRefuse } from "../rate-limit";
import { sessionUser } from "./account";

// The app's own field limits; the server holds the same line.
const MAX_CONTENT = 200;
const MAX_CONTACT = 50;

// Counted as the user sees characters: an emoji is one, not the two or more
// UTF-16 units that String#length gives, so nothing a user types in the app is
// refused here (the app reports feedback as sent whatever the server answers).
const segmenter = new Intl.Segmenter();
const characters = (text: string) => [...segmenter.segment(text)].length;

// One character can hold any number of combining marks, so characters alone bound
// nothing. The longest a keyboard types is an emoji of a kiss with two skin tones:
// 10 code points, 35 bytes of UTF-8. Code points and bytes are capped at that much a character.
const MAX_CODE_POINTS_PER_CHARACTER = 10;
const MAX_BYTES_PER_CHARACTER = 35;

// Spaces, marks with no letter to sit on, and characters drawn as nothing (U+200B, U+FEFF,
// the joiners, the fillers): a text of only these looks empty, so it is refused as the empty one is.
const SOMETHING_VISIBLE = /[^\p{White_Space}\p{Default_Ignorable_Code_Point}\p{M}\p{Cc}]/u;

// In a /u pattern a paired surrogate is read as the one code point it spells, so only a lone one matches.
const LONE_SURROGATE = /\p{Cs}/u;

/** Whether `text` is at most `max` characters, as the app counts them, and no more code points or bytes than those could be. */
function fits(text: string, max: number): boolean {
  return (
    Buffer.byteLength(text) <= max * MAX_BYTES_PER_CHARACTER &&
    [...text].length <= max * MAX_CODE_POINTS_PER_CHARACTER &&
    characters(text) <= max
  );
}

export function feedbackRoutes(ctx: Context): Record<string, ApiHandler> {
  return {
    "/api/v1/svc/feedback/add": ({ params, token, client }) => {
      const { content, contact } = params;
      if (typeof content !== "string" || !SOMETHING_VISIBLE.test(content)) throw new Refusal("反馈内容不能为空");
      // A lone surrogate has no UTF-8 form: stored, it would be a text no reader can decode.
      if (LONE_SURROGATE.test(content)) throw new Refusal("反馈内容含有无效字符");
      if (!fits(content, MAX_CONTENT)) throw new Refusal(`反馈内容不能超过${MAX_CONTENT}字`);
      // An empty contact is what the app sends for one made of spaces only; it is kept.
      if (typeof contact !== "string" || LONE_SURROGATE.test(contact)) throw new Refusal("联系方式有误");
      if (!fits(contact, MAX_CONTACT)) throw new Refusal(`联系方式不能超过${MAX_CONTACT}字`);
      const now = ctx.now();
      const count = roomOrRefuse(ctx.limiters.feedback, client, now, (wait) => `反馈提交过于频繁，请${wait}后再试`);
      ctx.store.addFeedback(sessionUser(ctx, token) ?? null, content, contact, now);
      // Counted once stored, so neither refused feedback nor a failed write uses up the address's allowance.
      count();
      return null;
    },
  };
}
