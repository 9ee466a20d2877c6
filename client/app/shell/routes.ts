// The screen table: every screen of the client as a state with its address, page, screen logic,
// navigation parameters and whether its page is built afresh each time it is shown. Pages are
// paths under client/templates/. Areas are loaded lazily, one chunk per role (see screenGroups.ts).

export type MenuName = 'menuSekolah' | 'menuUser' | 'menuAdmin' | 'menuPublik';
/**
 * Four of these values are reached through MENU_AREA, one for each menu; 'auth' belongs to no menu
 * and is what define falls back to. A further area therefore needs more than a new word here: it
 * needs a menu name, an entry in MENU_AREA and a row for the menu itself, because the area is
 * worked out from the row's name and is not written in the row.
 */
export type Area = 'auth' | 'sekolah' | 'user' | 'admin' | 'publik';

/**
 * One hand-written line of the table. It holds just what cannot be worked out from the name;
 * define adds the parent and the area and turns the optional loaded mark into a plain boolean. The
 * interface is exported, but the array of rows is not, so importers get the finished StateDef
 * objects through states or the lookup functions.
 */
export interface StateRow {
  /**
   * The unique key of the state, and also the source of its place in the menus: the part before
   * the dot is the parent, so menuUser.uploadFile sits under menuUser. A name without a dot has no
   * parent. Renaming a row can thus move it to another area, and a code that looks it up by the
   * old name gets undefined from stateByName.
   */
  readonly name: string;
  /**
   * The full address with its leading slash and, for a child, the parent's segment written out.
   * Nothing builds it from the name, and the two may differ: menuUser.dataPendaftarSDUser opens at
   * /ppdbUser/dataPendaftarSD, while /ppdbUser/dataPendaftarSDUser matches no row and leads to
   * welcome. It must be unique, since it is the key of the address map, and it carries no query or
   * fragment, because those are cut off before the lookup.
   */
  readonly url: string;
  /**
   * A path without a leading slash or a file extension. In the present table its first segment
   * equals the area that define derives, such as 'publik/menuPublik' for menuPublik, but nothing
   * checks that match, so a row moved to another menu needs its page looked at as well. The tests
   * do require that no two states share a page; similar screens of two roles each have their own.
   */
  readonly page: string;
  /**
   * The name of the screen logic, given in full because it often does not follow from the state
   * name: menuAdmin.dataPenggunaUmum uses dataUserCtrl. It is no key for finding a state either,
   * as daftarOnlineCtrl stands in both the menuUser and the menuPublik row. A row marked loaded:
   * false still carries a value here, so a filled ctrl alone does not show that logic is there.
   */
  readonly ctrl: string;
  /**
   * The names a navigation may hand to this screen; paramsFor drops every other name without an
   * error. Similar screens can expect different shapes: menuSekolah.lihatPendaftarSDSekolah takes
   * one dataSiswa, but menuAdmin.lihatPendaftarSDAdmin takes id, namaSiswa and nik, so sending
   * dataSiswa to the latter yields three empty texts. Adding a value to a navigation has an effect
   * only once its name is listed here.
   */
  readonly params: readonly string[];
  /**
   * Required in each row, so a new screen has to decide it openly. It belongs to the single screen
   * and is not inherited from the menu: under menuSekolah the state
   * hasilSeleksiSMPJalurZonasiSekolah has true, while its SD counterpart has false. This module
   * only carries the flag along; no lookup here behaves differently because of it.
   */
  readonly rebuilt: boolean;
  /** false: no logic of the start-up answers to `ctrl` (the public registration and account screens). */
  readonly loaded?: false;
}

/**
 * The finished form of a row, as define returns it. loaded is left out of the inherited fields
 * because the row types it as an optional false, and an extending interface may not widen that to
 * a required boolean; omitting it first lets it be declared again below. All other row fields come
 * over unchanged and stay readonly.
 */
export interface StateDef extends Omit<StateRow, 'loaded'> {
  /** The side-menu parent a child opens in; null for the entry screens and the parents themselves. */
  readonly parent: MenuName | null;
  /**
   * Follows from the menu part of the name, also for the menus themselves: menuSekolah has parent
   * null but area 'sekolah', just like its children. A null parent is therefore no sign of an
   * entry screen; code that wants those has to ask for area 'auth', which in the present table
   * selects welcome, the two registration screens, login and lupaPassword.
   */
  readonly area: Area;
  /**
   * Required here, although it is optional in the row, so readers can test it directly without
   * treating undefined as a third case. It is true unless the row says false; in the table the 16
   * false ones are all children of menuPublik. Such a state is still found by name and by address
   * like any other, so whoever opens it has to look at this flag.
   */
  readonly loaded: boolean;
}

/**
 * Has to be the exact address of a row in the table. stateForUrl looks it up in the same map as
 * any other address and asserts that the result exists; if the welcome row got another address
 * without a change here, an unknown address would give undefined in spite of the declared return
 * type.
 */
export const FALLBACK_URL = '/welcome';

/**
 * Links the first part of a state name to its area. The Record type demands an entry for each
 * MenuName, so extending that union without extending this object fails the type check. The object
 * must also stand above the states constant: define reads it while the module is being loaded, and
 * reading a const before its own line has run throws a ReferenceError.
 */
export const MENU_AREA: Readonly<Record<MenuName, Area>> = {
  menuSekolah: 'sekolah',
  menuUser: 'user',
  menuAdmin: 'admin',
  menuPublik: 'publik',
};

/**
 * Row order has no effect on the lookups, and a child could even stand before its menu, since the
 * parent is kept as a name and not as an object. The order does carry over into states, and one
 * test expects menuUser.daftarOnline ahead of menuPublik.daftarOnline. Names use at most one dot.
 * Last parts may repeat across menus, as uploadFile does under three of them, because the menu
 * prefix keeps the full names apart.
 */
