/*
 * Follows an SMP record through its life: built from a form, checked as a create, verified or
 * unverified, and copied to the archive. One complete zoning input and one save moment feed the
 * builder throughout, and the built records are then offered to the create check and the archive
 * copy, so a change in the builder shows up in those tests too. Verification is tested on small
 * hand-made records, because it returns just the fields to change. The public form comes last,
 * with its own keys and numbers.
 */
import { describe, expect, it } from 'vitest';
import { JALUR_SMP, type JalurSMP } from '../../keys/pendaftar';
import {
  bangunPendaftarSMP,
  batalVerifikasiSMP,
  bidangCreateSMP,
  matchesCreateFieldSet,
  periksaCreateSMP,
  salinanArsipSMP,
  verifikasiSMP,
} from './smpFields';
import type { RecordBaru } from '../sd/sdFields';

const S1 = '-NsmpSatu';
const S2 = '-NsmpDua';
const S3 = '-NsmpTiga';
/**
 * The save moment as yyyyMMddHHmmss: it becomes the digits of noPendaftaran, the day 15-06-24 and
 * the time 08:30, so the 05 seconds survive in the number alone.
 */
const STAMP = '20240615083005';

// What an SMP form holds at "Simpan Data" on "Zonasi", looked-up values arrived.
const isian = {
  nik: '3201012345678901',
  nisn: '0123456789',
  namaSiswa: 'Dodi',
  tempatLahir: 'Bogor',
  tanggalLahir: '2012-07-01',
  jenisKelamin: 'Laki-laki',
  agama: 'Islam',
  sekolahAsal: 'SD Negeri 1',
  namaAyah: 'Eko',
  nikAyah: 3201010101800001,
  pekerjaanAyah: 'Buruh',
  pendidikanAyah: 'SMA / sederajat',
  penghasilanAyah: 'Tidak Berpenghasilan',
  namaIbu: 'Fitri',
  nikIbu: '3201014101850002',
  pekerjaanIbu: 'Tidak bekerja',
  pendidikanIbu: 'S1',
  penghasilanIbu: 'Tidak Berpenghasilan',
  noHandphone: '081234567890',
  idKotaKabupaten: '9',
  namaKotaKabupaten: 'Kota Contoh',
  idKecamatan: '-Nkec01',
  id_kecamatan: '320101',
  nama_kecamatan: 'Kecamatan Satu',
  idKelurahan: '-Nkel01',
  namaKelurahan: 'Kelurahan Satu',
  alamat: 'Jl. Melati 2',
  tanggalKartuKeluarga: '2019-03-04',
  asalDaerah: 'Dalam Kota',
  latitude: '-6.5971',
  longitude: '106.8060',
  zona: '2',
  pilihan1: S1,
  namaSekolahPilihan1: 'SMP Negeri 1',
  jarakDariSekolah: 812.4,
  pilihan2: S2,
  namaSekolahPilihan2: 'SMP Negeri 2',
  jarakDariSekolah2: 1530.25,
  pilihan3: S3,
  namaSekolahPilihan3: 'SMP Negeri 3',
  jarakDariSekolah3: 2410,
  noFormulir: 'F-77',
  idTahunAjaran: '-NtahunAjaran',
  tahunAjaran: '2024/2025',
  uid: 'uid-parent-1',
};

/**
 * Unwraps a successful build so that tests can read the record directly; a refused one throws with
 * the names of the missing fields instead of failing later on an undefined record.
 */
function bangun(...args: Parameters<typeof bangunPendaftarSMP>): RecordBaru {
  const hasil = bangunPendaftarSMP(...args);
  if (!hasil.ok) throw new Error('not built: ' + hasil.kurang.join(', '));
  return hasil.record;
}

