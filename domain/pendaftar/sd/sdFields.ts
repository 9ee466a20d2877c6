// The SD registrant record as the registration forms create it, the verification fields the
// school writes later and the archive copy of a deletion. The readers and the create check here
// also serve the SMP record, which is the SD record with more fields.
import { bacaHari, formatddMMyyyy, formatMMddyyyy, formatyyyyMMdd, getAge, perhitunganUmur, type HariKalender } from '../../age';
import {
  filter_asalDaerah,
  filter_zonasi,
  filterIdSekolahVerifikasiData,
  filterNIKJalur,
  filterNIKJalurGabungan,
  filterZonasiVerifikasiData,
  teksNomorIdentitas,
  type FormPendaftaran,
  type JalurSD,
} from '../../keys/pendaftar';
import { kosongkanKelulusan } from '../hasilSeleksi';
import { bentukIdentitasSah, type BidangIdentitas } from '../isianIdentitas';

export type NilaiBidang = string | number | boolean;
/** A record as a create writes it: flat, every value present and finite. */
export type RecordBaru = Record<string, NilaiBidang>;
export type HasilBangun = { ok: true; record: RecordBaru } | { ok: false; kurang: string[] };

/**
 * How a form value is read into the record:
 * teks: a text as typed, possibly empty; pilihan: a non-empty text (a pick, a looked-up value,
 * a value keys are built from); nik: 16 digits; nikOrtu: a parent's NIK, 16 digits or empty;
 * nisn: 10 digits; nisnOpsional: 10 digits or empty; telepon: digits with an optional leading "+",
 * or empty; tanggal: a calendar day, stored "yyyy-MM-dd"; jarak: a finite distance in metres, 0 or more.
 * Numbers are kept as texts.
 */
export type JenisIsian = 'teks' | 'pilihan' | 'nik' | 'nikOrtu' | 'nisn' | 'nisnOpsional' | 'telepon' | 'tanggal' | 'jarak';

function nomorSah(v: unknown, bidang: BidangIdentitas, kosongBoleh: boolean): string | undefined {
  const t = teksNomorIdentitas(v) ?? (v === '' ? '' : null);
  return t !== null && bentukIdentitasSah(bidang, t, kosongBoleh) ? t : undefined;
}

/** The record value of one form value, or undefined when it cannot be stored. */
export function bacaIsian(jenis: JenisIsian, v: unknown): NilaiBidang | undefined {
  switch (jenis) {
    case 'teks':
      if (typeof v === 'string') return v;
      return typeof v === 'number' && Number.isFinite(v) ? String(v) : undefined;
    case 'pilihan':
      if (typeof v === 'number' && Number.isFinite(v)) return String(v);
      return typeof v === 'string' && v !== '' ? v : undefined;
    case 'nik':
      return nomorSah(v, 'nik', false);
    case 'nikOrtu':
      return nomorSah(v, 'nik', true);
    case 'nisn':
      return nomorSah(v, 'nisn', false);
    case 'nisnOpsional':
      return nomorSah(v, 'nisn', true);
    case 'telepon':
      return v === '' ? '' : typeof v === 'string' && bentukIdentitasSah('noHandphone', v) ? v : undefined;
    case 'tanggal': {
      const h = bacaHari(v);
      return h ? formatyyyyMMdd(h) : undefined;
    }
    case 'jarak':
      return typeof v === 'number' && Number.isFinite(v) && v >= 0 ? v : undefined;
  }
}

/** Reads every listed form value; the names that cannot be stored go to `kurang`. */
export function bacaSemuaIsian(
  daftar: ReadonlyArray<readonly [string, JenisIsian]>,
  isian: Readonly<Record<string, unknown>>,
  kurang: string[],
): Record<string, NilaiBidang> {
  const out: Record<string, NilaiBidang> = {};
  for (const [nama, jenis] of daftar) {
    const v = Object.hasOwn(isian, nama) ? bacaIsian(jenis, isian[nama]) : undefined;
    if (v === undefined) kurang.push(nama);
    else out[nama] = v;
  }
  return out;
}

export interface SaatDaftar {
  /** "yyyyMMddHHmmss", local time of the submit. */
  stamp: string;
  /** "dd-MM-yy" */
  waktuDaftar: string;
  /** "HH:mm" */
  jamDaftar: string;
  hari: HariKalender;
}

