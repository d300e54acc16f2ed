import '@ionic/core/css/core.css';
import '@ionic/core/css/structure.css';
import '../../../../src/styles/app.css';
import '../../../../src/styles/shell.css';
import {
  afterEach,
  beforeAll,
  beforeEach,
  describe,
  expect,
  it,
  vi,
  type MockInstance,
} from 'vitest';
import { cdp, page } from 'vitest/browser';
import { defineIonApp, initIonic } from '../../../../src/app/ionic';
import { defineIonNav } from '../../../../src/app/nav_home';
import { Loading } from '../../../../src/app/loading';
import '../../../../src/app/loading_overlay';
import { Navigator } from '../../../../src/app/navigator';
import { routes } from '../../../../src/app/routes';
import { DialogueTextModel } from '../../../../src/models/dialogue_text_model';
import { ModelRegistry, dialogueModel } from '../../../../src/models/providers';
import type { DialoguePage } from '../../../../src/screens/dialogue/dialogue_page';
import { DialogueState } from '../../../../src/models/dialogue_state';
import { AuthorityManager } from '../../../../src/speech/authority_manager';
import { TranslateSpeekerRecognizer } from '../../../../src/speech/translate_speeker_recognizer';
import { TtsUtil } from '../../../../src/speech/TtsUtil';
import { LanguageTranslator } from '../../../../src/translate/language_translator';
import { CHModel } from '../../../../src/store/sqlite_collection_model';
import { SqliteManager } from '../../../../src/store/sqlite_manager';
import { pinyinLines, resetPinyin, setShowPinyin } from '../../../support/pinyin';
import { useScriptedSpeech, type ScriptedSpeech } from '../../../support/scripted_speech';
import { TranslationStandIn } from './dialogue_fakes';
import { storeSettled } from '../../../support/records';

// An empty root page, so that the conversation screen has something beneath it to go back to.
customElements.define('home-screen', class extends HTMLElement {});

/**
 * The two overlay states that an utterance passes through, in this order.
 */
const RECOGNISING = { kind: 'status', status: '识别中..' };
const TRANSLATING = { kind: 'status', status: '翻译转换中' };

let app: HTMLElement;
let nav: HTMLIonNavElement;
let translation: TranslationStandIn;
let speech: ScriptedSpeech;
let browserContextId = '';
/**
 * The spy lets the real check run; press uses its recorded results to find the answer to its own
 * click.
 */
let permissionChecks: MockInstance<AuthorityManager['showMicrophonePermission']>;

async function setMicrophone(setting: 'granted' | 'denied'): Promise<void> {
  await cdp().send('Browser.setPermission', {
    permission: { name: 'microphone' },
    setting,
    browserContextId,
  });
}

async function openScreen(): Promise<DialoguePage> {
  await Navigator.instance.pushNamed('/dialoguePage');
  const screens = document.querySelectorAll('dialogue-page');
  // The newest page is the last in the document, so an older one that is still there is not picked
  // up. Awaiting updateComplete makes sure that it has rendered before a test looks inside.
  const screen = screens[screens.length - 1];
  await screen.updateComplete;
  return screen;
}

async function leaveScreen(): Promise<void> {
  await Navigator.instance.back();
  // Going back may finish before the element has left the document, and a test that reopens the
  // screen needs the old one gone.
  await vi.waitFor(() => expect(document.querySelector('dialogue-page')).toBeNull());
}

function shadow(screen: DialoguePage): ShadowRoot {
  if (screen.shadowRoot === null) throw new Error('no shadow root');
  return screen.shadowRoot;
}

function one<E extends Element = HTMLElement>(screen: DialoguePage, selector: string): E {
  const found = shadow(screen).querySelector<E>(selector);
  // Throwing here names the selector that failed, where a null would only show up later as a
  // property error.
  if (found === null) throw new Error(`nothing matches ${selector}`);
  return found;
}

function all(screen: DialoguePage, selector: string): HTMLElement[] {
  return [...shadow(screen).querySelectorAll<HTMLElement>(selector)];
}

/**
 * Looked up at every call, never kept. The class stands for the side: after an exchange the left
 * button is still .source and only its label differs.
 */
const leftButton = (screen: DialoguePage): HTMLElement => one(screen, '.speaker.source');
const rightButton = (screen: DialoguePage): HTMLElement => one(screen, '.speaker.target');

