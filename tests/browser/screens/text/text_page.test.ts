/*
 * Runs the text translation screen with its model, database and dialogs, and answers its
 * translation requests from a replaced fetch function. Before each case the shared singletons are
 * reset, the translator is pointed at the replacement, and then a new screen is mounted. The
 * helpers work on the module's current `screen` and `standIn`, so a case that mounts again has to
 * assign `screen`. A typical case types through real input events, presses the button in the
 * keyboard bar, waits for the result card, and then compares the model, the recorded requests and
 * the stored records.
 */
import '@ionic/core/css/core.css';
import '@ionic/core/css/structure.css';
import '../../../../src/styles/app.css';
import '../../../../src/styles/shell.css';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { cdp, page, userEvent } from 'vitest/browser';
import { initIonic } from '../../../../src/app/ionic';
import { defineIonNav } from '../../../../src/app/nav_home';
import { Loading } from '../../../../src/app/loading';
import { Navigator } from '../../../../src/app/navigator';
import { LagType, PageType, EditorPageType } from '../../../../src/models/enums';
import { ModelRegistry, translationModel } from '../../../../src/models/providers';
import { _cameras } from '../../../../src/screens/photo/camera_load';
import { RageManager } from '../../../../src/screens/personal/rate_manager';
import '../../../../src/screens/text/textPage';
import type { TextPage } from '../../../../src/screens/text/textPage';
import { resetTranslateCountForTests } from '../../../../src/screens/text/text_page_logic';
import { TranslateSpeekerRecognizer } from '../../../../src/speech/translate_speeker_recognizer';
import { SqliteManager } from '../../../../src/store/sqlite_manager';
import { CHModel } from '../../../../src/store/sqlite_collection_model';
import { LanguageTranslator } from '../../../../src/translate/language_translator';
import { PinyinService } from '../../../../src/pinyin/pinyin_service';
import { pinyinElements, pinyinLines, resetPinyin, setShowPinyin } from '../../../support/pinyin';
import { storeSettled } from '../../../support/records';

/**
 * The translation instance, replaced at the client's fetch: it answers in the instances'
 * wire format with "<to>:<text>" unless told otherwise.
 */
class TranslationStandIn {
  readonly base = 'http://translation.stand-in';
  readonly requests: Record<string, string>[] = [];
  answer: ((form: Record<string, string>) => string) | undefined;
  /** Every request fails as an unreachable instance does. */
  unreachable = false;
  /** Answers wait until `release`. */
  hold = false;
  /**
   * Resolvers of the requests being held, in the order they arrived.
   */
  private readonly _held: (() => void)[] = [];

  /**
   * An arrow function held in a property keeps its `this`, so it can be handed to the translator
   * as a bare function.
   */
  readonly fetch = async (url: string, init?: RequestInit): Promise<Response> => {
    // Any other address gets a 404 and is not recorded, so a wrongly built path shows up as a
    // missing request.
    if (url !== `${this.base}/api/translate/`) return new Response('', { status: 404 });
    const form = Object.fromEntries(new URLSearchParams(String(init?.body ?? '')));
    // Recorded before the request can fail or be held, so `requests` counts attempts and not
    // answers. The cases for an unreachable and for a slow instance rely on this.
    this.requests.push(form);
    if (this.unreachable) throw new TypeError('Failed to fetch');
    if (this.hold) await new Promise<void>((resolve) => this._held.push(resolve));
    // The default is used when no `answer` is set or when it returns null or undefined; an empty
    // string from it would be sent as it is. With `to` as `ja` and the text 你好 the default gives
    // `ja:你好`.
    const translated = this.answer?.(form) ?? `${form.to}:${form.text}`;
    return new Response(JSON.stringify({ 'translated-text': translated }), {
      status: 200,
      headers: { 'Content-Type': 'application/json; charset=utf-8' },
    });
  };

  release(): void {
    // The flag is cleared first, so later requests pass straight through. `splice(0)` empties the
    // list while handing it over, so a second call resumes nothing twice.
    this.hold = false;
    for (const resume of this._held.splice(0)) resume();
  }
}

let screen: TextPage;
let standIn: TranslationStandIn;

/** The camera list as the camera screen would find it when it is created. */
const seenAtOpen: string[][] = [];
// A custom element name can be defined only once in a document, so the probe is registered when
// the module loads and shared through `seenAtOpen`.
customElements.define(
  'camera-probe',
  class extends HTMLElement {
    connectedCallback(): void {
      // Copies the ids at the moment the element enters the document. Keeping the array itself
      // would show cameras that were added later.
      seenAtOpen.push(_cameras.map((camera) => camera.deviceId));
    }
  },
);

