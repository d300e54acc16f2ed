/*
 * Drives the recognizer through a fake speech plugin and checks the commands it sends and the
 * event bus that gets each result. An event from emit() is routed by isDialogue and delivered in a
 * later timer turn, so tests run the fake timers before reading what record() collected. The
 * plugin fake and the shared recognizer outlive a single test and are reset before each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { config } from '../../../src/app/config';
import { TranslateSpeekerRecognizer } from '../../../src/speech/translate_speeker_recognizer';
import { fakeXfspeech } from './fake_xfspeech_plugin';

// Vitest moves this call above the imports, so the factory loads its helper with a dynamic import.
// Both imports give the same module, which makes fakeXfspeech here the object the recognizer talks
// to.
vi.mock('@capacitor/core', async (importOriginal) =>
  (await import('./fake_xfspeech_plugin')).capacitorWithFakeSpeech(importOriginal),
);

/**
 * Success follows from the text, so result('') is the failed recognition.
 */
function result(transResult: string): Record<string, unknown> {
  return { transResult, result: '', success: transResult !== '', type: 'iat' };
}

/** Everything each bus delivered, in order. */
function record(recognizer: TranslateSpeekerRecognizer): { text: string[]; dialogue: string[] } {
  const seen = { text: [] as string[], dialogue: [] as string[] };
  recognizer.textEventBus.on((t) => seen.text.push(t));
  recognizer.dialogueEventBus.on((t) => seen.dialogue.push(t));
  return seen;
}

beforeEach(() => {
  vi.useFakeTimers();
  vi.spyOn(console, 'log').mockImplementation(() => {});
  // Empties the recorded commands and waiting replies and turns automatic replies back on, but
  // keeps the listeners already registered.
  fakeXfspeech.reset();
  TranslateSpeekerRecognizer.resetForTests();
});
afterEach(() => vi.useRealTimers());

