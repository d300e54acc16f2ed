/*
 * Opens the personal sheet in a real modal and checks its rows, the speech rate slider, the links,
 * sharing, About and the two switches. A test sets its spies and stored choices first, then opens
 * the sheet and drives it with clicks or a simulated drag. The effects are read from the stored
 * preferences, the speech objects and the drawn elements. Since the models, the navigator and the
 * storage are shared within the page, the hooks reset them between tests. Much of the work is
 * asynchronous, so results are polled, and a check that nothing happened comes after a settling
 * wait.
 */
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
import { page as browserPage, userEvent } from 'vitest/browser';
import { config } from '../../../../src/app/config';
import { initIonic } from '../../../../src/app/ionic';
import { Loading } from '../../../../src/app/loading';
import { Navigator } from '../../../../src/app/navigator';
import { PhotoPrivacyModel } from '../../../../src/models/photo_privacy_model';
import { PINYIN_LOAD_FAILED, PinyinModel } from '../../../../src/models/pinyin_model';
import { PinyinService } from '../../../../src/pinyin/pinyin_service';
import { packageInfo, type PackageInfo } from '../../../../src/platform/package_info';
import { preferences } from '../../../../src/platform/preferences';
import { share } from '../../../../src/platform/share';
import { urlLauncher } from '../../../../src/platform/url_launcher';
import type { PersonPage } from '../../../../src/screens/personal/personPage';
import { openPersonPage } from '../../../../src/screens/personal/personPage.opener';
import { TranslatorAudioPlayer } from '../../../../src/speech/translate_audio_player';
import { TtsUtil } from '../../../../src/speech/TtsUtil';
import { nextPresented } from '../../../support/overlays';
import { drawnLine, resetPinyin } from '../../../support/pinyin';
import '../../../../src/screens/shared/pinyin_line';
import { buttonNamed, dismissAllModals, settle, shadowOf } from '../history/hc_fixtures';

/**
 * An open sheet with what the tests need to drive it. `closed` is the opener's own promise,
 * awaited after closing to know that the sheet is done.
 */
interface Sheet {
  readonly modal: HTMLIonModalElement;
  readonly page: PersonPage;
  readonly root: ShadowRoot;
  readonly closed: Promise<void>;
}

/**
 * The slider's six stops, evenly spaced: (1.0 - 0.2) / 5 = 0.16 apart. toContain compares numbers
 * exactly, so a stored value with a rounding error in its last digits would not be found here.
 */
const DIVISION_VALUES = [0.2, 0.36, 0.52, 0.68, 0.84, 1.0];

async function openSheet(): Promise<Sheet> {
  // The wait for the next modal is set up before the sheet is opened, so its presentation cannot
  // be missed. The opener's promise is handed back without being awaited, because a test can close
  // the sheet only after this function returns.
  const presented = nextPresented();
  const closed = openPersonPage();
  const modal = await presented;
  const page = modal.querySelector('person-page');
  if (page === null) throw new Error('the personal sheet is not in the modal');
  await page.updateComplete;
  return { modal, page, root: shadowOf(page), closed };
}

function range(sheet: Sheet): HTMLIonRangeElement {
  const found = sheet.root.querySelector('ion-range');
  if (found === null) throw new Error('no slider');
  return found;
}

const frame = (): Promise<void> => new Promise((resolve) => requestAnimationFrame(() => resolve()));

/**
 * Drags the slider's knob with the mouse to a share of the bar's width, in small steps,
 * one step a frame, as a finger would.
 */
async function dragKnobTo(sheet: Sheet, ratio: number): Promise<void> {
  const slider = range(sheet);
  const bar = shadowOf(slider).querySelector('.range-slider');
  const knob = shadowOf(slider).querySelector('.range-knob-handle');
  if (bar === null || knob === null) throw new Error('the slider is not drawn');
  const track = bar.getBoundingClientRect();
  const start = knob.getBoundingClientRect();
  const y = start.top + start.height / 2;
  let x = start.left + start.width / 2;
  // At either end the target lies 20 pixels beyond the bar, so the knob is pushed right up against
  // its limit. With a bar from 100 to 300, a ratio of 1 aims at 320 and a ratio of 0 at 80, while
  // 0.45 aims at 190.
  const targetX = track.left + track.width * ratio + (ratio >= 1 ? 20 : ratio <= 0 ? -20 : 0);
  const mouse = (type: string, at: number, target: EventTarget): void => {
    target.dispatchEvent(
      new MouseEvent(type, { clientX: at, clientY: y, bubbles: true, composed: true, button: 0 }),
    );
  };
  // The press goes to the knob, and being composed it also leaves the slider's shadow root. The
  // moves and the release go to the document, so the drag goes on when the pointer is no longer
  // over the knob.
  mouse('mousedown', x, knob);
  await frame();
  const step = targetX > x ? 8 : -8;
  // Stops with 8 pixels or less to go, and the move after the loop lands on the target exactly:
  // from 100 to 120 the pointer goes to 108, 116 and then 120. Short steps matter, because one
  // long jump could skip divisions that the tests expect to be stored one by one.
  while (Math.abs(targetX - x) > Math.abs(step)) {
    x += step;
    mouse('mousemove', x, document);
    await frame();
  }
  mouse('mousemove', targetX, document);
  await frame();
  mouse('mouseup', targetX, document);
  await frame();
}

