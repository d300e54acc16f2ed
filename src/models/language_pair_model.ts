import { ChangeNotifier } from './change_notifier';

/**
 * Two languages (by display name) and the two texts of one translation flow. Every
 * setter stores its value and then notifies, even when the value is unchanged.
 */
export class LanguagePairModel extends ChangeNotifier {
  sourceText = '';
  targetText = '';

  constructor(
    public sourceLanguage: string,
    public targetLanguage: string,
  ) {
    super();
  }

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
}
