// The SMP registrant record of the public area's general form, per branch: the 47 fields every
// branch writes, then the distance and home point, the zoning choices, the parents' contacts and
// the 19 personal details where the branch has them. Unlike the parent's form it keys on the NIK,
// numbers without a track code, knows "Prestasi Non Akademik", and leaves out a value the form
// does not hold (a roster record's gap, a name not looked up, no active year): the record is
// written without it. Only what the keys and dates are made from must be there.
import {
  akhiranGabunganFormSMPPublik,
  filter_asalDaerah,
  filter_zonasi,
  filterNIKJalur,
  type FormSMPPublik,
  type JalurSMPPublik,
} from '../../keys/pendaftar';
import { bacaIsian, bacaStamp, bidangTanggalLahir, type HasilBangun, type JenisIsian, type NilaiBidang, type RecordBaru } from '../sd/sdFields';

type DaftarIsian = ReadonlyArray<readonly [string, JenisIsian]>;

/** The 19 personal details of "Prestasi Non Akademik", which no input of the form offers. */
export const BIDANG_PRIBADI_PUBLIK = [
  'tempatDanTanggalLahirAyah', 'tempatDanTanggalLahirIbu', 'kewarganegaraanAyah', 'kewarganegaraanIbu',
  'emailSiswa', 'noHPSiswa', 'kewarganegaraan', 'anakKe', 'jumlahSaudaraKandung', 'jumlahSaudaraTiri', 'jumlahSaudaraAngkat',
  'statusAnak', 'penerimaKIPPKHKKS', 'nomorKIPPKHKKS', 'beratBadan', 'tinggiBadan', 'golonganDarah',
  'penyakitYangPernahDiDerita', 'kelainanJasmaniLainnya',
] as const;

const KONTAK_ORTU: DaftarIsian = [['nisn', 'nisnOpsional'], ['alamatAyah', 'teks'], ['noHPIbu', 'teks'], ['alamatIbu', 'teks']];

const TITIK_RUMAH: DaftarIsian = [['jarakDariSekolah', 'jarak'], ['latitude', 'teks'], ['longitude', 'teks']];

const PILIHAN_2_3: DaftarIsian = [
  ['pilihan2', 'pilihan'], ['pilihan3', 'pilihan'], ['idSekolahPilihan2', 'pilihan'], ['idSekolahPilihan3', 'pilihan'],
  ['namaSekolahPilihan2', 'pilihan'], ['namaSekolahPilihan3', 'pilihan'], ['jarakDariSekolah2', 'jarak'], ['jarakDariSekolah3', 'jarak'],
];

/** What the branch writes beyond the 47, in write order: the zoning form 63 fields, the achievement form 62. */
function isianCabang(zonasi: JalurSMPPublik, form: FormSMPPublik): DaftarIsian {
  if (form === 'zonasi') return [...TITIK_RUMAH, ['zona', 'pilihan'], ...PILIHAN_2_3, ...KONTAK_ORTU];
  if (form === 'prestasi') return [...TITIK_RUMAH, ...PILIHAN_2_3, ...KONTAK_ORTU];
  switch (zonasi) {
    case 'Zonasi':
      return [...TITIK_RUMAH, ['zona', 'pilihan'], ...PILIHAN_2_3];
    case 'Perpindahan Orang Tua':
    case 'Afirmasi':
      return [...TITIK_RUMAH, ...KONTAK_ORTU];
    case 'Prestasi Non Akademik':
      return [...TITIK_RUMAH, ...KONTAK_ORTU, ...BIDANG_PRIBADI_PUBLIK.map((n) => [n, 'teks'] as const)];
    case 'Swasta':
      return TITIK_RUMAH;
    case 'Prestasi':
    case 'GTK':
      return [];
  }
}

/** The values the form hands over as they are; `null` marks a value made here. */
const ISIAN_UMUM: ReadonlyArray<readonly [string, JenisIsian | null]> = [
  ['noPendaftaran', null], ['nik', 'nik'], ['namaSiswa', 'teks'], ['tempatLahir', 'teks'], ['tanggalLahir', 'tanggal'], ['tanggalDisplay', null],
  ['jenisKelamin', 'teks'], ['agama', 'teks'], ['sekolahAsal', 'teks'], ['namaAyah', 'teks'], ['namaIbu', 'teks'], ['noHandphone', 'telepon'],
  ['idKotaKabupaten', 'pilihan'], ['namaKotaKabupaten', 'pilihan'], ['idKecamatan', 'pilihan'], ['alamat', 'teks'], ['id_kecamatan', 'pilihan'],
  ['nama_kecamatan', 'pilihan'], ['idKelurahan', 'pilihan'], ['namaKelurahan', 'pilihan'], ['umur', null], ['zonasi', null], ['asalDaerah', 'pilihan'],
  ['pilihan1', 'pilihan'], ['namaSekolahPilihan1', 'pilihan'], ['idSekolahPilihan1', null], ['filter_zonasi', null], ['filter_asalDaerah', null],
  ['perhitunganUmur', null], ['waktuDaftar', null], ['jamDaftar', null], ['nikAyah', 'nikOrtu'], ['pendidikanAyah', 'teks'], ['pekerjaanAyah', 'teks'],
  ['penghasilanAyah', 'teks'], ['nikIbu', 'nikOrtu'], ['pendidikanIbu', 'teks'], ['pekerjaanIbu', 'teks'], ['penghasilanIbu', 'teks'],
  ['verifikasiData', null], ['idTahunAjaran', 'pilihan'], ['tahunAjaran', 'pilihan'], ['tanggalKartuKeluarga', 'tanggal'], ['filterNIKJalur', null],
  ['filterNIKJalurGabungan', null], ['uid', 'pilihan'], ['jenjang', null],
];

