/*
 * Types into the text screen in a real browser and checks how the detected language reaches the
 * chip under the field, the language bar, the speaker and the translation request. Detection runs
 * after a pause, so the tests poll for its result before they end editing or press a button. A
 * fetch handed to LanguageTranslator records each request form and answers at once, which lets a
 * test read the translation direction from the form. Setup resets the shared services before the
 * page is created, and teardown removes the page before it resets them again.
 */
import '@ionic/core/css/core.css';
import '../../../../src/styles/app.css';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { userEvent } from 'vitest/browser';
import { initIonic } from '../../../../src/app/ionic';
import { Loading } from '../../../../src/app/loading';
import { Navigator } from '../../../../src/app/navigator';
import { DETECT_PAUSE_MS } from '../../../../src/controllers/detected_language';
import { DetectionService } from '../../../../src/detect/detection_service';
import { languageDetector } from '../../../../src/detect/language_detector';
import { ModelRegistry, translationModel } from '../../../../src/models/providers';
import '../../../../src/screens/text/textPage';
import type { TextPage } from '../../../../src/screens/text/textPage';
import { resetTranslateCountForTests } from '../../../../src/screens/text/text_page_logic';
import { TranslatorAudioPlayer } from '../../../../src/speech/translate_audio_player';
import { SqliteManager } from '../../../../src/store/sqlite_manager';
import { LanguageTranslator } from '../../../../src/translate/language_translator';

let screen: TextPage;
let requests: Record<string, string>[];

/**
 * The non-null assertion hides a miss: with no match this returns null, and the failure appears
 * only where the result is used.
 */
const one = <E extends Element = HTMLElement>(selector: string): E =>
  screen.shadowRoot!.querySelector<E>(selector)!;
/**
 * Queried afresh on each call, so it can be polled across renders; null means that no detected
 * language is shown.
 */
const chip = (): HTMLElement | null => screen.shadowRoot!.querySelector('.detected');
/**
 * Names come in document order, source before target, for example 自动识别 then 英文.
 */
const languages = (): string[] =>
  [...screen.shadowRoot!.querySelectorAll('.language .name')].map((n) => n.textContent ?? '');
/** Detection waits for typing to pause, then loads its tables once. */
const DETECTED = { timeout: DETECT_PAUSE_MS + 15_000 };

/**
 * The click gives the field focus, which the keyboard call needs because keys go to the focused
 * element. Waiting for updateComplete covers the render only, not the detection pause, so callers
 * still have to poll for the chip.
 */
async function typeText(text: string): Promise<void> {
  await userEvent.click(one('textarea'));
  await userEvent.keyboard(text);
  await screen.updateComplete;
}

/**
 * Ends editing without pressing a button; the swap tests rely on this to trigger the change of
 * direction.
 */
function blur(): void {
  one<HTMLTextAreaElement>('textarea').blur();
}

beforeEach(async () => {
  initIonic();
  Navigator.resetForTests();
  ModelRegistry.resetForTests();
  resetTranslateCountForTests();
  // A random file name gives each test its own database, so no record of an earlier test is found.
  await SqliteManager._resetForTesting({ fileName: `detected-${crypto.randomUUID()}.db` });
  // The fetch below looks this variable up when it is called, so a new array here is enough to
  // start each test with no requests.
  requests = [];
  LanguageTranslator.resetForTests();
  LanguageTranslator.configure({
    instances: ['http://translation.stand-in'],
    fetch: async (_url: string, init?: RequestInit) => {
      const form = Object.fromEntries(new URLSearchParams(String(init?.body ?? '')));
      requests.push(form);
      // The answer repeats the target code and the text, so a request for "Hello" into en comes
      // back as "en:Hello".
      return new Response(JSON.stringify({ 'translated-text': `${form.to}:${form.text}` }), {
        headers: { 'Content-Type': 'application/json' },
      });
    },
  });
  // Created only now, so that the page meets the reset models, the new database and the configured
  // translator from its first render.
  screen = document.createElement('text-page');
  // The size is set on the host itself because the first test compares the rectangles of laid-out
  // elements.
  screen.style.cssText = 'display:block;height:844px';
  document.body.append(screen);
  await screen.updateComplete;
  // Typing must not begin until the services are there.
  await screen.servicesLoaded();
});

afterEach(async () => {
  // Removing the element runs its disconnect code while the services it uses are still in place.
  document.body.replaceChildren();
  DetectionService._resetForTesting();
  LanguageTranslator.resetForTests();
  Loading.dismiss();
  await SqliteManager._resetForTesting();
});

