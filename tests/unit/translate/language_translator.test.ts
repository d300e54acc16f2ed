import { createServer, type AddressInfo } from 'node:net';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { Loading } from '../../../src/app/loading';
import { TEXT_LIMIT } from '../../../src/translate/text_limit';
import {
  LanguageTranslator,
  type TranslationJob,
} from '../../../src/translate/language_translator';
import { startPool, type Pool } from '../../../services/pool';
import { seededRandom } from '../../../services/seeded_random';
import type { InstanceScript } from '../../../services/translation_instance';

/**
 * Serves both as the number of instances and as the number of requests per job. The two are
 * separate facts: aimed at one instance, a job still sends fifteen.
 */
const COUNT = 15;
const TOAST = { kind: 'info', status: '翻译失败，请重试' };
const BUSY = { kind: 'status', status: '翻译中' };

let pool: Pool;
let savedToastTime: number;

beforeAll(async () => {
  pool = await startPool(Array.from({ length: COUNT }, () => 0));
});
afterAll(async () => {
  await pool.close();
});

beforeEach(() => {
  pool.reset();
  // Only the countdown runs on the fake clock; sockets and the stand-ins keep real time.
  vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
  LanguageTranslator.resetForTests();
  // The keys are 0 to 14, so by default each instance receives exactly one request of a job.
  LanguageTranslator.configure({ instances: pool.urls, random: aim(...pool.urls.keys()) });
  savedToastTime = Loading.settings.displayDuration;
  Loading.settings.displayDuration = 3_600_000; // a toast stays until something replaces it
  // The client reports each failed request here. A test further down replaces this mock to count
  // failures.
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
});

afterEach(() => {
  // A decide function closes over the data of one test, so it must not answer the next one.
  for (const instance of pool.instances) instance.decide = undefined;
  LanguageTranslator.resetForTests();
  Loading.dismiss();
  Loading.settings.displayDuration = savedToastTime;
  // Real timers return last, so the calls above still run on the clock the countdown was made on.
  vi.useRealTimers();
});

/** Loopback ports nothing listens on: each was bound once and closed again. */
async function closedPorts(count: number): Promise<number[]> {
  const ports: number[] = [];
  for (let i = 0; i < count; i += 1) {
    const server = createServer();
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    // Port 0 lets the system choose a free port. The number has to be read before closing, because
    // a closed server has no address.
    ports.push((server.address() as AddressInfo).port);
    await new Promise<void>((resolve) => server.close(() => resolve()));
  }
  return ports;
}

/** A random source that sends successive requests to the given instances, cycling. */
function aim(...indices: number[]): () => number {
  let next = 0;
  return () => {
    const index = indices[next % indices.length];
    next += 1;
    // Aims at the middle of a slot, clear of rounding at its edges: index 3 gives 3.5 / 15 =
    // 0.233, and 0.233 × 15 rounds down to 3. This holds for a list of COUNT addresses; with
    // three, index 7 gives 0.5 × 3, which is slot 1.
    return (index + 0.5) / COUNT;
  };
}

function script(index: number, value: InstanceScript): void {
  pool.instances[index].script = value;
}

function scriptAll(value: InstanceScript): void {
  pool.instances.forEach((_, index) => script(index, value));
}

function totalRequests(): number {
  // Second attempts count too, since they reach an instance like any other request.
  return pool.instances.reduce((sum, instance) => sum + instance.translateCount, 0);
}

interface Started {
  readonly job: TranslationJob;
  readonly results: string[];
  /** Resolves at the first delivery. */
  readonly delivered: Promise<string>;
}

/** Starts a job the way the screens do: busy overlay first, then the client. */
function start(text = '你好', from = 'auto', to = 'en'): Started {
  const results: string[] = [];
  // A placeholder until the promise hands over its real resolver, which happens before the
  // constructor returns.
  let resolveDelivered: (text: string) => void = () => undefined;
  const delivered = new Promise<string>((resolve) => (resolveDelivered = resolve));
  Loading.show(BUSY.status);
  const job = LanguageTranslator.googleStartTranslating(text, from, to, (translated) => {
    // Collects each delivery, whereas the promise below settles just once and would hide a repeat.
    results.push(translated);
    resolveDelivered(translated);
  });
  return { job, results, delivered };
}

