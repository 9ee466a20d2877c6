/*
 * Checks what a list refresh writes on a registrant, first the cutting of a NIK and then the whole
 * field set per level. Records are plain objects and the day is passed in as text, so the ages do
 * not depend on the clock. Calls without a level take the SMP default and expect the dotted NIK
 * fields; calls with 'SD' expect none.
 */
import { describe, expect, it } from 'vitest';
import { bidangPerbaruiFilter, nikPecah } from './perbaruiFilter';

describe('dotted NIK', () => {
  // The last group takes five characters, 13 to 17, so a seventeenth survives and an eighteenth is
  // lost. '33740' gives '3374', '0' and two empty groups, hence '3374.0..', while an absent NIK
  // gives no dots.
  it.each<[string, unknown, string]>([
    ['sixteen digits', '3374011203100001', '3374.0112.0310.0001'],
    ['a seventeenth character stays in the last group', '33740112031000019', '3374.0112.0310.00019'],
    ['an eighteenth is dropped', '337401120310000199', '3374.0112.0310.00019'],
    ['a number is cut as its digits', 3374011203100001, '3374.0112.0310.0001'],
    ['a short text gives short and empty groups', '33740', '3374.0..'],
    ['an absent NIK gives the empty text', undefined, ''],
  ])('%s', (_, nik, dotted) => {
    expect(nikPecah(nik)).toBe(dotted);
  });
});

describe('refreshed list fields', () => {
  const base = { idSekolahPilihan1: 'S1', zonasi: 'Zonasi', asalDaerah: 'Dalam Kota', tanggalLahir: '2013-01-15', nik: '3374011203100001', nikAyah: 3374010101800001 };

  it('derives every key from the record itself, the age to the given day', () => {
    // toEqual also fails on a field too many. The 26 days are 10 + 31 - 15, so the day borrow
    // counts 31. The absent nikIbu still gets its field, as the empty text.
    expect(bidangPerbaruiFilter({ ...base, verifikasiData: true, fileUpload: { f1: { namaFile: 'kk.pdf' } } }, '2025-03-10')).toEqual({
      umur: '12 Thn 1 Bln 26 Hr ',
      filterZonasiVerifikasiData: 'S1_Zonasi_true',
      filterIdSekolahVerifikasiData: 'S1_true',
      filterIdSekolahUploadFile: 'S1_1',
      filterZonasiVerifikasiDataAsalDaerah: 'S1_Zonasi_true_Dalam Kota',
      nikSiswaPecah: '3374.0112.0310.0001',
      nikAyahPecah: '3374.0101.0180.0001',
      nikIbuPecah: '',
    });
  });

  it('reads an absent flag as unverified and no documents as "_0"; an unreadable birth date leaves umur alone', () => {
    const out = bidangPerbaruiFilter({ ...base, tanggalLahir: 'kemarin' }, '2025-03-10');
    expect(out).toMatchObject({ filterIdSekolahVerifikasiData: 'S1_false', filterZonasiVerifikasiData: 'S1_Zonasi_false', filterIdSekolahUploadFile: 'S1_0' });
    expect(out).not.toHaveProperty('umur');
  });
});

describe('refreshed SD list fields', () => {
  const sd = { idSekolahPilihan1: 'SD1', zonasi: 'Zonasi', asalDaerah: 'Dalam Kota', tanggalLahir: '2019-06-20', nik: '3374011203100001', verifikasiData: false };
  const HARI = '2026-06-20';
  it.each<[string, Record<string, unknown>, Record<string, string>]>([
    ['verified, with documents', { verifikasiData: true, fileUpload: { f1: { namaFile: 'kk.pdf' } } }, {
      umur: '7 Thn ', filterZonasiVerifikasiData: 'SD1_Zonasi_true', filterIdSekolahVerifikasiData: 'SD1_true', filterIdSekolahUploadFile: 'SD1_1', filterZonasiVerifikasiDataAsalDaerah: 'SD1_Zonasi_true_Dalam Kota',
    }],
    ['unverified, documents the empty text', { fileUpload: '' }, { filterIdSekolahVerifikasiData: 'SD1_false', filterIdSekolahUploadFile: 'SD1_0' }],
    ['without verifikasiData or documents, from outside the city', { verifikasiData: undefined, asalDaerah: 'Luar Kota', zonasi: 'Afirmasi' }, {
      filterZonasiVerifikasiData: 'SD1_Afirmasi_false', filterIdSekolahVerifikasiData: 'SD1_false', filterIdSekolahUploadFile: 'SD1_0', filterZonasiVerifikasiDataAsalDaerah: 'SD1_Afirmasi_false_Luar Kota',
    }],
    ['born today', { tanggalLahir: HARI }, { umur: 'Oops! Could not calculate age!' }],
    ['born after today', { tanggalLahir: '2026-07-01' }, { umur: 'Oops! Could not calculate age!' }],
  ])('%s', (_, over, expected) => {
    // The JSON round trip drops keys set to undefined, so the row with `verifikasiData: undefined`
    // tests a record truly without the flag instead of the false in `sd`.
    const record = JSON.parse(JSON.stringify({ ...sd, ...over }));
    const out = bidangPerbaruiFilter(record, HARI, 'SD');
    expect(out).toMatchObject(expected);
    // toMatchObject lets extra fields pass, so the absence of dotted NIK fields needs its own
    // check.
    expect(Object.keys(out).filter((k) => k.endsWith('Pecah'))).toEqual([]);
  });

  it('an unreadable birth date keeps the stored age; the keys are still written', () => {
    const out = bidangPerbaruiFilter({ ...sd, tanggalLahir: 'kemarin' }, HARI, 'SD');
    // Comparing the key list proves that umur is absent and also fixes the order of writing.
    expect(Object.keys(out)).toEqual(['filterZonasiVerifikasiData', 'filterIdSekolahVerifikasiData', 'filterIdSekolahUploadFile', 'filterZonasiVerifikasiDataAsalDaerah']);
  });
});
