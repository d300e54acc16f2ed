import { expect, type Locator, type Page } from '@playwright/test';

/** The middle of the `index`-th character of an element's text. */
export function characterPoint(target: Locator, index: number): Promise<{ x: number; y: number }> {
  return target.evaluate((element, at) => {
    // Lit puts comment markers around the text it renders: the text node is the one wanted.
    const node = [...element.childNodes].find((child) => child.nodeType === Node.TEXT_NODE)!;
    const range = document.createRange();
    range.setStart(node, at);
    range.setEnd(node, at + 1);
    const rect = range.getBoundingClientRect();
    return { x: rect.left + rect.width / 2, y: rect.top + rect.height / 2 };
  }, index);
}

/** Holds a finger (the mouse) still on a point until the word sheet shows. */
export async function longPress(page: Page, point: { x: number; y: number }): Promise<void> {
  await page.mouse.move(point.x, point.y);
  await page.mouse.down();
  await expect(page.locator('word-lookup-page')).toHaveCount(1);
  await page.mouse.up();
}
