/*
 * Covers the steps that lay a translation over a photo: recognised lines are grouped into blocks,
 * the blocks are translated, and each translation is fitted, coloured and placed where its block
 * was. Almost all of it is pure calculation on rectangles, with a monospaced measure standing in
 * for real fonts so widths can be counted in characters. Only the translation step is
 * asynchronous, and it takes its translator as a parameter.
 */
import { describe, expect, it } from 'vitest';
import type { Quad } from '../../../../src/ocr/ppocr/geometry';
import {
  coverRects,
  fitText,
  groupBlocks,
  hitAreas,
  inkFor,
  joinBlockLines,
  ringColour,
  splitTranslation,
  wrap,
  type Measure,
} from '../../../../src/screens/photo/overlay_logic';
import { translateBlocks } from '../../../../src/screens/photo/overlay_translation';

/** A line box at (x, y), w × h. */
const at = (x: number, y: number, w: number, h: number): Quad => [
  [x, y],
  [x + w, y],
  [x + w, y + h],
  [x, y + h],
];

/** Every character is `size` wide, as in a monospaced face. */
const mono: Measure = (text, size) => [...text].length * size;

describe('grouping recognised lines into blocks', () => {
  // Lines join when they overlap sideways, lie close and have similar type. The paragraph's gap is
  // 34 − 30 = 4 for 20-high lines, whereas the menu rows are 40 apart at height 30. The heading is
  // just 2 above the next line, but 60 high against 20. In the column case the input alternates
  // between columns, so joining only consecutive lines would fail.
  it.each<[string, Array<[string, Quad]>, string[][]]>([
    [
      'lines of one paragraph, one under the other',
      [
        ['Fresh noodles with', at(10, 10, 200, 20)],
        ['beef and scallions', at(10, 34, 190, 20)],
      ],
      [['Fresh noodles with', 'beef and scallions']],
    ],
    [
      'a dish and its price side by side',
      [
        ['宫保鸡丁', at(10, 10, 120, 30)],
        ['¥38', at(300, 10, 50, 30)],
      ],
      [['宫保鸡丁'], ['¥38']],
    ],
    [
      'menu rows far apart',
      [
        ['红烧肉', at(10, 10, 100, 30)],
        ['麻婆豆腐', at(10, 80, 120, 30)],
      ],
      [['红烧肉'], ['麻婆豆腐']],
    ],
    [
      'a heading over small type',
      [
        ['MENU', at(10, 10, 200, 60)],
        ['open daily', at(10, 72, 120, 20)],
      ],
      [['MENU'], ['open daily']],
    ],
    [
      'two columns, each two lines',
      [
        ['left one', at(10, 10, 100, 20)],
        ['right one', at(200, 10, 100, 20)],
        ['left two', at(10, 34, 100, 20)],
        ['right two', at(200, 34, 100, 20)],
      ],
      [
        ['left one', 'left two'],
        ['right one', 'right two'],
      ],
    ],
  ])('%s', (_case, lines, blocks) => {
    const grouped = groupBlocks(lines.map(([text, box]) => ({ text, box })));
    expect(grouped.map((block) => block.lines)).toEqual(blocks);
  });

  it('spans a block over its lines and measures their type', () => {
    const [block] = groupBlocks([
      { text: 'a', box: at(10, 10, 100, 20) },
      { text: 'b', box: at(5, 34, 150, 24) },
    ]);
    // The union runs from x = 5 to 155 and from y = 10 to 58. The type size is the mean of the
    // heights 20 and 24.
    expect(block!.rect).toEqual({ left: 5, top: 10, width: 150, height: 48 });
    expect(block!.lineHeight).toBe(22);
  });

  // A space is put between the lines only when neither side of the join is Han, so one Han
  // neighbour is enough to leave it out.
  it.each([
    [['Fresh noodles', 'with beef'], 'Fresh noodles with beef'],
    [['今天天气', '很好'], '今天天气很好'],
    [['Price:', '¥38'], 'Price: ¥38'],
    [['牛肉面', 'Beef noodles'], '牛肉面Beef noodles'],
  ])('joins the lines %j as %j', (lines, text) => {
    expect(joinBlockLines(lines)).toBe(text);
  });
});

