// The public area's SMP edits as one partial update of a stored registration, one edit per track
// group: "Zonasi" (zone and three choices), the achievement tracks (three state schools, no birth
// inputs) and the affirmation group ("Afirmasi", "Perpindahan Orang Tua", "Swasta": the first
// choice alone, the 19 personal details kept). The form sends its values as it holds them; absent
// ones stay as stored. The checks run in the form's order, then the chosen schools as read now
// give the names and, where the home point is set, the distances. The service adds the duplicate
// query of a changed NIK and the keys of a new first choice. It never writes the track, the uid,
// the registration number and stamps, the verification or an outcome.
import { bacaHari, perhitunganUmur, type HariKalender } from '../../age';
import type { LatLng } from '../../distance';
import { akhiranGabunganFormSMPPublik, isJalurSMPPublik, type JalurSMPPublik } from '../../keys/pendaftar';
import { JARAK_PILIHAN, jarakSesuai, TEKS_JARAK_BERBEDA } from '../bidangLayanan';
import { jarakMeter, titikRumah, titikTerisi } from './jarakSekolah';
import { TEKS_TOLAK_SMP, type AlasanTolak } from './periksaSimpanSMP';
import { bacaIsian, type JenisIsian, type NilaiBidang } from '../sd/sdFields';
import { BIDANG_PRIBADI_PUBLIK } from './smpPublikFields';
import { pilihanLainUbah } from './ubahSMP';
import { BIDANG_TURUNAN_UBAH, bidangLahirUbah, kunciUbah, nikBerubah } from '../sd/ubahSD';

/** Which of the three public SMP edits a stored track opens. */
export type EditSMPPublik = 'zonasi' | 'prestasi' | 'afirmasi';

export function editSMPPublik(zonasi: unknown): EditSMPPublik | null {
  if (!isJalurSMPPublik(zonasi)) return null;
  if (zonasi === 'Zonasi') return 'zonasi';
  if (zonasi === 'Prestasi' || zonasi === 'Prestasi Non Akademik') return 'prestasi';
  if (zonasi === 'Afirmasi' || zonasi === 'Perpindahan Orang Tua' || zonasi === 'Swasta') return 'afirmasi';
  return null;
}

type DaftarIsian = ReadonlyArray<readonly [string, JenisIsian]>;

const ISIAN_BERSAMA: DaftarIsian = [
  ['nik', 'nik'], ['nisn', 'nisnOpsional'], ['namaSiswa', 'teks'], ['tempatLahir', 'teks'], ['tanggalLahir', 'tanggal'], ['jenisKelamin', 'teks'],
  ['agama', 'teks'], ['sekolahAsal', 'teks'],
  ['namaAyah', 'teks'], ['nikAyah', 'nikOrtu'], ['pekerjaanAyah', 'teks'], ['pendidikanAyah', 'teks'], ['penghasilanAyah', 'teks'], ['noHandphone', 'telepon'], ['alamatAyah', 'teks'],
  ['namaIbu', 'teks'], ['nikIbu', 'nikOrtu'], ['pekerjaanIbu', 'teks'], ['pendidikanIbu', 'teks'], ['penghasilanIbu', 'teks'], ['noHPIbu', 'teks'], ['alamatIbu', 'teks'],
  ['tanggalKartuKeluarga', 'tanggal'], ['asalDaerah', 'pilihan'],
  ['idKotaKabupaten', 'pilihan'], ['idKecamatan', 'pilihan'], ['idKelurahan', 'pilihan'], ['alamat', 'teks'], ['latitude', 'teks'], ['longitude', 'teks'],
  ['pilihan1', 'pilihan'], ['namaSekolahPilihan1', 'teks'], ['jarakDariSekolah', 'jarak'],
  // Picked on this visit only, and the active year once it has arrived.
  ['namaKotaKabupaten', 'pilihan'], ['id_kecamatan', 'pilihan'], ['nama_kecamatan', 'pilihan'], ['namaKelurahan', 'pilihan'],
  ['idTahunAjaran', 'pilihan'], ['tahunAjaran', 'pilihan'],
];

const ISIAN_TIGA_PILIHAN: DaftarIsian = [
  ['zona', 'pilihan'], ['pilihan2', 'pilihan'], ['namaSekolahPilihan2', 'teks'], ['jarakDariSekolah2', 'jarak'],
  ['pilihan3', 'pilihan'], ['namaSekolahPilihan3', 'teks'], ['jarakDariSekolah3', 'jarak'],
];

