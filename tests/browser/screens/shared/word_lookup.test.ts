/*
 * Sends synthetic pointer events to texts inside a shadow root and checks which character a long
 * press looks up. The real opener is replaced by one that writes text and index to `opened`, so a
 * lookup shows as an entry there. Presses depend on real time: tests poll for up to ten times
 * LONG_PRESS_MS, and "nothing opened" is proved by a later press that does open.
 */
import { LitElement, css, html } from 'lit';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  LONG_PRESS_MS,
  characterAt,
  setWordLookupOpenerForTesting,
  wordLookup,
} from '../../../../src/screens/shared/word_lookup';

/** A host that shows texts the way screens do: inside its shadow root. */
class LookupHost extends LitElement {
  static override properties = { text: {} };
  static override styles = css`
    .shown,
    .field {
      display: block;
      width: 300px;
      font-size: 24px;
    }
  `;
  text = '';
  // The text is the element's only content, as the app's places bind it.
  override render() {
    const shown = html`<div class="shown" ${wordLookup()}>${this.text}</div>`;
    const field = html`<textarea class="field" .value=${this.text} ${wordLookup()}></textarea>`;
    return html`${shown}${field}`;
  }
}
customElements.define('lookup-host', LookupHost);

let host: LookupHost;
let opened: { text: string; at: number }[];

/**
 * Lit leaves comment nodes around bound content, so the first child need not be the text. A range
 * over the single character at `index` gives its box, whose middle is safely away from the
 * neighbours.
 */
function centreOf(element: Element, index: number): { x: number; y: number } {
  const node =
    element.firstChild!.nodeType === Node.TEXT_NODE
      ? element.firstChild!
      : [...element.childNodes].find((n) => n.nodeType === Node.TEXT_NODE)!;
  const range = document.createRange();
  range.setStart(node, index);
  range.setEnd(node, index + 1);
  const rect = range.getBoundingClientRect();
  return { x: rect.left + rect.width / 2, y: rect.top + rect.height / 2 };
}

/**
 * `composed` lets the event leave the shadow root. The fixed pointer id makes down, move and up
 * belong to the same press.
 */
function press(element: Element, point: { x: number; y: number }, type: string): void {
  element.dispatchEvent(
    new PointerEvent(type, {
      bubbles: true,
      composed: true,
      isPrimary: true,
      pointerId: 7,
      clientX: point.x,
      clientY: point.y,
    }),
  );
}

describe('long press to look a word up', () => {
  beforeEach(async () => {
    opened = [];
    setWordLookupOpenerForTesting(async (text, at) => {
      opened.push({ text, at });
    });
    host = document.createElement('lookup-host') as LookupHost;
    host.text = '我在银行工作 bank';
    document.body.append(host);
    await host.updateComplete;
  });

  afterEach(() => {
    // Called without an argument, it takes the recording opener out again.
    setWordLookupOpenerForTesting();
    host.remove();
  });

  it('finds the character under a point inside a shadow root', () => {
    const shown = host.shadowRoot!.querySelector<HTMLElement>('.shown')!;
    // The indexes cover the first character, both halves of 银行 at 2 and 3, 作 at 5, and the Latin
    // 'b' at 7 after the space.
    for (const index of [0, 2, 3, 5, 7]) {
      const { x, y } = centreOf(shown, index);
      expect(characterAt(shown, x, y)).toEqual({ text: '我在银行工作 bank', at: index });
    }
  });

  it('a press held still opens the lookup for the character pressed', async () => {
    const shown = host.shadowRoot!.querySelector<HTMLElement>('.shown')!;
    const point = centreOf(shown, 3);
    press(shown, point, 'pointerdown');
    await expect
      .poll(() => opened, { timeout: LONG_PRESS_MS * 10 })
      .toEqual([{ text: '我在银行工作 bank', at: 3 }]);
    press(shown, point, 'pointerup');
  });

  it('a press that moves or ends early opens nothing', async () => {
    const shown = host.shadowRoot!.querySelector<HTMLElement>('.shown')!;
    const point = centreOf(shown, 3);
    // Two broken presses on character 3: one moves 30px away, the other is lifted at once.
    press(shown, point, 'pointerdown');
    press(shown, { x: point.x + 30, y: point.y }, 'pointermove');
    press(shown, point, 'pointerdown');
    press(shown, point, 'pointerup');
    // A later press that is held does open, so the earlier ones had their chance.
    press(shown, centreOf(shown, 0), 'pointerdown');
    await expect.poll(() => opened.length, { timeout: LONG_PRESS_MS * 10 }).toBe(1);
    // An earlier press that still opened would have come first, with 3 here in place of 0.
    expect(opened[0]!.at).toBe(0);
  });

  it('a text field opens the lookup while it is not being edited, and not while it is', async () => {
    const field = host.shadowRoot!.querySelector<HTMLTextAreaElement>('.field')!;
    const rect = field.getBoundingClientRect();
    // A textarea's characters cannot be measured with a range from outside, so the point is set by
    // hand: near the top left corner, within the first 24px character.
    const point = { x: rect.left + 10, y: rect.top + 14 };
    press(field, point, 'pointerdown');
    await expect.poll(() => opened.length, { timeout: LONG_PRESS_MS * 10 }).toBe(1);
    expect(opened[0]).toEqual({ text: '我在银行工作 bank', at: 0 });
    press(field, point, 'pointerup');

    // Focus is what counts as editing here, so the same press at the same point must now be
    // ignored.
    field.focus();
    press(field, point, 'pointerdown');
    const shown = host.shadowRoot!.querySelector<HTMLElement>('.shown')!;
    press(shown, centreOf(shown, 2), 'pointerdown');
    await expect.poll(() => opened.length, { timeout: LONG_PRESS_MS * 10 }).toBe(2);
    // The press on the plain text starts after the one in the focused field, so a lookup from the
    // field would take this place with 0.
    expect(opened[1]!.at).toBe(2);
  });
});
