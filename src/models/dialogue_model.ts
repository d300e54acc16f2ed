/*
 * Keeps the conversation's two language names and one input flag per side; each method changes its
 * fields first, then notifies, so listeners read the new values.
 */
import { ChangeNotifier } from './change_notifier';

/** State of the conversation screen that outlives the screen itself. */
export class DialogueModel extends ChangeNotifier {
  sourceLanguage = '中文(简体)';
  targetLanguage = '英文';
  sourceIsInput = false;
  targetIsInput = false;

  /**
   * Leaves `targetIsInput` alone, so both flags can be true together.
   */
  refreshSourceIsInput(): void {
    this.sourceIsInput = !this.sourceIsInput;
    this.notifyListeners();
  }

  refreshTargetIsInput(): void {
    this.targetIsInput = !this.targetIsInput;
    this.notifyListeners();
  }

  /**
   * Swaps only the names; the input flags stay with their sides.
   */
  exchangeLanguage(): void {
    [this.sourceLanguage, this.targetLanguage] = [this.targetLanguage, this.sourceLanguage];
    this.notifyListeners();
  }
}