describe('fan-out', () => {
  // The random source decides where requests go, not how many there are: aim(7) gives one instance
  // all fifteen. A second attempt would raise the sum above 15.
  it.each([
    ['spread over the list', aim(...Array.from({ length: COUNT }, (_, i) => i))],
    ['all on one instance', aim(7)],
    ['Math.random', Math.random],
  ])('15 instances get 15 requests per job (%s)', async (_name, random) => {
    // Only the random source changes; the instance list set before the test stays in force.
    LanguageTranslator.configure({ random });
    const { job } = start();
    await job.settled;
    expect(totalRequests()).toBe(COUNT);
  });

  it('each request is the form POST of the wire format', async () => {
    const { job } = start('早上 好', 'zh-cn', 'en');
    await job.settled;
    // One request per instance, with a fixed field order. Form encoding turns the space into + and
    // each Chinese character into three escaped UTF-8 bytes.
    for (const instance of pool.instances) {
      expect(instance.requests).toEqual([
        expect.objectContaining({
          method: 'POST',
          path: '/api/translate/',
          query: {},
          contentType: 'application/x-www-form-urlencoded; charset=utf-8',
          rawBody: 'engine=google&from=zh-cn&to=en&text=%E6%97%A9%E4%B8%8A+%E5%A5%BD',
        }),
      ]);
    }
  });

  it('never sends more than the text limit, whoever asks', async () => {
    // The character is a single UTF-16 unit, so the text is exactly 1,000 over the limit and must
    // arrive cut to the limit.
    const { job } = start('言'.repeat(TEXT_LIMIT + 1_000));
    await job.settled;
    const sent = pool.instances.flatMap((instance) => instance.requests.map((r) => r.form.text));
    expect(sent).toHaveLength(COUNT);
    expect(sent.every((text) => text === '言'.repeat(TEXT_LIMIT))).toBe(true);
  });
});

