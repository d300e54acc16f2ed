/*
 * Checks TtsUtil against a scripted synthesiser. An utterance does not reach the synthesiser the
 * moment speak is called, so the cases poll spoken, and the promise of a spoken text stays open
 * until endCurrent or failCurrent is called. Without that call, a case awaiting the promise would
 * hang. TtsUtil is one shared object, so it is reset before and after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { preferences } from '../../../src/platform/preferences';
import { VOICES_WAIT_MS } from '../../../src/platform/tts';
import { TtsUtil } from '../../../src/speech/TtsUtil';
import { installSynthesis, restoreSynthesis, type ScriptedSynthesis } from './scripted_synthesis';

let synthesis: ScriptedSynthesis;

function logged(): string[] {
  return vi.mocked(console.log).mock.calls.map((call) => call.join(' '));
}

/** Tracks whether a promise has settled, without waiting for it. */
function track(promise: Promise<void>): { done: boolean } {
  // The object is returned at once and changed later, so a test can read done at any moment; a
  // rejected promise leaves it false.
  const state = { done: false };
  void promise.then(() => (state.done = true));
  return state;
}

beforeEach(() => {
  localStorage.clear();
  vi.spyOn(console, 'log').mockImplementation(() => {});
  synthesis = installSynthesis(['en-US', 'zh-CN']);
  TtsUtil.resetForTests();
});
afterEach(() => {
  vi.useRealTimers();
  restoreSynthesis();
  TtsUtil.resetForTests();
});

describe('TtsUtil in a browser', () => {
  it('is one object however it is reached', () => {
    const tts = TtsUtil.instance;
    expect(TtsUtil._getInstance()).toBe(tts);
    expect(TtsUtil.instance.synthesiser).toBe(tts.synthesiser);
  });

  it.each([
    ['no stored rate', null, 0.6],
    ['a stored rate of 0.2', 0.2, 0.2],
    ['a stored rate of 1.0', 1.0, 1.0],
  ])('speaks with volume 0.5, pitch 1 and %s applied', async (_case, stored, rate) => {
    if (stored !== null) await preferences.setDouble('rate', stored);
    const speaking = TtsUtil.instance.speak('你好', 'zh-ch');
    await expect.poll(() => synthesis.spoken.length).toBe(1);
    // Utterances hold single-precision numbers.
    expect(synthesis.spoken[0]).toEqual({
      text: '你好',
      lang: 'zh-CN',
      rate: expect.closeTo(rate, 6),
      volume: 0.5,
      pitch: 1,
    });
    synthesis.endCurrent();
    await speaking;
    // The instance gives the rate back in double precision, so it compares exactly, while the
    // utterance hands back 0.6 as about 0.60000002.
    expect(TtsUtil.instance.speechRate).toBe(rate);
  });

  it.each([
    ['zh-ch', ['en-US', 'zh-CN'], 'zh-CN'],
    ['en', ['zh-CN', 'en-GB', 'en-US'], 'en-GB'],
    ['zh-ch', ['en-US', 'ZH-tw'], 'ZH-tw'],
    ['EN', ['de-DE', 'en_US'], 'en_US'],
  ])('finds a voice for %s among %j by its language', async (code, voices, lang) => {
    // The code need not equal a voice's tag: 'zh-ch' finds 'zh-CN', 'en' takes 'en-GB' because it
    // stands before 'en-US', and neither case nor an underscore, as in 'en_US', gets in the way.
    synthesis.voiceLangs = voices;
    const speaking = TtsUtil.instance.speak('text', code);
    await expect.poll(() => synthesis.spoken.map((s) => s.lang)).toEqual([lang]);
    synthesis.endCurrent();
    await speaking;
  });

  it('completes silently when the device has no voice for the language', async () => {
    synthesis.voiceLangs = ['en-US', 'fr-FR'];
    // Awaited without an endCurrent, so a queued utterance would make this hang instead of
    // passing.
    await TtsUtil.instance.speak('你好', 'zh-ch');
    expect(synthesis.spoken).toEqual([]);
    expect(logged()).toContain('不支持这个语言');
  });

  it('resolves only when the utterance has ended, and passes an empty text on', async () => {
    const speaking = track(TtsUtil.instance.speak('', 'en'));
    await expect.poll(() => synthesis.spoken.length).toBe(1);
    // A turn of the event loop gives the promise the chance to settle too early; without it the
    // check below would prove little.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(speaking.done).toBe(false);
    expect(synthesis.spoken[0]?.text).toBe('');
    synthesis.endCurrent();
    await expect.poll(() => speaking.done).toBe(true);
    expect(logged()).toContain('完成');
  });

  it('queues a second request behind the first, in the order asked', async () => {
    const tts = TtsUtil.instance;
    const first = track(tts.speak('first', 'en'));
    const second = track(tts.speak('第二', 'zh-ch'));
    // Both reach the synthesiser while the first is still unfinished: the waiting is done in its
    // queue, and the zero cancels show that the second did not cut the first off.
    await expect
      .poll(() => synthesis.spoken.map((s) => [s.text, s.lang]))
      .toEqual([
        ['first', 'en-US'],
        ['第二', 'zh-CN'],
      ]);
    expect(synthesis.cancelled).toBe(0);
    synthesis.endCurrent();
    await expect.poll(() => first.done).toBe(true);
    expect(second.done).toBe(false);
    synthesis.endCurrent();
    await expect.poll(() => second.done).toBe(true);
  });

  it('logs a synthesiser error and still completes', async () => {
    const speaking = TtsUtil.instance.speak('x', 'en');
    await expect.poll(() => synthesis.spoken.length).toBe(1);
    synthesis.failCurrent('synthesis-failed');
    await speaking;
    expect(logged()).toContain('错误: synthesis-failed');
  });

  it('applies a rate set on the synthesiser directly to the next utterance', async () => {
    const tts = TtsUtil.instance;
    // No voice matches 'xx', so this call speaks nothing and the poll below expects a single rate.
    await tts.speak('absent', 'xx');
    await tts.synthesiser.setSpeechRate(0.9);
    const speaking = tts.speak('faster', 'en');
    await expect.poll(() => synthesis.spoken.map((s) => s.rate)).toEqual([expect.closeTo(0.9, 6)]);
    synthesis.endCurrent();
    await speaking;
  });

  it('waits for voices that load late', async () => {
    synthesis.voiceLangs = [];
    const speaking = TtsUtil.instance.speak('你好', 'zh-ch');
    // The empty voice list is met first; the voices come only after this turn, with a
    // voiceschanged event.
    await new Promise((resolve) => setTimeout(resolve, 0));
    synthesis.loadVoices(['zh-CN']);
    await expect.poll(() => synthesis.spoken.map((s) => s.lang)).toEqual(['zh-CN']);
    synthesis.endCurrent();
    await speaking;
  });

  it('gives up waiting for voices after a short while', async () => {
    // Set before speak, so that its waiting timer runs on the fake clock.
    vi.useFakeTimers();
    synthesis.voiceLangs = [];
    const speaking = track(TtsUtil.instance.speak('你好', 'zh-ch'));
    // Pending at VOICES_WAIT_MS - 1 and settled 1 ms later: the two steps pin the limit exactly.
    await vi.advanceTimersByTimeAsync(VOICES_WAIT_MS - 1);
    expect(speaking.done).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(speaking.done).toBe(true);
    expect(synthesis.spoken).toEqual([]);
    expect(logged()).toContain('不支持这个语言');
  });
});
