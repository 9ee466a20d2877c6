// The school's activity log, newest first by `createAt` (as text; equal stamps in key order), with
// the search over every stored value. Viewing it appends nothing.
import { markRaw, reactive } from 'vue';
import type { JsonMap } from '../../../../domain/json';
import { cocokCari, teks } from '../../../app/pendaftar/daftarPendaftarSekolah';
import { pickerLists } from '../../../app/pendaftar/formHelpers';
import { requireRole } from '../../../app/shell/guards';
import type { ScreenContext } from '../../../platform/screen';
import type { Entry } from '../../../platform/types';

export const TEXT = { title: 'Log Histori', cari: 'Cari Data', penggunaUmum: 'Pengguna Umum' } as const;

type EntriLog = Entry<JsonMap>;

/** Newest first; the sort is stable, so entries of one second keep their key order. */
export function urutLog(list: readonly EntriLog[]): EntriLog[] {
  return [...list].sort((a, b) => {
    const x = teks(a.value.createAt);
    const y = teks(b.value.createAt);
    return x < y ? 1 : x > y ? -1 : 0;
  });
}

/** The line under the name: the school, "Pengguna Umum" without one, nothing for an empty one. */
export function barisSekolah(v: JsonMap): string | null {
  if (v.namaSekolah === undefined || v.namaSekolah === null) return TEXT.penggunaUmum;
  const nama = teks(v.namaSekolah);
  return nama === '' ? null : nama;
}

export function logHistoriCtrl(ctx: ScreenContext) {
  const keys = requireRole(ctx, 'sekolah');
  const s = reactive({
    text: TEXT,
    searchData: '',
    daftar: markRaw([]) as EntriLog[],
    get tampil(): EntriLog[] {
      return s.searchData === '' ? s.daftar : s.daftar.filter((e) => cocokCari(e.value, s.searchData));
    },
    barisSekolah,
  });
  if (keys) pickerLists(ctx).ikuti('log', 'logHistori', ['idSekolah', keys.keySekolah ?? ''], (list) => (s.daftar = markRaw(urutLog(list))));
  return s;
}

export type LogHistoriScreen = ReturnType<typeof logHistoriCtrl>;
