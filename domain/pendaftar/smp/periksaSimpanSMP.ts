// The checks of "Simpan Data" on an SMP registration form, in their order: the distance gate, the
// track's own checks, the required fields, then what a create cannot hold without (the distances
// of the further choices, the active year). The first that fails decides; nothing is written.
import type { LatLng } from '../../distance';
import type { FormPendaftaran, FormSMPPublik, JalurSMP, JalurSMPPublik } from '../../keys/pendaftar';
import { jarakMeter, titikTerisi } from './jarakSekolah';
import { wajibDaftarSekolahSMP } from './wajibSekolahSMP';

/** The five tracks a parent registers on. */
export type JalurFormSMP = Exclude<JalurSMP, 'Swasta'>;
export const JALUR_FORM_SMP: readonly JalurFormSMP[] = ['Zonasi', 'Perpindahan Orang Tua', 'Afirmasi', 'Prestasi', 'GTK'];

export function isJalurFormSMP(v: unknown): v is JalurFormSMP {
  return (JALUR_FORM_SMP as readonly unknown[]).includes(v);
}

/** Tracks with a home point, a first-choice distance and its gate ("Swasta" and "Prestasi Non Akademik" on the public form). */
export function punyaTitikRumah(zonasi: JalurSMPPublik): boolean {
  return zonasi !== 'Prestasi' && zonasi !== 'GTK';
}

export const BIDANG_WAJIB_DASAR = [
  'nik', 'namaSiswa', 'tempatLahir', 'tanggalLahir', 'jenisKelamin', 'agama', 'sekolahAsal',
  'namaAyah', 'nikAyah', 'pekerjaanAyah', 'pendidikanAyah', 'penghasilanAyah',
  'namaIbu', 'nikIbu', 'pekerjaanIbu', 'pendidikanIbu', 'penghasilanIbu',
  'noHandphone', 'zonasi', 'tanggalKartuKeluarga', 'asalDaerah', 'idKotaKabupaten', 'idKecamatan', 'idKelurahan', 'alamat', 'pilihan1',
] as const;

/**
 * The required fields of the track. Beyond the visible ones, the NISN (the keys and the duplicate
 * test are built on it) and the values the pickers look up: a save before they arrived is refused
 * as incomplete.
 */
export function bidangWajib(zonasi: JalurFormSMP): string[] {
  const out: string[] = [...BIDANG_WAJIB_DASAR];
  if (punyaTitikRumah(zonasi)) out.push('latitude', 'longitude');
  if (zonasi === 'Zonasi') out.push('zona', 'pilihan2', 'pilihan3');
  out.push('nisn', 'namaKotaKabupaten', 'id_kecamatan', 'nama_kecamatan', 'namaKelurahan', 'namaSekolahPilihan1');
  if (zonasi === 'Zonasi') out.push('namaSekolahPilihan2', 'namaSekolahPilihan3');
  return out;
}

/** The public form's required fields, in the order tested: one list for every track, less the home point where there is none, plus the track's own. */
export const BIDANG_WAJIB_PUBLIK = [
  'agama', 'alamat', 'asalDaerah', 'idKecamatan', 'idKelurahan', 'idKotaKabupaten', 'jenisKelamin', 'namaAyah', 'namaIbu', 'namaSiswa',
  'nik', 'nikAyah', 'nikIbu', 'noHandphone', 'pekerjaanAyah', 'pekerjaanIbu', 'pendidikanAyah', 'pendidikanIbu', 'penghasilanAyah',
  'penghasilanIbu', 'pilihan1', 'sekolahAsal', 'tanggalKartuKeluarga', 'tanggalLahir', 'tempatLahir', 'zonasi', 'latitude', 'longitude',
] as const;