describe('delivery', () => {
  it('delivers exactly once when every instance answers, then removes the overlay and stops the countdown', async () => {
    // Each instance answers with its own text, so a mixed or repeated delivery would show. Which
    // one comes first is left open, hence the pattern.
    pool.instances.forEach((_, i) => script(i, { translatedText: `answer ${i}` }));
    const { job, results } = start();
    await job.settled;
    expect(results).toHaveLength(1);
    expect(results[0]).toMatch(/^answer \d+$/);
    expect(LanguageTranslator.isWaitingForResult).toBe(false);
    expect(Loading.state).toBeNull();
    // Well past ten seconds: a countdown still running would have put up the toast by now.
    vi.advanceTimersByTime(20_000);
    expect(Loading.state).toBeNull();
  });

  it('ignores a second usable answer', async () => {
    // The first request goes to instance 0 and the other fourteen to instance 1, which holds its
    // answers. That makes 'first' the winner on every run.
    LanguageTranslator.configure({ random: aim(0, ...Array<number>(COUNT - 1).fill(1)) });
    script(0, { translatedText: 'first' });
    script(1, { translatedText: 'second', hold: true });
    const { job, results, delivered } = start();
    await delivered;
    // Fourteen usable answers now arrive after the delivery, and each must be dropped.
    pool.instances[1].release();
    await job.settled;
    expect(pool.instances[1].translateCount).toBe(COUNT - 1);
    expect(results).toEqual(['first']);
  });

  it('does not deliver empty texts, and shows the toast as soon as the last request has failed', async () => {
    scriptAll({ translatedText: '' });
    const { job, results } = start();
    await job.settled;
    expect(results).toEqual([]);
    expect(Loading.state).toEqual(TOAST);
    // Failing early ends the countdown at zero without waiting out the ten seconds. The waiting
    // flag stays up because nothing was delivered.
    expect(job.secondsLeft).toBe(0);
    expect(LanguageTranslator.isWaitingForResult).toBe(true);
  });

  it('with every instance refusing connections, the toast shows once all requests have failed', async () => {
    const closed = await closedPorts(3);
    LanguageTranslator.configure({ instances: closed.map((port) => `http://127.0.0.1:${port}`) });
    const { job, results } = start();
    await job.settled;
    expect(results).toEqual([]);
    expect(Loading.state).toEqual(TOAST);
  });

  it('while one request is still out, the failures of the others show nothing before ten seconds', async () => {
    // Fourteen requests get a 500 from instance 1 and try again at its neighbour, instance 2. That
    // one must fail as well, or its answer would end the job.
    LanguageTranslator.configure({ random: aim(0, ...Array<number>(COUNT - 1).fill(1)) });
    script(0, { translatedText: 'slow', hold: true });
    script(1, { status: 500 });
    script(2, { status: 500 });
    let failures = 0;
    const othersFailed = new Promise<void>((resolve) => {
      vi.mocked(console.debug).mockImplementation(() => {
        failures += 1;
        // A request is reported once, after its second attempt has failed too, so fourteen reports
        // mean that just the held request is left.
        if (failures === COUNT - 1) resolve();
      });
    });
    const { job, results } = start();
    await othersFailed;
    // The toast is due at exactly 10,000 ms; one millisecond earlier the busy overlay must still
    // stand.
    vi.advanceTimersByTime(9_999);
    expect(Loading.state).toEqual(BUSY);
    vi.advanceTimersByTime(1);
    expect(Loading.state).toEqual(TOAST);
    // The time-out does not cancel the open request: its answer is still delivered and takes the
    // toast away.
    pool.instances[0].release();
    await job.settled;
    expect(results).toEqual(['slow']);
    expect(Loading.state).toBeNull();
  });

  it.each([
    ['every request failed', (): void => scriptAll({ status: 500 }), false],
    ['the countdown ran out', (): void => scriptAll({ translatedText: 'late', hold: true }), true],
  ])(
    'the failure handler replaces the toast once when %s, and a late answer still arrives',
    async (_name, arrange, late) => {
      arrange();
      const calls: number[] = [];
      Loading.show(BUSY.status);
      const results: string[] = [];
      // The handler reads job, which is assigned by the time a failure is reported. push returns
      // the new length, at least 1, so the handler answers true and thereby takes over from the
      // toast.
      const job = LanguageTranslator.googleStartTranslating(
        '你好',
        'auto',
        'en',
        (text) => results.push(text),
        () => calls.push(job.secondsLeft) > 0,
      );
      // Held answers need the clock to run out, while the failing requests finish by themselves
      // with the clock standing still.
      if (late) vi.advanceTimersByTime(10_000);
      else await job.settled;
      expect(calls).toEqual([0]);
      expect(Loading.state).toBeNull();
      // More time and the released answers must not call the handler again.
      vi.advanceTimersByTime(20_000);
      pool.instances.forEach((instance) => instance.release());
      await job.settled;
      expect(calls).toEqual([0]);
      expect(results).toEqual(late ? ['late'] : []);
    },
  );

  it('a failure handler that declines or throws leaves the toast', async () => {
    scriptAll({ status: 500 });
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    for (const handler of [
      () => false,
      (): boolean => {
        throw new Error('boom');
      },
    ]) {
      // Puts the busy overlay back on each round, so the toast left by the first handler cannot
      // satisfy the check for the second.
      Loading.show(BUSY.status);
      const job = LanguageTranslator.googleStartTranslating(
        '你好',
        'auto',
        'en',
        () => undefined,
        handler,
      );
      await job.settled;
      expect(Loading.state).toEqual(TOAST);
    }
  });

  it('delivers an answer that arrives after the toast once, and the delivery removes the toast', async () => {
    scriptAll({ translatedText: 'late', hold: true });
    const { job, results } = start();
    vi.advanceTimersByTime(10_000);
    expect(Loading.state).toEqual(TOAST);
    // All fifteen held answers come in late, and just one of them may reach the callback.
    pool.instances.forEach((instance) => instance.release());
    await job.settled;
    expect(results).toEqual(['late']);
    expect(Loading.state).toBeNull();
  });
});

