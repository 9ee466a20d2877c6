// The school's edit of an SMP registrant as one partial update, in the form's order of checks: the
// home point's shape, the family-card cut-off on "Zonasi" (both paths, before anything else), the
// path's required fields; then what it derives (birth-date forms and age, every key from the
// record as stored afterwards, the office's typed distance where it stands in for the computed
// one). The form and the service build the same update here; the service adds the keys of a new
// first-choice school and runs the duplicate query of a changed NIK.
import { perhitunganUmur, type HariKalender } from '../../age';
import { filterNIKJalurGabungan, isJalurSMP, type JalurSMP } from '../../keys/pendaftar';
import { bacaKoordinat } from './jarakSekolah';
import { kosong, punyaTitikRumah } from './periksaSimpanSMP';
import { bacaIsian, type JenisIsian, type NilaiBidang } from '../sd/sdFields';
import { BIDANG_TURUNAN_UBAH, bidangLahirUbah, kunciUbah, nikBerubah, terapkan } from '../sd/ubahSD';
import { wajibUbahSekolahSMP } from './wajibSekolahSMP';

const ISIAN_UBAH_SMP: ReadonlyArray<readonly [string, JenisIsian]> = [
  ['nik', 'nik'], ['namaSiswa', 'teks'], ['tempatLahir', 'teks'], ['tanggalLahir', 'tanggal'], ['jenisKelamin', 'teks'], ['agama', 'teks'],
  ['sekolahAsal', 'teks'], ['namaAyah', 'teks'], ['nikAyah', 'nikOrtu'], ['pekerjaanAyah', 'teks'], ['pendidikanAyah', 'teks'], ['penghasilanAyah', 'teks'],
  ['namaIbu', 'teks'], ['nikIbu', 'nikOrtu'], ['pekerjaanIbu', 'teks'], ['pendidikanIbu', 'teks'], ['penghasilanIbu', 'teks'],
  ['noHandphone', 'telepon'], ['tanggalKartuKeluarga', 'tanggal'], ['asalDaerah', 'pilihan'],
  ['idKotaKabupaten', 'pilihan'], ['namaKotaKabupaten', 'pilihan'], ['idKecamatan', 'pilihan'], ['id_kecamatan', 'pilihan'], ['nama_kecamatan', 'pilihan'],
  ['idKelurahan', 'pilihan'], ['namaKelurahan', 'pilihan'], ['alamat', 'teks'], ['pilihan1', 'pilihan'], ['namaSekolahPilihan1', 'pilihan'],
];
const ISIAN_TITIK: ReadonlyArray<readonly [string, JenisIsian]> = [['latitude', 'teks'], ['longitude', 'teks'], ['jarakDariSekolah', 'jarak']];
const ISIAN_ZONASI: ReadonlyArray<readonly [string, JenisIsian]> = [
  ['zona', 'pilihan'], ['pilihan2', 'pilihan'], ['namaSekolahPilihan2', 'pilihan'], ['jarakDariSekolah2', 'jarak'],
  ['pilihan3', 'pilihan'], ['namaSekolahPilihan3', 'pilihan'], ['jarakDariSekolah3', 'jarak'],
];

/** The form's values of the track, each with how it is read; absent ones stay as stored. */
export function isianUbahSMP(zonasi: JalurSMP): ReadonlyArray<readonly [string, JenisIsian]> {
  return [
    ...ISIAN_UBAH_SMP,
    ...(zonasi === 'Afirmasi' ? ([['noFormulir', 'teks']] as const) : []),
    ...(punyaTitikRumah(zonasi) ? ISIAN_TITIK : []),
    ...(zonasi === 'Zonasi' ? ISIAN_ZONASI : []),
  ];
}

/** The duplicate query of a changed NIK, or null where the track looks up none. */
export type QueryNIKBaru = { field: 'nik' | 'filterNIKJalurGabungan'; value: string } | null;

/** The duplicate query of a changed NIK on the track: the group key on "Zonasi" and "Perpindahan Orang Tua", the NIK elsewhere, none on "Swasta". */
export function queryNIKBaruSMP(zonasi: JalurSMP, nik: string): QueryNIKBaru {
  if (zonasi === 'Swasta') return null;
  if (zonasi === 'Zonasi' || zonasi === 'Perpindahan Orang Tua') return { field: 'filterNIKJalurGabungan', value: filterNIKJalurGabungan('SMP', nik, zonasi) };
  return { field: 'nik', value: nik };
}

/** An emptied number or date field is removed from the record where the path does not require it. */
export const BOLEH_DIHAPUS_SMP = new Set(['nikAyah', 'nikIbu', 'tanggalKartuKeluarga']);

/** Every field the school's SMP edit of the track may write, keys included. */
export function bidangUbahSMP(zonasi: JalurSMP): string[] {
  const out = [...isianUbahSMP(zonasi).map(([n]) => n), 'idSekolahPilihan1', ...BIDANG_TURUNAN_UBAH];
  if (zonasi === 'Zonasi') out.push('idSekolahPilihan2', 'idSekolahPilihan3');
  return out;
}

