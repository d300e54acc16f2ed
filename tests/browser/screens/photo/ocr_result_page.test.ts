import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { cdp, userEvent } from 'vitest/browser';
import { eventBus } from '../../../../src/app/event_bus';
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
import type { PhotoOverlay } from '../../../../src/screens/photo/photo_overlay';
import type { PhotoLine } from '../../../../src/ocr/photo_recognition';
import { mountPhotoApp, open, part, photo, shown, translationStandIn } from './photo_harness';

let harness: Harness;

/**
 * Returns the forms posted to the translation path; requests to other paths don't count. The log
 * is emptied before each test, so a length of 1 means one translation request since the test
 * began.
 */
async function translationRequests(): Promise<Record<string, string>[]> {
  const log = (await (await fetch(`${translationStandIn}/__requests`)).json()) as ReceivedRequest[];
  return log
    .filter((request) => request.path === '/api/translate/')
    .map((request) => ({ ...request.form }));
}

/**
 * Sets how the server answers from now on. It must be awaited before the step that sends a
 * request, and an empty script returns the server to its ordinary answers.
 */
async function scriptTranslation(script: InstanceScript): Promise<void> {
  await fetch(`${translationStandIn}/__control`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(script),
  });
}

/**
 * Pushes a screen of its own first, so that there is a known place to return to when the result
 * screen closes.
 */
async function openResult(resultText: string): Promise<OCRResultPage> {
  await Navigator.instance.pushNamed('/under');
  return open(harness, '/OCRResultPage', 'ocr-result-page', { resultText });
}

/**
 * The result card appears with the first translation, so its presence is the signal. It stays for
 * later ones, so a test that translates again has to wait for the new text instead.
 */
async function translated(screen: OCRResultPage): Promise<void> {
  await vi.waitFor(() => expect(part(screen, '.result-card')).not.toBeNull());
}

/**
 * The exact text, line ends included. It throws when the card is not there, so call it for the
 * result card only after translated has resolved.
 */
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
  // Comes last, so that nothing sent during the set-up is counted in the test.
  await fetch(`${translationStandIn}/__requests`, { method: 'DELETE' });
});

