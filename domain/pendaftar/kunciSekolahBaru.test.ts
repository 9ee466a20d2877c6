/*
 * Pins the field changes expected when a registrant's chosen school or track is replaced. Each
 * case pairs a stored record with the new choice and lists the complete patch, not the resulting
 * record. The patch rebuilds the joined filter keys, clears a zoning admission given by the school
 * being left and, on SMP, moves or empties the pool. The fixtures build new objects on each call
 * and the shared constants are only spread, so the cases are independent.
 */
import { describe, expect, it } from 'vitest';
import { kunciSekolahBaru } from './kunciSekolahBaru';

/**
 * A verified SD registrant at school A without documents, hence the upload key "A_0". Overrides
 * are spread last and win, but they cannot remove a key, so cases about absent keys write out
 * their own record.
 */
const sd = (over: Record<string, unknown> = {}) => ({
  jenjang: 'SD', nik: '1', zonasi: 'Zonasi', idSekolahPilihan1: 'A', asalDaerah: 'Dalam Kota', verifikasiData: true,
  filterZonasiVerifikasiData: 'A_Zonasi_true', filterIdSekolahVerifikasiData: 'A_true', filterZonasiVerifikasiDataAsalDaerah: 'A_Zonasi_true_Dalam Kota',
  filterIdSekolahUploadFile: 'A_0', ...over,
});
/**
 * Adds a pool at school A to the SD fixture, with a distance of 300 that the moves must replace or
 * empty, never carry over to B.
 */
const smp = (over: Record<string, unknown> = {}) => sd({ jenjang: 'SMP', gabungan: 'A_Zonasi', jarakGabungan: 300, gabunganKelulusan: 'A_Zonasi_Lulus', ...over });
/**
 * An admission by zoning at A, the school the fixtures start from. The clearing depends on both
 * parts of "Zonasi_A_Lulus": the cases with "Afirmasi_A_Lulus" or "Zonasi_C_Lulus" keep their
 * admission.
 */
const lulusDiA = { final: 'Lulus', finalKelulusan: 'Zonasi_A_Lulus', kelulusanSekolah: 'A_Lulus', filterNIKKelulusan: '1_Lulus', finalKeterangan: 'Lulus Di Sekolah Pilihan Pertama' };
/**
 * Leaves out finalKeterangan because only the SMP case expects it emptied; the SD patch must not
 * mention it.
 */
const kosong = { final: '', finalKelulusan: '', kelulusanSekolah: '', filterNIKKelulusan: '' };
/** The four keys of sd() once moved to B, verified. */
const keB = { filterZonasiVerifikasiData: 'B_Zonasi_true', filterIdSekolahVerifikasiData: 'B_true', filterZonasiVerifikasiDataAsalDaerah: 'B_Zonasi_true_Dalam Kota', filterIdSekolahUploadFile: 'B_0' };