/** What the affirmation edit sends back as it was stored: the page has no control for them. */
const TETAP_AFIRMASI: readonly string[] = ['zona', 'pilihan2', 'jarakDariSekolah2', 'pilihan3', 'jarakDariSekolah3', ...BIDANG_PRIBADI_PUBLIK];

/** The values the edit's form sends, each with how it is read. */
export function isianUbahSMPPublik(edit: EditSMPPublik): DaftarIsian {
  return edit === 'afirmasi' ? ISIAN_BERSAMA : [...ISIAN_BERSAMA, ...ISIAN_TIGA_PILIHAN];
}

/** The choices whose schools the save reads: three, or the first alone. */
export const jumlahPilihanSMPPublik = (edit: EditSMPPublik): number => (edit === 'afirmasi' ? 1 : 3);

/** The fields that must not be the empty text, in the form's order. */
const WAJIB_TEKS = [
  'agama', 'alamat', 'asalDaerah', 'idKecamatan', 'idKelurahan', 'idKotaKabupaten', 'jenisKelamin', 'namaAyah', 'namaIbu', 'namaSiswa', 'nik',
  'noHandphone', 'pekerjaanAyah', 'pekerjaanIbu', 'pendidikanAyah', 'pendidikanIbu', 'penghasilanAyah', 'penghasilanIbu', 'pilihan1', 'sekolahAsal',
  'tempatLahir', 'zonasi', 'latitude', 'longitude', 'zona', 'pilihan2', 'pilihan3',
] as const;
const WAJIB_KONTAK = ['alamatAyah', 'noHPIbu', 'alamatIbu'] as const;
/** An emptied number or date control. */
const WAJIB_ISI = ['nikAyah', 'nikIbu', 'tanggalKartuKeluarga', 'tanggalLahir'] as const;

export function wajibUbahSMPPublik(edit: EditSMPPublik): string[] {
  return edit === 'afirmasi' ? [...WAJIB_TEKS] : [...WAJIB_TEKS, ...WAJIB_KONTAK];
}

/** The group key suffix the edit writes and queries; "Swasta" keeps its own and is queried by none. */
export function akhiranGabunganUbahSMPPublik(edit: EditSMPPublik, zonasi: JalurSMPPublik): string {
  return akhiranGabunganFormSMPPublik(edit === 'prestasi' ? 'prestasi' : 'umum', zonasi);
}

/** Whether a changed NIK is looked up in the group. */
export const dicariDuplikatSMPPublik = (zonasi: JalurSMPPublik): boolean => zonasi !== 'Swasta';

export type AlasanUbahSMPPublik =
  | Exclude<AlasanTolak, 'belumLengkapSekolah' | 'tahunAjaranBelumAda'>
  | 'pilihanTidakTersedia'
  | 'jarakBerbeda'
  | 'tahunAjaranBukanAktif';

/** A chosen school whose record has gone since it was picked. */
export const TEKS_SEKOLAH_PILIHAN_TIDAK_TERSEDIA = 'Maaf, sekolah pilihan Anda sudah tidak tersedia, silahkan pilih kembali, terimakasih';

/** The alert of a refusal, given the city's cut-off text; null where the form sent what it cannot hold. */
export function teksTolakUbahSMPPublik(alasan: AlasanUbahSMPPublik, keteranganBatasKK: string): string | null {
  switch (alasan) {
    case 'melewatiBatasKK':
      return keteranganBatasKK;
    case 'pilihanTidakTersedia':
      return TEKS_SEKOLAH_PILIHAN_TIDAK_TERSEDIA;
    case 'jarakBerbeda':
      return TEKS_JARAK_BERBEDA;
    case 'tahunAjaranBukanAktif':
      return null;
    default:
      return TEKS_TOLAK_SMP[alasan];
  }
}

/** A chosen school as the save reads it now; null where its record is missing. */
export interface SekolahTerbaca {
  nama: string;
  titik: LatLng;
}

export interface OpsiUbahSMPPublik {
  hariIni: HariKalender;
  /** The NIK when the screen opened. */
  nikSebelumnya?: string;
  /** The city's family-card cut-off, null while it has none. */
  batasUmurKK: number | null;
  /** The chosen schools by choice (index 0 is choice 1), as read now. */
  sekolah: ReadonlyArray<SekolahTerbaca | null>;
  /** The active school year, null while there is none. */
  tahunAktif: { key: string; tahunAjaran: string } | null;
}