/** The registration moment from its stamp "yyyyMMddHHmmss", or null for no real moment. */
export function bacaStamp(stamp: unknown): SaatDaftar | null {
  if (typeof stamp !== 'string' || !/^\d{14}$/.test(stamp)) return null;
  const hari = bacaHari(`${stamp.slice(0, 4)}-${stamp.slice(4, 6)}-${stamp.slice(6, 8)}`);
  const jam = Number(stamp.slice(8, 10));
  const menit = Number(stamp.slice(10, 12));
  const detik = Number(stamp.slice(12, 14));
  if (!hari || jam > 23 || menit > 59 || detik > 59) return null;
  return {
    stamp,
    waktuDaftar: `${stamp.slice(6, 8)}-${stamp.slice(4, 6)}-${stamp.slice(2, 4)}`,
    jamDaftar: `${stamp.slice(8, 10)}:${stamp.slice(10, 12)}`,
    hari,
  };
}

/** The birth-date fields of a record from its stored "yyyy-MM-dd" and the save day. */
export function bidangTanggalLahir(tanggalLahir: string, hariDaftar: HariKalender): { tanggalDisplay: string; perhitunganUmur: number; umur: string } {
  const h = bacaHari(tanggalLahir) as HariKalender;
  return { tanggalDisplay: formatddMMyyyy(h), perhitunganUmur: perhitunganUmur(h), umur: getAge(formatMMddyyyy(h), hariDaftar) };
}

/** Field names where `record` differs from `expected`: missing, extra or other values. */
export function bedaRecord(expected: RecordBaru, record: Readonly<Record<string, unknown>>): string[] {
  const beda: string[] = [];
  for (const k of Object.keys(expected)) if (!Object.hasOwn(record, k) || record[k] !== expected[k]) beda.push(k);
  for (const k of Object.keys(record)) if (!Object.hasOwn(expected, k)) beda.push(k);
  return beda;
}

