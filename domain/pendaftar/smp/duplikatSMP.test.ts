/*
 * Checks which new SMP registrations are refused because the same child already has one.
 * `terdaftar` builds the earlier record with the real record builder, so its keys are the ones a
 * save would store. `ditolak` stands in for the database: it takes the new track's query and
 * compares that one field of the earlier record with the queried value. Filtering the track list
 * through it gives the refused tracks, which the cases compare with a table; the last cases pin
 * the query values and the choice among several answers.
 */
import { describe, expect, it } from 'vitest';
import { JALUR_SMP, type JalurSMP } from '../../keys/pendaftar';
import { duplikatPertama, queryDuplikatSMP } from './duplikatSMP';
import { bangunPendaftarSMP } from './smpFields';
import type { RecordBaru } from '../sd/sdFields';

/**
 * The leading zero matters: `ditolak` compares with `===`, so a record holding the NISN as a
 * number would lose the zero and match nothing.
 */
const NISN = '0123456789';

// A registration of the child on a track, keyed as the forms write it.
function terdaftar(form: 'orangTua' | 'sekolah', zonasi: JalurSMP, nisn = NISN): RecordBaru {
  const isian: Record<string, unknown> = {
    nik: '3201012345678901', nisn, namaSiswa: 'Dodi', tempatLahir: 'Bogor', tanggalLahir: '2012-07-01',
    jenisKelamin: 'Laki-laki', agama: 'Islam', sekolahAsal: 'SD Negeri 1', namaAyah: 'Eko', nikAyah: '', namaIbu: 'Fitri',
    nikIbu: '', pekerjaanAyah: 'Buruh', pekerjaanIbu: 'Buruh', pendidikanAyah: 'S1', pendidikanIbu: 'S1',
    penghasilanAyah: 'Tidak Berpenghasilan', penghasilanIbu: 'Tidak Berpenghasilan', noHandphone: '0812',
    idKotaKabupaten: '9', namaKotaKabupaten: 'Sorvantu', idKecamatan: 'K', id_kecamatan: '1', nama_kecamatan: 'Kec',
    idKelurahan: 'L', namaKelurahan: 'Kel', alamat: 'Jl. 1', tanggalKartuKeluarga: '2019-01-01', asalDaerah: 'Dalam Kota',
    pilihan1: 'S1', namaSekolahPilihan1: 'SMP Negeri 1', idTahunAjaran: 'T', tahunAjaran: '2027-2028',
    latitude: '-6.9', longitude: '110.4', jarakDariSekolah: 900, zona: '1', pilihan2: 'S2', namaSekolahPilihan2: 'SMP Negeri 2',
    jarakDariSekolah2: 1200, pilihan3: 'S3', namaSekolahPilihan3: 'SMP Negeri 3', jarakDariSekolah3: 1500, noFormulir: 'F1', uid: 'u1',
  };
  // One input serves both forms and each track, so it carries the second and third choices and
  // their distances too.
  const hasil = bangunPendaftarSMP(form, zonasi, isian, '20270601080000');
  // A refused input stops the test here with `kurang` as the message, instead of passing on a
  // missing record.
  if (!hasil.ok) throw new Error(hasil.kurang.join());
  return hasil.record;
}

/** Whether the new registration's duplicate query finds the earlier record. */
function ditolak(baru: JalurSMP, lama: RecordBaru): boolean {
  const q = queryDuplikatSMP(baru, NISN);
  // A null query refuses nothing. For a new "GTK" the `nisn` field is compared, so an earlier
  // record matches whatever its track; for a new "Zonasi" the group key is, so an earlier
  // "Prestasi" does not.
  return q !== null && lama[q.field] === q.value;
}

describe('SMP duplicate rule', () => {
  const semua = JALUR_SMP;
  const zonasiGroup: JalurSMP[] = ['Zonasi', 'Perpindahan Orang Tua'];
  const afirmasiGroup: JalurSMP[] = ['Afirmasi', 'Prestasi', 'GTK'];
  // earlier registration (by the parent) -> the new tracks it refuses
  const table: Array<[JalurSMP, JalurSMP[]]> = [
    ['Zonasi', ['Zonasi', 'Perpindahan Orang Tua', 'Afirmasi', 'Prestasi', 'GTK']],
    ['Perpindahan Orang Tua', ['Zonasi', 'Perpindahan Orang Tua', 'Afirmasi', 'Prestasi', 'GTK']],
    ['Afirmasi', afirmasiGroup],
    ['Prestasi', afirmasiGroup],
    ['GTK', afirmasiGroup],
    ['Swasta', afirmasiGroup],
  ];
  it.each(table)('an earlier %s registration refuses %j', (lama, refused) => {
    const record = terdaftar('orangTua', lama);
    // `filter` keeps the order of `JALUR_SMP` and `toEqual` compares in order, so each row of the
    // table must list its tracks in that order.
    expect(semua.filter((baru) => ditolak(baru, record))).toEqual(refused);
  });

  it('a school registration keyed as the school writes it collides the same way', () => {
    expect(semua.filter((baru) => ditolak(baru, terdaftar('sekolah', 'Perpindahan Orang Tua')))).toEqual([...zonasiGroup, ...afirmasiGroup]);
    // the school's "Swasta" keys carry the NIK; the NISN field still counts on the NISN-wide tracks
    expect(semua.filter((baru) => ditolak(baru, terdaftar('sekolah', 'Swasta')))).toEqual(afirmasiGroup);
  });

  it('queries nothing on "Swasta" and nothing for an empty NISN', () => {
    expect(queryDuplikatSMP('Swasta', NISN)).toBeNull();
    for (const t of semua) expect(queryDuplikatSMP(t, '')).toBeNull();
    // The key is spelled out because its suffix names both tracks of the group, which is how
    // either one finds the other.
    expect(queryDuplikatSMP('Zonasi', NISN)).toEqual({ field: 'filterNIKJalurGabungan', value: NISN + '_Zonasi_Perpindahan Orang Tua' });
    expect(queryDuplikatSMP('GTK', NISN)).toEqual({ field: 'nisn', value: NISN });
  });

  it('names the earliest registration found, whatever order the answers come in', () => {
    // The later key comes first here, so simply taking the first answer would fail; "-Na" sorts
    // before "-Nb".
    const found = [
      { key: '-Nb', value: { namaSiswa: 'Dodi', namaSekolahPilihan1: 'SMP Negeri 2', zonasi: 'Prestasi' } },
      { key: '-Na', value: { namaSiswa: 'Dodi', namaSekolahPilihan1: 'SMP Negeri 1', zonasi: 'Zonasi' } },
    ];
    expect(duplikatPertama(found)).toEqual({ namaSiswa: 'Dodi', namaSekolahPilihan1: 'SMP Negeri 1', zonasi: 'Zonasi' });
    expect(duplikatPertama([])).toBeNull();
  });
});