/** The values the keys and dates are made from: without them no record is built. */
const DASAR = ['nik', 'tanggalLahir', 'asalDaerah', 'pilihan1'] as const;

const ada = (isian: Readonly<Record<string, unknown>>, nama: string): boolean =>
  Object.hasOwn(isian, nama) && isian[nama] !== undefined && isian[nama] !== null;

/**
 * The public form's new SMP record of the branch from the form's values, the looked-up names, the
 * distances, the year and the visitor's uid, at the moment `stamp`. On the general form an absent
 * value is left out; the zoning and achievement forms write their whole field set, so there an
 * absent value is missing too. One present that a record cannot hold is named in `kurang`.
 */
export function bangunPendaftarSMPPublik(
  zonasi: JalurSMPPublik,
  isian: Readonly<Record<string, unknown>>,
  stamp: string,
  form: FormSMPPublik = 'umum',
): HasilBangun {
  const semuaWajib = form !== 'umum';
  const kurang: string[] = [];
  const v: Record<string, NilaiBidang> = {};
  const baca = (nama: string, jenis: JenisIsian) => {
    if (nama.startsWith('idSekolahPilihan')) return; // the pick's own key, set below
    if (!ada(isian, nama)) {
      if (semuaWajib || (DASAR as readonly string[]).includes(nama)) kurang.push(nama);
      return;
    }
    const nilai = bacaIsian(jenis, isian[nama]);
    if (nilai === undefined) kurang.push(nama);
    else v[nama] = nilai;
  };
  for (const [nama, jenis] of ISIAN_UMUM) if (jenis) baca(nama, jenis);
  const cabang = isianCabang(zonasi, form);
  for (const [nama, jenis] of cabang) baca(nama, jenis);
  const saat = bacaStamp(stamp);
  if (!saat) kurang.push('noPendaftaran');
  if (kurang.length > 0 || !saat) return { ok: false, kurang };

  const nik = v.nik as string;
  const s = v.pilihan1 as string;
  const lahir = bidangTanggalLahir(v.tanggalLahir as string, saat.hari);
  const dibuat: Record<string, NilaiBidang> = {
    noPendaftaran: saat.stamp,
    tanggalDisplay: lahir.tanggalDisplay,
    umur: lahir.umur,
    zonasi,
    idSekolahPilihan1: s,
    filter_zonasi: filter_zonasi(s, zonasi),
    filter_asalDaerah: filter_asalDaerah(s, v.asalDaerah as string),
    perhitunganUmur: lahir.perhitunganUmur,
    waktuDaftar: saat.waktuDaftar,
    jamDaftar: saat.jamDaftar,
    verifikasiData: false,
    filterNIKJalur: filterNIKJalur(nik, zonasi),
    filterNIKJalurGabungan: nik + akhiranGabunganFormSMPPublik(form, zonasi),
    jenjang: 'SMP',
  };
  if (zonasi === 'Zonasi' || form !== 'umum') {
    if (v.pilihan2 !== undefined) dibuat.idSekolahPilihan2 = v.pilihan2;
    if (v.pilihan3 !== undefined) dibuat.idSekolahPilihan3 = v.pilihan3;
  }
  const record: RecordBaru = {};
  for (const [nama] of [...ISIAN_UMUM, ...cabang]) {
    const nilai = Object.hasOwn(dibuat, nama) ? dibuat[nama] : v[nama];
    if (nilai !== undefined) record[nama] = nilai;
  }
  return { ok: true, record };
}

/** Every field the branch may write, in write order. */
export function bidangCreateSMPPublik(zonasi: JalurSMPPublik, form: FormSMPPublik = 'umum'): string[] {
  return [...ISIAN_UMUM, ...isianCabang(zonasi, form)].map(([nama]) => nama);
}
