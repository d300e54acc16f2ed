import { Loading } from '../app/loading';
import type { TranslationJob } from '../translate/language_translator';
import { cutToLimit } from '../translate/text_limit';
import { ChangeNotifier } from './change_notifier';
import { dialogueLanguageCodes } from './dialogue_language_codes';
import { DialogueTextModel } from './dialogue_text_model';
import { translateWithRecords } from './translate_with_records';

/**
 * How long a translation may keep both speaker buttons locked. The buttons come back
 * when the client shows its failure (at once when every request has failed, at the
 * latest when its countdown ends); this equals the countdown, as a last resort. A
 * translation arriving later still adds its bubble.
 */
export const DIALOGUE_BUSY_LIMIT_MS = 10_000;

const TRANSLATING_STATUS = '翻译转换中';

/**
 * The conversation and its busy flag. They outlive the conversation screen: leaving
 * and reopening it shows the same messages. Nothing of it is stored.
 */
export class DialogueState extends ChangeNotifier {
  private static _instance: DialogueState | undefined;

  /** The messages in order of arrival. */
  readonly textList: DialogueTextModel[] = [];
  /** True while a recognised text is being translated; both speaker buttons wait. */
  isDialogueTranslating = false;

  private _busyTimer: ReturnType<typeof setTimeout> | undefined;

  static get instance(): DialogueState {
    return (DialogueState._instance ??= new DialogueState());
  }

  /** Test hook: forget the conversation and any pending busy timer. */
  static resetForTests(): void {
    clearTimeout(DialogueState._instance?._busyTimer);
    DialogueState._instance = undefined;
  }

  /**
   * A text recognised for the conversation. An empty text means nothing was heard:
   * only the overlay goes. Otherwise it is translated by the direction of the speaker
   * who pressed last, and the bubble lands on that speaker's side. When no translation
   * comes, the user's own translation of the same text (from the history or the
   * favourites) makes the bubble, marked as such, until a real answer replaces it.
   * Returns the translation job, if one was started.
   */
  receiveText(
    recognised: string,
    isSourceSpeaker: boolean,
    sourceLanguage: string,
  ): TranslationJob | undefined {
    const text = cutToLimit(recognised).text;
    if (text === '') {
      Loading.dismiss();
      return undefined;
    }
    Loading.show(TRANSLATING_STATUS);
    const { fromCode, toCode } = dialogueLanguageCodes(sourceLanguage, isSourceSpeaker);
    this._beginBusy();
    let bubble: DialogueTextModel | undefined;
    const show = (translated: string, fromRecords: boolean): void => {
      if (bubble === undefined) {
        bubble = new DialogueTextModel(text, translated, isSourceSpeaker);
        this.textList.push(bubble);
      } else {
        bubble.targetText = translated;
      }
      bubble.isFromRecords = fromRecords;
      this._endBusy();
      this.notifyListeners();
    };
    return translateWithRecords(
      text,
      fromCode,
      toCode,
      (translated) => {
        show(translated, false);
        Loading.dismiss();
      },
      (translated) => show(translated, true),
      () => {
        // The client's toast says so; the speakers may go on at once.
        this._endBusy();
        this.notifyListeners();
      },
    );
  }

  /** Removes the message at `index`, the position it had when its row was drawn. */
  removeAt(index: number): void {
    if (index < 0 || index >= this.textList.length) return;
    this.textList.splice(index, 1);
    this.notifyListeners();
  }

  /** Empties the conversation. */
  clear(): void {
    this.textList.length = 0;
    this.notifyListeners();
  }

  private _beginBusy(): void {
    clearTimeout(this._busyTimer);
    this.isDialogueTranslating = true;
    // The client only reports successes; without this a lost translation would lock
    // both speakers out until the app restarts.
    this._busyTimer = setTimeout(() => {
      this._busyTimer = undefined;
      this.isDialogueTranslating = false;
      this.notifyListeners();
    }, DIALOGUE_BUSY_LIMIT_MS);
  }

  private _endBusy(): void {
    clearTimeout(this._busyTimer);
    this._busyTimer = undefined;
    this.isDialogueTranslating = false;
  }
}
