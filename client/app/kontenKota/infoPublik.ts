// The public home and the information screens of one city for visitors and parents: the zones, the
// office's announcements and published timetable, and the tutorial videos with their player. Stored
// HTML reaches the pages only through the platform's sanitised display, a video link only as an
// address of the video host (VideoPlayer); nothing here writes.
import { markRaw, reactive } from 'vue';
import type { JsonMap } from '../../../domain/json';
import { isMap } from '../../../domain/jsonTree';
import type { ScreenContext } from '../../platform/screen';
import { busyUntilFirst } from '../shell/busyUntilFirst';
import { CAROUSEL, slidesBeranda, bukaTile, type Tile } from '../shell/beranda';
import { isChildKey } from '../shell/childKey';
import { config } from '../shell/config';
import { cocokCari } from '../pendaftar/daftarPendaftarSekolah';
import { pickerLists } from '../pendaftar/formHelpers';
import { ikutiNamaKota } from '../shell/namaKota';
import { angka, stateOf, type Baris } from './pendaftarPerSekolah';
import type { Penonton } from '../hasilSeleksi/peranHasil';
import { urutNamaSekolah } from '../hasilSeleksi/pemilihSekolahHasil';
import { ikutiPengumumanTerbit } from '../shell/pengumumanTerbit';
import { teksNilai } from '../shell/teksNilai';

/** The public home's tiles; "Daftar Online" is a plain link to the registration site, and one cell stays empty. */
export interface TilePublik extends Tile {
  href?: string;
}

export const TILES_PUBLIK: readonly TilePublik[] = [
  { label: 'Cara Mendaftar', icon: 'play-circle-o', state: 'menuPublik.videoTutorial' },
  { label: 'Daftar Online', icon: 'edit', state: '', href: config.registrationSiteUrl },
  { label: 'Data Sekolah', icon: 'hotel-o', state: 'menuPublik.dataSekolahPublik' },
  { label: 'Daya Tampung', icon: 'cluster-o', state: 'menuPublik.dataDayaTampungPublik' },
  { label: 'Data Zonasi', icon: 'location-o', state: 'menuPublik.dataZonasiPublik' },
  { label: 'Info PPDB', icon: 'info-o', state: 'menuPublik.infoPPDBPublik' },
  { label: 'Jadwal PPDB', icon: 'calendar-o', state: 'menuPublik.jadwalPPDBPublik' },
  { label: 'Pendaftar SD', icon: 'friends-o', state: 'menuPublik.dataPendaftarSDPublik' },
  { label: 'Pendaftar SMP', icon: 'friends-o', state: 'menuPublik.dataPendaftarSMPPublik' },
  { label: 'Hasil Seleksi SD', icon: 'medal-o', state: 'menuPublik.hasilSeleksiSDPublik' },
  { label: 'Hasil Seleksi SMP', icon: 'medal-o', state: 'menuPublik.hasilSeleksiSMPPublik' },
  { label: '', icon: '', state: '' },
];

/** The public frame's fixed context. */
export const KOTA_PUBLIK = { namaKotaKabupaten: 'Sorvantu', idProvinsi: '2', namaProvinsi: 'Kelvaran' } as const;

/** Opens the city's outside registration site in the in-app browser; no page calls it. */
export function daftarOnline(ctx: Pick<ScreenContext, 'browser'>): boolean {
  return ctx.browser.open(config.registrationSiteUrl);
}

export function berandaPublik(ctx: ScreenContext, idKota: string) {
  const s = reactive({
    title: 'Beranda',
    carousel: CAROUSEL,
    slides: slidesBeranda(KOTA_PUBLIK.namaKotaKabupaten),
    tiles: TILES_PUBLIK,
    footer: 'Dinas Pendidikan Kota ' + KOTA_PUBLIK.namaKotaKabupaten,
    modalTitle: 'PENGUMUMAN',
    modalBuka: false,
    isiPengumuman: '',
    async buka(tile: TilePublik) {
      if (tile.state !== '') await bukaTile(ctx, tile);
    },
    caraMendaftarPublik: () => ctx.nav.go('menuPublik.videoTutorial'),
    hasilSeleksiSMP: () => ctx.nav.go('menuPublik.hasilSeleksiSMPPublik'),
  });
  ikutiPengumumanTerbit(ctx.db, idKota, 'berandaOrangTua', (isi) => {
    s.isiPengumuman = isi;
    s.modalBuka = true;
  });
  return s;
}

export const ZONA = ['1', '2', '3', '4'] as const;

/** The zone screen: four blocks of schools by `noUrut`, names in capitals; zone 5 shows nowhere. */
export function dataZonasiPublik(ctx: ScreenContext, v: Penonton) {
  const lists = pickerLists(ctx);
  const s = reactive({
    title: 'Zonasi Sekolah',
    zona: ZONA.map((z) => ({ judul: `ZONA ${z}`, sekolah: [] as string[] })),
  });
  ZONA.forEach((z, i) =>
    lists.ikuti(`zona${z}`, 'dataSekolahIndonesia', ['filterIdKotaKabupatenZona', `${v.idKotaKabupaten}_${z}`], (list) => {
      const urut = list
        .map((e, n) => ({ e, n, u: angka(e.value.noUrut) ?? Number.POSITIVE_INFINITY }))
        .sort((a, b) => a.u - b.u || a.n - b.n);
      s.zona[i].sekolah = urut.map((x, k) => `${k + 1}. ${teksNilai(x.e.value.nama_sekolah).toUpperCase()}`);
    }),
  );
  return s;
}

