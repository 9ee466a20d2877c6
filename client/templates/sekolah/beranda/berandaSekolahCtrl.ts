// The school home: its body while the operator's own record allows access, otherwise only the
// notice naming the city's office; the switch takes effect on an open home at once. Each time it
// opens it writes the school's `filterIdKotaKabupatenJenjang` and the opening log entry; at the
// first grant of an opening the service counts the school's registrants and rewrites its recap,
// whose admitted counts "Total Diterima" follows live. The row "Pengaturan Hasil Seleksi :"
// follows the school's `status` live: a state school's tracks, a private school's single tile, and
// the results hub of the school's level; an unreadable school record, or another status, shows none.
import { filterIdKotaKabupatenJenjang } from '../../../../domain/keys/sekolah';
import { reactive } from 'vue';
import { formatDate } from '../../../../domain/dates';
import { isMap } from '../../../../domain/jsonTree';
import { totalDiterima } from '../../../../domain/rekapSekolah';
import { appendLog } from '../../../app/shell/activityLog';
import { bukaTile, type Tile } from '../../../app/shell/beranda';
import { requireRole } from '../../../app/shell/guards';
import { ikutiTahunAjaranAktif } from '../../../app/shell/settingsReader';
import type { ScreenContext } from '../../../platform/screen';
import { ikutiNamaKota } from '../../../app/shell/namaKota';

export const TEXT = {
  title: 'Beranda Sekolah',
  noticeTitle: 'Maaf,',
  noticeBefore: 'Akun Anda Belum Kami Verifikasi, Silahkan Hubungi Admin PPDB Online Dinas Pendidkan ',
  noticeAfter: '. Terima Kasih',
  refusedTitle: 'Perhatian',
  refused: 'Maaf, Anda tidak diperkenankan untuk mengakses halaman ini, Terimakasih',
  pengaturan: 'Pengaturan Hasil Seleksi :',
  hanyaSMP: 'Pengaturan hasil seleksi jalur prestasi ini hanya untuk jenjang SMP saja, terimakasih',
  hasilSeleksi: 'Hasil Seleksi',
  selamatDatang: 'Selamat Datang',
  layananResmi: 'Di Layanan Resmi PPDB Online',
  tahunAjaran: 'Tahun Ajaran. ',
  dinas: 'Dinas Pendidikan ',
  sekolahUpdate: 'Sekolah Update',
  totalPendaftar: 'Total Pendaftar',
  terverifikasi: 'Terverifikasi',
  belumDiverifikasi: 'Belum Diverifikasi',
  totalDiterima: 'Total Diterima',
  siswa: ' Siswa',
  layanan: 'Layanan & Informasi :',
  pendaftaran: 'Pendaftaran Peserta :',
  tingkatDitolak: 'Maaf, Anda tidak diperkenankan untuk mengakses halaman ini, terimakasih',
  logBuka: 'Sedang beranda dihalaman beranda',
} as const;

/** A tile that opens a screen, behind a level gate when it names one. */
export interface TileLayanan extends Tile {
  jenjang?: 'SD' | 'SMP';
}

export const TILE_LAYANAN: readonly TileLayanan[] = [
  { label: 'Data Sekolah', icon: 'hotel-o', state: 'menuSekolah.dataSekolahSekolah' },
  { label: 'Tim PPDB', icon: 'friends-o', state: 'menuSekolah.timPPDBSekolah' },
  { label: 'No Kontak', icon: 'phone-o', state: 'menuSekolah.noKontakTimPPDBSekolah' },
  { label: 'Video Tutorial', icon: 'video-o', state: 'menuSekolah.videoTutorialSekolah' },
  { label: 'Daya Tampung', icon: 'cluster-o', state: 'menuSekolah.dataDayaTampungSekolah' },
  { label: 'Data Zonasi', icon: 'location-o', state: 'menuSekolah.dataZonasiSekolah' },
  { label: 'Info PPDB', icon: 'bullhorn-o', state: 'menuSekolah.infoPPDBSekolah' },
  { label: 'Jadwal PPDB', icon: 'calendar-o', state: 'menuSekolah.jadwalPPDBSekolah' },
];

