/*
 * Exercises export and import from the personal sheet against a real store, from the click on a
 * row to the downloaded bytes or the stored records. Exports go through openSheet() and
 * openExportDialog(), and catchDownloads() takes the file before the browser saves it. Imports
 * fill the file input that the page adds to the document, since the native chooser is kept shut.
 * The outcome is read from Loading.state, whose display time is stretched so that the message is
 * still there. Each test gets its own database file, so only seed() or an import puts records in
 * it.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { userEvent } from 'vitest/browser';
import { initIonic } from '../../../../src/app/ionic';
import { Loading } from '../../../../src/app/loading';
import { Navigator } from '../../../../src/app/navigator';
import { openPersonPage } from '../../../../src/screens/personal/personPage.opener';
import { CHModel } from '../../../../src/store/sqlite_collection_model';
import { SqliteManager } from '../../../../src/store/sqlite_manager';
import { nextPresented } from '../../../support/overlays';
import { dismissAllModals, shadowOf } from '../history/hc_fixtures';

/** The store may still be opening, behind other test files holding the same file pool. */
const STORE_WAIT = { timeout: 10_000 };

/**
 * The raw bytes are kept rather than text, because decoding would drop the byte order mark that
 * one test looks for.
 */
interface Download {
  readonly name: string;
  readonly bytes: Uint8Array;
}

/** Files the page downloads: each link click is stopped and its file read. */
function catchDownloads(): { files: Download[]; stop(): void } {
  const files: Download[] = [];
  const onClick = (event: Event): void => {
    const link = event.target;
    // Clicks on anything but a download link pass through untouched, so the same listener can stay
    // on while the test works the dialog.
    if (!(link instanceof HTMLAnchorElement) || !link.hasAttribute('download')) return;
    event.preventDefault();
    const name = link.download;
    // Reading starts during the click but ends later, so files fills some time after the click and
    // tests have to wait for its length.
    void fetch(link.href)
      .then((answer) => answer.arrayBuffer())
      .then((buffer) => files.push({ name, bytes: new Uint8Array(buffer) }));
  };
  // Listening in the capture phase on document sees the click before handlers further down can
  // stop it. The same flag is repeated on removal, as a listener is only removed when it matches.
  document.addEventListener('click', onClick, true);
  return { files, stop: () => document.removeEventListener('click', onClick, true) };
}

async function openSheet(): Promise<ShadowRoot> {
  const presented = nextPresented();
  // The opener's promise is not awaited; the presented modal is the signal to go on.
  void openPersonPage();
  const modal = await presented;
  const sheet = modal.querySelector('person-page')!;
  await sheet.updateComplete;
  return shadowOf(sheet);
}

/** Opens the export dialog from the sheet's row. */
async function openExportDialog(sheet: ShadowRoot): Promise<ShadowRoot> {
  const presented = nextPresented();
  await userEvent.click(sheet.querySelector<HTMLElement>('.link.export')!);
  const modal = await presented;
  const dialog = modal.querySelector('record-export-dialog')!;
  await dialog.updateComplete;
  return shadowOf(dialog);
}

/**
 * Matches the whole trimmed label. A label that is not there yields undefined and fails where the
 * test uses it.
 */
const option = (dialog: ShadowRoot, label: string): HTMLElement =>
  [...dialog.querySelectorAll<HTMLElement>('.option')].find(
    (o) => o.textContent?.trim() === label,
  )!;

/**
 * Gives the checked labels in document order: what to export first, then the file format.
 */
const chosen = (dialog: ShadowRoot): string[] =>
  [...dialog.querySelectorAll('.option[aria-checked="true"]')].map((o) => o.textContent!.trim());

/**
 * Stores one history record and one favourite, so an export of a single list can be told from an
 * export of both by its count. The favourite's text begins with = to exercise how the CSV writes a
 * formula-like cell.
 */
async function seed(): Promise<void> {
  const store = SqliteManager.instance;
  await store.insertHistory(new CHModel({ sourceText: '你好', targetText: 'Hello' }), {
    sourceLanguage: 'auto',
    targetLanguage: 'en',
    createdAt: Date.parse('2026-03-01T01:02:03Z'),
  });
  await store.insertCollection(new CHModel({ sourceText: '=SUM(A1)', targetText: '求和' }), {
    sourceLanguage: 'en',
    targetLanguage: 'zh-cn',
    createdAt: Date.parse('2026-03-02T01:02:03Z'),
  });
}

