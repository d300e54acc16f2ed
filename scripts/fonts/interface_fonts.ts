/**
 * The interface fonts: for each of the app's two families, a subset of Noto Sans SC holding
 * exactly the glyphs of the app's own interface texts, cut from the font that the full
 * unicode-range files of src/styles/fonts.css come from (same version, same metrics), so
 * swapping between them never moves a line.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import * as fontkit from 'fontkit';
import subsetFont from 'subset-font';
import { interfaceCodePoints } from './interface_text.ts';

export const FONT_PACKAGE = '@fontsource/noto-sans-sc';

export const FAMILIES = [
  { family: 'SOURCEHANSANSCN-MEDIUM', weight: 500 },
  { family: 'SOURCEHANSANSCN-BOLD', weight: 700 },
] as const;

export interface InterfaceFont {
  readonly family: string;
  readonly weight: number;
  /** File name of the subset, beside the style sheet. */
  readonly fileName: string;
  readonly woff2: Uint8Array;
}

export interface InterfaceFonts {
  readonly fonts: readonly InterfaceFont[];
  /** The style sheet declaring them, with urls relative to itself. */
  readonly css: string;
  /** Interface characters in the subsets, in code point order. */
  readonly codePoints: readonly number[];
  /** Interface characters the font has no glyph for; they fall through to other fonts. */
  readonly missing: readonly number[];
}

/** The source the subsets are cut from: the package's whole Simplified Chinese file. */
export function sourceFontPath(root: string, weight: number): string {
  return join(
    root,
    'node_modules',
    FONT_PACKAGE,
    'files',
    `noto-sans-sc-chinese-simplified-${weight}-normal.woff2`,
  );
}

/** `U+20-7e,U+4e2d`: code points as a unicode-range value, runs joined. */
export function unicodeRange(codePoints: readonly number[]): string {
  const sorted = [...new Set(codePoints)].sort((a, b) => a - b);
  const parts: string[] = [];
  for (let i = 0; i < sorted.length; i++) {
    const start = sorted[i];
    while (i + 1 < sorted.length && sorted[i + 1] === sorted[i] + 1) i++;
    const end = sorted[i];
    const hex = (code: number): string => code.toString(16);
    parts.push(start === end ? `U+${hex(start)}` : `U+${hex(start)}-${hex(end)}`);
  }
  return parts.join(',');
}

/** The vertical metrics a browser lays lines out with. */
export function verticalMetrics(font: fontkit.Font): string {
  const os2 = font['OS/2'];
  return JSON.stringify({
    unitsPerEm: font.unitsPerEm,
    hhea: [font.hhea.ascent, font.hhea.descent, font.hhea.lineGap],
    typo: [os2.typoAscender, os2.typoDescender, os2.typoLineGap],
    win: [os2.winAscent, os2.winDescent],
    useTypoMetrics: Boolean(os2.fsSelection?.useTypoMetrics),
  });
}

/** Cuts both subsets for the interface texts of `srcDir`. */
export async function buildInterfaceFonts(root: string, srcDir: string): Promise<InterfaceFonts> {
  const wanted = interfaceCodePoints(srcDir);
  const fonts: InterfaceFont[] = [];
  let covered: number[] | undefined;
  for (const { family, weight } of FAMILIES) {
    const source = readFileSync(sourceFontPath(root, weight));
    const sourceFont = fontkit.create(source);
    const has = wanted.filter((code) => sourceFont.hasGlyphForCodePoint(code));
    if (covered !== undefined && covered.join() !== has.join()) {
      throw new Error(`the ${weight} weight covers other characters than the first`);
    }
    covered = has;
    const woff2 = new Uint8Array(
      await subsetFont(source, String.fromCodePoint(...has), { targetFormat: 'woff2' }),
    );
    const subset = fontkit.create(Buffer.from(woff2));
    if (verticalMetrics(subset) !== verticalMetrics(sourceFont)) {
      throw new Error(`the ${weight} subset lost the font's vertical metrics`);
    }
    fonts.push({ family, weight, fileName: `interface-${weight}.woff2`, woff2 });
  }
  const codePoints = covered ?? [];
  const range = unicodeRange(codePoints);
  const css = [
    `/* Generated at build time from ${FONT_PACKAGE} (OFL-1.1): the interface texts' glyphs. */`,
    ...fonts.map((font) =>
      [
        '@font-face {',
        `  font-family: '${font.family}';`,
        '  font-style: normal;',
        `  font-weight: ${font.weight};`,
        '  font-display: swap;',
        `  src: url('./${font.fileName}') format('woff2');`,
        `  unicode-range: ${range};`,
        '}',
      ].join('\n'),
    ),
  ].join('\n\n');
  const missing = wanted.filter((code) => !codePoints.includes(code));
  return { fonts, css: css + '\n', codePoints, missing };
}
