/*
 * Runs the list filter over four small rows, one with a null value, and compares the keys that
 * stay, in order.
 */
import { describe, expect, it } from 'vitest';
import { cariData } from './cariData';

/**
 * Row c holds "Utara" only inside a nested object, so "utara" must keep row a alone.
 */
const rows = [
  { key: 'a', value: { nama: 'Kecamatan Utara', kode: 3374010 } },
  { key: 'b', value: { nama: 'Kecamatan Selatan', aktif: true } },
  { key: 'c', value: { nama: 'Desa Lama', alamat: { jalan: 'Jl. Utara' }, catatan: null } },
  { key: 'd', value: null },
];

describe('cariData', () => {
  it.each([
    ['', ['a', 'b', 'c', 'd']],
    ['utara', ['a']],
    ['KECAMATAN', ['a', 'b']],
    ['7401', ['a']],
    ['true', ['b']],
    ['jl.', []],
    ['null', []],
    ['tidak ada', []],
  ])('"%s" keeps %j', (cari, keys) => {
    expect(cariData(rows, cari).map((r) => r.key)).toEqual(keys);
  });
});
