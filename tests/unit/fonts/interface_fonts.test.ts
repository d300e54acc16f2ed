/*
 * Checks how characters are collected from source code and style sheets, how code points are
 * written as a CSS unicode-range, and whether the fonts built from the project's own sources match
 * the full font files. The first two groups work on small literals, apart from one pass over the
 * real src folder. The last group builds the fonts once in beforeAll and shares the result, so its
 * tests must only read it.
 */
import { readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import * as fontkit from 'fontkit';
import { beforeAll, describe, expect, it } from 'vitest';
import {
  FAMILIES,
  buildInterfaceFonts,
  unicodeRange,
  verticalMetrics,
  type InterfaceFonts,
} from '../../../scripts/fonts/interface_fonts';
import {
  cssStringCodePoints,
  interfaceCodePoints,
  literalCodePoints,
} from '../../../scripts/fonts/interface_text';

const ROOT = resolve(import.meta.dirname, '../../..');
/**
 * Sorting makes the comparison independent of the order in which characters were found. Duplicates
 * survive here, which is why expected values pass through a Set first.
 */
const text = (codes: Iterable<number>): string =>
  String.fromCodePoint(...[...codes].sort((a, b) => a - b));

describe('interface characters of the sources', () => {
  it.each([
    ['string literals', `const a = '翻译'; const b = "清除";`, '清翻译除'],
    ['template texts around substitutions', 'html`<b>收藏</b>${n}条`', '<>/b收条藏'],
    ['escapes, cooked', `const s = '\\u4e2d\\n文';`, '中文'],
    ['nothing from comments or names', `// 注释\nconst 名字 = 1; /* 块 */`, ''],
  ])('takes %s', (_name, source, expected) => {
    expect(text(literalCodePoints(source))).toBe(
      text(new Set([...expected].map((c) => c.codePointAt(0)!))),
    );
  });

  // The space inside the quoted content counts as a character too, so the expected text contains
  // it.
  it('takes the quoted strings of style sheets, not their comments', () => {
    const css = `/* '注释' */ .a::after { content: '→ 更多'; font-family: "X"; }`;
    expect(text(cssStringCodePoints(css))).toBe(
      text(new Set([...'→ 更多X'].map((c) => c.codePointAt(0)!))),
    );
  });

  it('holds printable ASCII and the texts the screens show', () => {
    const codes = new Set(interfaceCodePoints(join(ROOT, 'src')));
    for (let code = 0x20; code <= 0x7e; code++) expect(codes.has(code)).toBe(true);
    for (const char of '翻译中点击输入文字历史记录收藏')
      expect(codes.has(char.codePointAt(0)!)).toBe(true);
    expect(codes.has(0x0a)).toBe(false);
  });
});

describe('unicode ranges', () => {
  // Input may be unsorted and hold duplicates: 43, 41, 42 become the run 41-43, and the repeated
  // 23 adds nothing to 22-23. A single code point is written without a dash.
  it.each([
    [[0x41], 'U+41'],
    [[0x43, 0x41, 0x42, 0x4e2d], 'U+41-43,U+4e2d'],
    [[0x20, 0x22, 0x23, 0x23], 'U+20,U+22-23'],
  ])('writes %j as %s', (codes, range) => {
    expect(unicodeRange(codes)).toBe(range);
  });
});

interface FullFace {
  readonly weight: number;
  readonly file: string;
  readonly ranges: ReadonlyArray<readonly [number, number]>;
}

/** The full unicode-range faces of src/styles/fonts.css. */
function fullFaces(): FullFace[] {
  const css = readFileSync(join(ROOT, 'src/styles/fonts.css'), 'utf8');
  // Each face must have a numeric weight, a quoted url and a unicode-range, otherwise the failed
  // match throws here. The node_modules prefix is cut off because the path is later joined to that
  // folder again.
  return [...css.matchAll(/@font-face\s*{([^}]*)}/g)].map(([, block]) => ({
    weight: Number(/font-weight:\s*(\d+)/.exec(block!)![1]),
    file: /url\('([^']+)'\)/.exec(block!)![1].replace('../../node_modules/', ''),
    ranges: /unicode-range:\s*([^;]+);/
      .exec(block!)![1]
      .split(',')
      .map((part) => {
        // "U+41-43" becomes [0x41, 0x43]; "U+41" has no upper part, so low is used twice and gives
        // [0x41, 0x41]. Both ends are inclusive.
        const [low, high] = part.trim().slice(2).split('-');
        return [parseInt(low, 16), parseInt(high ?? low, 16)] as const;
      }),
  }));
}

describe('the interface fonts cut from the sources', () => {
  let fonts: InterfaceFonts;
  beforeAll(async () => {
    fonts = await buildInterfaceFonts(ROOT, join(ROOT, 'src'));
  });

  it('hold every interface character the font has, for both families, and nothing else', () => {
    expect(fonts.fonts.map((font) => [font.family, font.weight])).toEqual(
      FAMILIES.map(({ family, weight }) => [family, weight]),
    );
    const wanted = interfaceCodePoints(join(ROOT, 'src'));
    // Together the two lists must give the wanted characters exactly, so a character the font
    // lacks has to be reported in missing rather than dropped silently.
    expect([...fonts.codePoints, ...fonts.missing].sort((a, b) => a - b)).toEqual(wanted);
    for (const font of fonts.fonts) {
      const subset = fontkit.create(Buffer.from(font.woff2));
      expect(
        subset.characterSet.filter((code) => wanted.includes(code)).sort((a, b) => a - b),
      ).toEqual(fonts.codePoints);
      expect(font.woff2.length).toBeLessThan(80 * 1024);
    }
    for (const font of fonts.fonts) {
      expect(fonts.css).toContain(`font-family: '${font.family}';`);
      expect(fonts.css).toContain(`src: url('./${font.fileName}') format('woff2');`);
    }
    expect(fonts.css).toContain(`unicode-range: ${unicodeRange(fonts.codePoints)};`);
  });

  it('lay text out exactly as the full files do: same vertical metrics and advances', () => {
    const faces = fullFaces();
    for (const font of fonts.fonts) {
      const subset = fontkit.create(Buffer.from(font.woff2));
      const files = new Map<string, fontkit.Font>();
      for (const code of fonts.codePoints) {
        // A full family is split over many files by unicode range, so the right one is found per
        // character, by weight and inclusive range.
        const face = faces.find(
          (f) =>
            f.weight === font.weight && f.ranges.some(([low, high]) => code >= low && code <= high),
        );
        if (face === undefined) continue;
        // Caching opens each full file once per weight and compares its vertical metrics only on
        // first use.
        let full = files.get(face.file);
        if (full === undefined) {
          full = fontkit.openSync(join(ROOT, 'node_modules', face.file));
          files.set(face.file, full);
          expect(verticalMetrics(full), face.file).toBe(verticalMetrics(subset));
        }
        expect(subset.glyphForCodePoint(code).advanceWidth, `U+${code.toString(16)}`).toBe(
          full.glyphForCodePoint(code).advanceWidth,
        );
      }
      // Characters without a face are skipped above, so this guards against a loop that compared
      // almost nothing: at least four full files must have been used.
      expect(files.size).toBeGreaterThan(3);
    }
  });
});
