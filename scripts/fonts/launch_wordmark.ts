/**
 * The launch screen's wordmark as an inline drawing: the name's glyphs, taken from the
 * app's own font (Noto Sans SC, regular), laid out at the size and letter spacing of the
 * launch screen's text. Drawn as paths, it needs no font at all: the page's first frame
 * neither looks for a system font with these characters nor waits for one.
 */
import { readFileSync } from 'node:fs';
import * as fontkit from 'fontkit';
import { sourceFontPath } from './interface_fonts.ts';

export interface WordmarkOptions {
  readonly text: string;
  readonly sizePx: number;
  readonly letterSpacingPx: number;
  readonly weight: number;
}

export const LAUNCH_WORDMARK: WordmarkOptions = {
  text: '言桥',
  sizePx: 22,
  letterSpacingPx: 4,
  weight: 400,
};

const round = (value: number): string => String(Math.round(value * 100) / 100);

/**
 * An `<svg>` of `text` filled with the current colour, as wide as the text with its letter
 * spacing after every character and as high as the font's line.
 */
export function wordmarkSvg(root: string, options: WordmarkOptions = LAUNCH_WORDMARK): string {
  const font = fontkit.create(readFileSync(sourceFontPath(root, options.weight)));
  const scale = options.sizePx / font.unitsPerEm;
  const run = font.layout(options.text);
  const ascent = font.hhea.ascent * scale;
  const height = (font.hhea.ascent - font.hhea.descent + font.hhea.lineGap) * scale;
  let x = 0;
  const paths: string[] = [];
  run.glyphs.forEach((glyph, index) => {
    if (glyph.id === 0) throw new Error(`the font has no glyph for "${options.text}"`);
    const position = run.positions[index];
    const d = glyph.path.toSVG();
    const at = `translate(${round(x + position.xOffset * scale)} ${round(ascent - position.yOffset * scale)})`;
    paths.push(`<path transform="${at} scale(${scale} -${scale})" d="${d}"/>`);
    x += position.xAdvance * scale + options.letterSpacingPx;
  });
  const width = round(x);
  return (
    `<svg class="wordmark" width="${width}" height="${round(height)}" viewBox="0 0 ${width} ${round(height)}"` +
    ` fill="currentColor" aria-hidden="true" focusable="false">${paths.join('')}</svg>`
  );
}
