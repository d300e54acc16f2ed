/*
 * Renders `highlightedText` and checks two things together: which pieces end up in `mark.hit`
 * elements, and that the text as a whole is unchanged. Ranges are offsets into the string with the
 * end excluded. Most tests render into a plain div; the last needs a Lit element, because the
 * exported styles take effect inside its shadow root.
 */
import { LitElement, html, render } from 'lit';
import { afterEach, expect, it } from 'vitest';
import {
  highlightedText,
  highlightedTextStyles,
} from '../../../../src/screens/shared/highlighted_text';
import type { TextRange } from '../../../../src/search/record_matcher';

function draw(text: string, ranges: readonly TextRange[]): HTMLElement {
  const box = document.createElement('div');
  document.body.append(box);
  render(highlightedText(text, ranges), box);
  return box;
}

const marked = (box: HTMLElement): string[] =>
  [...box.querySelectorAll('mark.hit')].map((mark) => mark.textContent ?? '');

afterEach(() => document.body.replaceChildren());

it('marks the given ranges and keeps the rest of the text around them', () => {
  // Characters 2 and 3 are 银行; 'bank' takes 8 to 11, after the comma at 6 and the space at 7.
  const box = draw('我去银行取钱, bank', [
    { start: 2, end: 4 },
    { start: 8, end: 12 },
  ]);
  expect(marked(box)).toEqual(['银行', 'bank']);
  expect(box.textContent).toBe('我去银行取钱, bank');
});

it('draws markup in a record as text, marked or not', () => {
  const text = '<img src=x onerror="alert(1)"> <b>hi</b>';
  // The image tag fills 0 to 29 and a space sits at 30, so 31 to 34 is exactly the opening `<b>`.
  const box = draw(text, [{ start: 31, end: 34 }]);
  expect(box.querySelector('img, b')).toBeNull();
  expect(marked(box)).toEqual(['<b>']);
  expect(box.textContent).toBe(text);
});

it('draws the plain text when nothing is highlighted', () => {
  const box = draw('Hello', []);
  expect(box.querySelector('mark')).toBeNull();
  expect(box.textContent).toBe('Hello');
});

it('trims ranges beyond the text and skips those out of order or overlapping', () => {
  // Given out of order, the ranges come back in text order: 1–3 gives 'bc', 2–4 keeps only the 'd'
  // not yet marked, 4–99 is cut at the end of the text to 'ef', and the empty 3–3 leaves no mark.
  const box = draw('abcdef', [
    { start: 4, end: 99 },
    { start: 1, end: 3 },
    { start: 2, end: 4 },
    { start: 3, end: 3 },
  ]);
  expect(marked(box)).toEqual(['bc', 'd', 'ef']);
  expect(box.textContent).toBe('abcdef');
});

it('sets the marked parts on the search band in the text’s own colour', async () => {
  class HitView extends LitElement {
    static override styles = highlightedTextStyles;
    override render() {
      return html`<p style="color: rgb(53, 121, 245)">
        ${highlightedText('find me', [{ start: 0, end: 4 }])}
      </p>`;
    }
  }
  customElements.define('hit-view', HitView);
  const view = document.createElement('hit-view') as HitView;
  document.body.append(view);
  await view.updateComplete;
  const mark = view.shadowRoot!.querySelector('mark')!;
  const style = getComputedStyle(mark);
  const band = getComputedStyle(document.documentElement)
    .getPropertyValue('--yq-color-search-hit')
    .trim();
  // Without this check a missing token would go unnoticed, as the probe would fall back to an
  // inherited colour.
  expect(band).not.toBe('');
  const probe = document.createElement('div');
  // The token is raw CSS text; setting it on a probe lets the browser turn it into the same rgb()
  // form as the mark's computed background.
  probe.style.color = band;
  document.body.append(probe);
  expect(style.backgroundColor).toBe(getComputedStyle(probe).color);
  // Browsers give `mark` a text colour of its own by default, so the paragraph's blue appears only
  // if the styles override it.
  expect(style.color).toBe('rgb(53, 121, 245)');
});
