import { LagType, PageType } from '../models/enums';
import { ocrModel, translationModel } from '../models/providers';
import type { LagDataItem } from './lag_data_item';
import { LanguageData } from './languageData';
import { OCRLanguageData } from './ocr_language_data';

/** The two language fields a picker tab reads and writes; both shared models have them. */
export interface LanguagePairModel {
  readonly sourceLanguage: string;
  readonly targetLanguage: string;
  refreshSourceLanguage(name: string): void;
  refreshTargetLanguage(name: string): void;
}

/** A fresh catalogue list for the flow the picker was opened from. */
export function languageListFor(pageType: PageType): LagDataItem[] {
  return pageType === PageType.translation
    ? LanguageData.getLanguageList()
    : OCRLanguageData.getLanguageList();
}

/** The shared model the picker edits for a flow. */
export function languageModelFor(pageType: PageType): LanguagePairModel {
  return pageType === PageType.translation ? translationModel() : ocrModel();
}

/** The name a tab highlights: the model's source or target language. */
export function languageNameOf(model: LanguagePairModel, lagType: LagType): string {
  return lagType === LagType.source ? model.sourceLanguage : model.targetLanguage;
}

/** Stores a picked name on the tab's side; the model notifies even for an equal name. */
export function writeLanguageName(model: LanguagePairModel, lagType: LagType, name: string): void {
  if (lagType === LagType.source) model.refreshSourceLanguage(name);
  else model.refreshTargetLanguage(name);
}

/**
 * Position of the first entry whose language name equals `name` exactly, or -1 when the
 * catalogue lacks it (then no row is highlighted and the list stays at its top).
 */
export function selectedIndexOf(list: readonly LagDataItem[], name: string): number {
  return list.findIndex((item) => item.languageName === name);
}

/** The tab shown first: the side whose name the user tapped. */
export function initialTabIndex(lagType: LagType): 0 | 1 {
  return lagType === LagType.source ? 0 : 1;
}

export interface CentreGeometry {
  /** Top of the row, measured from the top of the scrolled content. */
  readonly rowTop: number;
  readonly rowHeight: number;
  /** Height of the list's viewport. */
  readonly viewportHeight: number;
  /** The part of the viewport hidden behind the bottom safe area. */
  readonly bottomInset: number;
  /** Full height of the scrolled content. */
  readonly contentHeight: number;
}

/**
 * Scroll offset that puts the row's centre in the middle of the visible part of the
 * viewport, clamped to what the list can scroll.
 */
export function centredScrollTop(g: CentreGeometry): number {
  const visible = Math.max(0, g.viewportHeight - g.bottomInset);
  const wanted = g.rowTop + g.rowHeight / 2 - visible / 2;
  const maxScroll = Math.max(0, g.contentHeight - g.viewportHeight);
  return Math.min(Math.max(0, wanted), maxScroll);
}
