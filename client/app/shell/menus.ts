// The four side menus: their entries in order, group headings, and the gates that hide entries.
import type { MenuName } from './routes';

/**
 * One row of a side menu. visibleEntries keeps the table order, and a row without a `group` falls
 * under the nearest heading above it, so moving a row can put it under another heading.
 */
export interface MenuEntry {
  /** The group heading this entry opens; headings are dividers, not entries. */
  group?: string;
  /**
   * Display text only: chooseEntry looks at `state` alone, so renaming a label does not change
   * what the row does.
   */
  label: string;
  /** Full state name, or null for "Keluar", which runs the role's logout. */
  state: string | null;
  /** Hides the entry unless it holds for the session's keys. */
  shownIf?: (keys: Readonly<Record<string, string>>) => boolean;
}

/**
 * Builds the gate for one school level. The match is exact: jenjang('SD') holds for "SD" but fails
 * for "sd", and it fails as well when the session has no `jenjang` key, so a gated row is hidden
 * by default.
 */
const jenjang = (level: string) => (k: Readonly<Record<string, string>>) => k.jenjang === level;
/**
 * Also an exact match: a session with another `hakAkses`, or none, does not get the gated office
 * rows.
 */
const superAdmin = (k: Readonly<Record<string, string>>) => k.hakAkses === 'Super Admin';

export const MENU_HEADING = 'Menu';
export const LOGOUT_LABEL = 'Keluar';

/**
 * The "Data Pendaftar" heading sits on an ungated row, so it stays put whichever level rows are
 * hidden. Of the 19 rows an SD or SMP session sees 17, and one with any other level 15.
 */
const sekolah: MenuEntry[] = [
  { label: 'Beranda', state: 'menuSekolah.berandaSekolah' },
  { label: 'Data Sekolah', state: 'menuSekolah.dataSekolahSekolah' },
  { label: 'Daya Tampung', state: 'menuSekolah.dataDayaTampungSekolah' },
  { label: 'Data Zonasi', state: 'menuSekolah.dataZonasiSekolah' },
  { label: 'Info PPDB', state: 'menuSekolah.infoPPDBSekolah' },
  { label: 'Jadwal PPDB', state: 'menuSekolah.jadwalPPDBSekolah' },
  { group: 'Data Pendaftar', label: 'Formulir Pendaftaran', state: 'menuSekolah.formulirPendaftaranSekolah' },
  { label: 'Data Pendaftar SD', state: 'menuSekolah.dataPendaftarSDSekolah', shownIf: jenjang('SD') },
  { label: 'Data Pendaftar SMP', state: 'menuSekolah.dataPendaftarSMPSekolah', shownIf: jenjang('SMP') },
  { label: 'Data Backup', state: 'menuSekolah.dataBackup' },
  { label: 'Data Terhapus', state: 'menuSekolah.dataTerhapus' },
  { label: 'Cabut Berkas Pendaftar SD', state: 'menuSekolah.cabutBerkasPendaftarSDSekolah', shownIf: jenjang('SD') },
  { label: 'Cabut Berkas Pendaftar SMP', state: 'menuSekolah.cabutBerkasPendaftarSMPSekolah', shownIf: jenjang('SMP') },
  { group: 'Hasil Seleksi', label: 'Hasil Seleksi SD', state: 'menuSekolah.hasilSeleksiSDSekolah' },
  { label: 'Hasil Seleksi SMP', state: 'menuSekolah.hasilSeleksiSMPSekolah' },
  { group: 'Data Akun', label: 'Profil Pengguna', state: 'menuSekolah.profilPenggunaSekolah' },
  { label: 'Ganti Password', state: 'menuSekolah.gantiPasswordSekolah' },
  { label: 'Log Histori Sekolah', state: 'menuSekolah.logHistoriSekolah' },
  { label: LOGOUT_LABEL, state: null },
];

/**
 * No row has a gate, so visibleEntries returns this list whole, whatever keys it is given.
 */
