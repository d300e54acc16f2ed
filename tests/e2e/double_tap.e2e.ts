import type { Locator, Page } from '@playwright/test';
import { expect, openApp, sheetAtRest, skipConsent, test } from './support/app';
import { installFakeSpeech } from './support/fake_speech';
import { controlInstance, poolUrls, scriptInstance } from './support/pool';

const text = (page: Page): Locator => page.locator('text-page');
const named = (scope: Locator, name: string): Locator =>
  scope.getByRole('button', { name, exact: true });
/** The sheets and dialogs on screen (those closing already not counted). */
const shown = (page: Page): Locator => page.locator('ion-modal.show-modal');

/** Two taps as close together as a finger makes them, both on the same spot. */
async function doubleTap(target: Locator): Promise<void> {
  // A control further down a sheet is scrolled to first, as the user would.
  await target.scrollIntoViewIfNeeded();
  const box = await target.boundingBox();
  if (box === null) throw new Error('the control is not on screen');
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  await target.page().touchscreen.tap(x, y);
  await target.page().touchscreen.tap(x, y);
}

/** Waits until no sheet or dialog is moving any more. */
async function overlaysAtRest(page: Page): Promise<void> {
  await expect
    .poll(() =>
      page.evaluate(() =>
        Array.from(document.querySelectorAll('ion-modal')).some((modal) =>
          modal.shadowRoot?.getAnimations().some((a) => a.playState === 'running'),
        ),
      ),
    )
    .toBe(false);
}

/** Waits until the one sheet or dialog the taps opened is up, then until all has settled. */
async function oneOpened(page: Page, tag: string, fraction?: number): Promise<void> {
  await expect(page.locator(tag)).toHaveCount(1);
  if (fraction !== undefined) await sheetAtRest(page, fraction);
  await overlaysAtRest(page);
  await expect(page.locator(tag)).toHaveCount(1);
}

interface Opener {
  readonly name: string;
  readonly tag: string;
  /** Height share of a sheet, for sheets that rest at one. */
  readonly fraction?: number;
  /** Gets the screen ready and gives the control to tap. */
  arrange(page: Page): Promise<Locator>;
}

async function translated(page: Page): Promise<void> {
  await text(page).locator('textarea').fill('你好');
  await text(page).locator('.keyboard-bar button').click();
  await expect(text(page).locator('.translation')).toHaveText('Hello');
}

const OPENERS: Opener[] = [
  {
    name: 'the history button',
    tag: 'hc-edit-page',
    fraction: 0.85,
    arrange: async (page) => named(text(page), '历史记录'),
  },
  {
    name: '收藏',
    tag: 'hc-edit-page',
    fraction: 0.85,
    arrange: async (page) => page.getByRole('tab', { name: '收藏' }),
  },
  {
    name: '个人',
    tag: 'person-page',
    fraction: 0.85,
    arrange: async (page) => page.getByRole('tab', { name: '个人' }),
  },
  {
    name: 'the source language',
    tag: 'lag-s-page',
    fraction: 0.85,
    arrange: async (page) => text(page).locator('.language').first(),
  },
  {
    name: 'the target language',
    tag: 'lag-s-page',
    fraction: 0.85,
    arrange: async (page) => text(page).locator('.language').last(),
  },
  {
    name: '全屏显示',
    tag: 'show-text-page',
    arrange: async (page) => {
      await translated(page);
      return named(text(page), '全屏显示');
    },
  },
  {
    name: '语音输入',
    tag: 'input-speek-page',
    arrange: async (page) => named(text(page), '语音输入'),
  },
  {
    name: '关于 in the personal sheet',
    tag: 'about-page',
    fraction: 0.85,
    arrange: async (page) => {
      await page.getByRole('tab', { name: '个人' }).click();
      await sheetAtRest(page);
      return page.locator('person-page').getByText('关于', { exact: true });
    },
  },
  {
    name: 'the conversation’s clear-all icon',
    tag: 'dialog-delete',
    arrange: async (page) => {
      await page.getByRole('tab', { name: '对话' }).click();
      return named(page.locator('dialogue-page'), '清空对话');
    },
  },
];

test.describe('a sheet or dialog opens once however quickly it is tapped', () => {
  test.beforeEach(async ({ page, context }) => {
    await Promise.all(
      poolUrls.map(async (url) => {
        await scriptInstance(url, {});
        await controlInstance(url, '/__requests', 'DELETE');
      }),
    );
    await context.grantPermissions(['microphone']);
    await installFakeSpeech(page);
    await skipConsent(page);
    await openApp(page);
  });

  for (const opener of OPENERS) {
    test(`a double tap on ${opener.name}`, async ({ page }) => {
      const control = await opener.arrange(page);
      const before = await shown(page).count();
      await doubleTap(control);
      await oneOpened(page, opener.tag, opener.fraction);
      await expect(shown(page)).toHaveCount(before + 1);
    });
  }

  test('ten quick taps on the keyboard bar’s "翻译" translate once and stack no sheets', async ({
    page,
  }) => {
    await text(page).locator('textarea').fill('你好');
    const box = (await text(page).locator('.keyboard-bar button').boundingBox())!;
    // Right of the middle: once the bar has gone, these taps land on the tab "收藏".
    const favourites = (await page.getByRole('tab', { name: '收藏' }).boundingBox())!;
    for (let i = 0; i < 10; i += 1) {
      await page.touchscreen.tap(favourites.x + favourites.width / 2, box.y + box.height / 2);
    }
    await expect(text(page).locator('.translation')).toHaveText('Hello');
    await overlaysAtRest(page);
    expect(await shown(page).count()).toBeLessThanOrEqual(1);
  });
});
