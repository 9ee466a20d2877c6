// "Pendaftar SMP": the office picks a kecamatan of its city and one of its SMP schools; the nav-bar
// export saves every school's recap as of its list's last opening.
import { reactive, shallowRef } from 'vue';
import type { SekolahIndonesia } from '../../../../../domain/records/sekolahIndonesia';
import type { Pendaftar } from '../../../../app/pendaftar/daftarPendaftarSekolah';
import { requireRole } from '../../../../app/shell/guards';
import { pemilihSekolahHasil, type LayarPemilih } from '../../../../app/hasilSeleksi/pemilihSekolahHasil';
import type { ScreenContext } from '../../../../platform/screen';
import type { Entry } from '../../../../platform/types';
import { barisRekap, HEADER_REKAP } from './tampilanPendaftarSMPAdmin';

export const TEXT = {
  pilihKecamatan: 'Pilih Kecamatan',
  halo: 'Halo Pengguna',
  petunjukAwal: 'Untuk melihat',
  petunjukAkhir: 'sekolah, silahkan pilih kecamatan di atas :)',
  exportExcel: 'Export Excel',
  namaRekap: 'Rekap PPDB Online.xlsx',
} as const;

/**
 * A screen object is returned even when `requireRole` yields no session; the picker then gets a
 * null city and no recap listener is started. With a session that lacks a city the picker gets an
 * empty text instead, so the two cases stay distinct.
 */
export function dataPendaftarSMPAdminCtrl(ctx: ScreenContext) {
  const sesi = requireRole(ctx, 'admin');
  // Shallow because deliveries replace the list as a whole; nothing here changes a row in place.
  const rekap = shallowRef<Pendaftar[]>([]);
  const s = reactive({
    text: TEXT,
    judul: { title: 'Pendaftar SMP', petunjukTebal: 'Data Pendaftar SMP' },
    pemilih: pemilihSekolahHasil(ctx, { idKotaKabupaten: sesi ? (sesi.idKotaKabupatenAdmin ?? '') : null, jenjang: 'SMP', hanyaNegeri: false }),
    // A row of another `jenjang` is ignored, so the SMP list cannot open for it.
    getData(row: Entry<SekolahIndonesia>) {
      if (row.value.jenjang !== 'SMP') return;
      ctx.nav.go('menuAdmin.dataPendaftarSMPlistAdmin', { idSekolah: row.key, namaSekolah: String(row.value.nama_sekolah ?? '') });
    },
    // Reads the recap at the moment of the tap, so the file holds the latest delivery.
    excel() {
      return ctx.sheets.xlsx(TEXT.namaRekap, HEADER_REKAP, barisRekap(rekap.value));
    },
  }) satisfies LayarPemilih & object;
  if (sesi) {
    const stop = ctx.db.onList('dataRekapPPDB', (entries) => (rekap.value = entries as Pendaftar[]));
    // Without this the listener would outlive the screen.
    ctx.onDispose(stop);
  }
  return s;
}
