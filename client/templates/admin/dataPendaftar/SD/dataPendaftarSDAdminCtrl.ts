// "Pendaftar SD": the office picks a kecamatan of its city and one of its SD schools.
import { reactive } from 'vue';
import type { SekolahIndonesia } from '../../../../../domain/records/sekolahIndonesia';
import { requireRole } from '../../../../app/shell/guards';
import { pemilihSekolahHasil, type LayarPemilih } from '../../../../app/hasilSeleksi/pemilihSekolahHasil';
import type { ScreenContext } from '../../../../platform/screen';
import type { Entry } from '../../../../platform/types';

export const TEXT = {
  pilihKecamatan: 'Pilih Kecamatan',
  halo: 'Halo Pengguna',
  petunjukAwal: 'Untuk melihat',
  petunjukAkhir: 'sekolah, silahkan pilih kecamatan di atas :)',
} as const;

/**
 * Without an admin session the picker is given null as its city; an admin whose session has no
 * `idKotaKabupatenAdmin` gives an empty string instead, so the two cases stay apart.
 */
export function dataPendaftarSDAdminCtrl(ctx: ScreenContext) {
  const sesi = requireRole(ctx, 'admin');
  return reactive({
    text: TEXT,
    judul: { title: 'Pendaftar SD', petunjukTebal: 'Data Pendaftar SD' },
    pemilih: pemilihSekolahHasil(ctx, { idKotaKabupaten: sesi ? (sesi.idKotaKabupatenAdmin ?? '') : null, jenjang: 'SD', hanyaNegeri: false }),
    // The tapped school's key and name travel on as the list screen's parameters. A school without
    // a name passes an empty string, not the text "undefined".
    getData(row: Entry<SekolahIndonesia>) {
      // A row of another level is ignored without a message.
      if (row.value.jenjang !== 'SD') return;
      ctx.nav.go('menuAdmin.dataPendaftarSDlistAdmin', { idSekolah: row.key, namaSekolah: String(row.value.nama_sekolah ?? '') });
    },
  }) satisfies LayarPemilih & object;
}
