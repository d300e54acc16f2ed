/*
 * Checks moving records out of and into the store, the details kept with a record, and answers
 * looked up from stored records. freshStore opens a store on a new file name, seed fills it, and
 * everything reads it back in a form that can be compared before and after. restart opens the same
 * file name again, which shows whether a result was written and not merely held in memory. A
 * RecordingDriver is passed in where a case has to make a statement fail or look at the statements
 * that ran.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { findOfflineAnswer } from '../../../src/store/offline_answer';
import {
  importArchive,
  readArchive,
  type ArchivedRecord,
  type RecordArchive,
} from '../../../src/store/record_archive';
import { detailsFileName } from '../../../src/store/record_details';
import { importFile, makeExportFile } from '../../../src/store/record_transfer';
import { CHModel } from '../../../src/store/sqlite_collection_model';
import { SqliteManager } from '../../../src/store/sqlite_manager';
import { freshFileName, RecordingDriver, withFile } from './store_fixtures';
import { HOSTILE_TEXTS } from '../../support/hostile_texts';

const HOSTILE = HOSTILE_TEXTS;

const at = (iso: string): number => Date.parse(iso);

/** Every record the store holds, as the archive reads it, without ids. */
async function everything(store: SqliteManager): Promise<RecordArchive> {
  const archive = await readArchive(store, { history: true, collection: true });
  // Ids are dropped because imported records get new ones; the order of each list stays and is
  // compared too. A list missing from the archive counts as empty.
  const strip = (records: readonly ArchivedRecord[] = []) =>
    records.map(({ id: _id, ...rest }) => rest);
  return { history: strip(archive.history), collection: strip(archive.collection) };
}

async function freshStore(label: string, driver?: RecordingDriver) {
  const fileName = freshFileName(label);
  await SqliteManager._resetForTesting({ fileName, ...(driver ? { driver } : {}) });
  return { store: SqliteManager.instance, fileName };
}

async function restart(fileName: string): Promise<SqliteManager> {
  await SqliteManager._resetForTesting({ fileName });
  return SqliteManager.instance;
}

/** A history and favourites of hostile texts, with and without details. */
async function seed(store: SqliteManager): Promise<void> {
  for (const [i, text] of HOSTILE.entries()) {
    // Languages alternate between 'auto' (even i) and 'en' (odd i), and the dates run one day
    // apart: i = 0 gives 2026-03-01. The leading 0 of the day is fixed, so the pattern holds for
    // at most nine texts.
    await store.insertHistory(new CHModel({ sourceText: text, targetText: `译${i}` }), {
      sourceLanguage: i % 2 === 0 ? 'auto' : 'en',
      targetLanguage: 'zh-cn',
      createdAt: at(`2026-03-0${i + 1}T08:30:00.000Z`),
    });
  }
  // Stored before details were kept: no languages, no time.
  await store.insertHistory(new CHModel({ sourceText: 'old', targetText: '旧' }));
  // The same text, translation and languages as the history record at i = 2, so the two lists have
  // to be kept apart on the way out and back.
  await store.insertCollection(new CHModel({ sourceText: HOSTILE[2], targetText: '译2' }), {
    sourceLanguage: 'auto',
    targetLanguage: 'zh-cn',
    createdAt: at('2026-03-10T00:00:00.000Z'),
  });
}

async function clear(store: SqliteManager): Promise<void> {
  for (const record of await store.getHistoryList()) await store.deleteHistory(record.id!);
  for (const record of await store.getCollectionList()) await store.deleteCollection(record.id!);
}

afterEach(async () => {
  await SqliteManager._resetForTesting();
});

