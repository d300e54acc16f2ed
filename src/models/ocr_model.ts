import { LanguagePairModel } from './language_pair_model';

/** State of photo translation. */
export class OCRModel extends LanguagePairModel {
  constructor() {
    super('英文', '中文(简体)');
  }
}
