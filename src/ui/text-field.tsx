import { useRef, type ChangeEvent, type CSSProperties, type HTMLAttributes } from "react";
import { colors } from "@/ui/colors";

/** A function that rewrites the text, or a pattern whose every match is removed. */
export type InputFilter = RegExp | ((text: string) => string);

const segmenter = new Intl.Segmenter();
const characters = (text: string) => Array.from(segmenter.segment(text), (s) => s.segment);

function applyFilters(text: string, filters: readonly InputFilter[]): string {
  return filters.reduce(
    (t, filter) =>
      typeof filter === "function"
        ? filter(t)
        : // A pattern written without the g flag would otherwise remove its first match only.
          t.replace(filter.global ? filter : new RegExp(filter, `${filter.flags}g`), ""),
    text,
  );
}

/**
 * Cuts `text` to `max` characters as the user sees them. The excess comes off
 * the end of what the edit inserted: typing at the limit stops wherever the
 * caret is, and a paste keeps its beginning and the text after it.
 */
function limitLength(before: string, text: string, max: number): string {
  const after = characters(text);
  const excess = after.length - max;
  if (excess <= 0) return text;
  const old = characters(before);
  let head = 0;
  while (head < old.length && head < after.length && old[head] === after[head]) head++;
  let tail = 0;
  while (
    tail < old.length - head &&
    tail < after.length - head &&
    old[old.length - 1 - tail] === after[after.length - 1 - tail]
  ) {
    tail++;
  }
  const inserted = after.length - head - tail;
  // Text that was already too long before the edit is simply cut at the end.
  if (inserted < excess) return after.slice(0, max).join("");
  return [...after.slice(0, head + inserted - excess), ...after.slice(after.length - tail)].join("");
}

type Field = HTMLInputElement | HTMLTextAreaElement;

/**
 * A controlled text field, one line or several. Filters and the length limit
 * apply to the whole text after every edit, but never inside an IME
 * composition: the pinyin being composed would be torn apart, so the raw text
 * passes through until the composition ends.
 */
export function TextField({
  value,
  onChange,
  maxLength,
  filters = [],
  multiline = false,
  rows,
  placeholder,
  inputMode,
  "aria-label": ariaLabel,
  style,
}: {
  value: string;
  onChange: (text: string) => void;
  /** Characters as the user sees them: an emoji is one. */
  maxLength?: number;
  /** Applied in order, then the length limit. */
  filters?: readonly InputFilter[];
  multiline?: boolean;
  rows?: number;
  placeholder?: string;
  inputMode?: HTMLAttributes<Field>["inputMode"];
  "aria-label"?: string;
  /** The box and its text; the field draws neither border nor background of its own. */
  style?: CSSProperties;
}) {
  const composing = useRef(false);
  const beforeComposition = useRef(value);

  const settle = (field: Field, before: string) => {
    const raw = field.value;
    const filtered = applyFilters(raw, filters);
    const text = maxLength === undefined ? filtered : limitLength(before, filtered, maxLength);
    if (text !== raw) {
      // Written back here, with the caret where the user left it, rather than by
      // React from the new value, which would put the caret at the end.
      const caret = field.selectionEnd ?? raw.length;
      const at = Math.max(0, text.length - applyFilters(raw.slice(caret), filters).length);
      field.value = text;
      field.setSelectionRange(at, at);
    }
    if (text !== value) onChange(text);
  };

  const props = {
    value,
    placeholder,
    inputMode,
    "aria-label": ariaLabel,
    style: {
      display: "block",
      width: "100%",
      margin: 0,
      padding: 0,
      border: 0,
      outline: "none",
      background: "transparent",
      font: "inherit",
      color: colors.text,
      resize: "none",
      userSelect: "text",
      ...style,
    } satisfies CSSProperties,
    onChange: (e: ChangeEvent<Field>) => {
      if (composing.current || (e.nativeEvent as InputEvent).isComposing) onChange(e.currentTarget.value);
      else settle(e.currentTarget, value);
    },
    onCompositionStart: () => {
      composing.current = true;
      beforeComposition.current = value;
    },
    onCompositionEnd: (e: { currentTarget: Field }) => {
      composing.current = false;
      settle(e.currentTarget, beforeComposition.current);
    },
  };
  return multiline ? <textarea rows={rows} {...props} /> : <input type="text" {...props} />;
}