export type AlasanUbahSMP = 'formatTitik' | 'batasKKBelumDiatur' | 'melewatiBatasKK' | 'belumLengkap';
export type UpdateSMP = Record<string, NilaiBidang | null>;
export type HasilUbahSMP =
  | { ok: true; update: UpdateSMP; sesudah: Record<string, unknown>; nikSama: boolean }
  | { ok: false; salah: string[] }
  | { ok: false; alasan: AlasanUbahSMP };

export interface OpsiUbahSMP {
  hariIni: HariKalender;
  /** The NIK when the form opened. */
  nikSebelumnya?: string;
  /** The city's family-card cut-off, null while it has none. */
  batasUmurKK: number | null;
}

const koordinatSah = (v: unknown): boolean => v === undefined || Number.isFinite(bacaKoordinat(v));

export function bangunUbahSMP(stored: Readonly<Record<string, unknown>>, fields: Readonly<Record<string, unknown>>, opsi: OpsiUbahSMP): HasilUbahSMP {
  const zonasi = stored.zonasi;
  if (!isJalurSMP(zonasi)) return { ok: false, salah: ['zonasi'] };
  const jenis = new Map(isianUbahSMP(zonasi));
  const salah: string[] = [];
  const update: UpdateSMP = {};
  const dikosongkan = new Set<string>();
  for (const [nama, v] of Object.entries(fields)) {
    if (v === undefined) continue;
    if (nama === 'zonasi' && v === zonasi) continue;
    const j = jenis.get(nama);
    if (!j) {
      salah.push(nama);
      continue;
    }
    if (BOLEH_DIHAPUS_SMP.has(nama) && (v === null || v === '')) {
      update[nama] = null;
      dikosongkan.add(nama);
      continue;
    }
    // An emptied choice is written as the empty text; the required check decides on it.
    const nilai = j === 'pilihan' && v === '' ? '' : bacaIsian(j, v);
    if (nilai === undefined) {
      // An emptied birth date is the required check's business.
      if (nama === 'tanggalLahir' && (v === '' || v === null)) dikosongkan.add(nama);
      else salah.push(nama);
    } else update[nama] = nilai;
  }
  if (salah.length > 0) return { ok: false, salah };
  if (!koordinatSah(update.latitude) || !koordinatSah(update.longitude)) return { ok: false, alasan: 'formatTitik' };

  const sesudah = terapkan<unknown>(stored, update);
  const nik = String(sesudah.nik ?? '');
  const nikSama = !nikBerubah(nik, String(stored.nik ?? ''), opsi.nikSebelumnya);
  if (zonasi === 'Zonasi') {
    if (opsi.batasUmurKK === null) return { ok: false, alasan: 'batasKKBelumDiatur' };
    // An emptied date reads as 0 and passes; a date the record never had fails.
    const kk = dikosongkan.has('tanggalKartuKeluarga') ? 0 : Object.hasOwn(sesudah, 'tanggalKartuKeluarga') ? perhitunganUmur(sesudah.tanggalKartuKeluarga) : NaN;
    if (!(kk <= opsi.batasUmurKK)) return { ok: false, alasan: 'melewatiBatasKK' };
  }
  // Missing: held empty or emptied now; a field the record never had is not, the birth date excepted.
  const hilang = (f: string) => dikosongkan.has(f) || (Object.hasOwn(sesudah, f) && kosong(sesudah[f]));
  if (wajibUbahSekolahSMP(zonasi, nikSama).some(hilang)) return { ok: false, alasan: 'belumLengkap' };
  const lahir = bacaIsian('tanggal', sesudah.tanggalLahir);
  if (lahir === undefined || kosong(sesudah.pilihan1) || kosong(sesudah.asalDaerah)) return { ok: false, alasan: 'belumLengkap' };

  const s = String(sesudah.pilihan1);
  Object.assign(update, bidangLahirUbah(lahir as string, opsi.hariIni), { idSekolahPilihan1: s }, kunciUbah(s, sesudah.asalDaerah, nik, zonasi), {
    filterNIKJalurGabungan: filterNIKJalurGabungan('SMP', nik, zonasi),
  });
  if (zonasi === 'Zonasi') {
    pilihanLainUbah(sesudah, update);
  } else if (punyaTitikRumah(zonasi)) {
    // The office's typed distance stands in for the computed one.
    const manual = stored.jarakManual;
    if (typeof manual === 'number' && Number.isFinite(manual)) update.jarakDariSekolah = manual;
  }
  return { ok: true, update, sesudah: terapkan<unknown>(stored, update), nikSama };
}

/** The second and third choices an edit sets, with their keys; an emptied one loses its distance. */
export function pilihanLainUbah(sesudah: Record<string, unknown>, update: UpdateSMP): void {
  for (const n of [2, 3]) {
    if (typeof sesudah[`pilihan${n}`] !== 'string') continue;
    update[`idSekolahPilihan${n}`] = sesudah[`pilihan${n}`] as string;
    // An emptied choice has no distance: a stored one would measure to no school.
    if (sesudah[`pilihan${n}`] === '' && Object.hasOwn(sesudah, `jarakDariSekolah${n}`)) update[`jarakDariSekolah${n}`] = '';
  }
}
