import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { cdp, userEvent } from 'vitest/browser';
import { Loading } from '../../../../src/app/loading';
import { Navigator } from '../../../../src/app/navigator';
import { ocrModel } from '../../../../src/models/providers';
import { systemChrome } from '../../../../src/platform/system_chrome';
import { RageManager } from '../../../../src/screens/personal/rate_manager';
import type { OCREditorPage } from '../../../../src/screens/photo/ocr_editor_page';
import type { OCRResultPage } from '../../../../src/screens/photo/ocrResultPage';
import { LanguageTranslator } from '../../../../src/translate/language_translator';
import type { InstanceScript, ReceivedRequest } from '../../../../services/translation_instance';
import { pinyinLines, resetPinyin, setShowPinyin } from '../../../support/pinyin';
import { nextPresented, type Harness } from '../../../support/sheet_harness';
import { mountPhotoApp, open, part, shown, translationStandIn } from './photo_harness';

let harness: Harness;

async function translationRequests(): Promise<Record<string, string>[]> {
  const log = (await (await fetch(`${translationStandIn}/__requests`)).json()) as ReceivedRequest[];
  return log
    .filter((request) => request.path === '/api/translate/')
    .map((request) => ({ ...request.form }));
}

async function scriptTranslation(script: InstanceScript): Promise<void> {
  await fetch(`${translationStandIn}/__control`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(script),
  });
}

async function openResult(resultText: string): Promise<OCRResultPage> {
  await Navigator.instance.pushNamed('/under');
  return open(harness, '/OCRResultPage', 'ocr-result-page', { resultText });
}

async function translated(screen: OCRResultPage): Promise<void> {
  await vi.waitFor(() => expect(part(screen, '.result-card')).not.toBeNull());
}

const cardText = (screen: OCRResultPage, card: string): string =>
  part(screen, `${card} .text`)!.textContent!;

beforeEach(async () => {
  vi.spyOn(console, 'info').mockImplementation(() => undefined);
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  resetPinyin();
  harness = await mountPhotoApp();
  RageManager.resetForTests();
  localStorage.clear();
  LanguageTranslator.resetForTests();
  LanguageTranslator.configure({ instances: [translationStandIn] });
  await fetch(`${translationStandIn}/__requests`, { method: 'DELETE' });
});

afterEach(async () => {
  await scriptTranslation({});
  await harness.dispose();
  LanguageTranslator.resetForTests();
  Loading.dismiss();
});

