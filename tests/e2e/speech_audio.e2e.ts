/*
 * Checks what a tap on the source speaker brings: audio from the first pool instance, the device's
 * own speech when that instance's root path answers 503, or silence when the connection is
 * dropped. The evidence comes from both ends, the request logs of the instances and, inside the
 * page, a wrapped `play()` and the counters of the fake speech engine. A second group shows that
 * the speech call made at start-up neither records nor asks about the microphone. Init scripts
 * take effect on the next page load, so the wrappers must be installed before the app is opened.
 */
import type { Page } from '@playwright/test';
import { expect, openApp, skipConsent, test } from './support/app';
import {
  installFakeSpeech,
  sayNext,
  speechCounters,
  startupSpeechCallTaken,
} from './support/fake_speech';
import { poolUrls } from './support/pool';

/**
 * One call to `play()`. Source, rate and volume are copied at the moment of the call, while
 * `outcome` is updated later by the listeners in the page.
 */
interface PlayRecord {
  src: string;
  playbackRate: number;
  volume: number;
  /**
   * "refused" means that the promise from `play()` was rejected, "error" that the element fired an
   * error event. If both happen, the later one stays.
   */
  outcome: 'pending' | 'ended' | 'error' | 'refused';
}

interface LoggedRequest {
  method: string;
  path: string;
  /**
   * Values are decoded: the log gives the text with a plain space where the address has `+`.
   */
  query: Record<string, string>;
}

/**
 * Watches media playback at the page boundary: every play() with what the element was
 * set to at that moment, and whether the audio then played to its end.
 */
async function recordPlayback(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const plays: PlayRecord[] = [];
    Object.defineProperty(window, '__plays', { value: plays, configurable: true });
    // Kept so that the wrapper can pass the call on; the audio really plays, and "ended" comes
    // from the browser.
    const play = HTMLMediaElement.prototype.play;
    HTMLMediaElement.prototype.play = function (this: HTMLMediaElement): Promise<void> {
      const record: PlayRecord = {
        src: this.src,
        playbackRate: this.playbackRate,
        volume: this.volume,
        outcome: 'pending',
      };
      plays.push(record);
      this.addEventListener('ended', () => (record.outcome = 'ended'), { once: true });
      this.addEventListener('error', () => (record.outcome = 'error'), { once: true });
      const started = play.call(this);
      // This branch only marks the record. The app receives `started` itself, so a rejection still
      // reaches its own handling.
      started.catch(() => (record.outcome = 'refused'));
      return started;
    };
  });
}

async function plays(page: Page): Promise<PlayRecord[]> {
  // What comes back is a serialised snapshot that does not change afterwards, so waiting for an
  // outcome means calling this again.
  return page.evaluate(() => [...(window as unknown as { __plays: PlayRecord[] }).__plays]);
}