describe('fitting a translation into its block', () => {
  // A line takes 1.15 times the type size. "Hi" is limited by height: 20 / 1.15 ≈ 17.4, under the
  // maximum of 18. "noodle" is limited by width: 6 characters in 60 give 10, and three lines need
  // 34.5 of 40. The Han text does better on two lines of three characters, 40 / 3 ≈ 13.3, than on
  // one of six.
  it.each<[string, string, number, number, number, string[]]>([
    ['a short text at the block’s own type size', 'Hi', 100, 20, 17.4, ['Hi']],
    [
      'a long text wraps at spaces and shrinks',
      'Beef noodle soup',
      60,
      40,
      10,
      ['Beef', 'noodle', 'soup'],
    ],
    [
      'Han text breaks between any two characters',
      '今天天气很好',
      40,
      40,
      13.3,
      ['今天天', '气很好'],
    ],
  ])('%s', (_case, text, width, height, size, lines) => {
    const fitted = fitText(text, width, height, mono, 18, 4);
    // Zero digits accepts a difference below 0.5, which leaves room for a stepwise search for the
    // size.
    expect(fitted.fontSize).toBeCloseTo(size, 0);
    expect(fitted.lines).toEqual(lines);
    expect(fitted.clipped).toBe(false);
    // Whatever size is chosen, no line may be wider than the block and the stack no taller; 0.01
    // absorbs rounding.
    for (const line of fitted.lines)
      expect(mono(line, fitted.fontSize)).toBeLessThanOrEqual(width + 0.01);
    expect(fitted.lines.length * fitted.fontSize * 1.15).toBeLessThanOrEqual(height + 0.01);
  });

  it('keeps what fits at the smallest size and says the rest is cut off', () => {
    const fitted = fitText('a very long translation indeed', 20, 10, mono, 18, 4);
    expect(fitted.fontSize).toBe(4);
    // At size 4 a line takes 4.6, so a height of 10 holds two. The size never goes below the
    // minimum; text is given up instead.
    expect(fitted.lines).toHaveLength(2);
    expect(fitted.clipped).toBe(true);
  });

  it('breaks a word wider than the block by characters', () => {
    // 50 / 10 allows five characters, so the 20 letters break into four full pieces.
    expect(wrap('Supercalifragilistic', 50, 10, mono)).toEqual([
      'Super',
      'calif',
      'ragil',
      'istic',
    ]);
  });
});

describe('the colours of a block', () => {
  it('fills with the median colour around the block, not inside it', () => {
    const width = 10;
    const height = 10;
    const pixels = new Uint8ClampedArray(width * height * 4);
    // Four bytes per pixel, red, green, blue and alpha, so pixel i starts at i × 4.
    for (let i = 0; i < width * height; i += 1) pixels.set([200, 180, 40, 255], i * 4);
    // The text itself (inside the block) is black; one noisy pixel outside is red.
    for (let y = 3; y <= 6; y += 1)
      for (let x = 3; x <= 6; x += 1) pixels.set([0, 0, 0, 255], (y * width + x) * 4);
    pixels.set([255, 0, 0, 255], 0);
    const rect = { left: 3, top: 3, width: 3, height: 3 };
    // The background is the majority around the block, so a median returns it unchanged, while a
    // mean would be pulled off by black or red samples.
    expect(ringColour(pixels, width, height, rect, 2)).toEqual([200, 180, 40]);
  });

  it.each<[[number, number, number], 'dark' | 'light']>([
    [[255, 255, 255], 'dark'],
    [[240, 220, 120], 'dark'],
    [[0, 0, 0], 'light'],
    [[180, 20, 20], 'light'],
    [[30, 60, 120], 'light'],
  ])('writes on %j in %s ink', (fill, ink) => {
    expect(inkFor(fill)).toBe(ink);
  });
});

describe('translating the blocks of a photo', () => {
  // Besides answering from a table, the fake records the order of requests and the highest number
  // open at once. A text missing from the table answers null, like a failed translation.
  const fake = (answers: Record<string, string | null>) => {
    const asked: string[] = [];
    let running = 0;
    let most = 0;
    const translate = async (text: string): Promise<string | null> => {
      asked.push(text);
      running += 1;
      most = Math.max(most, running);
      // Keeps the request open until a later timer turn. Without this pause each call would finish
      // before the next began, and the peak could never pass 1.
      await new Promise((resolve) => setTimeout(resolve, 0));
      running -= 1;
      return answers[text] ?? null;
    };
    return { asked, translate, most: () => most };
  };

  it('asks once for the whole photo and splits the answer back', async () => {
    const { asked, translate } = fake({ 'a\nb\nc': 'A\nB\nC' });
    expect(await translateBlocks(['a', 'b', 'c'], translate)).toEqual(['A', 'B', 'C']);
    expect(asked).toEqual(['a\nb\nc']);
  });

  // The single line "ABCDE" cannot be divided among five blocks, so every block is asked again on
  // its own. "c" has no answer and stays null in its place, leaving its neighbours' positions
  // intact.
  it('asks block by block, a few at a time, when the answer does not split back', async () => {
    const { asked, translate, most } = fake({
      'a\nb\nc\nd\ne': 'ABCDE',
      a: 'A',
      b: 'B',
      d: 'D',
      e: 'E',
    });
    expect(await translateBlocks(['a', 'b', 'c', 'd', 'e'], translate, 2)).toEqual([
      'A',
      'B',
      null,
      'D',
      'E',
    ]);
    // The first request is the joined text. The rest are sorted because parallel requests have no
    // order worth fixing.
    expect(asked.slice(1).sort()).toEqual(['a', 'b', 'c', 'd', 'e']);
    // Equality checks both directions: the limit of 2 is respected and also used.
    expect(most()).toBe(2);
  });

  it.each([
    ['two lines', 'A\nB', ['A', 'B']],
    ['blank lines between', 'A\n\n B \n', ['A', 'B']],
    ['one line too many', 'A\nB\nC', null],
  ])('splits an answer with %s', (_case, answer, parts) => {
    // Blank lines are dropped and the parts trimmed before counting. A count other than two gives
    // null, since lines could otherwise land on the wrong blocks.
    expect(splitTranslation(answer, 2)).toEqual(parts);
  });
});