describe('kunciSekolahBaru', () => {
  // The number ending the upload key counts the entries of fileUpload: one entry gives "B_1",
  // while a missing map or the empty text gives "B_0". Keys are rewritten only where the record
  // already has them, so the bare records expect an empty patch.
  it.each<[string, Record<string, unknown>, { idSekolah: string; zonasi: string; jarakDariSekolah?: unknown }, Record<string, unknown>]>([
    ['SD verified, moved to B', sd(), { idSekolah: 'B', zonasi: 'Zonasi' }, keB],
    ['SD unverified, with documents and an origin key', sd({ verifikasiData: false, fileUpload: { f1: { namaFile: 'x' } }, filterAsalDaerahZonasi: 'A_Dalam Kota_Zonasi' }), { idSekolah: 'B', zonasi: 'Zonasi' }, {
      filterZonasiVerifikasiData: 'B_Zonasi_false', filterIdSekolahVerifikasiData: 'B_false', filterZonasiVerifikasiDataAsalDaerah: 'B_Zonasi_false_Dalam Kota',
      filterIdSekolahUploadFile: 'B_1', filterAsalDaerahZonasi: 'B_Dalam Kota_Zonasi' }],
    ['fileUpload the empty text', sd({ fileUpload: '' }), { idSekolah: 'B', zonasi: 'Zonasi' }, keB],
    ['keys the record lacks stay absent', { jenjang: 'SD', zonasi: 'Zonasi', idSekolahPilihan1: 'A', verifikasiData: false }, { idSekolah: 'B', zonasi: 'Zonasi' }, {}],
    ['SD track changed at the same school', sd(), { idSekolah: 'A', zonasi: 'Afirmasi' }, {
      filterZonasiVerifikasiData: 'A_Afirmasi_true', filterIdSekolahVerifikasiData: 'A_true', filterZonasiVerifikasiDataAsalDaerah: 'A_Afirmasi_true_Dalam Kota', filterIdSekolahUploadFile: 'A_0' }],
    ['SD zoning admission at the old school cleared', sd(lulusDiA), { idSekolah: 'B', zonasi: 'Zonasi' }, { ...keB, ...kosong }],
    ['SD admission in another track kept', sd({ final: 'Lulus', finalKelulusan: 'Afirmasi_A_Lulus' }), { idSekolah: 'B', zonasi: 'Zonasi' }, keB],
    ['SMP verified "Zonasi" pool moves with the distance', smp(), { idSekolah: 'B', zonasi: 'Zonasi', jarakDariSekolah: 850.5 }, { ...keB, gabungan: 'B_Zonasi', jarakGabungan: 850.5, gabunganKelulusan: '' }],
    ['SMP moved off "Zonasi": pool emptied', smp(), { idSekolah: 'A', zonasi: 'Afirmasi' }, {
      filterZonasiVerifikasiData: 'A_Afirmasi_true', filterIdSekolahVerifikasiData: 'A_true', filterZonasiVerifikasiDataAsalDaerah: 'A_Afirmasi_true_Dalam Kota', filterIdSekolahUploadFile: 'A_0',
      gabungan: '', jarakGabungan: '', gabunganKelulusan: '' }],
    ['SMP unverified: pool emptied', smp({ verifikasiData: false }), { idSekolah: 'B', zonasi: 'Zonasi', jarakDariSekolah: 10 }, {
      filterZonasiVerifikasiData: 'B_Zonasi_false', filterIdSekolahVerifikasiData: 'B_false', filterZonasiVerifikasiDataAsalDaerah: 'B_Zonasi_false_Dalam Kota', filterIdSekolahUploadFile: 'B_0', gabungan: '', jarakGabungan: '', gabunganKelulusan: '' }],
    ['SMP unverified without pool fields: none written', { jenjang: 'SMP', zonasi: 'Zonasi', idSekolahPilihan1: 'A', verifikasiData: false }, { idSekolah: 'B', zonasi: 'Zonasi' }, {}],
    ['SMP zoning admission at the old school cleared with its choice', smp(lulusDiA), { idSekolah: 'B', zonasi: 'Zonasi', jarakDariSekolah: 10 }, { ...keB, ...kosong, finalKeterangan: '', gabungan: 'B_Zonasi', jarakGabungan: 10, gabunganKelulusan: '' }],
    ['SMP admission at another school kept', smp({ final: 'Lulus', finalKelulusan: 'Zonasi_C_Lulus', finalKeterangan: 'x' }), { idSekolah: 'B', zonasi: 'Zonasi', jarakDariSekolah: 10 }, { ...keB, gabungan: 'B_Zonasi', jarakGabungan: 10, gabunganKelulusan: '' }],
  ])('%s', (_, record, baru, harapan) => {
    // toEqual fails on an extra field with a value, so a case also proves what is left alone; a
    // field set to undefined would pass unnoticed.
    expect(kunciSekolahBaru(record, baru)).toEqual(harapan);
  });

  it('writes nothing when neither school nor track changes', () => {
    // The record has an admission and a pool distance of 300, yet a new distance of 5 alone
    // changes neither.
    expect(kunciSekolahBaru(smp(lulusDiA), { idSekolah: 'A', zonasi: 'Zonasi', jarakDariSekolah: 5 })).toEqual({});
  });
});
