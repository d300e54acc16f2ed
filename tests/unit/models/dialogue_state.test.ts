/*
 * Runs the dialogue state against a local pool of translation servers and follows a recognised
 * text from overlay to request to bubble, including failures, give-ups and late answers. The pool
 * starts once and is reset for each test, while the state, translator and overlay are process-wide
 * and must be put back every time. App timers are faked but network traffic is real, so tests
 * advance the clock for time limits and await a notification for answers.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { Loading } from '../../../src/app/loading';
import { DIALOGUE_BUSY_LIMIT_MS, DialogueState } from '../../../src/models/dialogue_state';
import {
  LanguageTranslator,
  type TranslationJob,
} from '../../../src/translate/language_translator';
import { startPool, type Pool } from '../../../services/pool';

const TRANSLATING = { kind: 'status', status: '翻译转换中' };
const TIME_OUT = { kind: 'info', status: '翻译失败，请重试' };

let pool: Pool;
let savedToastTime: number;
/**
 * Collects the jobs started by receive, so that the cleanup can wait for them.
 */
const jobs: TranslationJob[] = [];

beforeAll(async () => {
  pool = await startPool([0, 0, 0]);
});
afterAll(async () => {
  await pool.close();
});

beforeEach(() => {
  pool.reset();
  // Only the app's timers run on the fake clock; sockets and the stand-ins keep real time.
  vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'setTimeout', 'clearTimeout'] });
  DialogueState.resetForTests();
  LanguageTranslator.resetForTests();
  // Has to follow the reset, so that the translator is pointed at the local pool when the test
  // begins.
  LanguageTranslator.configure({ instances: pool.urls });
  savedToastTime = Loading.settings.displayDuration;
  // Keeps a toast on display while the fake clock is advanced, so tests can still read it. The old
  // value is restored afterwards because the settings are shared.
  Loading.settings.displayDuration = 3_600_000;
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
});

afterEach(async () => {
  // Let every request of this test finish, so none answers into the next one.
  pool.instances.forEach((instance) => instance.release());
  // Held requests are released first so that these jobs can settle. splice(0) also empties the
  // shared array, so the next test starts with no jobs.
  await Promise.all(jobs.splice(0).map((job) => job.settled));
  DialogueState.resetForTests();
  LanguageTranslator.resetForTests();
  Loading.dismiss();
  Loading.settings.displayDuration = savedToastTime;
  vi.useRealTimers();
});

function receive(text: string, isSourceSpeaker: boolean, sourceLanguage = '中文(简体)'): void {
  const job = DialogueState.instance.receiveText(text, isSourceSpeaker, sourceLanguage);
  // An empty text starts no job, and the test for that case relies on the array staying empty.
  if (job !== undefined) jobs.push(job);
}

/** Resolves at the state's next notification. */
function nextChange(): Promise<void> {
  // Call this before the action that causes the change, otherwise the notification may already
  // have passed. The listener removes itself, so one promise stands for one notification.
  const state = DialogueState.instance;
  return new Promise((resolve) => {
    const listener = (): void => {
      state.removeListener(listener);
      resolve();
    };
    state.addListener(listener);
  });
}

function sentForms(): Record<string, string>[] {
  // Ordered by instance and then by request, not by time of arrival. The first element is
  // therefore the earliest request of the first instance that got one.
  return pool.instances.flatMap((instance) =>
    instance.requests.map((request) => ({ ...request.form })),
  );
}

function holdAll(): void {
  // Requests stay unanswered until release is called on the instance.
  pool.instances.forEach((instance) => (instance.script = { hold: true }));
}

describe('a recognised text', () => {
  it.each([
    {
      case: 'left speaker, Chinese on the left',
      text: '你好',
      left: true,
      lang: '中文(简体)',
      from: 'zh-cn',
      to: 'en',
      out: 'Hello',
    },
    {
      case: 'right speaker, Chinese on the left',
      text: 'Thank you',
      left: false,
      lang: '中文(简体)',
      from: 'en',
      to: 'zh-cn',
      out: '谢谢',
    },
    {
      case: 'left speaker after an exchange',
      text: 'Goodbye',
      left: true,
      lang: '英文',
      from: 'en',
      to: 'zh-cn',
      out: '再见',
    },
    {
      case: 'right speaker after an exchange',
      text: '晚安',
      left: false,
      lang: '英文',
      from: 'zh-cn',
      to: 'en',
      out: 'Good night',
    },
  ])(
    '$case: is sent $from → $to and lands on that side',
    async ({ text, left, lang, from, to, out }) => {
      const state = DialogueState.instance;
      const changed = nextChange();
      receive(text, left, lang);
      // Overlay and busy flag are checked before anything is awaited, so receiveText must set both
      // synchronously.
      expect(Loading.state).toEqual(TRANSLATING);
      expect(state.isDialogueTranslating).toBe(true);
      // The first notification must already come with the finished bubble and the busy flag
      // cleared, because the checks below run right after it.
      await changed;
      expect(sentForms()[0]).toEqual({ engine: 'google', from, to, text });
      expect(state.textList).toEqual([
        expect.objectContaining({ sourceText: text, targetText: out, isSend: left }),
      ]);
      expect(state.isDialogueTranslating).toBe(false);
      expect(Loading.state).toBeNull();
    },
  );

  it('appends each bubble after the earlier ones', async () => {
    let changed = nextChange();
    receive('你好', true);
    await changed;
    // A promise from nextChange is used up by one notification, so the second text needs a new
    // one.
    changed = nextChange();
    receive('Sorry', false);
    await changed;
    expect(
      DialogueState.instance.textList.map((m) => [m.sourceText, m.targetText, m.isSend]),
    ).toEqual([
      ['你好', 'Hello', true],
      ['Sorry', '对不起', false],
    ]);
  });

  it('that is empty only removes the overlay and asks for no translation', async () => {
    Loading.show('识别中..');
    receive('', true);
    expect(Loading.state).toBeNull();
    expect(DialogueState.instance.isDialogueTranslating).toBe(false);
    expect(jobs).toEqual([]);
    // Running the clock through the whole busy limit shows that no delayed request, bubble or
    // toast follows an empty text.
    await vi.advanceTimersByTimeAsync(DIALOGUE_BUSY_LIMIT_MS);
    expect(sentForms()).toEqual([]);
    expect(DialogueState.instance.textList).toEqual([]);
    expect(Loading.state).toBeNull();
  });

  it('keeps the text exactly as recognised, markup included', async () => {
    const changed = nextChange();
    // The outer spaces and the tags must reach both the request and the bubble unchanged, without
    // trimming or escaping.
    receive(' <b>hi</b> ', true);
    await changed;
    expect(sentForms()[0].text).toBe(' <b>hi</b> ');
    expect(DialogueState.instance.textList[0].sourceText).toBe(' <b>hi</b> ');
  });
});