const rows: readonly StateRow[] = [
  { name: 'welcome', url: '/welcome', page: 'auth/welcome/welcome', ctrl: 'welcomeCtrl', params: [], rebuilt: true },
  { name: 'registrasiAdminSekolah', url: '/registrasiAdminSekolah', page: 'auth/registrasi/registrasiAdminSekolah', ctrl: 'registrasiAdminSekolahCtrl', params: [], rebuilt: true },
  { name: 'registrasiOrangTua', url: '/registrasiOrangTua', page: 'auth/registrasi/registrasiOrangTua', ctrl: 'registrasiOrangTuaCtrl', params: [], rebuilt: true },
  { name: 'login', url: '/login', page: 'auth/login/login', ctrl: 'loginCtrl', params: [], rebuilt: true },
  { name: 'lupaPassword', url: '/lupaPassword', page: 'auth/lupaPassword/lupaPassword', ctrl: 'lupaPasswordCtrl', params: [], rebuilt: false },
  { name: 'menuSekolah', url: '/ppdbSekolah', page: 'sekolah/menu', ctrl: 'menuSekolahCtrl', params: [], rebuilt: false },
  { name: 'menuUser', url: '/ppdbUser', page: 'user/menuUser', ctrl: 'menuUserCtrl', params: [], rebuilt: false },
  { name: 'menuAdmin', url: '/ppdbAdmin', page: 'admin/menuAdmin', ctrl: 'menuAdminCtrl', params: [], rebuilt: false },
  { name: 'menuPublik', url: '/ppdbPublik', page: 'publik/menuPublik', ctrl: 'menuPublikCtrl', params: [], rebuilt: false },

  // The school operator's area.
  { name: 'menuSekolah.berandaSekolah', url: '/ppdbSekolah/berandaSekolah', page: 'sekolah/beranda/beranda', ctrl: 'berandaSekolahCtrl', params: [], rebuilt: false },
  { name: 'menuSekolah.gantiPasswordSekolah', url: '/ppdbSekolah/gantiPasswordSekolah', page: 'sekolah/dataAkun/gantiPassword/gantiPassword', ctrl: 'gantiPasswordSekolahCtrl', params: [], rebuilt: false },
  { name: 'menuSekolah.profilPenggunaSekolah', url: '/ppdbSekolah/profilPenggunaSekolah', page: 'sekolah/dataAkun/profilPengguna/profilPengguna', ctrl: 'profilPenggunaSekolahCtrl', params: [], rebuilt: false },
  { name: 'menuSekolah.logHistoriSekolah', url: '/ppdbSekolah/logHistoriSekolah', page: 'sekolah/logHistori/logHistori', ctrl: 'logHistoriCtrl', params: [], rebuilt: true },
  { name: 'menuSekolah.dataDayaTampungSekolah', url: '/ppdbSekolah/dataDayaTampungSekolah', page: 'sekolah/dataDayaTampung/dataDayaTampung', ctrl: 'dataDayaTampungSekolahCtrl', params: [], rebuilt: false },
  { name: 'menuSekolah.hasilSeleksiSDSekolah', url: '/ppdbSekolah/dataHasilSeleksiSDSekolah', page: 'sekolah/dataHasilSeleksi/SD/dataHasilSeleksiSD', ctrl: 'hasilSeleksiSDSekolahCtrl', params: [], rebuilt: false },
  { name: 'menuSekolah.hasilSeleksiSDJalurZonasiSekolah', url: '/ppdbSekolah/hasilSeleksiSDJalurZonasiSekolah', page: 'sekolah/dataHasilSeleksi/SD/hasilSeleksiSDJalurZonasi', ctrl: 'hasilSeleksiSDJalurZonasiSekolahCtrl', params: ['idSekolah', 'namaSekolah', 'jalur'], rebuilt: false },
  { name: 'menuSekolah.hasilSeleksiSMPSekolah', url: '/ppdbSekolah/dataHasilSeleksiSMPSekolah', page: 'sekolah/dataHasilSeleksi/SMP/dataHasilSeleksiSMP', ctrl: 'hasilSeleksiSMPSekolahCtrl', params: [], rebuilt: false },
  { name: 'menuSekolah.hasilSeleksiSMPJalurZonasiSekolah', url: '/ppdbSekolah/hasilSeleksiSMPJalurZonasiSekolah', page: 'sekolah/dataHasilSeleksi/SMP/hasilSeleksiSMPJalurZonasi', ctrl: 'hasilSeleksiSMPJalurZonasiSekolahCtrl', params: ['idSekolah', 'namaSekolah', 'jalur'], rebuilt: true },
  { name: 'menuSekolah.pengaturanHasilSeleksi', url: '/ppdbSekolah/pengaturanHasilSeleksi', page: 'sekolah/dataHasilSeleksi/SMP/pengaturanHasilSeleksi', ctrl: 'pengaturanHasilSeleksiCtrl', params: ['jalur'], rebuilt: false },
  { name: 'menuSekolah.videoTutorialSekolah', url: '/ppdbSekolah/videoTutorialSekolah', page: 'sekolah/videoTutorial/videoTutorial', ctrl: 'videoTutorialSekolahCtrl', params: [], rebuilt: true },
  { name: 'menuSekolah.videoTutorialLihatSekolah', url: '/ppdbSekolah/videoTutorialLihatSekolah', page: 'sekolah/videoTutorial/videoTutorialLihat', ctrl: 'videoTutorialLihatSekolahCtrl', params: ['idVideo', 'judulVideo', 'keteranganVideo'], rebuilt: true },
  { name: 'menuSekolah.dataPendaftarSDSekolah', url: '/ppdbSekolah/dataPendaftarSDSekolah', page: 'sekolah/dataPendaftar/SD/dataPendaftarSD', ctrl: 'dataPendaftarSDSekolahCtrl', params: [], rebuilt: false },
  { name: 'menuSekolah.tambahPendaftarSDSekolah', url: '/ppdbSekolah/tambahPendaftarSDSekolah', page: 'sekolah/dataPendaftar/SD/dataPendaftarSDTambah', ctrl: 'tambahPendaftarSDSekolahCtrl', params: ['jalur', 'idSekolah', 'namaSekolah'], rebuilt: false },
  { name: 'menuSekolah.lihatPendaftarSDSekolah', url: '/ppdbSekolah/lihatPendaftarSDSekolah', page: 'sekolah/dataPendaftar/SD/dataPendaftarSDLihat', ctrl: 'dataPendaftarSDLihatSekolahCtrl', params: ['dataSiswa'], rebuilt: false },
  { name: 'menuSekolah.editPendaftarSDSekolah', url: '/ppdbSekolah/editPendaftarSDSekolah', page: 'sekolah/dataPendaftar/SD/dataPendaftarSDEdit', ctrl: 'dataPendaftarSDEditSekolahCtrl', params: ['dataSiswa'], rebuilt: false },
  { name: 'menuSekolah.cabutBerkasPendaftarSDSekolah', url: '/ppdbSekolah/cabutBerkasPendaftarSDSekolah', page: 'sekolah/dataPendaftar/SD/cabutBerkasPendaftarSD', ctrl: 'cabutBerkasPendaftarSDSekolahCtrl', params: [], rebuilt: false },
  { name: 'menuSekolah.migrasiDataSDSekolah', url: '/ppdbSekolah/migrasiDataSDSekolah', page: 'sekolah/dataPendaftar/SD/migrasiData', ctrl: 'migrasiDataSDSekolahCtrl', params: ['dataSiswa'], rebuilt: false },
  { name: 'menuSekolah.dataPendaftarSMPSekolah', url: '/ppdbSekolah/dataPendaftarSMPSekolah', page: 'sekolah/dataPendaftar/SMP/dataPendaftarSMP', ctrl: 'dataPendaftarSMPSekolahCtrl', params: [], rebuilt: false },
  { name: 'menuSekolah.tambahPendaftarSMPSekolah', url: '/ppdbSekolah/tambahPendaftarSMPSekolah', page: 'sekolah/dataPendaftar/SMP/dataPendaftarSMPTambah', ctrl: 'tambahPendaftarSMPSekolahCtrl', params: ['idSekolah', 'namaSekolah', 'jalur'], rebuilt: false },
  { name: 'menuSekolah.lihatPendaftarSMPSekolah', url: '/ppdbSekolah/lihatPendaftarSMPSekolah', page: 'sekolah/dataPendaftar/SMP/dataPendaftarSMPLihat', ctrl: 'dataPendaftarSMPLihatSekolahCtrl', params: ['dataSiswa'], rebuilt: false },
  { name: 'menuSekolah.editPendaftarSMPSekolah', url: '/ppdbSekolah/editPendaftarSMPSekolah', page: 'sekolah/dataPendaftar/SMP/dataPendaftarSMPEdit', ctrl: 'dataPendaftarSMPEditSekolahCtrl', params: ['dataSiswa'], rebuilt: false },
  { name: 'menuSekolah.uploadFile', url: '/ppdbSekolah/uploadFile', page: 'sekolah/dataPendaftar/SMP/uploadFile', ctrl: 'uploadFileSekolahCtrl', params: ['dataSiswa'], rebuilt: false },
  { name: 'menuSekolah.uploadNilai', url: '/ppdbSekolah/uploadNilai', page: 'sekolah/dataPendaftar/SMP/uploadNilai', ctrl: 'uploadNilaiSekolahCtrl', params: ['dataSiswa'], rebuilt: false },
  { name: 'menuSekolah.migrasiDataSMPSekolah', url: '/ppdbSekolah/migrasiDataSMPSekolah', page: 'sekolah/dataPendaftar/SMP/migrasiData', ctrl: 'migrasiDataSMPSekolahCtrl', params: ['dataSiswa'], rebuilt: false },
  { name: 'menuSekolah.cabutBerkasPendaftarSMPSekolah', url: '/ppdbSekolah/cabutBerkasPendaftarSMPSekolah', page: 'sekolah/dataPendaftar/SMP/cabutBerkasPendaftarSMP', ctrl: 'cabutBerkasPendaftarSMPSekolahCtrl', params: [], rebuilt: false },
  { name: 'menuSekolah.dataBackup', url: '/ppdbSekolah/dataBackup', page: 'sekolah/dataBackup/dataPendaftarSMPBackup', ctrl: 'dataPendaftarSMPBackupSekolahCtrl', params: [], rebuilt: false },
  { name: 'menuSekolah.dataTerhapus', url: '/ppdbSekolah/dataTerhapus', page: 'sekolah/dataTerhapus/dataPendaftarSMPTerhapus', ctrl: 'dataPendaftarSMPTerhapusSekolahCtrl', params: [], rebuilt: false },
  { name: 'menuSekolah.dataSekolahSekolah', url: '/ppdbSekolah/dataSekolahSekolah', page: 'sekolah/dataSekolah/dataSekolah', ctrl: 'dataSekolahSekolahCtrl', params: [], rebuilt: false },
  { name: 'menuSekolah.dataZonasiSekolah', url: '/ppdbSekolah/dataZonasiSekolah', page: 'sekolah/dataZonasi/dataZonasi', ctrl: 'dataZonasiSekolahCtrl', params: [], rebuilt: false },
  { name: 'menuSekolah.infoPPDBSekolah', url: '/ppdbSekolah/infoPPDBSekolah', page: 'sekolah/infoPPDB/infoPPDB', ctrl: 'infoPPDBSekolahCtrl', params: [], rebuilt: false },
  { name: 'menuSekolah.jadwalPPDBSekolah', url: '/ppdbSekolah/jadwalPPDBSekolah', page: 'sekolah/jadwalPPDB/jadwalPPDB', ctrl: 'jadwalPPDBSekolahCtrl', params: [], rebuilt: false },
  { name: 'menuSekolah.formulirPendaftaranSekolah', url: '/ppdbSekolah/formulirPendaftaranSekolah', page: 'sekolah/formulirPendaftaran/formulirPendaftaran', ctrl: 'formulirPendaftaranSekolahCtrl', params: [], rebuilt: false },
  { name: 'menuSekolah.timPPDBSekolah', url: '/ppdbSekolah/timPPDBSekolah', page: 'sekolah/timPPDB/timPPDB', ctrl: 'timPPDBSekolahCtrl', params: [], rebuilt: false },
  { name: 'menuSekolah.noKontakTimPPDBSekolah', url: '/ppdbSekolah/noKontakTimPPDBSekolah', page: 'sekolah/timPPDB/noKontak', ctrl: 'noKontakTimPPDBSekolahCtrl', params: [], rebuilt: false },

  // The parent's area.
  { name: 'menuUser.berandaUser', url: '/ppdbUser/berandaUser', page: 'user/beranda/beranda', ctrl: 'berandaUserCtrl', params: [], rebuilt: true },
  { name: 'menuUser.videoTutorial', url: '/ppdbUser/videoTutorial', page: 'user/videoTutorial/videoTutorial', ctrl: 'videoTutorialUserCtrl', params: [], rebuilt: true },
  { name: 'menuUser.videoTutorialLihatUser', url: '/ppdbUser/videoTutorialLihatUser', page: 'user/videoTutorial/videoTutorialLihat', ctrl: 'videoTutorialLihatUserCtrl', params: ['idVideo', 'judulVideo', 'keteranganVideo'], rebuilt: true },
  { name: 'menuUser.daftarOnline', url: '/ppdbUser/daftarOnline', page: 'user/daftarOnline/daftarOnline', ctrl: 'daftarOnlineCtrl', params: [], rebuilt: false },
  { name: 'menuUser.dataPendaftarSDTambahUser', url: '/ppdbUser/dataPendaftarSDTambahUser', page: 'user/daftarOnline/dataPendaftarSDTambah', ctrl: 'dataPendaftarSDTambahUserCtrl', params: ['jalur'], rebuilt: false },
  { name: 'menuUser.dataPendaftarSMPTambahUser', url: '/ppdbUser/dataPendaftarSMPTambahUser', page: 'user/daftarOnline/dataPendaftarSMPTambah', ctrl: 'dataPendaftarSMPTambahUserCtrl', params: ['jalur'], rebuilt: false },
  { name: 'menuUser.lihatPendaftarSDUser', url: '/ppdbUser/lihatPendaftarSDUser', page: 'user/daftarOnline/dataPendaftarSDLihat', ctrl: 'lihatPendaftarSDUserCtrl', params: ['dataSiswa'], rebuilt: false },
  { name: 'menuUser.lihatPendaftarSMPUser', url: '/ppdbUser/lihatPendaftarSMPUser', page: 'user/daftarOnline/dataPendaftarSMPLihat', ctrl: 'lihatPendaftarSMPUserCtrl', params: ['dataSiswa'], rebuilt: false },
  { name: 'menuUser.uploadFile', url: '/ppdbUser/uploadFileUser', page: 'user/daftarOnline/uploadFile', ctrl: 'uploadFileUserCtrl', params: ['dataSiswa'], rebuilt: false },
  { name: 'menuUser.uploadNilai', url: '/ppdbUser/uploadNilaiUser', page: 'user/daftarOnline/uploadNilai', ctrl: 'uploadNilaiUserCtrl', params: ['dataSiswa'], rebuilt: false },
  { name: 'menuUser.dataSekolahUser', url: '/ppdbUser/dataSekolahUser', page: 'user/dataSekolah/dataSekolah', ctrl: 'dataSekolahUserCtrl', params: [], rebuilt: false },
  { name: 'menuUser.lihatDataSekolahUser', url: '/ppdbUser/lihatDataSekolahUser', page: 'user/dataSekolah/lihatDataSekolah', ctrl: 'lihatDataSekolahUserCtrl', params: ['id', 'namaSekolah', 'npsn', 'nss', 'namaKecamatan', 'jenjang', 'alamatSekolah', 'kodePos', 'noTelpon', 'namaKepsek', 'noHPKepsek'], rebuilt: false },
  { name: 'menuUser.dataDayaTampungUser', url: '/ppdbUser/dataDayaTampungUser', page: 'user/dataDayaTampung/dataDayaTampung', ctrl: 'dataDayaTampungUserCtrl', params: [], rebuilt: false },
  { name: 'menuUser.lihatDayaTampungUser', url: '/ppdbUser/lihatDayaTampungUser', page: 'user/dataDayaTampung/lihatDayaTampung', ctrl: 'lihatDayaTampungUserCtrl', params: ['dataSekolah'], rebuilt: false },
  { name: 'menuUser.dataZonasiUser', url: '/ppdbUser/dataZonasiUser', page: 'user/dataZonasi/dataZonasi', ctrl: 'dataZonasiUserCtrl', params: [], rebuilt: false },
  { name: 'menuUser.infoPPDBUser', url: '/ppdbUser/infoPPDBUser', page: 'user/infoPPDB/infoPPDB', ctrl: 'infoPPDBUserCtrl', params: [], rebuilt: false },
  { name: 'menuUser.jadwalPPDBUser', url: '/ppdbUser/jadwalPPDBUser', page: 'user/jadwalPPDB/jadwalPPDB', ctrl: 'jadwalPPDBUserCtrl', params: [], rebuilt: false },
  { name: 'menuUser.dataPendaftarSDUser', url: '/ppdbUser/dataPendaftarSD', page: 'user/dataPendaftar/SD/dataPendaftarSD', ctrl: 'dataPendaftarSDUserCtrl', params: [], rebuilt: false },
  { name: 'menuUser.dataPendaftarSDlistUser', url: '/ppdbUser/dataPendaftarSDlistUser', page: 'user/dataPendaftar/SD/dataPendaftarSDList', ctrl: 'dataPendaftarSDlistUserCtrl', params: ['idSekolah', 'namaSekolah'], rebuilt: false },
  { name: 'menuUser.dataPendaftarSMPUser', url: '/ppdbUser/dataPendaftarSMP', page: 'user/dataPendaftar/SMP/dataPendaftarSMP', ctrl: 'dataPendaftarSMPUserCtrl', params: [], rebuilt: false },
  { name: 'menuUser.dataPendaftarSMPlistUser', url: '/ppdbUser/dataPendaftarSMPlistUser', page: 'user/dataPendaftar/SMP/dataPendaftarSMPList', ctrl: 'dataPendaftarSMPlistUserCtrl', params: ['idSekolah', 'namaSekolah'], rebuilt: false },
  { name: 'menuUser.hasilSeleksiSDUser', url: '/ppdbUser/hasilSeleksiSDUser', page: 'user/dataHasilSeleksi/SD/hasilSeleksiSD', ctrl: 'hasilSeleksiSDUserCtrl', params: [], rebuilt: false },
  { name: 'menuUser.hasilSeleksiSDJalurZonasiUser', url: '/ppdbUser/hasilSeleksiSDJalurZonasiUser', page: 'user/dataHasilSeleksi/SD/hasilSeleksiSDJalurZonasi', ctrl: 'hasilSeleksiSDJalurZonasiUserCtrl', params: ['idSekolah', 'namaSekolah', 'jalur'], rebuilt: false },
  { name: 'menuUser.hasilSeleksiSMPUser', url: '/ppdbUser/hasilSeleksiSMPUser', page: 'user/dataHasilSeleksi/SMP/hasilSeleksiSMP', ctrl: 'hasilSeleksiSMPUserCtrl', params: [], rebuilt: false },
  { name: 'menuUser.hasilSeleksiSMPJalurZonasiUser', url: '/ppdbUser/hasilSeleksiSMPJalurZonasiUser', page: 'user/dataHasilSeleksi/SMP/hasilSeleksiSMPJalurZonasi', ctrl: 'hasilSeleksiSMPJalurZonasiUserCtrl', params: ['idSekolah', 'namaSekolah', 'jalur'], rebuilt: false },
  { name: 'menuUser.hasilSeleksiJalur', url: '/ppdbUser/hasilSeleksiJalur', page: 'user/dataHasilSeleksi/SMP/hasilSeleksiJalur', ctrl: 'hasilSeleksiJalurCtrl', params: ['idSekolah', 'namaSekolah', 'jalur'], rebuilt: false },
  { name: 'menuUser.gantiPasswordUser', url: '/ppdbUser/gantiPasswordUser', page: 'user/dataAkun/gantiPassword/gantiPassword', ctrl: 'gantiPasswordUserCtrl', params: [], rebuilt: false },
  { name: 'menuUser.profilPenggunaUser', url: '/ppdbUser/profilPenggunaUser', page: 'user/dataAkun/profilPengguna/profilPengguna', ctrl: 'profilPenggunaUserCtrl', params: [], rebuilt: false },
  { name: 'menuUser.uploadFotoUser', url: '/ppdbUser/uploadFotoUser', page: 'user/dataAkun/uploadFoto/uploadFoto', ctrl: 'uploadFotoUserCtrl', params: [], rebuilt: false },

  // The education office's area.
  { name: 'menuAdmin.berandaAdmin', url: '/ppdbAdmin/berandaAdmin', page: 'admin/beranda/beranda', ctrl: 'berandaAdminCtrl', params: [], rebuilt: false },
  { name: 'menuAdmin.dataSekolahAdmin', url: '/ppdbAdmin/dataSekolahAdmin', page: 'admin/dataSekolah/dataSekolah', ctrl: 'dataSekolahAdminCtrl', params: [], rebuilt: false },
  { name: 'menuAdmin.lihatDataSekolahAdmin', url: '/ppdbAdmin/lihatDataSekolahAdmin', page: 'admin/dataSekolah/lihatDataSekolah', ctrl: 'lihatDataSekolahAdminCtrl', params: ['id', 'namaSekolah', 'npsn', 'nss', 'namaKecamatan', 'jenjang', 'alamatSekolah', 'kodePos', 'noTelpon', 'namaKepsek', 'noHPKepsek', 'namaKelurahan', 'latitude', 'longitude'], rebuilt: false },
  { name: 'menuAdmin.editDataSekolahAdmin', url: '/ppdbAdmin/editDataSekolahAdmin', page: 'admin/dataSekolah/editDataSekolah', ctrl: 'editDataSekolahAdminCtrl', params: ['id', 'namaSekolah'], rebuilt: false },
  { name: 'menuAdmin.dataSekolahTambahAdmin', url: '/ppdbAdmin/dataSekolahTambahAdmin', page: 'admin/dataSekolah/tambahDataSekolah', ctrl: 'dataSekolahTambahAdminCtrl', params: [], rebuilt: false },
  { name: 'menuAdmin.dataDayaTampungAdmin', url: '/ppdbAdmin/dataDayaTampungAdmin', page: 'admin/dataDayaTampung/dataDayaTampung', ctrl: 'dataDayaTampungAdminCtrl', params: [], rebuilt: false },
  { name: 'menuAdmin.editDayaTampungAdmin', url: '/ppdbAdmin/editDayaTampungAdmin', page: 'admin/dataDayaTampung/editDayaTampung', ctrl: 'editDayaTampungAdminCtrl', params: ['id', 'namaSekolah', 'jenjang'], rebuilt: false },
  { name: 'menuAdmin.dataZonasiAdmin', url: '/ppdbAdmin/dataZonasiAdmin', page: 'admin/dataZonasi/dataZonasi', ctrl: 'dataZonasiAdminCtrl', params: [], rebuilt: true },
  { name: 'menuAdmin.infoPPDBAdmin', url: '/ppdbAdmin/infoPPDBAdmin', page: 'admin/infoPPDB/infoPPDB', ctrl: 'infoPPDBAdminCtrl', params: [], rebuilt: false },
  { name: 'menuAdmin.jadwalPPDBAdmin', url: '/ppdbAdmin/jadwalPPDBAdmin', page: 'admin/jadwalPPDB/jadwalPPDB', ctrl: 'jadwalPPDBAdminCtrl', params: [], rebuilt: false },
  { name: 'menuAdmin.pengumumanOrangTua', url: '/ppdbAdmin/pengumumanOrangTuaAdmin', page: 'admin/pengaturan/pengumumanOrangTua/pengumumanOrangTua', ctrl: 'pengumumanOrangTuaAdminCtrl', params: [], rebuilt: false },
  { name: 'menuAdmin.dataPendaftarSDAdmin', url: '/ppdbAdmin/dataPendaftarSDAdmin', page: 'admin/dataPendaftar/SD/dataPendaftarSD', ctrl: 'dataPendaftarSDAdminCtrl', params: [], rebuilt: false },
  { name: 'menuAdmin.dataPendaftarSDlistAdmin', url: '/ppdbAdmin/dataPendaftarSDlistAdmin', page: 'admin/dataPendaftar/SD/dataPendaftarSDList', ctrl: 'dataPendaftarSDlistAdminCtrl', params: ['idSekolah', 'namaSekolah'], rebuilt: false },
  { name: 'menuAdmin.tambahPendaftarSDAdmin', url: '/ppdbAdmin/tambahPendaftarSDAdmin', page: 'admin/dataPendaftar/SD/dataPendaftarSDTambah', ctrl: 'tambahPendaftarSDAdminCtrl', params: ['jalur', 'idSekolah', 'namaSekolah'], rebuilt: false },
  { name: 'menuAdmin.lihatPendaftarSDAdmin', url: '/ppdbAdmin/lihatPendaftarSDAdminCtrl', page: 'admin/dataPendaftar/SD/dataPendaftarSDLihat', ctrl: 'dataPendaftarSDLihatAdminCtrl', params: ['id', 'namaSiswa', 'nik'], rebuilt: false },
  { name: 'menuAdmin.editPendaftarSDAdmin', url: '/ppdbAdmin/editPendaftarSDAdmin', page: 'admin/dataPendaftar/SD/dataPendaftarSDEdit', ctrl: 'dataPendaftarSDEditAdminCtrl', params: ['id', 'namaSiswa', 'nik', 'idSekolah', 'namaSekolah', 'jalur'], rebuilt: false },
  { name: 'menuAdmin.cabutBerkasPendaftarSDAdmin', url: '/ppdbAdmin/cabutBerkasPendaftarSDAdmin', page: 'admin/dataPendaftar/SD/cabutBerkasPendaftarSD', ctrl: 'cabutBerkasPendaftarSDAdminCtrl', params: [], rebuilt: false },
  { name: 'menuAdmin.dataPendaftarSMPAdmin', url: '/ppdbAdmin/dataPendaftarSMPAdmin', page: 'admin/dataPendaftar/SMP/dataPendaftarSMP', ctrl: 'dataPendaftarSMPAdminCtrl', params: [], rebuilt: false },
  { name: 'menuAdmin.dataPendaftarSMPlistAdmin', url: '/ppdbAdmin/dataPendaftarSMPlistAdmin', page: 'admin/dataPendaftar/SMP/dataPendaftarSMPList', ctrl: 'dataPendaftarSMPlistAdminCtrl', params: ['idSekolah', 'namaSekolah'], rebuilt: false },
  { name: 'menuAdmin.tambahPendaftarSMPAdmin', url: '/ppdbAdmin/tambahPendaftarSMPAdmin', page: 'admin/dataPendaftar/SMP/dataPendaftarSMPTambah', ctrl: 'tambahPendaftarSMPAdminCtrl', params: ['idSekolah', 'namaSekolah'], rebuilt: false },
  { name: 'menuAdmin.lihatPendaftarSMPAdmin', url: '/ppdbAdmin/lihatPendaftarSMPAdminCtrl', page: 'admin/dataPendaftar/SMP/dataPendaftarSMPLihat', ctrl: 'dataPendaftarSMPLihatAdminCtrl', params: ['id', 'namaSiswa', 'nik'], rebuilt: false },
  { name: 'menuAdmin.editPendaftarSMPAdmin', url: '/ppdbAdmin/editPendaftarSMPAdmin', page: 'admin/dataPendaftar/SMP/dataPendaftarSMPEdit', ctrl: 'dataPendaftarSMPEditAdminCtrl', params: ['dataSiswa'], rebuilt: false },
  { name: 'menuAdmin.cabutBerkasPendaftarSMPAdmin', url: '/ppdbAdmin/cabutBerkasPendaftarSMPAdmin', page: 'admin/dataPendaftar/SMP/cabutBerkasPendaftarSMP', ctrl: 'cabutBerkasPendaftarSMPAdminCtrl', params: [], rebuilt: false },
  { name: 'menuAdmin.siswaZonasiAdmin', url: '/ppdbAdmin/siswaZonasiAdmin', page: 'admin/siswaZonasi/siswaZonasi', ctrl: 'siswaZonasiAdminCtrl', params: [], rebuilt: false },
  { name: 'menuAdmin.siswaZonasiLihatAdmin', url: '/ppdbAdmin/siswaZonasiLihatAdmin', page: 'admin/siswaZonasi/siswaZonasiLihat', ctrl: 'siswaZonasiLihatAdminCtrl', params: ['dataSiswa'], rebuilt: false },
  { name: 'menuAdmin.siswaZonasiEditAdmin', url: '/ppdbAdmin/siswaZonasiEditAdmin', page: 'admin/siswaZonasi/siswaZonasiEdit', ctrl: 'siswaZonasiEditAdminCtrl', params: ['dataSiswa'], rebuilt: false },
  { name: 'menuAdmin.hasilSeleksiSDAdmin', url: '/ppdbAdmin/hasilSeleksiSDAdmin', page: 'admin/dataHasilSeleksi/dataHasilSeleksiSD', ctrl: 'dataHasilSeleksiSDAdminCtrl', params: [], rebuilt: false },
  { name: 'menuAdmin.hasilSeleksiSDJalurZonasiAdmin', url: '/ppdbAdmin/hasilSeleksiSDJalurZonasiAdmin', page: 'admin/dataHasilSeleksi/hasilSeleksiSDJalurZonasi', ctrl: 'hasilSeleksiSDJalurZonasiAdminCtrl', params: ['idSekolah', 'namaSekolah', 'jalur'], rebuilt: false },
  { name: 'menuAdmin.hasilSeleksiSMPAdmin', url: '/ppdbAdmin/hasilSeleksiSMPAdmin', page: 'admin/dataHasilSeleksi/dataHasilSeleksiSMP', ctrl: 'dataHasilSeleksiSMPAdminCtrl', params: [], rebuilt: false },
  { name: 'menuAdmin.hasilSeleksiSMPJalurZonasiAdmin', url: '/ppdbAdmin/hasilSeleksiSMPJalurZonasiAdmin', page: 'admin/dataHasilSeleksi/hasilSeleksiSMPJalurZonasi', ctrl: 'hasilSeleksiSMPJalurZonasiAdminCtrl', params: ['idSekolah', 'namaSekolah', 'jalur'], rebuilt: false },
  { name: 'menuAdmin.perhitunganHasilSeleksiSMPAdmin', url: '/ppdbAdmin/perhitunganHasilSeleksiSMPAdmin', page: 'admin/perhitunganHasilSeleksiSMP/dataHasilSeleksiSMP', ctrl: 'perhitunganDataHasilSeleksiSMPAdminCtrl', params: [], rebuilt: false },
  { name: 'menuAdmin.perhitunganHasilSeleksiSMPJalurZonasiAdmin', url: '/ppdbAdmin/perhitunganHasilSeleksiSMPJalurZonasiAdmin', page: 'admin/perhitunganHasilSeleksiSMP/hasilSeleksiSMPJalurZonasi', ctrl: 'perhitunganHasilSeleksiSMPJalurZonasiAdminCtrl', params: ['idSekolah', 'namaSekolah', 'jalur'], rebuilt: true },
  { name: 'menuAdmin.profilPenggunaAdmin', url: '/ppdbAdmin/profilPenggunaAdmin', page: 'admin/dataAkun/profilPengguna', ctrl: 'profilPenggunaAdminCtrl', params: [], rebuilt: false },
  { name: 'menuAdmin.gantiPasswordAdmin', url: '/ppdbAdmin/gantiPasswordAdmin', page: 'admin/dataAkun/gantiPassword', ctrl: 'gantiPasswordAdminCtrl', params: [], rebuilt: false },
  { name: 'menuAdmin.uploadFotoAdmin', url: '/ppdbAdmin/uploadFotoAdmin', page: 'admin/dataAkun/uploadFoto', ctrl: 'uploadFotoAdminCtrl', params: [], rebuilt: false },
  { name: 'menuAdmin.dataAdmin', url: '/ppdbAdmin/dataAdmin', page: 'admin/dataPengguna/admin/dataAdmin', ctrl: 'dataAdminCtrl', params: [], rebuilt: false },
  { name: 'menuAdmin.dataOperator', url: '/ppdbAdmin/dataOperator', page: 'admin/dataPengguna/operator/dataOperator', ctrl: 'dataOperatorCtrl', params: [], rebuilt: false },
  { name: 'menuAdmin.dataPenggunaUmum', url: '/ppdbAdmin/dataPenggunaUmum', page: 'admin/dataPengguna/user/dataUser', ctrl: 'dataUserCtrl', params: [], rebuilt: false },
  { name: 'menuAdmin.dataTahunAjaran', url: '/ppdbAdmin/dataTahunAjaran', page: 'admin/pengaturan/tahunAjaran/tahunAjaran', ctrl: 'tahunAjaranCtrl', params: [], rebuilt: true },
  { name: 'menuAdmin.dataPersentaseJalur', url: '/ppdbAdmin/persentaseJalur', page: 'admin/pengaturan/persentaseJalur/persentaseJalur', ctrl: 'persentaseJalurCtrl', params: [], rebuilt: true },
  { name: 'menuAdmin.cariPendaftarSD', url: '/ppdbAdmin/cariPendaftarSD', page: 'admin/pengaturan/cariDataPendaftar/SD/cariDataPendaftarSD', ctrl: 'cariDataPendaftarSDCtrl', params: [], rebuilt: false },
  { name: 'menuAdmin.cariPendaftarSMP', url: '/ppdbAdmin/cariPendaftarSMP', page: 'admin/pengaturan/cariDataPendaftar/SMP/cariDataPendaftarSMP', ctrl: 'cariDataPendaftarSMPCtrl', params: [], rebuilt: false },
  { name: 'menuAdmin.dataKelurahanDesa', url: '/ppdbAdmin/dataKelurahanDesa', page: 'admin/pengaturan/dataKelurahanDesa/dataKelurahanDesa', ctrl: 'dataKelurahanDesaCtrl', params: [], rebuilt: true },
  { name: 'menuAdmin.dataKecamatan', url: '/ppdbAdmin/dataKecamatan', page: 'admin/pengaturan/kecamatan/dataKecamatan', ctrl: 'dataKecamatanCtrl', params: [], rebuilt: true },
  { name: 'menuAdmin.bukaPendaftaran', url: '/ppdbAdmin/bukaPendaftaran', page: 'admin/pengaturan/bukaPendaftaran/bukaPendaftaran', ctrl: 'bukaPendaftaranCtrl', params: [], rebuilt: false },
  { name: 'menuAdmin.redaksiKelulusan', url: '/ppdbAdmin/redaksiKelulusan', page: 'admin/pengaturan/redaksiKelulusan/redaksiKelulusan', ctrl: 'redaksiKelulusanCtrl', params: [], rebuilt: false },
  { name: 'menuAdmin.profilDinasPendidikan', url: '/ppdbAdmin/profilDinasPendidikan', page: 'admin/pengaturan/profilDinasPendidikan/profilDinasPendidikan', ctrl: 'profilDinasPendidikanCtrl', params: [], rebuilt: false },
  { name: 'menuAdmin.dataPrestasiAdmin', url: '/ppdbAdmin/pengaturanDataPrestasiAdmin', page: 'admin/pengaturan/dataPrestasi/dataPrestasi', ctrl: 'pengaturanDataPrestasiAdminCtrl', params: [], rebuilt: true },
  { name: 'menuAdmin.batasUmurSD', url: '/ppdbAdmin/pengaturanBatasUmurSD', page: 'admin/pengaturan/batasUmurSD/batasUmurSD', ctrl: 'batasUmurSDCtrl', params: [], rebuilt: false },
  { name: 'menuAdmin.batasUmurKK', url: '/ppdbAdmin/pengaturanBatasUmurKK', page: 'admin/pengaturan/batasUmurKK/batasUmurKK', ctrl: 'batasUmurKKCtrl', params: [], rebuilt: false },

  // The anonymous visitor's area; its registration and account screens have no logic loaded.
  { name: 'menuPublik.berandaPublik', url: '/ppdbPublik/berandaPublik', page: 'publik/beranda/beranda', ctrl: 'berandaPublikCtrl', params: [], rebuilt: true },
  { name: 'menuPublik.videoTutorial', url: '/ppdbPublik/videoTutorial', page: 'publik/videoTutorial/videoTutorial', ctrl: 'videoTutorialPublikCtrl', params: [], rebuilt: true },
  { name: 'menuPublik.videoTutorialLihatPublik', url: '/ppdbPublik/videoTutorialLihatPublik', page: 'publik/videoTutorial/videoTutorialLihat', ctrl: 'videoTutorialLihatPublikCtrl', params: ['idVideo', 'judulVideo', 'keteranganVideo'], rebuilt: true },
  { name: 'menuPublik.daftarOnline', url: '/ppdbPublik/daftarOnline', page: 'publik/daftarOnline/daftarOnline', ctrl: 'daftarOnlineCtrl', params: [], rebuilt: false },
  { name: 'menuPublik.dataPendaftarSDTambahPublik', url: '/ppdbPublik/dataPendaftarSDTambahPublik', page: 'publik/daftarOnline/dataPendaftarSDTambah', ctrl: 'dataPendaftarSDTambahPublikCtrl', params: ['jalur'], rebuilt: false, loaded: false },
  { name: 'menuPublik.dataPendaftarSDEditPublik', url: '/ppdbPublik/dataPendaftarSDEditPublik', page: 'publik/daftarOnline/dataPendaftarSDEdit', ctrl: 'dataPendaftarSDEditPublikCtrl', params: ['dataSiswa'], rebuilt: false, loaded: false },
  { name: 'menuPublik.dataPendaftarSMPTambahPublik', url: '/ppdbPublik/dataPendaftarSMPTambahPublik', page: 'publik/daftarOnline/dataPendaftarSMPTambah', ctrl: 'dataPendaftarSMPTambahPublikCtrl', params: ['jalur'], rebuilt: false, loaded: false },
  { name: 'menuPublik.dataPendaftarSMPEditPublik', url: '/ppdbPublik/dataPendaftarSMPEditPublik', page: 'publik/daftarOnline/dataPendaftarSMPEdit', ctrl: 'dataPendaftarSMPEditPublikCtrl', params: ['dataSiswa'], rebuilt: false, loaded: false },
  { name: 'menuPublik.dataPendaftarSMPPrestasiEditPublik', url: '/ppdbPublik/dataPendaftarSMPPrestasiEditPublik', page: 'publik/daftarOnline/dataPendaftarSMPPrestasiEdit', ctrl: 'dataPendaftarSMPPrestasiEditPublikCtrl', params: ['dataSiswa'], rebuilt: false, loaded: false },
  { name: 'menuPublik.dataPendaftarSMPAfirmasiEditPublik', url: '/ppdbPublik/dataPendaftarSMPAfirmasiEditPublik', page: 'publik/daftarOnline/dataPendaftarSMPAfirmasiEdit', ctrl: 'dataPendaftarSMPAfirmasiEditPublikCtrl', params: ['dataSiswa'], rebuilt: false, loaded: false },
  { name: 'menuPublik.formDaftarJalurZonasiSMP', url: '/ppdbPublik/formDaftarJalurZonasiSMP', page: 'publik/daftarOnline/formDaftarJalurZonasiSMP', ctrl: 'formDaftarJalurZonasiSMPCtrl', params: ['jalur'], rebuilt: false, loaded: false },
  { name: 'menuPublik.formDaftarJalurPrestasiSMP', url: '/ppdbPublik/formDaftarJalurPrestasiSMP', page: 'publik/daftarOnline/formDaftarJalurPrestasiSMP', ctrl: 'formDaftarJalurPrestasiSMPCtrl', params: ['jalur'], rebuilt: false, loaded: false },
  { name: 'menuPublik.lihatPendaftarSDPublik', url: '/ppdbPublik/lihatPendaftarSDPublik', page: 'publik/daftarOnline/dataPendaftarSDLihat', ctrl: 'lihatPendaftarSDPublikCtrl', params: ['dataSiswa'], rebuilt: false, loaded: false },
  { name: 'menuPublik.lihatPendaftarSMPPublik', url: '/ppdbPublik/lihatPendaftarSMPPublik', page: 'publik/daftarOnline/dataPendaftarSMPLihat', ctrl: 'lihatPendaftarSMPPublikCtrl', params: ['dataSiswa'], rebuilt: false, loaded: false },
  { name: 'menuPublik.uploadFile', url: '/ppdbPublik/uploadFilePublik', page: 'publik/daftarOnline/uploadFile', ctrl: 'uploadFilePublikCtrl', params: ['dataSiswa'], rebuilt: false, loaded: false },
  { name: 'menuPublik.uploadNilai', url: '/ppdbPublik/uploadNilaiPublik', page: 'publik/daftarOnline/uploadNilai', ctrl: 'uploadNilaiPublikCtrl', params: ['dataSiswa'], rebuilt: false, loaded: false },
  { name: 'menuPublik.uploadNilaiPrestasiAkademikPublik', url: '/ppdbPublik/uploadNilaiPrestasiAkademikPublik', page: 'publik/daftarOnline/uploadNilaiSKL', ctrl: 'uploadNilaiPrestasiAkademikPublikCtrl', params: ['dataSiswa'], rebuilt: false, loaded: false },
  { name: 'menuPublik.dataSekolahPublik', url: '/ppdbPublik/dataSekolahPublik', page: 'publik/dataSekolah/dataSekolah', ctrl: 'dataSekolahPublikCtrl', params: [], rebuilt: false },
  { name: 'menuPublik.lihatDataSekolahPublik', url: '/ppdbPublik/lihatDataSekolahPublik', page: 'publik/dataSekolah/lihatDataSekolah', ctrl: 'lihatDataSekolahPublikCtrl', params: ['id', 'namaSekolah', 'npsn', 'nss', 'namaKecamatan', 'jenjang', 'alamatSekolah', 'kodePos', 'noTelpon', 'namaKepsek', 'noHPKepsek'], rebuilt: false },
  { name: 'menuPublik.dataDayaTampungPublik', url: '/ppdbPublik/dataDayaTampungPublik', page: 'publik/dataDayaTampung/dataDayaTampung', ctrl: 'dataDayaTampungPublikCtrl', params: [], rebuilt: false },
  { name: 'menuPublik.lihatDayaTampungPublik', url: '/ppdbPublik/lihatDayaTampungPublik', page: 'publik/dataDayaTampung/lihatDayaTampung', ctrl: 'lihatDayaTampungPublikCtrl', params: ['dataSekolah'], rebuilt: false },
  { name: 'menuPublik.dataZonasiPublik', url: '/ppdbPublik/dataZonasiPublik', page: 'publik/dataZonasi/dataZonasi', ctrl: 'dataZonasiPublikCtrl', params: [], rebuilt: false },
  { name: 'menuPublik.infoPPDBPublik', url: '/ppdbPublik/infoPPDBPublik', page: 'publik/infoPPDB/infoPPDB', ctrl: 'infoPPDBPublikCtrl', params: [], rebuilt: false },
  { name: 'menuPublik.jadwalPPDBPublik', url: '/ppdbPublik/jadwalPPDBPublik', page: 'publik/jadwalPPDB/jadwalPPDB', ctrl: 'jadwalPPDBPublikCtrl', params: [], rebuilt: false },
  { name: 'menuPublik.dataPendaftarSDPublik', url: '/ppdbPublik/dataPendaftarSD', page: 'publik/dataPendaftar/SD/dataPendaftarSD', ctrl: 'dataPendaftarSDPublikCtrl', params: [], rebuilt: false },
  { name: 'menuPublik.dataPendaftarSDlistPublik', url: '/ppdbPublik/dataPendaftarSDlistPublik', page: 'publik/dataPendaftar/SD/dataPendaftarSDList', ctrl: 'dataPendaftarSDlistPublikCtrl', params: ['idSekolah', 'namaSekolah'], rebuilt: false },
  { name: 'menuPublik.dataPendaftarSMPPublik', url: '/ppdbPublik/dataPendaftarSMP', page: 'publik/dataPendaftar/SMP/dataPendaftarSMP', ctrl: 'dataPendaftarSMPPublikCtrl', params: [], rebuilt: false },
  { name: 'menuPublik.dataPendaftarSMPlistPublik', url: '/ppdbPublik/dataPendaftarSMPlistPublik', page: 'publik/dataPendaftar/SMP/dataPendaftarSMPList', ctrl: 'dataPendaftarSMPlistPublikCtrl', params: ['idSekolah', 'namaSekolah'], rebuilt: false },
  { name: 'menuPublik.hasilSeleksiSDPublik', url: '/ppdbPublik/hasilSeleksiSDPublik', page: 'publik/dataHasilSeleksi/SD/hasilSeleksiSD', ctrl: 'hasilSeleksiSDPublikCtrl', params: [], rebuilt: false },
  { name: 'menuPublik.hasilSeleksiSDJalurZonasiPublik', url: '/ppdbPublik/hasilSeleksiSDJalurZonasiPublik', page: 'publik/dataHasilSeleksi/SD/hasilSeleksiSDJalurZonasi', ctrl: 'hasilSeleksiSDJalurZonasiPublikCtrl', params: ['idSekolah', 'namaSekolah', 'jalur'], rebuilt: false },
  { name: 'menuPublik.hasilSeleksiSMPPublik', url: '/ppdbPublik/hasilSeleksiSMPPublik', page: 'publik/dataHasilSeleksi/SMP/hasilSeleksiSMP', ctrl: 'hasilSeleksiSMPPublikCtrl', params: [], rebuilt: false },
  { name: 'menuPublik.hasilSeleksiSMPJalurZonasiPublik', url: '/ppdbPublik/hasilSeleksiSMPJalurZonasiPublik', page: 'publik/dataHasilSeleksi/SMP/hasilSeleksiSMPJalurZonasi', ctrl: 'hasilSeleksiSMPJalurZonasiPublikCtrl', params: ['idSekolah', 'namaSekolah', 'jalur'], rebuilt: false },
  { name: 'menuPublik.hasilSeleksiJalur', url: '/ppdbPublik/hasilSeleksiJalurPublik', page: 'publik/dataHasilSeleksi/SMP/hasilSeleksiJalur', ctrl: 'hasilSeleksiJalurPublikCtrl', params: ['idSekolah', 'namaSekolah', 'jalur'], rebuilt: false },
  { name: 'menuPublik.gantiPasswordPublik', url: '/ppdbPublik/gantiPasswordPublik', page: 'publik/dataAkun/gantiPassword/gantiPassword', ctrl: 'gantiPasswordPublikCtrl', params: [], rebuilt: false, loaded: false },
  { name: 'menuPublik.profilPenggunaPublik', url: '/ppdbPublik/profilPenggunaPublik', page: 'publik/dataAkun/profilPengguna/profilPengguna', ctrl: 'profilPenggunaPublikCtrl', params: [], rebuilt: false, loaded: false },
  { name: 'menuPublik.uploadFotoPublik', url: '/ppdbPublik/uploadFotoPublik', page: 'publik/dataAkun/uploadFoto/uploadFoto', ctrl: 'uploadFotoPublikCtrl', params: [], rebuilt: false, loaded: false },
];

