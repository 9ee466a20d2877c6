// The SMP registrant record as the parent's and the school's forms create it, per track; the
// verification fields with the zoning pool; the archive copy of a deletion.
import {
  filter_asalDaerah,
  filter_zonasi,
  filterNIKJalur,
  filterNIKJalurGabungan,
  identitasKunciSMP,
  isJalurSD,
  isJalurSMP,
  noPendaftaranSMP,
  kodeNoPendaftaranSMP,
  isJalurSMPPublik,
  JALUR_FORM_SMP_PUBLIK,
  type FormPendaftaran,
  type FormSMPPublik,
  type Jenjang,
  type JalurSMP,
  type JalurSMPPublik,
} from '../../keys/pendaftar';
import { bangunPendaftarSMPPublik, bidangCreateSMPPublik } from './smpPublikFields';
import {
  BIDANG_ARSIP_SD,
  bacaIsian,
  bacaSemuaIsian,
  bacaStamp,
  bedaRecord,
  bidangTanggalLahir,
  contohIsian,
  isRecordPolos,
  kunciVerifikasi,
  periksaCreateSD,
  type HasilBangun,
  type JenisIsian,
  type NilaiBidang,
  type RecordBaru,
} from '../sd/sdFields';
import { kosongkanHasilSMP, poolVerifikasiSMP } from '../hasilSeleksi';
import { wajibDaftarSekolahSMP } from './wajibSekolahSMP';
import { punyaTitikRumah } from './periksaSimpanSMP';

type DaftarIsian = ReadonlyArray<readonly [string, JenisIsian]>;

const ISIAN_SMP: DaftarIsian = [
  ['nik', 'nik'],
  ['namaSiswa', 'teks'],
  ['tempatLahir', 'teks'],
  ['tanggalLahir', 'tanggal'],
  ['jenisKelamin', 'teks'],
  ['agama', 'teks'],
  ['sekolahAsal', 'teks'],
  ['namaAyah', 'teks'],
  ['namaIbu', 'teks'],
  ['nikAyah', 'nikOrtu'],
  ['nikIbu', 'nikOrtu'],
  ['pekerjaanAyah', 'teks'],
  ['pekerjaanIbu', 'teks'],
  ['pendidikanAyah', 'teks'],
  ['pendidikanIbu', 'teks'],
  ['penghasilanAyah', 'teks'],
  ['penghasilanIbu', 'teks'],
  ['noHandphone', 'telepon'],
  ['idKotaKabupaten', 'pilihan'],
  ['namaKotaKabupaten', 'pilihan'],
  ['idKecamatan', 'pilihan'],
  ['id_kecamatan', 'pilihan'],
  ['nama_kecamatan', 'pilihan'],
  ['idKelurahan', 'pilihan'],
  ['namaKelurahan', 'pilihan'],
  ['alamat', 'teks'],
  ['tanggalKartuKeluarga', 'tanggal'],
  ['asalDaerah', 'pilihan'],
  ['pilihan1', 'pilihan'],
  ['namaSekolahPilihan1', 'pilihan'],
  ['idTahunAjaran', 'pilihan'],
  ['tahunAjaran', 'pilihan'],
];

const ISIAN_TITIK_RUMAH: DaftarIsian = [
  ['latitude', 'pilihan'],
  ['longitude', 'pilihan'],
  ['jarakDariSekolah', 'jarak'],
];

const ISIAN_PILIHAN_ZONASI: DaftarIsian = [
  ['zona', 'pilihan'],
  ['pilihan2', 'pilihan'],
  ['namaSekolahPilihan2', 'pilihan'],
  ['jarakDariSekolah2', 'jarak'],
  ['pilihan3', 'pilihan'],
  ['namaSekolahPilihan3', 'pilihan'],
  ['jarakDariSekolah3', 'jarak'],
];

/** What an SMP form hands the builder: its fields, the looked-up names and distances, the year, the parent's uid. */
export type IsianPendaftarSMP = Readonly<Record<string, unknown>>;

