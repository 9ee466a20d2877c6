// The school's lists over its registrants' copies (the mirror and the archive): the nodes of the
// operator's level, a live list by the school key, the search over every stored value, and the
// card lines both lists show.
import { markRaw, reactive } from 'vue';
import type { JsonMap } from '../../../domain/json';
import type { ScreenContext } from '../../platform/screen';
import type { Entry } from '../../platform/types';
import { cocokCari, kartuPendaftar, klasifikasiAsal, klasifikasiJalur, kunciKlasifikasi, teks, type Klasifikasi } from './daftarPendaftarSekolah';
import { pickerLists } from './formHelpers';

export type Salinan = Entry<JsonMap>;

/** The texts both lists show over their cards. */
export const TEKS_SALINAN = { klasifikasi: 'Klasifikasi Data', print: 'Print Data Pendaftar', cari: 'Cari Data' } as const;

const NODE_SALINAN = {
  cermin: { SD: 'dataPendaftarSDBackup', SMP: 'dataPendaftarSMPBackup' },
  arsip: { SD: 'dataPendaftarSDHapus', SMP: 'dataPendaftarSMPHapus' },
} as const;

/** The node of the copies of the operator's level; another level has none. */
export function nodeSalinan(jenis: keyof typeof NODE_SALINAN, jenjang: string | undefined): string | null {
  return jenjang === 'SD' || jenjang === 'SMP' ? NODE_SALINAN[jenis][jenjang] : null;
}

/** The mirror's "Klasifikasi Data"; the archive page shows the same select, without an operation. */
export const KLASIFIKASI_BACKUP: readonly Klasifikasi[] = [
  kunciKlasifikasi('Berdasarkan Jarak Dari Sekolah', '0', 'idSekolahPilihan1', (s) => s),
  klasifikasiJalur('Siswa Dalam Zonasi', 'Zonasi'),
  klasifikasiJalur('Siswa Afirmasi', 'Afirmasi'),
  klasifikasiJalur('Perpindahan Orang Tua', 'Perpindahan Orang Tua'),
  klasifikasiJalur('Siswa Prestasi', 'Prestasi'),
  klasifikasiAsal('Siswa Dalam Kota', 'Dalam Kota'),
  klasifikasiAsal('Siswa Luar Kota', 'Luar Kota'),
];

/** The fields both screens start from: their texts, the title with the school's name, the select and the list. */
export function dasarLayarSalinan<T extends { readonly judul: string }, D>(text: T, namaSekolah: string | undefined, daftar: D) {
  return {
    text,
    title: text.judul + (namaSekolah ?? ''),
    klasifikasiPilihan: KLASIFIKASI_BACKUP.map(({ label, value }) => ({ label, value })),
    klasifikasiData: '',
    daftar,
  };
}

/** The lines of a card below its name. */
export interface KartuSalinan {
  noPendaftaran: string;
  nik: string;
  jenisKelamin: string;
  umur: string;
  jalur: string;
  asalDaerah: string;
  jarak: string;
  verifikasi: string;
  terverifikasi: boolean;
  /** Shown only for a verified copy. */
  diverifikasiOleh: string | null;
  /** Shown only for a copy whose `final` is "Lulus". */
  status: string | null;
  diHapus: string;
}

export function kartuSalinan(v: JsonMap): KartuSalinan {
  return { ...kartuPendaftar(v), diHapus: teks(v.diHapus) };
}

/** A live list of copies with the search; `urut` orders what arrives. */
export function daftarSalinan(ctx: ScreenContext, urut: (list: Salinan[]) => Salinan[] = (l) => l) {
  const lists = pickerLists(ctx);
  const s = reactive({
    searchData: '',
    daftar: markRaw([]) as Salinan[],
    get tampil(): Salinan[] {
      return s.searchData === '' ? s.daftar : s.daftar.filter((e) => cocokCari(e.value, s.searchData));
    },
    kartu: kartuSalinan,
  });
  const ikuti = (node: string, equalTo: [string, string]) => lists.ikuti('daftar', node, equalTo, (list) => (s.daftar = markRaw(urut(list))));
  return { s, ikuti };
}

/** Names in ascending order, letter case ignored; equal names stay in key order. */
export function urutNamaSiswa(list: readonly Salinan[]): Salinan[] {
  const nama = (e: Salinan) => teks(e.value.namaSiswa).toLowerCase();
  return list
    .map((e, i) => ({ e, i, n: nama(e) }))
    .sort((a, b) => (a.n < b.n ? -1 : a.n > b.n ? 1 : a.i - b.i))
    .map((x) => x.e);
}