describe('code checks', () => {
  it.each([
    ['EN', 'zh-cn'],
    ['auto', 'ZH-CN'],
  ])('%s → %s: nothing is sent and the toast follows at once', async (from, to) => {
    // Upper-case codes fail the check before sending, which takes the text as typed. The job still
    // settles, so callers can await it in this case too.
    const { job, results } = start('hello', from, to);
    await job.settled;
    expect(totalRequests()).toBe(0);
    expect(Loading.state).toEqual(TOAST);
    expect(results).toEqual([]);
  });

  it.each(['english', 'ENGLISH', 'French'])(
    'the English name %s is sent but fails the final lookup',
    async (name) => {
      // A name passes the check before sending and travels as typed. The answer is then dropped
      // because the name is not among the codes, and this kind of failure earns no second attempt.
      const { job, results } = start('你好', name, 'zh-cn');
      await job.settled;
      expect(totalRequests()).toBe(COUNT);
      expect(pool.instances[0].requests[0].form.from).toBe(name);
      expect(results).toEqual([]);
      expect(Loading.state).toEqual(TOAST);
    },
  );
});

describe('second attempt', () => {
  it('a status 500 from the last instance sends the second attempt to the first', async () => {
    // The next index wraps round: (14 + 1) modulo 15 is 0. Each of the fifteen requests makes its
    // own second attempt, so both ends of the list count fifteen.
    LanguageTranslator.configure({ random: aim(COUNT - 1) });
    script(COUNT - 1, { status: 500 });
    script(0, { translatedText: 'from the first' });
    const { job, results } = start();
    await job.settled;
    expect(pool.instances.map((instance) => instance.translateCount)).toEqual([
      COUNT,
      ...Array<number>(COUNT - 2).fill(0),
      COUNT,
    ]);
    expect(results).toEqual(['from the first']);
  });
});

/**
 * Joins UTF-8 text with raw byte values, so a body can hold bytes that no string would encode to:
 * a part [0xe9] puts that single byte between its neighbours.
 */
const bytes = (...parts: Array<string | number[]>): Uint8Array =>
  Uint8Array.from(
    parts.flatMap((part) => (typeof part === 'string' ? [...Buffer.from(part, 'utf8')] : part)),
  );

/**
 * Covers the looser shapes that must pass: absent fields, null in place of a value, and an empty
 * synonyms object. Once synonyms holds a key, the others are required, as the case lacking
 * "informal" shows.
 */
const goodDefinitions = {
  noun: [
    {
      definition: 'a greeting',
      'use-in-sentence': 'she said hello',
      dictionary: 'general',
      synonyms: { '': ['hi'], informal: ['hiya'], archaic: ['hail'] },
    },
    { synonyms: {} },
    { definition: null, synonyms: null },
  ],
};
/**
 * An entry without a frequency and with an empty word list is still valid.
 */
const goodTranslations = {
  interjection: { 你好: { words: ['hello', 'hi'], frequency: '3/3' }, 喂: { words: [] } },
};

interface Expected {
  /** Whether the second attempt went to the next instance. */
  readonly retried: boolean;
  /**
   * Null means that the callback is never called.
   */
  readonly delivers: string | null;
}
const FAILS: Expected = { retried: false, delivers: null };
/**
 * 'next' is the text scripted for the instance after the target, so receiving it proves where the
 * answer came from.
 */
const RETRIED: Expected = { retried: true, delivers: 'next' };
const delivers = (text: string): Expected => ({ retried: false, delivers: text });

