/*
 * Pins the exact texts and field sets that the selection outcome builders return. The first group
 * covers the admission fields and the settling toggle, the second the SMP pool as a record goes
 * through verification, unverification and a pass. Each builder gets a plain record or bare
 * arguments and returns a fresh object, so no case depends on another or on their order.
 */
import { describe, expect, it } from 'vitest';
import { bidangKelulusan, kelulusanPengaturan, kosongkanHasilSMP, lulusPoolSMP, poolVerifikasiSMP, tidakLulusPoolSMP } from './hasilSeleksi';

const S = '-NsekolahA';

describe('admission fields', () => {
  it.each<[string, Record<string, unknown>, 'Lulus' | 'Tidak Lulus', Record<string, string>]>([
    ['an admission keeps blanks inside the track', { nik: '3374', zonasi: 'Perpindahan Orang Tua' }, 'Tidak Lulus', {
      final: 'Tidak Lulus',
      finalKelulusan: `Perpindahan Orang Tua_${S}_Tidak Lulus`,
      kelulusanSekolah: `${S}_Tidak Lulus`,
      filterNIKKelulusan: '3374_Tidak Lulus',
    }],
    ['a record without NIK or track carries "undefined"', {}, 'Lulus', {
      final: 'Lulus',
      finalKelulusan: `undefined_${S}_Lulus`,
      kelulusanSekolah: `${S}_Lulus`,
      filterNIKKelulusan: 'undefined_Lulus',
    }],
  ])('%s', (_, record, kelulusan, fields) => {
    expect(bidangKelulusan(record, S, kelulusan)).toEqual(fields);
  });

  it('settling writes the toggle with the four fields', () => {
    // toMatchObject checks just the two named properties; the joined texts are pinned by the cases
    // above.
    expect(kelulusanPengaturan({ nik: '1', zonasi: 'Afirmasi' }, S, false)).toMatchObject({ final: 'Tidak Lulus', checkKelulusan: false });
  });
});

describe('SMP pool fields', () => {
  it.each<[string, Record<string, unknown>, Record<string, unknown>]>([
    ['"Zonasi" enters its first choice at its distance', { zonasi: 'Zonasi', idSekolahPilihan1: S, jarakDariSekolah: 812.4 }, { gabungan: S + '_Zonasi', jarakGabungan: 812.4 }],
    ['another track leaves every pool', { zonasi: 'Prestasi', idSekolahPilihan1: S }, { gabungan: '', jarakGabungan: '' }],
    ['"Swasta" is left alone', { zonasi: 'Swasta', idSekolahPilihan1: S }, {}],
  ])('verification: %s', (_, record, pool) => {
    // An empty result differs from empty texts: {} leaves the stored pool untouched, while ''
    // overwrites it.
    expect(poolVerifikasiSMP(record)).toEqual(pool);
  });

  it('unverification empties the pool but on "Swasta"', () => {
    // Eight is four admission fields, finalKeterangan and three pool fields; "Swasta" gets the
    // first five.
    expect(Object.keys(kosongkanHasilSMP('Zonasi'))).toHaveLength(8);
    expect(kosongkanHasilSMP('Swasta')).not.toHaveProperty('gabungan');
  });

  it('a pass admits with all eight fields or moves with the pool fields only', () => {
    // Choice 2 reads index 1 of KETERANGAN_PILIHAN, hence "Kedua".
    expect(lulusPoolSMP({ nik: '1', zonasi: 'Zonasi' }, S, 2, 900.5)).toEqual({
      final: 'Lulus',
      finalKelulusan: `Zonasi_${S}_Lulus`,
      kelulusanSekolah: `${S}_Lulus`,
      filterNIKKelulusan: '1_Lulus',
      finalKeterangan: 'Lulus Di Sekolah Pilihan Kedua',
      gabungan: `${S}_Zonasi`,
      gabunganKelulusan: `${S}_Zonasi_Lulus`,
      jarakGabungan: 900.5,
    });
    expect(tidakLulusPoolSMP(S, 1200)).toEqual({ gabungan: `${S}_Zonasi`, gabunganKelulusan: `${S}_Zonasi_Tidak Lulus`, jarakGabungan: 1200 });
  });
});