const user: MenuEntry[] = [
  { label: 'Beranda', state: 'menuUser.berandaUser' },
  { label: 'Daftar Online', state: 'menuUser.daftarOnline' },
  { label: 'Data Sekolah', state: 'menuUser.dataSekolahUser' },
  { label: 'Daya Tampung', state: 'menuUser.dataDayaTampungUser' },
  { label: 'Data Zonasi', state: 'menuUser.dataZonasiUser' },
  { label: 'Info PPDB', state: 'menuUser.infoPPDBUser' },
  { label: 'Jadwal PPDB', state: 'menuUser.jadwalPPDBUser' },
  { group: 'Data Pendaftar', label: 'Data Pendaftar SD', state: 'menuUser.dataPendaftarSDUser' },
  { label: 'Data Pendaftar SMP', state: 'menuUser.dataPendaftarSMPUser' },
  { group: 'Hasil Seleksi', label: 'Hasil Seleksi SD', state: 'menuUser.hasilSeleksiSDUser' },
  { label: 'Hasil Seleksi SMP', state: 'menuUser.hasilSeleksiSMPUser' },
  { group: 'Data Akun', label: 'Profil Pengguna', state: 'menuUser.profilPenggunaUser' },
  { label: 'Ganti Password', state: 'menuUser.gantiPasswordUser' },
  { label: LOGOUT_LABEL, state: null },
];

/**
 * The two gated rows stand behind the first row of their groups, so hiding them moves no heading.
 * A gate on a group's first row would pass that heading to the next shown row.
 */
const admin: MenuEntry[] = [
  { label: 'Beranda', state: 'menuAdmin.berandaAdmin' },
  { group: 'Pengaturan', label: 'Profil Dinas Pendidikan', state: 'menuAdmin.profilDinasPendidikan' },
  { label: 'Data Tahun Ajaran', state: 'menuAdmin.dataTahunAjaran' },
  { label: 'Pengaturan Jalur PPDB', state: 'menuAdmin.dataPersentaseJalur' },
  { label: 'Data Kecamatan', state: 'menuAdmin.dataKecamatan' },
  { label: 'Data Kelurahan / Desa', state: 'menuAdmin.dataKelurahanDesa' },
  { label: 'Pengaturan Data Prestasi', state: 'menuAdmin.dataPrestasiAdmin' },
  { label: 'Area Zonasi, RDT & Swasta', state: 'menuAdmin.bukaPendaftaran' },
  { label: 'Batas Umur Siswa SD', state: 'menuAdmin.batasUmurSD' },
  { label: 'Batas Umur KK', state: 'menuAdmin.batasUmurKK' },
  { label: 'Redaksi Kelulusan', state: 'menuAdmin.redaksiKelulusan' },
  { label: 'Pengumuman Orang Tua', state: 'menuAdmin.pengumumanOrangTua' },
  { group: 'Data Pokok, RDT & Zonasi', label: 'Data Sekolah', state: 'menuAdmin.dataSekolahAdmin' },
  { label: 'Daya Tampung', state: 'menuAdmin.dataDayaTampungAdmin' },
  { label: 'Data Zonasi', state: 'menuAdmin.dataZonasiAdmin' },
  { group: 'Info dan Jadwal PPDB', label: 'Info PPDB', state: 'menuAdmin.infoPPDBAdmin' },
  { label: 'Jadwal PPDB', state: 'menuAdmin.jadwalPPDBAdmin' },
  { group: 'Data Pendaftar', label: 'Data Pendaftar SD', state: 'menuAdmin.dataPendaftarSDAdmin' },
  { label: 'Data Pendaftar SMP', state: 'menuAdmin.dataPendaftarSMPAdmin' },
  { label: 'Siswa Zonasi', state: 'menuAdmin.siswaZonasiAdmin', shownIf: superAdmin },
  { label: 'Cabut Berkas Pendaftar SD', state: 'menuAdmin.cabutBerkasPendaftarSDAdmin' },
  { label: 'Cabut Berkas Pendaftar SMP', state: 'menuAdmin.cabutBerkasPendaftarSMPAdmin' },
  { group: 'Hasil Seleksi', label: 'Hasil Seleksi SD', state: 'menuAdmin.hasilSeleksiSDAdmin' },
  { label: 'Hasil Seleksi SMP', state: 'menuAdmin.hasilSeleksiSMPAdmin' },
  { label: 'Perhitungan Hasil Seleksi SMP', state: 'menuAdmin.perhitunganHasilSeleksiSMPAdmin', shownIf: superAdmin },
  { group: 'Data Pengguna', label: 'Data Admin', state: 'menuAdmin.dataAdmin' },
  { label: 'Data Operator', state: 'menuAdmin.dataOperator' },
  { label: 'Data User', state: 'menuAdmin.dataPenggunaUmum' },
  { group: 'Cari Data Pendaftar', label: 'Cari Pendaftar SD', state: 'menuAdmin.cariPendaftarSD' },
  { label: 'Cari Pendaftar SMP', state: 'menuAdmin.cariPendaftarSMP' },
  { group: 'Data Akun', label: 'Profil Pengguna', state: 'menuAdmin.profilPenggunaAdmin' },
  { label: 'Ganti Password', state: 'menuAdmin.gantiPasswordAdmin' },
  { label: LOGOUT_LABEL, state: null },
];

