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
 * How long a failed job may wait for the records' answer (a store still opening right
 * after the start); after that the failure toast shows.
 */
export const RECORDS_WAIT_MS = 250;

/**
 * Translates `text` as `googleStartTranslating` does, with the user's own records as the
 * answer of last resort: should the job end without a translation, the newest history
 * record or favourite of the same text between the same languages is handed to
 * `onRecordsAnswer` instead of the failure toast; else the toast shows and `onFailed` is
 * called. A real answer arriving later still reaches `onResult`.
 *
 * The records are asked only once the job has failed: a job that is answered, as most are,
 * reads nothing, and the history record of its answer is not queued behind a lookup in
 * the store. The lookup is waited for at most `RECORDS_WAIT_MS`; one that fails only means
 * there is no such answer.
 */
export function translateWithRecords(
  text: string,
  fromCode: string,
  toCode: string,
  onResult: TranslateResultHandler,
  onRecordsAnswer: (translation: string) => void,
  onFailed: () => void = () => undefined,
): TranslationJob {
  const job = LanguageTranslator.googleStartTranslating(text, fromCode, toCode, onResult, () => {
    void recordsAnswer(text, fromCode, toCode).then((found) => {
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

function recordsAnswer(
  text: string,
  fromCode: string,
  toCode: string,
): Promise<string | undefined> {
  const lookup = findOfflineAnswer(SqliteManager.instance, text, fromCode, toCode).catch(
    (error: unknown) => {
      console.error('looking the text up in the records failed', error);
      return undefined;
    },
  );
  let timer: ReturnType<typeof setTimeout> | undefined;
  const limit = new Promise<undefined>((resolve) => {
    timer = setTimeout(() => resolve(undefined), RECORDS_WAIT_MS);
  });
  return Promise.race([lookup, limit]).finally(() => clearTimeout(timer));
}