async function control(
  base: string,
  method: string,
  path: string,
  body?: unknown,
): Promise<Response> {
  // `fetch` throws on a GET with a body, so body and content type are both left out when none is
  // given.
  return fetch(`${base}${path}`, {
    method,
    headers: body === undefined ? undefined : { 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
}

async function audioRequests(base: string): Promise<LoggedRequest[]> {
  const log = (await (await control(base, 'GET', '/__requests')).json()) as LoggedRequest[];
  // Keeps the probe of the root path and the audio calls; requests to other paths would disturb
  // the counts.
  return log.filter((request) => request.path === '/api/tts/' || request.path === '/');
}

async function storeRate(page: Page, rate: number): Promise<void> {
  // Runs before the page's own scripts, so the app finds the rate at start-up. Storage holds
  // strings, hence the conversion.
  await page.addInitScript(
    (value) => localStorage.setItem('CapacitorStorage.rate', value),
    String(rate),
  );
}

/**
 * The speaker is expected to use the first instance only; the audio tests also check that the
 * others stay idle.
 */
const primary = poolUrls[0] ?? '';

test.describe('pronunciation audio and on-device speech', () => {
  test.beforeEach(async ({ page }) => {
    await Promise.all(poolUrls.map((base) => control(base, 'POST', '/__control', {})));
    // Cleared once all scripts are set, so that each log begins with the test's own requests.
    await Promise.all(poolUrls.map((base) => control(base, 'DELETE', '/__requests')));
    await installFakeSpeech(page);
    await recordPlayback(page);
    await skipConsent(page);
  });

  // Pairs of stored setting and expected playback rate: with nothing stored the audio plays at
  // 1.2, and a stored 0.2 plays at 0.4, not at 0.2.
  for (const [stored, rate] of [
    [null, 1.2],
    [0.2, 0.4],
  ] as const) {
    test(`the source speaker plays the primary instance's audio to the end at ${rate}× and half volume`, async ({
      page,
    }) => {
      if (stored !== null) await storeRate(page, stored);
      await openApp(page);
      await page.getByRole('textbox', { name: '输入要翻译的文字' }).fill('你好 世界');
      await page.getByRole('button', { name: '朗读原文' }).click();

      // Form encoding: the space becomes `+`, and each Chinese character its three UTF-8 bytes in
      // percent notation.
      const url = `${primary}/api/tts/?engine=google&lang=zh-cn&text=%E4%BD%A0%E5%A5%BD+%E4%B8%96%E7%95%8C`;
      // Waiting for "ended" first lets the full comparison below see the final outcome. The list
      // has one entry, so a second play would fail too.
      await expect.poll(async () => (await plays(page)).map((p) => p.outcome)).toEqual(['ended']);
      expect(await plays(page)).toEqual([
        { src: url, playbackRate: rate, volume: 0.5, outcome: 'ended' },
      ]);

      const requests = await audioRequests(primary);
      expect(requests.filter((r) => r.path === '/')).toHaveLength(1);
      // Compares the last audio request only; how many there were is left open here, unlike the
      // single probe above.
      expect(requests.filter((r) => r.path === '/api/tts/').at(-1)?.query).toEqual({
        engine: 'google',
        lang: 'zh-cn',
        text: '你好 世界',
      });
      for (const other of poolUrls.slice(1)) expect(await audioRequests(other)).toEqual([]);
      expect((await speechCounters(page)).spoken).toEqual([]);
    });
  }

  test('start-up and typing send nothing to any instance; the speaker then sends one audio request', async ({
    page,
  }) => {
    // Taken before the app opens, so that a call made early in the start is not missed, and
    // awaited afterwards.
    const prepared = startupSpeechCallTaken(page);
    await openApp(page);
    await prepared;
    const field = page.getByRole('textbox', { name: '输入要翻译的文字' });
    // Typed key by key, so the app sees every intermediate text. Deleting and retyping the last
    // digit adds more input events yet ends in the same text.
    await field.pressSequentially('my secret pin is 1234');
    await field.press('Backspace');
    await field.press('4');
    await page.getByRole('button', { name: '朗读原文' }).click();
    await expect.poll(async () => (await plays(page)).map((p) => p.outcome)).toEqual(['ended']);

    // Everything the primary received came from the tap: the probe, then the one audio request.
    const requests = await audioRequests(primary);
    expect(requests.map((r) => [r.path, r.query.text])).toEqual([
      ['/', undefined],
      ['/api/tts/', 'my secret pin is 1234'],
    ]);
    for (const base of poolUrls) {
      // The unfiltered log, because `audioRequests` would hide a request to any other path.
      const log = (await (await control(base, 'GET', '/__requests')).json()) as LoggedRequest[];
      expect(log.filter((r) => r.path !== '/' && r.path !== '/api/tts/')).toEqual([]);
      if (base !== primary) expect(log).toEqual([]);
    }
  });

  test('when the primary instance does not answer 200, the device speaks the text in Chinese instead', async ({
    page,
  }) => {
    await storeRate(page, 0.2);
    // The 503 applies to the root path, which is probed before any audio is requested. The app
    // therefore turns to device speech without having played anything.
    await control(primary, 'POST', '/__control', { root: { status: 503 } });
    await openApp(page);
    await page.getByRole('textbox', { name: '输入要翻译的文字' }).fill('早上好');
    await page.getByRole('button', { name: '朗读原文' }).click();

    await expect
      .poll(async () => (await speechCounters(page)).spoken.map((s) => s.text))
      .toEqual(['早上好']);
    const [spoken] = (await speechCounters(page)).spoken;
    // Accepts `zh` alone or with a region, such as `zh-CN`, in upper or lower case.
    expect(spoken?.lang).toMatch(/^zh\b/i);
    expect(spoken?.volume).toBe(0.5);
    expect(spoken?.pitch).toBe(1);
    // Device speech takes the stored 0.2 as it is, whereas instance audio plays at 0.4 for the
    // same setting. The tolerance covers rounding to single precision.
    expect(spoken?.rate).toBeCloseTo(0.2, 5);
    expect(await plays(page)).toEqual([]);
  });

  test('when the primary instance cannot be reached at all, nothing is played or spoken', async ({
    page,
  }) => {
    // A dropped connection is a different case from the 503 above: here the device must not speak
    // either.
    await control(primary, 'POST', '/__control', { root: { reset: true } });
    await openApp(page);
    await page.getByRole('textbox', { name: '输入要翻译的文字' }).fill('你好');
    await page.getByRole('button', { name: '朗读原文' }).click();
    // The first probe must have arrived before the instance is restored. Otherwise the first tap
    // could meet a working instance and play as well.
    await expect
      .poll(async () => (await audioRequests(primary)).filter((r) => r.path === '/').length)
      .toBe(1);

    // Once the instance answers again, the next tap plays; the failed one left nothing behind.
    await control(primary, 'POST', '/__control', {});
    await page.getByRole('button', { name: '朗读原文' }).click();
    // Exactly one play: the first tap must not catch up once the instance is back.
    await expect.poll(async () => (await plays(page)).map((p) => p.outcome)).toEqual(['ended']);
    expect((await speechCounters(page)).spoken).toEqual([]);
  });
});

test.describe('the start-up speech call', () => {
  test.beforeEach(async ({ page }) => {
    await installFakeSpeech(page);
    await skipConsent(page);
    // Counts the microphone-permission questions the page has had answered.
    await page.addInitScript(() => {
      const counter = { answered: 0 };
      Object.defineProperty(window, '__micQueries', { value: counter, configurable: true });
      const query = Permissions.prototype.query;
      Permissions.prototype.query = function (this: Permissions, descriptor: PermissionDescriptor) {
        const answer = query.call(this, descriptor);
        // Counts on a side branch when the browser has answered, and leaves the promise handed to
        // the app untouched.
        if (descriptor.name === 'microphone') void answer.then(() => (counter.answered += 1));
        return answer;
      };
    });
  });

  const micQueries = (page: Page): Promise<number> =>
    page.evaluate(
      () => (window as unknown as { __micQueries: { answered: number } }).__micQueries.answered,
    );

  for (const allowed of [true, false]) {
    test(`records nothing, asks nothing and shows nothing ${allowed ? 'with' : 'without'} the microphone allowed`, async ({
      page,
      context,
    }) => {
      if (allowed) await context.grantPermissions(['microphone']);
      const prepared = startupSpeechCallTaken(page);
      await openApp(page);
      await prepared;
      // The text screen listened before the engine started; the result bus delivers in a
      // later task, queued before this one.
      await page.evaluate(() => new Promise((resolve) => setTimeout(resolve, 0)));
      expect((await speechCounters(page)).started).toBe(0);
      expect(await micQueries(page)).toBe(0);
      // `count()` reads once without retrying, so a panel that is up at this moment fails the test
      // even if it would soon vanish.
      expect(await page.locator('loading-overlay .panel').count()).toBe(0);
    });
  }

  test('a recording from the button afterwards listens once and brings its one text', async ({
    page,
    context,
  }) => {
    await context.grantPermissions(['microphone']);
    const prepared = startupSpeechCallTaken(page);
    await openApp(page);
    await prepared;
    await page.locator('text-page').getByRole('button', { name: '语音输入', exact: true }).click();
    // The engine has to be listening before anything is said to it.
    await expect.poll(async () => (await speechCounters(page)).started).toBe(1);
    await sayNext(page, '早上好');
    await page.locator('input-speek-page').getByRole('button', { name: '翻译' }).click();
    await expect(page.locator('text-page textarea')).toHaveValue('早上好');
    // Read again after the text has arrived: a second recording started on the way would make it
    // two.
    expect((await speechCounters(page)).started).toBe(1);
  });
});
