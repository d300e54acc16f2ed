import { createSynthesiser, type SpeechSynthesiser } from '../platform/tts';
import { DEFAULT_SPEECH_RATE, readStoredRate } from './speech_rate';

/** On-device speech: one synthesiser, set up once, speaking in the order asked. */
export class TtsUtil {
  private static _instance: TtsUtil | undefined;

  readonly synthesiser: SpeechSynthesiser;
  private _volume: number;
  private _pitch: number;
  private _rate: number;
  /** Settles when set-up has finished; each speak is handed over after the one before it. */
  private _order: Promise<unknown>;

  private constructor() {
    this._volume = 0.5;
    this._pitch = 1.0;
    this._rate = DEFAULT_SPEECH_RATE;
    this.synthesiser = createSynthesiser();
    this._order = this.initTtsUtil().catch((error: unknown) => {
      console.error('speech synthesiser set-up failed', error);
    });
  }

  /** The private constructor's name elsewhere; kept so every accessor reads the same. */
  private static _internal(): TtsUtil {
    return new TtsUtil();
  }

  static get instance(): TtsUtil {
    return (TtsUtil._instance ??= TtsUtil._internal());
  }

  static _getInstance(): TtsUtil {
    return TtsUtil.instance;
  }

  /** Tests only: the next access builds a fresh instance. */
  static resetForTests(): void {
    TtsUtil._instance = undefined;
  }

  /** The rate currently applied (0.6 until the stored one has been read). */
  get speechRate(): number {
    return this._rate;
  }

  /**
   * Says `text` in the language `code` and resolves when it has been said; resolves at
   * once, silently, when the device has no such language.
   */
  async speak(text: string, code: string): Promise<void> {
    const handedOver = this._order.then(() => this._handOver(text, code));
    this._order = handedOver.catch(() => undefined);
    const spoken = await handedOver;
    await spoken?.ended;
  }

  private async initTtsUtil(): Promise<void> {
    await this._setAwaitOptions();
    const s = this.synthesiser;
    s.setInitHandler(() => {});
    s.setStartHandler(() => {});
    s.setCompletionHandler(() => console.log('完成'));
    s.setCancelHandler(() => console.log('取消'));
    s.setPauseHandler(() => console.log('暂停'));
    s.setContinueHandler(() => console.log('继续'));
    s.setErrorHandler((message) => console.log(`错误: ${message}`));
    await s.setQueueMode(1);
    await s.setVolume(this._volume);
    this._rate = (await readStoredRate()) ?? DEFAULT_SPEECH_RATE;
    await s.setSpeechRate(this._rate);
    await s.setPitch(this._pitch);
  }

  private async _setAwaitOptions(): Promise<void> {
    await this.synthesiser.awaitSpeakCompletion(true);
  }

  /** Resolves once the text is with the synthesiser; `ended` follows the speaking. */
  private async _handOver(
    text: string,
    code: string,
  ): Promise<{ ended: Promise<void> } | undefined> {
    if (!(await this.synthesiser.isLanguageAvailable(code))) {
      console.log('不支持这个语言');
      return undefined;
    }
    await this.synthesiser.setLanguage(code);
    return { ended: this._speak(text) };
  }

  private _speak(text: string): Promise<void> {
    return this.synthesiser.speak(text);
  }
}
