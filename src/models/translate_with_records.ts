import { Loading } from '../app/loading';
import { findOfflineAnswer } from '../store/offline_answer';
import { SqliteManager } from '../store/sqlite_manager';
import {
  LanguageTranslator,
  TRANSLATION_FAILED_TOAST,
  type TranslateResultHandler,
  type TranslationJob,
} from '../translate/language_translator';

/**
 * How long a failed job may wait for a records' answer still on its way (a store still
 * opening right after the start); after that the failure toast shows.
 */
export const RECORDS_WAIT_MS = 250;

/**
 * Translates `text` as `googleStartTranslating` does, with the user's own records as the
 * answer of last resort: should the job end without a translation, the newest history
 * record or favourite of the same text between the same languages is handed to
 * `onRecordsAnswer` instead of the failure toast; else the toast shows and `onFailed` is
 * called. A real answer arriving later still reaches `onResult`.
 *
 * The requests go out at once; the records are asked beside them, so their answer is
 * usually ready when the job fails (every request may fail within milliseconds when the
 * phone is offline). A job that fails before the records have answered waits for them at
 * most `RECORDS_WAIT_MS`. A lookup that fails only means there is no such answer.
 */
export function translateWithRecords(
  text: string,
  fromCode: string,
  toCode: string,
  onResult: TranslateResultHandler,
  onRecordsAnswer: (translation: string) => void,
  onFailed: () => void = () => undefined,
): TranslationJob {
  let looked = false;
  let answer: string | undefined;
  const lookup = findOfflineAnswer(SqliteManager.instance, text, fromCode, toCode).then(
    (found) => found,
    (error: unknown) => {
      console.error('looking the text up in the records failed', error);
      return undefined;
    },
  );
  void lookup.then((found) => {
    looked = true;
    answer = found;
  });
  const job = LanguageTranslator.googleStartTranslating(text, fromCode, toCode, onResult, () => {
    if (looked) {
      if (answer === undefined) {
        onFailed();
        return false;
      }
      onRecordsAnswer(answer);
      return true;
    }
    void lateRecordsAnswer(lookup).then((found) => {
      // A real answer, or a newer job's, may have come in the meantime.
      if (!job.waiting) return;
      if (found !== undefined) {
        onRecordsAnswer(found);
        return;
      }
      Loading.showInfo(TRANSLATION_FAILED_TOAST);
      onFailed();
    });
    return true;
  });
  return job;
}

function lateRecordsAnswer(lookup: Promise<string | undefined>): Promise<string | undefined> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const limit = new Promise<undefined>((resolve) => {
    timer = setTimeout(() => resolve(undefined), RECORDS_WAIT_MS);
  });
  return Promise.race([lookup, limit]).finally(() => clearTimeout(timer));
}