describe('export and import', () => {
  it.each(['json', 'csv'] as const)(
    'a %s export, cleared and imported, gives back the same records in the same order',
    async (format) => {
      const { store, fileName } = await freshStore(`round-${format}`);
      await seed(store);
      const before = await everything(store);
      const file = await makeExportFile(store, 'both', format, '1.0.0');
      // The HOSTILE.length history records, the 'old' one without details, and one favourite.
      expect(file.count).toBe(HOSTILE.length + 2);
      await clear(store);
      // Empty lists here prove that the match below comes from the import and not from leftovers.
      expect(await everything(store)).toEqual({ history: [], collection: [] });

      const outcome = await importFile(store, new Blob([file.text]));
      expect(outcome).toEqual({ imported: HOSTILE.length + 2, skipped: 0 });
      expect(await everything(await restart(fileName))).toEqual(before);
    },
  );

  it('skips what is already stored, lists the new records first and never reuses an id', async () => {
    const { store } = await freshStore('merge');
    await store.insertHistory(new CHModel({ sourceText: 'a', targetText: 'A' }), {
      sourceLanguage: 'en',
      targetLanguage: 'zh-cn',
      createdAt: 1,
    });
    // Takes id 2 and gives it up again, so that the import could be tempted to reuse it.
    const gone = await store.insertHistory(new CHModel({ sourceText: 'gone', targetText: 'G' }));
    await store.deleteHistory(gone);
    const record = (sourceText: string, sourceLanguage: string | null): ArchivedRecord => ({
      sourceText,
      targetText: sourceText.toUpperCase(),
      sourceLanguage,
      targetLanguage: sourceLanguage === null ? null : 'zh-cn',
      createdAt: null,
    });
    // Newest first, as exports list them; "a" from English is stored already, from
    // automatic detection it is another translation.
    const archive = {
      history: [record('c', 'en'), record('a', 'en'), record('a', 'auto'), record('b', null)],
    };
    expect(await importArchive(store, archive)).toEqual({ imported: 3, skipped: 1 });
    const listed = await store.getHistoryList();
    // The archive is written from its end: 'b' gets 3, 'a' from 'auto' 4 and 'c' 5, while 'a' from
    // 'en' is skipped. Listed by falling id, the newest archive entry comes first and the old 'a'
    // with id 1 last.
    expect(listed.map((m) => [m.id, m.sourceText])).toEqual([
      [5, 'c'],
      [4, 'a'],
      [3, 'b'],
      [1, 'a'],
    ]);
    // Importing again finds all four stored, the one without languages included, so a repeated
    // import doubles nothing.
    expect(await importArchive(store, archive)).toEqual({ imported: 0, skipped: 4 });
  });

  it.each([
    ['not an export', new TextEncoder().encode('{"hello": "world"}'), 'notOurs'],
    [
      'a picture',
      Uint8Array.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0xff, 0xfe]),
      'notOurs',
    ],
    [
      'a newer format',
      new TextEncoder().encode('{"format":"yanqiao-records","formatVersion":2,"history":[]}'),
      'newer',
    ],
    ['a cut-off JSON', 'json-cut', 'damaged'],
    ['a cut-off CSV', 'csv-cut', 'damaged'],
    [
      'a record without its text',
      new TextEncoder().encode(
        '{"format":"yanqiao-records","formatVersion":1,"history":[{"sourceText":"x"}]}',
      ),
      'damaged',
    ],
  ] as const)(
    'refuses %s and changes nothing, also after a restart',
    async (_name, input, problem) => {
      const { store, fileName } = await freshStore('refuse');
      await seed(store);
      const before = await everything(store);
      let bytes: Uint8Array<ArrayBuffer>;
      // The two string inputs are markers: their bytes are cut from an export of the store seeded
      // in this case. The other rows bring their bytes ready made.
      if (typeof input === 'string') {
        const file = await makeExportFile(
          store,
          'both',
          input === 'json-cut' ? 'json' : 'csv',
          '1.0.0',
        );
        const whole = new TextEncoder().encode(file.text);
        // Cut inside the last quoted CSV cell, or anywhere inside the JSON.
        bytes = whole.slice(
          0,
          input === 'json-cut' ? Math.floor(whole.length / 2) : whole.length - 6,
        );
      } else {
        bytes = input;
      }
      await expect(importFile(store, new Blob([bytes]))).rejects.toMatchObject({ problem });
      expect(await everything(store)).toEqual(before);
      expect(await everything(await restart(fileName))).toEqual(before);
    },
  );

  it('refuses a 50 MB file before reading it', async () => {
    const { store } = await freshStore('large');
    await seed(store);
    const before = await everything(store);
    // 50,000,000 zero bytes are no export either. Getting 'tooLarge' and not 'notOurs' shows that
    // the size is judged before the content.
    const big = new Blob([new Uint8Array(50 * 1000 * 1000)]);
    await expect(importFile(store, big)).rejects.toMatchObject({ problem: 'tooLarge' });
    expect(await everything(store)).toEqual(before);
  });

  it('lands whole or not at all when the store fails halfway', async () => {
    const driver = new RecordingDriver();
    const { store, fileName } = await freshStore('halfway', driver);
    await seed(store);
    const before = await everything(store);
    // Enough records that the history takes at least three INSERT statements; with fewer, the
    // third would never come and the import would succeed.
    const many: ArchivedRecord[] = Array.from({ length: 400 }, (_, i) => ({
      sourceText: `text ${i}`,
      targetText: `文 ${i}`,
      sourceLanguage: 'en',
      targetLanguage: 'zh-cn',
      createdAt: i,
    }));
    // Counts only the import's history inserts: the text of the statement is tested first, and &&
    // skips the increment for others. The seeding above ran before failWhen was set.
    let inserts = 0;
    // The third batch of records fails, after two have been written.
    driver.failWhen = (sql) => sql.startsWith('INSERT INTO main.historyTable') && ++inserts === 3;
    await expect(importArchive(store, { history: many, collection: many })).rejects.toThrow(
      /injected/,
    );
    // Lifted before the checks, so that the failure cannot touch what they read.
    driver.failWhen = undefined;
    expect(await everything(store)).toEqual(before);
    expect(await everything(await restart(fileName))).toEqual(before);
  });
});