export type UpdateSMPPublik = Record<string, NilaiBidang | null>;
export type HasilUbahSMPPublik =
  | { ok: true; edit: EditSMPPublik; update: UpdateSMPPublik; sesudah: Record<string, unknown>; nikSama: boolean }
  | { ok: false; salah: string[] }
  | { ok: false; alasan: AlasanUbahSMPPublik };

const KOSONG = Symbol('kosong');
const kosongAtauTidakAda = (v: unknown) => v === undefined || v === '' || v === null || v === KOSONG;

/**
 * The choice keys of the save, as the form holds them now (after `fields` are applied): what the
 * service reads before it builds the update.
 */
export function pilihanUbahSMPPublik(stored: Readonly<Record<string, unknown>>, fields: Readonly<Record<string, unknown>>): string[] {
  const edit = editSMPPublik(stored.zonasi);
  if (!edit) return [];
  return JARAK_PILIHAN.slice(0, jumlahPilihanSMPPublik(edit)).map(({ pilihan }) => {
    const v = Object.hasOwn(fields, pilihan) && fields[pilihan] !== undefined ? fields[pilihan] : stored[pilihan];
    return typeof v === 'string' ? v : '';
  });
}

export function bangunUbahSMPPublik(
  stored: Readonly<Record<string, unknown>>,
  fields: Readonly<Record<string, unknown>>,
  opsi: OpsiUbahSMPPublik,
): HasilUbahSMPPublik {
  const zonasi = stored.zonasi;
  const edit = editSMPPublik(zonasi);
  if (!edit || !isJalurSMPPublik(zonasi)) return { ok: false, salah: ['zonasi'] };
  const jenis = new Map(isianUbahSMPPublik(edit));
  const salah: string[] = [];
  // The form's values as the screen holds them: KOSONG for an emptied one, which the checks refuse.
  const isian: Record<string, NilaiBidang | typeof KOSONG> = {};
  for (const [nama, v] of Object.entries(fields)) {
    if (v === undefined) continue;
    if (nama === 'zonasi') {
      if (v !== zonasi) salah.push(nama);
      continue;
    }
    if (edit === 'afirmasi' && TETAP_AFIRMASI.includes(nama)) {
      if (v !== stored[nama]) salah.push(nama);
      continue;
    }
    const j = jenis.get(nama);
    if (!j) {
      salah.push(nama);
      continue;
    }
    if (v === '' || v === null) {
      isian[nama] = KOSONG;
      continue;
    }
    const nilai = bacaIsian(j, v);
    if (nilai !== undefined) isian[nama] = nilai;
    // A birth or card date that is no date is judged by the checks below, never stored.
    else if (j === 'tanggal') isian[nama] = KOSONG;
    else salah.push(nama);
  }
  if (salah.length > 0) return { ok: false, salah };
  const tanggalSalah = (n: string) => Object.hasOwn(fields, n) && fields[n] !== '' && fields[n] !== null && isian[n] === KOSONG;

  const nilai = (n: string): unknown => (Object.hasOwn(isian, n) ? isian[n] : stored[n]);
  if (edit !== 'afirmasi') {
    const sama = (a: string, b: string) => (kosongAtauTidakAda(nilai(a)) && kosongAtauTidakAda(nilai(b))) || nilai(a) === nilai(b);
    if (sama('pilihan1', 'pilihan2')) return { ok: false, alasan: 'pilihan1SamaPilihan2' };
    if (sama('pilihan1', 'pilihan3')) return { ok: false, alasan: 'pilihan1SamaPilihan3' };
    if (sama('pilihan2', 'pilihan3')) return { ok: false, alasan: 'pilihan2SamaPilihan3' };
  }
  if (opsi.batasUmurKK === null) return { ok: false, alasan: 'batasKKBelumDiatur' };
  // An emptied card date reads as 0 and passes here; one the record lacks, or no date, fails.
  const kkNilai = nilai('tanggalKartuKeluarga');
  const kk = tanggalSalah('tanggalKartuKeluarga') ? NaN : kkNilai === KOSONG ? 0 : bacaHari(kkNilai) ? perhitunganUmur(kkNilai) : NaN;
  if (!(kk <= opsi.batasUmurKK)) return { ok: false, alasan: 'melewatiBatasKK' };
  const hilang = (f: string) => {
    const v = nilai(f);
    return v === KOSONG || v === '' || v === null;
  };
  // The achievement edit has no birth-date control: its stored date is never the visitor's to fill.
  const wajibIsi = edit === 'prestasi' && !Object.hasOwn(isian, 'tanggalLahir') ? WAJIB_ISI.filter((f) => f !== 'tanggalLahir') : WAJIB_ISI;
  if (wajibUbahSMPPublik(edit).some(hilang) || wajibIsi.some(hilang)) return { ok: false, alasan: 'belumLengkap' };
  // The zoning and affirmation edits have a birth-date control: a value that is no date is refused.
  if (edit !== 'prestasi' && (tanggalSalah('tanggalLahir') || (!Object.hasOwn(isian, 'tanggalLahir') && bacaHari(stored.tanggalLahir) === null)))
    return { ok: false, alasan: 'belumLengkap' };

  // The chosen schools as read now: each must still be there; distances where the home point is set.
  const rumah = titikRumah(nilai('latitude'), nilai('longitude'));
  const update: UpdateSMPPublik = {};
  for (let i = 0; i < jumlahPilihanSMPPublik(edit); i++) {
    const s = opsi.sekolah[i];
    if (!s) return { ok: false, alasan: 'pilihanTidakTersedia' };
    const n = i + 1;
    update[`namaSekolahPilihan${n}`] = s.nama;
    const { jarak } = JARAK_PILIHAN[i];
    if (!titikTerisi(rumah)) continue;
    const m = jarakMeter(rumah, s.titik);
    if (!Number.isFinite(m)) return { ok: false, alasan: 'formatTitik' };
    if (!jarakSesuai(isian[jarak] === KOSONG ? undefined : isian[jarak], m)) return { ok: false, alasan: 'jarakBerbeda' };
    update[jarak] = m;
  }
  if (isian.idTahunAjaran !== undefined || isian.tahunAjaran !== undefined) {
    const t = opsi.tahunAktif;
    if (!t || isian.idTahunAjaran !== t.key) return { ok: false, alasan: 'tahunAjaranBukanAktif' };
    update.idTahunAjaran = t.key;
    update.tahunAjaran = t.tahunAjaran;
  }

  const diambil = new Set(['namaSekolahPilihan1', 'namaSekolahPilihan2', 'namaSekolahPilihan3', 'jarakDariSekolah', 'jarakDariSekolah2', 'jarakDariSekolah3', 'idTahunAjaran', 'tahunAjaran', 'tanggalLahir']);
  for (const [nama, v] of Object.entries(isian)) {
    if (diambil.has(nama)) continue;
    // An emptied text that no check requires is saved as the empty text; an emptied pick stays as stored.
    if (v !== KOSONG) update[nama] = v;
    else if (jenis.get(nama) === 'teks' || jenis.get(nama) === 'nisnOpsional') update[nama] = '';
  }
  const sesudah: Record<string, unknown> = { ...stored, ...update };
  const nik = String(sesudah.nik);
  const nikSama = !nikBerubah(nik, String(stored.nik ?? ''), opsi.nikSebelumnya);
  // The achievement edit has no birth-date input: a stored date that is no date stays as it is.
  const lahir = bacaIsian('tanggal', nilai('tanggalLahir'));
  if (typeof lahir === 'string') Object.assign(update, bidangLahirUbah(lahir, opsi.hariIni));
  const p1 = String(sesudah.pilihan1);
  Object.assign(update, { idSekolahPilihan1: p1 }, kunciUbah(p1, sesudah.asalDaerah, nik, zonasi), {
    filterNIKJalurGabungan: nik + akhiranGabunganUbahSMPPublik(edit, zonasi),
    jenjang: 'SMP',
  });
  pilihanLainUbah(sesudah, update);
  return { ok: true, edit, update, sesudah: { ...stored, ...update }, nikSama };
}

/** Every field the edit may write, keys included (not those that follow a new first choice). */
export function bidangUbahSMPPublik(edit: EditSMPPublik): Set<string> {
  return new Set([
    ...isianUbahSMPPublik(edit).map(([n]) => n), 'idSekolahPilihan1', 'idSekolahPilihan2', 'idSekolahPilihan3', ...BIDANG_TURUNAN_UBAH, 'jenjang',
  ]);
}