function shadow(): ShadowRoot {
  if (screen.shadowRoot === null) throw new Error('no shadow root');
  return screen.shadowRoot;
}

/**
 * Throws with the selector when nothing matches, which gives a clearer failure than a null further
 * on. Elements that may rightly be absent, such as the bar and the card, have their own helpers
 * that return null.
 */
function one<E extends Element = HTMLElement>(selector: string): E {
  const found = shadow().querySelector<E>(selector);
  if (found === null) throw new Error(`nothing matches ${selector}`);
  return found;
}

/**
 * Looked up anew on each call, so it follows a screen that has been mounted again.
 */
const field = (): HTMLTextAreaElement => one<HTMLTextAreaElement>('textarea');
const keyboardBar = (): HTMLElement | null => shadow().querySelector('.keyboard-bar');
const resultCard = (): HTMLElement | null => shadow().querySelector('.result-card');
const starImage = (): string => one<HTMLImageElement>('.star img').getAttribute('src') ?? '';

/** The screen as a user finds it once the app has started: drawn, its services loaded. */
async function mount(): Promise<TextPage> {
  const element = document.createElement('text-page');
  element.style.cssText = 'display:block;height:844px';
  document.body.append(element);
  await element.updateComplete;
  // Waiting here means a press in a case meets a screen that can translate at once. The case about
  // early presses builds its element by hand to avoid this wait.
  await element.servicesLoaded();
  return element;
}

async function typeText(text: string): Promise<void> {
  // The click lands in the middle of the field, to the right of a short text, so the caret goes to
  // the end: typing ! after 谢谢 gives 谢谢!. In a long text the caret could land inside it.
  await userEvent.click(field());
  await userEvent.keyboard(text);
  await screen.updateComplete;
}

async function pressTranslate(): Promise<void> {
  const bar = keyboardBar();
  // The bar exists only while the field has focus, so the field must be clicked or typed into
  // before this is called.
  if (bar === null) throw new Error('the keyboard bar is not shown');
  await userEvent.click(bar.querySelector('button')!);
  await screen.updateComplete;
}

/** Types a text and translates it; resolves once the result card is shown. */
async function translate(text: string): Promise<void> {
  await typeText(text);
  await pressTranslate();
  // A card left over from an earlier result would satisfy this wait at once. A second translation
  // without clearing must wait for the new text instead.
  await vi.waitFor(() => expect(resultCard()).not.toBeNull());
  await screen.updateComplete;
}

async function dismissOverlays(): Promise<void> {
  for (const modal of document.querySelectorAll('ion-modal, ion-alert')) {
    // A dismissal that fails is ignored, so one overlay that is already going does not stop the
    // clean-up of the rest.
    await (modal as HTMLIonModalElement).dismiss().catch(() => undefined);
  }
}

beforeEach(async () => {
  initIonic();
  defineIonNav();
  Navigator.resetForTests();
  ModelRegistry.resetForTests();
  RageManager.resetForTests();
  resetTranslateCountForTests();
  localStorage.clear();
  await SqliteManager._resetForTesting({ fileName: `text-page-${crypto.randomUUID()}.db` });
  standIn = new TranslationStandIn();
  LanguageTranslator.resetForTests();
  // Has to come before the screen is mounted below, so that nothing the screen starts can reach
  // another instance.
  LanguageTranslator.configure({ instances: [standIn.base], fetch: standIn.fetch });
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  vi.spyOn(console, 'info').mockImplementation(() => undefined);
  resetPinyin();
  screen = await mount();
});

afterEach(async () => {
  // Overlays are dismissed while they are still in the document; the body is emptied only after
  // that.
  await dismissOverlays();
  document.body.replaceChildren();
  LanguageTranslator.resetForTests();
  Loading.dismiss();
  await SqliteManager._resetForTesting();
});

