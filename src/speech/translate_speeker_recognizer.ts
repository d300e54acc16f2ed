import { config } from '../app/config';
import { EventBus } from '../app/event_bus';
import { Xfspeech, type StreamSubscription, type TransResult } from './xfspeech';

/**
 * Forwards every recognised text to the screen that asked for it. The bus is chosen
 * by the flag given when recording was stopped, read at the moment the result arrives.
 */
export class TranslateSpeekerRecognizer {
  private static _instance: TranslateSpeekerRecognizer | undefined;

  /** Results for the text screen and its speech-input sheet. */
  readonly textEventBus: EventBus<string> = new EventBus<string>();
  /** Results for the conversation screen. */
  readonly dialogueEventBus: EventBus<string> = new EventBus<string>();
  isDialogue = false;

  private readonly _subscription: StreamSubscription;
  /** A recording was started and its one result has not arrived yet. */
  private _recording = false;
  /** The result of the recording under way is to be dropped, not forwarded. */
  private _dropNext = false;

  private constructor() {
    this._subscription = new Xfspeech().onResult().listen((result) => this._route(result));
  }

  static get instance(): TranslateSpeekerRecognizer {
    return (TranslateSpeekerRecognizer._instance ??= new TranslateSpeekerRecognizer());
  }

  static get _sharedInstance(): TranslateSpeekerRecognizer {
    return TranslateSpeekerRecognizer.instance;
  }

  /** Tests only: drops the instance so the next access builds a fresh one. */
  static resetForTests(): void {
    TranslateSpeekerRecognizer._instance?._subscription.cancel();
    TranslateSpeekerRecognizer._instance = undefined;
  }

  /** Sends "startIat"; the routing flag stays as it is. */
  async startRecord(): Promise<void> {
    this._recording = true;
    await Xfspeech.startIat(config.speechAppId);
  }

  /**
   * Ends the recording under way without a result: "iatStop" is sent and what the
   * recording heard never reaches a screen. Does nothing when no recording is under way.
   */
  async cancelRecording(): Promise<void> {
    if (!this._recording || this._dropNext) return;
    this._dropNext = true;
    await Xfspeech.iatStop();
  }

  /** Stores where the result should go, then sends "iatStop". */
  async speechRecognition(isDialogue: boolean): Promise<void> {
    this.isDialogue = isDialogue;
    await Xfspeech.iatStop();
  }

  private _route(result: TransResult): void {
    this._recording = false;
    if (this._dropNext) {
      this._dropNext = false;
      console.log('recording cancelled; its result is dropped');
      return;
    }
    console.log('success', result.success);
    console.log(result.transResult !== '' ? '语音识别成功' : '语音识别失败');
    const bus = this.isDialogue ? this.dialogueEventBus : this.textEventBus;
    bus.fire(result.transResult);
  }
}
