// The school home: its body while the operator's own record allows access, otherwise only the
// notice naming the city's office; the switch takes effect on an open home at once. Each time it
// opens it writes the school's `filterIdKotaKabupatenJenjang`.
import { filterIdKotaKabupatenJenjang } from '../../../../domain/keys/sekolah';
import { reactive } from 'vue';
import { isMap } from '../../../../domain/jsonTree';
import { requireRole } from '../../../app/guards';
import type { ScreenContext } from '../../../platform/screen';
import { ikutiNamaKota } from '../../../app/namaKota';

export const TEXT = {
  title: 'Beranda Sekolah',
  noticeTitle: 'Maaf,',
  noticeBefore: 'Akun Anda Belum Kami Verifikasi, Silahkan Hubungi Admin PPDB Online Dinas Pendidkan ',
  noticeAfter: '. Terima Kasih',
  refusedTitle: 'Perhatian',
  refused: 'Maaf, Anda tidak diperkenankan untuk mengakses halaman ini, Terimakasih',
} as const;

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
    get noticeTitle(): string {
      return TEXT.noticeTitle;
    },
    get notice(): string {
      return TEXT.noticeBefore + s.namaKotaKabupaten + TEXT.noticeAfter;
    },
    /** A result-settling tile: opens the track's settling only while the right holds. */
    async pengaturanHasilSeleksi(jalur: string) {
      if (!s.aksesPengaturanHasilSeleksi) {
        await ctx.ui.alert(TEXT.refusedTitle, TEXT.refused);
        return;
      }
      await ctx.nav.go('menuSekolah.pengaturanHasilSeleksi', { jalur });
    },
  });

  // A refused read counts as a record that allows nothing.
  const terapkan = (v: unknown) => {
    s.ijinkanAkses = isMap(v) && v.ijinkanAkses === true;
    s.aksesPengaturanHasilSeleksi = isMap(v) && v.aksesPengaturanHasilSeleksi === true;
    s.loaded = true;
  };
  ctx.db.onValue(`ppdbOperator/${keys.idPengguna}`, terapkan, () => terapkan(null));

  if (keys.idKotaKabupaten) {
    ikutiNamaKota(ctx.db, keys.idKotaKabupaten, (nama) => (s.namaKotaKabupaten = nama ?? ''), () => undefined);
  }

  if (keys.keySekolah) {
    const kunci = filterIdKotaKabupatenJenjang(keys.idKotaKabupaten ?? '', keys.jenjang ?? '');
    ctx.background(ctx.db.update(`dataSekolahIndonesia/${keys.keySekolah}`, { filterIdKotaKabupatenJenjang: kunci }, { mustExist: true }));
  }
  return s;
}

/** What the page binds to. */
export type BerandaSekolahScreen = ReturnType<typeof berandaSekolahScreen>;