// Latin-1 here means one byte to one code point: 0x80 becomes U+0080, where a windows-1252 decoder
// would give a euro sign. With no charset, the bytes C3 A9 therefore become two characters and not
// é.
describe('bad input and faults: each fails silently and never delivers twice', () => {
  const TARGET = 3;
  // A second attempt goes to the following index, so any request seen here is one.
  const NEXT = TARGET + 1;

  // The line runs between two kinds of failure. A status other than success, or the JSON value
  // null, sends the request on to the next instance, even when a 404 carries a usable body. A
  // malformed answer, undecodable bytes, a broken connection, an oversized body or a redirect ends
  // that request at once. Translations and definitions are checked although just the text is
  // delivered, so one wrong type in them discards the answer.
  it.each<[string, InstanceScript, Expected]>([
    ['translations is a list', { translatedText: 'x', translations: [] }, FAILS],
    ['a translations group is a list', { translatedText: 'x', translations: { noun: [] } }, FAILS],
    [
      'a translation entry lacks "words"',
      { translatedText: 'x', translations: { noun: { hi: { frequency: '1/3' } } } },
      FAILS,
    ],
    [
      '"words" holds a number',
      { translatedText: 'x', translations: { noun: { hi: { words: [1] } } } },
      FAILS,
    ],
    [
      '"frequency" is a number',
      { translatedText: 'x', translations: { noun: { hi: { words: [], frequency: 3 } } } },
      FAILS,
    ],
    ['a definitions group is an object', { translatedText: 'x', definitions: { noun: {} } }, FAILS],
    [
      '"definition" is a number',
      { translatedText: 'x', definitions: { noun: [{ definition: 3 }] } },
      FAILS,
    ],
    [
      'synonyms lack "informal"',
      { translatedText: 'x', definitions: { noun: [{ synonyms: { '': ['hi'] } }] } },
      FAILS,
    ],
    [
      '"archaic" is a text',
      {
        translatedText: 'x',
        definitions: { noun: [{ synonyms: { '': [], informal: [], archaic: 'old' } }] },
      },
      FAILS,
    ],
    ['definitions is a text', { translatedText: 'x', definitions: 'none' }, FAILS],
    ['"translated-text" is a number', { translatedText: 42 }, FAILS],
    ['"translated-text" is null', { translatedText: null }, FAILS],
    ['"translated-text" is missing', { body: '{"text":"x"}' }, FAILS],
    ['the answer is a list', { body: '["x"]' }, FAILS],
    [
      'invalid UTF-8 under a UTF-8 charset',
      { charset: 'utf-8', body: bytes('{"translated-text":"', [0xff, 0xfe], '"}') },
      FAILS,
    ],
    [
      'a byte above 0x7F under US-ASCII',
      { charset: 'us-ascii', body: bytes('{"translated-text":"', [0xe9], '"}') },
      FAILS,
    ],
    ['a body that is not JSON', { body: '<html>busy</html>' }, FAILS],
    ['a connection reset', { reset: true }, FAILS],
    ['an answer past 1 MiB', { floodBytes: (1 << 20) + 1 }, FAILS],
    ['a 200 MB answer', { floodBytes: 200_000_000 }, FAILS],
    ['a redirect', { redirect: { location: 'https://elsewhere.example/api/translate/' } }, FAILS],
    ['the JSON value null', { jsonNull: true }, RETRIED],
    ['status 500', { status: 500 }, RETRIED],
    ['status 404 with a usable body', { status: 404, translatedText: 'x' }, RETRIED],
    [
      'valid translations and definitions',
      { translatedText: 'ok', translations: goodTranslations, definitions: goodDefinitions },
      delivers('ok'),
    ],
    [
      'null translations and definitions',
      { translatedText: 'ok', translations: null, definitions: null },
      delivers('ok'),
    ],
    ['UTF-8', { charset: 'utf-8', body: bytes('{"translated-text":"你好"}') }, delivers('你好')],
    [
      'ISO-8859-1 as true Latin-1',
      { charset: 'ISO-8859-1', body: bytes('{"translated-text":"', [0x80, 0xe9], '"}') },
      delivers('\u0080é'),
    ],
    [
      'US-ASCII',
      { charset: 'us-ascii', body: bytes('{"translated-text":"plain"}') },
      delivers('plain'),
    ],
    [
      'no charset means Latin-1',
      { charset: null, body: bytes('{"translated-text":"', [0xc3, 0xa9], '"}') },
      delivers('\u00c3\u00a9'),
    ],
    [
      'an unknown charset means Latin-1',
      { charset: 'x-unknown', body: bytes('{"translated-text":"', [0x9f], '"}') },
      delivers('\u009f'),
    ],
  ])('%s', async (_name, fault, expected) => {
    LanguageTranslator.configure({ random: aim(TARGET) });
    script(TARGET, fault);
    script(NEXT, { translatedText: 'next' });
    const { job, results } = start();
    await job.settled;
    // All fifteen requests meet the fault, so a job that gets past it owes that to the second
    // attempts alone.
    expect(pool.instances[TARGET].translateCount).toBe(COUNT);
    expect(pool.instances[NEXT].translateCount).toBe(expected.retried ? COUNT : 0);
    if (expected.delivers === null) {
      expect(results).toEqual([]);
      expect(Loading.state).toEqual(TOAST);
      expect(LanguageTranslator.isWaitingForResult).toBe(true);
    } else {
      expect(results).toEqual([expected.delivers]);
      expect(Loading.state).toBeNull();
    }
  });
});

