// The Super Admin's list of zoning registrants: the union of the live zoning lists of the city's SMP
// schools (an office acts within its own city), newest registration number first, the "Cari Data"
// search over every stored value, the total counted once every list has first loaded, and per row
// the view (which removes the child's later duplicates on the service), the delete and the edit.
import { computed, reactive, shallowRef } from 'vue';
import type { Json, JsonMap } from '../../../../domain/json';
import { isMap } from '../../../../domain/jsonTree';
import { filter_zonasi } from '../../../../domain/keys/pendaftar';
import { teksMeterBulat } from '../../../../domain/pendaftar/smp/jarakSekolah';
import { isChildKey } from '../../../app/shell/childKey';
import { cocokCari, teks, type Pendaftar } from '../../../app/pendaftar/daftarPendaftarSekolah';
import { requireRole } from '../../../app/shell/guards';
import { hapusPendaftarDinas } from '../../../app/pendaftar/hapusPendaftarDinas';
import type { ScreenContext } from '../../../platform/screen';

export const TEKS = {
  title: 'Siswa Zonasi',
  cari: 'Cari Data',
  exportExcel: 'Export Excel',
  namaExcel: 'Data Siswa Zonasi.xlsx',
  hapusJudul: 'Hapus Data',
  hapusTanya: 'Apakah Kamu Yakin Ingin Menghapus Data Ini?',
  total: 'Total Pendaftar :',
  siswa: 'Siswa',
  belum: 'Belum Diverifikasi',
  sudah: 'Sudah Diverifikasi',
  edit: 'edit',
  hapus: 'hapus',
  lihat: 'lihat',
} as const;

export const HEADER_EKSPOR = ['No', 'Nama Siswa', 'NIK', 'No Pendaftaran', 'Jenis Kelamin', 'Umur', 'Pilihan 1', 'Jarak 1', 'Pilihan 2', 'Jarak 2', 'Pilihan 3', 'Jarak 3', 'Verifikasi'];

export const LIHAT = 'menuAdmin.siswaZonasiLihatAdmin';
export const EDIT = 'menuAdmin.siswaZonasiEditAdmin';

const t = (v: JsonMap, f: string) => teks(v[f] as Json | undefined);
const akhiran = (n: 1 | 2 | 3) => (n === 1 ? '' : String(n));
const verifikasi = (v: JsonMap) => (v.verifikasiData === true ? TEKS.sudah : TEKS.belum);

export interface BarisZonasi {
  judul: string;
  baris: string[];
  terverifikasi: boolean;
  verifikasi: string;
}

/** A row as shown: the heading, the identity lines, one line per choice with its whole-metre distance, the status. */
export function barisZonasi(v: JsonMap, nomor: number): BarisZonasi {
  return {
    judul: `${nomor}. ${t(v, 'namaSiswa').toUpperCase()}`,
    baris: [
      t(v, 'nik'),
      t(v, 'noPendaftaran'),
      `${t(v, 'jenisKelamin')}, Umur. ${t(v, 'umur')}`,
      ...([1, 2, 3] as const).map((n) => `${t(v, `namaSekolahPilihan${n}`)} - ${teksMeterBulat(v[`jarakDariSekolah${akhiran(n)}`])} meter`),
    ],
    terverifikasi: v.verifikasiData === true,
    verifikasi: verifikasi(v),
  };
}

/** The workbook rows of the rows shown, in their order, every cell a text. */
export function barisEkspor(list: readonly Pendaftar[]): string[][] {
  return list.map(({ value: v }, i) => [
    String(i + 1), t(v, 'namaSiswa'), t(v, 'nik'), t(v, 'noPendaftaran'), t(v, 'jenisKelamin'), t(v, 'umur'),
    ...([1, 2, 3] as const).flatMap((n) => [t(v, `namaSekolahPilihan${n}`), teksMeterBulat(v[`jarakDariSekolah${akhiran(n)}`])]),
    verifikasi(v),
  ]);
}