/** The shared speech objects, made before the sheet and done setting themselves up. */
async function speechReady(): Promise<{
  speechRate: MockInstance<(rate: number) => Promise<void>>;
  players: TranslatorAudioPlayer;
}> {
  // Both singletons are dropped before either is asked for again, so the objects built below start
  // without the rate and calls of an earlier test. The spy has to be in place before the wait,
  // which relies on seeing the rate being set.
  TtsUtil.resetForTests();
  TranslatorAudioPlayer.resetForTests();
  const tts = TtsUtil.instance;
  const speechRate = vi.spyOn(tts.synthesiser, 'setSpeechRate');
  const players = TranslatorAudioPlayer.instance;
  // Setting up is asynchronous. It counts as done when the synthesiser has been given a rate and
  // the target player has its volume of 0.5 and a playback rate other than 1.
  await vi.waitFor(() => {
    expect(speechRate).toHaveBeenCalled();
    expect(players.targetPlayer.volume).toBe(0.5);
    expect(players.targetPlayer.playbackRate).not.toBe(1);
  });
  // Forgets the calls made while setting up but keeps the spy, so the tests count only what
  // happens from here on.
  speechRate.mockClear();
  return { speechRate, players };
}

/**
 * Goes back one step, then waits for the opener's promise, so that a test can reopen the sheet
 * without meeting the old one.
 */
async function close(sheet: Sheet): Promise<void> {
  await Navigator.instance.back();
  await sheet.closed;
}

