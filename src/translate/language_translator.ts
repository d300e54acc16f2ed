import { config } from '../app/config';
import { HttpClient, HttpError, type FetchLike } from '../app/httpOverrides';
import { Loading } from '../app/loading';
import { isSupportedCode, lookupCode } from './language_codes';
import { readTranslateAnswer } from './translate_answer';
import { cutToLimit } from './text_limit';
import { TRANSLATION_FAILED_TOAST } from './translation_failed';

export { TRANSLATION_FAILED_TOAST };

export type TranslateResultHandler = (translatedText: string) => void;

/**
 * Called at most once when a job ends without a translation: every request has failed,
 * or the countdown ran out first. Returning true means the caller has put something
 * else on screen in place of the failure toast; the client then only removes the
 * loading overlay.
 */
export type TranslateFailureHandler = () => boolean;

/** Where requests go and how instances are picked; replaceable for tests and benchmarks. */
export interface TranslatorSettings {
  /** Base URLs in list order; the list length is the fan-out of a job. */
  readonly instances: readonly string[];
  /** Uniform in [0, 1). */
  readonly random: () => number;
  readonly fetch: FetchLike;
}

type Interval = ReturnType<typeof setInterval>;

type RequestOutcome =
  | { readonly ok: true; readonly translatedText: string }
  | { readonly ok: false; readonly reason: string };

const COUNTDOWN_SECONDS = 10;
/** No honest translation answer comes near this; a bigger one fails like a broken connection. */
export const TRANSLATION_ANSWER_LIMIT = 1 << 20;
const ATTEMPTS = 2;

function defaultSettings(): TranslatorSettings {
  return {
    instances: config.translateInstances,
    random: Math.random,
    fetch: (input, init) => globalThis.fetch(input, init),
  };
}

/** One call of `googleStartTranslating`. */
export class TranslationJob {
  secondsLeft = COUNTDOWN_SECONDS;
  /** Guards `onResult`: the shared waiting flag alone would let a job deliver again after a newer job re-arms it. */
  delivered = false;
  /** A newer job has delivered while this one waited: see `LanguageTranslator._deliver`. */
  superseded = false;
  /** This job's own countdown. */
  timer: Interval | undefined;
  /** Resolves once every request of the job has finished; never rejects. */
  settled: Promise<void> = Promise.resolve();
  /** Every request has finished. */
  answered = false;
  /** The job's failure has been shown (or handled by the caller). */
  failed = false;

  constructor(
    readonly onResult: TranslateResultHandler,
    /** Start order: a larger number is a newer job. */
    readonly sequence: number,
    readonly onFailure?: TranslateFailureHandler,
  ) {}

  get waiting(): boolean {
    return !this.delivered && !this.superseded;
  }
}

/**
 * Hedged translation: every job sends the same request to as many randomly chosen
 * instances as the list holds and delivers the first non-empty translation. A
 * ten-second countdown per job tells the user when nothing usable arrived.
 *
 * Jobs may overlap (two quick taps on "翻译"). Each job has its own countdown and its
 * own delivered flag, so every job ends in its result or in its toast, whatever the
 * others do; a job delivers at most once.
 *
 * A job whose requests have all failed cannot deliver any more, so its failure shows
 * at once rather than when its countdown ends.
 */
export class LanguageTranslator {
  /** Whether the latest job still waits for its translation. */
  static isWaitingForResult = false;
  /** The countdown of the latest job. */
  static timer: Interval | undefined;

  private static _settings: TranslatorSettings = defaultSettings();
  private static readonly _liveTimers = new Set<Interval>();
  /** Jobs still waiting, oldest first. */
  private static readonly _waiting: TranslationJob[] = [];
  private static _latest: TranslationJob | undefined;
  private static _started = 0;

  /** Replaces parts of the settings (tests and benchmarks only). */
  static configure(overrides: Partial<TranslatorSettings>): void {
    LanguageTranslator._settings = { ...LanguageTranslator._settings, ...overrides };
  }

