/** The text screen's steps that many journeys share. */
import type { Locator, Page } from '@playwright/test';
import { expect } from './app';

/** The loading overlay's panel: the spinner and its toasts. */
export const overlay = (page: Page): Locator => page.locator('loading-overlay .panel');

/** A tab of the tab bar by its label. */
export const tab = (page: Page, label: string): Locator =>
  page.locator('app-tabs').getByRole('tab', { name: label });

/** Types `text` into the input and taps "翻译" on the bar above the keyboard. */
export async function sendText(page: Page, text: string): Promise<void> {
  await page.locator('text-page textarea').fill(text);
  await page.locator('text-page .keyboard-bar button').click();
}

/** Translates `text` and waits until `answer` is shown and the overlay has gone. */
export async function translate(page: Page, text: string, answer: string): Promise<void> {
  await sendText(page, text);
  await expect(page.locator('text-page .translation')).toHaveText(answer);
  await expect(overlay(page)).toHaveCount(0);
}