describe('record details', () => {
  it('of a history record go with its favourite, dated when it is starred', async () => {
    const { store } = await freshStore('star');
    const model = new CHModel({ sourceText: 'hi', targetText: '嗨' });
    const id = await store.insertHistory(model, {
      sourceLanguage: 'en',
      targetLanguage: 'zh-cn',
      createdAt: 5,
    });
    const before = Date.now();
    // The history id leads to the details: the languages are carried over to the favourite, the
    // time is not.
    await store.insertCollectionFromHistory(model, id);
    // No history record has id 99. The favourite is stored all the same, with null languages.
    await store.insertCollectionFromHistory(new CHModel({ sourceText: 'x', targetText: 'y' }), 99);
    const { collection = [] } = await everything(store);
    expect(collection.map((r) => [r.sourceText, r.sourceLanguage, r.targetLanguage])).toEqual([
      ['x', null, null],
      ['hi', 'en', 'zh-cn'],
    ]);
    // Index 1 is 'hi', listed after the later 'x'. Its time is that of starring, not the 5 of the
    // history record.
    expect(collection[1].createdAt).toBeGreaterThanOrEqual(before);
  });

  it('failing to be stored leave the record stored without them', async () => {
    const driver = new RecordingDriver();
    const { store } = await freshStore('no-details', driver);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // With ATTACH failing, the details file cannot join the connection, while the record's own
    // insert still goes through.
    driver.failWhen = (sql) => sql.startsWith('ATTACH');
    await store.insertHistory(new CHModel({ sourceText: 'kept', targetText: '留' }), {
      sourceLanguage: 'en',
      targetLanguage: 'zh-cn',
      createdAt: 1,
    });
    expect((await store.getHistoryList()).map((r) => r.sourceText)).toEqual(['kept']);
  });

  it('follow their record, whose id arrives with its own commit; a failed record has none', async () => {
    const driver = new RecordingDriver();
    const { store } = await freshStore('record-first', driver);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const details = { sourceLanguage: 'en', targetLanguage: 'zh-cn', createdAt: 7 };
    // Opens the database now, so that the statements of opening fall before the mark and untilId
    // holds only what the insert ran.
    await store.createDatabase();
    const opened = driver.statements.length;
    await store.insertHistory(new CHModel({ sourceText: 'first', targetText: '先' }), details);
    // By the id's arrival the record's own statement has run, and nothing of the details file.
    const untilId = driver.statements.slice(opened);
    expect(untilId).toContainEqual(expect.stringMatching(/^INSERT INTO historyTable /));
    expect(untilId.filter((sql) => /ATTACH|details\.|BEGIN/.test(sql))).toEqual([]);
    // From here the record's own insert fails, so the call rejects and no details may be written
    // for it.
    driver.failWhen = (sql) => sql.startsWith('INSERT INTO historyTable');
    await expect(
      store.insertHistory(new CHModel({ sourceText: 'lost', targetText: '失' }), details),
    ).rejects.toThrow('injected failure');
    driver.failWhen = undefined;
    const { history = [] } = await everything(store);
    expect(history.map((r) => [r.sourceText, r.sourceLanguage, r.createdAt])).toEqual([
      ['first', 'en', 7],
    ]);
    // Two inserts were asked for and one details statement ran, the one for 'first'.
    const detailWrites = driver.statements.filter((sql) => sql.includes('INTO details.'));
    expect(detailWrites).toHaveLength(1);
  });

  it('are kept in a file of their own and go with their record', async () => {
    const { store, fileName } = await freshStore('details');
    const id = await store.insertHistory(new CHModel({ sourceText: '你好', targetText: 'Hello' }), {
      sourceLanguage: 'zh-cn',
      targetLanguage: 'en',
      createdAt: 5,
    });
    await store.deleteHistory(id);
    // The store is reset first, and the details file is then read on its own, not through the
    // store.
    await SqliteManager._resetForTesting();
    const detailRows = await withFile(detailsFileName(fileName), (db) =>
      db.select('SELECT * FROM recordDetails'),
    );
    expect(detailRows).toEqual([]);
  });
});

