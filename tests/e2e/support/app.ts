import { expect, test as base, type Page } from '@playwright/test';

export { expect };

/** One report of the page refusing something under its content security policy. */
export interface CspViolation {
  readonly directive: string;
  readonly blocked: string;
  readonly source: string;
  readonly line: number;
}

/** What the page refused so far; the fixture fails the test if anything is left over. */
export class CspViolations {
  /** From the page's securitypolicyviolation events. */
  readonly events: CspViolation[] = [];
  /** Console reports of refusals (these also cover what happens inside workers). */
  readonly console: string[] = [];

  /** Hands over and forgets what was seen, for a test that provokes refusals on purpose. */
  take(): { events: CspViolation[]; console: string[] } {
    return { events: this.events.splice(0), console: this.console.splice(0) };
  }
}

/**
 * Every journey runs under the built app's content security policy and fails on any
 * refusal, so a change that needs a new source cannot slip by unnoticed.
 */
export const test = base.extend<{ csp: CspViolations }>({
  csp: [
    async ({ page }, use) => {
      const violations = new CspViolations();
      await page.exposeBinding('__yqCspViolation', (_source, violation: CspViolation) => {
        violations.events.push(violation);
      });
      await page.addInitScript(() => {
        document.addEventListener('securitypolicyviolation', (event) => {
          const report = (window as unknown as { __yqCspViolation(v: unknown): void })
            .__yqCspViolation;
          void report({
            directive: event.effectiveDirective,
            blocked: event.blockedURI,
            source: event.sourceFile,
            line: event.lineNumber,
          });
        });
      });
      page.on('console', (message) => {
        if (/Content Security Policy/i.test(message.text()))
          violations.console.push(message.text());
      });
      await use(violations);
      expect(violations.events, 'content security policy violations').toEqual([]);
      expect(violations.console, 'content security policy refusals on the console').toEqual([]);
    },
    { auto: true },
  ],
});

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

/**
 * Waits until the topmost bottom sheet has come to rest at `fraction` of the screen: in its
 * place and done sliding in. Until its entry has finished, Ionic lets no tap reach the
 * backdrop above the sheet, although the sheet is already (almost) where it ends.
 */
export async function sheetAtRest(page: Page, fraction = 0.85): Promise<void> {
  const height = page.viewportSize()?.height ?? 844;
  const restingTop = (): Promise<number> =>
    page
      .locator('ion-modal.show-modal')
      .last()
      .evaluate((modal) => {
        const root = modal.shadowRoot;
        if (root === null || root.getAnimations().some((a) => a.playState === 'running')) return -1;
        return root.querySelector('.modal-wrapper')?.getBoundingClientRect().top ?? -1;
      });
  await expect.poll(restingTop).toBeCloseTo(height * (1 - fraction), 0);
}

/**
 * Taps the backdrop above the topmost sheet once the sheet has come to rest, and waits until
 * the sheet is gone. The entry animation keeps the backdrop out of hit testing until it has
 * ended; a click on the backdrop's locator waits until a tap at that point reaches it.
 */
export async function closeSheet(page: Page, tag: string): Promise<void> {
  await sheetAtRest(page);
  await page
    .locator('ion-modal.show-modal')
    .last()
    .locator('ion-backdrop')
    .click({ position: { x: 195, y: 40 } });
  await expect(page.locator(tag)).toHaveCount(0);
}