// Values the school's form always holds whatever the track's list: looked up, read at opening, or
// needed by the distance gate.
const SELALU_SEKOLAH = new Set([
  'id_kecamatan', 'nama_kecamatan', 'namaKelurahan', 'namaSekolahPilihan1', 'idTahunAjaran', 'tahunAjaran',
  'latitude', 'longitude', 'jarakDariSekolah', 'namaSekolahPilihan2', 'jarakDariSekolah2', 'namaSekolahPilihan3', 'jarakDariSekolah3',
]);

// Kinds whose empty text is no value: an emptied pick or date counts as never entered.
const KOSONG_TANPA_NILAI = new Set<JenisIsian>(['pilihan', 'tanggal', 'nik', 'nisn', 'jarak']);

/**
 * The fields of the school's form that are outside the track's required list and were never
 * entered: left out of the record. A looked-up name follows its pick.
 */
function lewatiSekolah(zonasi: JalurSMP, isian: IsianPendaftarSMP): Set<string> {
  const wajib = new Set(wajibDaftarSekolahSMP(zonasi));
  const out = new Set<string>();
  for (const [nama, jenis] of [...ISIAN_SMP, ...ISIAN_TITIK_RUMAH, ...ISIAN_PILIHAN_ZONASI]) {
    if (wajib.has(nama) || SELALU_SEKOLAH.has(nama) || nama === 'namaKotaKabupaten') continue;
    const v = isian[nama];
    if (v === undefined || (v === '' && KOSONG_TANPA_NILAI.has(jenis))) out.add(nama);
  }
  if (out.has('idKotaKabupaten') && (isian.namaKotaKabupaten === undefined || isian.namaKotaKabupaten === '')) out.add('namaKotaKabupaten');
  if (!wajib.has('nisn') && isian.nisn === undefined) out.add('nisn');
  return out;
}

const tanpaLewati = (daftar: DaftarIsian, lewati: Set<string>): DaftarIsian => (lewati.size === 0 ? daftar : daftar.filter(([n]) => !lewati.has(n)));

/**
 * The new SMP record of a form and track (47 common fields, the track's own, `uid` on the
 * parent's). The NISN may stay empty only where it feeds no key: the school's "Swasta"
 * registration, keyed by the NIK. The school's form leaves out what is outside the track's list
 * and was never entered. Nothing is built while a value is missing. The public form's record is
 * its own (smpPublikFields.ts); "Prestasi Non Akademik" is a track of that form only.
 */
