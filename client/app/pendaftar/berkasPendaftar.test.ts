/*
 * Exercises two pure helpers of the document screens with plain values, so no screen context is
 * needed.
 */
import { describe, expect, it } from 'vitest';
import { barisBerkas, persenUnggah } from './berkasPendaftar';

describe('document list and progress', () => {
  it.each<[number, number, number]>([
    [1, 8, 13],
    [3, 8, 38],
    [1, 3, 33],
    [2, 3, 67],
    [0, 500, 0],
    [500, 500, 100],
    [0, 0, 100],
  ])('%i of %i bytes shows %i %%', (loaded, total, persen) => {
    // 1 of 8 is 12.5, rounded up to 13; a zero total gives 100, not NaN.
    expect(persenUnggah({ loaded, total })).toBe(persen);
  });

  it('lists entries in key order, numbered from 1, and nothing for an absent or empty-text list', () => {
    // The "-b" entry is inserted first, so this passes only when keys are sorted before numbering.
    expect(barisBerkas({ '-b': { namaFile: 'b.pdf', fotoURL: '/files/b' }, '-a': { namaFile: 'a.pdf', fotoURL: '/files/a' } }).map((b) => b.teks)).toEqual(['1. a.pdf', '2. b.pdf']);
    expect(barisBerkas('')).toEqual([]);
    expect(barisBerkas(null)).toEqual([]);
  });
});
