/*
 * Checks the life of an SD registrant's record: built from a form, compared with what that form
 * may create, verified or unverified, mirrored and archived. One complete set of answers feeds the
 * builder, and the cases change a few fields of it at a time. The built record then serves as the
 * accepted example for the create check and as the starting point for verification and archive.
 * Field counts and exact lists of refused fields are asserted, so adding a field to a record means
 * updating the numbers here.
 */
import { describe, expect, it } from 'vitest';
import { JALUR_SD } from '../../keys/pendaftar';
import { matchesCreateFieldSet } from '../smp/smpFields';
import {
  bangunPendaftarSD,
  batalVerifikasiSD,
  bidangCreateSD,
  cerminPublikSD,
  periksaCreateSD,
  salinanArsipSD,
  verifikasiSD,
  type RecordBaru,
} from './sdFields';

const S = '-NsekolahSD01';
/**
 * Fourteen digits, yyyyMMddHHmmss: 15 June 2024, 08:30:05. It becomes the registration number as
 * it stands, and the source of waktuDaftar '15-06-24' and jamDaftar '08:30', which drops the
 * seconds.
 */
const STAMP = '20240615083005';

// What the parent's SD form holds at "Simpan Data", pickers answered.
const isian = {
  nik: '3201012345678901',
  namaSiswa: 'Ani',
  tempatLahir: 'Bogor',
  tanggalLahir: '2017-12-25',
  jenisKelamin: 'Perempuan',
  agama: 'Islam',
  sekolahAsal: 'Tidak Ada',
  namaAyah: 'Budi',
  nikAyah: 3201010101800001, // the form's numeric field
  pekerjaanAyah: 'Petani',
  pendidikanAyah: 'S1',
  penghasilanAyah: 'Kurang dari Rp. 500.000',
  namaIbu: 'Citra',
  nikIbu: '3201014101850002',
  pekerjaanIbu: 'Lainnya',
  pendidikanIbu: 'D3',
  penghasilanIbu: 'Kurang dari Rp. 500.000',
  noHandphone: '081234567890',
  tanggalKartuKeluarga: '2018-01-10',
  asalDaerah: 'Dalam Kota',
  idKotaKabupaten: '9',
  namaKotaKabupaten: 'Kota Contoh',
  idKecamatan: '-Nkec01',
  id_kecamatan: '320101',
  nama_kecamatan: 'Kecamatan Satu',
  idKelurahan: '-Nkel01',
  namaKelurahan: 'Kelurahan Satu',
  alamat: 'Jl. Mawar 1',
  pilihan1: '-NzonasiLink01',
  idSekolahPilihan1: S,
  namaSekolahPilihan1: 'SD Negeri 1',
  idTahunAjaran: '-NtahunAjaran',
  tahunAjaran: '2024/2025',
  uid: 'uid-parent-1',
};

/**
 * Narrows the builder's result to its record. A refusal throws with the missing fields named, so a
 * broken fixture shows its cause. Two describe blocks call it while tests are being collected,
 * where a throw stops them before any case runs.
 */
function bangun(...args: Parameters<typeof bangunPendaftarSD>): RecordBaru {
  const hasil = bangunPendaftarSD(...args);
  if (!hasil.ok) throw new Error('not built: ' + hasil.kurang.join(', '));
  return hasil.record;
}

