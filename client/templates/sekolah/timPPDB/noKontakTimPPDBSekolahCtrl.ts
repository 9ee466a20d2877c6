// The team's names and phone numbers, live, with the notice that they are public (the school views
// of visitors and parents show the same numbers). No log entry.
import { reactive } from 'vue';
import { isMap } from '../../../../domain/jsonTree';
import { pickerLists } from '../../../app/pendaftar/formHelpers';
import { requireRole } from '../../../app/shell/guards';
import { teksNilai } from '../../../app/shell/teksNilai';
import type { ScreenContext } from '../../../platform/screen';

export const TEXT = {
  title: 'No Kontak Tim PPDB Sekolah',
  judul: 'No Kontak Tim PPDB',
  pemberitahuan: 'No kontak ini akan terlihat secara publik, guna untuk memberikan informasi secara valid kepada orang tua calon siswa di sekolah Bapak/Ibu sekalian.',
  kolom: ['#', 'Nama', 'Kontak'],
} as const;

export function noKontakTimPPDBSekolahCtrl(ctx: ScreenContext) {
  const keys = requireRole(ctx, 'sekolah');
  const s = reactive({
    text: TEXT,
    baris: [] as { key: string; no: number; nama: string; kontak: string }[],
  });
  if (!keys) return s;
  pickerLists(ctx).ikuti('kontak', 'ppdbOperator', ['keySekolah', keys.keySekolah ?? ''], (list) => {
    s.baris = list.filter((e) => isMap(e.value)).map((e, i) => ({ key: e.key, no: i + 1, nama: teksNilai(e.value.namaOperator), kontak: teksNilai(e.value.noHandphone) }));
  });
  return s;
}

export type NoKontakScreen = ReturnType<typeof noKontakTimPPDBSekolahCtrl>;
