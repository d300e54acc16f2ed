import { LanguagePairModel } from './language_pair_model';

/** State of text translation, plus whether the shown result is starred. */
export class TranslationModel extends LanguagePairModel {
  collectionState = false;

  constructor() {
    super('自动识别', '英文');
  }

  resetCollectionState(state: boolean): void {
    this.collectionState = state;
    this.notifyListeners();
  }
}