describe('new SD record', () => {
  // The school form writes one field fewer because it has no uid. The public form matches the
  // parent's 47 except on "Zonasi", where choices 2 and 3 add ten.
  it.each(JALUR_SD.flatMap((j) => [['orangTua', j, 47], ['sekolah', j, 46], ['publik', j, j === 'Zonasi' ? 57 : 47]] as const))('%s on %s writes %i fields', (form, jalur, n) => {
    const fields = bidangCreateSD(form, jalur);
    expect(fields).toHaveLength(n);
    expect(fields.includes('uid')).toBe(form !== 'sekolah');
  });

  it("is the public zoning record with choices 2 and 3 and their keys; the mirror leaves the keys out", () => {
    const r = bangun('publik', 'Zonasi', { ...isian, pilihan2: '-L2', namaSekolahPilihan2: 'SD Negeri 2', idSekolahPilihan2: '-S2', pilihan3: '-L3', namaSekolahPilihan3: 'SD Negeri 3', idSekolahPilihan3: '-S3' }, STAMP);
    expect(r).toMatchObject({ idSekolahPilihan2: '-S2', filter_zonasi2: '-S2_Zonasi', filter_asalDaerah3: '-S3_Dalam Kota', uid: 'uid-parent-1' });
    const cermin = cerminPublikSD(r);
    expect(Object.keys(cermin)).toHaveLength(53);
    expect(cermin).toMatchObject({ pilihan3: '-L3' });
    // Choice 2 lacks only its school name, choice 3 everything. The refusal lists the fields in a
    // fixed order, which toEqual checks as well.
    expect(bangunPendaftarSD('publik', 'Zonasi', { ...isian, pilihan2: '-L2', idSekolahPilihan2: '-S2' }, STAMP)).toEqual({
      ok: false,
      kurang: ['namaSekolahPilihan2', 'pilihan3', 'namaSekolahPilihan3', 'idSekolahPilihan3'],
    });
  });

  it('is the parent zoning record with its keys, texts of digits and the save moment', () => {
    const r = bangun('orangTua', 'Zonasi', isian, STAMP);
    // The age runs six years to 25 December 2023, five months to 25 May and 21 days to 15 June.
    // The father's NIK goes in as a number and comes out as text. The group key names both
    // "Zonasi" and "Perpindahan Orang Tua", so a NIK has the same key on either track.
    expect(r).toMatchObject({
      noPendaftaran: STAMP,
      tanggalLahir: '2017-12-25',
      tanggalDisplay: '25-12-2017',
      perhitunganUmur: 20171225,
      umur: '6 Thn 5 Bln 21 Hr ',
      waktuDaftar: '15-06-24',
      jamDaftar: '08:30',
      nikAyah: '3201010101800001',
      pilihan1: '-NzonasiLink01',
      idSekolahPilihan1: S,
      filter_zonasi: S + '_Zonasi',
      filter_asalDaerah: S + '_Dalam Kota',
      filterNIKJalur: '3201012345678901_Zonasi',
      filterNIKJalurGabungan: '3201012345678901_Zonasi_Perpindahan Orang Tua',
      verifikasiData: false,
      uid: 'uid-parent-1',
      jenjang: 'SD',
    });
    // toMatchObject looks only at the fields named above; this loop covers the remaining values,
    // none of which may be undefined, NaN or infinite.
    for (const v of Object.values(r)) expect(v === undefined || (typeof v === 'number' && !Number.isFinite(v))).toBe(false);
    for (const f of ['final', 'filterZonasiVerifikasiData', 'filterIdSekolahUploadFile', 'filterAsalDaerahZonasi', 'diverifikasiOleh', 'fileUpload'])
      expect(r).not.toHaveProperty(f);
  });

  it('takes the picked school itself on "Afirmasi" and "Swasta"', () => {
    // Without idSekolahPilihan1 the builder must take the school from pilihan1, which on this
    // track holds the school's key and not a zoning link. Where both are given and disagree, as in
    // the "Swasta" case below, the record is refused.
    const { idSekolahPilihan1, ...tanpa } = isian;
    const r = bangun('sekolah', 'Afirmasi', { ...tanpa, pilihan1: S }, STAMP);
    expect(r).toMatchObject({ pilihan1: S, idSekolahPilihan1: S, filterNIKJalurGabungan: '3201012345678901_Afirmasi' });
    expect(r).not.toHaveProperty('uid');
    expect(bangunPendaftarSD('sekolah', 'Swasta', { ...isian, pilihan1: '-Nlain' }, STAMP)).toEqual({ ok: false, kurang: ['idSekolahPilihan1'] });
  });

  it('is not built while a value is missing or cannot be stored', () => {
    const { namaKelurahan, idTahunAjaran, ...belum } = isian;
    expect(bangunPendaftarSD('orangTua', 'Zonasi', belum, STAMP)).toEqual({ ok: false, kurang: ['namaKelurahan', 'idTahunAjaran'] });
    // Each value is present but unfit: a NIK with a hyphen, an empty birth date, an empty uid and
    // a stamp of thirteen digits. The mother's NIK is a number above Number.MAX_SAFE_INTEGER
    // (9007199254740991), where doubles cannot tell all neighbouring integers apart; the father's,
    // below that limit, is accepted.
    expect(
      bangunPendaftarSD('orangTua', 'Zonasi', { ...isian, nik: '3201-0123', nikIbu: 9107014101850002, tanggalLahir: '', uid: '' }, '2024061508300'),
    ).toEqual({ ok: false, kurang: ['nik', 'tanggalLahir', 'nikIbu', 'noPendaftaran', 'uid'] });
  });
});