describe('TranslateSpeekerRecognizer', () => {
  it('is one object however it is reached, with the flag off at first', () => {
    const recognizer = TranslateSpeekerRecognizer.instance;
    expect(TranslateSpeekerRecognizer._sharedInstance).toBe(recognizer);
    expect(recognizer.isDialogue).toBe(false);
    // Key order follows the order in which the fields are created, so moving one of these three in
    // the class breaks this check.
    expect(Object.keys(recognizer).slice(0, 3)).toEqual([
      'textEventBus',
      'dialogueEventBus',
      'isDialogue',
    ]);
  });

  it('starts a recording with the speech application identifier and leaves the flag alone', async () => {
    const recognizer = TranslateSpeekerRecognizer.instance;
    await recognizer.speechRecognition(true);
    await recognizer.startRecord();
    expect(fakeXfspeech.commands).toEqual([
      { method: 'iatStop', args: {} },
      { method: 'startIat', args: { APP_ID: config.speechAppId, mEngineType: 'cloud' } },
    ]);
    expect(recognizer.isDialogue).toBe(true);
  });

  it('stores the flag before the stop command has been answered', async () => {
    // The stop command now waits for reply(), so the flag checked below must have been set before
    // the plugin answered.
    fakeXfspeech.autoReply = false;
    const recognizer = TranslateSpeekerRecognizer.instance;
    const stopping = recognizer.speechRecognition(true);
    expect(recognizer.isDialogue).toBe(true);
    expect(fakeXfspeech.commands).toEqual([{ method: 'iatStop', args: {} }]);
    fakeXfspeech.reply();
    await stopping;
  });

  it.each([
    ['no stop yet', [], 'text'],
    ['conversation stop', [true], 'dialogue'],
    ['speech-input stop', [false], 'text'],
    ['two stops, the last for the text screen', [true, false], 'text'],
    ['two stops, the last for the conversation', [false, true], 'dialogue'],
  ] as const)('routes by the flag when the result arrives: %s', async (_case, flags, bus) => {
    const recognizer = TranslateSpeekerRecognizer.instance;
    const seen = record(recognizer);
    // Each stop is awaited before the next, so the last flag in the row is the one in force when
    // the result arrives.
    for (const flag of flags) await recognizer.speechRecognition(flag);
    fakeXfspeech.emit(result('hello'));
    vi.runAllTimers();
    expect(seen).toEqual(
      bus === 'text' ? { text: ['hello'], dialogue: [] } : { text: [], dialogue: ['hello'] },
    );
  });

  it('reads the flag at arrival, not at the start of the recording', async () => {
    const recognizer = TranslateSpeekerRecognizer.instance;
    const seen = record(recognizer);
    await recognizer.startRecord();
    await recognizer.speechRecognition(true);
    fakeXfspeech.emit(result('first'));
    // Changed while 'first' is still undelivered. If the bus were chosen at delivery, both results
    // would land on the text bus.
    recognizer.isDialogue = false;
    fakeXfspeech.emit(result('second'));
    vi.runAllTimers();
    expect(seen).toEqual({ text: ['second'], dialogue: ['first'] });
  });

  it('a cancelled recording is stopped and its result dropped; the next one is forwarded', async () => {
    const recognizer = TranslateSpeekerRecognizer.instance;
    const seen = record(recognizer);
    // With no recording running, cancelling sends no command to the plugin.
    await recognizer.cancelRecording();
    expect(fakeXfspeech.commands).toEqual([]);

    await recognizer.startRecord();
    await recognizer.cancelRecording();
    // A second cancel finds the recording already stopped and must not send another iatStop.
    await recognizer.cancelRecording();
    expect(fakeXfspeech.commands.map((command) => command.method)).toEqual(['startIat', 'iatStop']);
    await recognizer.startRecord();
    // Arrives after the new start but before its stop, so it is taken as belonging to the
    // cancelled recording and dropped. Only the result after the stop is forwarded.
    fakeXfspeech.emit(result('heard before the close'));
    await recognizer.speechRecognition(false);
    fakeXfspeech.emit(result('dictated'));
    vi.runAllTimers();
    expect(seen).toEqual({ text: ['dictated'], dialogue: [] });
  });

  // Nothing is trimmed, and even the empty text of a failed recognition is forwarded.
  it.each(['  spaced  ', '\n你好 ', '', 'a\tb'])('forwards %j exactly as recognised', (text) => {
    const recognizer = TranslateSpeekerRecognizer.instance;
    const seen = record(recognizer);
    fakeXfspeech.emit(result(text));
    vi.runAllTimers();
    expect(seen.text).toEqual([text]);
  });

  it('writes success or failure to the console', () => {
    const log = vi.mocked(console.log);
    // Reading the getter makes sure a recognizer is listening before the first event is sent.
    void TranslateSpeekerRecognizer.instance;
    fakeXfspeech.emit(result('x'));
    expect(log).toHaveBeenCalledWith('语音识别成功');
    // Forgets the success message, so the last assertion concerns the empty result alone.
    log.mockClear();
    fakeXfspeech.emit(result(''));
    expect(log).toHaveBeenCalledWith('语音识别失败');
    expect(log).not.toHaveBeenCalledWith('语音识别成功');
  });

  it('delivers to every listener of the bus in a later turn', () => {
    const recognizer = TranslateSpeekerRecognizer.instance;
    const a = vi.fn();
    const b = vi.fn();
    recognizer.textEventBus.on(a);
    recognizer.textEventBus.on(b);
    fakeXfspeech.emit(result('both'));
    // emit() has returned, yet no listener has run: delivery waits for the timers.
    expect(a).not.toHaveBeenCalled();
    vi.runAllTimers();
    expect(a).toHaveBeenCalledWith('both');
    expect(b).toHaveBeenCalledWith('both');
  });

  it('loses a result when nobody listens on the chosen bus', async () => {
    const recognizer = TranslateSpeekerRecognizer.instance;
    const text = vi.fn();
    recognizer.textEventBus.on(text);
    await recognizer.speechRecognition(true);
    fakeXfspeech.emit(result('nobody hears this'));
    const late = vi.fn();
    // Added after the event but before delivery, and still not called, so a result reaches only
    // those listening when it was sent.
    recognizer.dialogueEventBus.on(late);
    vi.runAllTimers();
    expect(late).not.toHaveBeenCalled();
    expect(text).not.toHaveBeenCalled();
  });

  it('keeps routing after a malformed event', () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const seen = record(TranslateSpeekerRecognizer.instance);
    // Must neither throw out of emit(), which calls its listeners directly, nor stop the next
    // event from being handled.
    fakeXfspeech.emit({ transResult: 'no type' });
    fakeXfspeech.emit(result('after'));
    vi.runAllTimers();
    expect(seen.text).toEqual(['after']);
  });
});
