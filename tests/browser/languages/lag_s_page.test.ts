/*
 * Opens the language picker in a mounted app and checks its tabs, rows, highlight, scrolling and
 * closing. A tap on a row writes the language to the translation or photo model at once, while the
 * sheet closes half a second later, so many tests examine what may happen in between. Those open
 * the sheet in real time first, then fake `setTimeout` and move the clock by hand. Rows are found
 * by country name, whereas the models store language names: 日本 is stored as 日语.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Navigator } from '../../../src/app/navigator';
import type { LagSPage } from '../../../src/languages/LagSPage';
import type { LagListWidet } from '../../../src/languages/lag_list_widet';
import type { LagSourcePage } from '../../../src/languages/lagSourcePage';
import { LagType, PageType } from '../../../src/models/enums';
import { ocrModel, translationModel } from '../../../src/models/providers';
import { openLagSPage } from '../../../src/languages/LagSPage.opener';
import { mountApp, nextPresented, watchDismissal, type Harness } from '../../support/sheet_harness';

let harness: Harness;

/**
 * `closed` is the promise of the opening call. It is handed out unawaited, as it belongs to the
 * sheet's whole stay on screen.
 */
interface OpenSheet {
  readonly sheet: LagSPage;
  readonly modal: HTMLIonModalElement;
  readonly closed: Promise<void>;
}

async function openPicker(lagType: LagType, pageType: PageType): Promise<OpenSheet> {
  // Asked for before the sheet is opened, so that its presentation cannot be missed. Awaiting
  // `closed` here instead would block, because no one has dismissed the sheet yet.
  const presented = nextPresented();
  const closed = openLagSPage(lagType, pageType);
  const modal = await presented;
  const sheet = modal.querySelector('lag-s-page')!;
  await sheet.updateComplete;
  return { sheet, modal, closed };
}

function tab(sheet: LagSPage, lagType: LagType): LagSourcePage {
  return sheet.shadowRoot!.querySelector<LagSourcePage>(`#panel-${lagType}`)!;
}

function rows(panel: LagSourcePage): LagListWidet[] {
  return Array.from(panel.shadowRoot!.querySelectorAll('lag-list-widet'));
}

function rowNamed(panel: LagSourcePage, countryName: string): LagListWidet {
  const row = rows(panel).find((r) => r.text === countryName);
  // Fails with the name that was looked for, rather than later with a property read on undefined.
  if (row === undefined) throw new Error(`no row ${countryName}`);
  return row;
}

/**
 * Returns every selected row, not the first, so comparing with a one-element list also catches a
 * second highlight left behind.
 */
function highlighted(panel: LagSourcePage): string[] {
  return rows(panel)
    .filter((r) => r.selected)
    .map((r) => r.text);
}

function textColour(row: LagListWidet): string {
  return getComputedStyle(row.shadowRoot!.querySelector('.row')!).color;
}

/** A tap on the row, as the finger's click reaches the row's button. */
function tapRow(row: LagListWidet): void {
  row.shadowRoot!.querySelector<HTMLButtonElement>('.row')!.click();
}

function selectedTabLabel(sheet: LagSPage): string {
  return sheet.shadowRoot!.querySelector('[role="tab"][aria-selected="true"]')!.textContent!.trim();
}

function listOf(panel: LagSourcePage): HTMLElement {
  return panel.shadowRoot!.querySelector<HTMLElement>('.list')!;
}

/** Distance between the row's centre and the middle of the list's viewport. */
function offCentre(panel: LagSourcePage, row: LagListWidet): number {
  const list = listOf(panel).getBoundingClientRect();
  const box = row.getBoundingClientRect();
  // With a list at top 100 and height 400 the middle is 300; a row at top 270 and height 56 has
  // its centre at 298, giving 2. The absolute value treats too high and too low alike.
  return Math.abs(box.top + box.height / 2 - (list.top + list.height / 2));
}

/**
 * Written in the form in which `getComputedStyle` returns colours, since the tests compare
 * strings.
 */