export function bangunPendaftarSMP(
  form: FormPendaftaran,
  zonasi: JalurSMPPublik,
  isian: IsianPendaftarSMP,
  stamp: string,
  formPublik: FormSMPPublik = 'umum',
): HasilBangun {
  if (form === 'publik') {
    if (!JALUR_FORM_SMP_PUBLIK[formPublik].includes(zonasi)) return { ok: false, kurang: ['zonasi'] };
    return bangunPendaftarSMPPublik(zonasi, isian, stamp, formPublik);
  }
  if (zonasi === 'Prestasi Non Akademik') return { ok: false, kurang: ['zonasi'] };
  const kurang: string[] = [];
  const lewati = form === 'sekolah' ? lewatiSekolah(zonasi, isian) : new Set<string>();
  const v = bacaSemuaIsian(tanpaLewati(ISIAN_SMP, lewati), isian, kurang);
  const identitas = identitasKunciSMP(form, zonasi);
  const nisn = lewati.has('nisn') ? undefined : bacaIsian(identitas === 'nisn' ? 'nisn' : 'nisnOpsional', isian.nisn);
  if (nisn === undefined && !lewati.has('nisn')) kurang.push('nisn');
  const titik = punyaTitikRumah(zonasi) ? bacaSemuaIsian(tanpaLewati(ISIAN_TITIK_RUMAH, lewati), isian, kurang) : {};
  const zon = zonasi === 'Zonasi' ? bacaSemuaIsian(tanpaLewati(ISIAN_PILIHAN_ZONASI, lewati), isian, kurang) : {};
  const noFormulir = form === 'sekolah' && zonasi === 'Afirmasi' ? bacaIsian('pilihan', isian.noFormulir) : null;
  if (noFormulir === undefined) kurang.push('noFormulir');
  const uid = form === 'orangTua' ? bacaIsian('pilihan', isian.uid) : null;
  if (uid === undefined) kurang.push('uid');
  const saat = bacaStamp(stamp);
  if (!saat) kurang.push('noPendaftaran');
  if (kurang.length > 0 || !saat) return { ok: false, kurang };

  const s = v.pilihan1 as string;
  const nomor = (identitas === 'nik' ? v.nik : nisn) as string;
  const lahir = bidangTanggalLahir(v.tanggalLahir as string, saat.hari);
  const record: RecordBaru = {
    noPendaftaran: noPendaftaranSMP(zonasi, saat.stamp),
    nik: v.nik,
    nisn: nisn as string,
    namaSiswa: v.namaSiswa,
    jenjang: 'SMP',
    tempatLahir: v.tempatLahir,
    tanggalLahir: v.tanggalLahir,
    tanggalDisplay: lahir.tanggalDisplay,
    perhitunganUmur: lahir.perhitunganUmur,
    umur: lahir.umur,
    jenisKelamin: v.jenisKelamin,
    agama: v.agama,
    sekolahAsal: v.sekolahAsal,
    namaAyah: v.namaAyah,
    namaIbu: v.namaIbu,
    nikAyah: v.nikAyah,
    nikIbu: v.nikIbu,
    pekerjaanAyah: v.pekerjaanAyah,
    pekerjaanIbu: v.pekerjaanIbu,
    pendidikanAyah: v.pendidikanAyah,
    pendidikanIbu: v.pendidikanIbu,
    penghasilanAyah: v.penghasilanAyah,
    penghasilanIbu: v.penghasilanIbu,
    noHandphone: v.noHandphone,
    idKotaKabupaten: v.idKotaKabupaten,
    namaKotaKabupaten: v.namaKotaKabupaten,
    idKecamatan: v.idKecamatan,
    id_kecamatan: v.id_kecamatan,
    nama_kecamatan: v.nama_kecamatan,
    idKelurahan: v.idKelurahan,
    namaKelurahan: v.namaKelurahan,
    alamat: v.alamat,
    tanggalKartuKeluarga: v.tanggalKartuKeluarga,
    asalDaerah: v.asalDaerah,
    zonasi,
    pilihan1: s,
    idSekolahPilihan1: s,
    namaSekolahPilihan1: v.namaSekolahPilihan1,
    idTahunAjaran: v.idTahunAjaran,
    tahunAjaran: v.tahunAjaran,
    waktuDaftar: saat.waktuDaftar,
    jamDaftar: saat.jamDaftar,
    verifikasiData: false,
    filter_zonasi: filter_zonasi(s, zonasi),
    filter_asalDaerah: filter_asalDaerah(s, v.asalDaerah as string),
    filterNIKJalur: filterNIKJalur(nomor, zonasi),
    filterNIKJalurGabungan: filterNIKJalurGabungan('SMP', nomor, zonasi),
    ...titik,
  };
  if (zonasi === 'Zonasi') {
    Object.assign(record, {
      zona: zon.zona,
      pilihan2: zon.pilihan2,
      idSekolahPilihan2: zon.pilihan2,
      namaSekolahPilihan2: zon.namaSekolahPilihan2,
      jarakDariSekolah2: zon.jarakDariSekolah2,
      pilihan3: zon.pilihan3,
      idSekolahPilihan3: zon.pilihan3,
      namaSekolahPilihan3: zon.namaSekolahPilihan3,
      jarakDariSekolah3: zon.jarakDariSekolah3,
    });
  }
  if (typeof noFormulir === 'string') record.noFormulir = noFormulir;
  if (typeof uid === 'string') record.uid = uid;
  for (const k of Object.keys(record)) if (record[k] === undefined) delete record[k];
  return { ok: true, record };
}

/** The fields of a new SMP record of the form and track. */
export function bidangCreateSMP(form: FormPendaftaran, zonasi: JalurSMPPublik, formPublik: FormSMPPublik = 'umum'): string[] {
  if (form === 'publik') return bidangCreateSMPPublik(zonasi, formPublik);
  const contoh: Record<string, unknown> = { nisn: contohIsian('nisn'), noFormulir: '1', uid: 'u' };
  for (const [nama, jenis] of [...ISIAN_SMP, ...ISIAN_TITIK_RUMAH, ...ISIAN_PILIHAN_ZONASI]) contoh[nama] = contohIsian(jenis);
  const hasil = bangunPendaftarSMP(form, zonasi, contoh, '20240101000000');
  return hasil.ok ? Object.keys(hasil.record) : [];
}

