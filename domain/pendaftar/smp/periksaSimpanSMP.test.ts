/*
 * Pins down the one reason periksaSimpanSMP gives for refusing a save, or null when nothing stands
 * in its way. A helper builds a complete zoning input and the table rows override just the parts
 * they are about, so a row with several defects shows which check runs first. The required-field
 * list and the recomputed distances are then tested on their own, since periksaSimpanSMP takes its
 * distances ready-made.
 */
import { describe, expect, it } from 'vitest';
import { bidangWajib, jarakSaatSimpan, periksaSimpanSMP, type IsianSimpanSMP, type JalurFormSMP } from './periksaSimpanSMP';

// Everything a zoning save needs, by record field name.
const lengkap: Record<string, unknown> = {
  nik: '3374010101120001', nisn: '0123456789', namaSiswa: 'Dodi', tempatLahir: 'Sorvantu', tanggalLahir: '2015-03-01',
  jenisKelamin: 'Laki-laki', agama: 'Islam', sekolahAsal: 'SD Negeri 1', namaAyah: 'Eko', nikAyah: '3374010101800001',
  pekerjaanAyah: 'Buruh', pendidikanAyah: 'S1', penghasilanAyah: 'Tidak Berpenghasilan', namaIbu: 'Fitri',
  nikIbu: '3374014101850002', pekerjaanIbu: 'Buruh', pendidikanIbu: 'S1', penghasilanIbu: 'Tidak Berpenghasilan',
  noHandphone: '0812', zonasi: 'Zonasi', tanggalKartuKeluarga: '2019-01-01', asalDaerah: 'Dalam Kota', idKotaKabupaten: '9',
  idKecamatan: 'K', idKelurahan: 'L', alamat: 'Jl. 1', pilihan1: 'S1', latitude: '-6.99', longitude: '110.42', zona: '1',
  pilihan2: 'S2', pilihan3: 'S3', namaKotaKabupaten: 'Sorvantu', id_kecamatan: '1', nama_kecamatan: 'Kec', namaKelurahan: 'Kel',
  namaSekolahPilihan1: 'SMP 1', namaSekolahPilihan2: 'SMP 2', namaSekolahPilihan3: 'SMP 3',
};

/**
 * nilai is merged last and field by field, so a row that names one field keeps the rest of
 * lengkap; with over spread after it, a partial nilai would replace the whole record. An explicit
 * undefined still overwrites, which is how a name that has not arrived is simulated.
 */
const isian = (over: Partial<IsianSimpanSMP> & { nilai?: Record<string, unknown> } = {}): IsianSimpanSMP => ({
  zonasi: 'Zonasi',
  jarak: [900, 1200, 1500],
  tanggalKK: 20190101,
  batasUmurKK: 20260601,
  adaTahunAjaran: true,
  ...over,
  nilai: { ...lengkap, ...over.nilai },
});