/**
 * Works out a state's place from its name alone, without looking at other rows, so it needs no
 * particular row order and does not check that a row for the parent exists. For
 * 'menuAdmin.dataAdmin' it gives parent 'menuAdmin' and area 'admin'; for 'menuAdmin' it gives
 * parent null and area 'admin'; for 'login' it gives parent null and area 'auth'.
 */
function define(row: StateRow): StateDef {
  // The position of the first dot, or -1 when there is none. 'menuUser.uploadFile' gives 8,
  // 'menuUser' and 'welcome' both give -1. The two tests on dot below treat the last two alike as
  // states without a parent; only the area lookup tells a menu from an entry screen.
  const dot = row.name.indexOf('.');
  // The check for a missing dot is needed because slice(0, -1) would cut off the last letter:
  // 'menuUser' would become 'menuUse', miss its entry in MENU_AREA and land in 'auth'. The cast is
  // wider than the truth, since for an entry screen the value is a name such as 'login' that is no
  // MenuName; it is used as a parent only when a dot was found.
  const menu = (dot < 0 ? row.name : row.name.slice(0, dot)) as MenuName;
  // The lookup gives undefined for the entry screens, and the fallback turns that into 'auth'. The
  // declared type does not show this, because the cast above makes the compiler believe that the
  // key is present, so the fallback must not be dropped as needless. A misspelt menu prefix takes
  // the same path: it raises no error here and shows up as a wrong count in the per-area test.
  const area = MENU_AREA[menu] ?? 'auth';
  // loaded stands after the spread so that it replaces the row's optional value: a row without the
  // mark has undefined, and undefined !== false gives true, while menuPublik.uploadFile keeps
  // false. Testing for truth instead would mark almost the whole table as not loaded. The spread
  // is shallow, so the new object shares its params array with the row.
  return { ...row, parent: dot < 0 ? null : menu, area, loaded: row.loaded !== false };
}

