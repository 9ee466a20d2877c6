// What the registrant forms show, group by group: each field's name, label, kind of input and
// options, kept per level because SD and SMP records store their option texts differently. Which
// fields a track asks for follows the record's field set (`bidangCreateSD`, `bidangCreateSMP`), so
// a form never shows a field its track does not store.
import { isJalurSD, isJalurSMP, JALUR_FORM_SMP_PUBLIK, type FormPendaftaran, type FormSMPPublik, type Jenjang } from '../keys/pendaftar';
import { OPSI_SD, OPSI_SMP } from './opsiIsian';
import { bidangCreateSD } from './sd/sdFields';
import { bidangCreateSMP } from './smp/smpFields';
import type { EditSMPPublik } from './smp/ubahSMPPublik';

/** teks: typed text; nomor: digits kept as text (NIK, NISN); tanggal: a calendar day; pilihan: one of a list; telepon: a phone number. */
export type MasukanIsian = 'teks' | 'nomor' | 'tanggal' | 'pilihan' | 'telepon';

export interface IsianFormulir {
  /** The form field, also the input's name. */
  readonly nama: string;
  readonly label: string;
  readonly masukan: MasukanIsian;
  readonly opsi?: readonly string[];
  readonly placeholder?: string;
  /** Put before each option's text where the list shows it ("Zona " 1). */
  readonly awalanOpsi?: string;
  /** Filled from the pupil roster, and locked while the form holds the roster's record. */
  readonly dariRoster?: boolean;
}

export type Ortu = 'Ayah' | 'Ibu';

export const JUDUL_BAGIAN = {
  siswa: 'Data Pribadi Calon Siswa',
  ortu: (o: Ortu) => `Data Orang Tua / ${o}`,
  jalurAsal: 'Jalur Pendaftaran dan Asal Daerah',
  jalurKK: 'Jalur Pendaftaran dan Tanggal KK',
  alamat: 'Alamat Pendaftar',
  titikRumah: 'Titik Lokasi Rumah Anda',
  zona: 'Pilih Zona',
  pilihanSekolah: 'Pilihan Sekolah',
} as const;

export interface PilihanSekolahFormulir {
  /** The form field of the choice: "pilihan1" to "pilihan3". */
  readonly nama: string;
  readonly label: string;
  readonly labelJarak: string;
}

export interface FormulirPendaftar {
  readonly siswa: readonly IsianFormulir[];
  readonly ortu: Readonly<Record<Ortu, readonly IsianFormulir[]>>;
  /** The track, the family-card date and where the registrant comes from, under their heading. */
  readonly jalurAsal: readonly IsianFormulir[];
  readonly judulJalurAsal: string;
  /** City, kecamatan and kelurahan pickers (their lists come from the screen) and the street address. */
  readonly alamat: readonly IsianFormulir[];
  readonly titikRumah: readonly IsianFormulir[];
  /** The zone picker, on the tracks whose choices come from a zone. */
  readonly zona: IsianFormulir | null;
  /** The school choices the track asks for, each with the label of its distance line. */
  readonly pilihanSekolah: readonly PilihanSekolahFormulir[];
}

type Opsi = typeof OPSI_SD | typeof OPSI_SMP;

function isianSiswa(jenjang: Jenjang, o: Opsi, form: FormPendaftaran, publik = false): IsianFormulir[] {
  const roster = jenjang === 'SMP';
  const nik: IsianFormulir = { nama: 'nik', label: 'NIK', masukan: 'nomor', ...(jenjang === 'SD' || publik ? { placeholder: 'NIK Siswa' } : {}) };
  const nisn: IsianFormulir = { nama: 'nisn', label: 'NISN', masukan: 'nomor', dariRoster: roster };
  // The school's SMP form opens with the NISN it checks, the NIK and the paper form's number; the
  // operator may correct a roster's birth date.
  const sekolahSMP = roster && form === 'sekolah';
  return [
    ...(sekolahSMP ? [nisn, nik, { nama: 'noFormulir', label: 'No Formulir', masukan: 'teks' } as IsianFormulir] : [nik, nisn]),
    { nama: 'namaSiswa', label: 'Nama Siswa', masukan: 'teks', dariRoster: roster },
    { nama: 'tempatLahir', label: 'Tempat Lahir', masukan: 'teks', dariRoster: roster },
    { nama: 'tanggalLahir', label: 'Tanggal Lahir', masukan: 'tanggal', dariRoster: roster && !sekolahSMP },
    { nama: 'jenisKelamin', label: 'Jenis Kelamin', masukan: 'pilihan', opsi: o.jenisKelamin, dariRoster: roster },
    { nama: 'agama', label: 'Agama', masukan: 'pilihan', opsi: o.agama, dariRoster: roster },
    { nama: 'sekolahAsal', label: 'Sekolah Asal', masukan: 'teks', dariRoster: roster },
  ];
}

