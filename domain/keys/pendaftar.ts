// The query keys a registrant record carries: equality queries select on one field, so every
// selection on several values joins them with "_" in a field of its own. Values only: which
// writer stores which key is each record operation's business.

export type Jenjang = 'SD' | 'SMP';
/** Who fills the registration form: the parent, the school's operator, the parent on the public area's form, or the education office. */
export type FormPendaftaran = 'orangTua' | 'sekolah' | 'publik' | 'admin';

export const JALUR_SD = ['Zonasi', 'Perpindahan Orang Tua', 'Afirmasi', 'Swasta'] as const;
export const JALUR_SMP = ['Zonasi', 'Perpindahan Orang Tua', 'Afirmasi', 'Prestasi', 'GTK', 'Swasta'] as const;
export type JalurSD = (typeof JALUR_SD)[number];
export type JalurSMP = (typeof JALUR_SMP)[number];

export function isJalurSD(v: unknown): v is JalurSD {
  return (JALUR_SD as readonly unknown[]).includes(v);
}
export function isJalurSMP(v: unknown): v is JalurSMP {
  return (JALUR_SMP as readonly unknown[]).includes(v);
}

/** The public forms' SMP tracks: the level's, and "Prestasi Non Akademik", which only they know. */
export const JALUR_SMP_PUBLIK = [...JALUR_SMP, 'Prestasi Non Akademik'] as const;
export type JalurSMPPublik = (typeof JALUR_SMP_PUBLIK)[number];

export function isJalurSMPPublik(v: unknown): v is JalurSMPPublik {
  return (JALUR_SMP_PUBLIK as readonly unknown[]).includes(v);
}

/** The public SMP forms' own track groups, keyed on the NIK. */
export function akhiranJalurGabunganPublikSMP(zonasi: JalurSMPPublik): string {
  switch (zonasi) {
    case 'Zonasi':
      return '_Zonasi_Perpindahan Orang Tua';
    case 'Perpindahan Orang Tua':
    case 'Afirmasi':
      return '_Afirmasi_Perpindahan Orang Tua';
    case 'Prestasi':
    case 'GTK':
      return '_Prestasi_GTK';
    case 'Prestasi Non Akademik':
      return '_Prestasi Non Akademik';
    case 'Swasta':
      return '_Swasta';
  }
}

/** The public area's three SMP forms: the general one, the zoning one and the achievement one. */
export type FormSMPPublik = 'umum' | 'zonasi' | 'prestasi';

/** The tracks each public SMP form registers on. */
export const JALUR_FORM_SMP_PUBLIK: Readonly<Record<FormSMPPublik, readonly JalurSMPPublik[]>> = {
  umum: JALUR_SMP_PUBLIK,
  zonasi: ['Zonasi'],
  prestasi: ['Prestasi', 'Prestasi Non Akademik'],
};

/** The group of a public SMP form's record: the achievement form puts both its tracks in one. */
export function akhiranGabunganFormSMPPublik(form: FormSMPPublik, zonasi: JalurSMPPublik): string {
  return form === 'prestasi' ? '_Prestasi_Prestasi Non Akademik' : akhiranJalurGabunganPublikSMP(zonasi);
}

const flag = (b: boolean): string => (b ? 'true' : 'false');

export function filter_zonasi(idSekolahPilihan1: string, zonasi: string): string {
  return idSekolahPilihan1 + '_' + zonasi;
}

export function filter_asalDaerah(idSekolahPilihan1: string, asalDaerah: string): string {
  return idSekolahPilihan1 + '_' + asalDaerah;
}

export function filterAsalDaerahZonasi(idSekolahPilihan1: string, asalDaerah: string, zonasi: string): string {
  return idSekolahPilihan1 + '_' + asalDaerah + '_' + zonasi;
}

/** nomorIdentitas: the NIK on SD records, the NISN on the SMP forms (see identitasKunciSMP). */
export function filterNIKJalur(nomorIdentitas: string, zonasi: string): string {
  return nomorIdentitas + '_' + zonasi;
}

/** The suffix of the track's group: the tracks of one group exclude each other. */
export function akhiranJalurGabungan(jenjang: 'SD', zonasi: JalurSD): string;
export function akhiranJalurGabungan(jenjang: 'SMP', zonasi: JalurSMP): string;
export function akhiranJalurGabungan(jenjang: Jenjang, zonasi: JalurSD | JalurSMP): string;
export function akhiranJalurGabungan(jenjang: Jenjang, zonasi: JalurSD | JalurSMP): string {
  switch (zonasi) {
    case 'Zonasi':
    case 'Perpindahan Orang Tua':
      return '_Zonasi_Perpindahan Orang Tua';
    case 'Afirmasi':
      return jenjang === 'SD' ? '_Afirmasi' : '_Afirmasi_Prestasi';
    case 'Prestasi':
    case 'GTK':
      if (jenjang === 'SD') throw new RangeError(`no SD track ${zonasi}`);
      return '_Afirmasi_Prestasi';
    case 'Swasta':
      return '_Swasta';
  }
}

