/*
 * Walks through the app's screens, sheets and dialogs and hands each state to expectUsable, with a
 * label and the root selector of the part to examine. The loop over DISPLAY_MODES registers the
 * same five tests for each mode. Before each test the instances are scripted to answer and the
 * fake speech and display mode are put in place; only then does the test open the app. Within a
 * test the steps build on each other, since a record made early is what a later answer or list
 * shows. Before most checks the test waits for a sheet to rest or an overlay to go.
 */
import type { Locator, Page } from '@playwright/test';
import {
  closeSheet,
  consentDialog,
  expect,
  openApp,
  sheetAtRest,
  skipConsent,
  test,
} from './support/app';
import { installFakeSpeech, sayNext } from './support/fake_speech';
import { controlInstance, poolUrls, scriptInstance } from './support/pool';
import { DISPLAY_MODES, expectUsable, showIn } from './support/usable';
import { characterPoint, longPress } from './support/word_press';
import { overlay, translate } from './support/text_screen';

const textScreen = (page: Page): Locator => page.locator('text-page');
/**
 * The match is exact because Playwright otherwise accepts a name that merely contains the text:
 * "翻译" would then also find a button with a longer label around it, and a locator with two hits
 * fails on click.
 */
const named = (scope: Locator, name: string): Locator =>
  scope.getByRole('button', { name, exact: true });
/**
 * Narrowed by class, so a modal that sits in the DOM without show-modal is not the one examined.
 */
const topSheet = 'ion-modal.show-modal';
/**
 * Silences the whole pool at once: with one instance still answering, the app could get a live
 * translation and the records would not be needed. The script lasts until another replaces it.
 */
const noInstanceAnswers = (): Promise<unknown> =>
  Promise.all(poolUrls.map((url) => scriptInstance(url, { reset: true })));

/** Lets the recognition listen, says `text` into it and presses the button again. */
async function speak(page: Page, button: Locator, text: string): Promise<void> {
  // The same locator is used before and after its label changes, so callers pass one that finds
  // the button by class. One that looked for the label would lose it as soon as it reads "停止".
  await button.click();
  await expect(button).toHaveText('停止');
  // The label shows only what the page draws, so this also waits until the fake holds an active
  // recognition. Text said before that would have no listener.
  await expect
    .poll(() =>
      page.evaluate(
        () => (window as unknown as { __speech: { active: unknown } }).__speech.active !== null,
      ),
    )
    .toBe(true);
  await sayNext(page, text);
  await button.click();
}

/**
 * Every screen, sheet and dialog outside the photo flow, in each display mode: the light
 * theme, the dark one and the light one with text at 200 %.
 */
