import { PinyinModel } from '../../src/models/pinyin_model';
import { PinyinService } from '../../src/pinyin/pinyin_service';
import type { PinyinLine } from '../../src/screens/shared/pinyin_line';

/**
 * Sets the "显示拼音" switch for a screen test and, when on, waits for the real dictionary,
 * so the lines are there at the screen's next redraw.
 */
export async function setShowPinyin(show: boolean): Promise<void> {
  PinyinModel.instance.refreshShowPinyin(show);
  if (show) await PinyinService.instance.load();
}

/** The real dictionary, handed over only when the test says so. */
export function heldDictionary(): { release: () => void } {
  let release!: () => void;
  const held = new Promise<void>((resolve) => (release = resolve));
  PinyinService._resetForTesting(async () => {
    await held;
    return (await import('../../src/pinyin/pinyin_engine')).pinyinEngine;
  });
  return { release };
}

/** Back to a fresh switch and dictionary, as at a first start. */
export function resetPinyin(): void {
  localStorage.removeItem('CapacitorStorage.showPinyin');
  PinyinModel._resetForTesting();
  PinyinService._resetForTesting();
}

/** The `<pinyin-line>` elements under `root` (open shadow roots included), in order. */
export function pinyinElements(root: ParentNode): PinyinLine[] {
  const found: PinyinLine[] = [];
  const walk = (node: ParentNode): void => {
    for (const element of node.querySelectorAll('*')) {
      if (element.localName === 'pinyin-line') found.push(element as PinyinLine);
      else if (element.shadowRoot !== null) walk(element.shadowRoot);
    }
  };
  walk(root);
  return found;
}

/** The line a `<pinyin-line>` draws, or null when it draws none. */
export function drawnLine(element: Element): string | null {
  return element.shadowRoot?.querySelector('.line')?.textContent ?? null;
}

/** The lines drawn under `root`, in order; elements that draw none are left out. */
export function pinyinLines(root: ParentNode): string[] {
  return pinyinElements(root)
    .map(drawnLine)
    .filter((line): line is string => line !== null);
}