/** Greatest registration number first, compared as texts. */
const urutNoPendaftaran = (a: Pendaftar, b: Pendaftar) => {
  const x = t(a.value, 'noPendaftaran');
  const y = t(b.value, 'noPendaftaran');
  return x < y ? 1 : x > y ? -1 : 0;
};

export function siswaZonasiAdminCtrl(ctx: ScreenContext) {
  const perSekolah = shallowRef(new Map<string, Pendaftar[]>());
  // Merged and sorted when a school's list changes, not again on every search keystroke.
  const semua = computed((): Pendaftar[] => [...perSekolah.value.values()].flat().sort(urutNoPendaftaran));
  const s = reactive({
    text: TEKS,
    superAdmin: false,
    searchData: '',
    /** Counted when every school's list has first loaded; it does not follow later changes. */
    total: null as number | null,
    tampil: computed((): Pendaftar[] => semua.value.filter((e) => cocokCari(e.value, s.searchData))),
    baris: (e: Pendaftar, i: number) => barisZonasi(e.value, i + 1),

    lihatData(e: Pendaftar) {
      if (!s.superAdmin) return;
      void ctx.nav.go(LIHAT, { dataSiswa: { ...e.value, key: e.key } });
      if (!isChildKey(e.key)) return;
      // The view opens first; its removal of the later duplicates reports nothing.
      ctx.background(ctx.functions.call('hapusPendaftarGanda', { jenjang: 'SMP', key: e.key }));
    },
    editData(e: Pendaftar) {
      if (!s.superAdmin) return;
      void ctx.nav.go(EDIT, { dataSiswa: { ...e.value, key: e.key } });
    },
    async hapusData(e: Pendaftar) {
      if (!s.superAdmin || !isChildKey(e.key)) return;
      if (!(await ctx.ui.confirm(TEKS.hapusJudul, TEKS.hapusTanya))) return;
      // Archived and logged on the service: the mirror keeps its copy.
      await hapusPendaftarDinas(ctx, 'SMP', e.key);
    },
    excel() {
      if (!s.superAdmin) return;
      return ctx.sheets.xlsx(TEKS.namaExcel, HEADER_EKSPOR, barisEkspor(s.tampil));
    },
  });

  const keys = requireRole(ctx, 'admin');
  if (!keys || keys.hakAkses !== 'Super Admin') return s;
  s.superAdmin = true;
  const kota = keys.idKotaKabupatenAdmin ?? '';

  ctx.ui.busy.show();
  let sibuk = true;
  const selesai = () => {
    if (sibuk) ctx.ui.busy.hide();
    sibuk = false;
  };
  ctx.onDispose(selesai);
  void ctx.run(async () => {
    let sekolah: string[] = [];
    try {
      const list = await ctx.db.list(ctx.db.query('dataSekolahIndonesia', { equalTo: ['id_kota_kabupaten', kota] }));
      sekolah = list.filter((e) => isMap(e.value) && (e.value as JsonMap).jenjang === 'SMP' && isChildKey(e.key)).map((e) => e.key);
    } catch (e) {
      selesai();
      throw e;
    }
    const dimuat = new Set<string>();
    const cekTotal = () => {
      if (s.total === null && dimuat.size === sekolah.length) {
        s.total = [...perSekolah.value.values()].reduce((n, l) => n + l.length, 0);
        selesai();
      }
    };
    for (const key of sekolah) {
      const sl = ctx.slot(`zonasi:${key}`);
      sl.db.onList(sl.db.query('dataPendaftarSMP', { equalTo: ['filter_zonasi', filter_zonasi(key, 'Zonasi')] }), (entries) => {
        const rows = entries.filter((e) => isMap(e.value)) as Pendaftar[];
        const m = new Map(perSekolah.value);
        m.set(key, rows);
        perSekolah.value = m;
        dimuat.add(key);
        cekTotal();
      });
    }
    cekTotal();
  });
  return s;
}

export type SiswaZonasiAdminScreen = ReturnType<typeof siswaZonasiAdminCtrl>;