export function isRecordPolos(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

// ---- SD create ----

const ISIAN_SD: ReadonlyArray<readonly [string, JenisIsian]> = [
  ['nik', 'nik'],
  ['namaSiswa', 'teks'],
  ['tempatLahir', 'teks'],
  ['tanggalLahir', 'tanggal'],
  ['jenisKelamin', 'teks'],
  ['agama', 'teks'],
  ['sekolahAsal', 'teks'],
  ['namaAyah', 'teks'],
  ['namaIbu', 'teks'],
  ['noHandphone', 'telepon'],
  ['idKotaKabupaten', 'pilihan'],
  ['namaKotaKabupaten', 'pilihan'],
  ['idKecamatan', 'pilihan'],
  ['alamat', 'teks'],
  ['id_kecamatan', 'pilihan'],
  ['nama_kecamatan', 'pilihan'],
  ['idKelurahan', 'pilihan'],
  ['namaKelurahan', 'pilihan'],
  ['asalDaerah', 'pilihan'],
  ['pilihan1', 'pilihan'],
  ['namaSekolahPilihan1', 'pilihan'],
  ['nikAyah', 'nikOrtu'],
  ['pendidikanAyah', 'teks'],
  ['pekerjaanAyah', 'teks'],
  ['penghasilanAyah', 'teks'],
  ['nikIbu', 'nikOrtu'],
  ['pendidikanIbu', 'teks'],
  ['pekerjaanIbu', 'teks'],
  ['penghasilanIbu', 'teks'],
  ['idTahunAjaran', 'pilihan'],
  ['tahunAjaran', 'pilihan'],
  ['tanggalKartuKeluarga', 'tanggal'],
];

/** What an SD form hands the builder: its fields, the pickers' looked-up values, the year, the parent's uid. */
export type IsianPendaftarSD = Readonly<Record<string, unknown>> & {
  readonly idSekolahPilihan1?: unknown;
  readonly uid?: unknown;
};

/** On "Zonasi" and "Perpindahan Orang Tua" the pick is a zoning link; elsewhere it is the school itself. */
export function pilihanAdalahSekolah(zonasi: JalurSD): boolean {
  return zonasi === 'Afirmasi' || zonasi === 'Swasta';
}

/** Whether the form takes three zoning choices: the public form on "Zonasi". */
export function tigaPilihanSD(form: FormPendaftaran, zonasi: JalurSD): boolean {
  return form === 'publik' && zonasi === 'Zonasi';
}

/** The keys of choices 2 and 3 that the mirror of a public zoning record leaves out. */
export const KUNCI_PILIHAN_TANPA_CERMIN = ['filter_zonasi2', 'filter_asalDaerah2', 'filter_zonasi3', 'filter_asalDaerah3'] as const;

/** The mirror's copy of a public SD record or update: the same, less the keys of choices 2 and 3. */
export function cerminPublikSD<T>(record: Readonly<Record<string, T>>): Record<string, T> {
  const out: Record<string, T> = { ...record };
  for (const k of KUNCI_PILIHAN_TANPA_CERMIN) delete out[k];
  return out;
}

/** The office's form names no city and measures the distance to the first choice. */
const ISIAN_SD_ADMIN: ReadonlyArray<readonly [string, JenisIsian]> = [
  ...ISIAN_SD.filter(([n]) => n !== 'idKotaKabupaten' && n !== 'namaKotaKabupaten'),
  ['jarakDariSekolah', 'jarak'],
];

/**
 * The new SD record of a form and track, in the order the forms write it; the school's form
 * writes the same fields without `uid`. The office's form writes no `uid`, level or city, but the
 * distance to the first choice; its registration number carries the NIK on the zoning group, and
 * "Afirmasi" gets no group key. Nothing is built while a value is missing.
 */
export function bangunPendaftarSD(form: FormPendaftaran, zonasi: JalurSD, isian: IsianPendaftarSD, stamp: string): HasilBangun {
  const kurang: string[] = [];
  const admin = form === 'admin';
  // The school's and the office's forms leave an empty family-card date out of the record; the parent's requires it.
  const tanpaKK = (form === 'sekolah' || admin) && (isian.tanggalKartuKeluarga === undefined || isian.tanggalKartuKeluarga === '');
  const daftar = admin ? ISIAN_SD_ADMIN : ISIAN_SD;
  const v = bacaSemuaIsian(tanpaKK ? daftar.filter(([n]) => n !== 'tanggalKartuKeluarga') : daftar, isian, kurang);
  const saat = bacaStamp(stamp);
  if (!saat) kurang.push('noPendaftaran');
  let idSekolah: NilaiBidang | undefined;
  if (pilihanAdalahSekolah(zonasi)) {
    idSekolah = v.pilihan1;
    if (isian.idSekolahPilihan1 !== undefined && isian.idSekolahPilihan1 !== idSekolah) kurang.push('idSekolahPilihan1');
  } else {
    idSekolah = bacaIsian('pilihan', isian.idSekolahPilihan1);
    if (idSekolah === undefined) kurang.push('idSekolahPilihan1');
  }
  // The public zoning form's choices 2 and 3: zoning links with the schools they resolved to.
  const tiga = tigaPilihanSD(form, zonasi);
  const lain: Array<{ pilihan: NilaiBidang; nama: NilaiBidang; id: NilaiBidang }> = [];
  if (tiga) {
    for (const n of [2, 3]) {
      const pilihan = bacaIsian('pilihan', isian[`pilihan${n}`]);
      const nama = bacaIsian('pilihan', isian[`namaSekolahPilihan${n}`]);
      const id = bacaIsian('pilihan', isian[`idSekolahPilihan${n}`]);
      if (pilihan === undefined) kurang.push(`pilihan${n}`);
      if (nama === undefined) kurang.push(`namaSekolahPilihan${n}`);
      if (id === undefined) kurang.push(`idSekolahPilihan${n}`);
      if (pilihan !== undefined && nama !== undefined && id !== undefined) lain.push({ pilihan, nama, id });
    }
  }
  const denganUid = form === 'orangTua' || form === 'publik';
  const uid = denganUid ? bacaIsian('pilihan', isian.uid) : undefined;
  if (denganUid && uid === undefined) kurang.push('uid');
  if (kurang.length > 0 || !saat) return { ok: false, kurang };

  const s = idSekolah as string;
  const nik = v.nik as string;
  const lahir = bidangTanggalLahir(v.tanggalLahir as string, saat.hari);
  const record: RecordBaru = {
    noPendaftaran: saat.stamp,
    nik,
    namaSiswa: v.namaSiswa,
    tempatLahir: v.tempatLahir,
    tanggalLahir: v.tanggalLahir,
    tanggalDisplay: lahir.tanggalDisplay,
    jenisKelamin: v.jenisKelamin,
    agama: v.agama,
    sekolahAsal: v.sekolahAsal,
    namaAyah: v.namaAyah,
    namaIbu: v.namaIbu,
    noHandphone: v.noHandphone,
    idKotaKabupaten: v.idKotaKabupaten,
    namaKotaKabupaten: v.namaKotaKabupaten,
    idKecamatan: v.idKecamatan,
    alamat: v.alamat,
    id_kecamatan: v.id_kecamatan,
    nama_kecamatan: v.nama_kecamatan,
    idKelurahan: v.idKelurahan,
    namaKelurahan: v.namaKelurahan,
    umur: lahir.umur,
    zonasi,
    asalDaerah: v.asalDaerah,
    pilihan1: v.pilihan1,
    namaSekolahPilihan1: v.namaSekolahPilihan1,
    idSekolahPilihan1: s,
    ...Object.fromEntries(lain.flatMap((p, i) => [[`pilihan${i + 2}`, p.pilihan], [`namaSekolahPilihan${i + 2}`, p.nama], [`idSekolahPilihan${i + 2}`, p.id]])),
    filter_zonasi: filter_zonasi(s, zonasi),
    filter_asalDaerah: filter_asalDaerah(s, v.asalDaerah as string),
    ...Object.fromEntries(lain.flatMap((p, i) => [
      [`filter_zonasi${i + 2}`, filter_zonasi(String(p.id), zonasi)],
      [`filter_asalDaerah${i + 2}`, filter_asalDaerah(String(p.id), v.asalDaerah as string)],
    ])),
    perhitunganUmur: lahir.perhitunganUmur,
    waktuDaftar: saat.waktuDaftar,
    jamDaftar: saat.jamDaftar,
    nikAyah: v.nikAyah,
    pendidikanAyah: v.pendidikanAyah,
    pekerjaanAyah: v.pekerjaanAyah,
    penghasilanAyah: v.penghasilanAyah,
    nikIbu: v.nikIbu,
    pendidikanIbu: v.pendidikanIbu,
    pekerjaanIbu: v.pekerjaanIbu,
    penghasilanIbu: v.penghasilanIbu,
    verifikasiData: false,
    idTahunAjaran: v.idTahunAjaran,
    tahunAjaran: v.tahunAjaran,
    tanggalKartuKeluarga: v.tanggalKartuKeluarga,
    filterNIKJalur: filterNIKJalur(nik, zonasi),
    filterNIKJalurGabungan: filterNIKJalurGabungan('SD', nik, zonasi),
  };
  if (tanpaKK) delete record.tanggalKartuKeluarga;
  if (admin) return { ok: true, record: recordAdmin(record, zonasi, v.jarakDariSekolah as number) };
  if (uid !== undefined) record.uid = uid;
  record.jenjang = 'SD';
  return { ok: true, record };
}

function recordAdmin(record: RecordBaru, zonasi: JalurSD, jarak: number): RecordBaru {
  const zona = zonasi === 'Zonasi' || zonasi === 'Perpindahan Orang Tua';
  const out: RecordBaru = {};
  for (const [k, val] of Object.entries(record)) {
    if (k === 'idKotaKabupaten' || k === 'namaKotaKabupaten' || (k === 'filterNIKJalurGabungan' && !zona)) continue;
    out[k] = val;
    if (k === 'idSekolahPilihan1') out.jarakDariSekolah = jarak;
  }
  if (zona) out.noPendaftaran = String(record.noPendaftaran) + String(record.nik);
  return out;
}

/** The fields of a new SD record, in write order. */
export function bidangCreateSD(form: FormPendaftaran, zonasi: JalurSD): string[] {
  const contoh: IsianPendaftarSD = {
    ...CONTOH_ISIAN,
    idSekolahPilihan1: pilihanAdalahSekolah(zonasi) ? undefined : 'S',
    uid: 'u',
    ...Object.fromEntries([2, 3].flatMap((n) => [[`pilihan${n}`, 'L'], [`namaSekolahPilihan${n}`, 'N'], [`idSekolahPilihan${n}`, 'S']])),
  };
  const hasil = bangunPendaftarSD(form, zonasi, contoh, '20240101000000');
  return hasil.ok ? Object.keys(hasil.record) : [];
}

/** A value of the kind that the builder takes, for listing a record's fields. */
export function contohIsian(jenis: JenisIsian): string | number {
  switch (jenis) {
    case 'tanggal':
      return '2010-01-01';
    case 'teks':
    case 'telepon':
      return '';
    case 'jarak':
      return 1;
    case 'nik':
    case 'nikOrtu':
      return '1234567890123456';
    case 'nisn':
    case 'nisnOpsional':
      return '1234567890';
    default:
      return '1';
  }
}

const CONTOH_ISIAN: Readonly<Record<string, unknown>> = Object.fromEntries([...ISIAN_SD, ...ISIAN_SD_ADMIN].map(([nama, jenis]) => [nama, contohIsian(jenis)]));

/**
 * The fields of a record offered for an SD create that differ from what the form and track
 * would write: missing, smuggled, wrongly keyed or wrongly derived. Empty when it matches.
 */
export function periksaCreateSD(form: FormPendaftaran, zonasi: JalurSD, record: unknown): string[] {
  if (!isRecordPolos(record)) return ['record'];
  const no = typeof record.noPendaftaran === 'string' ? record.noPendaftaran : '';
  // The office's zoning numbers are the stamp followed by the NIK.
  const hasil = bangunPendaftarSD(form, zonasi, record, form === 'admin' ? no.slice(0, 14) : no);
  return hasil.ok ? bedaRecord(hasil.record, record) : hasil.kurang;
}

// ---- verification and archive ----

/** The four fields the school's verify writes on an SD record (live and mirror alike). */
export function verifikasiSD(record: Readonly<Record<string, unknown>>, namaOperator: string): RecordBaru {
  return {
    verifikasiData: true,
    diverifikasiOleh: namaOperator,
    ...kunciVerifikasi(record, true),
  };
}

/** The seven fields the school's unverify writes on an SD record: the outcome is emptied. */
export function batalVerifikasiSD(record: Readonly<Record<string, unknown>>): RecordBaru {
  return {
    verifikasiData: false,
    ...kosongkanKelulusan(),
    ...kunciVerifikasi(record, false),
  };
}

/** The two verification keys; a record lacking its school or track gets neither. */
export function kunciVerifikasi(record: Readonly<Record<string, unknown>>, verifikasiData: boolean): RecordBaru {
  const s = record.idSekolahPilihan1;
  const t = record.zonasi;
  if (typeof s !== 'string' || s === '' || typeof t !== 'string' || t === '') return {};
  return {
    filterZonasiVerifikasiData: filterZonasiVerifikasiData(s, t, verifikasiData),
    filterIdSekolahVerifikasiData: filterIdSekolahVerifikasiData(s, verifikasiData),
  };
}

/** The fields an archive copy takes from the registrant, in order (SD: 43). */
export const BIDANG_ARSIP_SD: readonly string[] = [
  'noPendaftaran', 'nik', 'namaSiswa', 'tempatLahir', 'tanggalLahir', 'tanggalDisplay', 'jenisKelamin', 'agama', 'sekolahAsal',
  'namaAyah', 'namaIbu', 'noHandphone', 'idKecamatan', 'alamat', 'id_kecamatan', 'nama_kecamatan', 'idKelurahan', 'namaKelurahan', 'umur',
  'zonasi', 'asalDaerah', 'pilihan1', 'namaSekolahPilihan1', 'idSekolahPilihan1',
  'filter_zonasi', 'filter_asalDaerah', 'perhitunganUmur', 'waktuDaftar', 'jamDaftar',
  'nikAyah', 'pendidikanAyah', 'pekerjaanAyah', 'penghasilanAyah',
  'nikIbu', 'pendidikanIbu', 'pekerjaanIbu', 'penghasilanIbu',
  'verifikasiData', 'idTahunAjaran', 'tahunAjaran', 'tanggalKartuKeluarga',
  'filterNIKJalur', 'filterNIKJalurGabungan',
];

function adaNilai(v: unknown): v is NilaiBidang {
  return typeof v === 'string' || typeof v === 'boolean' || (typeof v === 'number' && Number.isFinite(v));
}

/** Copies the listed fields the record holds, in list order; a field it lacks is left out. */
export function salinBidang(record: Readonly<Record<string, unknown>>, bidang: readonly string[]): RecordBaru {
  const out: RecordBaru = {};
  for (const b of bidang) {
    const v = Object.hasOwn(record, b) ? record[b] : undefined;
    if (adaNilai(v)) out[b] = v;
  }
  return out;
}

/** The SD archive record: the 43 fields the registrant holds, then `diHapus`. */
export function salinanArsipSD(record: Readonly<Record<string, unknown>>, diHapus: string): RecordBaru {
  return { ...salinBidang(record, BIDANG_ARSIP_SD), diHapus };
}
