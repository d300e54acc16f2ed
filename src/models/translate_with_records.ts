import { findOfflineAnswer } from '../store/offline_answer';
import { SqliteManager } from '../store/sqlite_manager';
import {
  LanguageTranslator,
  type TranslateResultHandler,
  type TranslationJob,
} from '../translate/language_translator';

/**
 * How long the requests may wait for the records' answer. An open store answers within a
 * few milliseconds; one still opening (a translation right after the start) or busy
 * must not hold the translation up for longer than this.
 */
export const RECORDS_WAIT_MS = 250;

/**
 * Translates `text` as `googleStartTranslating` does, with the user's own records as the
 * answer of last resort: should the job end without a translation, the newest history
 * record or favourite of the same text between the same languages is handed to
 * `onRecordsAnswer` instead of the failure toast. A real answer arriving later still
 * reaches `onResult`.
 *
 * The records are asked first, so that their answer is ready when the job fails (every
 * request may fail within milliseconds when the phone is offline); the requests wait for
 * it at most `RECORDS_WAIT_MS`, and an answer that comes later still counts if it is there
 * by the time the job fails. A lookup that fails only means there is no such answer. When
 * `stillWanted` says no once the requests may go (the asker is gone), no job starts.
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
  const lookup = findOfflineAnswer(SqliteManager.instance, text, fromCode, toCode).then(
    (found) => {
      answer = found;
    },
    (error: unknown) => console.error('looking the text up in the records failed', error),
  );
  let timer: ReturnType<typeof setTimeout> | undefined;
  await Promise.race([
    lookup,
    new Promise<void>((resolve) => (timer = setTimeout(resolve, RECORDS_WAIT_MS))),
  ]);
  clearTimeout(timer);
  if (!stillWanted()) return undefined;
  return LanguageTranslator.googleStartTranslating(text, fromCode, toCode, onResult, () => {
    if (answer === undefined) return false;
    onRecordsAnswer(answer);
    return true;
  });
}