/**
 * Built once, when the module is first loaded, and then shared by all importers, so a change made
 * to one of these objects would be seen everywhere; the readonly types guard against that only at
 * compile time. map also passes an index and the array to its callback, which define ignores. The
 * result has one state per row, in the same order.
 */
export const states: readonly StateDef[] = rows.map(define);

/**
 * Map keeps the last of two equal keys without complaint, so a repeated name would hide the
 * earlier row from stateByName while both stayed in states. The uniqueness test is what catches
 * this. Unlike a plain object, a Map finds nothing under words such as 'constructor', so only
 * names from the table can match.
 */
const byName = new Map(states.map((s) => [s.name, s]));
/**
 * Holds the same objects as byName, so a state found by address and one found by name can be
 * compared with ===. The keys are complete addresses, which means there are no patterns, no
 * placeholders and no step from parent to child: '/ppdbUser' finds menuUser itself, and the
 * children are found under their own longer addresses.
 */
const byUrl = new Map(states.map((s) => [s.url, s]));

/**
 * Takes the full dotted name: 'menuSekolah.uploadFile' finds a state, 'uploadFile' alone does not.
 * Unlike stateForUrl it has no fallback and reports an unknown name as undefined, so the caller
 * must deal with that. It also serves to step from a child to its menu, by passing the child's
 * parent once that is known not to be null.
 */