/**
 * The fields of a record offered for an SMP create that differ from what the form and track
 * would write: missing, smuggled, wrongly keyed or wrongly derived. Empty when it matches.
 */
export function periksaCreateSMP(form: FormPendaftaran, zonasi: JalurSMPPublik, record: unknown, formPublik: FormSMPPublik = 'umum'): string[] {
  if (!isRecordPolos(record)) return ['record'];
  const no = record.noPendaftaran;
  const kode = form === 'publik' || zonasi === 'Prestasi Non Akademik' ? '' : kodeNoPendaftaranSMP(zonasi);
  const stamp = typeof no === 'string' && no.startsWith(kode) ? no.slice(kode.length) : '';
  const hasil = bangunPendaftarSMP(form, zonasi, record, stamp, formPublik);
  return hasil.ok ? bedaRecord(hasil.record, record) : hasil.kurang;
}

/**
 * Whether a record offered for a create is exactly what the level's form writes on the track:
 * the track's field set, nothing smuggled (no outcome, verification, list, document or grade
 * field), every key composed from the record's own fields.
 */
export function matchesCreateFieldSet(jenjang: Jenjang, form: FormPendaftaran, track: string, record: unknown, formPublik: FormSMPPublik = 'umum'): boolean {
  if (jenjang === 'SD') return isJalurSD(track) && periksaCreateSD(form, track, record).length === 0;
  if (jenjang !== 'SMP') return false;
  const sah = form === 'publik' ? isJalurSMPPublik(track) : isJalurSMP(track);
  return sah && periksaCreateSMP(form, track as JalurSMPPublik, record, formPublik).length === 0;
}

// ---- verification and archive ----

function adaNilai(v: unknown): v is NilaiBidang {
  return typeof v === 'string' || typeof v === 'boolean' || (typeof v === 'number' && Number.isFinite(v));
}

/**
 * The verify fields of an SMP record (live and mirror alike). Every track but "Swasta" also
 * seeds the pool: "Zonasi" stands in its first choice's pool at its distance, the others in none.
 * A value the record lacks is left out.
 */
export function verifikasiSMP(record: Readonly<Record<string, unknown>>, namaOperator: string): RecordBaru {
  // Verified again: the pool and any outcome stand. Putting the child back at its first choice
  // would leave the seat it holds elsewhere counted there twice.
  const pool = record.verifikasiData === true ? {} : poolVerifikasiSMP(record);
  return { verifikasiData: true, diverifikasiOleh: namaOperator, ...kunciVerifikasi(record, true), ...pool };
}

/** The unverify fields of an SMP record: the outcome emptied and, but on "Swasta", the pool left. */
export function batalVerifikasiSMP(record: Readonly<Record<string, unknown>>): RecordBaru {
  return { verifikasiData: false, ...kunciVerifikasi(record, false), ...kosongkanHasilSMP(record.zonasi) };
}

/** The fields an SMP archive copy takes before `diHapus` (44); `latitude` and `longitude` follow it. */
export const BIDANG_ARSIP_SMP: readonly string[] = (() => {
  const out = [...BIDANG_ARSIP_SD];
  out.splice(out.indexOf('idSekolahPilihan1') + 1, 0, 'jarakDariSekolah');
  return out;
})();

/**
 * The SMP archive record: 46 copied fields and `diHapus`. Distance and home point are the empty
 * text where the record has none ("Prestasi", "GTK"); any other field it lacks is left out.
 */
export function salinanArsipSMP(record: Readonly<Record<string, unknown>>, diHapus: string): RecordBaru {
  const nilai = (b: string): unknown => (Object.hasOwn(record, b) ? record[b] : undefined);
  const out: RecordBaru = {};
  for (const b of BIDANG_ARSIP_SMP) {
    const v = nilai(b);
    if (adaNilai(v)) out[b] = v;
    else if (b === 'jarakDariSekolah') out[b] = '';
  }
  out.diHapus = diHapus;
  for (const b of ['latitude', 'longitude']) {
    const v = nilai(b);
    out[b] = adaNilai(v) ? v : '';
  }
  return out;
}