/**
 * No gates and no logout row: this area opens without any key, so there may be no session to end.
 */
const publik: MenuEntry[] = [
  { label: 'Beranda', state: 'menuPublik.berandaPublik' },
  { label: 'Data Sekolah', state: 'menuPublik.dataSekolahPublik' },
  { label: 'Daya Tampung', state: 'menuPublik.dataDayaTampungPublik' },
  { label: 'Data Zonasi', state: 'menuPublik.dataZonasiPublik' },
  { label: 'Info PPDB', state: 'menuPublik.infoPPDBPublik' },
  { label: 'Jadwal PPDB', state: 'menuPublik.jadwalPPDBPublik' },
  { group: 'Data Pendaftar', label: 'Data Pendaftar SD', state: 'menuPublik.dataPendaftarSDPublik' },
  { label: 'Data Pendaftar SMP', state: 'menuPublik.dataPendaftarSMPPublik' },
  { group: 'Hasil Seleksi', label: 'Hasil Seleksi SD', state: 'menuPublik.hasilSeleksiSDPublik' },
  { label: 'Hasil Seleksi SMP', state: 'menuPublik.hasilSeleksiSMPPublik' },
];

/**
 * Keyed by the parent state's name, which is also the prefix of the states in each table. The
 * Record type makes the compiler ask for a table for every MenuName. The tables are shared by all
 * callers and must not be changed in place.
 */
export const MENUS: Readonly<Record<MenuName, readonly MenuEntry[]>> = {
  menuSekolah: sekolah,
  menuUser: user,
  menuAdmin: admin,
  menuPublik: publik,
};

/** The entries a session sees, gates applied; a hidden entry hands its group heading to the next one. */
export function visibleEntries(menu: MenuName, keys: Readonly<Record<string, string>>): MenuEntry[] {
  const out: MenuEntry[] = [];
  // The heading of a hidden row, waiting for the next shown one.
  let pending: string | undefined;
  for (const e of MENUS[menu]) {
    if (e.shownIf && !e.shownIf(keys)) {
      // A hidden row without a heading leaves the waiting one alone, so it survives several hidden
      // rows in turn: with X on a hidden first row, a hidden second and a shown third, the third
      // gets X. A hidden row with its own heading replaces the waiting one, whose group had
      // nothing to show.
      pending = e.group ?? pending;
      continue;
    }
    // A shown row's own heading wins over a waiting one. The spread copies the row before adding
    // the heading, because writing it into the shared table would carry it over to later sessions.
    // Other rows are returned as the table's own objects.
    out.push(pending && !e.group ? { ...e, group: pending } : e);
    // Without this reset, later rows that have no heading of their own would repeat the same one.
    pending = undefined;
  }
  // A heading still waiting here is dropped, since no shown row followed it.
  return out;
}