describe('the text screen', () => {
  it('starts the rating clock, releases the launch screen and shows the defaults', async () => {
    const before = Date.now();
    const launch = document.createElement('div');
    launch.id = 'launch-screen';
    document.body.append(launch);
    // The screen from `beforeEach` was mounted before the launch element existed and had already
    // started the clock. Both are renewed, so the start time and the removal checked below can
    // come only from this second mount.
    screen.remove();
    RageManager.resetForTests();
    screen = await mount();
    expect(RageManager.startDate.getTime()).toBeGreaterThanOrEqual(before);
    // It goes once the screen has painted.
    await expect.poll(() => document.getElementById('launch-screen')).toBeNull();
    expect(one('.title').textContent).toBe('Translate');
    const names = [...shadow().querySelectorAll('.language .name')].map((n) => n.textContent);
    expect(names).toEqual(['自动识别', '英文']);
    expect(field().placeholder).toBe('点击输入文字');
    expect(resultCard()).toBeNull();
    expect(getComputedStyle(one('.list')).overflowY).toBe('hidden');
  });

  it('reaches the rating prompt once in three empty presses and sends nothing', async () => {
    const prompts = vi.spyOn(RageManager, 'alertRateDialog');
    // Puts the start 61 seconds back, so the rating manager sees an app that has run for over a
    // minute and not one that was just reset.
    RageManager.startDate = new Date(Date.now() - 61_000);
    await userEvent.click(field());
    await pressTranslate();
    await pressTranslate();
    expect(prompts).not.toHaveBeenCalled();
    // The empty presses leave the input focused with its bar. (Checked before the third:
    // the dialog it opens takes the focus once presented, as every Ionic dialog does, and
    // on a busy machine that can happen before a check after the press.)
    expect(shadow().activeElement).toBe(field());
    expect(keyboardBar()).not.toBeNull();
    await pressTranslate();
    expect(prompts).toHaveBeenCalledTimes(1);
    expect(prompts).toHaveBeenCalledWith(screen);
    await vi.waitFor(() => expect(document.querySelectorAll('rage-app-page')).toHaveLength(1));
    expect(standIn.requests).toEqual([]);
    expect(Loading.state).toBeNull();
  });

  it('keeps the caret where the user types, also in the middle, while the model gets every change', async () => {
    await typeText('你好世界');
    expect(translationModel().sourceText).toBe('你好世界');
    // Places the caret between 你好 and 世界. Three letters typed there must leave it at 2 + 3 = 5; a
    // screen that wrote the value back carelessly would throw it to the end.
    field().setSelectionRange(2, 2);
    const seen: string[] = [];
    const listener = (): void => void seen.push(translationModel().sourceText);
    translationModel().addListener(listener);
    await userEvent.keyboard('ABC');
    await screen.updateComplete;
    translationModel().removeListener(listener);
    expect(field().value).toBe('你好ABC世界');
    // One entry for each keystroke shows that the model is told of every change and not only of
    // the final text.
    expect(seen).toEqual(['你好A世界', '你好AB世界', '你好ABC世界']);
    expect([field().selectionStart, field().selectionEnd]).toEqual([5, 5]);

    // A text the app puts in itself goes in whole, with the caret after it.
    translationModel().refreshSourceText('晚安');
    await screen.updateComplete;
    expect(field().value).toBe('晚安');
    expect([field().selectionStart, field().selectionEnd]).toEqual([2, 2]);
  });

  it('leaves an input method composing in the middle alone, and its caret where it committed', async () => {
    await typeText('你们');
    field().setSelectionRange(1, 1);
    // Drives the browser's input method directly, since ordinary key events do not compose. The
    // three letters go in at offset 1, between 你 and 们, which puts the caret at 1 + 3 = 4.
    await cdp().send('Input.imeSetComposition', {
      text: 'hao',
      selectionStart: 3,
      selectionEnd: 3,
    });
    await screen.updateComplete;
    expect(field().value).toBe('你hao们');
    expect(field().selectionStart).toBe(4);
    // Committing replaces the composed letters with one character, so the caret moves back from 4
    // to 2.
    await cdp().send('Input.insertText', { text: '好' });
    await screen.updateComplete;
    expect(field().value).toBe('你好们');
    expect(translationModel().sourceText).toBe('你好们');
    expect([field().selectionStart, field().selectionEnd]).toEqual([2, 2]);
    // Typing once more shows where input really goes: a caret pushed to the end would give 你好们X.
    await userEvent.keyboard('X');
    await screen.updateComplete;
    expect(field().value).toBe('你好X们');
  });

  it('shows the keyboard bar while the input has focus, blue with text and grey without', async () => {
    expect(keyboardBar()).toBeNull();
    await userEvent.click(field());
    await screen.updateComplete;
    const bar = keyboardBar()!;
    expect(bar.getBoundingClientRect().height).toBe(62);
    expect(bar.getBoundingClientRect().bottom).toBe(window.innerHeight);
    // Finds the button again on each call, so the colour is that of the bar as it is drawn now.
    const colour = (): string =>
      getComputedStyle(keyboardBar()!.querySelector('button')!).backgroundColor;
    expect(colour()).toBe('rgb(155, 155, 155)');
    await userEvent.keyboard('a');
    await screen.updateComplete;
    expect(colour()).toBe('rgb(53, 121, 245)');
    await userEvent.keyboard('{Backspace}');
    await screen.updateComplete;
    expect(colour()).toBe('rgb(155, 155, 155)');
    field().blur();
    await screen.updateComplete;
    expect(keyboardBar()).toBeNull();
  });

  it('rides directly above a soft keyboard as the visual viewport reports it', async () => {
    // The soft keyboard lies outside the page; it shows itself only through the visual viewport.
    const keyboard = Object.assign(new EventTarget(), { height: window.innerHeight, offsetTop: 0 });
    const real = Object.getOwnPropertyDescriptor(window, 'visualViewport');
    Object.defineProperty(window, 'visualViewport', { value: keyboard, configurable: true });
    try {
      // The screen is mounted again after the swap, so that it reads and listens to the replaced
      // viewport and not to the one it met in `beforeEach`.
      screen.remove();
      screen = await mount();
      await userEvent.click(field());
      await screen.updateComplete;
      const gap = (): number => window.innerHeight - keyboardBar()!.getBoundingClientRect().bottom;
      expect(gap()).toBe(0);
      keyboard.height = window.innerHeight - 300;
      keyboard.dispatchEvent(new Event('resize'));
      await screen.updateComplete;
      expect(gap()).toBe(300);
      // The hidden part is the window height less the viewport's height and its offset. With 300
      // px taken by the keyboard and an offset of 100, the bar stands 200 above the bottom.
      keyboard.offsetTop = 100;
      keyboard.dispatchEvent(new Event('scroll'));
      await screen.updateComplete;
      expect(gap()).toBe(200);
    } finally {
      screen.remove();
      // With no descriptor of its own on the window, the replacement is deleted, which uncovers
      // any inherited property. Otherwise the original descriptor is put back. Being in `finally`,
      // this runs even when a check fails, so later cases do not inherit the fake viewport.
      if (real === undefined) delete (window as { visualViewport?: unknown }).visualViewport;
      else Object.defineProperty(window, 'visualViewport', real);
    }
  });

  it('translates with the catalogue codes, fades the card in and stores the history', async () => {
    translationModel().refreshTargetLanguage('日语');
    await translate('你好');
    expect(standIn.requests).toEqual([{ engine: 'google', from: 'auto', to: 'ja', text: '你好' }]);
    expect(one('.translation').textContent).toBe('ja:你好');
    expect(translationModel().targetText).toBe('ja:你好');
    expect(keyboardBar()).toBeNull();
    expect(shadow().activeElement).toBeNull();
    // Read as soon as the card is there, because an animation that has run its 500 ms is normally
    // no longer listed.
    const [fade] = resultCard()!.getAnimations();
    expect(fade.effect?.getTiming().duration).toBe(500);
    expect(getComputedStyle(one('.list')).overflowY).toBe('auto');
    expect(getComputedStyle(one('.translation')).userSelect).toBe('text');
    // The record was queued when the result came in, so the next list holds it. (Polled
    // instead, one list taking over a second to open a fresh database failed the wait.)
    const history = await SqliteManager.instance.getHistoryList();
    expect(history.map((r) => [r.sourceText, r.targetText])).toEqual([['你好', 'ja:你好']]);
  });

  it('translates a text sent off before its services have come, as soon as they have', async () => {
    screen.remove();
    // Built without `mount`, which would wait for the services and so remove the very situation
    // under test.
    screen = document.createElement('text-page');
    document.body.append(screen);
    await screen.updateComplete;
    // The services come in idle time after the screen is up; this press is earlier.
    translationModel().refreshSourceText('你好');
    // Called directly, without the field or its bar. The status is checked in the same turn, so
    // the busy message must appear before any service has loaded.
    screen.startTranslating();
    expect(Loading.state).toEqual({ kind: 'status', status: '翻译中' });
    await vi.waitFor(() => expect(resultCard()).not.toBeNull());
    expect(standIn.requests).toEqual([{ engine: 'google', from: 'auto', to: 'en', text: '你好' }]);
    expect(one('.translation').textContent).toBe('en:你好');
  });

  it('asks for "auto" as the target after exchanging the automatic source', async () => {
    await userEvent.click(one('.exchange'));
    await screen.updateComplete;
    const names = [...shadow().querySelectorAll('.language .name')].map((n) => n.textContent);
    expect(names).toEqual(['英文', '自动识别']);
    await translate('hello');
    // The exchange moves the automatic entry to the target side, and its code goes out unchanged
    // as `to`.
    expect(standIn.requests.map((r) => [r.from, r.to])).toEqual([['en', 'auto']]);
  });

  it('keeps the star through "清除" until the next translation turns it off', async () => {
    await translate('谢谢');
    expect(starImage()).toContain('result_colle_n_icon.png');
    await userEvent.click(one('.star'));
    await screen.updateComplete;
    expect(starImage()).toContain('result_colle_s_icon.png');
    await userEvent.click(page.getByText('清除'));
    await screen.updateComplete;
    expect(resultCard()).toBeNull();
    const model = translationModel();
    // Clearing empties both texts but leaves the collection flag true; the next translation is
    // what resets it.
    expect([model.sourceText, model.targetText, model.collectionState]).toEqual(['', '', true]);
    expect(field().value).toBe('');
    await translate('再见');
    expect(translationModel().collectionState).toBe(false);
    expect(starImage()).toContain('result_colle_n_icon.png');
  });

  // An odd number of presses ends with the result starred and an even number without it. The
  // earlier favourite must survive in all four rows, and the newest comes first.
  it.each([
    [
      1,
      [
        ['谢谢', 'en:谢谢'],
        ['earlier', 'favourite'],
      ],
    ],
    [2, [['earlier', 'favourite']]],
    [
      3,
      [
        ['谢谢', 'en:谢谢'],
        ['earlier', 'favourite'],
      ],
    ],
    [4, [['earlier', 'favourite']]],
  ])('after %i quick star presses keeps only the favourites due', async (presses, expected) => {
    const store = SqliteManager.instance;
    await store.insertCollection(new CHModel({ sourceText: 'earlier', targetText: 'favourite' }));
    await translate('谢谢');
    const star = one('.star');
    // The clicks follow each other with no wait, so later presses arrive while the first insert
    // may still be running. An unstar must then remove a record whose id is not known yet.
    for (let i = 0; i < presses; i += 1) star.click();
    expect(translationModel().collectionState).toBe(presses % 2 === 1);
    // Every insert the star issued is queued before this one, so its id proves they ran.
    const sentinel = await store.insertCollection(
      new CHModel({ sourceText: 's', targetText: 't' }),
    );
    // Presses 1 and 3 insert, which makes half the presses, rounded up. The earlier favourite has
    // id 1, so four presses use ids 2 and 3 and this record gets 2 + 2 = 4. Favourites that were
    // removed again still count.
    expect(sentinel).toBe(2 + Math.ceil(presses / 2));
    await store.deleteCollection(sentinel);
    // The inserts are known to have run by now, but a removal may still be under way, so the list
    // is read until it matches.
    await vi.waitFor(async () => {
      const favourites = await store.getCollectionList();
      expect(favourites.map((r) => [r.sourceText, r.targetText])).toEqual(expected);
    });
  });

  it('leaves the favourite of an earlier result alone when the new result is unstarred', async () => {
    const store = SqliteManager.instance;
    await translate('谢谢');
    await userEvent.click(one('.star'));
    await typeText('!');
    await pressTranslate();
    await vi.waitFor(() => expect(one('.translation').textContent).toBe('en:谢谢!'));
    // Stars the new result and takes the star off again. The removal must hit the record of 谢谢!
    // and not the one stored for 谢谢 before it.
    await userEvent.click(one('.star'));
    await userEvent.click(one('.star'));
    const sentinel = await store.insertCollection(
      new CHModel({ sourceText: 's', targetText: 't' }),
    );
    await store.deleteCollection(sentinel);
    await vi.waitFor(async () => {
      const favourites = await store.getCollectionList();
      expect(favourites.map((r) => [r.sourceText, r.targetText])).toEqual([['谢谢', 'en:谢谢']]);
    });
  });

  it('shows markup in the texts as plain text', async () => {
    // If either text were parsed as markup and its script ran, `__hacked` would be set on the
    // window; the last check looks for that as well as for the elements.
    const markup = '<img src=x onerror="window.__hacked=1"><b>bold</b>';
    standIn.answer = () => '<i>italic</i><script>window.__hacked=2</script>';
    await translate(markup);
    expect(field().value).toBe(markup);
    const translation = one('.translation');
    // Only the app's own setting of the text (a run without breaks), never the markup.
    expect([...translation.querySelectorAll('*')].map((el) => el.className)).toEqual(['yq-run']);
    expect(translation.textContent).toBe('<i>italic</i><script>window.__hacked=2</script>');
    // The language name is drawn on the screen too, so it gets the same treatment as the two
    // texts.
    translationModel().refreshTargetLanguage('<b>x</b>');
    await screen.updateComplete;
    // The app's own images all come from `assets/` and are left out of the search, so any other
    // image would have come from the texts.
    expect(shadow().querySelector('b, i, img:not([src^="assets/"]), script')).toBeNull();
    expect((window as { __hacked?: number }).__hacked).toBeUndefined();
  });

  it('translates recognised speech from automatic detection, and reports an empty one', async () => {
    // Moves the source away from automatic detection first, so that finding `auto` in the request
    // shows the speech path set it back.
    translationModel().refreshSourceLanguage('日语');
    // Each state is collected as it is announced, because the success message is quickly followed
    // by the busy one and a later look at `Loading.state` would miss it.
    const states: (typeof Loading.state)[] = [];
    const stop = Loading.subscribe((state) => states.push(state));
    TranslateSpeekerRecognizer.instance.textEventBus.fire('早上好');
    await vi.waitFor(() => expect(standIn.requests).toHaveLength(1));
    expect(standIn.requests[0]).toMatchObject({ from: 'auto', text: '早上好' });
    expect(states.slice(0, 2)).toEqual([
      { kind: 'success', status: '识别成功' },
      { kind: 'status', status: '翻译中' },
    ]);
    await vi.waitFor(() => expect(resultCard()).not.toBeNull());
    expect(translationModel().sourceLanguage).toBe('自动识别');
    expect(field().value).toBe('早上好');
    TranslateSpeekerRecognizer.instance.textEventBus.fire('');
    await vi.waitFor(() => expect(Loading.state).toEqual({ kind: 'error', status: '识别失败' }));
    stop();
    expect(standIn.requests).toHaveLength(1);
  });

  it('cuts a dictated text to the 5,000-character limit and says so under the field', async () => {
    // 5,999 equal characters and one different make 6,000. The limit cuts the last 1,000, so the
    // odd one at the end must be gone from the field and from the request.
    TranslateSpeekerRecognizer.instance.textEventBus.fire(`${'言'.repeat(5_999)}桥`);
    await vi.waitFor(() => expect(resultCard()).not.toBeNull());
    expect(field().value).toBe('言'.repeat(5_000));
    expect(standIn.requests[0].text).toBe('言'.repeat(5_000));
    await screen.updateComplete;
    // Runs of white space are reduced to one space, so the check does not depend on how the
    // template breaks its lines.
    expect(one('.text-limit').textContent?.replace(/\s+/g, ' ').trim()).toBe(
      '最多5000字，超出部分已截去 5000/5000',
    );
    // Clearing the texts clears the note.
    one('.clear').click();
    await screen.updateComplete;
    expect(shadow().querySelector('.text-limit')).toBeNull();
  });

  // The index is the button's place among the two language buttons, source before target. The
  // picker must be told which side it serves, since both buttons open the same element.
  it.each([
    ['source', 0, LagType.source],
    ['target', 1, LagType.target],
  ])('opens the %s language picker for text translation', async (_side, index, lagType) => {
    await userEvent.click(field());
    const button = shadow().querySelectorAll<HTMLElement>('.language')[index];
    await userEvent.click(button);
    expect(shadow().activeElement).toBeNull();
    await vi.waitFor(() => expect(document.querySelector('lag-s-page')).not.toBeNull());
    const picker = document.querySelector('lag-s-page')!;
    expect([picker.lagType, picker.pageType]).toEqual([lagType, PageType.translation]);
  });

  it('drops the focus and opens the history editor from the top bar', async () => {
    await userEvent.click(field());
    await userEvent.click(page.getByRole('button', { name: '历史记录' }));
    expect(shadow().activeElement).toBeNull();
    await vi.waitFor(() => expect(document.querySelector('hc-edit-page')).not.toBeNull());
    expect(document.querySelector('hc-edit-page')!.type).toBe(EditorPageType.history);
  });

  it('opens the translation full screen', async () => {
    await translate('晚安');
    await userEvent.click(page.getByRole('button', { name: '全屏显示' }));
    await vi.waitFor(() => expect(document.querySelector('show-text-page')).not.toBeNull());
    expect(document.querySelector('show-text-page')!.text).toBe('en:晚安');
  });

  it('loads the cameras before it opens the camera screen', async () => {
    vi.spyOn(navigator.mediaDevices, 'enumerateDevices').mockResolvedValue([
      {
        kind: 'videoinput',
        deviceId: 'rear',
        label: 'facing back',
        groupId: 'g',
      } as MediaDeviceInfo,
    ]);
    // Emptied in place, because the probe writes to this same array.
    seenAtOpen.length = 0;
    const nav = document.createElement('ion-nav');
    document.body.append(nav);
    Navigator.instance.attach(nav);
    // Puts the probe where the camera screen would be. Its `load` does nothing, as the element is
    // already defined.
    Navigator.instance.useRoutes({
      '/OCRCameraPage': { tag: 'camera-probe', load: async () => undefined },
    });
    // Empties the shared list without replacing the array, so a camera seen by the probe must have
    // been loaded by this press.
    _cameras.splice(0);
    one('[aria-label="拍照翻译"]').click();
    await vi.waitFor(() => expect(Navigator.instance.topRouteName).toBe('/OCRCameraPage'));
    // Opening the screen before loading would have recorded an empty list, because the probe takes
    // its copy on being attached.
    await vi.waitFor(() => expect(seenAtOpen).toEqual([['rear']]));
  });

  it('refuses an unknown camera route with a console error only', async () => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    Navigator.instance.useRoutes({});
    await userEvent.click(page.getByRole('button', { name: '拍照翻译' }));
    await vi.waitFor(() => expect(errors).toHaveBeenCalledWith('unknown route "/OCRCameraPage"'));
    expect(Loading.state).toBeNull();
    // The root is still on top, so the refused route has pushed nothing.
    expect(Navigator.instance.topRouteName).toBe('/');
  });
});

