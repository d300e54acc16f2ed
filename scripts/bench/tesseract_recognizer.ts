/**
 * Text recognition for the OCR stand-in: one tesseract worker, started once and reused,
 * reading simplified Chinese and English. The language data comes from the npm packages
 * @tesseract.js-data/chi_sim and @tesseract.js-data/eng through a local folder, and the
 * worker caches nothing, so recognition never touches the network or writes files.
 */
import { mkdtempSync, rmSync, symlinkSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { createWorker, OEM, type Worker } from 'tesseract.js';

export interface Recognizer {
  /** The recognised lines of an encoded image, top to bottom; rejects on an unreadable image. */
  recognize(image: Buffer): Promise<string[]>;
  close(): Promise<void>;
}

const LANGUAGES = ['chi_sim', 'eng'] as const;
/** The data version both packages ship (gzip-compressed). */
const DATA_VERSION = '4.0.0';

const require = createRequire(import.meta.url);

/** A fresh folder holding links to both languages' data, as tesseract's langPath expects. */
function languageFolder(): string {
  const folder = mkdtempSync(join(tmpdir(), 'yanqiao-ocr-lang-'));
  for (const language of LANGUAGES) {
    const packageDir = dirname(require.resolve(`@tesseract.js-data/${language}/package.json`));
    const file = `${language}.traineddata.gz`;
    symlinkSync(join(packageDir, DATA_VERSION, file), join(folder, file));
  }
  return folder;
}

/** Han, kana, CJK punctuation and full-width forms. */
const CJK =
  '[\\u3000-\\u303f\\u3040-\\u30ff\\u3400-\\u4dbf\\u4e00-\\u9fff\\uf900-\\ufaff\\uff00-\\uffef]';
const BETWEEN_CJK = new RegExp(`(?<=${CJK})[ \\t]+(?=${CJK})`, 'g');
const BEFORE_PUNCT = new RegExp(`(?<=${CJK})[ \\t]+(?=[,.!?;:])`, 'g');
const AFTER_PUNCT = new RegExp(`(?<=${CJK}[,.!?;:])[ \\t]+(?=${CJK})`, 'g');

/** Tesseract separates Chinese characters by spaces ("你 好 , 世 界"); Chinese is written without. */
export function closeCjkSpaces(line: string): string {
  return line.replace(BETWEEN_CJK, '').replace(BEFORE_PUNCT, '').replace(AFTER_PUNCT, '');
}

/** Non-empty lines of tesseract's text output, trimmed and with Chinese spacing closed. */
export function linesOf(text: string): string[] {
  return text
    .split('\n')
    .map((line) => closeCjkSpaces(line.trim()))
    .filter((line) => line !== '');
}

export class TesseractRecognizer implements Recognizer {
  private constructor(
    private readonly _worker: Worker,
    private readonly _folder: string,
  ) {}

  /** Starts the worker and loads both languages (about a second). */
  static async start(): Promise<TesseractRecognizer> {
    const folder = languageFolder();
    try {
      const worker = await createWorker([...LANGUAGES], OEM.LSTM_ONLY, {
        langPath: folder,
        gzip: true,
        cacheMethod: 'none',
        // Without a handler a failed job (an unreadable image) throws out of the worker's
        // message handler; the job's own promise rejects either way.
        errorHandler: () => undefined,
      });
      return new TesseractRecognizer(worker, folder);
    } catch (error) {
      rmSync(folder, { recursive: true, force: true });
      throw error;
    }
  }

  async recognize(image: Buffer): Promise<string[]> {
    const { data } = await this._worker.recognize(image);
    return linesOf(data.text);
  }

  async close(): Promise<void> {
    await this._worker.terminate();
    rmSync(this._folder, { recursive: true, force: true });
  }
}
