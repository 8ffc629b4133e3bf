/*
 * Mounts the controlled field inside a small stateful parent, edits it as a user would and
 * compares what the DOM shows with what the parent was told. Plain edits go through user-event, by
 * typing or through the paste helper; compositions are fired event by event, so raw and settled
 * text can be checked separately. The list of reported texts matters as much as the value, since
 * it shows whether unfiltered text ever reached the parent.
 */
import { fireEvent, render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { useState } from "react";
import { describe, expect, it } from "vitest";
import { TextField, type InputFilter } from "@/ui/text-field";

// The feedback page's filters: first everything outside the allowed ranges
// (emoji surrogate pairs, letters such as U+00E9), then Chinese ideographs.
const feedbackFilters = [
  /[^\u0020-\u007E\u00A0-\u00BE\u2E80-\uA4CF\uF900-\uFAFF\uFE30-\uFE4F\uFF00-\uFFEF\u0080-\u009F\u2000-\u201f\r\n]/g,
  /[一-龥]/g,
];
const digitsOnly = [/[^0-9]/g];

type Setup = { initial?: string; maxLength?: number; filters?: InputFilter[]; multiline?: boolean };

/**
 * The parent feeds each reported text back as the value. Without that state React would restore
 * the old value after an edit, and later keystrokes would not build on earlier ones.
 */
function renderField({ initial = "", ...props }: Setup = {}) {
  const reported: string[] = [];
  function Screen() {
    const [value, setValue] = useState(initial);
    return (
      <TextField
        aria-label="输入"
        value={value}
        onChange={(text) => {
          reported.push(text);
          setValue(text);
        }}
        {...props}
      />
    );
  }
  render(<Screen />);
  const field = screen.getByLabelText<HTMLInputElement | HTMLTextAreaElement>("输入");
  return { field, reported, user: userEvent.setup() };
}

async function paste(setup: Setup & { at?: number }, text: string) {
  const shown = renderField(setup);
  // Without a position the paste lands at the end of the initial text, or at 0 in an empty field.
  const at = setup.at ?? setup.initial?.length ?? 0;
  // user-event pastes into the focused element, so focus has to come before the paste.
  shown.field.focus();
  shown.field.setSelectionRange(at, at);
  await shown.user.paste(text);
  return shown;
}

describe("TextField", () => {
  describe("length limit", () => {
    // In the middle case, X makes "aXbc": one character too many, with "a" before and "bc" after
    // the insertion, so X itself is dropped and the caret returns to 1. The emoji case counts
    // three characters for the limit, but its caret is 6 because DOM offsets count UTF-16 units,
    // two for each of these emoji.
    it.each([
      {
        what: "at the end",
        initial: "",
        at: 0,
        typed: "123456789012345",
        maxLength: 11,
        shown: "12345678901",
        caret: 11,
      },
      { what: "in the middle", initial: "abc", at: 1, typed: "XY", maxLength: 3, shown: "abc", caret: 1 },
      {
        what: "emoji, one character each",
        initial: "",
        at: 0,
        typed: "😀👍😀👍",
        maxLength: 3,
        shown: "😀👍😀",
        caret: 6,
      },
    ])("typing $what stops at the limit", async ({ initial, at, typed, maxLength, shown, caret }) => {
      const { field, user } = renderField({ initial, maxLength });
      await user.type(field, typed, { initialSelectionStart: at, initialSelectionEnd: at });
      expect(field.value).toBe(shown);
      expect(field.selectionStart).toBe(caret);
    });

    // The excess comes off the end of the pasted part. "ad" with "bcXYZ" at 1 gives "abcXYZd", 3
    // over the limit of 4, so "XYZ" goes and the "d" behind it stays. In the multi-line case each
    // line break counts as one character: 4 + 4 fills the limit of 8.
    it.each([
      { what: "a long text keeps its beginning", initial: "", pasted: "abcdefgh", maxLength: 5, shown: "abcde" },
      {
        what: "into the middle keeps the text after it",
        initial: "ad",
        at: 1,
        pasted: "bcXYZ",
        maxLength: 4,
        shown: "abcd",
      },
      { what: "never halves an emoji's surrogate pair", initial: "", pasted: "a😀b", maxLength: 2, shown: "a😀" },
      { what: "counts a skin-tone emoji as one", initial: "", pasted: "a😀b👍🏽cd", maxLength: 5, shown: "a😀b👍🏽c" },
      { what: "keeps a family emoji whole", initial: "", pasted: "👨‍👩‍👧xy", maxLength: 2, shown: "👨‍👩‍👧x" },
      {
        what: "keeps combining accents on their letters",
        initial: "",
        pasted: "e\u0301e\u0301e\u0301",
        maxLength: 2,
        shown: "e\u0301e\u0301",
      },
      {
        what: "into a multi-line field",
        initial: "第一行\n",
        pasted: "第二行\n第三行",
        maxLength: 8,
        multiline: true,
        shown: "第一行\n第二行\n",
      },
    ])("pasting $what", async ({ pasted, shown, ...setup }) => {
      const { field, reported } = await paste(setup, pasted);
      expect(field.value).toBe(shown);
      expect(reported.at(-1)).toBe(shown);
    });
  });

  describe("filters", () => {
    const aToB = (text: string) => text.replace(/a/g, "b");

    // Swapping the same two filters changes the result: "abc" becomes "bbc" and then "c", or "ac"
    // and then "bc". Filtering also has to precede the limit: cutting "1-2-3-4-5-6-7" to 6 first
    // would leave only "123".
    it.each([
      { what: "the feedback filters", filters: feedbackFilters, pasted: "abc😀é中文12", shown: "abc12" },
      {
        what: "the feedback filters on several lines",
        filters: feedbackFilters,
        multiline: true,
        pasted: "ok\r\n好的thanks",
        shown: "ok\r\nthanks",
      },
      { what: "a function, then a pattern", filters: [aToB, /b/g], pasted: "abc", shown: "c" },
      { what: "a pattern, then a function", filters: [/b/g, aToB], pasted: "abc", shown: "bc" },
      { what: "a pattern without the g flag", filters: [/[^0-9]/], pasted: "1a2b3c", shown: "123" },
      {
        what: "digits only, phone number",
        filters: digitsOnly,
        maxLength: 11,
        pasted: "138-1234 5678",
        shown: "13812345678",
      },
      {
        what: "digits only before the limit",
        filters: digitsOnly,
        maxLength: 6,
        pasted: "1-2-3-4-5-6-7",
        shown: "123456",
      },
      { what: "the whole text, not only the edit", filters: digitsOnly, initial: "1a", pasted: "2", shown: "12" },
    ])("apply in order: $what", async ({ pasted, shown, ...setup }) => {
      const { field, reported } = await paste(setup, pasted);
      expect(field.value).toBe(shown);
      // Exactly one report per paste: the raw text must not reach the parent before the filtered
      // one.
      expect(reported).toEqual([shown]);
    });

    // The raw text is "125-634" with the caret at 5. Two characters, "34", follow it, so in the
    // six characters of "125634" the caret belongs at 6 - 2 = 4.
    it("leave the caret after the kept part of a paste in the middle", async () => {
      const { field } = await paste({ initial: "1234", at: 2, filters: digitsOnly }, "5-6");
      expect(field.value).toBe("125634");
      expect(field.selectionStart).toBe(4);
      expect(field.selectionEnd).toBe(4);
    });

    // "12x" filters back to the current value, so the parent is not called and the field itself
    // has to restore its text.
    it("report nothing when they remove the whole edit", async () => {
      const { field, reported } = renderField({ initial: "12", filters: digitsOnly });
      await userEvent.setup().type(field, "x");
      expect(field.value).toBe("12");
      expect(reported).toEqual([]);
    });
  });

  describe("IME composition", () => {
    // The limit case needs the text from before the composition. Against "ab", the insertion in
    // "a你好b" is "你好", so "好" is cut and "b" stays; compared with the last raw value, nothing would
    // count as inserted and the cut would take "b" instead.
    it.each([
      {
        what: "pinyin, then an ideograph the filter removes",
        filters: feedbackFilters,
        composed: "zhong",
        committed: "中",
        shown: "",
      },
      {
        what: "letters a digits filter removes",
        filters: digitsOnly,
        initial: "1",
        composed: "1ni",
        committed: "1你",
        shown: "1",
      },
      {
        what: "past the limit, cut at the end of the edit",
        maxLength: 3,
        initial: "ab",
        composed: "anihaob",
        committed: "a你好b",
        caret: 3,
        shown: "a你b",
      },
    ])("keeps the raw text while composing $what", ({ composed, committed, caret, shown, ...setup }) => {
      const { field, reported } = renderField(setup);
      fireEvent.compositionStart(field);
      fireEvent.input(field, { target: { value: composed } });
      expect(field.value).toBe(composed);
      fireEvent.input(field, { target: { value: committed } });
      expect(field.value).toBe(committed);
      // Settling reads the caret to place it again after a rewrite, so it is put where the user
      // would have left it.
      field.setSelectionRange(caret ?? committed.length, caret ?? committed.length);
      fireEvent.compositionEnd(field);
      expect(field.value).toBe(shown);
      // Both raw texts reach the parent, then the settled one once the composition ends.
      expect(reported).toEqual([composed, committed, shown]);
    });

    // No compositionstart is fired here, so the event's own flag alone has to hold the filters
    // back.
    it("keeps the raw text of an input event marked as composing", () => {
      const { field, reported } = renderField({ filters: digitsOnly });
      fireEvent.input(field, { target: { value: "ni" }, isComposing: true });
      expect(field.value).toBe("ni");
      expect(reported).toEqual(["ni"]);
    });

    // Were the composing state to outlast its end event, the typed "a" would stay in the field.
    it("filters again after the composition has ended", async () => {
      const { field, user } = renderField({ filters: digitsOnly });
      fireEvent.compositionStart(field);
      fireEvent.input(field, { target: { value: "ni" } });
      fireEvent.compositionEnd(field);
      await user.type(field, "a1");
      expect(field.value).toBe("1");
    });
  });
});