describe('new SMP record', () => {
  // Field counts as [parent, school]. The type demands an entry for each track, so a new one does
  // not compile until its counts are given. The parent's record has uid, hence one more field,
  // except on Afirmasi, where the school's record needs noFormulir and the counts meet at 51.
  const counts: Record<JalurSMP, [number, number]> = {
    Zonasi: [60, 59],
    'Perpindahan Orang Tua': [51, 50],
    Afirmasi: [51, 51],
    Prestasi: [48, 47],
    GTK: [48, 47],
    Swasta: [51, 50],
  };
  it.each(JALUR_SMP.map((j) => [j, ...counts[j]] as const))('%s: parent %i fields, school %i', (jalur, orangTua, sekolah) => {
    expect(bidangCreateSMP('orangTua', jalur)).toHaveLength(orangTua);
    expect(bidangCreateSMP('sekolah', jalur)).toHaveLength(sekolah);
  });

  it('is the parent zoning record: code and moment, NISN keys, three choices with distances', () => {
    const r = bangun('orangTua', 'Zonasi', isian, STAMP);
    // Despite their names, the filterNIK keys hold the NISN here. nikAyah goes in as a number and
    // must come out as text. The age runs from 2012-07-01 to 2024-06-15: 11 years to 2023-07-01,
    // 11 months to 2024-06-01, then 14 days.
    expect(r).toMatchObject({
      noPendaftaran: 'ZN' + STAMP,
      waktuDaftar: '15-06-24',
      jamDaftar: '08:30',
      jenjang: 'SMP',
      perhitunganUmur: 20120701,
      umur: '11 Thn 11 Bln 14 Hr ',
      nikAyah: '3201010101800001',
      idSekolahPilihan1: S1,
      idSekolahPilihan2: S2,
      idSekolahPilihan3: S3,
      jarakDariSekolah2: 1530.25,
      latitude: '-6.5971',
      filter_zonasi: S1 + '_Zonasi',
      filter_asalDaerah: S1 + '_Dalam Kota',
      filterNIKJalur: '0123456789_Zonasi',
      filterNIKJalurGabungan: '0123456789_Zonasi_Perpindahan Orang Tua',
      verifikasiData: false,
      uid: 'uid-parent-1',
    });
    // The input does hold a noFormulir; the builder takes only the fields listed for the form and
    // track.
    expect(r).not.toHaveProperty('noFormulir');
  });

  // The last column is the key of the track's group: GTK gets the Afirmasi and Prestasi group
  // although its own name is not in it, while Swasta stands alone. Swasta numbers have no letter
  // code, and its keys use the NIK on the school's form but the NISN on the parent's.
  it.each([
    ['orangTua', 'Prestasi', 'PR' + STAMP, '0123456789_Prestasi', '0123456789_Afirmasi_Prestasi'],
    ['sekolah', 'GTK', 'GT' + STAMP, '0123456789_GTK', '0123456789_Afirmasi_Prestasi'],
    ['sekolah', 'Swasta', STAMP, '3201012345678901_Swasta', '3201012345678901_Swasta'],
    ['orangTua', 'Swasta', STAMP, '0123456789_Swasta', '0123456789_Swasta'],
  ] as const)('%s on %s: %s, %s, %s', (form, jalur, no, nikJalur, gabungan) => {
    const r = bangun(form, jalur, isian, STAMP);
    expect([r.noPendaftaran, r.filterNIKJalur, r.filterNIKJalurGabungan]).toEqual([no, nikJalur, gabungan]);
    expect('latitude' in r && 'jarakDariSekolah' in r).toBe(jalur === 'Swasta');
    expect('zona' in r || 'pilihan2' in r).toBe(false);
  });

  it('is not built with an empty NISN where it feeds the keys, a distance that is no number, a missing form number', () => {
    // toEqual compares arrays in order, so the order of the names in kurang is fixed here as well.
    expect(bangunPendaftarSMP('orangTua', 'Zonasi', { ...isian, nisn: '', jarakDariSekolah3: NaN }, STAMP)).toEqual({
      ok: false,
      kurang: ['nisn', 'jarakDariSekolah3'],
    });
    expect(bangunPendaftarSMP('sekolah', 'Afirmasi', { ...isian, noFormulir: '' }, STAMP)).toEqual({ ok: false, kurang: ['noFormulir'] });
    expect(bangunPendaftarSMP('orangTua', 'Prestasi', { ...isian, uid: undefined, namaSekolahPilihan1: undefined }, STAMP)).toEqual({
      ok: false,
      kurang: ['namaSekolahPilihan1', 'uid'],
    });
    // the school's "Swasta" registration is keyed by the NIK: its NISN may stay empty
    expect(bangun('sekolah', 'Swasta', { ...isian, nisn: '' }, STAMP)).toMatchObject({ nisn: '', filterNIKJalur: '3201012345678901_Swasta' });
  });
});

