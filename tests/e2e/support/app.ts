import { expect, type Page } from '@playwright/test';

/** Records every address the app asks the browser to open in a new window. */
export async function recordOpenedWindows(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const opened: string[] = [];
    Object.defineProperty(window, '__opened', { value: opened, configurable: true });
    window.open = ((url?: string | URL) => {
      opened.push(String(url));
      return { opener: null, close() {} } as unknown as Window;
    }) as typeof window.open;
  });
}

export async function openedWindows(page: Page): Promise<string[]> {
  return page.evaluate(() => [...(window as unknown as { __opened: string[] }).__opened]);
}

/** Marks consent as given, so the app starts without the consent dialog. */
export async function skipConsent(page: Page): Promise<void> {
  await page.addInitScript(() => localStorage.setItem('CapacitorStorage.privacy', 'false'));
}

/** Opens the app and waits until the home screen is up and the launch screen gone. */
export async function openApp(page: Page): Promise<void> {
  await page.goto('/');
  await expect(page.locator('text-page')).toBeVisible();
  await expect(page.locator('#launch-screen')).toHaveCount(0);
}

export const consentDialog = (page: Page) => page.locator('privacy-alert');
