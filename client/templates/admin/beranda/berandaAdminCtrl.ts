// The office home: the city's name on the first slide, followed live, twenty tiles to the office's
// most used screens and the logout.
import { reactive } from 'vue';
import { bukaTile, CAROUSEL, slidesBeranda, type Tile } from '../../../app/shell/beranda';
import { requireRole } from '../../../app/shell/guards';
import { logout } from '../../../app/shell/logout';
import { ikutiNamaKota } from '../../../app/shell/namaKota';
import type { ScreenContext } from '../../../platform/screen';

/**
 * The 19 tiles that lead to a state, in display order. Each state must be a name in the state
 * table. Logout is not among them, as it runs an action instead of a navigation; the screen adds
 * it as logoutTile.
 */
export const TILES: readonly Tile[] = [
  { label: 'Data Sekolah', icon: 'hotel-o', state: 'menuAdmin.dataSekolahAdmin' },
  { label: 'Daya Tampung', icon: 'cluster-o', state: 'menuAdmin.dataDayaTampungAdmin' },
  { label: 'Data Zonasi', icon: 'location-o', state: 'menuAdmin.dataZonasiAdmin' },
  { label: 'Info PPDB', icon: 'info-o', state: 'menuAdmin.infoPPDBAdmin' },
  { label: 'Jadwal PPDB', icon: 'calendar-o', state: 'menuAdmin.jadwalPPDBAdmin' },
  { label: 'Pendaftar SD', icon: 'friends-o', state: 'menuAdmin.dataPendaftarSDAdmin' },
  { label: 'Pendaftar SMP', icon: 'friends-o', state: 'menuAdmin.dataPendaftarSMPAdmin' },
  { label: 'Cabut Berkas SD', icon: 'revoke', state: 'menuAdmin.cabutBerkasPendaftarSDAdmin' },
  { label: 'Cabut Berkas SMP', icon: 'revoke', state: 'menuAdmin.cabutBerkasPendaftarSMPAdmin' },
  { label: 'Seleksi SD', icon: 'medal-o', state: 'menuAdmin.hasilSeleksiSDAdmin' },
  { label: 'Seleksi SMP', icon: 'medal-o', state: 'menuAdmin.hasilSeleksiSMPAdmin' },
  { label: 'Data Admin', icon: 'manager-o', state: 'menuAdmin.dataAdmin' },
  { label: 'Data Operator', icon: 'user-o', state: 'menuAdmin.dataOperator' },
  { label: 'Data User', icon: 'contact-o', state: 'menuAdmin.dataPenggunaUmum' },
  { label: 'Kelurahan/Desa', icon: 'map-marked', state: 'menuAdmin.dataKelurahanDesa' },
  { label: 'Cari Data SD', icon: 'search', state: 'menuAdmin.cariPendaftarSD' },
  { label: 'Cari Data SMP', icon: 'search', state: 'menuAdmin.cariPendaftarSMP' },
  { label: 'Profilku', icon: 'user-circle-o', state: 'menuAdmin.profilPenggunaAdmin' },
  { label: 'Ganti Password', icon: 'lock', state: 'menuAdmin.gantiPasswordAdmin' },
];

/**
 * Without the admin role the result is an empty object: no screen is built and no city
 * subscription starts. The keys handed on are the session values the guard returned.
 */
export function berandaAdminCtrl(ctx: ScreenContext) {
  const keys = requireRole(ctx, 'admin');
  return keys ? berandaAdminScreen(ctx, keys) : {};
}

/**
 * Kept separate from the controller so that BerandaAdminScreen, taken from its return type,
 * describes the full screen without the empty object of a refused role.
 */
function berandaAdminScreen(ctx: ScreenContext, keys: Readonly<Record<string, string>>) {
  const s = reactive({
    title: 'Beranda',
    carousel: CAROUSEL,
    namaKotaKabupaten: '',
    // A getter on the reactive object: it reads namaKotaKabupaten through s, so a new name gives
    // new slides with no further step. Before the name arrives the slides are built from ''.
    get slides() {
      return slidesBeranda(s.namaKotaKabupaten);
    },
    tiles: TILES,
    logoutTile: { label: 'Logout', icon: 'close' },
    async buka(tile: Tile) {
      await bukaTile(ctx, tile);
    },
    async logoutAdmin() {
      await logout(ctx);
    },
  });
  // An account without a city runs no query; its slide reads "DISDIK " alone.
  const kota = keys.idKotaKabupatenAdmin;
  // The callback runs again when the name changes. A null name, as for a city without a row, is
  // turned into '', so an earlier name does not stay on the slide.
  if (kota) ikutiNamaKota(ctx.db, kota, (nama) => (s.namaKotaKabupaten = nama ?? ''));
  return s;
}

/** What the page binds to. */
export type BerandaAdminScreen = ReturnType<typeof berandaAdminScreen>;
