import { ChangeNotifier } from './change_notifier';

/** State of text translation; every setter stores and then notifies, even for an equal value. */
export class TranslationModel extends ChangeNotifier {
  sourceLanguage = '自动识别';
  targetLanguage = '英文';
  sourceText = '';
  targetText = '';
  collectionState = false;

  refreshSourceLanguage(name: string): void {
    this.sourceLanguage = name;
    this.notifyListeners();
  }

  refreshTargetLanguage(name: string): void {
    this.targetLanguage = name;
    this.notifyListeners();
  }

  refreshSourceText(text: string): void {
    this.sourceText = text;
    this.notifyListeners();
  }

  refreshTargetText(text: string): void {
    this.targetText = text;
    this.notifyListeners();
  }

  exchangeLanguage(): void {
    [this.sourceLanguage, this.targetLanguage] = [this.targetLanguage, this.sourceLanguage];
    this.notifyListeners();
  }

  resetCollectionState(state: boolean): void {
    this.collectionState = state;
    this.notifyListeners();
  }
}