/** The public SMP page: each parent's own phone and address under that parent; the zoning page asks for a WhatsApp number. */
function kontakOrtuPublik(ortu: Ortu, wa = false): IsianFormulir[] {
  const [hp, alamat] = ortu === 'Ayah' ? ['noHandphone', 'alamatAyah'] : ['noHPIbu', 'alamatIbu'];
  const akhiran = wa ? ' / WA Aktif' : '';
  return [
    { nama: hp, label: `Nomor HP ${ortu}${akhiran}`, placeholder: `No HP ${ortu}${akhiran}`, masukan: 'telepon' },
    { nama: alamat, label: `Alamat ${ortu}`, masukan: 'teks' },
  ];
}

function isianOrtu(jenjang: Jenjang, o: Opsi, ortu: Ortu, publik = false, wa = false): IsianFormulir[] {
  const roster = jenjang === 'SMP';
  const out: IsianFormulir[] = [
    { nama: `nama${ortu}`, label: `Nama ${ortu}`, masukan: 'teks', dariRoster: roster },
    { nama: `nik${ortu}`, label: `NIK ${ortu}`, masukan: 'nomor', dariRoster: roster },
    { nama: `pekerjaan${ortu}`, label: `Pekerjaan ${ortu}`, masukan: 'pilihan', opsi: o.pekerjaan, dariRoster: roster },
    { nama: `pendidikan${ortu}`, label: `Pendidikan ${ortu}`, masukan: 'pilihan', opsi: o.pendidikan, dariRoster: roster },
    { nama: `penghasilan${ortu}`, label: `Penghasilan ${ortu}`, masukan: 'pilihan', opsi: o.penghasilan, dariRoster: roster },
  ];
  if (publik) out.push(...kontakOrtuPublik(ortu, wa));
  else if (ortu === 'Ibu') {
    out.push({
      nama: 'noHandphone', label: 'No HP Orang Tua Ayah / Ibu', masukan: 'telepon',
      ...(jenjang === 'SD' ? { placeholder: 'Contoh : 081234567890' } : {}),
    });
  }
  return out;
}

const ISIAN_ALAMAT: readonly IsianFormulir[] = [
  { nama: 'idKotaKabupaten', label: 'Kota / Kab', masukan: 'pilihan' },
  { nama: 'idKecamatan', label: 'Kecamatan', masukan: 'pilihan' },
  { nama: 'idKelurahan', label: 'Kelurahan', masukan: 'pilihan' },
  { nama: 'alamat', label: 'Alamat Rumah', masukan: 'teks' },
];

const ISIAN_TITIK_RUMAH: readonly IsianFormulir[] = [
  { nama: 'latitude', label: 'Latitude', masukan: 'teks' },
  { nama: 'longitude', label: 'Longitude', masukan: 'teks' },
];

/** The record fields of the level's form on the track; an unknown track reads as the level's first. */
function bidangRecord(jenjang: Jenjang, form: FormPendaftaran, jalur: string): Set<string> {
  if (jenjang === 'SD') return new Set(bidangCreateSD(form, isJalurSD(jalur) ? jalur : 'Zonasi'));
  return new Set(bidangCreateSMP(form, isJalurSMP(jalur) ? jalur : 'Zonasi'));
}

/**
 * The groups of fields the level's form shows on the track. `formPublik` names the public area's
 * SMP page: the general one, or the zoning or achievement page with their three choices.
 */
export function formulirPendaftar(
  jenjang: Jenjang,
  form: FormPendaftaran,
  jalur: string,
  formPublik: FormSMPPublik = 'umum',
  ubahPublik?: EditSMPPublik,
  suntingan = false,
): FormulirPendaftar {
  const f = formulirDaftar(jenjang, form, jalur, formPublik, ubahPublik);
  return suntingan && jenjang === 'SMP' ? suntinganSMP(f) : f;
}