describe('the text screen with 显示拼音', () => {
  it('draws no line and loads no dictionary while the switch is off', async () => {
    await translate('我去银行');
    expect(pinyinLines(shadow())).toEqual([]);
    // The engine is still null after a Chinese text was typed and translated, so no dictionary was
    // loaded for it.
    expect(PinyinService.instance.engine).toBeNull();
  });

  it('draws the pinyin below the field and below the translation, by word context', async () => {
    standIn.answer = () => '行走';
    // The text is translated before the switch is turned on, so both lines have to appear for
    // texts already on the screen.
    await translate('我去銀行');
    await setShowPinyin(true);

    // Traditional source; 行 read by its word in each text.
    await vi.waitFor(() => expect(pinyinLines(shadow())).toEqual(['wǒ qù yín háng', 'xíng zǒu']));
    const [sourceLine, targetLine] = pinyinElements(shadow());
    expect(field().value).toBe('我去銀行');
    // The line shares the field's parent, which is the element that scrolls, so the two move
    // together.
    expect(sourceLine.parentElement).toBe(field().parentElement);
    expect(sourceLine.getBoundingClientRect().top).toBeGreaterThanOrEqual(
      field().getBoundingClientRect().bottom,
    );
    expect(targetLine.getBoundingClientRect().top).toBeGreaterThanOrEqual(
      one('.translation').getBoundingClientRect().bottom,
    );
  });

  it('sets the field’s pinyin directly under its text, without moving the card, scrolling with the field', async () => {
    await typeText('你好世界');
    const card = one('.input-card');
    const before = card.getBoundingClientRect().height;
    await setShowPinyin(true);
    await vi.waitFor(() => expect(pinyinLines(shadow())).toEqual(['nǐ hǎo shì jiè']));
    await screen.updateComplete;
    const [line] = pinyinElements(shadow());
    const text = field().getBoundingClientRect();
    const lineBox = line.getBoundingClientRect();
    // One line of text, its pinyin at once below it; the card keeps its height.
    expect(text.height).toBeLessThanOrEqual(30);
    expect(lineBox.top - text.bottom).toBeGreaterThanOrEqual(0);
    // The line may start no more than 4 px below the text. Together with the height limit above,
    // this fails if the field keeps a tall empty box between its text and the pinyin.
    expect(lineBox.top - text.bottom).toBeLessThanOrEqual(4);
    expect(card.getBoundingClientRect().height).toBe(before);

    // A long text: field and line scroll as one, the caret's end in view while typing.
    await userEvent.keyboard('我们今天去银行办事，然后去公园散步。'.repeat(20));
    await screen.updateComplete;
    // The last word of the long text must have its reading before anything is measured, since the
    // line is still growing until then.
    await vi.waitFor(() => expect(pinyinLines(shadow())[0]).toContain('sàn bù'));
    const scroller = field().parentElement!;
    expect(line.parentElement).toBe(scroller);
    // The field is as high as its own content and does not scroll inside itself, with 1 px allowed
    // for rounding. The overflow falls to the parent, which carries text and pinyin together.
    expect(field().scrollHeight).toBeLessThanOrEqual(field().clientHeight + 1);
    expect(scroller.scrollHeight).toBeGreaterThan(scroller.clientHeight);
    expect(scroller.scrollTop).toBeGreaterThan(0);
    expect(card.getBoundingClientRect().height).toBe(before);
    const view = scroller.getBoundingClientRect();
    const textBox = field().getBoundingClientRect();
    // The end of the text (where the caret is) lies inside the scrolled view.
    expect(textBox.bottom).toBeGreaterThan(view.top);
    expect(textBox.bottom).toBeLessThanOrEqual(view.bottom + 1);
  });

  it('shows the end of a long pasted text, also once the screen has redrawn', async () => {
    await userEvent.click(field());
    // `fill` sets the whole value in one step, as a paste does, so the view cannot follow the
    // caret key by key. The 18 characters repeated 30 times make 540, well over the visible
    // height.
    await userEvent.fill(field(), '我们今天去银行办事，然后去公园散步。'.repeat(30));
    await screen.updateComplete;
    const scroller = field().parentElement!.getBoundingClientRect();
    const pasted = field().getBoundingClientRect();
    expect(pasted.height).toBeGreaterThan(scroller.height);
    expect(pasted.bottom).toBeGreaterThan(scroller.top);
    // The lower edge of the field must lie within the scrolled view, which means the end of the
    // text is showing and not its beginning.
    expect(pasted.bottom).toBeLessThanOrEqual(scroller.bottom + 1);
  });

  it('follows the text as it is typed, and draws none for a text without Chinese', async () => {
    await setShowPinyin(true);
    standIn.answer = () => 'Good night';
    await translate('晚安');
    // There is a single line here although two texts are shown: the English translation gets none.
    await vi.waitFor(() => expect(pinyinLines(shadow())).toEqual(['wǎn ān']));
    await typeText('吧');
    await vi.waitFor(() => expect(pinyinLines(shadow())).toEqual(['wǎn ān ba']));
  });
});