afterEach(async () => {
  // The server keeps its script between tests: a hold or a refusal left in place would stop the
  // translations of the next one.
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
    // Both cards are looked up once and read again after the second translation, so the test also
    // relies on the screen updating them in place.
    const result = part(screen, '.result-card')!;
    await vi.waitFor(() => expect(pinyinLines(source)).toEqual(['wǒ qù yín háng']));
    // English text gets no pinyin. This is read after the wait for the source card's line, when
    // the pinyin has had its chance to appear.
    expect(pinyinLines(result)).toEqual([]);
    expect(cardText(screen, '.source-card')).toBe('我去银行\n');
    const line = source.querySelector('pinyin-line')!;
    // Being a child of the scrolling element is what makes the line move with the text above it.
    expect(line.parentElement).toBe(source.querySelector('.scroll'));
    expect(line.getBoundingClientRect().top).toBeGreaterThanOrEqual(
      source.querySelector('.text')!.getBoundingClientRect().bottom,
    );

    // The same character reads háng in 银行 and xíng in 行走, so the two halves of this test also show
    // that the reading is chosen by the word and not by the single character.
    await scriptTranslation({ translatedText: '行走' });
    ocrModel().refreshSourceText('Walk\n');
    // The model was changed directly, without the editor, so nothing has told the screen to
    // translate again; the test starts it by hand.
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
    // The request has reached the server but has no answer yet. Waiting for it here makes sure
    // that the release below lets go of this very translation.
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
    // Set before the screen opens, since opening sends the request. The text is Japanese in each
    // case, so the codes can only come from the languages chosen and not from the text.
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
    // The permission is given for the browser context this page runs in, hence the lookup of its
    // id above; without an id the grant would go to the default context.
    await cdp().send('Browser.grantPermissions', {
      permissions: ['clipboardReadWrite', 'clipboardSanitizedWrite'],
      browserContextId: target.targetInfo.browserContextId,
    });
    // Gives the model a translation from before, so the first copy can be told apart from the one
    // that is still being held.
    ocrModel().refreshTargetText('an earlier translation');
    await scriptTranslation({ hold: true });
    const screen = await openResult('Thank you\n');
    const sourceCopy = part<HTMLButtonElement>(screen, '.source-card [aria-label="复制译文"]')!;
    expect(part(screen, '.result-card')).toBeNull();
    await userEvent.click(sourceCopy);
    await vi.waitFor(() => expect(Loading.state).toEqual({ kind: 'info', status: '已复制' }));
    expect(await navigator.clipboard.readText()).toBe('an earlier translation');
    await fetch(`${translationStandIn}/__release`, { method: 'POST' });
    await translated(screen);
    // Clears the first toast. Otherwise the next wait would be met by the old message before the
    // second copy had happened.
    Loading.dismiss();
    await userEvent.click(sourceCopy);
    await vi.waitFor(() => expect(Loading.state).toEqual({ kind: 'info', status: '已复制' }));
    expect(await navigator.clipboard.readText()).toBe('谢谢');
    // Overwrites what the source card has just copied; if it stayed, the last check would pass
    // even if the result card's button copied nothing.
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
      // Shows that the failure came after real attempts and not from a request that was never
      // sent. The number of attempts is left open.
      expect(await translationRequests()).not.toHaveLength(0);
      expect(screen.isTranslated).toBe(false);
      expect(part(screen, '.result-card')).toBeNull();
    } finally {
      // Restored even when the test fails, as faked intervals would otherwise carry over into the
      // tests after it.
      vi.useRealTimers();
    }
  });

  it('cuts a recognised text to the 5,000-character limit, says so, and keeps edits within it', async () => {
    // 13 characters 500 times make 6,500. The first 5,000 are 384 whole lines and the 8 characters
    // "Good mor", so the cut falls inside a word and is not moved to a line end.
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
    // Puts the caret at the start of a full field. The typed characters must then be refused:
    // letting them in and dropping the tail would also give 5,000 characters, but a different
    // text.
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
    // Starts listening before the click, so that the sheet can't be presented unnoticed.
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
    // The text has 12 characters including its line end, so the caret stands at the very end with
    // nothing selected.
    expect([field.selectionStart, field.selectionEnd]).toEqual([12, 12]);
    expect(part(editor, '.title')!.textContent).toBe('编辑原文');
    const bar = part(editor, '.bar')!.getBoundingClientRect();
    const title = part(editor, '.title')!.getBoundingClientRect();
    expect(title.left + title.width / 2).toBeCloseTo(bar.left + bar.width / 2, 0);

    // Back discards the edit: no new translation.
    await userEvent.fill(field, 'something else');
    // Typing changes the editor's own field; the model keeps the old text until "完成" is pressed.
    expect(ocrModel().sourceText).toBe('Good mornin\n');
    const sent = vi.spyOn(eventBus(), 'fire');
    part<HTMLButtonElement>(editor, '.back')!.click();
    await vi.waitFor(() => expect(Navigator.instance.topRouteName).toBe('/OCRResultPage'));
    // "完成" sends its event once the editor has gone; going back has ended by then.
    await vi.waitFor(() => expect(harness.nav.querySelector('ocr-editor-page')).toBeNull());
    expect(sent).not.toHaveBeenCalled();
    expect(ocrModel().sourceText).toBe('Good mornin\n');
    expect(await translationRequests()).toHaveLength(1);

    part<HTMLButtonElement>(screen, '[aria-label="编辑原文"]')!.click();
    editor = await shown(harness, 'ocr-editor-page');
    await userEvent.fill(part<HTMLTextAreaElement>(editor, 'textarea')!, 'Good morning');
    part<HTMLButtonElement>(editor, '.done')!.click();
    await vi.waitFor(() => expect(Navigator.instance.topRouteName).toBe('/OCRResultPage'));
    await screen.updateComplete;
    expect(cardText(screen, '.source-card')).toBe('Good morning');
    // The card from the first translation is still there, so the wait is for its new text and not
    // for the card.
    await vi.waitFor(() => expect(cardText(screen, '.result-card')).toBe('早上好'));
    // Exactly two requests: the draft that was discarded with back was never sent.
    expect((await translationRequests()).map((form) => form.text)).toEqual([
      'Good mornin\n',
      'Good morning',
    ]);
  });

  it('returns to the home screen in one step with "返回首页", then asks for a rating', async () => {
    // Puts the start 120 seconds into the past, as if the app had been in use that long, so the
    // test needn't wait.
    RageManager.startDate = new Date(Date.now() - 120_000);
    await Navigator.instance.pushNamed('/OCRCameraPage');
    const screen = await openResult('Welcome\n');
    await translated(screen);
    part<HTMLButtonElement>(screen, '.home')!.click();
    // The camera screen, the one pushed by openResult and the result screen all have to go,
    // leaving the home route alone on the stack.
    await vi.waitFor(() => expect(Navigator.instance.routeNames).toEqual(['/']));
    await vi.waitFor(() => expect(document.querySelectorAll('rage-app-page')).toHaveLength(1));
  });

  it('returns to the screen below with its close icon', async () => {
    // Doesn't wait for the translation: the close icon has to work whether or not the answer has
    // arrived.
    const screen = await openResult('Sorry\n');
    part<HTMLButtonElement>(screen, '.close')!.click();
    await vi.waitFor(() => expect(Navigator.instance.topRouteName).toBe('/under'));
  });
});