/** The school's SMP edit labels its fields a little otherwise than the registration forms. */
const SUNTINGAN_SMP: Readonly<Record<string, Partial<IsianFormulir>>> = {
  nik: { placeholder: 'NIK Siswa' },
  noHandphone: { placeholder: 'Contoh : 081234567890' },
  alamat: { label: 'Alamat Lengkap Disertai RT dan RW' },
};

function suntinganSMP(f: FormulirPendaftar): FormulirPendaftar {
  const ganti = (list: readonly IsianFormulir[]) => list.map((i) => ({ ...i, ...SUNTINGAN_SMP[i.nama] }));
  return { ...f, siswa: ganti(f.siswa), ortu: { Ayah: ganti(f.ortu.Ayah), Ibu: ganti(f.ortu.Ibu) }, alamat: ganti(f.alamat) };
}

function formulirDaftar(jenjang: Jenjang, form: FormPendaftaran, jalur: string, formPublik: FormSMPPublik, ubahPublik: EditSMPPublik | undefined): FormulirPendaftar {
  // The public SMP pages show one set on every track, with the option texts of the SD lists: the
  // general page that of its fullest branch, its track's own choices being the screen's; the
  // zoning and achievement pages that of their record.
  const publik = jenjang === 'SMP' && form === 'publik';
  const o: Opsi = jenjang === 'SD' || publik ? OPSI_SD : OPSI_SMP;
  // The public SMP edits show the set of the form of their track group, with the general form's
  // labels; the achievement edit has no birth inputs.
  const halaman: FormSMPPublik = ubahPublik ? (ubahPublik === 'afirmasi' ? 'umum' : ubahPublik) : formPublik;
  const bidangPublik = halaman === 'umum' ? bidangCreateSMP('publik', 'Prestasi Non Akademik') : bidangCreateSMP('publik', JALUR_FORM_SMP_PUBLIK[halaman][0], halaman);
  const tanpa = ubahPublik === 'prestasi' ? ['tempatLahir', 'tanggalLahir', 'jenisKelamin', 'agama'] : [];
  const bidang = publik ? new Set(bidangPublik.filter((b) => !tanpa.includes(b))) : bidangRecord(jenjang, form, jalur);
  const wa = publik && formPublik === 'zonasi' && !ubahPublik;
  const ada = (list: readonly IsianFormulir[]) => list.filter((i) => bidang.has(i.nama));
  const jumlahPilihan = bidang.has('pilihan3') ? 3 : bidang.has('pilihan2') ? 2 : 1;
  return {
    siswa: ada(isianSiswa(jenjang, o, form, publik)),
    ortu: { Ayah: ada(isianOrtu(jenjang, o, 'Ayah', publik, wa)), Ibu: ada(isianOrtu(jenjang, o, 'Ibu', publik, wa)) },
    judulJalurAsal: wa ? JUDUL_BAGIAN.jalurKK : JUDUL_BAGIAN.jalurAsal,
    jalurAsal: ada([
      { nama: 'zonasi', label: 'Jalur', masukan: 'pilihan', opsi: jalur ? [jalur] : [] },
      { nama: 'tanggalKartuKeluarga', label: 'Tanggal Kartu Keluarga', masukan: 'tanggal' },
      { nama: 'asalDaerah', label: 'Asal Daerah', masukan: 'pilihan', opsi: o.asalDaerah },
    ]),
    alamat: ada(ISIAN_ALAMAT),
    titikRumah: ada(ISIAN_TITIK_RUMAH),
    zona: bidang.has('zona') ? { nama: 'zona', label: 'Pilihan Zona', masukan: 'pilihan', opsi: OPSI_SMP.zona, awalanOpsi: 'Zona ' } : null,
    pilihanSekolah: Array.from({ length: jumlahPilihan }, (_, i) => ({
      nama: `pilihan${i + 1}`,
      label: jenjang === 'SD' && form !== 'publik' ? 'Pilihan Sekolah' : `Pilihan Sekolah ${i + 1}`,
      labelJarak: `Jarak Dari Sekolah ${i + 1} (meter)`,
    })),
  };
}
