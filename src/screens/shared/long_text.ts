import { css, html, type TemplateResult } from 'lit';

/**
 * Texts from outside the app (a translation may be up to 1 MiB) are drawn so that no
 * shape of text holds the main thread for long:
 *
 * - A run of characters with no place to break a line (one long "word") is set without
 *   kerning. With kerning, the engine must shape the whole run again for every line it
 *   breaks off, which grows with the square of the run's length (100,000 letters took
 *   21 s); without it, breaking is linear. Ordinary words keep their kerning.
 * - A text longer than a block is drawn in blocks that the engine lays out only when
 *   they come near the view (`content-visibility: auto`), so a huge text costs about as
 *   much as the part on screen. Blocks end at a line break where there is one, else at
 *   a space or between Chinese characters, so the seams do not show in ordinary text.
 *
 * A text within a block and without a long run is drawn exactly as it is.
 */

/** The most characters (UTF-16 units) of one block. */
export const LONG_TEXT_BLOCK = 4000;

/** From this length on, a run without a break opportunity is set without kerning. */
const LONG_RUN = 40;

function isHighSurrogate(unit: number): boolean {
  return unit >= 0xd800 && unit <= 0xdbff;
}

/**
 * A place a line may break after, as far as blocks and runs go: white space, or a
 * character of the CJK scripts (Han, kana, Hangul), which break between any two.
 */
function isSeam(unit: number): boolean {
  return (
    unit <= 0x20 ||
    (unit >= 0x2000 && unit <= 0x200b) ||
    unit === 0x3000 ||
    (unit >= 0x1100 && unit <= 0x11ff) ||
    (unit >= 0x3040 && unit <= 0x30ff) ||
    (unit >= 0x3400 && unit <= 0x9fff) ||
    (unit >= 0xac00 && unit <= 0xd7af) ||
    (unit >= 0xf900 && unit <= 0xfaff)
  );
}

/** Where the block starting at `start` ends: a line break, a space, a CJK seam, or full. */
function blockEnd(text: string, start: number): number {
  const limit = start + LONG_TEXT_BLOCK;
  if (limit >= text.length) return text.length;
  const earliest = start + LONG_TEXT_BLOCK / 2;
  let seam = -1;
  for (let at = limit; at > earliest; at -= 1) {
    const unit = text.charCodeAt(at - 1);
    if (unit === 0x0a) return at;
    if (seam < 0 && isSeam(unit)) seam = at;
  }
  if (seam >= 0) return seam;
  // No seam near the end: cut at the limit, never inside a surrogate pair.
  return isHighSurrogate(text.charCodeAt(limit - 1)) ? limit - 1 : limit;
}

/** The text's blocks, in order; they join to the text. */
export function longTextBlocks(text: string): string[] {
  const blocks: string[] = [];
  for (let start = 0; start < text.length;) {
    const end = blockEnd(text, start);
    blocks.push(text.slice(start, end));
    start = end;
  }
  return blocks;
}

/** The text with each long run marked to be set without kerning. */
function withRuns(text: string): string | TemplateResult {
  const parts: (string | TemplateResult)[] = [];
  let at = 0;
  let runStart = 0;
  const mark = (end: number): void => {
    if (end - runStart < LONG_RUN) return;
    if (runStart > at) parts.push(text.slice(at, runStart));
    parts.push(html`<span class="yq-run">${text.slice(runStart, end)}</span>`);
    at = end;
  };
  for (let i = 0; i < text.length; i += 1) {
    if (!isSeam(text.charCodeAt(i))) continue;
    mark(i);
    runStart = i + 1;
  }
  mark(text.length);
  if (at === 0) return text;
  if (at < text.length) parts.push(text.slice(at));
  return html`${parts}`;
}

/** A text from outside the app, to be drawn inside an element that has `longTextStyles`. */
export function longText(text: string): string | TemplateResult {
  if (text.length <= LONG_TEXT_BLOCK) return withRuns(text);
  return html`${longTextBlocks(text).map(
    (block) => html`<span class="yq-block">${withRuns(block)}</span>`,
  )}`;
}

/** More characters than a few clamped lines of a list row can ever show. */
export const PREVIEW_LENGTH = 500;

/**
 * The start of a text, for a place that shows only its first lines (a list row): the
 * engine lays out every line of a clamped text, so a huge one would cost as much there as
 * in full.
 */
export function previewText(text: string): string {
  if (text.length <= PREVIEW_LENGTH) return text;
  const end = isHighSurrogate(text.charCodeAt(PREVIEW_LENGTH - 1))
    ? PREVIEW_LENGTH - 1
    : PREVIEW_LENGTH;
  return text.slice(0, end);
}

/** The look of the blocks and runs; add it to the styles of every element using `longText`. */
export const longTextStyles = css`
  .yq-block {
    display: block;
    content-visibility: auto;
    /* A first guess at a block's height; once drawn, its real height is kept. */
    contain-intrinsic-block-size: auto 40em;
  }
  .yq-run {
    font-kerning: none;
  }
`;