describe('SD create check', () => {
  const record = bangun('orangTua', 'Zonasi', isian, STAMP);

  it('accepts exactly what the form writes', () => {
    expect(periksaCreateSD('orangTua', 'Zonasi', record)).toEqual([]);
    expect(matchesCreateFieldSet('SD', 'orangTua', 'Zonasi', record)).toBe(true);
  });

  // Rows expect the complete list of differing fields. The numeric NIK is reported alone, since
  // its keys still agree with its digits. On the other track filterNIKJalurGabungan is not listed,
  // because the two tracks share that group key.
  it.each([
    ['a smuggled outcome', { ...record, final: 'Lulus' }, 'Zonasi', ['final']],
    ['a smuggled verification key', { ...record, filterZonasiVerifikasiData: S + '_Zonasi_true' }, 'Zonasi', ['filterZonasiVerifikasiData']],
    ['verified at birth', { ...record, verifikasiData: true }, 'Zonasi', ['verifikasiData']],
    ['a key of another NIK', { ...record, filterNIKJalur: '1111_Zonasi' }, 'Zonasi', ['filterNIKJalur']],
    ['a group key of another group', { ...record, filterNIKJalurGabungan: '3201012345678901_Afirmasi' }, 'Zonasi', ['filterNIKJalurGabungan']],
    ['a numeric NIK', { ...record, nik: 3201012345678901 }, 'Zonasi', ['nik']],
    ['another track than the one opened', record, 'Perpindahan Orang Tua', ['zonasi', 'filter_zonasi', 'filterNIKJalur']],
    ['an age not derived from the birth date', { ...record, umur: '5 Thn ' }, 'Zonasi', ['umur']],
  ])('refuses %s', (_, offered, jalur, beda) => {
    expect(periksaCreateSD('orangTua', jalur as 'Zonasi', offered)).toEqual(beda);
    expect(matchesCreateFieldSet('SD', 'orangTua', jalur, offered)).toBe(false);
  });

  it('refuses a parent record on the school form, an unknown track and what is no record', () => {
    // The parent's record carries uid, which the school form does not write.
    expect(matchesCreateFieldSet('SD', 'sekolah', 'Zonasi', record)).toBe(false);
    expect(matchesCreateFieldSet('SD', 'orangTua', 'Prestasi', record)).toBe(false);
    expect(matchesCreateFieldSet('SD', 'orangTua', 'Zonasi', null)).toBe(false);
  });
});

describe('SD verification and archive', () => {
  const record: RecordBaru = { ...bangun('orangTua', 'Zonasi', isian, STAMP), final: 'Lulus', diverifikasiOleh: 'Op Lama' };

  it('verify writes four fields and unverify seven, emptying the outcome', () => {
    expect(verifikasiSD(record, 'Op Baru')).toEqual({
      verifikasiData: true,
      diverifikasiOleh: 'Op Baru',
      filterZonasiVerifikasiData: S + '_Zonasi_true',
      filterIdSekolahVerifikasiData: S + '_true',
    });
    // The keys follow the track on the record passed in, here "Swasta". diverifikasiOleh is not
    // among the seven fields, so the unverify write leaves the earlier operator's name alone.
    expect(batalVerifikasiSD({ ...record, zonasi: 'Swasta' })).toEqual({
      verifikasiData: false,
      final: '',
      finalKelulusan: '',
      kelulusanSekolah: '',
      filterNIKKelulusan: '',
      filterZonasiVerifikasiData: S + '_Swasta_false',
      filterIdSekolahVerifikasiData: S + '_false',
    });
  });

  it('archives the 43 fields the registrant holds and diHapus, nothing else', () => {
    const arsip = salinanArsipSD({ ...record, filterZonasiVerifikasiData: S + '_Zonasi_true' }, 'Op Hapus');
    // 43 copied fields plus diHapus. The 43 are the parent record's 47 without uid, jenjang and
    // the two city fields; the operator, outcome and verification key added since stay out too.
    expect(Object.keys(arsip)).toHaveLength(44);
    expect(arsip).toMatchObject({ noPendaftaran: STAMP, verifikasiData: false, filterNIKJalurGabungan: record.filterNIKJalurGabungan, diHapus: 'Op Hapus' });
    for (const f of ['uid', 'jenjang', 'idKotaKabupaten', 'namaKotaKabupaten', 'diverifikasiOleh', 'final', 'filterZonasiVerifikasiData'])
      expect(arsip).not.toHaveProperty(f);
    const { nikAyah, tanggalKartuKeluarga, ...sebagian } = record;
    // Fields the registrant lacks are left out, not written empty: 44 less the two removed is 42.
    expect(Object.keys(salinanArsipSD(sebagian, 'Op Hapus'))).toHaveLength(42);
  });
});
