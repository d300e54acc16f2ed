/*
 * Resizes the browser window and reads the full-screen text view's layout and styles in both
 * orientations. `openView` returns the view with its modal and a promise that settles on closing,
 * and `turnTo` changes the window's shape and waits for the matching layout. The orientation
 * preference is held by the shared `systemChrome`: opening the view widens it to all, and closing
 * it brings portrait back. Each case therefore begins with a 390 by 844 window and a portrait
 * preference, and the window size is put back afterwards.
 */
import { page } from 'vitest/browser';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { systemChrome } from '../../../../src/platform/system_chrome';
import { openShowTextPage } from '../../../../src/screens/text/showTextPage.opener';
import type { ShowTextPage } from '../../../../src/screens/text/showTextPage';
import {
  deep,
  mountApp,
  nextPresented,
  watchDismissal,
  type Harness,
} from '../../../support/sheet_harness';
import { pinyinElements, pinyinLines, resetPinyin, setShowPinyin } from '../../../support/pinyin';

let harness: Harness;

async function openView(text: string): Promise<{
  view: ShowTextPage;
  modal: HTMLIonModalElement;
  closed: Promise<void>;
}> {
  const presented = nextPresented();
  // The language code is `en` whatever the text, so the Chinese text in the pinyin case gets its
  // line in spite of the code passed here.
  const closed = openShowTextPage(text, 'en');
  const modal = await presented;
  const view = modal.querySelector('show-text-page')!;
  await view.updateComplete;
  return { view, modal, closed };
}

function box(el: Element): DOMRect {
  return el.getBoundingClientRect();
}

/** Resizes the window and waits until the view has redrawn for the new shape. */
async function turnTo(width: number, height: number, view: ShowTextPage): Promise<void> {
  await page.viewport(width, height);
  // The window must report its new size before the layout is looked for, so that the layout found
  // belongs to the new shape.
  await expectWindow(width, height);
  // Only a window wider than it is high counts as landscape; a square one would be expected in
  // portrait.
  const layout = width > height ? '.landscape' : '.portrait';
  await expect.poll(() => view.shadowRoot!.querySelector(layout)).not.toBeNull();
}

async function expectWindow(width: number, height: number): Promise<void> {
  // Width and height are compared as one pair, so a window that has changed in one dimension only
  // does not pass.
  await expect.poll(() => [window.innerWidth, window.innerHeight]).toEqual([width, height]);
}