describe('busy state without an answer', () => {
  it('ends when the client gives up, and a late translation still adds its bubble', async () => {
    holdAll();
    const state = DialogueState.instance;
    receive('你好', true);
    // One millisecond before the limit the state is still busy; the single step below ends it,
    // which pins the limit exactly.
    await vi.advanceTimersByTimeAsync(DIALOGUE_BUSY_LIMIT_MS - 1);
    expect(state.isDialogueTranslating).toBe(true);
    expect(Loading.state).toEqual(TRANSLATING);
    vi.advanceTimersByTime(1);
    expect(state.isDialogueTranslating).toBe(false);
    // The records are asked once the job has failed; with none to answer, the toast shows.
    await vi.waitFor(() => expect(Loading.state).toEqual(TIME_OUT));

    // Subscribed only after the give-up, so this waits for the notification of the late answer.
    // That answer adds its bubble without making the state busy again.
    const changed = nextChange();
    pool.instances.forEach((instance) => instance.release());
    await changed;
    expect(state.textList.map((m) => [m.targetText, m.isSend])).toEqual([['Hello', true]]);
    expect(state.isDialogueTranslating).toBe(false);
  });

  it('ends with the toast as soon as every request has failed, before the countdown', async () => {
    // With every instance answering 503 no translation can come, and the clock is not advanced, so
    // the failure itself must end the busy state.
    pool.instances.forEach((instance) => (instance.script = { status: 503 }));
    const state = DialogueState.instance;
    const changed = nextChange();
    receive('你好', true);
    await changed;
    expect(state.isDialogueTranslating).toBe(false);
    expect(Loading.state).toEqual(TIME_OUT);
    expect(state.textList).toEqual([]);
  });

  // With a limit of L, the first text is given up at L and the second one starts there. It must
  // stay busy up to 2L - 1 and end at 2L; a timer left from the first text would cut that short.
  it('a new utterance after the give-up is guarded for its own full time', () => {
    holdAll();
    const state = DialogueState.instance;
    receive('你好', true);
    vi.advanceTimersByTime(DIALOGUE_BUSY_LIMIT_MS);
    receive('谢谢', false);
    vi.advanceTimersByTime(DIALOGUE_BUSY_LIMIT_MS - 1);
    expect(state.isDialogueTranslating).toBe(true);
    vi.advanceTimersByTime(1);
    expect(state.isDialogueTranslating).toBe(false);
  });

  it('a late answer of the earlier utterance lands on its own speaker side', async () => {
    holdAll();
    const state = DialogueState.instance;
    receive('Thank you', false);
    // The busy state is already over when the answer comes, so the speaker side has to be
    // remembered with the utterance for the bubble to get isSend false.
    await vi.advanceTimersByTimeAsync(DIALOGUE_BUSY_LIMIT_MS);
    const changed = nextChange();
    pool.instances.forEach((instance) => instance.release());
    await changed;
    expect(state.textList.map((m) => [m.sourceText, m.targetText, m.isSend])).toEqual([
      ['Thank you', '谢谢', false],
    ]);
  });
});

describe('editing the conversation', () => {
  it('removes by position and clears, notifying each time', async () => {
    const state = DialogueState.instance;
    for (const text of ['你好', '谢谢', '再见']) {
      const changed = nextChange();
      receive(text, true);
      await changed;
    }
    // Added after the three bubbles exist, so it counts only the edits below.
    const listener = vi.fn();
    state.addListener(listener);
    state.removeAt(1);
    expect(state.textList.map((m) => m.sourceText)).toEqual(['你好', '再见']);
    // A position past the end changes nothing and does not notify, which is why the listener
    // counts two calls for three edits.
    state.removeAt(5);
    expect(state.textList).toHaveLength(2);
    state.clear();
    expect(state.textList).toEqual([]);
    expect(listener).toHaveBeenCalledTimes(2);
  });

  it('is one conversation for the whole process', () => {
    expect(DialogueState.instance).toBe(DialogueState.instance);
  });
});
