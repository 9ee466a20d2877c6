/*
 * Checks the partial update that `bangunUbahSDAdmin` builds from a stored record, the sent form
 * values and the school resolved for the first choice. One case runs per track with a resolved
 * school and counts the written fields; the other passes null for the school and looks at what
 * drops out and which school the keys fall back to.
 */
import { describe, expect, it } from 'vitest';
import { bangunUbahSDAdmin } from './ubahSD';

/**
 * Fixed save day, since the age is counted up to it: from 2019-05-02 it gives 6 years, 10 months
 * and 3 days.
 */
const HARI = { year: 2026, month: 3, day: 5 };
const tersimpan = (zonasi: string) => ({
  nik: '3374011203190001', zonasi, idSekolahPilihan1: 'SD1', pilihan1: 'Z9', namaSekolahPilihan1: 'SD NEGERI 1', tanggalLahir: '2019-05-02', asalDaerah: 'Dalam Kota',
  namaSiswa: 'Sari', tempatLahir: 'Sorvantu', jenisKelamin: 'Perempuan', agama: 'Islam', namaAyah: 'Joko', namaIbu: 'Wati', idKecamatan: 'KC1', idKelurahan: 'KL1', alamat: 'Jl. 1',
});
/** Everything the office's edit sends once the kecamatan and kelurahan were picked again and a distance measured. */
const semua = {
  nik: '3374011203190001', namaSiswa: 'Sari', tempatLahir: 'Sorvantu', tanggalLahir: '2019-05-02', jenisKelamin: 'Perempuan', agama: 'Islam', sekolahAsal: '',
  namaAyah: 'Joko', nikAyah: '3374010101800001', pendidikanAyah: 'S1', pekerjaanAyah: 'Petani', penghasilanAyah: 'Kurang dari Rp. 500.000',
  namaIbu: 'Wati', nikIbu: '3374014101850002', pendidikanIbu: 'D3', pekerjaanIbu: 'Lainnya', penghasilanIbu: 'Kurang dari Rp. 500.000', noHandphone: '',
  idKecamatan: 'KC2', id_kecamatan: '3374020', nama_kecamatan: 'Barat', idKelurahan: 'KL2', namaKelurahan: 'Lor', alamat: 'Jl. 2', zonasi: '', asalDaerah: 'Dalam Kota',
  pilihan1: 'Z4', tanggalKartuKeluarga: '2020-01-10', jarakDariSekolah: 12.5,
};

describe("the office's SD edit update", () => {
  it.each<[string, number, boolean]>([
    ['Zonasi', 38, true],
    ['Perpindahan Orang Tua', 38, true],
    ['Afirmasi', 37, false],
  ])('writes the whole table on "%s": %i fields', (zonasi, n, gabungan) => {
    // The track must equal the stored one; the empty `zonasi` in `semua` would be refused as a
    // changed track.
    const hasil = bangunUbahSDAdmin(tersimpan(zonasi), { ...semua, zonasi }, HARI, { idSekolah: 'SD4', namaSekolah: 'SD NEGERI 4' });
    if (!hasil.ok) throw new Error('expected an update');
    // 28 sent values, the track, two school fields and six derived ones make 37; the group key
    // makes 38.
    expect(Object.keys(hasil.update)).toHaveLength(n);
    expect(hasil.update).toMatchObject({ zonasi, idSekolahPilihan1: 'SD4', filter_zonasi: `SD4_${zonasi}`, sekolahAsal: '', umur: '6 Thn 10 Bln 3 Hr ' });
    expect(Object.hasOwn(hasil.update, 'filterNIKJalurGabungan')).toBe(gabungan);
  });

  it('leaves the school fields and the distance out when the first choice did not resolve, the keys composed from the stored school', () => {
    const hasil = bangunUbahSDAdmin(tersimpan('Swasta'), { ...semua, zonasi: 'Swasta', pilihan1: 'Z9', asalDaerah: 'Luar Kota' }, HARI, null);
    if (!hasil.ok) throw new Error('expected an update');
    // The group key is absent because of the track "Swasta", not the unresolved school.
    for (const f of ['idSekolahPilihan1', 'namaSekolahPilihan1', 'jarakDariSekolah', 'filterNIKJalurGabungan']) expect(hasil.update).not.toHaveProperty(f);
    expect(hasil.update.filter_asalDaerah).toBe('SD1_Luar Kota');
  });
});