describe('SMP save checks', () => {
  // Rows with more than one defect fix the order. When the second and third choices are both empty
  // they count as equal, so pilihan2SamaPilihan3 wins over the card date 20990101 and the empty
  // name, which would fail later.
  it.each<[string, Partial<IsianSimpanSMP> & { nilai?: Record<string, unknown> }, string | null]>([
    ['a complete zoning save', {}, null],
    // the distance gate comes first
    ['a first distance below 1 m', { jarak: [0.99, 1200, 1500], nilai: { pilihan2: '' } }, 'formatTitik'],
    ['exactly 1 m', { jarak: [1, 1200, 1500] }, null],
    ['no first distance yet', { jarak: [undefined, 1200, 1500], nilai: { pilihan2: '' } }, 'formatTitik'],
    ['a first distance that is no number', { jarak: [NaN, 1200, 1500] }, 'formatTitik'],
    // then the choices, in their order, then the cut-off
    ['choice 1 twice', { nilai: { pilihan2: 'S1', pilihan3: 'S1' } }, 'pilihan1SamaPilihan2'],
    ['choices 1 and 3 equal', { nilai: { pilihan3: 'S1' } }, 'pilihan1SamaPilihan3'],
    ['neither a second nor a third choice', { nilai: { pilihan2: '', pilihan3: '', namaSiswa: '' }, tanggalKK: 20990101 }, 'pilihan2SamaPilihan3'],
    ['no cut-off for the city', { batasUmurKK: null, nilai: { namaSiswa: '' } }, 'batasKKBelumDiatur'],
    ['a family card one day after the cut-off', { tanggalKK: 20260602, nilai: { namaSiswa: '' } }, 'melewatiBatasKK'],
    ['a family card on the cut-off day', { tanggalKK: 20260601 }, null],
    ['an empty family-card date (0 passes the cut-off)', { tanggalKK: 0, nilai: { tanggalKartuKeluarga: '' } }, 'belumLengkap'],
    // then the required fields
    ['a cleared latitude with the distances of the picks', { nilai: { latitude: '' } }, 'belumLengkap'],
    ['an empty NISN', { nilai: { nisn: '' } }, 'belumLengkap'],
    ['an empty parent NIK', { nilai: { nikIbu: '' } }, 'belumLengkap'],
    ['a school name not yet delivered', { nilai: { namaSekolahPilihan3: undefined } }, 'belumLengkap'],
    ['a village name not yet delivered', { nilai: { namaKelurahan: undefined } }, 'belumLengkap'],
    // then what the record cannot hold, then the year
    ['a third school without a usable point', { jarak: [900, 1200, NaN] }, 'formatTitik'],
    ['no active year', { adaTahunAjaran: false }, 'tahunAjaranBelumAda'],
  ])('Zonasi: %s', (_, over, alasan) => {
    expect(periksaSimpanSMP(isian(over))).toBe(alasan);
  });

  it.each<[JalurFormSMP, Partial<IsianSimpanSMP> & { nilai?: Record<string, unknown> }, string | null]>([
    // no cut-off off "Zonasi", whatever the card date; no further choices
    ['Perpindahan Orang Tua', { tanggalKK: 20990101, batasUmurKK: null, jarak: [900, undefined, undefined], nilai: { pilihan2: '', pilihan3: '', zona: '' } }, null],
    ['Afirmasi', { jarak: [0.5, undefined, undefined] }, 'formatTitik'],
    ['Afirmasi', { nilai: { longitude: '' } }, 'belumLengkap'],
    // no home point, no gate
    ['Prestasi', { jarak: [undefined, undefined, undefined], nilai: { latitude: '', longitude: '' } }, null],
    ['GTK', { jarak: [undefined, undefined, undefined], nilai: { sekolahAsal: '' } }, 'belumLengkap'],
  ])('%s: %j', (zonasi, over, alasan) => {
    // The track goes in twice: zonasi picks the checks, while nilai.zonasi is itself a required
    // field and would otherwise keep the value from lengkap.
    expect(periksaSimpanSMP(isian({ ...over, zonasi, nilai: { zonasi, ...over.nilai } }))).toBe(alasan);
  });

  it('requires the base set and the track\'s own fields', () => {
    // The six names filtered out are the NISN and the looked-up values; what is left is exactly
    // the 26 of BIDANG_WAJIB_DASAR.
    expect(bidangWajib('Prestasi').filter((b) => !['nisn', 'namaKotaKabupaten', 'id_kecamatan', 'nama_kecamatan', 'namaKelurahan', 'namaSekolahPilihan1'].includes(b))).toHaveLength(26);
    expect(bidangWajib('Zonasi')).toEqual(expect.arrayContaining(['latitude', 'longitude', 'zona', 'pilihan2', 'pilihan3', 'namaSekolahPilihan3']));
    expect(bidangWajib('Afirmasi')).not.toContain('zona');
  });

  it('recomputes the distances from the points of the picks, or keeps them without a home point', () => {
    const s1 = { titik: { lat: -6.99, lng: 110.42 }, jarak: 5 };
    // The points differ by 0.01 degree of latitude alone, about 1113 m, and 0 digits of precision
    // allow less than half a metre off. The stored 5 and 7 are far from that, so a kept distance
    // would show.
    const [a, b] = jarakSaatSimpan({ lat: -6.98, lng: 110.42 }, [s1, { jarak: 7 }]);
    expect(a).toBeCloseTo(1113, 0);
    expect(b).toBeNaN(); // never picked
    // A latitude of 0 counts as no home point, so even the choice that has a point keeps its
    // stored distance.
    expect(jarakSaatSimpan({ lat: 0, lng: 110.42 }, [s1, { jarak: 7 }])).toEqual([5, 7]);
  });
});