/** Two lines far apart on a 600 × 400 photo: two blocks. */
const PHOTO_LINES: PhotoLine[] = [
  {
    text: '今天天气很好',
    box: [
      [100, 50],
      [400, 50],
      [400, 100],
      [100, 100],
    ],
  },
  {
    text: '早上好',
    box: [
      [100, 250],
      [300, 250],
      [300, 300],
      [100, 300],
    ],
  },
];

async function openPhotoResult(lines = PHOTO_LINES): Promise<OCRResultPage> {
  await Navigator.instance.pushNamed('/under');
  const image = await photo(600, 400, 'image/png');
  // One line of text per recognised line, in the same order, each with its line end. This is what
  // lets a line of the text be matched to its box on the photo.
  const resultText = lines.map((line) => `${line.text}\n`).join('');
  return open(harness, '/OCRResultPage', 'ocr-result-page', { resultText, image, lines });
}

/**
 * Switches from the cards to the photo and returns once the overlay is drawn. It expects two
 * blocks, so it suits the default lines and not a photo with another number of blocks.
 */
async function showPhoto(screen: OCRResultPage): Promise<PhotoOverlay> {
  part<HTMLButtonElement>(screen, '.view-toggle')!.click();
  await screen.updateComplete;
  const view = part<PhotoOverlay>(screen, 'photo-overlay')!;
  // Drawing waits for the photo to decode and the faces of the translations to arrive.
  await view.drawn();
  await view.updateComplete;
  await vi.waitFor(() => expect(view.shadowRoot!.querySelectorAll('.block')).toHaveLength(2), {
    timeout: 10_000,
  });
  return view;
}

/** Each block's drawn text, white space left out (how it wraps depends on the font's metrics). */
const blockTexts = (view: PhotoOverlay): string[] =>
  [...view.shadowRoot!.querySelectorAll('.block')].map((block) =>
    [...block.querySelectorAll('.line')]
      .map((line) => line.textContent)
      .join('')
      .replace(/\s+/g, ''),
  );
/**
 * Gives expected texts the same treatment as blockTexts, so "Good morning" is compared as
 * "Goodmorning" on both sides.
 */
const squeezed = (texts: string[]): string[] => texts.map((text) => text.replace(/\s+/g, ''));

