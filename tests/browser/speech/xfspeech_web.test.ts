/*
 * Checks XfspeechWeb, which turns browser speech recognition into 'result' events. The rule behind
 * the cases is that a recording yields one event however it finishes: stopped, ended by itself,
 * failed, refused or never reported as ended. The events are collected in an array while the case
 * drives a scripted recognition with hear, fail and end; comparing the whole array or its length
 * makes a surplus event show up as well. success is false where an error, a refusal or the time
 * limit finished the recording.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { STOP_GRACE_MS, XfspeechWeb } from '../../../src/platform/xfspeech_web';
import {
  installPermissionState,
  restoreBrowser,
  useScriptedSpeech,
  type ScriptedRecognition,
  type ScriptedSpeech,
} from '../../support/scripted_speech';

let speech: ScriptedSpeech;

const APP = { APP_ID: '7be1f2a6', mEngineType: 'cloud' } as const;

async function pluginWithEvents(): Promise<{ plugin: XfspeechWeb; events: unknown[] }> {
  const plugin = new XfspeechWeb();
  const events: unknown[] = [];
  // Subscribed before any recording, because some recordings send their event before startIat
  // resolves.
  await plugin.addListener('result', (event) => events.push(event));
  return { plugin, events };
}

function current(): ScriptedRecognition {
  const last = speech.instances.at(-1);
  if (last === undefined) throw new Error('no recognition was created');
  return last;
}

/** Lets queued microtasks (the scripted end after stop) run. */
const settle = (): Promise<void> => new Promise((resolve) => setTimeout(resolve, 0));

beforeEach(() => {
  speech = useScriptedSpeech();
  installPermissionState('granted');
  vi.spyOn(console, 'info').mockImplementation(() => {});
});
afterEach(() => {
  vi.useRealTimers();
  restoreBrowser();
});

