/*
 * Checks speech playback at two levels: one HTML audio player playing a generated tone for real,
 * and the shared player that keeps a source side and a target side. Preparing a side builds its
 * address from instance, text and language code and sets it on that side's audio element; playing
 * is a separate step. The shared player and the storage are reset before each test, since a stored
 * rate decides the speed a new instance gets.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { userEvent } from 'vitest/browser';
import { toneWav } from '../../../services/wav';
import { config } from '../../../src/app/config';
import { HtmlAudioPlayer, type AudioPlayer } from '../../../src/platform/audio_player';
import { preferences } from '../../../src/platform/preferences';
import {
  buildAudioUrl,
  TranslatorAudioPlayer,
  UnsupportedLanguageError,
} from '../../../src/speech/translate_audio_player';

/**
 * Narrows the platform interface to the HTML player so that tests can read the audio element, and
 * throws if another kind is in use.
 */
function element(player: AudioPlayer): HTMLAudioElement {
  if (!(player instanceof HtmlAudioPlayer)) throw new Error('not an HTML audio player');
  return player.element;
}

const primary = config.translateInstances[0] ?? '';

beforeEach(() => {
  localStorage.clear();
  TranslatorAudioPlayer.resetForTests();
  // Nothing answers at the configured instance here; its load errors are expected.
  vi.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => TranslatorAudioPlayer.resetForTests());

describe('the HTML audio player', () => {
  it("plays a WAV of the stand-in's kind at the rate and volume it was given", async () => {
    const player = new HtmlAudioPlayer();
    const audio = player.element;
    // An object URL keeps its blob alive until it is revoked, hence the finally below.
    const url = URL.createObjectURL(
      new Blob([new Uint8Array(toneWav('你好'))], { type: 'audio/wav' }),
    );
    try {
      await player.setVolume(0.5);
      // Rate and volume are given before the source because loading a source makes a media element
      // fall back to its default playback rate; both are read back at the end.
      await player.setPlaybackRate(1.2);
      await player.setSourceUrl(url);
      // Listening starts before playback, so even a very short tone cannot end unnoticed.
      const ended = new Promise((resolve) =>
        audio.addEventListener('ended', resolve, { once: true }),
      );
      // Playback needs a user's tap first, as on the text screen's speaker icon.
      const tap = document.createElement('button');
      tap.textContent = 'play';
      document.body.append(tap);
      // resume() is called inside the click handler, where the browser still counts the user's
      // gesture, and a refused playback rejects this promise instead of getting lost.
      const started = new Promise<void>((resolve, reject) =>
        tap.addEventListener('click', () => player.resume().then(resolve, reject), { once: true }),
      );
      await userEvent.click(tap);
      tap.remove();
      await started;
      await ended;
      expect(audio.duration).toBeGreaterThan(0.2);
      // One digit of precision means within 0.05 seconds of the end.
      expect(audio.currentTime).toBeCloseTo(audio.duration, 1);
      expect([player.volume, player.playbackRate]).toEqual([0.5, 1.2]);
    } finally {
      URL.revokeObjectURL(url);
    }
  });
});

describe('TranslatorAudioPlayer', () => {
  it('is one object however it is reached', () => {
    expect(TranslatorAudioPlayer.instance).toBe(TranslatorAudioPlayer._sharedInstance);
  });

  it.each([
    ['no stored rate', null, 1.2],
    ['a stored rate of 0.2', 0.2, 0.4],
    ['a stored rate of 1.0', 1.0, 2.0],
  ])('sets both players to volume 0.5 and twice the rate with %s', async (_case, stored, rate) => {
    // Stored before the instance is first reached in this test, since creating it is what picks
    // the rate up. A stored 0.2 gives 0.4; with nothing stored the result is 1.2, twice 0.6.
    if (stored !== null) await preferences.setDouble('rate', stored);
    const { sourcePlayer, targetPlayer } = TranslatorAudioPlayer.instance;
    // Polled because the getter returns the instance at once, while the settings arrive
    // asynchronously.
    await expect
      .poll(() => [sourcePlayer, targetPlayer].map((p) => [p.volume, p.playbackRate]))
      .toEqual([
        [0.5, rate],
        [0.5, rate],
      ]);
  });

  it('hands each side its prepared address, to be fetched only when it is played', async () => {
    const player = TranslatorAudioPlayer.instance;
    await player.prepareSourceAudioPlay('你好 世界', 'auto');
    await player.prepareTargetAudioPlay('hello world', 'en');
    // Prepared with "auto", yet the address carries zh-cn: the code is settled from the text
    // before the address is built.
    const source = buildAudioUrl(primary, '你好 世界', 'zh-cn');
    const target = buildAudioUrl(primary, 'hello world', 'en');
    expect([player.sourceUrl, player.surlSource?.url, element(player.sourcePlayer).src]).toEqual([
      source,
      source,
      source,
    ]);
    expect([player.targetUrl, player.turlSource?.url, element(player.targetPlayer).src]).toEqual([
      target,
      target,
      target,
    ]);
    // With preload set to none the browser is told not to fetch audio ahead of playback.
    expect([player.sourcePlayer, player.targetPlayer].map((p) => element(p).preload)).toEqual([
      'none',
      'none',
    ]);
  });

  it('leaves a side alone when the same address is prepared again, so its playback goes on', async () => {
    const player = TranslatorAudioPlayer.instance;
    await player.prepareSourceAudioPlay('hello world', 'en');
    const source = player.surlSource;
    await player.prepareSourceAudioPlay('hello world', 'en');
    // toBe compares identity: the same source object shows that the second call did not build and
    // set a new one, which would restart the sound.
    expect(player.surlSource).toBe(source);
    await player.prepareSourceAudioPlay('hello there', 'en');
    expect(player.surlSource).not.toBe(source);
    expect(player.sourceUrl).toBe(buildAudioUrl(primary, 'hello there', 'en'));
  });

  it('keeps the earlier preparation when a code is refused', async () => {
    const player = TranslatorAudioPlayer.instance;
    await player.prepareSourceAudioPlay('first', 'en');
    const before = [player.sourceUrl, player.surlSource, element(player.sourcePlayer).src];
    // Codes are matched exactly, so upper-case EN is refused just like an empty or unknown one.
    for (const code of ['EN', '', 'xx']) {
      await expect(player.prepareSourceAudioPlay('second', code)).rejects.toBeInstanceOf(
        UnsupportedLanguageError,
      );
    }
    // The refusal has to come before any field changes; otherwise address, source object and audio
    // element could disagree.
    expect([player.sourceUrl, player.surlSource, element(player.sourcePlayer).src]).toEqual(before);
    expect(player.targetUrl).toBeUndefined();
  });

  it('plays only the latest preparation of a side, from its source set again', async () => {
    const player = TranslatorAudioPlayer.instance;
    await player.prepareTargetAudioPlay('one', 'en');
    await player.prepareTargetAudioPlay('two', 'fr');
    const audio = element(player.targetPlayer);
    const sources: string[] = [];
    // Replaces real playback and notes the address the element holds at the moment play is called.
    const play = vi.spyOn(audio, 'play').mockImplementation(async () => {
      sources.push(audio.src);
    });
    await player.playTarget();
    // A single entry shows that the first preparation was replaced, not queued.
    expect(sources).toEqual([buildAudioUrl(primary, 'two', 'fr')]);
    expect(play).toHaveBeenCalledTimes(1);
  });

  it('plays nothing on a side that was never prepared', async () => {
    const player = TranslatorAudioPlayer.instance;
    await player.prepareTargetAudioPlay('target only', 'en');
    const play = vi.spyOn(element(player.sourcePlayer), 'play');
    // Resolves quietly instead of rejecting, so a caller needs no check of its own for an
    // unprepared side.
    await player.playSource();
    expect(play).not.toHaveBeenCalled();
    // The attribute is read because the src property gives an empty string when nothing was set,
    // while a missing attribute gives null.
    expect(element(player.sourcePlayer).getAttribute('src')).toBeNull();
  });
});
