/**
 * The one limit on the length of a translation's text, in characters (Unicode code
 * points, so an emoji counts once and is never cut in half). Public instances refuse far
 * longer texts anyway; nothing longer is sent, and texts from outside are cut to it.
 */
export const TEXT_LIMIT = 5000;

/** From this length on, the input shows how many characters it holds of the limit. */
export const TEXT_LIMIT_NEAR = 4500;

/** Said where a text was cut to the limit. */
export const TEXT_LIMIT_MESSAGE = `最多${TEXT_LIMIT}字，超出部分已截去`;

/** The number of characters of `text`, as the limit counts them. */
export function textLength(text: string): number {
  let length = text.length;
  for (let i = 0; i < text.length; i += 1) {
    const unit = text.charCodeAt(i);
    // The second half of a surrogate pair does not count on its own.
    if (unit >= 0xdc00 && unit <= 0xdfff && i > 0) {
      const before = text.charCodeAt(i - 1);
      if (before >= 0xd800 && before <= 0xdbff) length -= 1;
    }
  }
  return length;
}

/** The first `count` characters of `text`. */
function firstCharacters(text: string, count: number): string {
  let end = 0;
  for (let taken = 0; taken < count && end < text.length; taken += 1) {
    const unit = text.charCodeAt(end);
    const pair = unit >= 0xd800 && unit <= 0xdbff && end + 1 < text.length;
    end += pair && isLowSurrogate(text.charCodeAt(end + 1)) ? 2 : 1;
  }
  return text.slice(0, end);
}

function isLowSurrogate(unit: number): boolean {
  return unit >= 0xdc00 && unit <= 0xdfff;
}

export interface LimitedText {
  readonly text: string;
  /** True when characters past the limit were dropped. */
  readonly cut: boolean;
}

/** `text` cut to the limit: a text from outside the app (another app, the OCR service). */
export function cutToLimit(text: string, limit = TEXT_LIMIT): LimitedText {
  if (text.length <= limit || textLength(text) <= limit) return { text, cut: false };
  return { text: firstCharacters(text, limit), cut: true };
}

export interface LimitedEdit extends LimitedText {
  /** Where the caret goes: after the part of the insertion that was kept. */
  readonly caret: number;
}

/**
 * An edit of a field that would pass the limit keeps what the user typed or pasted only
 * as far as the limit allows: the characters dropped are the last ones of the insertion,
 * just before the caret, and the text after the caret stays.
 */
export function limitEdit(value: string, caret: number, limit = TEXT_LIMIT): LimitedEdit {
  const over = textLength(value) - limit;
  if (over <= 0) return { text: value, cut: false, caret };
  const head = value.slice(0, caret);
  const tail = value.slice(caret);
  const headLength = textLength(head);
  if (headLength >= over) {
    const kept = firstCharacters(head, headLength - over);
    return { text: kept + tail, cut: true, caret: kept.length };
  }
  // The text was over the limit before the edit: its end goes.
  return { text: head + firstCharacters(tail, limit - headLength), cut: true, caret: caret };
}