export function bidangWajibPublik(zonasi: JalurSMPPublik, form: FormSMPPublik = 'umum'): string[] {
  // The zoning form 34 fields, the achievement form 33: every track with the home point, three choices and the parents' contacts.
  if (form === 'zonasi') return [...BIDANG_WAJIB_PUBLIK, 'zona', 'pilihan2', 'pilihan3', 'alamatAyah', 'noHPIbu', 'alamatIbu'];
  if (form === 'prestasi') return [...BIDANG_WAJIB_PUBLIK, 'pilihan2', 'pilihan3', 'alamatAyah', 'noHPIbu', 'alamatIbu'];
  const out: string[] = punyaTitikRumah(zonasi) ? [...BIDANG_WAJIB_PUBLIK] : BIDANG_WAJIB_PUBLIK.slice(0, 26);
  if (zonasi === 'Zonasi') out.push('zona', 'pilihan2', 'pilihan3');
  if (zonasi === 'Perpindahan Orang Tua' || zonasi === 'Afirmasi') out.push('alamatAyah', 'noHPIbu', 'alamatIbu');
  return out;
}

/**
 * The school's required fields of the track: its list, and the values looked up for what was
 * picked (a name that has not arrived yet counts as missing).
 */
export function bidangWajibSekolah(zonasi: JalurSMP, nilai: Readonly<Record<string, unknown>>): string[] {
  const out = wajibDaftarSekolahSMP(zonasi);
  if (!kosong(nilai.idKotaKabupaten)) out.push('namaKotaKabupaten');
  out.push('id_kecamatan', 'nama_kecamatan', 'namaKelurahan', 'namaSekolahPilihan1');
  if (zonasi === 'Zonasi') out.push('namaSekolahPilihan2', 'namaSekolahPilihan3');
  return out;
}

/** Empty: no text, no choice, no date, no number. */
export function kosong(v: unknown): boolean {
  return v === undefined || v === null || v === '' || (typeof v === 'number' && Number.isNaN(v));
}

export interface PilihanSekolah {
  /** The school's point as read at the pick; absent for a choice never picked. */
  titik?: LatLng;
  /** Metres from the home point as last computed; absent until then, NaN when it could not be. */
  jarak?: number;
}

/**
 * The distances a save uses: with the home point set, recomputed from the points kept at the picks
 * (a choice never picked gives NaN); without it, the distances of the picks.
 */
export function jarakSaatSimpan(rumah: LatLng, pilihan: readonly PilihanSekolah[]): Array<number | undefined> {
  if (!titikTerisi(rumah)) return pilihan.map((p) => p.jarak);
  return pilihan.map((p) => (p.titik ? jarakMeter(rumah, p.titik) : NaN));
}

export type AlasanTolak =
  | 'formatTitik'
  | 'pilihan1SamaPilihan2'
  | 'pilihan1SamaPilihan3'
  | 'pilihan2SamaPilihan3'
  | 'batasKKBelumDiatur'
  | 'melewatiBatasKK'
  | 'belumLengkap'
  | 'belumLengkapSekolah'
  | 'tahunAjaranBelumAda';

/** The alerts of the refusals; "melewatiBatasKK" shows the city's own cut-off text instead. */
export const TEKS_TOLAK_SMP: Readonly<Record<Exclude<AlasanTolak, 'melewatiBatasKK'>, string>> = {
  formatTitik: 'Maaf, Format Latitude dan Longitude yang Anda masukkan salah, silahkan cek kembali, terimakasih',
  pilihan1SamaPilihan2: 'Maaf, Nama Sekolah Pilihan 1 dan Pilihan 2 Tidak Boleh Sama',
  pilihan1SamaPilihan3: 'Maaf, Nama Sekolah Pilihan 1 dan Pilihan 3 Tidak Boleh Sama',
  pilihan2SamaPilihan3: 'Maaf, Nama Sekolah Pilihan 2 dan Pilihan 3 Tidak Boleh Sama',
  belumLengkap: 'Maaf, Seluruh Data Harus Diisi',
  belumLengkapSekolah: 'MAAF, Seluruh Data Harus Diisi',
  tahunAjaranBelumAda: 'Maaf, Tahun Ajaran aktif belum tersedia, silahkan coba beberapa saat lagi, terimakasih',
  batasKKBelumDiatur: 'Maaf, batas tanggal Kartu Keluarga untuk kota Anda belum diatur, silahkan hubungi Dinas Pendidikan, terimakasih',
};

