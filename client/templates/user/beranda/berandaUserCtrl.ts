// The parent home: three slides, twelve tiles, and the city's published notice in a modal page,
// opened for the notice found when the home opens or added while it is open.
import { reactive } from 'vue';
import { bukaTile, CAROUSEL, slidesBeranda, type Tile } from '../../../app/shell/beranda';
import { requireRole } from '../../../app/shell/guards';
import { ikutiPengumumanTerbit } from '../../../app/shell/pengumumanTerbit';
import type { ScreenContext } from '../../../platform/screen';

export const TILES: readonly Tile[] = [
  { label: 'Cara Mendaftar', icon: 'play-circle-o', state: 'menuUser.videoTutorial' },
  { label: 'Daftar Online', icon: 'edit', state: 'menuUser.daftarOnline' },
  { label: 'Data Sekolah', icon: 'hotel-o', state: 'menuUser.dataSekolahUser' },
  { label: 'Daya Tampung', icon: 'cluster-o', state: 'menuUser.dataDayaTampungUser' },
  { label: 'Data Zonasi', icon: 'location-o', state: 'menuUser.dataZonasiUser' },
  { label: 'Info PPDB', icon: 'info-o', state: 'menuUser.infoPPDBUser' },
  { label: 'Jadwal PPDB', icon: 'calendar-o', state: 'menuUser.jadwalPPDBUser' },
  { label: 'Pendaftar SD', icon: 'friends-o', state: 'menuUser.dataPendaftarSDUser' },
  { label: 'Pendaftar SMP', icon: 'friends-o', state: 'menuUser.dataPendaftarSMPUser' },
  { label: 'Hasil Seleksi SD', icon: 'medal-o', state: 'menuUser.hasilSeleksiSDUser' },
  { label: 'Hasil Seleksi SMP', icon: 'medal-o', state: 'menuUser.hasilSeleksiSMPUser' },
  { label: 'Profil', icon: 'user-circle-o', state: 'menuUser.profilPenggunaUser' },
];

export function berandaUserCtrl(ctx: ScreenContext) {
  const keys = requireRole(ctx, 'user');
  return keys ? berandaUserScreen(ctx, keys) : {};
}

function berandaUserScreen(ctx: ScreenContext, keys: Readonly<Record<string, string>>) {
  const s = reactive({
    title: 'Beranda',
    carousel: CAROUSEL,
    slides: slidesBeranda(keys.namaKotaKabupaten ?? ''),
    tiles: TILES,
    modalTitle: 'PENGUMUMAN',
    modalBuka: false,
    isiPengumuman: '',
    async buka(tile: Tile) {
      await bukaTile(ctx, tile);
    },
  });
  // A parent without a city key runs no query.
  const kota = keys.idKotaKabupaten;
  if (kota) {
    ikutiPengumumanTerbit(ctx.db, kota, 'berandaOrangTua', (isi) => {
      s.isiPengumuman = isi;
      s.modalBuka = true;
    });
  }
  return s;
}

/** What the page binds to. */
export type BerandaUserScreen = ReturnType<typeof berandaUserScreen>;