describe('the result screen', () => {
  it('with 显示拼音 on, sets the pinyin under each card’s Chinese text, scrolling with it', async () => {
    await setShowPinyin(true);
    await scriptTranslation({ translatedText: 'To the bank' });
    const screen = await openResult('我去银行\n');
    await translated(screen);
    const source = part(screen, '.source-card')!;
    const result = part(screen, '.result-card')!;
    await vi.waitFor(() => expect(pinyinLines(source)).toEqual(['wǒ qù yín háng']));
    expect(pinyinLines(result)).toEqual([]);
    expect(cardText(screen, '.source-card')).toBe('我去银行\n');
    const line = source.querySelector('pinyin-line')!;
    expect(line.parentElement).toBe(source.querySelector('.scroll'));
    expect(line.getBoundingClientRect().top).toBeGreaterThanOrEqual(
      source.querySelector('.text')!.getBoundingClientRect().bottom,
    );

    await scriptTranslation({ translatedText: '行走' });
    ocrModel().refreshSourceText('Walk\n');
    screen.startTranslate();
    await vi.waitFor(() => expect(pinyinLines(result)).toEqual(['xíng zǒu']));
    expect(pinyinLines(source)).toEqual([]);
  });

  it('stores the recognised text, translates it from English into Chinese by default and shows both', async () => {
    // Held, so the screen can be seen before the answer: over loopback it may otherwise
    // arrive before the push has even finished.
    await scriptTranslation({ hold: true });
    const screen = await openResult('Good morning\nHow are you?\n');
    expect(ocrModel().sourceText).toBe('Good morning\nHow are you?\n');
    expect(cardText(screen, '.source-card')).toBe('Good morning\nHow are you?\n');
    expect(screen.isTranslated).toBe(false);
    expect(part(screen, '.result-card')).toBeNull();
    expect(part(screen, '.strip')).not.toBeNull();
    await vi.waitFor(async () => expect(await translationRequests()).toHaveLength(1));
    await fetch(`${translationStandIn}/__release`, { method: 'POST' });
    await translated(screen);
    expect(screen.isTranslated).toBe(true);
    expect(await translationRequests()).toEqual([
      { engine: 'google', from: 'en', to: 'zh-cn', text: 'Good morning\nHow are you?\n' },
    ]);
    expect(cardText(screen, '.result-card')).toBe(ocrModel().targetText);
    expect(ocrModel().targetText).toBe('[zh-cn] Good morning\nHow are you?\n');
    expect(Loading.state).toBeNull();
    const bar = part(screen, '.bar')!;
    expect(bar.getBoundingClientRect().height).toBe(44);
    expect(getComputedStyle(bar).backgroundColor).toBe('rgb(53, 121, 245)');
    expect(Array.from(bar.querySelectorAll('.language')).map((el) => el.textContent)).toEqual([
      '英文',
      '中文(简体)',
    ]);
    expect(part(screen, '.source-card')!.getBoundingClientRect().height).toBe(200);
    expect(systemChrome.statusBarIcons).toBe('light');
  });

  it.each([
    ['日语', '法语', 'ja', 'fr'],
    ['中文(简体)', '英文', 'zh-cn', 'en'],
    ['荷兰语', '保加利亚语', 'nl', 'bg'],
  ])('translates from the bar’s languages: %s → %s', async (source, target, from, to) => {
    ocrModel().refreshSourceLanguage(source);
    ocrModel().refreshTargetLanguage(target);
    const screen = await openResult('テキスト\n');
    await translated(screen);
    expect((await translationRequests()).map((form) => [form.from, form.to])).toEqual([[from, to]]);
  });

  it('copies the translation from both cards, also before the first translation has arrived', async () => {
    const target = (await cdp().send('Target.getTargetInfo', {})) as {
      targetInfo: { browserContextId: string };
    };
    await cdp().send('Browser.grantPermissions', {
      permissions: ['clipboardReadWrite', 'clipboardSanitizedWrite'],
      browserContextId: target.targetInfo.browserContextId,
    });
    ocrModel().refreshTargetText('an earlier translation');
    await scriptTranslation({ hold: true });
    const screen = await openResult('Thank you\n');
    const sourceCopy = part<HTMLButtonElement>(screen, '.source-card [aria-label="复制"]')!;
    expect(part(screen, '.result-card')).toBeNull();
    await userEvent.click(sourceCopy);
    await vi.waitFor(() => expect(Loading.state).toEqual({ kind: 'info', status: '已复制' }));
    expect(await navigator.clipboard.readText()).toBe('an earlier translation');
    await fetch(`${translationStandIn}/__release`, { method: 'POST' });
    await translated(screen);
    Loading.dismiss();
    await userEvent.click(sourceCopy);
    await vi.waitFor(() => expect(Loading.state).toEqual({ kind: 'info', status: '已复制' }));
    expect(await navigator.clipboard.readText()).toBe('谢谢');
    await navigator.clipboard.writeText('');
    Loading.dismiss();
    await userEvent.click(part(screen, '.result-card [aria-label="复制译文"]')!);
    await vi.waitFor(() => expect(Loading.state).toEqual({ kind: 'info', status: '已复制' }));
    expect(await navigator.clipboard.readText()).toBe('谢谢');
  });

  it('with every instance refusing, shows the failure at once and no translation card', async () => {
    // The countdown stands still: only the failure of every request can bring the toast.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    try {
      await scriptTranslation({ reset: true });
      const screen = await openResult('Good morning\n');
      await vi.waitFor(() =>
        expect(Loading.state).toEqual({ kind: 'info', status: '翻译失败，请重试' }),
      );
      expect(await translationRequests()).not.toHaveLength(0);
      expect(screen.isTranslated).toBe(false);
      expect(part(screen, '.result-card')).toBeNull();
    } finally {
      vi.useRealTimers();
    }
  });

  it('cuts a recognised text to the 5,000-character limit, says so, and keeps edits within it', async () => {
    const long = 'Good morning\n'.repeat(500);
    const screen = await openResult(long);
    await translated(screen);
    expect(ocrModel().sourceText).toBe(long.slice(0, 5_000));
    expect((await translationRequests())[0].text).toBe(long.slice(0, 5_000));
    expect(part(screen, '.source-card .text-limit')!.textContent).toBe(
      '最多5000字，超出部分已截去',
    );

    part<HTMLButtonElement>(screen, '[aria-label="编辑原文"]')!.click();
    const editor: OCREditorPage = await shown(harness, 'ocr-editor-page');
    const field = part<HTMLTextAreaElement>(editor, 'textarea')!;
    field.focus();
    field.setSelectionRange(0, 0);
    await userEvent.keyboard('Hi ');
    await editor.updateComplete;
    expect(field.value).toBe(long.slice(0, 5_000));
    expect(part(editor, '.text-limit')!.textContent?.replace(/\s+/g, ' ').trim()).toBe(
      '最多5000字，超出部分已截去 5000/5000',
    );
  });

  it('shows the translation in the full-text sheet', async () => {
    const screen = await openResult('Good night\n');
    await translated(screen);
    const presented = nextPresented();
    part<HTMLButtonElement>(screen, '.result-card [aria-label="全屏显示"]')!.click();
    const sheet = (await presented).querySelector('show-text-page')!;
    expect(sheet.text).toBe('晚安');
  });

  it('translates an edited text again after "完成", and keeps the text after the editor’s back', async () => {
    const screen = await openResult('Good mornin\n');
    await translated(screen);
    part<HTMLButtonElement>(screen, '[aria-label="编辑原文"]')!.click();
    let editor: OCREditorPage = await shown(harness, 'ocr-editor-page');
    const field = part<HTMLTextAreaElement>(editor, 'textarea')!;
    expect(field.value).toBe('Good mornin\n');
    expect([field.selectionStart, field.selectionEnd]).toEqual([12, 12]);
    expect(part(editor, '.title')!.textContent).toBe('编辑原文');
    const bar = part(editor, '.bar')!.getBoundingClientRect();
    const title = part(editor, '.title')!.getBoundingClientRect();
    expect(title.left + title.width / 2).toBeCloseTo(bar.left + bar.width / 2, 0);

    // Back discards the edit: no new translation.
    await userEvent.fill(field, 'something else');
    expect(ocrModel().sourceText).toBe('Good mornin\n');
    part<HTMLButtonElement>(editor, '.back')!.click();
    await vi.waitFor(() => expect(Navigator.instance.topRouteName).toBe('/OCRResultPage'));
    await new Promise((resolve) => setTimeout(resolve, 200));
    expect(ocrModel().sourceText).toBe('Good mornin\n');
    expect(await translationRequests()).toHaveLength(1);

    part<HTMLButtonElement>(screen, '[aria-label="编辑原文"]')!.click();
    editor = await shown(harness, 'ocr-editor-page');
    await userEvent.fill(part<HTMLTextAreaElement>(editor, 'textarea')!, 'Good morning');
    part<HTMLButtonElement>(editor, '.done')!.click();
    await vi.waitFor(() => expect(Navigator.instance.topRouteName).toBe('/OCRResultPage'));
    await screen.updateComplete;
    expect(cardText(screen, '.source-card')).toBe('Good morning');
    await vi.waitFor(() => expect(cardText(screen, '.result-card')).toBe('早上好'));
    expect((await translationRequests()).map((form) => form.text)).toEqual([
      'Good mornin\n',
      'Good morning',
    ]);
  });

  it('returns to the home screen in one step with "返回首页", then asks for a rating', async () => {
    RageManager.startDate = new Date(Date.now() - 120_000);
    await Navigator.instance.pushNamed('/OCRCameraPage');
    const screen = await openResult('Welcome\n');
    await translated(screen);
    part<HTMLButtonElement>(screen, '.home')!.click();
    await vi.waitFor(() => expect(Navigator.instance.routeNames).toEqual(['/']));
    await vi.waitFor(() => expect(document.querySelectorAll('rage-app-page')).toHaveLength(1));
  });

  it('returns to the screen below with its close icon', async () => {
    const screen = await openResult('Sorry\n');
    part<HTMLButtonElement>(screen, '.close')!.click();
    await vi.waitFor(() => expect(Navigator.instance.topRouteName).toBe('/under'));
  });
});