function labels(screen: DialoguePage): [string, string] {
  return [
    leftButton(screen).textContent?.trim() ?? '',
    rightButton(screen).textContent?.trim() ?? '',
  ];
}

/**
 * In document order. A missing text reads as an empty string, and a row without the class left
 * counts as right.
 */
function rows(screen: DialoguePage): { side: string; source: string; target: string }[] {
  return all(screen, '.row').map((row) => ({
    side: row.classList.contains('left') ? 'left' : 'right',
    source: row.querySelector('.source-text')?.textContent ?? '',
    target: row.querySelector('.target-text')?.textContent ?? '',
  }));
}

/** A press acts once the permission check has answered; this waits for that answer. */
async function press(screen: DialoguePage, side: 'left' | 'right'): Promise<void> {
  // The count before the click is the index of this click's own check: with two earlier results,
  // the new one is results[2].
  const before = permissionChecks.mock.results.length;
  (side === 'left' ? leftButton(screen) : rightButton(screen)).click();
  // The check must start within the click itself. This also holds for presses that have no effect,
  // so a button that ignored them before checking would fail here.
  expect(permissionChecks.mock.results).toHaveLength(before + 1);
  await permissionChecks.mock.results[before].value;
  await screen.updateComplete;
}

/** One utterance: press, wait until the recognition listens, speak, press again. */
async function utter(screen: DialoguePage, side: 'left' | 'right', text: string): Promise<void> {
  await press(screen, side);
  // Words spoken before the recognition listens would reach nobody, so the helper waits for it.
  // The second press ends the recording.
  await vi.waitFor(() => expect(speech.active).not.toBeNull());
  speech.say(text);
  await press(screen, side);
}

/**
 * The flag decides the side: true draws the bubble on the left, false on the right. The callers
 * seed before they open the screen, so the messages are there at its first rendering.
 */
function seed(...messages: [string, string, boolean][]): void {
  for (const [source, target, isSend] of messages) {
    DialogueState.instance.textList.push(new DialogueTextModel(source, target, isSend));
  }
}

function overlayText(): string {
  return document.querySelector('loading-overlay')?.shadowRoot?.textContent?.trim() ?? '';
}