describe('export and import in the personal sheet', () => {
  beforeAll(() => initIonic());

  beforeEach(async () => {
    Navigator.resetForTests();
    localStorage.clear();
    // The random name gives each test an empty database, whatever an earlier one left behind.
    await SqliteManager._resetForTesting({ fileName: `transfer-${crypto.randomUUID()}.db` });
    // The browser's own chooser stays closed (a headless one cancels at once); its input
    // element is filled instead, as choosing a file fills it.
    const click = HTMLInputElement.prototype.click;
    // A plain function is needed because the mock reads this, the input being clicked. Only file
    // inputs are held back; the rest go on to the method saved above.
    vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(function (
      this: HTMLInputElement,
    ) {
      if (this.type !== 'file') click.call(this);
    });
    // An hour instead of two seconds, so a slow store cannot make the message vanish before it is
    // compared. The teardown puts 2000 back.
    Loading.settings.displayDuration = 3_600_000;
  });

  afterEach(async () => {
    await dismissAllModals();
    Loading.dismiss();
    Loading.settings.displayDuration = 2000;
    await SqliteManager._resetForTesting();
  });

  it('exports the chosen list in the chosen format as a download', async () => {
    await seed();
    const downloads = catchDownloads();
    try {
      const dialog = await openExportDialog(await openSheet());
      expect(dialog.querySelector('.title')?.textContent).toBe('导出记录');
      expect(chosen(dialog)).toEqual(['全部', 'JSON']);
      await userEvent.click(option(dialog, '收藏'));
      await userEvent.click(option(dialog, 'CSV'));
      expect(chosen(dialog)).toEqual(['收藏', 'CSV']);
      await userEvent.click(dialog.querySelector<HTMLElement>('.confirm')!);
      // The file and the message arrive independently, so each has its own wait. Seeding made two
      // records, and the status of 1 shows that only the favourite was exported.
      await vi.waitFor(() => expect(downloads.files).toHaveLength(1), STORE_WAIT);
      await vi.waitFor(
        () => expect(Loading.state).toEqual({ kind: 'success', status: '已导出 1 条' }),
        STORE_WAIT,
      );
    } finally {
      downloads.stop();
    }
    const [file] = downloads.files;
    expect(file.name).toMatch(/^yanqiao-favourites-\d{8}-\d{6}\.csv$/);
    // EF BB BF is the UTF-8 byte order mark. TextDecoder strips it by default, so it can only be
    // seen in the bytes.
    expect([...file.bytes.slice(0, 3)]).toEqual([0xef, 0xbb, 0xbf]);
    const lines = new TextDecoder().decode(file.bytes).split('\r\n');
    expect(lines[1]).toMatch(
      /^"收藏","'=SUM\(A1\)","求和","en","zh-cn","2026-03-0\dT\d\d:02:03[+-]\d\d:\d\d","是"$/,
    );
    // Header, one record, and the empty string that split leaves after the final line break.
    expect(lines).toHaveLength(3);
  });

  it('names the dialog 导出记录; its choices are two radio groups that the arrow keys move through', async () => {
    const sheet = await openSheet();
    const presented = nextPresented();
    await userEvent.click(sheet.querySelector<HTMLElement>('.link.export')!);
    const modal = await presented;
    const dialog = shadowOf(modal.querySelector('record-export-dialog')!);
    // The label belongs to whichever element has the dialog role: one inside the modal's shadow
    // root if there is one, otherwise the modal itself.
    const named = modal.shadowRoot?.querySelector('[role="dialog"]') ?? modal;
    expect(named.getAttribute('aria-label')).toBe('导出记录');
    const groups = [...dialog.querySelectorAll<HTMLElement>('[role="radiogroup"]')];
    expect(groups.map((group) => group.getAttribute('aria-label'))).toEqual([
      '导出内容',
      '文件格式',
    ]);
    // The formats' names are English words; the chosen one's use is its description.
    expect(option(dialog, 'CSV').lang).toBe('en');
    // An id reference resolves only within its own shadow root, so the lookup runs on the dialog's
    // root and not on document.
    expect(dialog.getElementById(groups[1]!.getAttribute('aria-describedby')!)?.textContent).toBe(
      '完整备份，可在言桥中导入',
    );
    // Only the chosen option is in the tab order; an arrow picks the next one, round the end.
    const tabbable = (): string[] =>
      [...dialog.querySelectorAll<HTMLElement>('.option[tabindex="0"]')].map((o) =>
        o.textContent!.trim(),
      );
    expect(tabbable()).toEqual(['全部', 'JSON']);
    option(dialog, '全部').focus();
    await userEvent.keyboard('{ArrowRight}');
    expect(chosen(dialog)).toEqual(['历史记录', 'JSON']);
    // Focus has to move along with the choice, or the next arrow key would start from the old
    // option.
    expect(dialog.activeElement?.textContent?.trim()).toBe('历史记录');
    await userEvent.keyboard('{ArrowLeft}');
    expect(chosen(dialog)).toEqual(['全部', 'JSON']);
    option(dialog, 'JSON').focus();
    await userEvent.keyboard('{ArrowDown}');
    expect(chosen(dialog)).toEqual(['全部', 'CSV']);
    await vi.waitFor(() => expect(tabbable()).toEqual(['全部', 'CSV']));
  });

  it('exports nothing when the dialog is cancelled, and says so when nothing is stored', async () => {
    const downloads = catchDownloads();
    try {
      const sheet = await openSheet();
      let dialog = await openExportDialog(sheet);
      await userEvent.click(dialog.querySelector<HTMLElement>('.cancel')!);
      // Waits until the dialog has gone, so that the silence checked next is the silence after
      // cancelling.
      await vi.waitFor(() => expect(document.querySelector('record-export-dialog')).toBeNull());
      expect(Loading.state).toBeNull();
      dialog = await openExportDialog(sheet);
      // This test does not seed, so the default choice of everything finds an empty store.
      await userEvent.click(dialog.querySelector<HTMLElement>('.confirm')!);
      await vi.waitFor(
        () => expect(Loading.state).toEqual({ kind: 'info', status: '没有可导出的记录' }),
        STORE_WAIT,
      );
      expect(downloads.files).toEqual([]);
    } finally {
      downloads.stop();
    }
  });

  it('imports a chosen export file and tells how many records came in', async () => {
    const sheet = await openSheet();
    // The wait is begun before the click that makes the page create its input, and its result is
    // the input itself.
    const picking = vi.waitFor(() => {
      const input = document.querySelector<HTMLInputElement>('input[type="file"]');
      expect(input).not.toBeNull();
      return input!;
    });
    await userEvent.click(sheet.querySelector<HTMLElement>('.link.import')!);
    const input = await picking;
    expect(input.accept).toBe('.json,.csv,application/json,text/csv');
    // The second record names no languages and still has to be taken, which makes the expected
    // count 2.
    const file = JSON.stringify({
      format: 'yanqiao-records',
      formatVersion: 1,
      history: [
        {
          sourceText: '早上好',
          targetText: 'Good morning',
          sourceLanguage: 'auto',
          targetLanguage: 'en',
        },
        { sourceText: '晚安', targetText: 'Good night' },
      ],
    });
    await userEvent.upload(input, new File([file], 'records.json', { type: 'application/json' }));
    await vi.waitFor(
      () =>
        expect(Loading.state).toEqual({ kind: 'success', status: '已导入 2 条，跳过 0 条重复' }),
      STORE_WAIT,
    );
    const history = await SqliteManager.instance.getHistoryList();
    // The list comes back in the order of the file.
    expect(history.map((r) => r.sourceText)).toEqual(['早上好', '晚安']);
  });

  it('says why a file is refused and imports nothing from it', async () => {
    await seed();
    const sheet = await openSheet();
    await userEvent.click(sheet.querySelector<HTMLElement>('.link.import')!);
    const input = await vi.waitFor(() => {
      const found = document.querySelector<HTMLInputElement>('input[type="file"]');
      expect(found).not.toBeNull();
      return found!;
    });
    // The version differs from the 1 accepted above, and the file holds no records, so the version
    // alone decides the refusal.
    await userEvent.upload(
      input,
      new File(['{"format":"yanqiao-records","formatVersion":9}'], 'new.json'),
    );
    await vi.waitFor(
      () =>
        expect(Loading.state).toEqual({
          kind: 'error',
          status: '文件来自更新版本的言桥，请先更新应用',
        }),
      STORE_WAIT,
    );
    // The seeded record is still the only one: a refused file neither adds to the history nor
    // clears it.
    expect((await SqliteManager.instance.getHistoryList()).map((r) => r.sourceText)).toEqual([
      '你好',
    ]);
  });
});