describe('检测到: the detected language under the input', () => {
  it('names the language of a French text, and a tap makes it the source', async () => {
    await typeText('Bonjour, je voudrais un café');
    await expect.poll(() => chip()?.textContent?.trim(), DETECTED).toBe('检测到：法语');
    // Read as French, and the chip's name begins with what it shows.
    expect(one('textarea').lang).toBe('fr');
    expect(chip()!.getAttribute('aria-label')).toBe('检测到：法语，设为源语言');
    // Under the field, inside the input card, clear of its buttons.
    const card = one('.input-card').getBoundingClientRect();
    const box = chip()!.getBoundingClientRect();
    const field = one('textarea').getBoundingClientRect();
    expect(box.top).toBeGreaterThanOrEqual(field.bottom);
    expect(box.bottom).toBeLessThanOrEqual(card.bottom);
    for (const button of screen.shadowRoot!.querySelectorAll('.card-foot .round')) {
      const other = button.getBoundingClientRect();
      // Two boxes are clear of each other sideways when one ends at or before the start of the
      // other. A chip from 20 to 180 passes beside a button starting at 180 and fails beside one
      // starting at 179.
      expect(box.right <= other.left || box.left >= other.right).toBe(true);
    }
    // The speaker asks for the pronunciation in the detected language, not "auto".
    vi.spyOn(console, 'info').mockImplementation(() => undefined);
    await userEvent.click(one('.horn'));
    expect(new URL(TranslatorAudioPlayer.instance.sourceUrl!).searchParams.get('lang')).toBe('fr');
    await userEvent.click(chip()!);
    await screen.updateComplete;
    expect(translationModel().sourceLanguage).toBe('法语');
    expect(languages()).toEqual(['法语', '英文']);
    // With French as the chosen source there is nothing left to offer, so the chip goes away.
    expect(chip()).toBeNull();
  });

  it('shows no chip for a single word, which is too short to tell', async () => {
    // The spy has no replacement, so the real detector still runs and its results are recorded.
    const detect = vi.spyOn(languageDetector, 'detect');
    await typeText('Bonjour');
    // Waiting until the detector has seen the whole word matters: a missing chip would otherwise
    // also pass when detection had simply not run yet.
    await expect.poll(() => detect.mock.calls.at(-1)?.[0], DETECTED).toBe('Bonjour');
    await screen.updateComplete;
    expect(detect.mock.results.at(-1)?.value).toBeNull();
    expect(chip()).toBeNull();
  });

  it('swaps the direction for a text in the target language once editing ends, once per text', async () => {
    await typeText('Where is the nearest train station?');
    await expect.poll(() => chip()?.textContent?.trim(), DETECTED).toBe('检测到：英文');
    // Still typing: no swap yet.
    expect(languages()).toEqual(['自动识别', '英文']);
    blur();
    // The text is in the target language, English, so English moves to the source and simplified
    // Chinese becomes the target.
    await expect.poll(languages).toEqual(['英文', '中文(简体)']);
    expect(Loading.state).toMatchObject({ status: '已切换为 英文 → 中文(简体)' });
    // Back to automatic detection with the same text: the swap is not repeated.
    translationModel().refreshSourceLanguage('自动识别');
    translationModel().refreshTargetLanguage('英文');
    await screen.updateComplete;
    await userEvent.click(one('textarea'));
    // Editing ends a second time with an unchanged text; the direction must stay as it was set by
    // hand.
    blur();
    await expect.poll(() => chip()?.textContent?.trim(), DETECTED).toBe('检测到：英文');
    expect(languages()).toEqual(['自动识别', '英文']);
  });

  it('swaps before translating, so the text goes the new way', async () => {
    await typeText('Where is the nearest train station?');
    await expect.poll(() => chip(), DETECTED).not.toBeNull();
    // The field still has focus, so these keys extend the text and make the earlier detection out
    // of date.
    await userEvent.keyboard(' Thanks');
    // Pressed before the pause after the last keys: judged at the press.
    await userEvent.click(screen.shadowRoot!.querySelector('.keyboard-bar button')!);
    await vi.waitFor(() => expect(requests).toHaveLength(1));
    // A swap made after sending would have left "auto" and "en" in this form.
    expect(requests[0]).toMatchObject({ from: 'en', to: 'zh-cn' });
    expect(languages()).toEqual(['英文', '中文(简体)']);
  });

  it('a text sent before the detector arrived keeps its direction when it is judged later', async () => {
    // The promise executor runs synchronously, so the real resolver replaces this empty function
    // before anything can call it.
    let arrive: () => void = () => undefined;
    const arrived = new Promise<void>((resolve) => (arrive = resolve));
    // The loader stays pending until arrive() is called, which keeps the detector away while the
    // text is typed and sent.
    DetectionService._resetForTesting(async () => {
      await arrived;
      return languageDetector;
    });
    await typeText('Where is the nearest train station?');
    await userEvent.click(screen.shadowRoot!.querySelector('.keyboard-bar button')!);
    await vi.waitFor(() => expect(requests).toHaveLength(1));
    // Translation does not wait for the detector; with no language known it goes out in the
    // direction on screen.
    expect(requests[0]).toMatchObject({ from: 'auto', to: 'en' });
    arrive();
    await expect.poll(() => chip()?.textContent?.trim(), DETECTED).toBe('检测到：英文');
    // The chip may appear late, but a swap now would put the languages at odds with the
    // translation already requested.
    expect(languages()).toEqual(['自动识别', '英文']);
  });

  it('a Chinese text in the Chinese target goes into English', async () => {
    // Traditional Chinese is set as the target so that it matches the script of the text typed
    // next.
    translationModel().refreshTargetLanguage('中文(繁体)');
    await typeText('最近的火車站在哪裡？');
    await expect.poll(() => chip()?.textContent?.trim(), DETECTED).toBe('检测到：中文(繁体)');
    blur();
    // Same rule as for English, the other way round: the matched target becomes the source and
    // English takes its place.
    await expect.poll(languages).toEqual(['中文(繁体)', '英文']);
  });
});
