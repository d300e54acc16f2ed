import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { EditorPageType } from '../../../../src/models/enums';
import '../../../../src/screens/history/hcEditPage';
import type { HcEditPage } from '../../../../src/screens/history/hcEditPage';
import { SqliteManager } from '../../../../src/store/sqlite_manager';
import { shadowOf } from './hc_fixtures';
import { freshFile, seed, type Pair } from './hc_sheet';

/** Where each row lies, against the top of the list area, and what its card says. */
function placed(
  rows: Iterable<Element>,
  area: Element,
): { top: number; height: number; text: string }[] {
  const top = area.getBoundingClientRect().top;
  return [...rows].map((row) => {
    const box = row.getBoundingClientRect();
    return {
      top: Math.round(box.top - top),
      height: Math.round(box.height),
      text: row.querySelector('.source')?.textContent ?? '',
    };
  });
}

const nextFrame = (): Promise<void> =>
  new Promise((resolve) => requestAnimationFrame(() => resolve()));

describe('the history sheet below the window, as it is before it slides in', () => {
  let frame: HTMLElement;

  beforeEach(async () => {
    await SqliteManager._resetForTesting({ fileName: freshFile('first-rows') });
    const history: Pair[] = Array.from({ length: 30 }, (_, i) => [`第${i}句`, `Sentence ${i}`]);
    await seed(history);
    // Where the modal keeps the sheet before its slide: laid out, and below the window.
    frame = document.createElement('div');
    frame.style.cssText = 'position: fixed; left: 0; top: 110vh; width: 390px; height: 720px;';
    document.body.append(frame);
  });

  afterEach(async () => {
    frame.remove();
    await SqliteManager._resetForTesting();
  });

  it('has its first rows drawn, in the places the list then draws them, and they give way to it', async () => {
    const sheet = document.createElement('hc-edit-page') as HcEditPage;
    sheet.type = EditorPageType.history;
    frame.append(sheet);
    const root = shadowOf(sheet);
    const layerRows = (): Element[] => [...root.querySelectorAll('.first-rows .hc-row')];
    const listRows = (): Element[] => [...root.querySelectorAll('.rows .hc-row')];

    // The list finds nothing of itself in the window, so it draws nothing yet.
    await vi.waitFor(() => expect(layerRows().length).toBeGreaterThan(0));
    await nextFrame();
    await nextFrame();
    expect(listRows()).toEqual([]);
    const area = root.querySelector('.list');
    const layer = root.querySelector('.first-rows');
    if (area === null || layer === null) throw new Error('the list area is not drawn');
    // The newest few: what the sheet shows of its list in the frame it comes into view.
    expect(layerRows().map((row) => row.querySelector('.source')?.textContent)).toEqual([
      '第29句',
      '第28句',
      '第27句',
    ]);
    // Only a picture of the list: no touch, focus or screen reader reaches it.
    expect(layer.getAttribute('aria-hidden')).toBe('true');
    expect(layer.hasAttribute('inert')).toBe(true);
    for (const control of layer.querySelectorAll('.card, button'))
      expect(getComputedStyle(control).pointerEvents).toBe('none');
    const before = placed(layerRows(), area);

    // The sheet comes into the window; the list is told as its slide tells it.
    frame.style.top = '0';
    root.querySelector('.rows')?.dispatchEvent(new Event('scroll'));
    await vi.waitFor(() => expect(root.querySelector('.first-rows')).toBeNull());
    expect(listRows().length).toBeGreaterThan(0);
    const after = placed(listRows(), area).slice(0, before.length);
    // The rows the window shows stand where the first rows stood.
    const inWindow = (row: { top: number }): boolean => row.top < innerHeight;
    expect(after.filter(inWindow)).toEqual(before.filter(inWindow));
  });
});
