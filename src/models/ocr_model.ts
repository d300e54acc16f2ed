import { ChangeNotifier } from './change_notifier';

/** State of photo translation; every setter stores and then notifies, even for an equal value. */
export class OCRModel extends ChangeNotifier {
  sourceLanguage = '英文';
  targetLanguage = '中文(简体)';
  sourceText = '';
  targetText = '';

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
