import { findOfflineAnswer } from '../store/offline_answer';
import { SqliteManager } from '../store/sqlite_manager';
import {
  LanguageTranslator,
  type TranslateResultHandler,
  type TranslationJob,
} from '../translate/language_translator';

/**
 * Translates `text` as `googleStartTranslating` does, with the user's own records as the
 * answer of last resort: should the job end without a translation, the newest history
 * record or favourite of the same text between the same languages is handed to
 * `onRecordsAnswer` instead of the failure toast. A real answer arriving later still
 * reaches `onResult`.
 *
 * The records are asked first, so their answer is ready whenever the job fails (every
 * request may fail within milliseconds when the phone is offline). A lookup that fails
 * only means there is no such answer. When `stillWanted` says no once the records have
 * answered (the asker is gone), no job starts.
 */
export async function translateWithRecords(
  text: string,
  fromCode: string,
  toCode: string,
  onResult: TranslateResultHandler,
  onRecordsAnswer: (translation: string) => void,
  stillWanted: () => boolean = () => true,
): Promise<TranslationJob | undefined> {
  let answer: string | undefined;
  try {
    answer = await findOfflineAnswer(SqliteManager.instance, text, fromCode, toCode);
  } catch (error) {
    console.error('looking the text up in the records failed', error);
  }
  if (!stillWanted()) return undefined;
  const found = answer;
  return LanguageTranslator.googleStartTranslating(
    text,
    fromCode,
    toCode,
    onResult,
    found === undefined
      ? undefined
      : () => {
          onRecordsAnswer(found);
          return true;
        },
  );
}