describe('SMP create check', () => {
  // Built once and shared, so the cases below spread it into a copy rather than change it.
  const record = bangun('orangTua', 'Zonasi', isian, STAMP);

  it('accepts exactly what the form writes, on every track of both forms', () => {
    for (const jalur of JALUR_SMP)
      for (const form of ['orangTua', 'sekolah'] as const)
        expect(matchesCreateFieldSet('SMP', form, jalur, bangun(form, jalur, isian, STAMP))).toBe(true);
  });

  // Each row spoils an acceptable record in one respect: a field that does not belong, a derived
  // value that disagrees with its source, or a field left out. The list must name exactly the
  // offending fields; for a second choice S2 stored with id S3 that is the id, not the pick.
  it.each([
    ['the pool', { ...record, gabungan: S1 + '_Zonasi', jarakGabungan: 812.4 }, ['gabungan', 'jarakGabungan']],
    ['documents', { ...record, fileUpload: { '-Nf': { namaFile: 'kk.pdf' } } }, ['fileUpload']],
    ['grades', { ...record, bind1: 90 }, ['bind1']],
    ['a list-refresh field', { ...record, nikSiswaPecah: '3201.0123.4567.8901' }, ['nikSiswaPecah']],
    ['keys of the NIK', { ...record, filterNIKJalur: '3201012345678901_Zonasi' }, ['filterNIKJalur']],
    ['a second choice id apart from its pick', { ...record, idSekolahPilihan2: S3 }, ['idSekolahPilihan2']],
    ['a code of another track', { ...record, noPendaftaran: 'AF' + STAMP }, ['noPendaftaran']],
    ['a registration day other than its number', { ...record, waktuDaftar: '16-06-24' }, ['waktuDaftar']],
    ['a missing home point', (({ latitude, ...r }) => r)(record), ['latitude']],
  ])('refuses %s', (_, offered, beda) => {
    expect(periksaCreateSMP('orangTua', 'Zonasi', offered)).toEqual(beda);
    expect(matchesCreateFieldSet('SMP', 'orangTua', 'Zonasi', offered)).toBe(false);
  });

  it('refuses a school "Swasta" record keyed by the NISN and a record of another level', () => {
    const swasta = bangun('orangTua', 'Swasta', isian, STAMP);
    expect(matchesCreateFieldSet('SMP', 'sekolah', 'Swasta', swasta)).toBe(false); // uid, and NISN keys
    // Form, track and record all fit here, so the level alone causes the refusal.
    expect(matchesCreateFieldSet('SD', 'orangTua', 'Zonasi', record)).toBe(false);
  });
});

describe('SMP verification', () => {
  // The outcome fields are already set, which shows that verifying leaves final out of its changes
  // and that unverifying empties it.
  const base = { idSekolahPilihan1: S1, jarakDariSekolah: 812.4, final: 'Lulus', checkKelulusan: true };
  // The third column is the pool part of the change. Off Zonasi it is written as empty texts,
  // which clears an earlier pool, whereas Swasta gets no pool fields at all.
  it.each([
    [
      'Zonasi',
      base,
      { gabungan: S1 + '_Zonasi', jarakGabungan: 812.4 },
    ],
    ['Zonasi', { idSekolahPilihan1: S1 }, { gabungan: S1 + '_Zonasi', jarakGabungan: '' }], // no distance: none kept from another pool
    ['Afirmasi', base, { gabungan: '', jarakGabungan: '' }],
    ['Prestasi', { idSekolahPilihan1: S1 }, { gabungan: '', jarakGabungan: '' }],
    ['Swasta', base, {}],
  ])('verify on %s', (zonasi, record, pool) => {
    expect(verifikasiSMP({ ...record, zonasi }, 'Op')).toEqual({
      verifikasiData: true,
      diverifikasiOleh: 'Op',
      filterZonasiVerifikasiData: `${S1}_${zonasi}_true`,
      filterIdSekolahVerifikasiData: S1 + '_true',
      ...pool,
    });
  });

  it('unverify empties the outcome: eleven fields, eight on "Swasta"', () => {
    const zon = batalVerifikasiSMP({ ...base, zonasi: 'Zonasi' });
    expect(zon).toEqual({
      verifikasiData: false,
      final: '',
      finalKelulusan: '',
      kelulusanSekolah: '',
      filterNIKKelulusan: '',
      finalKeterangan: '',
      filterZonasiVerifikasiData: S1 + '_Zonasi_false',
      filterIdSekolahVerifikasiData: S1 + '_false',
      gabungan: '',
      gabunganKelulusan: '',
      jarakGabungan: '',
    });
    const swasta = batalVerifikasiSMP({ ...base, zonasi: 'Swasta' });
    // The three pool fields come last, so the first eight keys are what Swasta shares with the
    // other track, in the same order.
    expect(Object.keys(swasta)).toEqual(Object.keys(zon).slice(0, 8));
  });
});