export function stateByName(name: string): StateDef | undefined {
  // The comparison is exact, including upper and lower case. The returned state is the shared
  // object from states and not a copy, so callers should treat it and its params list as
  // read-only.
  return byName.get(name);
}

/** The state an address opens: exact match on the full address, else `welcome`. */
export function stateForUrl(url: string): StateDef {
  // Keeps the text before the first ? or #, whichever comes first:
  // '/ppdbSekolah/berandaSekolah?x=1' becomes '/ppdbSekolah/berandaSekolah', and '/login#a?b'
  // becomes '/login'. split gives at least one piece, so an empty address yields the empty text
  // and not undefined. An address that starts with # is also cut down to the empty text, so a
  // caller holding a hash address has to remove the # first.
  const path = url.split(/[?#]/)[0];
  // Beyond the cut above nothing is normalised: '/login/' with a closing slash and
  // '/PPDBSEKOLAH/berandaSekolah' both miss the map and give the welcome state. The caller gets no
  // sign that the fallback was used; to find out, it would have to compare the address with the
  // url of the returned state. The assertion rests on FALLBACK_URL being the address of a row.
  return byUrl.get(path) ?? byUrl.get(FALLBACK_URL)!;
}

/** The declared parameters of a state, filled from what a navigation sent; the rest arrive empty. */
export function paramsFor(state: StateDef, sent: Record<string, unknown> = {}): Record<string, unknown> {
  // A new object for each call, so filling it changes neither the caller's object nor the result
  // of an earlier navigation. For a state that declares no parameters the loop does not run and
  // the result is an empty object, whatever was sent.
  const out: Record<string, unknown> = {};
  // Only an absent or undefined value turns into the empty text; null, 0 and false are passed on
  // as they are, which a fallback with || would not do. The own-property check keeps out anything
  // inherited, and calling it through Object.prototype also works for an object without a
  // prototype. With the declared names idSekolah, namaSekolah and jalur, sending { jalur:
  // 'Prestasi' } gives two empty texts and 'Prestasi'.
  for (const p of state.params) out[p] = Object.prototype.hasOwnProperty.call(sent, p) && sent[p] !== undefined ? sent[p] : '';
  // Each declared name is present as a key, so a screen can read it without checking for
  // undefined, but must take the empty text as not given. The values themselves are not copied: a
  // record sent as dataSiswa is the very object the sender holds, and a screen that edits it in
  // place changes it for the sender too.
  return out;
}
