import { config } from '../app/config';
import { HttpClient } from '../app/httpOverrides';
import { createAudioPlayer, type AudioPlayer } from '../platform/audio_player';
import { isSupportedCode } from '../translate/language_codes';
import { DEFAULT_SPEECH_RATE, readStoredRate } from './speech_rate';

/** A language code the translation service's audio does not accept. */
export class UnsupportedLanguageError extends Error {
  readonly code: string;

  constructor(code: string) {
    super(`unsupported language: "${code}"`);
    this.name = 'UnsupportedLanguageError';
    this.code = code;
  }
}

/** A prepared remote audio address, ready to be handed to a player. */
export class UrlSource {
  constructor(readonly url: string) {}
}

/**
 * The pronunciation address of `text` on the primary instance. "auto" is read as
 * Simplified Chinese; any other code must pass the translation service's code check.
 */
export function buildAudioUrl(primaryBase: string, text: string, code: string): string {
  const lang = code === 'auto' ? 'zh-cn' : code;
  if (!isSupportedCode(lang)) throw new UnsupportedLanguageError(code);
  const query = new URLSearchParams([
    ['engine', 'google'],
    ['lang', lang],
    ['text', text],
  ]);
  return `${primaryBase}/api/tts/?${query.toString()}`;
}

/** Playback runs at twice the stored speech rate (0.6 when none is stored). */
export function playbackRateFor(storedRate: number | null): number {
  return 2 * (storedRate ?? DEFAULT_SPEECH_RATE);
}

/** True exactly when the instance's root answers 200; a failed request rejects. */
export async function probeInstance(
  base: string,
  http: HttpClient = new HttpClient(),
): Promise<boolean> {
  const response = await http.get(`${base}/`);
  return response.status === 200;
}

function primaryInstance(): string {
  const primary = config.translateInstances[0];
  if (primary === undefined) throw new Error('no translation instance is configured');
  return primary;
}

/** Plays the pronunciation of the text screen's source and target texts. */
export class TranslatorAudioPlayer {
  private static _instance: TranslatorAudioPlayer | undefined;

  readonly sourcePlayer: AudioPlayer;
  readonly targetPlayer: AudioPlayer;
  sourceUrl: string | undefined;
  targetUrl: string | undefined;
  surlSource: UrlSource | undefined;
  turlSource: UrlSource | undefined;

  private constructor() {
    this.sourcePlayer = createAudioPlayer();
    this.targetPlayer = createAudioPlayer();
    this.initAudioPlayer().catch((error: unknown) => {
      console.error('audio players could not be set up', error);
    });
  }

  /** The private constructor's name elsewhere; kept so every accessor reads the same. */
  private static _(): TranslatorAudioPlayer {
    return new TranslatorAudioPlayer();
  }

  static get _sharedInstance(): TranslatorAudioPlayer {
    return (TranslatorAudioPlayer._instance ??= TranslatorAudioPlayer._());
  }

  static get instance(): TranslatorAudioPlayer {
    return TranslatorAudioPlayer._sharedInstance;
  }

  /** Tests only: the next access builds a fresh instance. */
  static resetForTests(): void {
    TranslatorAudioPlayer._instance = undefined;
  }

  /**
   * Prepares the source side and returns at once; nothing is fetched until it is played.
   * Rejects with `UnsupportedLanguageError` and leaves the side as it was.
   */
  prepareSourceAudioPlay(text: string, code: string): Promise<void> {
    let url: string;
    try {
      url = buildAudioUrl(primaryInstance(), text, code);
    } catch (error) {
      return Promise.reject(error);
    }
    // The same address again (a redraw, a change elsewhere) must not cut off its playback.
    if (url === this.sourceUrl) return Promise.resolve();
    this.sourceUrl = url;
    this.surlSource = new UrlSource(url);
    return this.sourcePlayer.setSourceUrl(url);
  }

  /** As `prepareSourceAudioPlay`, for the target side. */
  prepareTargetAudioPlay(text: string, code: string): Promise<void> {
    let url: string;
    try {
      url = buildAudioUrl(primaryInstance(), text, code);
    } catch (error) {
      return Promise.reject(error);
    }
    // The same address again (a redraw, a change elsewhere) must not cut off its playback.
    if (url === this.targetUrl) return Promise.resolve();
    this.targetUrl = url;
    this.turlSource = new UrlSource(url);
    return this.targetPlayer.setSourceUrl(url);
  }

  /** Whether the primary instance answers 200 at its root; rejects when no answer comes at all. */
  async checkUrlState(): Promise<boolean> {
    return probeInstance(primaryInstance());
  }

  async playSource(): Promise<void> {
    await play(this.sourcePlayer, this.surlSource);
  }

  async playTarget(): Promise<void> {
    await play(this.targetPlayer, this.turlSource);
  }

  private async initAudioPlayer(): Promise<void> {
    await this.sourcePlayer.setVolume(0.5);
    const rate = playbackRateFor(await readStoredRate());
    await this.sourcePlayer.setPlaybackRate(rate);
    await this.targetPlayer.setVolume(0.5);
    await this.targetPlayer.setPlaybackRate(rate);
  }
}

/** Sets the source again, so every tap plays from the start, then starts it. */
async function play(player: AudioPlayer, source: UrlSource | undefined): Promise<void> {
  if (source === undefined) return;
  try {
    await player.setSourceUrl(source.url);
    await player.resume();
  } catch (error) {
    console.error('pronunciation audio could not be played', error);
  }
}