export const TILE_PENDAFTARAN: readonly TileLayanan[] = [
  { label: 'Pendaftar SD', icon: 'records-o', state: 'menuSekolah.dataPendaftarSDSekolah', jenjang: 'SD' },
  { label: 'Pendaftar SMP', icon: 'records-o', state: 'menuSekolah.dataPendaftarSMPSekolah', jenjang: 'SMP' },
  { label: 'Cabut Berkas SD', icon: 'revoke', state: 'menuSekolah.cabutBerkasPendaftarSDSekolah', jenjang: 'SD' },
  { label: 'Cabut Berkas SMP', icon: 'revoke', state: 'menuSekolah.cabutBerkasPendaftarSMPSekolah', jenjang: 'SMP' },
];

interface Hitungan {
  totalPendaftar: number;
  terverifikasi: number;
  belumDiverifikasi: number;
}

export const PENGATURAN_HASIL_SELEKSI = 'menuSekolah.pengaturanHasilSeleksi';

/** The results hub of each level. */
export const HASIL_SELEKSI: Readonly<Record<string, string>> = {
  SD: 'menuSekolah.hasilSeleksiSDSekolah',
  SMP: 'menuSekolah.hasilSeleksiSMPSekolah',
};

/** A tile of the settle row: a track's settling, or the results hub (no `jalur`). */
export interface TilePengaturan {
  label: string;
  icon: string;
  jalur?: string;
}

const TILE_NEGERI: readonly TilePengaturan[] = [
  { label: 'Afirmasi', icon: 'medal-o', jalur: 'Afirmasi' },
  { label: 'Perpindahan Ortu', icon: 'logistics', jalur: 'Perpindahan Orang Tua' },
  { label: 'Prestasi', icon: 'award-o', jalur: 'Prestasi' },
  { label: 'Anak GTK', icon: 'manager-o', jalur: 'GTK' },
];
const TILE_SWASTA: readonly TilePengaturan[] = [{ label: 'Atur Hasil Seleksi', icon: 'setting-o', jalur: 'Swasta' }];
const TILE_HASIL: TilePengaturan = { label: TEXT.hasilSeleksi, icon: 'chart-trending-o' };

/** Tracks that settle at SMP level only. */
const HANYA_SMP = new Set(['Prestasi', 'GTK']);

export function berandaSekolahCtrl(ctx: ScreenContext) {
  const keys = requireRole(ctx, 'sekolah');
  return keys ? berandaSekolahScreen(ctx, keys) : {};
}

