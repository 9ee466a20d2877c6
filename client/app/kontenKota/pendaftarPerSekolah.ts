// Registrant lists per school for visitors and parents: a school picker per level over one
// kecamatan, and the live list of the registrants whose first choice is the tapped school. The
// rows come through the public read model (masked NIK, only the delivered fields); the age and key
// refreshes run on the service, which computes them from the stored records.
import { computed, markRaw, reactive } from 'vue';
import type { Json, JsonMap } from '../../../domain/json';
import { isMap } from '../../../domain/jsonTree';
import { filter_asalDaerah, filter_zonasi, filterAsalDaerahZonasi, type Jenjang } from '../../../domain/keys/pendaftar';
import type { SekolahIndonesia } from '../../../domain/records/sekolahIndonesia';
import type { ScreenContext } from '../../platform/screen';
import type { Entry } from '../../platform/types';
import { cocokCari } from '../pendaftar/daftarPendaftarSekolah';
import { formatJarak } from '../pendaftar/kartuPendaftaran';
import { TEXT_PEMILIH } from '../hasilSeleksi/layarPemilihHasil';
import { layarPeran, type Penonton, type PeranHasil } from '../hasilSeleksi/peranHasil';
import { pemilihSekolahHasil } from '../hasilSeleksi/pemilihSekolahHasil';
import { teksNilai } from '../shell/teksNilai';

export type Baris = Entry<JsonMap>;

/** A state of the role's side menu: `menuPublik.<base>Publik` or `menuUser.<base>User`. */
export const stateOf = (peran: PeranHasil, base: string): string => layarPeran(peran, base + 'Publik', base + 'User');

export const TEKS_PILIH = { ...TEXT_PEMILIH } as const;

/** The school picker of a level: every SD school of the kecamatan, only the state SMP schools. */
export function pilihSekolahPendaftar(ctx: ScreenContext, v: Penonton, jenjang: Jenjang) {
  const pemilih = pemilihSekolahHasil(ctx, { idKotaKabupaten: v.idKotaKabupaten, jenjang, hanyaNegeri: jenjang === 'SMP' });
  return reactive({
    text: TEKS_PILIH,
    judul: { title: `Pendaftar ${jenjang}`, petunjukTebal: `Data Pendaftar ${jenjang}` },
    pemilih,
    async getData(row: Entry<SekolahIndonesia>) {
      if (row.value.jenjang !== jenjang) return;
      await ctx.nav.go(stateOf(v.peran, `dataPendaftar${jenjang}list`), { idSekolah: row.key, namaSekolah: teksNilai(row.value.nama_sekolah) });
    },
  });
}

/** One option of "Klasifikasi Data". */
export interface OpsiKlasifikasi {
  value: string;
  label: string;
  query(s: string): [string, string];
  /** Sorted once, when the list arrives. */
  urut?: string;
  /** The SMP origin options refresh the school's origin-and-track keys first. */
  kunciAsal?: boolean;
}

const jalur = (value: string, label: string, zonasi: string, urut?: string): OpsiKlasifikasi => ({ value, label, query: (s) => ['filter_zonasi', filter_zonasi(s, zonasi)], urut });

export const KLASIFIKASI: Record<Jenjang, readonly OpsiKlasifikasi[]> = {
  SD: [
    jalur('0', 'Berdasarkan Umur', 'Zonasi', 'perhitunganUmur'),
    jalur('Zonasi', 'Siswa Dalam Zonasi', 'Zonasi'),
    jalur('Afirmasi', 'Siswa Afirmasi', 'Afirmasi'),
    jalur('Perpindahan Orang Tua', 'Siswa Perpindahan Orang Tua', 'Perpindahan Orang Tua'),
    { value: 'Dalam Kota', label: 'Siswa Dalam Kota', query: (s) => ['filter_asalDaerah', filter_asalDaerah(s, 'Dalam Kota')] },
    { value: 'Luar Kota', label: 'Siswa Luar Kota', query: (s) => ['filter_asalDaerah', filter_asalDaerah(s, 'Luar Kota')] },
  ],
  SMP: [
    jalur('0', 'Berdasarkan Jarak Dari Sekolah', 'Zonasi', 'jarakDariSekolah'),
    jalur('Zonasi', 'Siswa Dalam Zonasi', 'Zonasi'),
    { value: 'Dalam Kota', label: 'Siswa Dalam Kota', query: (s) => ['filterAsalDaerahZonasi', filterAsalDaerahZonasi(s, 'Dalam Kota', 'Zonasi')], kunciAsal: true },
    { value: 'Luar Kota', label: 'Siswa Luar Kota', query: (s) => ['filterAsalDaerahZonasi', filterAsalDaerahZonasi(s, 'Luar Kota', 'Zonasi')], kunciAsal: true },
  ],
};

/** A stored number, or a text of one; null for anything else (the empty text included). */
export const angka = (v: Json | undefined): number | null => {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN;
  return Number.isFinite(n) ? n : null;
};

/** Ascending by the field; records without a number after the others; ties keep their order. */
export function urutMenaik(list: readonly Baris[], field: string): Baris[] {
  return list
    .map((e, i) => ({ e, i, n: angka(e.value[field]) }))
    .sort((a, b) => (a.n === null ? (b.n === null ? a.i - b.i : 1) : b.n === null ? -1 : a.n - b.n || a.i - b.i))
    .map((x) => x.e);
}