/** The parent's zoning lookup, offered on no page: kecamatan, level, school, its zoning links. */
export function lookupZonasi(ctx: ScreenContext, v: Penonton) {
  const lists = pickerLists(ctx);
  const s = reactive({
    daftarKecamatan: markRaw([]) as Baris[],
    idKecamatan: '',
    id_kecamatan: '',
    nama_kecamatan: '',
    jenjang: '',
    daftarSekolah: markRaw([]) as Baris[],
    idSekolah: '',
    daftarZonasi: [] as { key: string; namaKelurahan: string; keterangan: string }[],
    getKecamatan() {
      const kec = s.daftarKecamatan.find((e) => e.key === s.idKecamatan);
      s.id_kecamatan = kec ? teksNilai(kec.value.id_kecamatan) : '';
      s.nama_kecamatan = kec ? teksNilai(kec.value.nama_kecamatan) : '';
      s.getJenjang();
    },
    getJenjang() {
      lists.ikuti('sekolah', 'dataSekolahIndonesia', ['filter', `${s.id_kecamatan}_${s.jenjang}`], (list) => (s.daftarSekolah = markRaw(urutNamaSekolah(list))));
    },
    getSekolah() {
      if (!isChildKey(s.idSekolah)) return;
      lists.ikuti('zonasi', 'sekolahZonasi', ['idSekolah', s.idSekolah], (list) => {
        s.daftarZonasi = list.map((e) => ({
          key: e.key,
          namaKelurahan: teksNilai(e.value.namaKelurahan),
          keterangan: `${teksNilai(e.value.namaKecamatan)}, ${teksNilai(e.value.namaKotaKabupaten)}`,
        }));
      });
    },
  });
  lists.ikuti('kecamatan', 'kecamatan', ['id_kota_kabupaten', v.idKotaKabupaten], (list) => (s.daftarKecamatan = markRaw(list)));
  return s;
}

/** Announcements (every one, whatever `publish`) or the timetable (only `publish` true) of the city. */
export function kontenKotaPublik(ctx: ScreenContext, v: Pick<Penonton, 'idKotaKabupaten'>, node: 'infoPPDB' | 'jadwalPPDB') {
  const s = reactive({
    title: node === 'infoPPDB' ? 'Info PPDB' : 'Jadwal PPDB',
    node,
    namaKota: '',
    daftar: markRaw([]) as Baris[],
  });
  pickerLists(ctx).ikuti('daftar', node, ['idKotaKabupaten', v.idKotaKabupaten], (list) => {
    s.daftar = markRaw(node === 'infoPPDB' ? list : list.filter((e) => e.value.publish === true));
  });
  if (node === 'infoPPDB') ikutiNamaKota(ctx.db, v.idKotaKabupaten, (nama) => (s.namaKota = nama ?? ''), () => undefined);
  return s;
}

/** Plain text of stored HTML, for the list rows. */
export function teksPolos(html: unknown): string {
  return teksNilai(html)
    .replace(/<[^>]*>/g, ' ')
    .replace(/&nbsp;/g, ' ')
    .replace(/&amp;/g, '&')
    .replace(/&lt;/g, '<')
    .replace(/&gt;/g, '>')
    .replace(/\s+/g, ' ')
    .trim();
}

/** The video list of a viewer, or of the school's operators (`layarLihat`: the school's player). */
export function videoTutorialPublik(ctx: ScreenContext, v: Pick<Penonton, 'peran'> | { layarLihat: string }, untuk: 'user' | 'Guru' = 'user') {
  const lihat = 'layarLihat' in v ? v.layarLihat : stateOf(v.peran, 'videoTutorialLihat');
  const s = reactive({
    title: 'Video Tutorial',
    searchData: '',
    daftar: markRaw([]) as Baris[],
    get tampil(): Baris[] {
      return s.searchData === '' ? s.daftar : s.daftar.filter((e) => cocokCari(e.value, s.searchData));
    },
    teksPolos,
    async getData(row: Baris) {
      await ctx.nav.go(lihat, { idVideo: row.key, judulVideo: teksNilai(row.value.judulVideo), keteranganVideo: teksNilai(row.value.keteranganVideo) });
    },
  });
  pickerLists(ctx).ikuti('daftar', 'videoTutorial', ['untuk', untuk], (list) => (s.daftar = markRaw(list)));
  return s;
}

export function videoTutorialLihatPublik(ctx: ScreenContext) {
  const id = teksNilai(ctx.params.idVideo);
  const s = reactive({
    title: teksNilai(ctx.params.judulVideo),
    video: null as JsonMap | null,
  });
  // Without a key nothing is read: an empty key would address the whole node.
  if (isChildKey(id)) {
    const hide = busyUntilFirst(ctx.ui.busy);
    ctx.db.onValue(`videoTutorial/${id}`, (val) => {
      hide();
      s.video = isMap(val) ? val : null;
    });
  }
  return s;
}

export type BerandaPublikScreen = ReturnType<typeof berandaPublik>;
export type DataZonasiScreen = ReturnType<typeof dataZonasiPublik>;
export type KontenKotaScreen = ReturnType<typeof kontenKotaPublik>;
export type VideoTutorialScreen = ReturnType<typeof videoTutorialPublik>;
export type VideoTutorialLihatScreen = ReturnType<typeof videoTutorialLihatPublik>;
