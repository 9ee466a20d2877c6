// The mirror copies of the school's registrants of its level, sorted by name, with the seven
// classifications and the search; a tapped copy can be restored as the live record, which the
// service does (the NIK test runs over registrants the school may not read). Nothing here logs.
import { reactive } from 'vue';
import { teks } from '../../../app/pendaftar/daftarPendaftarSekolah';
import { requireRole } from '../../../app/shell/guards';
import { daftarSalinan, dasarLayarSalinan, KLASIFIKASI_BACKUP, nodeSalinan, TEKS_SALINAN, urutNamaSiswa, type Salinan } from '../../../app/pendaftar/salinanPendaftar';
import { failureAlert } from '../../../platform/errors';
import type { ScreenContext } from '../../../platform/screen';

export const TEXT = {
  ...TEKS_SALINAN,
  judul: 'Backup ',
  nama: 'Nama : ',
  kembalikan: 'Kembalikan Data',
  batal: 'Cancel',
  sukses: 'SUKSES',
  dikembalikan: 'Data Berhasil Dikembalikan',
} as const;

export function dataPendaftarSMPBackupSekolahCtrl(ctx: ScreenContext) {
  const keys = requireRole(ctx, 'sekolah');
  return keys ? layarBackup(ctx, keys) : {};
}

function layarBackup(ctx: ScreenContext, keys: Readonly<Record<string, string>>) {
  const keySekolah = keys.keySekolah ?? '';
  const jenjang = keys.jenjang ?? '';
  const node = nodeSalinan('cermin', jenjang);
  const { s: daftar, ikuti } = daftarSalinan(ctx, urutNamaSiswa);

  const s = reactive({
    ...dasarLayarSalinan(TEXT, keys.namaSekolah, daftar),
    getKlasifikasiData() {
      const k = KLASIFIKASI_BACKUP.find((x) => x.value === s.klasifikasiData);
      if (node && k) ikuti(node, [k.child, k.nilai(keySekolah)]);
    },
    async getData(row: Salinan) {
      const choice = await ctx.ui.actionSheet({ title: TEXT.nama + teks(row.value.namaSiswa), buttons: [TEXT.kembalikan], cancel: TEXT.batal });
      if (choice !== 0 || !node) return;
      // A NIK found or a key taken shows nothing; a refused or failed restore says so.
      let r: { dikembalikan: boolean };
      try {
        r = await ctx.functions.call<{ dikembalikan: boolean }>('kembalikanPendaftar', { jenjang, key: row.key });
      } catch (e) {
        const { title, text } = failureAlert(e);
        await ctx.ui.alert(title, text);
        return;
      }
      if (r.dikembalikan) await ctx.ui.alert(TEXT.sukses, TEXT.dikembalikan);
    },
    /** The entry the live list also shows; it prints nothing here. */
    printDataPendaftar() {},
  });

  if (node) ikuti(node, ['idSekolahPilihan1', keySekolah]);
  return s;
}

export type DataBackupScreen = ReturnType<typeof layarBackup>;
