import { OnDemand } from '../app/on_demand';
import type { LanguageDetector } from './language_detector';

export type { LanguageDetector } from './language_detector';

/**
 * The language detector, fetched the first time something asks for it: its tables are
 * large, so nothing on the first screen may load it. Until it has arrived `detector` is
 * null; a failed load is logged by the caller and the next `load` tries again.
 */
export class DetectionService {
  private static _instance: DetectionService | undefined;

  private readonly _detector: OnDemand<LanguageDetector>;

  private constructor(load: () => Promise<LanguageDetector>) {
    this._detector = new OnDemand(load);
  }

  static get instance(): DetectionService {
    return (DetectionService._instance ??= new DetectionService(async () => {
      const module = await import('./language_detector');
      return module.languageDetector;
    }));
  }

  /** Test seam: the next `instance` is a fresh service whose detector comes from `load`. */
  static _resetForTesting(load?: () => Promise<LanguageDetector>): void {
    DetectionService._instance = load === undefined ? undefined : new DetectionService(load);
  }

  /** The loaded detector, or null while it has not arrived. */
  get detector(): LanguageDetector | null {
    return this._detector.value;
  }

  /** Loads the detector once; every caller receives the same one. */
  load(): Promise<LanguageDetector> {
    return this._detector.load();
  }
}