for (const mode of DISPLAY_MODES) {
  // The mode's name keeps the titles apart; Playwright rejects a file in which two tests share one
  // full title.
  test.describe(`usable by everyone (${mode.name})`, () => {
    test.beforeEach(async ({ page, context }) => {
      await Promise.all(
        poolUrls.map(async (url) => {
          // Instances are prepared in parallel, but within each one the script is replaced first
          // and the recorded requests are deleted after it.
          await scriptInstance(url, {});
          await controlInstance(url, '/__requests', 'DELETE');
        }),
      );
      // The fake speech and the display mode are set here because every test calls openApp later,
      // so they are in place from the first load.
      await installFakeSpeech(page);
      await showIn(page, mode);
      // The microphone is left out on purpose: the first test needs it refused once, and the tests
      // that speak grant it themselves.
      await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    });
    // A journey that silenced the instances leaves them answering again.
    test.afterEach(async () => {
      await Promise.all(poolUrls.map((url) => scriptInstance(url, {})));
    });

    // This is the one test that lets the consent dialog appear, so accepting it has to come before
    // anything on the text screen.
    test('the consent dialog, the text screen and its sheets', async ({ page, context }) => {
      await openApp(page);
      await expect(consentDialog(page)).toBeVisible();
      await expectUsable(page, mode, 'consent dialog', { root: 'privacy-alert' });
      await consentDialog(page).getByRole('button', { name: '同意接受' }).click();
      await expect(consentDialog(page)).toHaveCount(0);

      await expectUsable(page, mode, 'text screen', { root: 'app-tabs' });
      await textScreen(page).locator('textarea').click();
      // Types key by key and leaves the field in focus, so the check that follows sees the screen
      // in the middle of editing, with the keyboard bar whose button then starts the translation.
      await textScreen(page).locator('textarea').pressSequentially('你好');
      await expectUsable(page, mode, 'text screen typing', { root: 'app-tabs' });
      await textScreen(page).locator('.keyboard-bar button').click();
      await expect(textScreen(page).locator('.translation')).toHaveText('Hello');
      // The result can be there while an overlay still covers it; the check waits until the screen
      // is free.
      await expect(overlay(page)).toHaveCount(0);
      await expectUsable(page, mode, 'text screen with its result', { root: 'app-tabs' });

      await named(textScreen(page), '复制译文').click();
      // The overlay helper finds toasts too, so a toHaveCount(0) elsewhere also waits for a toast
      // to leave. This one is examined while it is still showing.
      await expect(overlay(page)).toContainText('已复制');
      await expectUsable(page, mode, 'toast', { root: 'loading-overlay' });

      await textScreen(page).locator('.language').first().click();
      await sheetAtRest(page);
      await expectUsable(page, mode, 'language picker', { root: topSheet });
      await page.locator('lag-s-page').getByRole('tab').nth(1).click();
      await expectUsable(page, mode, 'language picker, second tab', { root: topSheet });
      await closeSheet(page, 'lag-s-page');

      await named(textScreen(page), '全屏显示').click();
      await expect(page.locator('show-text-page')).toBeVisible();
      // Passes the resting position explicitly, where most sheets rely on the default; the
      // speech-input sheet below passes 410 / 844, about 0.49.
      await sheetAtRest(page, 1);
      await expectUsable(page, mode, 'full-screen view', { root: topSheet });
      await named(page.locator('show-text-page'), '关闭').click();
      await expect(page.locator('show-text-page')).toHaveCount(0);

      // Refused: the microphone alert.
      await named(textScreen(page), '语音输入').click();
      await expect(page.locator('ion-alert')).toBeVisible();
      await expectUsable(page, mode, 'microphone alert', { root: 'ion-alert' });
      // Ionic's own buttons in the app's blue, not Ionic's default #0054e9.
      await expect(page.locator('ion-alert .alert-button').first()).toHaveCSS(
        'color',
        mode.dark ? 'rgb(122, 167, 255)' : 'rgb(53, 121, 245)',
      );
      await page.locator('ion-alert').getByRole('button').first().click();
      await expect(page.locator('ion-alert')).toHaveCount(0);

      // Granted only now, in the page already open: the same button that just raised the alert
      // opens the speech-input sheet on its second press.
      await context.grantPermissions(['microphone']);
      await named(textScreen(page), '语音输入').click();
      const speech = page.locator('input-speek-page');
      await expect(speech.locator('.prompt')).toBeVisible();
      await sheetAtRest(page, 410 / 844);
      await expectUsable(page, mode, 'speech-input sheet', { root: topSheet });
      await sayNext(page, '谢谢');
      await named(speech, '翻译').click();
      await expect(textScreen(page).locator('.translation')).toHaveText('Thank you');
      await expect(overlay(page)).toHaveCount(0);
    });

    test('the detected language, the word sheet and answers from the records', async ({
      page,
      context,
    }) => {
      await skipConsent(page);
      await context.grantPermissions(['microphone']);
      await openApp(page);
      const field = textScreen(page).locator('textarea');
      await field.click();
      await field.fill('Bonjour, je voudrais un café');
      await expect(textScreen(page).locator('.detected')).toHaveText('检测到：法语');
      await expectUsable(page, mode, 'text screen with the detected language', {
        root: 'app-tabs',
      });

      await field.fill('今天天气很好');
      await textScreen(page).locator('.keyboard-bar button').click();
      const translation = textScreen(page).locator('.translation');
      // The long press below depends on this exact text. Counted from zero, "weather" covers
      // characters 4 to 10, so offset 5 lands on its second letter. The translation also leaves
      // the record that answers later in this test.
      await expect(translation).toHaveText('The weather is nice today');
      await expect(overlay(page)).toHaveCount(0);
      // "weather": the Chinese words whose senses name it.
      await longPress(page, await characterPoint(translation, 5));
      const sheet = page.locator('word-lookup-page');
      await expect(sheet.locator('.word')).toHaveText('weather');
      await expect(sheet.locator('.match').first()).toBeVisible();
      await sheetAtRest(page);
      await expectUsable(page, mode, 'word sheet, an English word', { root: topSheet });
      // The tapped match replaces the word inside the sheet that is already open, so there is no
      // new entry animation to wait for.
      await sheet.locator('.match', { hasText: '天气' }).first().click();
      await expect(sheet.locator('.word')).toHaveText('天气');
      await expectUsable(page, mode, 'word sheet, a Chinese word', { root: topSheet });
      await closeSheet(page, 'word-lookup-page');
      // A long press on the Chinese source text, once it is no longer being edited.
      const box = (await field.boundingBox())!;
      // Typed text in a textarea is not available as DOM text nodes, so the point is measured from
      // the box: just inside its top left corner, on the first character of "今天天气很好", which gives
      // the word "今天".
      await longPress(page, { x: box.x + 8, y: box.y + 12 });
      await expect(sheet.locator('.word')).toHaveText('今天');
      await sheetAtRest(page);
      await expectUsable(page, mode, 'word sheet from the source text', { root: topSheet });
      await closeSheet(page, 'word-lookup-page');

      // No instance answers: the records stand in, and say so.
      await noInstanceAnswers();
      // Clears the field and enters the same sentence again, because the record of its first
      // translation is what can answer now.
      await named(textScreen(page), '清除').click();
      await field.fill('今天天气很好');
      await textScreen(page).locator('.keyboard-bar button').click();
      await expect(textScreen(page).locator('.from-records')).toHaveText('来自历史记录');
      await expect(overlay(page)).toHaveCount(0);
      await expectUsable(page, mode, 'text screen with an answer from the records', {
        root: 'app-tabs',
      });

      await page.locator('app-tabs').getByRole('tab', { name: '对话' }).click();
      const conversation = page.locator('dialogue-page');
      // The sentence translated on the text screen is spoken here, which shows that the
      // conversation finds the same record while the instances stay silent.
      await speak(page, conversation.locator('.speaker.source'), '今天天气很好');
      await expect(conversation.locator('.from-records')).toHaveText('来自历史记录');
      await expect(overlay(page)).toHaveCount(0);
      await expectUsable(page, mode, 'conversation with a bubble from the records', {
        root: 'dialogue-page',
      });
    });

    test('the history, the favourites and the personal sheets', async ({ page }) => {
      // An init script runs before the page's own scripts on each load, so it must be registered
      // before openApp; the stored value keeps the consent dialog from covering the screens.
      await page.addInitScript(() => localStorage.setItem('CapacitorStorage.privacy', 'false'));
      await openApp(page);
      await translate(page, '早上好', 'Good morning');
      await translate(page, '谢谢', 'Thank you');

      await named(textScreen(page), '历史记录').click();
      const history = page.locator('hc-edit-page');
      // Two rows for the two translations above; a different number there has to be changed here
      // too.
      await expect(history.locator('.hc-row')).toHaveCount(2);
      await sheetAtRest(page);
      await expectUsable(page, mode, 'history sheet', { root: topSheet });
      await named(history, '编辑').click();
      await expect(named(history, '全部')).toBeVisible();
      await expectUsable(page, mode, 'history sheet in edit mode', { root: topSheet });
      // Leaves edit mode first, so the search is examined in the ordinary list.
      await named(history, '取消').click();
      await history.getByRole('searchbox', { name: '搜索' }).fill('不存在的词');
      await expect(history.getByText('没有找到相关记录')).toBeVisible();
      await expectUsable(page, mode, 'history search without hits', { root: topSheet });
      await closeSheet(page, 'hc-edit-page');

      await page.locator('app-tabs').getByRole('tab', { name: '收藏' }).click();
      // Favourites use the same hc-edit-page element as the history, so the history sheet has to
      // be closed before this locator can mean the new one. The list is empty because this test
      // keeps nothing as a favourite.
      await expect(page.locator('hc-edit-page').getByText('您未收藏任何内容')).toBeVisible();
      await sheetAtRest(page);
      await expectUsable(page, mode, 'favourites sheet, empty', { root: topSheet });
      await closeSheet(page, 'hc-edit-page');

      await page.locator('app-tabs').getByRole('tab', { name: '个人' }).click();
      const person = page.locator('person-page');
      await expect(person).toBeVisible();
      await sheetAtRest(page);
      await expectUsable(page, mode, 'personal sheet', { root: topSheet });
      await named(person, '导出记录').click();
      const exportDialog = page.locator('record-export-dialog');
      await expect(exportDialog).toBeVisible();
      await expectUsable(page, mode, 'export dialog', { root: topSheet });
      await exportDialog.getByRole('radio', { name: 'CSV' }).click();
      await expect(exportDialog.getByRole('radio', { name: 'CSV' })).toBeChecked();
      await expectUsable(page, mode, 'export dialog, CSV chosen', { root: topSheet });
      // Cancelling ends the dialog without an export, and its removal is awaited so that it no
      // longer lies over the "关于" button.
      await named(exportDialog, '取消').click();
      await expect(exportDialog).toHaveCount(0);
      await named(person, '关于').click();
      await expect(page.locator('about-page')).toBeVisible();
      await sheetAtRest(page);
      await expectUsable(page, mode, 'About sheet', { root: topSheet });
    });

    test('the rating dialog', async ({ page }) => {
      await page.addInitScript(() => localStorage.setItem('CapacitorStorage.privacy', 'false'));
      // Installed before the app opens, so the start time the app sees and the later jump come
      // from the same clock.
      await page.clock.install();
      await openApp(page);
      // The prompt comes with the third translation a minute after the start.
      await page.clock.fastForward(61_000);
      // The jump of 61,000 ms has already passed the minute, so these three count towards the
      // prompt and "晚安" is the one that brings it up.
      await translate(page, '你好', 'Hello');
      await translate(page, '谢谢', 'Thank you');
      await translate(page, '晚安', 'Good night');
      await expect(page.locator('rage-app-page')).toBeVisible();
      // Lets page time flow normally again before the check, so nothing in it depends on the clock
      // being moved by hand.
      await page.clock.resume();
      await expectUsable(page, mode, 'rating dialog', { root: 'rage-app-page' });
    });

    test('the conversation screen, its menu and its clear-all dialog', async ({
      page,
      context,
    }) => {
      await page.addInitScript(() => localStorage.setItem('CapacitorStorage.privacy', 'false'));
      await context.grantPermissions(['microphone']);
      await openApp(page);
      await page.locator('app-tabs').getByRole('tab', { name: '对话' }).click();
      const screen = page.locator('dialogue-page');
      await expect(screen).toBeVisible();
      await expectUsable(page, mode, 'conversation screen, empty', { root: 'dialogue-page' });

      const left = screen.locator('.speaker.source');
      const right = screen.locator('.speaker.target');
      // Clicked directly instead of through speak, which would end the turn before the listening
      // state could be examined.
      await left.click();
      await expect(left).toHaveText('停止');
      await expectUsable(page, mode, 'conversation screen, listening', {
        root: 'dialogue-page',
        // The wave is drawn on a canvas under the "正在聆听.." status.
        skipLayout: ['voice-wave'],
      });
      // Ends the turn with nothing said. It leaves no bubble: the count after the next turn is 1,
      // not 2.
      await left.click();
      await expect(overlay(page)).toHaveCount(0);
      await speak(page, left, '你好');
      await expect(screen.locator('.row')).toHaveCount(1);
      await speak(page, right, 'Thank you');
      await expect(screen.locator('.row')).toHaveCount(2);
      await expect(overlay(page)).toHaveCount(0);
      await expectUsable(page, mode, 'conversation screen with bubbles', { root: 'dialogue-page' });

      await screen.locator('.row').first().getByRole('button', { name: '更多操作' }).click();
      await expect(screen.getByRole('menu')).toBeVisible();
      await expectUsable(page, mode, 'bubble menu', { root: 'dialogue-page' });
      // The menu must be gone before the clear-all button is pressed, and Escape closes it without
      // choosing an entry.
      await page.keyboard.press('Escape');
      await expect(screen.getByRole('menu')).toHaveCount(0);

      await named(screen, '清空对话').click();
      await expect(page.locator('dialog-delete')).toBeVisible();
      await expectUsable(page, mode, 'clear-all dialog', { root: 'dialog-delete' });
      await named(page.locator('dialog-delete'), '取消').click();
      await expect(page.locator('dialog-delete')).toHaveCount(0);
    });
  });
}