export function filterNIKJalurGabungan(jenjang: 'SD', nomorIdentitas: string, zonasi: JalurSD): string;
export function filterNIKJalurGabungan(jenjang: 'SMP', nomorIdentitas: string, zonasi: JalurSMP): string;
export function filterNIKJalurGabungan(jenjang: Jenjang, nomorIdentitas: string, zonasi: JalurSD | JalurSMP): string;
export function filterNIKJalurGabungan(jenjang: Jenjang, nomorIdentitas: string, zonasi: JalurSD | JalurSMP): string {
  return nomorIdentitas + akhiranJalurGabungan(jenjang, zonasi);
}

/** Which identity number the two duplicate keys of a new SMP record are built on. */
export function identitasKunciSMP(form: FormPendaftaran, zonasi: JalurSMP): 'nik' | 'nisn' {
  return form === 'sekolah' && zonasi === 'Swasta' ? 'nik' : 'nisn';
}

export function filterZonasiVerifikasiData(idSekolahPilihan1: string, zonasi: string, verifikasiData: boolean): string {
  return idSekolahPilihan1 + '_' + zonasi + '_' + flag(verifikasiData);
}

export function filterIdSekolahVerifikasiData(idSekolahPilihan1: string, verifikasiData: boolean): string {
  return idSekolahPilihan1 + '_' + flag(verifikasiData);
}

export function filterIdSekolahUploadFile(idSekolahPilihan1: string, adaBerkas: boolean): string {
  return idSekolahPilihan1 + (adaBerkas ? '_1' : '_0');
}

/** Whether a record's fileUpload holds at least one entry. */
export function punyaFileUpload(fileUpload: unknown): boolean {
  return typeof fileUpload === 'object' && fileUpload !== null && Object.keys(fileUpload).length > 0;
}

export function filterZonasiVerifikasiDataAsalDaerah(
  idSekolahPilihan1: string,
  zonasi: string,
  verifikasiData: boolean,
  asalDaerah: string,
): string {
  return filterZonasiVerifikasiData(idSekolahPilihan1, zonasi, verifikasiData) + '_' + asalDaerah;
}

const KODE_NO_PENDAFTARAN_SMP: Readonly<Record<JalurSMP, string>> = {
  Zonasi: 'ZN',
  'Perpindahan Orang Tua': 'OT',
  Afirmasi: 'AF',
  Prestasi: 'PR',
  GTK: 'GT',
  Swasta: '',
};

export function kodeNoPendaftaranSMP(zonasi: JalurSMP): string {
  return KODE_NO_PENDAFTARAN_SMP[zonasi];
}

/** The track code and the submit moment "yyyyMMddHHmmss"; "Swasta" numbers carry no code. */
export function noPendaftaranSMP(zonasi: JalurSMP, stamp: string): string {
  return kodeNoPendaftaranSMP(zonasi) + stamp;
}

export type Kelulusan = 'Lulus' | 'Tidak Lulus';

export function finalKelulusan(zonasi: string, idSekolah: string, kelulusan: Kelulusan): string {
  return zonasi + '_' + idSekolah + '_' + kelulusan;
}

export function kelulusanSekolah(idSekolah: string, kelulusan: Kelulusan): string {
  return idSekolah + '_' + kelulusan;
}

export function filterNIKKelulusan(nik: string, kelulusan: Kelulusan): string {
  return nik + '_' + kelulusan;
}

/** The SMP zoning pool of a school. */
export function gabungan(idSekolah: string): string {
  return idSekolah + '_Zonasi';
}

export function gabunganKelulusan(idSekolah: string, kelulusan: Kelulusan): string {
  return gabungan(idSekolah) + '_' + kelulusan;
}

/**
 * An identity number as its text of digits. Older records hold numbers; one beyond 2^53 has
 * already lost digits, so it gives null rather than a wrong number.
 */
export function teksNomorIdentitas(v: unknown): string | null {
  if (typeof v === 'string') return /^\d+$/.test(v) ? v : null;
  if (typeof v === 'number') return Number.isSafeInteger(v) && v >= 0 ? String(v) : null;
  return null;
}