describe('SMP archive copy', () => {
  it('holds the 46 fields in order with diHapus; distance and home point empty where the track has none', () => {
    // The verifier and the outcome are added so that the copy has something to leave out.
    const prestasi = { ...bangun('orangTua', 'Prestasi', isian, STAMP), diverifikasiOleh: 'Op', final: 'Lulus' };
    const arsip = salinanArsipSMP(prestasi, 'Op Hapus');
    const keys = Object.keys(arsip);
    // 46 copied fields and diHapus. The distance and home point keep their places as empty texts
    // although a Prestasi record lacks them.
    expect(keys).toHaveLength(47);
    expect(keys.slice(23, 26)).toEqual(['idSekolahPilihan1', 'jarakDariSekolah', 'filter_zonasi']);
    expect(keys.slice(-3)).toEqual(['diHapus', 'latitude', 'longitude']);
    expect(arsip).toMatchObject({ jarakDariSekolah: '', latitude: '', longitude: '', diHapus: 'Op Hapus' });
    for (const f of ['nisn', 'uid', 'jenjang', 'idKotaKabupaten', 'diverifikasiOleh', 'final']) expect(arsip).not.toHaveProperty(f);
  });

  it('keeps the zoning distance and leaves out a field the record lacks', () => {
    const { nikAyah, ...zonasi } = bangun('sekolah', 'Zonasi', isian, STAMP);
    const arsip = salinanArsipSMP(zonasi, 'Op');
    // One fewer than 47: a missing nikAyah is left out, not stored as an empty text like a missing
    // distance.
    expect(Object.keys(arsip)).toHaveLength(46);
    expect(arsip).toMatchObject({ jarakDariSekolah: 812.4, latitude: '-6.5971', longitude: '106.8060' });
    expect(arsip).not.toHaveProperty('nikAyah');
    expect(arsip).not.toHaveProperty('pilihan2');
  });
});

describe('public SMP create check', () => {
  it('keys on the NIK with the public groups, numbers without a code, and leaves out what the form lacks', () => {
    // The village name is taken out of the input, so a successful build proves that the public
    // form does not require it.
    const { namaKelurahan: _, ...tanpaNama } = isian;
    const r = bangun('publik', 'Afirmasi', { ...tanpaNama, alamatAyah: '', noHPIbu: '', alamatIbu: '' }, STAMP);
    // The public group pairs Afirmasi with Perpindahan Orang Tua, where the parent's form pairs it
    // with Prestasi. The NISN is still recorded but feeds neither key.
    expect(r).toMatchObject({ noPendaftaran: STAMP, filterNIKJalur: isian.nik + '_Afirmasi', filterNIKJalurGabungan: isian.nik + '_Afirmasi_Perpindahan Orang Tua', nisn: isian.nisn });
    expect(r).not.toHaveProperty('namaKelurahan');
    expect(matchesCreateFieldSet('SMP', 'publik', 'Afirmasi', r)).toBe(true);
    // The prefix AF belongs to the parent's and school's numbers; a public number is the bare
    // stamp, even on a track that has a code.
    expect(periksaCreateSMP('publik', 'Afirmasi', { ...r, noPendaftaran: 'AF' + STAMP })).toEqual(['noPendaftaran']);
    expect(matchesCreateFieldSet('SMP', 'publik', 'Prestasi', r)).toBe(false);
    // the parent's form has no "Prestasi Non Akademik"
    expect(bangunPendaftarSMP('orangTua', 'Prestasi Non Akademik', isian, STAMP)).toEqual({ ok: false, kurang: ['zonasi'] });
  });
});
