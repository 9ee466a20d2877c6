/*
 * Runs the school's edit builder on a stored zoning record with one later choice emptied, and
 * checks what the partial update says about both later choices' distances.
 */
import { describe, expect, it } from 'vitest';
import { bangunUbahSMP } from './ubahSMP';
import { IDENTITAS_SMP_TERSIMPAN } from '../../testing/smpTersimpanFixture';

const tersimpan = {
  ...IDENTITAS_SMP_TERSIMPAN, zonasi: 'Zonasi', asalDaerah: 'Dalam Kota', tanggalKartuKeluarga: '2020-01-10', latitude: -6.98, longitude: 110.41, zona: '1',
  pilihan1: 'S1', idSekolahPilihan1: 'S1', jarakDariSekolah: 800,
  pilihan2: 'S2', idSekolahPilihan2: 'S2', namaSekolahPilihan2: 'SMP NEGERI 2', jarakDariSekolah2: 900,
  pilihan3: 'S3', idSekolahPilihan3: 'S3', namaSekolahPilihan3: 'SMP NEGERI 3', jarakDariSekolah3: 1000,
};
/**
 * The cut-off must not fall below the number read from the stored card date, or the build ends in
 * `melewatiBatasKK` before any choice is handled.
 */
const opsi = { hariIni: { year: 2026, month: 3, day: 5 }, batasUmurKK: 20251231 };

describe("the school's SMP edit of a zoning registrant", () => {
  it.each([
    ['the second', 2],
    ['the third', 3],
  ])('clears the distance of %s choice when it is emptied, and keeps the others', (_, n) => {
    // A new NIK asks for the short list of required fields, so a choice may be emptied.
    const hasil = bangunUbahSMP(tersimpan, { nik: '3374011203109999', [`pilihan${n}`]: '' }, opsi);
    expect(hasil.ok).toBe(true);
    if (!hasil.ok) return;
    expect(hasil.update).toMatchObject({ [`idSekolahPilihan${n}`]: '', [`jarakDariSekolah${n}`]: '' });
    // `5 - n` names the other choice: 2 gives 3, and 3 gives 2. Absent from the update, its
    // distance stays as stored.
    expect(hasil.update).not.toHaveProperty(`jarakDariSekolah${5 - n}`);
  });
});
