/*
 * Checks that a text carried in the page address is translated with no typing or press, and leaves
 * the same traces as a typed one. Address, storage and translator are prepared before the element
 * is attached, because attaching it starts the work. The fetch holds its answer on a promise, so
 * the test can look at the running state first and at the translation and the history after
 * release.
 */
import { afterEach, expect, it, vi } from 'vitest';
import { Loading } from '../../../../src/app/loading';
import { translationModel } from '../../../../src/models/providers';
import '../../../../src/screens/text/textPage';
import { currentTranslateCount } from '../../../../src/screens/text/text_page_logic';
import { SqliteManager } from '../../../../src/store/sqlite_manager';
import { LanguageTranslator } from '../../../../src/translate/language_translator';

/**
 * The text screen opened with a text from another app. The app's incoming texts read the
 * address once, at the screen's first listen, so this file holds one journey.
 */
const originalUrl = window.location.href;
afterEach(async () => {
  // The test changes the address of the running page, so the original is put back.
  window.history.replaceState(window.history.state, '', originalUrl);
  localStorage.removeItem('CapacitorStorage.privacy');
  document.body.replaceChildren();
  Loading.dismiss();
  LanguageTranslator.resetForTests();
  await SqliteManager._resetForTesting();
});

it('translates a handed-over text as typing does: from automatic detection, overlay, count, history', async () => {
  vi.spyOn(console, 'info').mockImplementation(() => undefined);
  localStorage.setItem('CapacitorStorage.privacy', 'false');
  await SqliteManager._resetForTesting({ fileName: `incoming-${crypto.randomUUID()}.db` });
  const requests: Record<string, string>[] = [];
  let answer: () => void = () => undefined;
  const answered = new Promise<void>((resolve) => (answer = resolve));
  LanguageTranslator.configure({
    instances: ['http://translation.stand-in'],
    fetch: async (_url: string, init?: RequestInit) => {
      const form = Object.fromEntries(new URLSearchParams(String(init?.body ?? '')));
      requests.push(form);
      // The request is recorded before this wait, which lets the test see it while the overlay is
      // still up.
      await answered;
      return new Response(JSON.stringify({ 'translated-text': `${form.to}:${form.text}` }), {
        headers: { 'Content-Type': 'application/json; charset=utf-8' },
      });
    },
  });
  // Starting from Japanese proves that the incoming text itself switches the source back to
  // automatic detection.
  translationModel().refreshSourceLanguage('日语');
  // Decodes to 你好 <b>; replaceState changes the address without reloading the page.
  window.history.replaceState(window.history.state, '', '?text=%E4%BD%A0%E5%A5%BD%20%3Cb%3E');

  const screen = document.createElement('text-page');
  document.body.append(screen);
  await vi.waitFor(() => expect(requests).toHaveLength(1));
  // toEqual compares the whole form, so an additional field would fail as well.
  expect(requests[0]).toEqual({ engine: 'google', from: 'auto', to: 'en', text: '你好 <b>' });
  expect(Loading.state?.status).toBe('翻译中');
  expect(currentTranslateCount()).toBe(1);
  // The text is taken out of the address once used; left there, a reload would hand it over again.
  expect(new URL(window.location.href).searchParams.has('text')).toBe(false);
  await screen.updateComplete;
  const shadow = screen.shadowRoot!;
  expect(shadow.querySelector('textarea')!.value).toBe('你好 <b>');
  expect(translationModel().sourceLanguage).toBe('自动识别');

  answer();
  await vi.waitFor(() =>
    expect(shadow.querySelector('.translation')?.textContent).toBe('en:你好 <b>'),
  );
  // The tag in the text must be shown as characters; an element here would mean the translation
  // was parsed as markup.
  expect(shadow.querySelector('.translation b')).toBeNull();
  expect(Loading.state).toBeNull();
  // Queued when the result came in, the record is in the next list.
  const history = await SqliteManager.instance.getHistoryList();
  expect(history.map((r) => [r.sourceText, r.targetText])).toEqual([['你好 <b>', 'en:你好 <b>']]);
});