describe('answers from the records', () => {
  it.each([
    ['the same text', 'Good morning', 'en', 'zh-cn', '早上好'],
    ['other case, width and blanks', '  ＧＯＯＤ morning　', 'en', 'zh-cn', '早上好'],
    ['automatic detection asked', 'good morning', 'auto', 'zh-cn', '早上好'],
    ['another target language', 'good morning', 'en', 'ja', undefined],
    ['another source language', 'good morning', 'fr', 'zh-cn', undefined],
    ['another text', 'good evening', 'en', 'zh-cn', undefined],
    ['the newest of two', 'thanks', 'en', 'zh-cn', '谢谢你'],
  ])('%s', async (_case, text, from, to, expected) => {
    const { store } = await freshStore('offline');
    await store.insertHistory(new CHModel({ sourceText: 'Good morning', targetText: '早上好' }), {
      sourceLanguage: 'en',
      targetLanguage: 'zh-cn',
      createdAt: 10,
    });
    // Beats the favourite below by createdAt, 30 against 20, although it is inserted earlier.
    // Stored under 'auto', it still answers a request from 'en'.
    await store.insertHistory(new CHModel({ sourceText: 'Thanks', targetText: '谢谢你' }), {
      sourceLanguage: 'auto',
      targetLanguage: 'zh-cn',
      createdAt: 30,
    });
    await store.insertCollection(new CHModel({ sourceText: 'thanks', targetText: '谢谢' }), {
      sourceLanguage: 'en',
      targetLanguage: 'zh-cn',
      createdAt: 20,
    });
    // A record without details never answers: its languages are unknown.
    await store.insertHistory(new CHModel({ sourceText: 'good evening', targetText: '晚上好' }));
    expect(await findOfflineAnswer(store, text, from, to)).toBe(expected);
  });
});