/** The alert of a refusal, given the city's family-card cut-off text. */
export function teksTolakSMP(alasan: AlasanTolak, keteranganBatasKK: string): string {
  return alasan === 'melewatiBatasKK' ? keteranganBatasKK : TEKS_TOLAK_SMP[alasan];
}

/** Schools of the zoning choices must lie in the chosen zone of the parent's city. */
export const TEKS_PILIHAN_DI_LUAR_ZONA = 'Maaf, sekolah pilihan tidak berada di zona yang Anda pilih, silahkan cek kembali, terimakasih';

export interface IsianSimpanSMP {
  /**
   * The public forms' checks: their tracks and required lists. The general form (true or "umum")
   * requires no year; the zoning and achievement forms check three choices and the cut-off on
   * every track, and require the further distances and the year.
   */
  publik?: boolean | FormSMPPublik;
  zonasi: JalurSMP | JalurSMPPublik;
  /** The school's form has its own required lists and "Swasta"; the parent's by default. */
  form?: FormPendaftaran;
  /** The form's fields with the looked-up values beside them, by record field name. */
  nilai: Readonly<Record<string, unknown>>;
  /** The distances of the three choices as `jarakSaatSimpan` gives them. */
  jarak: ReadonlyArray<number | undefined>;
  /** The family-card date as yyyyMMdd, 0 while it is empty. */
  tanggalKK: number;
  /** The city's cut-off, null while the city has none. */
  batasUmurKK: number | null;
  adaTahunAjaran: boolean;
}

const sama = (a: unknown, b: unknown): boolean => (kosong(a) && kosong(b)) || a === b;
const jarakSah = (m: number | undefined): boolean => m !== undefined && Number.isFinite(m);

export function periksaSimpanSMP(x: IsianSimpanSMP): AlasanTolak | null {
  const v = x.nilai;
  const publik: FormSMPPublik | null = x.publik === true ? 'umum' : x.publik || null;
  const tigaPilihan = publik === 'zonasi' || publik === 'prestasi';
  if (tigaPilihan || punyaTitikRumah(x.zonasi)) {
    const m = x.jarak[0];
    if (!jarakSah(m) || (m as number) < 1) return 'formatTitik';
  }
  if (tigaPilihan || x.zonasi === 'Zonasi') {
    if (sama(v.pilihan1, v.pilihan2)) return 'pilihan1SamaPilihan2';
    if (sama(v.pilihan1, v.pilihan3)) return 'pilihan1SamaPilihan3';
    if (sama(v.pilihan2, v.pilihan3)) return 'pilihan2SamaPilihan3';
    if (x.batasUmurKK === null) return 'batasKKBelumDiatur';
    if (!(x.tanggalKK <= x.batasUmurKK)) return 'melewatiBatasKK';
  }
  if (x.form === 'sekolah') {
    if (bidangWajibSekolah(x.zonasi as JalurSMP, v).some((b) => kosong(v[b]))) return 'belumLengkapSekolah';
  } else {
    const wajib = publik ? bidangWajibPublik(x.zonasi, publik) : bidangWajib(x.zonasi as JalurFormSMP);
    if (wajib.some((b) => kosong(v[b]))) return 'belumLengkap';
  }
  if ((tigaPilihan || x.zonasi === 'Zonasi') && !(jarakSah(x.jarak[1]) && jarakSah(x.jarak[2]))) return 'formatTitik';
  if (publik !== 'umum' && !x.adaTahunAjaran) return 'tahunAjaranBelumAda';
  return null;
}