describe('the photo view of the result screen', () => {
  it('covers each block with its translation, reusing the cards’ one when it splits line by line', async () => {
    // Two lines for the photo's two lines: the answer can be split back, one line for each block,
    // with no second request.
    await scriptTranslation({ translatedText: 'The weather is nice today\nGood morning' });
    const screen = await openPhotoResult();
    await translated(screen);
    expect(part(screen, '.view-toggle')!.textContent!.trim()).toBe('原图译文');
    // The bar's names sit level with its buttons, in the middle of its height.
    const middle = (box: DOMRect): number => box.top + box.height / 2;
    const closeMiddle = middle(part(screen, '.close')!.getBoundingClientRect());
    for (const selector of ['.language', '.view-toggle']) {
      // A range over the contents measures the text as drawn, while the element's own box could be
      // centred with its text off the middle.
      const range = document.createRange();
      range.selectNodeContents(part(screen, selector)!);
      expect(middle(range.getBoundingClientRect())).toBeCloseTo(closeMiddle, 0);
    }
    const view = await showPhoto(screen);
    expect(part(screen, '.view-toggle')!.textContent!.trim()).toBe('文字译文');
    await vi.waitFor(
      () =>
        expect(blockTexts(view)).toEqual(squeezed(['The weather is nice today', 'Good morning'])),
      { timeout: 10_000 },
    );
    // The cards' job was the only request.
    expect(await translationRequests()).toHaveLength(1);

    // Each block is drawn inside the view, over its own place, clear of the other one.
    const host = view.getBoundingClientRect();
    const boxes = [...view.shadowRoot!.querySelectorAll('.block .fill')].map((fill) =>
      fill.getBoundingClientRect(),
    );
    for (const box of boxes) {
      expect(box.left).toBeGreaterThanOrEqual(host.left - 0.5);
      expect(box.right).toBeLessThanOrEqual(host.right + 0.5);
      expect(box.width).toBeGreaterThan(0);
    }
    expect(boxes[0]!.bottom).toBeLessThanOrEqual(boxes[1]!.top);
    // Its hit area holds what is drawn, is a finger's size, and leaves the other one's alone.
    const targets = [...view.shadowRoot!.querySelectorAll('.block')].map((block) =>
      block.getBoundingClientRect(),
    );
    // Both lists come from queries in document order, so target i and cover i belong to the same
    // block. The half pixel allows for rounding in the layout.
    targets.forEach((target, i) => {
      expect(target.width).toBeGreaterThanOrEqual(44 - 0.5);
      expect(target.height).toBeGreaterThanOrEqual(44 - 0.5);
      expect(target.top).toBeLessThanOrEqual(boxes[i]!.top + 0.5);
      expect(target.bottom).toBeGreaterThanOrEqual(boxes[i]!.bottom - 0.5);
    });
    expect(targets[0]!.bottom).toBeLessThanOrEqual(targets[1]!.top + 0.5);
    // Every fitted line stays within its cover.
    for (const block of view.shadowRoot!.querySelectorAll('.block .fill')) {
      const outer = block.getBoundingClientRect();
      for (const line of block.querySelectorAll('.line')) {
        const inner = line.getBoundingClientRect();
        expect(inner.width).toBeLessThanOrEqual(outer.width + 1);
      }
    }

    // A tap on a block shows its source and translation; back to the cards.
    const first = view.shadowRoot!.querySelector<HTMLButtonElement>('.block')!;
    first.click();
    // Focus has to move into the detail. It is read from the shadow root, because the document
    // would name just the host element as active.
    await vi.waitFor(() => expect(view.shadowRoot!.activeElement?.className).toBe('detail'));
    const source = view.shadowRoot!.querySelector<HTMLElement>('.detail .source')!;
    const target = view.shadowRoot!.querySelector<HTMLElement>('.detail .target')!;
    expect(source.textContent).toBe('今天天气很好');
    expect(target.textContent).toBe('The weather is nice today');
    // Each text in the language the bar names for it, as on the cards.
    expect([source.lang, target.lang]).toEqual(['en', 'zh-CN']);
    expect(first.lang).toBe('zh-CN');
    view.shadowRoot!.querySelector<HTMLButtonElement>('.dismiss')!.click();
    // Closing returns the focus to the block that opened the detail, so keyboard users go on from
    // where they were.
    await vi.waitFor(() => expect(view.shadowRoot!.activeElement).toBe(first));
    expect(view.shadowRoot!.querySelector('.detail')).toBeNull();
    part<HTMLButtonElement>(screen, '.view-toggle')!.click();
    await screen.updateComplete;
    expect(part(screen, '.source-card')).not.toBeNull();
  });

  it('asks once for the whole photo when the cards’ translation does not split back', async () => {
    // One line for two photo lines can't be shared out between the blocks, which forces the
    // overlay to ask for itself.
    await scriptTranslation({ translatedText: 'one line only' });
    const screen = await openPhotoResult();
    await translated(screen);
    // Must come after the cards have their answer and before the photo is shown, because showing
    // it sends the second request.
    await scriptTranslation({});
    const view = await showPhoto(screen);
    // The offline stand-in answers the photo's two blocks as two lines.
    await vi.waitFor(
      () => expect(blockTexts(view)).toEqual(squeezed(['[zh-cn] 今天天气很好', '早上好'])),
      {
        timeout: 10_000,
      },
    );
    const texts = (await translationRequests()).map((form) => form.text);
    // The cards send the text with its final line end; the overlay joins its two blocks with a
    // single line break and adds none after the last.
    expect(texts).toEqual(['今天天气很好\n早上好\n', '今天天气很好\n早上好']);
  });

  it('follows an edit that keeps the lines, and says so when an edit no longer matches the photo', async () => {
    const screen = await openPhotoResult();
    await translated(screen);
    const view = await showPhoto(screen);
    // Expects the photo view to be showing and leaves it showing. It switches to the cards for the
    // edit button, finishes the editor with "完成" and switches back.
    const edit = async (text: string): Promise<void> => {
      part<HTMLButtonElement>(screen, '.view-toggle')!.click();
      await screen.updateComplete;
      part<HTMLButtonElement>(screen, '[aria-label="编辑原文"]')!.click();
      const editor: OCREditorPage = await shown(harness, 'ocr-editor-page');
      await userEvent.fill(part<HTMLTextAreaElement>(editor, 'textarea')!, text);
      part<HTMLButtonElement>(editor, '.done')!.click();
      await vi.waitFor(() => expect(Navigator.instance.topRouteName).toBe('/OCRResultPage'));
      part<HTMLButtonElement>(screen, '.view-toggle')!.click();
      await screen.updateComplete;
    };
    await edit('谢谢\n再见');
    // Looked up again after the switches, as they may have put a new overlay in the place of the
    // earlier one.
    const edited = part<PhotoOverlay>(screen, 'photo-overlay')!;
    await vi.waitFor(() => expect(blockTexts(edited)).toEqual(squeezed(['[zh-cn] 谢谢', '再见'])), {
      timeout: 10_000,
    });
    // One line against the photo's two: there is no telling which box it belongs to, so the notice
    // takes the place of the blocks, and sharing is switched off with it.
    await edit('只有一行');
    const stale = part<PhotoOverlay>(screen, 'photo-overlay')!;
    await vi.waitFor(
      () =>
        expect(stale.shadowRoot!.querySelector('.notice')?.textContent).toBe(
          '原文已修改，译文与照片不再对应',
        ),
      { timeout: 10_000 },
    );
    expect(stale.shadowRoot!.querySelectorAll('.block')).toHaveLength(0);
    expect(part<HTMLButtonElement>(screen, '.share')!.disabled).toBe(true);
    void view;
  });

  it('shares the photo with its translation as a PNG of the photo’s size', async () => {
    const shared: File[] = [];
    // Defined on the navigator object itself and configurable, so that they cover the browser's
    // own versions for this test and can be deleted afterwards.
    Object.defineProperty(navigator, 'canShare', { configurable: true, value: () => true });
    Object.defineProperty(navigator, 'share', {
      configurable: true,
      value: async (data: { files: File[] }) => {
        shared.push(...data.files);
      },
    });
    try {
      const screen = await openPhotoResult();
      await translated(screen);
      await showPhoto(screen);
      part<HTMLButtonElement>(screen, '.share')!.click();
      await vi.waitFor(() => expect(shared).toHaveLength(1), { timeout: 10_000 });
      expect(shared[0]!.type).toBe('image/png');
      // Decoded to read the real pixel size: it must be the photo's 600 × 400 and not the smaller
      // size at which the view shows it.
      const bitmap = await createImageBitmap(shared[0]!);
      expect([bitmap.width, bitmap.height]).toEqual([600, 400]);
    } finally {
      // Removing the test's own properties uncovers whatever the browser offers, even after a
      // failed expectation.
      Reflect.deleteProperty(navigator, 'canShare');
      Reflect.deleteProperty(navigator, 'share');
    }
  });

  it('keeps the design’s empty button when the lines came without boxes', async () => {
    // openResult passes neither a photo nor lines, so there is nothing to draw on and the toggle
    // is not offered.
    const screen = await openResult('A\n');
    expect(part(screen, '.view-toggle')).toBeNull();
    expect(part(screen, '.end')).not.toBeNull();
  });
});