describe('answers that would take the page or the text elsewhere', () => {
  it('an answer of just 1 MiB is still read and delivered', async () => {
    LanguageTranslator.configure({ random: aim(2) });
    // 1 << 20 is 1,048,576 bytes, the largest answer still accepted; the table above refuses one
    // byte more.
    script(2, { floodBytes: 1 << 20 });
    const { job, results } = start();
    await job.settled;
    expect(results).toHaveLength(1);
    expect(results[0]).toMatch(/^a+$/);
  });

  it('one instance flooding or redirecting leaves the rest of the job to deliver', async () => {
    // Fifteen requests over three instances make five each.
    LanguageTranslator.configure({ random: aim(0, 1, 2) });
    script(0, { floodBytes: 200_000_000 });
    // Status 307 keeps the method and the body, so a followed redirect would show up as a
    // translate request at instance 5.
    script(1, { redirect: { status: 307, location: `${pool.urls[5]}/api/translate/` } });
    // The delay gives the two faults time to come first.
    script(2, { translatedText: 'from the honest one', latencyMs: 50 });
    const { job, results } = start();
    await job.settled;
    expect(results).toEqual(['from the honest one']);
    // Neither faulty answer got a second attempt, and the redirect was not followed.
    expect(pool.instances.map((instance) => instance.translateCount).slice(0, 6)).toEqual([
      5, 5, 5, 0, 0, 0,
    ]);
    // The server notices a dropped connection later than the client drops it, hence the polling.
    // An abandoned flood shows that the client broke off instead of reading 200 MB.
    await expect.poll(() => pool.instances[0].floods.every((flood) => flood.abandoned)).toBe(true);
  });
});

describe('overlapping jobs', () => {
  it("an earlier job's answer goes to its own callback; the newer job keeps waiting on its own countdown", async () => {
    LanguageTranslator.configure({ random: aim(0) });
    script(0, { translatedText: 'A', hold: true });
    script(1, { translatedText: 'B', hold: true });
    const a = start();
    // The second job starts at 3 s, so the deadlines lie at 10 s and 13 s.
    vi.advanceTimersByTime(3_000);
    // The first job has already chosen its instances, so the new aim affects just the second.
    LanguageTranslator.configure({ random: aim(1) });
    const b = start();

    pool.instances[0].release();
    await a.job.settled;
    expect([a.results, b.results]).toEqual([['A'], []]);
    // The flag belongs to the newest job, so a delivery by the older one leaves it up.
    expect(LanguageTranslator.isWaitingForResult).toBe(true);

    // The earlier job delivered, so its ten seconds pass quietly; the newer one's do not.
    vi.advanceTimersByTime(7_000);
    expect(Loading.state).toBeNull();
    // This reaches 13 s, the newer job's own deadline.
    vi.advanceTimersByTime(3_000);
    expect(Loading.state).toEqual(TOAST);

    pool.instances[1].release();
    await b.job.settled;
    expect(b.results).toEqual(['B']);
    expect(Loading.state).toBeNull();
    expect(LanguageTranslator.isWaitingForResult).toBe(false);
  });

  it('a job that a newer job has already answered shows no toast and delivers nothing later', async () => {
    LanguageTranslator.configure({ random: aim(0) });
    script(0, { translatedText: 'stale', hold: true });
    script(1, { translatedText: 'fresh' });
    const a = start();
    vi.advanceTimersByTime(20);
    LanguageTranslator.configure({ random: aim(1) });
    const b = start();
    // The newer job answers while the older one is still held, which settles the older one's fate.
    await b.job.settled;
    expect(b.results).toEqual(['fresh']);

    vi.advanceTimersByTime(20_000);
    expect(Loading.state).toBeNull();
    // A usable answer arrives, but delivering it would put an older text over the newer one, so it
    // is dropped and the job counts as superseded.
    pool.instances[0].release();
    await a.job.settled;
    expect(a.results).toEqual([]);
    expect(a.job.superseded).toBe(true);
  });

  it('an earlier job still waiting shows its own time-out at its ten seconds, and its late answer still arrives', async () => {
    LanguageTranslator.configure({ random: aim(0) });
    script(0, { translatedText: 'A', hold: true });
    script(1, { translatedText: 'B', hold: true });
    const a = start();
    vi.advanceTimersByTime(3_000);
    LanguageTranslator.configure({ random: aim(1) });
    const b = start();
    // At 10 s the older job times out by itself, with 3 s left for the newer one.
    vi.advanceTimersByTime(7_000);
    expect(Loading.state).toEqual(TOAST);
    // Replaces the toast just checked, so the next toast can only come from the newer job.
    Loading.show(BUSY.status);
    pool.instances[0].release();
    await a.job.settled;
    expect([a.results, b.results]).toEqual([['A'], []]);
    vi.advanceTimersByTime(3_000);
    expect(Loading.state).toEqual(TOAST);
    pool.instances[1].release();
    await b.job.settled;
    expect(b.results).toEqual(['B']);
  });

  it('a job that has delivered never delivers again after a newer job starts waiting', async () => {
    // One answer delivers the job at once, and fourteen more of its own stay held for later.
    LanguageTranslator.configure({ random: aim(0, ...Array<number>(COUNT - 1).fill(1)) });
    script(0, { translatedText: 'A first' });
    script(1, { translatedText: 'A again', hold: true });
    script(2, { translatedText: 'B', hold: true });
    const a = start();
    await a.delivered;

    LanguageTranslator.configure({ random: aim(2) });
    // Starting this job raises the shared waiting flag again. The first job must therefore
    // remember its own delivery, or its held answers would pass as awaited ones.
    const b = start();
    pool.instances[1].release();
    await a.job.settled;
    expect(a.results).toEqual(['A first']);
    expect(LanguageTranslator.isWaitingForResult).toBe(true);

    pool.instances[2].release();
    await b.job.settled;
    expect(b.results).toEqual(['B']);
  });
});