describe('the speech plugin in a browser', () => {
  it('answers "init" without recording', async () => {
    const { plugin, events } = await pluginWithEvents();
    await expect(plugin.init({ APP_ID: '7be1f2a6' })).resolves.toBeUndefined();
    expect(speech.instances).toEqual([]);
    expect(events).toEqual([]);
  });

  it('sends one event with the final text when the recording is stopped', async () => {
    const { plugin, events } = await pluginWithEvents();
    await plugin.startIat(APP);
    const recognition = current();
    expect(recognition.started).toBe(1);
    expect(recognition.continuous).toBe(true);
    recognition.hear('你好，');
    recognition.hear('世界');
    // Heard pieces are gathered, not sent one by one; the stop sends them joined, '你好，' and '世界'
    // as '你好，世界'.
    expect(events).toEqual([]);
    await plugin.iatStop({});
    await settle();
    expect(events).toEqual([{ transResult: '你好，世界', result: '', success: true, type: 'iat' }]);
    expect(recognition.stopped).toBe(1);
  });

  it('sends an empty text when nothing was heard', async () => {
    const { plugin, events } = await pluginWithEvents();
    await plugin.startIat(APP);
    await plugin.iatStop({});
    await settle();
    expect(events).toEqual([{ transResult: '', result: '', success: true, type: 'iat' }]);
  });

  it.each([
    ['has no recognition', () => (speech = useScriptedSpeech({ recognition: false }))],
    ['has no microphone permission yet', () => installPermissionState('prompt')],
    ['has the microphone blocked', () => installPermissionState('denied')],
  ])(
    'ends the recording at once with an empty text when the browser %s',
    async (_case, arrange) => {
      // Arranged before the plugin is built. The first case also replaces speech, so the check of
      // instances below looks at the new double.
      arrange();
      const { plugin, events } = await pluginWithEvents();
      await plugin.startIat(APP);
      expect(events).toEqual([{ transResult: '', result: '', success: false, type: 'iat' }]);
      // every also holds for an empty list, so this covers both no instance and an instance that
      // was not started.
      expect(speech.instances.every((r) => r.started === 0)).toBe(true);
      // The recording is over already, so this stop must add no second event.
      await plugin.iatStop({});
      await settle();
      expect(events).toHaveLength(1);
    },
  );

  it('sends the event when the recording ends by itself, and nothing for a later stop', async () => {
    const { plugin, events } = await pluginWithEvents();
    await plugin.startIat(APP);
    current().hear('hello');
    current().end();
    expect(events).toEqual([{ transResult: 'hello', result: '', success: true, type: 'iat' }]);
    await plugin.iatStop({});
    await settle();
    expect(events).toHaveLength(1);
  });

  it('sends the event anyway when a stopped recognition never reports its end', async () => {
    vi.useFakeTimers();
    // stop no longer brings an end by itself, so the plugin's own time limit has to finish the
    // recording.
    speech.endsOnStop = false;
    const { plugin, events } = await pluginWithEvents();
    await plugin.startIat(APP);
    current().hear('late');
    await plugin.iatStop({});
    // One millisecond short of the limit nothing is sent; at the limit the text heard so far goes
    // out, marked success: false.
    vi.advanceTimersByTime(STOP_GRACE_MS - 1);
    expect(events).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(events).toEqual([{ transResult: 'late', result: '', success: false, type: 'iat' }]);
    current().end();
    expect(events).toHaveLength(1);
  });

  it('reports a recognition error once, with the empty text', async () => {
    const { plugin, events } = await pluginWithEvents();
    await plugin.startIat(APP);
    current().fail('no-speech');
    // Error, end and stop all arrive for one recording; the outcome is the error's, sent once.
    current().end();
    await plugin.iatStop({});
    await settle();
    expect(events).toEqual([{ transResult: '', result: '', success: false, type: 'iat' }]);
  });

  it('still ends a recording whose error is never followed by its end', async () => {
    vi.useFakeTimers();
    const { plugin, events } = await pluginWithEvents();
    await plugin.startIat(APP);
    current().fail('network');
    // No end follows the error, yet the event is out by the time STOP_GRACE_MS has passed.
    vi.advanceTimersByTime(STOP_GRACE_MS);
    expect(events).toEqual([{ transResult: '', result: '', success: false, type: 'iat' }]);
  });

  it('keeps one recording, and one event, when "startIat" comes while it runs', async () => {
    const { plugin, events } = await pluginWithEvents();
    await plugin.startIat(APP);
    // The second startIat keeps the running recognition but drops the text heard before it, so
    // only 'after it' is reported.
    current().hear('before the second start ');
    await plugin.startIat(APP);
    current().hear('after it');
    await plugin.iatStop({});
    await settle();
    expect(speech.instances).toHaveLength(1);
    expect(current().started).toBe(1);
    expect(events).toEqual([{ transResult: 'after it', result: '', success: true, type: 'iat' }]);
  });

  it('starts a new recording after a stopped one, each with its own event', async () => {
    // Keeps the first recognition open past its stop, so that the two recordings overlap.
    speech.endsOnStop = false;
    const { plugin, events } = await pluginWithEvents();
    await plugin.startIat(APP);
    const first = current();
    first.hear('one');
    await plugin.iatStop({});
    await plugin.startIat(APP);
    const second = current();
    expect(second).not.toBe(first);
    second.hear('two');
    // This late end belongs to the first recording. It must not finish the second, whose 'two' is
    // still to be sent in an event of its own.
    first.end();
    await plugin.iatStop({});
    second.end();
    expect(events).toEqual([
      { transResult: 'one', result: '', success: true, type: 'iat' },
      { transResult: 'two', result: '', success: true, type: 'iat' },
    ]);
  });

  it('ends without listening when stopped before recognition could begin', async () => {
    const { plugin, events } = await pluginWithEvents();
    const starting = plugin.startIat(APP);
    // startIat is still pending here, so the stop comes before a recognition exists. None is
    // created afterwards, and the event counts as a success because a stop ended the recording.
    await plugin.iatStop({});
    await starting;
    expect(speech.instances).toEqual([]);
    expect(events).toEqual([{ transResult: '', result: '', success: true, type: 'iat' }]);
  });

  it('sends its event when recognition refuses to start', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    // Has to be set before startIat, which creates the recognition and starts it in one call.
    speech.throwOnStart = true;
    const { plugin, events } = await pluginWithEvents();
    await plugin.startIat(APP);
    expect(events).toEqual([{ transResult: '', result: '', success: false, type: 'iat' }]);
  });
});