/** One label-value line of a row. */
export interface Baris2 {
  label: string;
  value: string;
  /** "sudah" or "belum" for the verification line. */
  tanda?: 'sudah' | 'belum';
}

/** The lines of a row, by role and level. */
export function barisPendaftar(r: JsonMap, jenjang: Jenjang, peran: PeranHasil): Baris2[] {
  const publikSMP = peran === 'publik' && jenjang === 'SMP';
  const out: Baris2[] = [
    { label: 'No. Pendaftaran', value: teksNilai(r.noPendaftaran) },
    { label: 'NIK', value: teksNilai(r.nik) },
    { label: 'Jenis Kelamin', value: teksNilai(r.jenisKelamin) },
    { label: 'Umur Siswa', value: teksNilai(r.umur) },
    { label: 'Jalur', value: teksNilai(r.zonasi) },
    { label: 'Asal Daerah', value: teksNilai(r.asalDaerah) },
  ];
  if (peran === 'user' || publikSMP) out.push({ label: 'Jarak Dari Sekolah', value: formatJarak(r.jarakDariSekolah) + ' meter' });
  if (publikSMP && r.zonasi === 'Prestasi') out.push({ label: 'Nilai Rata-rata', value: formatJarak(r.rataRataNilaiRaport) });
  if (publikSMP && r.zonasi === 'Prestasi Non Akademik') out.push({ label: 'Nilai Rata-rata', value: formatJarak(r.totalNilaiPrestasiNonAkademik) });
  if (publikSMP) out.push({ label: 'Sekolah', value: teksNilai(r.namaSekolahPilihan1) });
  if (peran === 'publik') out.push({ label: 'Berkas', value: r.berkas === 'Lengkap' ? 'Sudah Lengkap' : 'Belum Lengkap' });
  const sudah = r.verifikasiData === true;
  out.push({ label: 'Verifikasi', value: sudah ? 'Sudah Diverifikasi' : 'Belum Diverifikasi', tanda: sudah ? 'sudah' : 'belum' });
  if (publikSMP && sudah) out.push({ label: 'Diverifikasi Oleh', value: teksNilai(r.diverifikasiOleh) });
  return out;
}

/** The registrant list of the school passed as `idSekolah`. */
export function daftarPendaftarPerSekolah(ctx: ScreenContext, v: Penonton, jenjang: Jenjang) {
  const idSekolah = teksNilai(ctx.params.idSekolah);
  const node = jenjang === 'SD' ? 'dataPendaftarSD' : 'dataPendaftarSMP';
  const opsi = KLASIFIKASI[jenjang];
  const s = reactive({
    title: teksNilai(ctx.params.namaSekolah),
    klasifikasiPilihan: opsi.map(({ value, label }) => ({ value, label })),
    klasifikasiData: '',
    searchData: '',
    daftar: markRaw([]) as Baris[],
    get tampil(): Baris[] {
      return tersaring.value;
    },
    baris: (r: JsonMap) => barisPendaftar(r, jenjang, v.peran),

    getKlasifikasiData() {
      const k = opsi.find((o) => o.value === s.klasifikasiData);
      if (!k) return;
      if (k.kunciAsal) perbarui('asalDaerahZonasi');
      muat(k.query(idSekolah), k.urut);
    },
  });
  const tersaring = computed(() => (s.searchData === '' ? s.daftar : s.daftar.filter((e) => cocokCari(e.value, s.searchData))));

  // The service's refresh, not awaited: the live list shows each value as it lands.
  const perbarui = (bagian: 'umurVerifikasi' | 'asalDaerahZonasi') => {
    if (idSekolah === '') return;
    const args: JsonMap = jenjang === 'SD' ? { keySekolah: idSekolah, jenjang, bagian } : { keySekolah: idSekolah, bagian };
    ctx.background(ctx.functions.call('perbaruiFilterPendaftar', args));
  };

  // One overlay for a load still under way when the next classification replaces it.
  let menunggu = false;
  function muat(equalTo: [string, string], urut?: string, onFirst?: () => void) {
    if (!menunggu) ctx.ui.busy.show();
    menunggu = true;
    let pertama = true;
    let rank: Map<string, number> | null = null;
    const sl = ctx.slot('daftar');
    sl.db.onList(sl.db.query(node, { equalTo }), (entries) => {
      let list = (entries as Entry[]).filter((e): e is Baris => isMap(e.value));
      if (urut) {
        // Sorted once: later arrivals follow in registration order.
        rank ??= new Map(urutMenaik(list, urut).map((e, i) => [e.key, i]));
        const r = rank;
        list = list.map((e, i) => ({ e, n: r.get(e.key) ?? r.size + i })).sort((a, b) => a.n - b.n).map((x) => x.e);
      }
      s.daftar = markRaw(list);
      if (pertama) {
        pertama = false;
        if (menunggu) ctx.ui.busy.hide();
        menunggu = false;
        onFirst?.();
      }
    });
  }

  const segarkan = jenjang === 'SD' || v.peran === 'user';
  const awal: [string, string] = jenjang === 'SMP' && v.peran === 'user' ? ['filter_zonasi', filter_zonasi(idSekolah, 'Zonasi')] : ['idSekolahPilihan1', idSekolah];
  muat(awal, undefined, segarkan ? () => perbarui('umurVerifikasi') : undefined);
  return s;
}

export type DaftarPendaftarScreen = ReturnType<typeof daftarPendaftarPerSekolah>;