describe('answers from the records', () => {
  const FAILED = { kind: 'info', status: '翻译失败，请重试' };

  // Stores a record dated one day back (86,400,000 ms), so a translation made during the case
  // sorts before it. It then waits for the store to settle, so that the record is there when the
  // screen looks for it.
  async function storeEarlier(sourceText: string, targetText: string, from: string, to: string) {
    await SqliteManager.instance.insertHistory(new CHModel({ sourceText, targetText }), {
      sourceLanguage: from,
      targetLanguage: to,
      createdAt: Date.now() - 86_400_000,
    });
    await storeSettled();
  }

  const mark = (): HTMLElement | null => shadow().querySelector('.from-records');

  it('shows the earlier translation marked 来自历史记录 instead of the failure toast, and stores nothing', async () => {
    await storeEarlier('Good morning', '早上好', 'auto', 'zh-cn');
    translationModel().refreshTargetLanguage('中文(简体)');
    standIn.unreachable = true;
    const states: (typeof Loading.state)[] = [];
    const stop = Loading.subscribe((state) => states.push(state));
    // Differs from the stored "Good morning" in case and in the spaces around it, so the lookup
    // has to ignore both.
    await translate('  good MORNING ');
    expect(one('.translation').textContent).toBe('早上好');
    expect(mark()?.textContent).toBe('来自历史记录');
    // Small grey type below the translation.
    expect(getComputedStyle(mark()!).color).toBe('rgb(153, 153, 153)');
    expect(mark()!.getBoundingClientRect().top).toBeGreaterThanOrEqual(
      one('.translation').getBoundingClientRect().bottom,
    );
    await vi.waitFor(() => expect(Loading.state).toBeNull());
    stop();
    expect(states).not.toContainEqual(FAILED);
    expect(standIn.requests).toHaveLength(1);
    // The list still holds the one earlier record: an answer taken from the history is not written
    // back as a new entry.
    expect((await SqliteManager.instance.getHistoryList()).map((r) => r.targetText)).toEqual([
      '早上好',
    ]);
  });

  // In the first row the text differs, in the second the target language. Either difference must
  // keep the record from being used, even though it would otherwise fit.
  it.each([
    ['no record of the text', 'Good night', 'auto', 'zh-cn'],
    ['a record into another language', 'Good morning', 'auto', 'ja'],
  ])('shows the failure toast with %s', async (_case, text, from, to) => {
    await storeEarlier(text, '晚安', from, to);
    translationModel().refreshTargetLanguage('中文(简体)');
    standIn.unreachable = true;
    await typeText('Good morning');
    await pressTranslate();
    await vi.waitFor(() => expect(Loading.state).toEqual(FAILED));
    expect(resultCard()).toBeNull();
  });

  it('lets a late real answer replace it and store it', async () => {
    await storeEarlier('谢谢', 'Thanks', 'auto', 'en');
    standIn.hold = true;
    // Only the interval functions are faked, so the countdown can be moved on by hand while other
    // timers and the database keep running normally.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    try {
      await typeText('谢谢');
      await pressTranslate();
      await vi.waitFor(() => expect(standIn.requests).toHaveLength(1));
      // The countdown runs out while the instance still holds the request.
      vi.advanceTimersByTime(10_000);
      await vi.waitFor(() => expect(one('.translation').textContent).toBe('Thanks'));
      expect(mark()).not.toBeNull();
    } finally {
      vi.useRealTimers();
    }
    // The request was never abandoned when the countdown ran out. Its answer now arrives and takes
    // the place of the one from the history, and the mark goes with it.
    standIn.release();
    await vi.waitFor(() => expect(one('.translation').textContent).toBe('en:谢谢'));
    expect(mark()).toBeNull();
    // Newest first: the late answer is stored as a record of its own beside the earlier one, which
    // is kept.
    await vi.waitFor(async () =>
      expect((await SqliteManager.instance.getHistoryList()).map((r) => r.targetText)).toEqual([
        'en:谢谢',
        'Thanks',
      ]),
    );
  });
});