describe('personal sheet', () => {
  beforeAll(() => initIonic());

  // The navigator, the storage and the pinyin state outlive a test. The first-use tests rely on
  // finding nothing stored.
  beforeEach(() => {
    Navigator.resetForTests();
    localStorage.clear();
    resetPinyin();
  });

  // Many tests end with the sheet still open, and a modal left behind would be found by the
  // page-wide role lookups of the next test.
  afterEach(async () => {
    await dismissAllModals();
    localStorage.clear();
  });

  it('shows its rows in order under the title 我的', async () => {
    const sheet = await openSheet();
    expect(sheet.root.querySelector('.title')?.textContent).toBe('我的');
    // querySelectorAll returns its matches in document order, whichever part of the selector they
    // match, so comparing the array checks the order of the rows too.
    const texts = Array.from(sheet.root.querySelectorAll('.speed-title, .link span')).map(
      (element) => element.textContent,
    );
    expect(texts).toEqual([
      '发音语速',
      '导出记录',
      '导入记录',
      '用户协议',
      '隐私政策',
      '分享',
      '关于',
    ]);
    // The pinyin switch is a group of its own, right under the speech rate.
    expect(sheet.root.querySelector('.speed + .pinyin ion-toggle')?.textContent).toBe('显示拼音');
  });

  it('with no rate stored stands at 0.6 and stores nothing until the slider moves', async () => {
    // Spied on before the speech objects are made, so a write during their set-up would be caught
    // as well as one by the sheet.
    const writes = vi.spyOn(preferences, 'setDouble');
    const { speechRate } = await speechReady();
    const sheet = await openSheet();
    // Gives a late write time to happen; without the wait, the checks for no write could pass too
    // early.
    await settle();
    await settle();

    // 0.6 is not one of the slider's divisions, as its neighbours are 0.52 and 0.68. The sheet
    // must show it as it is, without snapping it to either of them or storing the result.
    expect(range(sheet).value).toBe(0.6);
    expect(await preferences.getDouble('rate')).toBeNull();
    expect(writes).not.toHaveBeenCalled();
    expect(speechRate).not.toHaveBeenCalled();
  });

  // The players run at twice the stored rate: 0.2 gives 0.4 and 1.0 gives 2.0.
  it.each([
    { end: 'left', ratio: 0, rate: 0.2, playback: 0.4 },
    { end: 'right', ratio: 1, rate: 1.0, playback: 2.0 },
  ])(
    'dragged to its $end end stores $rate, sets the synthesiser to it and both players to $playback',
    async ({ ratio, rate, playback }) => {
      const { speechRate, players } = await speechReady();
      const sheet = await openSheet();

      await dragKnobTo(sheet, ratio);

      // The write may still be under way when the drag returns, so the stored value is polled.
      await vi.waitFor(async () => expect(await preferences.getDouble('rate')).toBe(rate));
      expect(range(sheet).value).toBe(rate);
      // Only the last call is compared, since the drag passes other divisions first: going right
      // from 0.6, the synthesiser gets 0.68 and 0.84 before 1.0.
      expect(speechRate).toHaveBeenLastCalledWith(rate);
      expect(players.sourcePlayer.playbackRate).toBe(playback);
      expect(players.targetPlayer.playbackRate).toBe(playback);
    },
  );

  it('stores each division crossed while dragging, without rounding noise, and shows the last when reopened', async () => {
    const writes = vi.spyOn(preferences, 'setDouble');
    const { speechRate } = await speechReady();
    let sheet = await openSheet();

    await dragKnobTo(sheet, 1);
    await vi.waitFor(async () => expect(await preferences.getDouble('rate')).toBe(1.0));
    // Checks the key of each write while collecting the values, so a write under another key fails
    // here.
    const stored = writes.mock.calls.map(([key, value]) => {
      expect(key).toBe('rate');
      return value;
    });
    // From 0.6, which lies between two divisions, across every division to the right end.
    expect(stored).toEqual([0.68, 0.84, 1.0]);
    // The synthesiser has to follow each division during the drag, not just the final one.
    expect(speechRate.mock.calls.map(([value]) => value)).toEqual([0.68, 0.84, 1.0]);

    // At 0.45 of the bar the rate would be 0.2 + 0.8 * 0.45 = 0.56. The nearest division is 0.52,
    // at a distance of 0.04, against 0.12 for 0.68.
    await dragKnobTo(sheet, 0.45);
    await vi.waitFor(async () => expect(await preferences.getDouble('rate')).toBe(0.52));
    // The spy has not been cleared since the first drag, so this covers the writes of both
    // directions.
    for (const value of writes.mock.calls.map(([, value]) => value)) {
      expect(DIVISION_VALUES).toContain(value);
    }
    await close(sheet);

    // From here the spy sees only the reopening, which must show the stored rate without writing
    // it back.
    writes.mockClear();
    sheet = await openSheet();
    await vi.waitFor(() => expect(range(sheet).value).toBe(0.52));
    await settle();
    expect(writes).not.toHaveBeenCalled();
  });

  it.each([
    ['用户协议', '/app/translate/mi/services.html'],
    ['隐私政策', '/app/translate/mi/privacy.html'],
  ])('%s opens the page %s, and a page that cannot open is only logged', async (label, path) => {
    const address = `${config.siteBaseUrl}${path}`;
    // The launcher is replaced, so no page is really opened and the test decides whether opening
    // succeeds.
    const opens = vi.spyOn(urlLauncher, 'open').mockResolvedValue(true);
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const sheet = await openSheet();

    await userEvent.click(buttonNamed(sheet.root, label));
    await vi.waitFor(() => expect(opens).toHaveBeenCalledWith(address));
    await settle();
    expect(errors).not.toHaveBeenCalled();

    // The launcher can fail in two ways, by answering false or by rejecting, and both must end in
    // the same logged line. Each function gives the one spy a new answer for its round.
    for (const failure of [
      () => opens.mockResolvedValue(false),
      () => opens.mockRejectedValue(new Error('no browser')),
    ]) {
      failure();
      // Without this the second round would pass on the line logged in the first.
      errors.mockClear();
      await userEvent.click(buttonNamed(sheet.root, label));
      await vi.waitFor(() => expect(errors).toHaveBeenCalledWith(`Could not launch ${address}`));
      expect(Loading.state).toBeNull();
      // The count of 1 is the sheet itself: the failure has neither closed it nor put anything
      // over it.
      expect(Navigator.instance.overlayCount).toBe(1);
    }
  });

  it('分享 shares the site address, and a failed share is only logged', async () => {
    const shares = vi.spyOn(share, 'text').mockRejectedValue(new Error('no share sheet'));
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const sheet = await openSheet();

    await userEvent.click(buttonNamed(sheet.root, '分享'));

    expect(shares).toHaveBeenCalledWith(`${config.siteBaseUrl}/translate_h5/index.html`);
    await vi.waitFor(() => expect(errors).toHaveBeenCalled());
    expect(Loading.state).toBeNull();
  });

  it('关于 opens About over the sheet; back closes About first, then 完成 closes the sheet', async () => {
    // A promise runs its executor at once, so `answer` holds the resolver as soon as the spy is
    // set up. The test can then look at About before the package information arrives and release
    // it later.
    let answer: (info: PackageInfo) => void = () => undefined;
    vi.spyOn(packageInfo, 'read').mockReturnValue(new Promise((resolve) => (answer = resolve)));
    const sheet = await openSheet();

    // As in openSheet, the wait is set up before the click that opens the modal.
    const aboutShown = nextPresented();
    await userEvent.click(buttonNamed(sheet.root, '关于'));
    const aboutModal = await aboutShown;
    const about = aboutModal.querySelector('about-page');
    if (about === null) throw new Error('About is not in its modal');
    const version = (): string | null | undefined =>
      shadowOf(about).querySelector('.version')?.textContent;
    expect(Navigator.instance.overlayCount).toBe(2);
    // The package information has not been answered yet, so the page shows its placeholder.
    expect(version()).toBe('版本号：unkonw');
    // The maker's rights notice, in the interface's language.
    const rights = shadowOf(about).querySelector('.rights')?.textContent ?? '';
    expect(rights).toContain('版权所有');
    expect(rights).not.toMatch(/[A-Za-z]/);
    // The shipped recognition models, engine and data are credited.
    const credits = shadowOf(about).querySelector('.credits')?.textContent ?? '';
    expect(credits).toContain('PP-OCRv4（PaddleOCR，Apache-2.0）');
    expect(credits).toContain('ONNX Runtime Web（Microsoft，MIT）');
    // The dictionary's licence asks to be named where the app is described.
    expect(credits).toContain('CC-CEDICT（CC BY-SA 4.0）');

    answer({ appName: '言桥', packageName: 'com.yanqiao.translator', version: '3.1.4' });
    await vi.waitFor(() => expect(version()).toBe('版本号：3.1.4'));

    // One step back must take away the top overlay alone: About leaves the document, the sheet
    // stays in it, and the count goes from 2 to 1.
    await Navigator.instance.back();
    await vi.waitFor(() => expect(aboutModal.isConnected).toBe(false));
    expect(sheet.modal.isConnected).toBe(true);
    expect(Navigator.instance.overlayCount).toBe(1);

    await userEvent.click(buttonNamed(sheet.root, '完成'));
    await sheet.closed;
    expect(Navigator.instance.overlayCount).toBe(0);
    expect(document.querySelector('person-page')).toBeNull();
  });

  it('About keeps showing unkonw when the package information never answers', async () => {
    // This promise never settles, so the placeholder has to stand without an answer or an error to
    // react to.
    vi.spyOn(packageInfo, 'read').mockReturnValue(new Promise(() => undefined));
    const sheet = await openSheet();
    const aboutShown = nextPresented();
    await userEvent.click(buttonNamed(sheet.root, '关于'));
    const about = (await aboutShown).querySelector('about-page');
    if (about === null) throw new Error('About is not in its modal');
    await settle();
    expect(shadowOf(about).querySelector('.version')?.textContent).toBe('版本号：unkonw');
  });

  describe('the 显示拼音 switch', () => {
    /** A Chinese text elsewhere in the app, drawn with its pinyin line. */
    async function lineElsewhere(): Promise<HTMLElement> {
      const line = document.createElement('pinyin-line');
      line.text = '我去银行';
      document.body.append(line);
      await line.updateComplete;
      return line;
    }

    // Looked up anew on each call, because a reopened sheet has a toggle of its own.
    const toggle = (sheet: Sheet): HTMLIonToggleElement => sheet.root.querySelector('ion-toggle')!;
    const switchControl = () => browserPage.getByRole('switch', { name: '显示拼音' });

    // The lines are appended to the body, outside any modal, so dismissing the modals does not
    // remove them.
    afterEach(() => {
      document.querySelectorAll('pinyin-line').forEach((line) => line.remove());
      resetPinyin();
    });

    it('stands off on first use, stores nothing and loads no dictionary', async () => {
      const writes = vi.spyOn(preferences, 'setBool');
      const sheet = await openSheet();
      // The stored choice is read asynchronously. Checking before the read has ended would prove
      // little, since the switch could be off merely because nothing had been read yet.
      await PinyinModel.instance.restored;
      await expect.element(switchControl()).toHaveAttribute('aria-checked', 'false');
      expect(toggle(sheet).checked).toBe(false);
      await settle();
      expect(writes).not.toHaveBeenCalled();
      expect(PinyinService.instance.engine).toBeNull();
    });

    it('turns the lines on at once and off again, storing each choice, and shows it when reopened', async () => {
      const line = await lineElsewhere();
      let sheet = await openSheet();

      await userEvent.click(switchControl());
      // Turning the switch on has to load the dictionary before the line can be drawn, hence the
      // polling.
      await vi.waitFor(() => expect(drawnLine(line)).toBe('wǒ qù yín háng'));
      expect(await preferences.getBool('showPinyin')).toBe(true);
      await close(sheet);

      sheet = await openSheet();
      await expect.element(switchControl()).toHaveAttribute('aria-checked', 'true');
      await userEvent.click(switchControl());
      await vi.waitFor(() => expect(drawnLine(line)).toBeNull());
      expect(toggle(sheet).checked).toBe(false);
      expect(await preferences.getBool('showPinyin')).toBe(false);
    });

    it('follows the stored choice when the app starts with it on', async () => {
      // Stored before the line and the sheet are made, so that whichever reads the choice first
      // finds it on. Nothing is clicked in this test.
      await preferences.setBool('showPinyin', true);
      const line = await lineElsewhere();
      const sheet = await openSheet();
      await vi.waitFor(() => expect(toggle(sheet).checked).toBe(true));
      await vi.waitFor(() => expect(drawnLine(line)).toBe('wǒ qù yín háng'));
    });

    it('goes back off with a calm toast when the dictionary cannot be loaded', async () => {
      vi.spyOn(console, 'error').mockImplementation(() => undefined);
      // Puts in a loader that always rejects. It must be in place before the switch is turned on,
      // which is what starts the load.
      PinyinService._resetForTesting(() => Promise.reject(new Error('chunk failed')));
      const toasts = vi.spyOn(Loading, 'showError');
      const line = await lineElsewhere();
      const sheet = await openSheet();

      await userEvent.click(switchControl());
      await vi.waitFor(() => expect(toasts).toHaveBeenCalledWith(PINYIN_LOAD_FAILED));
      // Pins the wording itself; the check above compares with the constant and would accept any
      // text put there.
      expect(PINYIN_LOAD_FAILED).toBe('拼音加载失败，请重试');
      await vi.waitFor(() => expect(toggle(sheet).checked).toBe(false));
      expect(drawnLine(line)).toBeNull();
      // The choice stays stored: the next start tries again.
      expect(await preferences.getBool('showPinyin')).toBe(true);
    });
  });

  describe('the 照片只在本机识别 switch', () => {
    const switchControl = () => browserPage.getByRole('switch', { name: '照片只在本机识别' });

    // The model keeps its choice in memory, so clearing the storage is not enough. The outer
    // beforeEach runs first, so the storage is already empty when the model is reset.
    beforeEach(() => PhotoPrivacyModel._resetForTesting());

    it('stands off on first use, under 显示拼音, and stores nothing', async () => {
      const writes = vi.spyOn(preferences, 'setBool');
      const sheet = await openSheet();
      await PhotoPrivacyModel.instance.restored;
      await expect.element(switchControl()).toHaveAttribute('aria-checked', 'false');
      // The adjacent sibling selector checks the place as well as the text: it matches only if
      // this group comes directly after the pinyin one.
      expect(sheet.root.querySelector('.pinyin + .on-device ion-toggle')?.textContent).toBe(
        '照片只在本机识别',
      );
      await settle();
      expect(writes).not.toHaveBeenCalled();
    });

    it('keeps photos on the phone once turned on, stored, and shows it when reopened', async () => {
      let sheet = await openSheet();
      await userEvent.click(switchControl());
      await vi.waitFor(() => expect(PhotoPrivacyModel.instance.onDeviceOnly).toBe(true));
      expect(await preferences.getBool('ocrOnDeviceOnly')).toBe(true);
      await close(sheet);

      // Drops the model with the choice it holds, as a restart of the app would, so the reopened
      // sheet can show the switch on only by reading the stored value.
      PhotoPrivacyModel._resetForTesting();
      sheet = await openSheet();
      await expect.element(switchControl()).toHaveAttribute('aria-checked', 'true');
      expect(await PhotoPrivacyModel.instance.onDeviceOnlyNow()).toBe(true);
      await userEvent.click(switchControl());
      await vi.waitFor(() => expect(PhotoPrivacyModel.instance.onDeviceOnly).toBe(false));
      expect(await preferences.getBool('ocrOnDeviceOnly')).toBe(false);
    });
  });
});
