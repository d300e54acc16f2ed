/** Which model the language picker edits. */
export enum PageType {
  translation = 'translation',
  ocr = 'ocr',
}

/** Which of the two languages the language picker sets. */
export enum LagType {
  source = 'source',
  target = 'target',
}

/** Which list the history and favourites editor shows. */
export enum EditorPageType {
  history = 'history',
  collection = 'collection',
}