describe('the area a block covers', () => {
  // Built through groupBlocks, so the type size is the box height, as for a real one-line block.
  const block = (left: number, top: number, width: number, height: number) =>
    groupBlocks([{ text: 'x', box: at(left, top, width, height) }])[0]!;

  // A type size of 50 gives a margin of 10: 100 becomes 90 and the width 200 becomes 220. Near the
  // edge, 2 − 10 is held at 0 while the far side still grows, to 112. With a gap of 5 between
  // neighbours the margin drops to 5.
  it.each<
    [
      string,
      ReturnType<typeof block>[],
      { left: number; top: number; width: number; height: number }[],
    ]
  >([
    [
      'grows by a fifth of the type size',
      [block(100, 100, 200, 50)],
      [{ left: 90, top: 90, width: 220, height: 70 }],
    ],
    [
      'stops at the photo’s edge',
      [block(2, 2, 100, 50)],
      [{ left: 0, top: 0, width: 112, height: 62 }],
    ],
    [
      'grows less next to a neighbour, never into it',
      [block(100, 100, 100, 50), block(205, 100, 100, 50)],
      [
        { left: 95, top: 95, width: 105, height: 60 },
        { left: 200, top: 95, width: 105, height: 60 },
      ].map((rect) => rect),
    ],
  ])('%s', (_case, blocks, covers) => {
    const found = coverRects(blocks, 1000, 1000);
    found.forEach((rect, i) => {
      const want = covers[i]!;
      expect(rect.left).toBeCloseTo(want.left, 0);
      expect(rect.top).toBeCloseTo(want.top, 0);
    });
    // A cover is tested against the other blocks' own rectangles, not their covers: covers may
    // meet, but none may paint over a neighbour's text. The comparisons are strict, so touching
    // edges do not count as overlap.
    for (let i = 0; i < found.length; i += 1)
      for (let j = 0; j < blocks.length; j += 1) {
        if (i === j) continue;
        const a = found[i]!;
        const b = blocks[j]!.rect;
        const overlaps =
          a.left < b.left + b.width &&
          b.left < a.left + a.width &&
          a.top < b.top + b.height &&
          b.top < a.top + a.height;
        expect(overlaps).toBe(false);
      }
  });
});

describe('the area a tap on a block reaches', () => {
  const rect = (left: number, top: number, width: number, height: number) => ({
    left,
    top,
    width,
    height,
  });

  // A side under 44 grows evenly about its centre: the height 10 at y = 100 has its centre at 105
  // and starts at 83. The two close lines would reach 88–132 and 118–162, so both are cut at 125,
  // the middle of the gap from 120 to 130, and keep 37 each. A tap there belongs to one block
  // only.
  it.each<[string, ReturnType<typeof rect>[], ReturnType<typeof rect>[]]>([
    [
      'a small block grows about its centre to a finger’s size',
      [rect(100, 100, 20, 10)],
      [rect(88, 83, 44, 44)],
    ],
    [
      'a block larger than a finger is its own area',
      [rect(100, 100, 200, 60)],
      [rect(100, 100, 200, 60)],
    ],
    [
      'two lines close above each other meet halfway between them',
      [rect(100, 100, 200, 20), rect(100, 130, 200, 20)],
      [rect(100, 88, 200, 37), rect(100, 125, 200, 37)],
    ],
    [
      'two blocks close side by side meet halfway between them',
      [rect(100, 100, 20, 60), rect(130, 100, 20, 60)],
      [rect(88, 100, 37, 60), rect(125, 100, 37, 60)],
    ],
    [
      'blocks far apart keep their whole areas',
      [rect(100, 100, 20, 20), rect(100, 300, 20, 20)],
      [rect(88, 88, 44, 44), rect(88, 288, 44, 44)],
    ],
  ])('%s', (_case, covers, areas) => {
    const found = hitAreas(covers, 44);
    expect(found).toHaveLength(areas.length);
    // Areas come back in the order of the covers, so an index still identifies its block.
    found.forEach((area, i) => {
      const want = areas[i]!;
      for (const key of ['left', 'top', 'width', 'height'] as const) {
        expect(area[key]).toBeCloseTo(want[key], 5);
      }
    });
  });
});
