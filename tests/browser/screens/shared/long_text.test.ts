/*
 * Checks how long texts are split for display without changing a character. An ordinary text is
 * drawn as one piece, a long unbroken run gets its own element without kerning, and a huge text is
 * divided into blocks. `longTextBlocks` and `previewText` are also called directly, since their
 * exact cutting points are easier to check on strings than in the DOM.
 */
import { LitElement, html } from 'lit';
import { afterEach, expect, it } from 'vitest';
import {
  LONG_TEXT_BLOCK,
  PREVIEW_LENGTH,
  longText,
  longTextBlocks,
  longTextStyles,
  previewText,
} from '../../../../src/screens/shared/long_text';

class LongTextView extends LitElement {
  static override properties = { text: {} };
  text = '';
  override render() {
    return html`<div class="text">${longText(this.text)}</div>`;
  }
  static override styles = longTextStyles;
}
customElements.define('long-text-view', LongTextView);

/**
 * The text is set before the element is attached, so the first update already draws it.
 */
async function draw(text: string): Promise<HTMLElement> {
  const view = document.createElement('long-text-view') as LongTextView;
  view.text = text;
  document.body.append(view);
  await view.updateComplete;
  return view.shadowRoot!.querySelector('.text')!;
}

afterEach(() => document.body.replaceChildren());

it('draws an ordinary text exactly as it is, one text and no extra elements', async () => {
  const box = await draw('Good morning, 早上好！ <b>bold</b>');
  expect(box.children).toHaveLength(0);
  expect(box.textContent).toBe('Good morning, 早上好！ <b>bold</b>');
});

it('sets a long unbroken run without kerning, and the words around it with', async () => {
  const word = 'A'.repeat(60);
  const box = await draw(`see ${word} here`);
  const runs = [...box.querySelectorAll('.yq-run')];
  expect(runs.map((run) => run.textContent)).toEqual([word]);
  expect(getComputedStyle(runs[0]).fontKerning).toBe('none');
  expect(getComputedStyle(box).fontKerning).toBe('auto');
  expect(box.textContent).toBe(`see ${word} here`);
});

it('draws a huge text in blocks laid out only near the view, the text unchanged', async () => {
  // 12,000 Chinese characters, a line break, 15,000 characters of short words and 9,000 letters
  // without a gap: 36,001 in all, covering text with and without places to break.
  const text = `${'言桥翻译'.repeat(3_000)}\n${'word '.repeat(3_000)}${'A'.repeat(9_000)}`;
  const box = await draw(text);
  const blocks = [...box.querySelectorAll<HTMLElement>('.yq-block')];
  expect(blocks.length).toBeGreaterThan(text.length / LONG_TEXT_BLOCK);
  // `content-visibility: auto` lets the browser skip layout of blocks away from the view while
  // their text stays in the DOM.
  expect(blocks.every((block) => getComputedStyle(block).contentVisibility === 'auto')).toBe(true);
  expect(box.textContent).toBe(text);
});

// A break character stays with the block it ends: LONG_TEXT_BLOCK - 300 letters plus the line
// break make LONG_TEXT_BLOCK - 299. The emoji takes two UTF-16 units, and a full-length cut would
// fall between them, so that block ends one unit early.
it.each([
  [
    'at a line break within the second half',
    `${'a'.repeat(LONG_TEXT_BLOCK - 300)}\n${'b'.repeat(900)}`,
    LONG_TEXT_BLOCK - 299,
  ],
  ['at a space when there is no line break', 'abc '.repeat(LONG_TEXT_BLOCK), LONG_TEXT_BLOCK],
  ['between Chinese characters', '言'.repeat(LONG_TEXT_BLOCK + 10), LONG_TEXT_BLOCK],
  [
    'never inside an emoji',
    `${'A'.repeat(LONG_TEXT_BLOCK - 1)}😀${'A'.repeat(10)}`,
    LONG_TEXT_BLOCK - 1,
  ],
])('ends a block %s', (_case, text, firstLength) => {
  const blocks = longTextBlocks(text);
  expect(blocks[0]).toHaveLength(firstLength);
  // Joining the blocks has to give back the input, so a cut neither drops nor repeats the
  // character it falls on.
  expect(blocks.join('')).toBe(text);
  expect(blocks.every((block) => block.length <= LONG_TEXT_BLOCK)).toBe(true);
});

it('gives a list row only the start of a huge text, never half a character', () => {
  expect(previewText('短')).toBe('短');
  expect(previewText('x'.repeat(PREVIEW_LENGTH * 3))).toHaveLength(PREVIEW_LENGTH);
  // One unit longer than the limit, with the emoji across it: the whole emoji is dropped and the
  // preview ends one short of PREVIEW_LENGTH.
  const emoji = `${'x'.repeat(PREVIEW_LENGTH - 1)}😀`;
  expect(previewText(emoji)).toBe('x'.repeat(PREVIEW_LENGTH - 1));
});