describe('conversation screen', () => {
  beforeAll(async () => {
    initIonic();
    defineIonNav();
    speech = useScriptedSpeech();
    const target = (await cdp().send('Target.getTargetInfo', {})) as {
      targetInfo: { browserContextId: string };
    };
    // Permissions are set per browser context, so the id is read once here, before the first
    // setMicrophone in beforeEach.
    browserContextId = target.targetInfo.browserContextId;
  });

  beforeEach(async () => {
    // Granted anew each time, because the setting belongs to the browser and would outlast the
    // test that denies it.
    await setMicrophone('granted');
    // Has to be in place before any press, since press reads its results.
    permissionChecks = vi.spyOn(AuthorityManager.prototype, 'showMicrophonePermission');
    speech.reset();
    Navigator.resetForTests();
    ModelRegistry.resetForTests();
    DialogueState.resetForTests();
    TranslateSpeekerRecognizer.resetForTests();
    TtsUtil.resetForTests();
    LanguageTranslator.resetForTests();
    translation = new TranslationStandIn();
    LanguageTranslator.configure({ instances: [translation.base], fetch: translation.fetch });
    // Each utterance is looked up in the user's records first: a file of this test's own.
    await SqliteManager._resetForTesting({ fileName: `dialogue-${crypto.randomUUID()}.db` });
    Loading.dismiss();
    resetPinyin();

    await defineIonApp();
    app = document.createElement('ion-app');
    nav = document.createElement('ion-nav');
    // Without animation a page change does not have to wait for a transition.
    nav.animated = false;
    nav.root = 'home-screen';
    app.append(nav);
    document.body.append(app, document.createElement('loading-overlay'));
    // The navigator is attached only when the root page is in place, so a pushed screen lands on
    // top of it.
    await vi.waitFor(async () => expect(await nav.getLength()).toBe(1));
    Navigator.instance.useRoutes(routes);
    Navigator.instance.attach(nav);
  });

  afterEach(async () => {
    // Answers still held are let go first, so that no request stays pending while the state behind
    // it is reset.
    translation.release();
    speech.reset();
    // Searched in the whole document, since removing the app element need not take open overlays
    // along.
    document.querySelectorAll('ion-modal, ion-alert').forEach((overlay) => overlay.remove());
    app.remove();
    document.querySelector('loading-overlay')?.remove();
    LanguageTranslator.resetForTests();
    DialogueState.resetForTests();
    Loading.dismiss();
    await SqliteManager._resetForTesting();
  });

  it('starts empty: title, both languages, the two placeholder lines and no listening panel', async () => {
    const screen = await openScreen();
    expect(one(screen, '.title').textContent).toBe('Translate');
    expect(all(screen, '.language').map((name) => name.textContent?.trim())).toEqual([
      '中文(简体)',
      '英文',
    ]);
    expect(all(screen, '.empty p').map((line) => line.textContent)).toEqual([
      '点击下方按钮',
      '录入要翻译的语音',
    ]);
    expect(labels(screen)).toEqual(['中文(简体)', '英文']);
    expect(shadow(screen).querySelector('.listening')).toBeNull();
    // Transparent while idle; the bar turns white only while somebody records.
    expect(getComputedStyle(one(screen, '.button-bar')).backgroundColor).toBe('rgba(0, 0, 0, 0)');
    const left = leftButton(screen).getBoundingClientRect();
    expect(left.width).toBeGreaterThanOrEqual(156);
    expect(left.height).toBeGreaterThanOrEqual(55);
    await expect.element(page.elementLocator(screen)).toBeVisible();
  });

  it('spreads the two pills inside the screen’s margins, apart from each other', async () => {
    const screen = await openScreen();
    const width = screen.getBoundingClientRect().width;
    const left = leftButton(screen).getBoundingClientRect();
    const right = rightButton(screen).getBoundingClientRect();
    expect(left.left).toBeGreaterThanOrEqual(15);
    expect(right.right).toBeLessThanOrEqual(width - 15);
    expect(right.left - left.right).toBeGreaterThanOrEqual(15);
    // With zero digits toBeCloseTo allows a difference of less than half a pixel, enough for
    // rounding in the layout.
    expect(right.width).toBeCloseTo(left.width, 0);
    expect(right.height).toBeCloseTo(left.height, 0);
  });

  it.each([
    {
      side: 'left' as const,
      said: '你好',
      label: '中文(简体)',
      from: 'zh-cn',
      to: 'en',
    },
    {
      side: 'right' as const,
      said: 'Thank you',
      label: '英文',
      from: 'en',
      to: 'zh-cn',
    },
  ])(
    'the $side button cycles idle → recording → recognising → translating → idle, and the bubble lands $side',
    async ({ side, said, label, from, to }) => {
      // Holding the answer back keeps the translating state on long enough to be checked.
      translation.hold = true;
      const screen = await openScreen();
      const button = side === 'left' ? leftButton : rightButton;

      await press(screen, side);
      expect(button(screen).textContent?.trim()).toBe('停止');
      expect(one(screen, '.listening').textContent?.trim()).toBe('正在聆听..');
      expect(one(screen, 'voice-wave').getBoundingClientRect().height).toBe(150);
      expect(getComputedStyle(one(screen, '.button-bar')).backgroundColor).toBe(
        'rgb(255, 255, 255)',
      );
      await vi.waitFor(() => expect(speech.started).toBe(1));

      speech.say(said);
      await press(screen, side);
      // Read without waiting: the overlay has to be up by the time the press has been dealt with.
      expect(Loading.state).toEqual(RECOGNISING);
      expect(button(screen).textContent?.trim()).toBe(label);
      expect(shadow(screen).querySelector('.listening')).toBeNull();

      await vi.waitFor(() => expect(Loading.state).toEqual(TRANSLATING));
      expect(DialogueState.instance.isDialogueTranslating).toBe(true);
      // The request is awaited separately because the overlay can appear before it goes out: the
      // user's records are looked up first.
      await vi.waitFor(() => expect(translation.requests).toHaveLength(1));
      expect(translation.requests[0]).toEqual({ engine: 'google', from, to, text: said });

      translation.release();
      await vi.waitFor(() =>
        expect(rows(screen)).toEqual([{ side, source: said, target: `${to}:${said}` }]),
      );
      expect(Loading.state).toBeNull();
      expect(DialogueState.instance.isDialogueTranslating).toBe(false);
      expect(shadow(screen).querySelector('.empty')).toBeNull();
      expect(labels(screen)).toEqual(['中文(简体)', '英文']);
    },
  );

  it.each([
    ['left', 'right', ['停止', '英文']],
    ['right', 'left', ['中文(简体)', '停止']],
  ] as const)(
    'while the %s speaker records, the %s button does nothing',
    async (first, other, shown) => {
      const screen = await openScreen();
      await press(screen, first);
      // The other button still runs its permission check, which press relies on, but it must
      // neither start a second recognition nor end the first.
      await press(screen, other);
      expect(labels(screen)).toEqual(shown);
      expect(speech.started).toBe(1);
      expect(Loading.state).toBeNull();
    },
  );

  it('both buttons do nothing while a translation is under way', async () => {
    // The held answer keeps the translation under way for both presses below.
    translation.hold = true;
    const screen = await openScreen();
    await utter(screen, 'left', '你好');
    await vi.waitFor(() => expect(Loading.state).toEqual(TRANSLATING));

    await press(screen, 'left');
    await press(screen, 'right');
    expect(labels(screen)).toEqual(['中文(简体)', '英文']);
    expect(speech.started).toBe(1);
    expect(Loading.state).toEqual(TRANSLATING);
  });

  it('an empty recognition only removes the overlay', async () => {
    const screen = await openScreen();
    await press(screen, 'right');
    // The second press comes with nothing said, so the recognition ends with an empty text.
    await press(screen, 'right');
    expect(Loading.state).toEqual(RECOGNISING);
    await vi.waitFor(() => expect(Loading.state).toBeNull());
    expect(translation.requests).toEqual([]);
    expect(DialogueState.instance.isDialogueTranslating).toBe(false);
    expect(all(screen, '.empty p')).toHaveLength(2);
    // A new recording can start, so the empty result has left no state behind that blocks the
    // buttons.
    await press(screen, 'left');
    expect(labels(screen)).toEqual(['停止', '英文']);
  });

  it('while one speaker waits for recognition, the other can already start', async () => {
    const screen = await openScreen();
    await press(screen, 'left');
    await press(screen, 'left');
    // Pressed while the left speaker's recognition may still be running. Only a translation under
    // way blocks the buttons, not a recognition.
    await press(screen, 'right');
    expect(labels(screen)).toEqual(['中文(简体)', '停止']);
  });

  it('exchange swaps names, labels and direction; the left speaker stays on the left', async () => {
    const screen = await openScreen();
    one(screen, '.exchange').click();
    await screen.updateComplete;
    expect(all(screen, '.language').map((name) => name.textContent?.trim())).toEqual([
      '英文',
      '中文(简体)',
    ]);
    expect(labels(screen)).toEqual(['英文', '中文(简体)']);

    await utter(screen, 'left', 'Good morning');
    await vi.waitFor(() => expect(rows(screen)).toHaveLength(1));
    // The left speaker uses whichever language is the source, so after the exchange the request
    // runs from English to Chinese while the bubble stays on the left.
    expect(translation.requests[0]).toMatchObject({ from: 'en', to: 'zh-cn' });
    expect(rows(screen)[0]).toEqual({
      side: 'left',
      source: 'Good morning',
      target: 'zh-cn:Good morning',
    });
  });

  it('a tap on a language name changes nothing and only says which languages work', async () => {
    const screen = await openScreen();
    for (const name of all(screen, '.language')) {
      name.click();
      // Checked after each click, so both names have to give the hint.
      expect(Loading.state).toEqual({ kind: 'info', status: '语音对话仅支持中英文' });
    }
    await screen.updateComplete;
    // The model is checked along with the labels, which would miss a change that had not been
    // drawn.
    expect(dialogueModel().sourceLanguage).toBe('中文(简体)');
    expect(labels(screen)).toEqual(['中文(简体)', '英文']);
  });

  it('a refused microphone shows the permission alert and nothing changes', async () => {
    await setMicrophone('denied');
    const screen = await openScreen();
    // Clicked directly instead of through press: this case waits for the alert, not for the answer
    // of the check.
    leftButton(screen).click();
    const alert = await vi.waitFor(() => {
      const found = document.querySelector('ion-alert');
      expect(found).not.toBeNull();
      return found as HTMLIonAlertElement;
    });
    expect(alert.header).toBe('获取麦克风权限');
    expect(labels(screen)).toEqual(['中文(简体)', '英文']);
    expect(speech.started).toBe(0);
  });

  it('draws the bubbles oldest first, each on its speaker side, with markup kept as text', async () => {
    // Both texts would turn into elements if they were inserted as HTML.
    seed(['<b>粗体</b>', '<img src=x onerror=alert(1)>', true], ['second', '第二', false]);
    const screen = await openScreen();
    expect(rows(screen)).toEqual([
      { side: 'left', source: '<b>粗体</b>', target: '<img src=x onerror=alert(1)>' },
      { side: 'right', source: 'second', target: '第二' },
    ]);
    // Any b element in a bubble, or any image other than the app's own icons, would mean that a
    // message had been parsed as markup.
    expect(shadow(screen).querySelector('.bubble b, .bubble img:not([src^="assets/"])')).toBeNull();
    const [left, right] = all(screen, '.row');
    expect(getComputedStyle(left.querySelector('.target-text')!).color).toBe('rgb(220, 94, 86)');
    expect(getComputedStyle(right.querySelector('.target-text')!).color).toBe('rgb(53, 121, 245)');
    // Left rows: bubble, then the menu icon; right rows: the other way round.
    expect([...left.children].map((child) => child.className)).toEqual(['bubble', 'menu-button']);
    expect([...right.children].map((child) => child.className)).toEqual(['menu-button', 'bubble']);
    const leftBox = left.getBoundingClientRect();
    const bubbleBox = left.querySelector('.bubble')!.getBoundingClientRect();
    // The drawn icon; its button's hit area is 44 px around it.
    const iconBox = left.querySelector('.menu-button img')!.getBoundingClientRect();
    // Exact pixel distances: 15 from the row's edge to the bubble, then 10 to the drawn icon, with
    // both ending on the same line.
    expect(bubbleBox.left - leftBox.left).toBe(15);
    expect(iconBox.left - bubbleBox.right).toBe(10);
    expect(iconBox.bottom).toBe(bubbleBox.bottom);
    const rightBox = right.getBoundingClientRect();
    expect(rightBox.right - right.querySelector('.bubble')!.getBoundingClientRect().right).toBe(15);
  });

  it('with 显示拼音 on, sets the pinyin under each Chinese text of a bubble and none under others', async () => {
    seed(['我去银行', 'I am going to the bank', true], ['Keep walking', '继续行走', false]);
    const screen = await openScreen();
    // Nothing is shown while the setting is off; switching it on then has to reach a screen that
    // is already open.
    expect(pinyinLines(shadow(screen))).toEqual([]);

    await setShowPinyin(true);
    await vi.waitFor(() =>
      expect(pinyinLines(shadow(screen))).toEqual(['wǒ qù yín háng', 'jì xù xíng zǒu']),
    );
    const [left, right] = all(screen, '.row');
    // The left bubble has its Chinese in the source and the right one in the translation, so each
    // contributes one line.
    expect(pinyinLines(left)).toEqual(['wǒ qù yín háng']);
    const source = left.querySelector('.source-text')!.getBoundingClientRect();
    const leftLine = left.querySelector('pinyin-line')!.getBoundingClientRect();
    expect(leftLine.top).toBeGreaterThanOrEqual(source.bottom);
    expect(leftLine.bottom).toBeLessThanOrEqual(
      left.querySelector('.divider')!.getBoundingClientRect().top,
    );
    const target = right.querySelector('.target-text')!.getBoundingClientRect();
    // The second line element of the bubble belongs to the translation; the first stands under the
    // English source and has no pinyin to show.
    const rightLine = right.querySelectorAll('pinyin-line')[1].getBoundingClientRect();
    expect(rightLine.top).toBeGreaterThanOrEqual(target.bottom);
    // The pinyin is kept outside the text element, so the translation still reads as it was.
    expect(rows(screen)[1].target).toBe('继续行走');
  });

  it('opens a long conversation at its top and jumps to a newly added bubble', async () => {
    seed(
      ...Array.from({ length: 12 }, (_, i): [string, string, boolean] => [
        `第${i}句`,
        `line ${i}`,
        i % 2 === 0,
      ]),
    );
    const screen = await openScreen();
    const list = one(screen, '.list');
    // Makes sure that the list really overflows; otherwise a scroll position of 0 would prove
    // nothing.
    expect(list.scrollHeight).toBeGreaterThan(list.clientHeight);
    expect(list.scrollTop).toBe(0);

    await utter(screen, 'right', 'Welcome');
    await vi.waitFor(() => expect(rows(screen)).toHaveLength(13));
    expect(rows(screen)[12]).toEqual({ side: 'right', source: 'Welcome', target: 'zh-cn:Welcome' });
    // One pixel of slack, since scrollTop can be fractional while the two heights are whole
    // numbers.
    expect(list.scrollTop + list.clientHeight).toBeGreaterThanOrEqual(list.scrollHeight - 1);
  });

  it('the speaker icon reads the translation in "en" on both sides', async () => {
    seed(['你好', 'Hello', true], ['Thanks', '谢谢', false]);
    const screen = await openScreen();
    // The spy passes the calls on, so the arguments are checked here and the texts that reach the
    // speech engine further down.
    const speak = vi.spyOn(TtsUtil.prototype, 'speak');
    for (const button of all(screen, '.speak-button')) button.click();
    expect(speak.mock.calls).toEqual([
      ['Hello', 'en'],
      ['谢谢', 'en'],
    ]);
    await vi.waitFor(() =>
      expect(speech.spoken.map((utterance) => utterance.text)).toEqual(['Hello', '谢谢']),
    );
  });

  it('the bubble menu copies the translation', async () => {
    // Reading the clipboard back below needs a permission that the page does not have by itself.
    await cdp().send('Browser.grantPermissions', {
      permissions: ['clipboardReadWrite', 'clipboardSanitizedWrite'],
      browserContextId,
    });
    seed(['你好', 'Hello', true]);
    const screen = await openScreen();
    // This click goes through the browser's input, so it fails on a button that is hidden or
    // covered, where element.click() would not.
    await page.elementLocator(one(screen, '.menu-button')).click();
    await screen.updateComplete;
    const menu = one(screen, '.menu');
    expect(all(screen, '.menu-entry').map((entry) => entry.textContent?.trim())).toEqual([
      '复制',
      '删除',
    ]);
    expect(menu.getBoundingClientRect().width).toBe(150);
    expect(all(screen, '.menu-entry')[0].getBoundingClientRect().height).toBe(44);
    expect(getComputedStyle(menu).backgroundColor).toBe('rgb(0, 0, 0)');

    await page.elementLocator(all(screen, '.menu-entry')[0]).click();
    // The message appears once the text has been copied, so the clipboard is read only after it.
    await vi.waitFor(() => expect(Loading.state).toEqual({ kind: 'info', status: '已复制' }));
    expect(await navigator.clipboard.readText()).toBe('Hello');
    expect(shadow(screen).querySelector('.menu')).toBeNull();
  });

  it('the bubble menu deletes the message of its row', async () => {
    seed(['一', 'one', true], ['二', 'two', false], ['三', 'three', true]);
    const screen = await openScreen();
    // The middle of three rows, so deleting the first or the last message by mistake would show.
    await page.elementLocator(all(screen, '.menu-button')[1]).click();
    await screen.updateComplete;
    await page.elementLocator(all(screen, '.menu-entry')[1]).click();
    await screen.updateComplete;
    expect(rows(screen).map((row) => row.source)).toEqual(['一', '三']);
  });

  it('a tap beside the open menu closes it and keeps the message', async () => {
    seed(['一', 'one', true]);
    const screen = await openScreen();
    await page.elementLocator(one(screen, '.menu-button')).click();
    await screen.updateComplete;
    // The position counts from the backdrop's top left corner; without it the click would go to
    // the middle of the backdrop.
    await page.elementLocator(one(screen, '.menu-backdrop')).click({ position: { x: 20, y: 600 } });
    await screen.updateComplete;
    expect(shadow(screen).querySelector('.menu')).toBeNull();
    expect(rows(screen)).toHaveLength(1);
  });

  it('deleting the only message brings back the placeholder lines', async () => {
    seed(['你好', 'Hello', true]);
    const screen = await openScreen();
    await page.elementLocator(one(screen, '.menu-button')).click();
    await screen.updateComplete;
    await page.elementLocator(all(screen, '.menu-entry')[1]).click();
    await screen.updateComplete;
    expect(rows(screen)).toEqual([]);
    expect(all(screen, '.empty p').map((line) => line.textContent)).toEqual([
      '点击下方按钮',
      '录入要翻译的语音',
    ]);
  });

  describe('clear-all dialog', () => {
    async function openDialog(screen: DialoguePage): Promise<HTMLElement> {
      // The listener is registered before the click, so the event cannot pass unnoticed. With once
      // it is gone again after the first dialog.
      const presented = new Promise((resolve) =>
        document.addEventListener('ionModalDidPresent', resolve, { once: true }),
      );
      one(screen, '[aria-label="清空对话"]').click();
      await presented;
      const dialog = document.querySelector('dialog-delete');
      if (dialog === null) throw new Error('no clear-all dialog');
      return dialog;
    }

    async function closed(): Promise<void> {
      await vi.waitFor(() => expect(document.querySelector('dialog-delete')).toBeNull());
      // The navigator has to have forgotten the dialog as well, not just the document.
      expect(Navigator.instance.overlayCount).toBe(0);
    }

    function dialogButton(dialog: HTMLElement, name: string): HTMLElement {
      const found = dialog.shadowRoot?.querySelector<HTMLElement>(`[aria-label="${name}"]`);
      // The loose comparison covers both a missing shadow root (undefined) and a selector without
      // a match (null).
      if (found == null) throw new Error(`no ${name} button`);
      return found;
    }

    it('shows the question in a 328×168 box and confirming empties the conversation', async () => {
      seed(['你好', 'Hello', true], ['Bye', '再见', false]);
      const screen = await openScreen();
      const dialog = await openDialog(screen);
      const box = dialog.shadowRoot!.querySelector('.box')!.getBoundingClientRect();
      expect([box.width, box.height]).toEqual([328, 168]);
      // 195 is the middle of a window 390 wide: the box runs from 31 to 359. Another viewport
      // width needs another number here.
      expect(Math.round(box.left + box.width / 2)).toBe(195);
      expect(dialog.shadowRoot!.querySelector('.message')?.textContent).toBe(
        '确定要清空全部对话翻译记录吗？',
      );
      // The drawn icons; each button's hit area is 44 px around its icon.
      const close = dialogButton(dialog, '取消').querySelector('img')!.getBoundingClientRect();
      const sure = dialogButton(dialog, '确定').querySelector('img')!.getBoundingClientRect();
      expect([close.left - box.left, box.bottom - close.bottom]).toEqual([20, 20]);
      expect([box.right - sure.right, box.bottom - sure.bottom]).toEqual([20, 20]);

      await page.elementLocator(dialogButton(dialog, '确定')).click();
      await closed();
      await screen.updateComplete;
      expect(rows(screen)).toEqual([]);
      expect(all(screen, '.empty p')).toHaveLength(2);
      // The shared list is emptied too; otherwise the messages would return when the screen is
      // next opened.
      expect(DialogueState.instance.textList).toEqual([]);
    });

    // Each case supplies its own way of closing. The tap outside uses x = 20, left of the box,
    // which begins at 31 in a window 390 wide.
    it.each([
      [
        'the close icon',
        (dialog: HTMLElement) => page.elementLocator(dialogButton(dialog, '取消')).click(),
      ],
      [
        'a tap outside the box',
        (dialog: HTMLElement) =>
          page.elementLocator(dialog.closest('ion-modal')!).click({ position: { x: 20, y: 80 } }),
      ],
    ])('%s closes it and keeps the conversation', async (_name, dismiss) => {
      seed(['你好', 'Hello', true]);
      const screen = await openScreen();
      const dialog = await openDialog(screen);
      await dismiss(dialog);
      await closed();
      expect(rows(screen)).toHaveLength(1);
    });
  });

  describe('leaving and coming back', () => {
    it('keeps the conversation, the languages and a running recording', async () => {
      let screen = await openScreen();
      await utter(screen, 'left', '你好');
      await vi.waitFor(() => expect(rows(screen)).toHaveLength(1));
      one(screen, '.exchange').click();
      // Recorded after the exchange, so the reopened screen has to show both the swapped names and
      // the running recording.
      await press(screen, 'right');
      await leaveScreen();

      screen = await openScreen();
      // The earlier bubble keeps its side and its translation; the exchange affects only what is
      // said afterwards.
      expect(rows(screen)).toEqual([{ side: 'left', source: '你好', target: 'en:你好' }]);
      expect(labels(screen)).toEqual(['英文', '停止']);
      expect(shadow(screen).querySelector('.listening')).not.toBeNull();
    });

    it('a text that arrives after the screen has closed is not translated', async () => {
      const screen = await openScreen();
      await press(screen, 'left');
      await vi.waitFor(() => expect(speech.active).not.toBeNull());
      // The words are spoken but the recording has not been ended when the screen closes, so the
      // text is still to come.
      speech.say('你好');
      await leaveScreen();
      const heard: string[] = [];
      // The test's own listener proves that the text really was delivered; without it, no request
      // could also mean no text.
      TranslateSpeekerRecognizer.instance.dialogueEventBus.on((text) => heard.push(text));
      // Called directly, because the button that would end the recording has gone with the screen.
      await TranslateSpeekerRecognizer.instance.speechRecognition(true);
      // Delivered to every listener at once: had the screen still listened, it would have asked by now.
      await vi.waitFor(() => expect(heard).toEqual(['你好']));
      expect(translation.requests).toEqual([]);
      expect(Loading.state).toBeNull();
      expect(DialogueState.instance.isDialogueTranslating).toBe(false);
    });
  });

  it('the back icon returns to the previous screen', async () => {
    const screen = await openScreen();
    one(screen, '[aria-label="返回"]').click();
    await vi.waitFor(() => expect(document.querySelector('dialogue-page')).toBeNull());
    // The root page goes by the name '/', so the navigator's own record agrees with the document.
    expect(Navigator.instance.topRouteName).toBe('/');
    expect(overlayText()).toBe('');
  });

  describe('with no instance reachable', () => {
    it('makes the bubble from the records, marked 来自历史记录, and a real answer replaces it', async () => {
      // Stored with the source language 'auto', while the utterance is spoken as Chinese: the
      // lookup has to find it all the same.
      await SqliteManager.instance.insertCollection(
        new CHModel({ sourceText: '你好', targetText: 'Hello' }),
        {
          sourceLanguage: 'auto',
          targetLanguage: 'en',
          createdAt: 1,
        },
      );
      // The record has to be written before the utterance looks for it.
      await storeSettled();
      const screen = await openScreen();
      const states: (typeof Loading.state)[] = [];
      // Every state is collected, because a failure message that came and went would be missed by
      // looking only at the end.
      const stop = Loading.subscribe((state) => states.push(state));
      // Requests now fail the way a lost connection does, so the answer can come only from the
      // records.
      translation.unreachable = true;
      await utter(screen, 'left', '你好');
      await vi.waitFor(() =>
        expect(rows(screen)).toEqual([{ side: 'left', source: '你好', target: 'Hello' }]),
      );
      const mark = one(screen, '.bubble .from-records');
      expect(mark.textContent).toBe('来自历史记录');
      expect(mark.getBoundingClientRect().top).toBeGreaterThanOrEqual(
        one(screen, '.target-text').getBoundingClientRect().bottom,
      );
      await vi.waitFor(() => expect(Loading.state).toBeNull());
      expect(DialogueState.instance.isDialogueTranslating).toBe(false);
      expect(states).not.toContainEqual({ kind: 'info', status: '翻译失败，请重试' });

      // Nothing in the records for this one: the failure shows as before.
      await utter(screen, 'right', 'Good night');
      await vi.waitFor(() =>
        expect(Loading.state).toEqual({ kind: 'info', status: '翻译失败，请重试' }),
      );
      stop();
      expect(rows(screen)).toHaveLength(1);
    });

    it('lets the late real answer of the same utterance replace the bubble', async () => {
      // This record goes into the history, the one in the case above into the collection; both
      // serve as a source for the bubble.
      await SqliteManager.instance.insertHistory(
        new CHModel({ sourceText: 'Thank you', targetText: '谢谢' }),
        {
          sourceLanguage: 'en',
          targetLanguage: 'zh-cn',
          createdAt: 1,
        },
      );
      await storeSettled();
      const screen = await openScreen();
      // The instance takes the request but stays silent, unlike the case above, where it fails at
      // once.
      translation.hold = true;
      // Only the interval functions are faked, so setTimeout and the promises behind the screen go
      // on as usual.
      vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
      try {
        await utter(screen, 'right', 'Thank you');
        await vi.waitFor(() => expect(translation.requests).toHaveLength(1));
        // Runs ten seconds' worth of intervals at once, and only after the request is out, so the
        // wait for its answer is what runs long.
        vi.advanceTimersByTime(10_000);
        await vi.waitFor(() => expect(rows(screen).map((row) => row.target)).toEqual(['谢谢']));
      } finally {
        // In finally, so a failed wait does not leave the fake intervals to later tests.
        vi.useRealTimers();
      }
      // Lets the answer to the first request through. The one bubble changes from '谢谢' to
      // 'zh-cn:Thank you' and loses its mark; no second row is added.
      translation.release();
      await vi.waitFor(() =>
        expect(rows(screen).map((row) => row.target)).toEqual(['zh-cn:Thank you']),
      );
      expect(shadow(screen).querySelector('.from-records')).toBeNull();
    });
  });
});
