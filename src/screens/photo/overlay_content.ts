/**
 * What the photo view of the result screen shows, kept apart from the screen: the
 * photo's blocks, their translations, and whether an edit has made the text stop
 * matching the photo.
 */
import type { PhotoLine } from '../../ocr/photo_recognition';
import { groupBlocks, splitTranslation, type BoxedLine, type OverlayBlock } from './overlay_logic';
import { translateBlocks, type TranslateText } from './overlay_translation';

const nonEmptyLines = (text: string): string[] =>
  text
    .split('\n')
    .map((line) => line.trim())
    .filter((line) => line !== '');

export class OverlayContent {
  blocks: readonly OverlayBlock[];
  translations: readonly (string | null)[];
  /** An edit changed the number of lines: the text no longer matches the photo. */
  stale = false;

  private _lines: readonly BoxedLine[];
  private _job = 0;

  private constructor(lines: readonly BoxedLine[]) {
    this._lines = lines;
    this.blocks = groupBlocks(lines);
    this.translations = this.blocks.map(() => null);
  }

  /** The content of a photo, or null when its lines lack boxes (nothing to place). */
  static of(lines: readonly PhotoLine[]): OverlayContent | null {
    if (lines.length === 0 || lines.some((line) => line.box === null)) return null;
    return new OverlayContent(lines as readonly BoxedLine[]);
  }

  /**
   * Uses the cards' translation when every block is one line and it splits back line by
   * line (no request at all); otherwise translates the blocks. Resolves with false when
   * this run was overtaken by a later one (an edit) or nothing arrived.
   */
  async translate(
    translate: TranslateText,
    cards?: { readonly source: string; readonly translation: string },
  ): Promise<boolean> {
    const job = ++this._job;
    if (this.stale) return false;
    const texts = this.blocks.map((block) => block.text);
    let translations: (string | null)[] | null = null;
    if (
      cards !== undefined &&
      cards.translation !== '' &&
      this.blocks.every((block) => block.lines.length === 1) &&
      nonEmptyLines(cards.source).join('\n') === texts.join('\n')
    ) {
      translations = splitTranslation(cards.translation, texts.length);
    }
    translations ??= await translateBlocks(texts, translate);
    if (job !== this._job) return false;
    this.translations = translations;
    return translations.some((translation) => translation !== null);
  }

  /**
   * Takes the edited source text: with as many lines as the photo had, each line takes
   * the place of the one it replaces (translations to follow); with another count the
   * photo view says the text no longer matches.
   */
  applyEdit(sourceText: string): void {
    const edited = nonEmptyLines(sourceText);
    if (edited.length !== this._lines.length) {
      this._job += 1;
      this.stale = true;
      return;
    }
    this.stale = false;
    if (edited.every((text, i) => text === this._lines[i]!.text)) return;
    this._lines = this._lines.map((line, i) => ({ text: edited[i]!, box: line.box }));
    this.blocks = groupBlocks(this._lines);
    this.translations = this.blocks.map(() => null);
  }
}