  /** Restores the default settings and forgets every job (tests and benchmarks only). */
  static resetForTests(): void {
    for (const timer of LanguageTranslator._liveTimers) clearInterval(timer);
    LanguageTranslator._liveTimers.clear();
    // Requests still on their way must not reach whatever runs next.
    for (const job of LanguageTranslator._waiting) job.superseded = true;
    LanguageTranslator._waiting.length = 0;
    LanguageTranslator._latest = undefined;
    LanguageTranslator.timer = undefined;
    LanguageTranslator.isWaitingForResult = false;
    LanguageTranslator._settings = defaultSettings();
  }

  /**
   * Starts a job and returns at once; `onResult` is called at most once, with a
   * non-empty text, even after the job's failure has been shown.
   */
  static googleStartTranslating(
    text: string,
    fromCode: string,
    toCode: string,
    onResult: TranslateResultHandler,
    onFailure?: TranslateFailureHandler,
  ): TranslationJob {
    LanguageTranslator.isWaitingForResult = true;
    LanguageTranslator._started += 1;
    const job = new TranslationJob(onResult, LanguageTranslator._started, onFailure);
    LanguageTranslator._waiting.push(job);
    LanguageTranslator._latest = job;
    const timer = setInterval(() => {
      job.secondsLeft -= 1;
      if (job.secondsLeft === 0) {
        LanguageTranslator._cancel(timer);
        LanguageTranslator._fail(job);
        LanguageTranslator._forgetIfOver(job);
      }
    }, 1000);
    LanguageTranslator._liveTimers.add(timer);
    LanguageTranslator.timer = timer;
    job.timer = timer;
    job.secondsLeft = COUNTDOWN_SECONDS;

    const settings = LanguageTranslator._settings;
    const http = new HttpClient(settings.fetch);
    // The screens keep their texts within the limit; nothing longer ever leaves the phone.
    const sent = cutToLimit(text).text;
    const requests = settings.instances.map(() =>
      singleRequest(http, settings, sent, fromCode, toCode).then((outcome) => {
        if (outcome.ok) LanguageTranslator._deliver(job, outcome.translatedText);
        else console.debug(`translation request failed: ${outcome.reason}`);
      }),
    );
    job.settled = Promise.all(requests).then(() => {
      job.answered = true;
      if (job.waiting && job.secondsLeft > 0) {
        // Nothing can arrive any more: end the countdown and say so now.
        LanguageTranslator._cancel(timer);
        job.secondsLeft = 0;
        LanguageTranslator._fail(job);
      }
      LanguageTranslator._forgetIfOver(job);
    });
    return job;
  }

  /** Shows a waiting job's failure once: the caller's stand-in answer, else the toast. */
  private static _fail(job: TranslationJob): void {
    if (!job.waiting || job.failed) return;
    job.failed = true;
    let handled = false;
    try {
      handled = job.onFailure?.() === true;
    } catch (error) {
      console.error('translation failure handler failed', error);
    }
    if (handled) Loading.dismiss();
    else Loading.showInfo(TRANSLATION_FAILED_TOAST);
  }

  /**
   * Delivers `job`'s first usable answer. A delivery also settles every older job
   * still waiting: the screen now shows a newer answer, so an older one arriving later
   * must not replace it, and a failure toast for it would contradict the result on
   * screen. Such a superseded job ends without a toast and delivers nothing more. A
   * newer job is never affected by an older one's delivery: it keeps its countdown.
   */
  private static _deliver(job: TranslationJob, translatedText: string): void {
    if (translatedText === '' || !job.waiting) return;
    job.delivered = true;
    for (const other of LanguageTranslator._waiting) {
      if (other.sequence < job.sequence) other.superseded = true;
    }
    const still = LanguageTranslator._waiting.filter((other) => other.waiting);
    for (const other of LanguageTranslator._waiting) {
      if (!other.waiting && other.timer !== undefined) LanguageTranslator._cancel(other.timer);
    }
    LanguageTranslator._waiting.splice(0, LanguageTranslator._waiting.length, ...still);
    if (LanguageTranslator._latest === job) LanguageTranslator.isWaitingForResult = false;
    Loading.dismiss();
    // Called last, so a handler that throws or starts the next job sees settled state.
    try {
      job.onResult(translatedText);
    } catch (error) {
      console.error('translation result handler failed', error);
    }
  }