function berandaSekolahScreen(ctx: ScreenContext, keys: Readonly<Record<string, string>>) {
  const s = reactive({
    title: TEXT.title,
    namaPengguna: keys.namaPengguna ?? '',
    namaSekolah: keys.namaSekolah ?? '',
    jenjang: keys.jenjang ?? '',
    namaKotaKabupaten: '',
    /** Until the record answers, neither the body nor the notice shows. */
    loaded: false,
    ijinkanAkses: false,
    aksesPengaturanHasilSeleksi: false,
    /** The school's `status` as last read; null while unread or unreadable. */
    statusSekolah: null as string | null,
    tahunAjaran: '',
    /** When the screen opened: the moment of the counters. */
    waktuBuka: formatDate(ctx.clock.now(), 'dd-MM-yyyy HH:mm:ss', ctx.clock.timeZone),
    /** The service's count at the first grant; null until it answers (or when it failed). */
    hitungan: null as Hitungan | null,
    /** From the stored recap, live; null before a recap exists. */
    totalDiterima: null as number | null,
    tilesLayanan: TILE_LAYANAN,
    tilesPendaftaran: TILE_PENDAFTARAN,

    /** A service tile; a registration tile of another level gives the level refusal. */
    async bukaTile(tile: TileLayanan) {
      if (tile.jenjang && tile.jenjang !== s.jenjang) return ctx.ui.alert(TEXT.refusedTitle, TEXT.tingkatDitolak);
      await bukaTile(ctx, tile);
    },
    /** The settle row's tiles, or null when the row does not show. */
    get tilesPengaturan(): readonly TilePengaturan[] | null {
      const tiles = s.statusSekolah === 'Negeri' ? TILE_NEGERI : s.statusSekolah === 'Swasta' ? TILE_SWASTA : null;
      if (!tiles) return null;
      return Object.hasOwn(HASIL_SELEKSI, s.jenjang) ? [...tiles, TILE_HASIL] : tiles;
    },
    get noticeTitle(): string {
      return TEXT.noticeTitle;
    },
    get notice(): string {
      return TEXT.noticeBefore + s.namaKotaKabupaten + TEXT.noticeAfter;
    },
    /** A result-settling tile: the settle right first, then the SMP-only tracks by level. */
    async pengaturanHasilSeleksi(jalur: string) {
      if (!s.aksesPengaturanHasilSeleksi) {
        await ctx.ui.alert(TEXT.refusedTitle, TEXT.refused);
        return;
      }
      if (HANYA_SMP.has(jalur) && s.jenjang !== 'SMP') {
        // At an SD school the notice; at a level neither SD nor SMP, nothing.
        if (s.jenjang === 'SD') await ctx.ui.alert(TEXT.refusedTitle, TEXT.hanyaSMP);
        return;
      }
      await ctx.nav.go(PENGATURAN_HASIL_SELEKSI, { jalur });
    },

    /** The results hub of the school's level. */
    async hasilSeleksi() {
      const state = HASIL_SELEKSI[s.jenjang];
      if (Object.hasOwn(HASIL_SELEKSI, s.jenjang)) await ctx.nav.go(state);
    },

    bukaTilePengaturan(tile: TilePengaturan) {
      return tile.jalur === undefined ? s.hasilSeleksi() : s.pengaturanHasilSeleksi(tile.jalur);
    },
  });

  let dihitung = false;
  /**
   * Once per opening, at the first grant: the opening entry (the log takes entries of allowed
   * operators only), and the service's count, whose recap "Total Diterima" then follows.
   */
  const hitung = () => {
    if (dihitung || !keys.keySekolah) return;
    dihitung = true;
    appendLog(ctx, 'sekolah', TEXT.logBuka);
    ctx.background(
      ctx.functions.call<Hitungan | null>('rekapSekolah', {}).then((h) => {
        s.hitungan = h;
        if (!h) return;
        ctx.db.onValue(`dataRekapPPDBFinal/${keys.keySekolah}`, (v) => (s.totalDiterima = totalDiterima(isMap(v) ? v : null, s.jenjang)), () => undefined);
      }),
    );
  };

  // A refused read counts as a record that allows nothing.
  const terapkan = (v: unknown) => {
    s.ijinkanAkses = isMap(v) && v.ijinkanAkses === true;
    s.aksesPengaturanHasilSeleksi = isMap(v) && v.aksesPengaturanHasilSeleksi === true;
    s.loaded = true;
    if (s.ijinkanAkses) hitung();
  };
  ctx.db.onValue(`ppdbOperator/${keys.idPengguna}`, terapkan, () => terapkan(null));

  ikutiTahunAjaranAktif(ctx.db, (tahun) => (s.tahunAjaran = tahun?.tahunAjaran ?? ''), () => undefined);
  if (keys.idKotaKabupaten) {
    ikutiNamaKota(ctx.db, keys.idKotaKabupaten, (nama) => (s.namaKotaKabupaten = nama ?? ''), () => undefined);
  }

  if (keys.keySekolah) {
    ctx.db.onValue(
      `dataSekolahIndonesia/${keys.keySekolah}`,
      (v) => (s.statusSekolah = isMap(v) && typeof v.status === 'string' ? v.status : null),
      () => (s.statusSekolah = null),
    );
    const kunci = filterIdKotaKabupatenJenjang(keys.idKotaKabupaten ?? '', keys.jenjang ?? '');
    ctx.background(ctx.db.update(`dataSekolahIndonesia/${keys.keySekolah}`, { filterIdKotaKabupatenJenjang: kunci }, { mustExist: true }));
  }
  return s;
}

/** What the page binds to. */
export type BerandaSekolahScreen = ReturnType<typeof berandaSekolahScreen>;
