/** The parts of the font libraries the font scripts use; neither ships type declarations. */

declare module 'subset-font' {
  interface SubsetOptions {
    targetFormat?: 'sfnt' | 'woff' | 'woff2' | 'truetype';
    preserveNameIds?: number[];
  }
  // The characters of text choose which glyphs stay, so callers pass a string of the wanted code
  // points.
  export default function subsetFont(
    buffer: Uint8Array,
    text: string,
    options?: SubsetOptions,
  ): Promise<Buffer>;
}

declare module 'fontkit' {
  export interface Font {
    readonly unitsPerEm: number;
    readonly characterSet: readonly number[];
    /**
     * Font units. Descent is negative below the baseline, so a line is ascent - descent + lineGap
     * high: 1160, -288 and 0 give 1448.
     */
    readonly hhea: { readonly ascent: number; readonly descent: number; readonly lineGap: number };
    readonly 'OS/2': {
      readonly typoAscender: number;
      readonly typoDescender: number;
      readonly typoLineGap: number;
      readonly winAscent: number;
      readonly winDescent: number;
      /**
       * When absent, verticalMetrics reads it as false, the same as a cleared bit.
       */
      readonly fsSelection?: { readonly useTypoMetrics?: boolean };
    };
    hasGlyphForCodePoint(codePoint: number): boolean;
    glyphForCodePoint(codePoint: number): { readonly advanceWidth: number };
    layout(text: string): GlyphRun;
  }
  export interface Glyph {
    /**
     * 0 marks a character the font lacks; wordmarkSvg throws on it.
     */
    readonly id: number;
    /** The outline in font units, y pointing up. */
    readonly path: { toSVG(): string };
  }
  // In font units, so wordmarkSvg scales by sizePx / unitsPerEm; yOffset points up and is
  // subtracted in SVG's downward axis.
  export interface GlyphPosition {
    readonly xAdvance: number;
    readonly xOffset: number;
    readonly yOffset: number;
  }
  export interface GlyphRun {
    /**
     * Matched to positions by index, not to the text's characters.
     */
    readonly glyphs: readonly Glyph[];
    readonly positions: readonly GlyphPosition[];
  }
  export function create(buffer: Uint8Array): Font;
  export function openSync(path: string): Font;
}
