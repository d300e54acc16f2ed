/*
 * Checks that a translation goes to the service first and turns to the local records only after
 * that fails. A pool of local instances answers the requests, while a driver holds every database
 * open until the test releases it with a failure. The waiting list and the answered flag connect
 * driver and tests, and are reset before each one. Depending on when the store is released, the
 * failure toast comes from the elapsed wait or from the records having no answer.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { Loading } from '../../../src/app/loading';
import { RECORDS_WAIT_MS, translateWithRecords } from '../../../src/models/translate_with_records';
import type { SqlDriver } from '../../../src/store/connection';
import { SqliteManager } from '../../../src/store/sqlite_manager';
import { LanguageTranslator } from '../../../src/translate/language_translator';
import { startPool, type Pool } from '../../../services/pool';

let pool: Pool;
/**
 * Holds one reject function per open call still pending, so its length also tells how often the
 * store was asked.
 */
let waiting: (() => void)[] = [];
let answered = false;

/** A store whose database opens only when the test says, and then fails to. */
const slowDriver: SqlDriver = {
  databasesPath: async () => '',
  open: () =>
    new Promise((_resolve, reject) => {
      const fail = () => reject(new Error('no database here'));
      if (answered) fail();
      else waiting.push(fail);
    }),
};

/**
 * Fails all pending opens and makes later ones fail at once.
 */
function openStore(): void {
  answered = true;
  // splice(0) empties the list while handing over its entries, so no open is rejected from the
  // list twice.
  for (const fail of waiting.splice(0)) fail();
}

beforeAll(async () => {
  pool = await startPool([0, 0]);
});
afterAll(async () => {
  await pool.close();
});

beforeEach(async () => {
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
  answered = false;
  waiting = [];
  // The store must get this driver before a test starts a job, or the job would not meet the held
  // database.
  await SqliteManager._resetForTesting({ driver: slowDriver });
  LanguageTranslator.resetForTests();
  LanguageTranslator.configure({ instances: pool.urls });
  pool.reset();
});

afterEach(async () => {
  // A test may end with an open still held, as the timeout test does. Releasing it first lets that
  // work finish before the store is reset.
  openStore();
  vi.useRealTimers();
  LanguageTranslator.resetForTests();
  Loading.dismiss();
  await SqliteManager._resetForTesting();
});

describe('a translation with the records as the last resort', () => {
  it('sends its requests at once, and an answered job asks the records nothing', async () => {
    const results: string[] = [];
    const job = translateWithRecords(
      '你好',
      'zh-cn',
      'en',
      (text) => results.push(text),
      () => {
        throw new Error('the records have no answer');
      },
    );
    await job.settled;
    // The requests are counted over all instances together; how they are shared out is not
    // checked.
    expect(pool.instances.flatMap((instance) => instance.requests)).toHaveLength(2);
    expect(results).toEqual(['Hello']);
    // The store was never even opened.
    expect(waiting).toHaveLength(0);
  });

  it('a job that fails before the records have answered shows the toast after the wait', async () => {
    pool.instances.forEach((instance) => (instance.script = { status: 500 }));
    // Only the two timeout functions are faked. The job still needs real network events and other
    // timers to settle against the local pool.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const job = translateWithRecords(
      '你好',
      'zh-cn',
      'en',
      () => undefined,
      () => {
        throw new Error('the records have no answer');
      },
    );
    await job.settled;
    // The job is over but the database is still held, so no toast may show until the wait has run
    // out.
    expect(Loading.state).toBeNull();
    await vi.advanceTimersByTimeAsync(RECORDS_WAIT_MS);
    expect(Loading.state).toEqual({ kind: 'info', status: '翻译失败，请重试' });
  });

  it('a failed job asks the records, and with no answer there shows the failure toast', async () => {
    pool.instances.forEach((instance) => (instance.script = { status: 500 }));
    const failed = vi.fn();
    const job = translateWithRecords(
      '你好',
      'zh-cn',
      'en',
      () => undefined,
      () => {
        throw new Error('the records have no answer');
      },
      failed,
    );
    await job.settled;
    // Settling the job does not mean the store has been asked yet, so the open is polled for.
    // Releasing earlier would skip the held state.
    await vi.waitFor(() => expect(waiting).toHaveLength(1));
    // The store refuses to open: the records have no answer, well within the wait.
    openStore();
    await vi.waitFor(() => expect(failed).toHaveBeenCalledTimes(1));
    expect(Loading.state).toEqual({ kind: 'info', status: '翻译失败，请重试' });
  });
});
