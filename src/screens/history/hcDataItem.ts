/** One row of the history and favourites editor. */
export class HCDataItem {
  /** Id of the record in the table the sheet lists (history or favourites). */
  id: number;
  /** Chosen for a batch action in edit mode. */
  isSelected = false;
  sourceText: string;
  targetText: string;

  constructor(init: { id: number; sourceText: string; targetText: string; isSelected?: boolean }) {
    this.id = init.id;
    this.sourceText = init.sourceText;
    this.targetText = init.targetText;
    if (init.isSelected !== undefined) this.isSelected = init.isSelected;
  }
}
