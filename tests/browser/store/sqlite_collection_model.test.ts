/*
 * Checks how `CHModel` turns into a stored record and how a database row turns back into a model.
 * Valid rows include bigint, NULL and missing ids, while wrong column types or inexact ids must
 * raise a `TypeError`.
 */
import { describe, expect, it } from 'vitest';
import { CHModel } from '../../../src/store/sqlite_collection_model';

describe('CHModel', () => {
  it.each([
    [undefined, null],
    [42, 42],
  ])('writes id %s as %s, ahead of the two texts', (id, written) => {
    const model = new CHModel({
      ...(id === undefined ? {} : { id }),
      sourceText: 'a',
      targetText: 'b',
    });
    // Comparing entries rather than objects also fixes the key order, with the id first.
    expect(Object.entries(model.toJson())).toEqual([
      ['id', written],
      ['sourceText', 'a'],
      ['targetText', 'b'],
    ]);
  });

  // The 64-bit case uses 2^53 - 1, the largest bigint accepted here, and expects an ordinary
  // number back.
  it.each([
    ['an integer id', { id: 3, sourceText: 's', targetText: 't', extra: 1 }, 3],
    [
      'a 64-bit id',
      { id: 9_007_199_254_740_991n, sourceText: 's', targetText: 't' },
      9_007_199_254_740_991,
    ],
    ['a NULL id', { id: null, sourceText: 's', targetText: 't' }, undefined],
    ['no id column', { sourceText: 's', targetText: 't' }, undefined],
    ['empty texts', { id: 1, sourceText: '', targetText: '' }, 1],
  ])('reads a row with %s', (_case, row, id) => {
    const model = CHModel.fromMapToModel(row);
    expect(model.id).toBe(id);
    // `toBe(undefined)` would also pass for a key that is present but undefined, so this checks
    // that the key is really absent.
    expect('id' in model).toBe(id !== undefined);
    expect([model.sourceText, model.targetText]).toEqual([row.sourceText, row.targetText]);
  });

  it.each([
    ['a NULL source text', { id: 1, sourceText: null, targetText: 't' }],
    ['a numeric target text', { id: 1, sourceText: 's', targetText: 5 }],
    ['a blob source text', { id: 1, sourceText: new Uint8Array([104, 105]), targetText: 't' }],
    ['a missing target text', { id: 1, sourceText: 's' }],
    ['a fractional id', { id: 1.5, sourceText: 's', targetText: 't' }],
    ['a text id', { id: '1', sourceText: 's', targetText: 't' }],
    ['an id beyond 2^53', { id: 2n ** 60n, sourceText: 's', targetText: 't' }],
  ])('refuses a row with %s', (_case, row) => {
    // Nothing is coerced: the text `'1'` is not read as 1, and 1.5 is not rounded.
    expect(() => CHModel.fromMapToModel(row)).toThrow(TypeError);
  });
});