const BLUE = 'rgb(53, 121, 245)';
const BLACK = 'rgb(0, 0, 0)';

describe('language picker', () => {
  beforeEach(async () => {
    harness = await mountApp();
  });

  afterEach(async () => {
    // A test that fails halfway may leave `setTimeout` faked. Real timers come back first, so that
    // the disposal does not wait on a clock nobody moves.
    vi.useRealTimers();
    await harness.dispose();
  });

  it('opened for the target with the defaults: target tab first, "英国" blue and scrolled as far as the list allows', async () => {
    const { sheet } = await openPicker(LagType.target, PageType.translation);
    expect(selectedTabLabel(sheet)).toBe('目标语言');
    const target = tab(sheet, LagType.target);
    expect(target.shadowRoot!.querySelector('.header')!.textContent).toBe('全部语言');
    expect(rows(target)).toHaveLength(26);
    expect(highlighted(target)).toEqual(['英国']);
    expect(textColour(rowNamed(target, '英国'))).toBe(BLUE);
    expect(textColour(rowNamed(target, '日本'))).toBe(BLACK);

    // Row 22 of 26 cannot reach the middle: the list stands at its end, the row in view.
    const list = listOf(target);
    // Rules out a list that fits its box entirely: there the scroll position and its maximum would
    // both be 0 and the next check would pass without any scrolling.
    expect(list.scrollTop).toBeGreaterThan(0);
    expect(list.scrollTop).toBe(list.scrollHeight - list.clientHeight);
    const listBox = list.getBoundingClientRect();
    const rowBox = rowNamed(target, '英国').getBoundingClientRect();
    expect(rowBox.top).toBeGreaterThanOrEqual(listBox.top);
    expect(rowBox.bottom).toBeLessThanOrEqual(listBox.bottom);

    // The source tab is built when first shown and highlights the automatic row.
    const source = tab(sheet, LagType.source);
    expect(rows(source)).toHaveLength(0);
    sheet.shadowRoot!.querySelector<HTMLButtonElement>('#tab-source')!.click();
    // Two waits, since the sheet first passes the change of tab on and the panel then renders its
    // rows in an update of its own.
    await sheet.updateComplete;
    await source.updateComplete;
    expect(selectedTabLabel(sheet)).toBe('源语言');
    expect(highlighted(source)).toEqual(['自动识别']);
    expect(listOf(source).scrollTop).toBe(0);
  });

  it('puts a row from the middle of the list in the middle of the view', async () => {
    // Must come before the opening: the picker takes its highlight from the model at that moment
    // and does not follow later changes.
    translationModel().refreshTargetLanguage('日语');
    const { sheet } = await openPicker(LagType.target, PageType.translation);
    const target = tab(sheet, LagType.target);
    expect(highlighted(target)).toEqual(['日本']);
    // One pixel of tolerance, because layout boxes can have fractional sizes and scroll positions
    // may be rounded.
    expect(offCentre(target, rowNamed(target, '日本'))).toBeLessThanOrEqual(1);
  });

  it('opened from the photo flow for the source: 22 rows from "中国", "英国" highlighted', async () => {
    const { sheet } = await openPicker(LagType.source, PageType.ocr);
    expect(selectedTabLabel(sheet)).toBe('源语言');
    const source = tab(sheet, LagType.source);
    const names = rows(source).map((r) => r.text);
    expect(names).toHaveLength(22);
    // The list starts straight with countries, without the automatic row that the translation flow
    // offers for its source.
    expect(names.slice(0, 3)).toEqual(['中国', '中国(港澳台)', '英国']);
    expect(highlighted(source)).toEqual(['英国']);
    expect(rows(source)[0].flagImage).toBe('assets/images/flags/China.png');
  });

  it('reads the model once: a later change of the model does not move the highlight', async () => {
    const { sheet } = await openPicker(LagType.target, PageType.translation);
    translationModel().refreshTargetLanguage('日语');
    // Both the sheet and the panel get the chance to update, so an unchanged highlight is not
    // merely one that has not been redrawn yet.
    await sheet.updateComplete;
    const target = tab(sheet, LagType.target);
    await target.updateComplete;
    expect(highlighted(target)).toEqual(['英国']);
  });

  it('keeps each tab (highlight and scroll position) while switching between them', async () => {
    const { sheet } = await openPicker(LagType.target, PageType.translation);
    const target = tab(sheet, LagType.target);
    // A position chosen by the test, unlike the one set on opening, so finding 120 again shows
    // that the panel was kept with its scroll offset.
    listOf(target).scrollTop = 120;
    sheet.shadowRoot!.querySelector<HTMLButtonElement>('#tab-source')!.click();
    await sheet.updateComplete;
    sheet.shadowRoot!.querySelector<HTMLButtonElement>('#tab-target')!.click();
    await sheet.updateComplete;
    expect(selectedTabLabel(sheet)).toBe('目标语言');
    expect(listOf(target).scrollTop).toBe(120);
    expect(highlighted(target)).toEqual(['英国']);
  });

  // `read` is a function because this table is built while the tests are collected, before
  // `beforeEach` mounts the app; the model has to be looked up after the tap.
  it.each([
    {
      flow: PageType.translation,
      side: LagType.target,
      row: '日本',
      read: () => translationModel().targetLanguage,
      expected: '日语',
    },
    {
      flow: PageType.translation,
      side: LagType.target,
      row: '自动识别',
      read: () => translationModel().targetLanguage,
      expected: '自动识别',
    },
    {
      flow: PageType.translation,
      side: LagType.source,
      row: '德国',
      read: () => translationModel().sourceLanguage,
      expected: '德语',
    },
    {
      flow: PageType.ocr,
      side: LagType.target,
      row: '荷兰',
      read: () => ocrModel().targetLanguage,
      expected: '荷兰语',
    },
  ])(
    'a tap on "$row" ($flow, $side) stores "$expected" at once and closes the sheet 500 ms later',
    async ({ flow, side, row, read, expected }) => {
      const { sheet, modal, closed } = await openPicker(side, flow);
      const panel = tab(sheet, side);
      const dismissal = watchDismissal(modal);
      // Faked after the sheet is open, so that opening runs in real time and the tap's timer falls
      // under the test's clock. Promises and animation frames are left real.
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });

      tapRow(rowNamed(panel, row));
      // Read without any wait in between: the name must be in the model when the click returns,
      // well before the sheet closes.
      expect(read()).toBe(expected);
      await panel.updateComplete;
      expect(highlighted(panel)).toEqual([row]);

      // 499 ms must not be enough and the next one must be, which pins the delay to exactly 500
      // ms.
      await vi.advanceTimersByTimeAsync(499);
      expect(dismissal.started()).toBe(false);
      await vi.advanceTimersByTimeAsync(1);
      await vi.waitFor(() => expect(dismissal.started()).toBe(true));
      // Switched back before waiting for the end of the dismissal, which could otherwise hang on a
      // timeout that no one advances.
      vi.useRealTimers();
      await dismissal.done;
      await closed;
      expect(document.querySelector('lag-s-page')).toBeNull();
    },
  );

  it('a tap on the row already highlighted still writes the name and notifies', async () => {
    const { sheet, modal } = await openPicker(LagType.target, PageType.translation);
    const notified = vi.fn();
    translationModel().addListener(notified);
    const dismissal = watchDismissal(modal);
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });

    tapRow(rowNamed(tab(sheet, LagType.target), '英国'));
    // Counted before the clock moves, so the one notification comes from the tap itself, although
    // the stored name stays 英文.
    expect(notified).toHaveBeenCalledTimes(1);
    expect(translationModel().targetLanguage).toBe('英文');

    await vi.advanceTimersByTimeAsync(500);
    await vi.waitFor(() => expect(dismissal.started()).toBe(true));
    vi.useRealTimers();
    await dismissal.done;
  });

  it('a second tap within the half second closes the sheet once and nothing beneath it', async () => {
    await Navigator.instance.pushNamed('/under');
    const { sheet, modal } = await openPicker(LagType.target, PageType.translation);
    const target = tab(sheet, LagType.target);
    const dismissal = watchDismissal(modal);
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });

    tapRow(rowNamed(target, '日本'));
    await vi.advanceTimersByTimeAsync(300);
    tapRow(rowNamed(target, '法国'));
    expect(translationModel().targetLanguage).toBe('法语');
    // 300 + 200 makes 500 ms since the first tap but just 200 since the second, so the second tap
    // does not put off the closing.
    await vi.advanceTimersByTimeAsync(200);
    await vi.waitFor(() => expect(dismissal.started()).toBe(true));
    // Runs on to 1100 ms, past the 800 ms at which a timer of the second tap would fire. Had that
    // one closed something as well, `/under` would be gone from the routes.
    await vi.advanceTimersByTimeAsync(600);
    vi.useRealTimers();
    await dismissal.done;
    expect(Navigator.instance.routeNames).toEqual(['/', '/under']);
    expect(await harness.nav.getLength()).toBe(2);
  });

  it('a sheet dismissed before its half second is up closes nothing else when the time comes', async () => {
    await Navigator.instance.pushNamed('/under');
    const { sheet, modal } = await openPicker(LagType.target, PageType.translation);
    const dismissal = watchDismissal(modal);
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    tapRow(rowNamed(tab(sheet, LagType.target), '日本'));
    await vi.advanceTimersByTimeAsync(100);

    // The user drags it away and another sheet comes up, all before the picker's time is up.
    await modal.dismiss(undefined, 'gesture');
    await dismissal.done;
    const presented = nextPresented();
    const other = Navigator.instance.showModalBottomSheet('harness-sheet');
    const otherDismissal = watchDismissal(await presented);
    // Far beyond the remaining 400 ms, so a timer that closed whatever is on top would have hit
    // the new sheet by now.
    await vi.advanceTimersByTimeAsync(1000);
    expect(otherDismissal.started()).toBe(false);
    vi.useRealTimers();

    expect(Navigator.instance.overlayCount).toBe(1);
    expect(Navigator.instance.routeNames).toEqual(['/', '/under']);
    // Dragging the sheet away does not undo the choice, which was stored at the tap.
    expect(translationModel().targetLanguage).toBe('日语');
    // Closes the second sheet so that its promise resolves and nothing stays open for the
    // clean-up.
    await Navigator.instance.back();
    await other;
  });

  it('a sheet opened over the picker before its half second is up is not closed in its place', async () => {
    const { sheet, modal } = await openPicker(LagType.source, PageType.translation);
    const pickerDismissal = watchDismissal(modal);
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    tapRow(rowNamed(tab(sheet, LagType.source), '日本'));

    const presented = nextPresented();
    const other = Navigator.instance.showModalBottomSheet('harness-sheet');
    const otherDismissal = watchDismissal(await presented);
    await vi.advanceTimersByTimeAsync(1000);
    vi.useRealTimers();

    expect(otherDismissal.started()).toBe(false);
    expect(pickerDismissal.started()).toBe(false);
    // Both sheets are still up: with another one on top, the picker closes neither that one nor
    // itself when its time comes.
    expect(Navigator.instance.overlayCount).toBe(2);
    expect(translationModel().sourceLanguage).toBe('日语');
    await Navigator.instance.back();
    await other;
  });

  it('dismissing without a tap leaves both names as they were', async () => {
    const notified = vi.fn();
    translationModel().addListener(notified);
    const { modal, closed } = await openPicker(LagType.source, PageType.translation);
    const dismissal = watchDismissal(modal);
    // The backdrop lies in the modal's own shadow root, so a query on the document would not find
    // it.
    modal.shadowRoot!.querySelector<HTMLElement>('ion-backdrop')!.click();
    await dismissal.done;
    await closed;
    expect(notified).not.toHaveBeenCalled();
    expect(translationModel().sourceLanguage).toBe('自动识别');
    expect(translationModel().targetLanguage).toBe('英文');
  });
});