describe('jobs started 20 ms apart', () => {
  // The log's order stands in for time. A release opens a job's answers, and a deadline marks its
  // ten seconds whether or not anything happens then.
  type Entry = {
    readonly kind: 'release' | 'deliver' | 'toast' | 'deadline';
    readonly job: number;
  };

  // The seed fixes when each job is answered and whether the answer is usable, so a failing
  // pattern can be repeated.
  it.each([1, 2, 3, 4])(
    'every job ends in its own result or its own toast, unless a newer job answered first (seed %i)',
    async (seed) => {
      const JOBS = 40;
      const random = seededRandom(seed);
      // With i = 2 and a draw of 0.5, the answer falls at 40 + 10 + 20 × 350 = 7,050 ms. Delays
      // run from 10 to 13,990 ms, so some answers come before the deadline and some after it.
      const fates = Array.from({ length: JOBS }, (_, i) => ({
        // Answer times on a 20 ms grid offset by 10, so they never meet a start or a deadline.
        answerAt: 20 * i + 10 + 20 * Math.floor(random() * 700),
        usable: random() < 0.7,
      }));
      // One gate per job holds all its requests, so opening it lets all fifteen answers go
      // together.
      const gates = fates.map(() => {
        let open: () => void = () => undefined;
        const gate = new Promise<void>((resolve) => (open = resolve));
        return { gate, open };
      });
      for (const instance of pool.instances) {
        instance.decide = (request) => {
          // The job number travels in the text: 'job 12' gives 12. Any other text gives NaN and no
          // decision.
          const i = Number(/^job (\d+)$/.exec(request.form.text ?? '')?.[1] ?? NaN);
          if (!Number.isInteger(i)) return undefined;
          // An empty text is what makes a job fail without causing second attempts.
          return { gate: gates[i].gate, translatedText: fates[i].usable ? `T${i}` : '' };
        };
      }
      // Instances may be chosen freely, because all of them decide by the job number and answer
      // alike.
      LanguageTranslator.configure({ random: Math.random });

      const log: Entry[] = [];
      const jobs: Started[] = [];
      const toasted = new Set<TranslationJob>();
      // Replaced because the call does not say which job it concerns. The job is found by its
      // countdown standing at zero, and each is counted once, so exactly one must be due.
      vi.spyOn(Loading, 'showInfo').mockImplementation(() => {
        // The job whose countdown has just run out is the one showing it.
        const due = jobs.filter((s) => s.job.secondsLeft === 0 && !toasted.has(s.job));
        expect(due).toHaveLength(1);
        toasted.add(due[0].job);
        log.push({ kind: 'toast', job: jobs.indexOf(due[0]) });
      });

      type Step = { at: number; run: () => Promise<void> | void };
      const steps: Step[] = [];
      for (let i = 0; i < JOBS; i += 1) {
        steps.push({
          at: 20 * i,
          run: () => {
            const started = start(`job ${i}`);
            // This callback runs shortly after the delivery itself, which is why the answer step
            // below waits a little longer.
            started.delivered.then(() => log.push({ kind: 'deliver', job: i }));
            jobs.push(started);
          },
        });
        steps.push({
          at: fates[i].answerAt,
          run: async () => {
            log.push({ kind: 'release', job: i });
            gates[i].open();
            // Waits for the real network traffic while the fake clock stands still, so each answer
            // takes effect at its planned moment.
            await jobs[i].job.settled;
            // Lets the callback that logs the delivery run before the next step adds its own
            // entry.
            await Promise.resolve();
          },
        });
        // The clock moves before a step runs, so a toast fired at this very moment is logged ahead
        // of the marker.
        steps.push({ at: 20 * i + 10_000, run: () => void log.push({ kind: 'deadline', job: i }) });
      }
      steps.sort((x, y) => x.at - y.at);
      let now = 0;
      for (const step of steps) {
        // Moves just the gap to the next step, firing any countdown ticks in between before that
        // step acts.
        vi.advanceTimersByTime(step.at - now);
        now = step.at;
        await step.run();
      }
      // The last answer comes at 14,770 ms at the latest. The extra time lets any countdown
      // wrongly left running show itself.
      vi.advanceTimersByTime(20_000);

      // Gives -1 when the entry is absent, so >= 0 below means that it happened.
      const position = (kind: Entry['kind'], job: number): number =>
        log.findIndex((e) => e.kind === kind && e.job === job);
      // Looks at entries strictly before the index. Each job logs a release and a deadline, so the
      // indexes passed in are never -1.
      const newerDeliveredBefore = (job: number, index: number): boolean =>
        log.slice(0, index).some((e) => e.kind === 'deliver' && e.job > job);

      for (let i = 0; i < JOBS; i += 1) {
        const { results } = jobs[i];
        // Exactly once, and only its own answer.
        expect(results.length).toBeLessThanOrEqual(1);
        if (results.length === 1) expect(results[0]).toBe(`T${i}`);
        expect(log.filter((e) => e.kind === 'toast' && e.job === i).length).toBeLessThanOrEqual(1);

        const released = position('release', i);
        const delivered = position('deliver', i);
        // A usable answer is delivered unless a newer job's answer is already on screen.
        const shouldDeliver = fates[i].usable && !newerDeliveredBefore(i, released);
        expect(delivered >= 0, `job ${i} delivered`).toBe(shouldDeliver);
        if (shouldDeliver) expect(delivered).toBeGreaterThan(released);

        // A job still waiting, and not answered by a newer job, says so: at once when
        // its requests have all failed, else at its ten seconds.
        const deadline = position('deadline', i);
        // An unusable answer fails the job at its release, if that comes before the deadline;
        // otherwise the countdown decides.
        const failedEarly = !fates[i].usable && released < deadline;
        const failPoint = failedEarly ? released : deadline;
        // A job delivered after its deadline still counts as waiting at that point, so it owes
        // both a toast and a result.
        const waiting = delivered < 0 || delivered > deadline;
        const shouldToast = waiting && !newerDeliveredBefore(i, failPoint);
        const toast = position('toast', i);
        expect(toast >= 0, `job ${i} toasted`).toBe(shouldToast);
        // Even a toast at exactly ten seconds comes before the marker, because the clock moves
        // first.
        if (shouldToast) expect(toast).toBeLessThan(deadline);
        if (shouldToast && failedEarly) expect(toast).toBeGreaterThan(released);

        // Every job ends in a result or a message, or in a newer job's result.
        expect(delivered >= 0 || toast >= 0 || newerDeliveredBefore(i, log.length)).toBe(true);
      }
      // Deliveries never go back to an older job.
      const order = log.filter((e) => e.kind === 'deliver').map((e) => e.job);
      expect(order).toEqual([...order].sort((x, y) => x - y));
    },
  );
});
