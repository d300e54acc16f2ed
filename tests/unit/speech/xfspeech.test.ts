/*
 * Drives the speech wrapper against a fake Capacitor plugin: how an event map becomes a
 * TransResult, which method and arguments each command sends, and how plugin events reach
 * listeners. One shared fake records the commands, and its emit, reply and fail play the native
 * side. It is reset before each test, so the command list holds just the calls of the current one.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { config } from '../../../src/app/config';
import { TransResult, Xfspeech } from '../../../src/speech/xfspeech';
import { fakeXfspeech } from './fake_xfspeech_plugin';

// Vitest lifts this call above the imports, so the wrapper loads the fake core from the start. The
// factory imports the fake dynamically because the static import bindings are not ready that
// early.
vi.mock('@capacitor/core', async (importOriginal) =>
  (await import('./fake_xfspeech_plugin')).capacitorWithFakeSpeech(importOriginal),
);

/**
 * Removing any one of these keys, or giving it another type, makes fromMap refuse the event.
 */
const VALID = { transResult: '你好', result: 'raw', success: true, type: 'iat' };

function without(key: keyof typeof VALID): Record<string, unknown> {
  // A fresh copy keeps VALID intact for the other cases, which share it.
  const copy: Record<string, unknown> = { ...VALID };
  delete copy[key];
  return copy;
}

beforeEach(() => fakeXfspeech.reset());

describe('TransResult.fromMap', () => {
  it('keeps the recognised text, the second text and the success flag, not the type', () => {
    // The type key must be present but is not stored, and an unknown key is ignored. Spreading the
    // result exposes its own fields, so a stored type would show up.
    const result = TransResult.fromMap({ ...VALID, extra: 1 });
    expect({ ...result }).toEqual({ transResult: '你好', result: 'raw', success: true });
    expect(String(result)).toBe('TransResult: 你好,raw');
  });

  // Types are checked without conversion: 'true' and 1 are no booleans. A type key holding
  // undefined is refused just like a missing one.
  it.each([
    ['transResult missing', without('transResult')],
    ['result missing', without('result')],
    ['success missing', without('success')],
    ['type missing', without('type')],
    ['transResult a number', { ...VALID, transResult: 3 }],
    ['transResult null', { ...VALID, transResult: null }],
    ['result a boolean', { ...VALID, result: false }],
    ['success a text', { ...VALID, success: 'true' }],
    ['success a number', { ...VALID, success: 1 }],
    ['type a number', { ...VALID, type: 0 }],
    ['type undefined', { ...VALID, type: undefined }],
    ['not a map: null', null],
    ['not a map: a list', [VALID]],
    ['not a map: a text', 'transResult'],
    ['not a map: a number', 42],
  ])('refuses an event with %s', (_case, event) => {
    expect(() => TransResult.fromMap(event)).toThrow(TypeError);
  });
});

describe('Xfspeech commands', () => {
  it.each([
    ['init', () => Xfspeech.init(), { APP_ID: config.speechAppId }],
    [
      'startIat',
      () => Xfspeech.startIat('c6a0e2b7314'),
      { APP_ID: 'c6a0e2b7314', mEngineType: 'cloud' },
    ],
    ['iatStop', () => Xfspeech.iatStop(), {}],
  ] as const)(
    '"%s" sends exactly its argument map and ignores the reply',
    async (method, send, args) => {
      await expect(send()).resolves.toBeUndefined();
      expect(fakeXfspeech.commands).toEqual([{ method, args }]);
    },
  );

  it('completes only when the plugin has replied, and passes a failure to the caller', async () => {
    fakeXfspeech.autoReply = false;
    let settled = false;
    // With automatic replies off, the command stays pending. The two empty awaits below give a
    // promise that settles too early the chance to set the flag.
    const started = Xfspeech.startIat('x').finally(() => (settled = true));
    await Promise.resolve();
    await Promise.resolve();
    expect(settled).toBe(false);
    fakeXfspeech.reply();
    await started;
    expect(settled).toBe(true);

    const stopped = Xfspeech.iatStop();
    fakeXfspeech.fail(new Error('channel closed'));
    await expect(stopped).rejects.toThrow('channel closed');
  });

  it('keeps the order of commands sent without waiting', async () => {
    // All three calls are made before anything is awaited, so the list shows sending order rather
    // than completion order.
    await Promise.all([Xfspeech.init(), Xfspeech.startIat('a'), Xfspeech.iatStop()]);
    expect(fakeXfspeech.commands.map((c) => c.method)).toEqual(['init', 'startIat', 'iatStop']);
  });
});

describe('Xfspeech result stream', () => {
  it('opens the plugin stream once for the whole process and gives each instance one listener', () => {
    const first = new Xfspeech();
    const received: TransResult[] = [];
    first.onResult().listen((r) => received.push(r));
    // A stream takes a single listener; a second consumer needs its own instance.
    expect(() => first.onResult().listen(() => {})).toThrow(/already been listened/);

    const second = new Xfspeech();
    const alsoReceived: TransResult[] = [];
    second.onResult().listen((r) => alsoReceived.push(r));
    expect(fakeXfspeech.listenCalls).toEqual(['result']);

    fakeXfspeech.emit(VALID);
    expect(received.map(String)).toEqual(['TransResult: 你好,raw']);
    expect(alsoReceived.map(String)).toEqual(['TransResult: 你好,raw']);
  });

  it('drops a malformed event with a console error and still delivers the later ones', () => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
    const logs = vi.spyOn(console, 'log').mockImplementation(() => {});
    const received: string[] = [];
    new Xfspeech().onResult().listen((r) => received.push(r.transResult));

    for (const bad of [without('type'), { ...VALID, success: 'yes' }, 'not a map', null, [1]]) {
      // Cleared on each round, so every bad event must log its own error.
      errors.mockClear();
      fakeXfspeech.emit(bad);
      expect(errors).toHaveBeenCalled();
    }
    errors.mockClear();
    fakeXfspeech.emit({ ...VALID, transResult: 'later' });

    expect(received).toEqual(['later']);
    expect(errors).not.toHaveBeenCalled();
    expect(logs).toHaveBeenCalledWith(
      'event----',
      expect.objectContaining({ transResult: 'later' }),
    );
  });

  it('does not let the plugin see changes to its map', () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const event = { ...VALID };
    let result: TransResult | undefined;
    new Xfspeech().onResult().listen((r) => (result = r));
    fakeXfspeech.emit(event);
    // The text was read during emit, so a later change to the map does not reach the result.
    event.transResult = 'changed afterwards';
    expect(result?.transResult).toBe('你好');
  });
});