describe('full-screen text view', () => {
  beforeEach(async () => {
    await page.viewport(390, 844);
    // The size is settled before the app is mounted, so the first drawing already uses the
    // portrait shape, even when the case before ended in landscape.
    await expectWindow(390, 844);
    resetPinyin();
    harness = await mountApp();
    await systemChrome.setPreferredOrientations('portraitUp');
  });

  afterEach(async () => {
    await harness.dispose();
    await page.viewport(390, 844);
  });

  it('in portrait: a clear top, the handle strip and a rounded white panel with the text', async () => {
    const { view } = await openView('你好，世界');
    expect(systemChrome.preferredOrientations).toBe('all');
    expect(view.shadowRoot!.querySelector('.close')).toBeNull();
    const outside = deep(view, '.outside');
    const strip = deep(view, '.strip');
    const panel = deep(view, '.panel');
    expect(box(outside).top).toBe(0);
    // At a height of 844 the strip should begin at 126.6. With zero digits of precision the check
    // accepts less than half a pixel of difference.
    expect(box(strip).top).toBeCloseTo(window.innerHeight * 0.15, 0);
    expect(box(strip).height).toBe(50);
    expect(deep(view, '.handle').getAttribute('src')).toBe('assets/images/lag_select_dec_icon.png');
    expect(box(panel).bottom).toBe(window.innerHeight);
    const panelStyle = getComputedStyle(panel);
    expect(panelStyle.padding).toBe('30px');
    expect(panelStyle.borderTopLeftRadius).not.toBe('0px');
    expect(panelStyle.backgroundColor).toBe('rgb(255, 255, 255)');
    const text = deep(view, '.text');
    expect(text.textContent).toBe('你好，世界');
    const textStyle = getComputedStyle(text);
    expect(textStyle.fontSize).toBe('46px');
    expect(textStyle.color).toBe('rgb(55, 113, 224)');
    expect(textStyle.textAlign).toBe('center');
    expect(textStyle.userSelect).toBe('text');
  });

  it('turns to a white page with a close button in landscape and back again', async () => {
    const { view } = await openView('你好');
    await turnTo(844, 390, view);
    expect(view.landscape).toBe(true);
    const pageBox = box(deep(view, '.page'));
    // Left and top at zero with the full 844 by 390 mean that the page covers the whole window,
    // with no clear part left to tap.
    expect([pageBox.left, pageBox.top, pageBox.width, pageBox.height]).toEqual([0, 0, 844, 390]);
    expect(getComputedStyle(deep(view, '.page')).backgroundColor).toBe('rgb(255, 255, 255)');
    const close = deep(view, '.close');
    expect(close.getAttribute('aria-label')).toBe('关闭');
    expect(box(close).right).toBe(844);
    expect(box(deep(view, '.strip')).height).toBe(50);
    expect(getComputedStyle(deep(view, '.panel')).padding).toBe('30px');
    expect(view.shadowRoot!.querySelector('.outside')).toBeNull();

    await turnTo(390, 844, view);
    expect(view.shadowRoot!.querySelector('.close')).toBeNull();
    expect(view.shadowRoot!.querySelector('.outside')).not.toBeNull();
  });

  it('closing in landscape returns the application to portrait', async () => {
    const { view, modal, closed } = await openView('你好');
    await turnTo(844, 390, view);
    // Set up before the click, so a dismissal that follows at once is still seen.
    const dismissal = watchDismissal(modal);
    deep<HTMLButtonElement>(view, '.close').click();
    await dismissal.done;
    await closed;
    expect(systemChrome.preferredOrientations).toBe('portrait');
  });

  it('a tap on the clear part above the panel closes it like the backdrop', async () => {
    const { view, modal, closed } = await openView('你好');
    const dismissal = watchDismissal(modal);
    // This is an element of the view itself, lying over the modal's backdrop, so the view has to
    // close the modal on its own when it is tapped.
    deep(view, '.outside').click();
    await dismissal.done;
    await closed;
    expect(systemChrome.preferredOrientations).toBe('portrait');
  });

  it('an empty text leaves an empty white panel', async () => {
    const { view } = await openView('');
    const panel = deep(view, '.panel');
    expect(panel.textContent!.trim()).toBe('');
    // A strip starting near 127 and 50 high leaves about 667 px down to the bottom edge. The bound
    // of 500 is loose, but it fails if the panel shrinks to its empty content.
    expect(box(panel).height).toBeGreaterThan(500);
  });

  it('a long text scrolls inside the panel and stays text', async () => {
    // Ten characters repeated 60 times give 600, enough to overflow the panel. The tags check that
    // the text is inserted as text: parsed as HTML, they would create `b` elements and vanish from
    // `textContent`.
    const long = '<b>长</b>文本'.repeat(60);
    const { view } = await openView(long);
    const panel = deep(view, '.panel');
    expect(panel.scrollHeight).toBeGreaterThan(panel.clientHeight);
    expect(getComputedStyle(panel).overflowY).toBe('auto');
    expect(panel.querySelector('b')).toBeNull();
    expect(deep(view, '.text').textContent).toBe(long);
  });

  it('with 显示拼音 on, sets the pinyin below the text, centred and smaller; none for other text', async () => {
    await setShowPinyin(true);
    const { view } = await openView('還是去銀行吧');
    // The pinyin arrives some time after the view has drawn, so it is waited for. 行 must be read
    // háng here because it belongs to 銀行.
    await vi.waitFor(() =>
      expect(pinyinLines(view.shadowRoot!)).toEqual(['hái shì qù yín háng ba']),
    );
    const text = deep(view, '.text');
    const [line] = pinyinElements(view.shadowRoot!);
    const drawn = line.shadowRoot!.querySelector('.line')!;
    expect(box(line).top).toBeGreaterThanOrEqual(box(text).bottom);
    expect(getComputedStyle(drawn).textAlign).toBe('center');
    expect(parseFloat(getComputedStyle(drawn).fontSize)).toBeLessThan(46);
    expect(text.textContent).toBe('還是去銀行吧');

    view.text = 'Good night';
    await view.updateComplete;
    // Two updates run one after the other: the view hands the new text to the pinyin element,
    // which then draws itself. After the first alone, the old line could still be there.
    await line.updateComplete;
    expect(pinyinLines(view.shadowRoot!)).toEqual([]);
  });
});