  /**
   * One more hedged fan-out, on its own: it resolves with the first non-empty translation,
   * or with null once every request has failed or `timeoutMs` has passed. It touches no
   * shared state — no overlay, no toast, no other job — so several may run side by side
   * (the blocks of a photo) next to the screen's own job.
   */
  static translateText(
    text: string,
    fromCode: string,
    toCode: string,
    timeoutMs = COUNTDOWN_SECONDS * 1000,
  ): Promise<string | null> {
    const settings = LanguageTranslator._settings;
    const http = new HttpClient(settings.fetch);
    return new Promise<string | null>((resolve) => {
      let done = false;
      const finish = (value: string | null): void => {
        if (done) return;
        done = true;
        clearTimeout(timer);
        resolve(value);
      };
      const timer = setTimeout(() => finish(null), timeoutMs);
      const requests = settings.instances.map(() =>
        singleRequest(http, settings, text, fromCode, toCode).then((outcome) => {
          if (outcome.ok && outcome.translatedText !== '') finish(outcome.translatedText);
        }),
      );
      void Promise.all(requests).then(() => finish(null));
    });
  }

  /** Once its requests are done and its countdown is over, nothing can happen to a job. */
  private static _forgetIfOver(job: TranslationJob): void {
    if (!job.answered || job.secondsLeft > 0) return;
    const at = LanguageTranslator._waiting.indexOf(job);
    if (at >= 0) LanguageTranslator._waiting.splice(at, 1);
  }

  private static _cancel(timer: Interval): void {
    clearInterval(timer);
    LanguageTranslator._liveTimers.delete(timer);
  }
}

function pickIndex(random: () => number, count: number): number {
  const index = Math.floor(random() * count);
  return Number.isInteger(index) ? Math.min(Math.max(index, 0), count - 1) : 0;
}

async function singleRequest(
  http: HttpClient,
  settings: TranslatorSettings,
  text: string,
  fromCode: string,
  toCode: string,
): Promise<RequestOutcome> {
  if (!isSupportedCode(fromCode) || !isSupportedCode(toCode)) {
    return { ok: false, reason: `unsupported code ${fromCode} → ${toCode}` };
  }
  const { instances } = settings;
  const first = pickIndex(settings.random, instances.length);
  const fields = [
    ['engine', 'google'],
    ['from', fromCode],
    ['to', toCode],
    ['text', text],
  ] as const;

  let body: unknown = null;
  let lastReason = '';
  try {
    for (let attempt = 0; attempt < ATTEMPTS; attempt += 1) {
      const instance = instances[(first + attempt) % instances.length];
      const response = await http.postForm(`${instance}/api/translate/`, fields, {
        maxBodyBytes: TRANSLATION_ANSWER_LIMIT,
      });
      if (response.status !== 200) {
        lastReason = `status ${response.status} from ${instance}`;
        continue;
      }
      body = response.json();
      if (body !== null) break;
      lastReason = `null answer from ${instance}`;
    }
  } catch (error) {
    // Transport, redirect, too-large, charset and JSON failures end the request without
    // a second attempt.
    const kind = error instanceof HttpError ? error.kind : 'unexpected';
    return { ok: false, reason: `${kind} failure: ${String(error)}` };
  }
  if (body === null) return { ok: false, reason: lastReason };

  const answer = readTranslateAnswer(body);
  if (!answer.ok) return answer;
  if (lookupCode(fromCode) === undefined || lookupCode(toCode) === undefined) {
    return { ok: false, reason: `code not listed: ${fromCode} → ${toCode}` };
  }
  return answer;
}
