// The state schools of a city for visitors and parents: a list by kecamatan and level leading to a
// school's detail with its admission team's phone numbers, and a capacity list leading to the seats
// per track of one school. Only the parent's capacity screens write: one log entry per opening.
import { markRaw, reactive } from 'vue';
import type { JsonMap } from '../../../domain/json';
import { isMap } from '../../../domain/jsonTree';
import type { ScreenContext } from '../../platform/screen';
import { pickerLists } from '../pendaftar/formHelpers';
import { formatJarak } from '../pendaftar/kartuPendaftaran';
import { ikutiNamaKota } from '../shell/namaKota';
import { angka, stateOf, type Baris } from './pendaftarPerSekolah';
import type { Penonton } from '../hasilSeleksi/peranHasil';
import { urutNamaSekolah } from '../hasilSeleksi/pemilihSekolahHasil';
import { teksNilai } from '../shell/teksNilai';

export const LOG_DAYA_TAMPUNG = 'Sedang beranda di halaman daya tampung sekolah';
export const LOG_LIHAT_DAYA_TAMPUNG = 'Sedang beranda daya tampung sekolah ';

export type JenisDaftar = 'dataSekolah' | 'dataDayaTampung';

const TEKS: Record<JenisDaftar, { title: string; judul: string; tebal: string; petunjuk: string }> = {
  dataSekolah: { title: 'Data Sekolah', judul: 'DATA SEKOLAH', tebal: 'Data Sekolah', petunjuk: ', silahkan pilih kecamatan dan jenjang di atas :)' },
  dataDayaTampung: { title: 'Daya Tampung', judul: 'DAYA TAMPUNG', tebal: 'Daya Tampung', petunjuk: 'sekolah, silahkan pilih kecamatan dan jenjang di atas :)' },
};

/** The school list or the capacity list of the viewer's city. */
export function daftarSekolahPublik(ctx: ScreenContext, v: Penonton, jenis: JenisDaftar) {
  if (jenis === 'dataDayaTampung') v.log(LOG_DAYA_TAMPUNG);
  const lists = pickerLists(ctx);
  const s = reactive({
    jenis,
    teks: TEKS[jenis],
    namaKota: '',
    salam: true,
    daftarKecamatan: markRaw([]) as Baris[],
    pilihanJenjang: ['SD', 'SMP'],
    idKecamatan: '',
    jenjang: '',
    id_kecamatan: '',
    nama_kecamatan: '',
    daftarSekolah: markRaw([]) as Baris[],

    getKecamatan() {
      const kec = s.daftarKecamatan.find((e) => e.key === s.idKecamatan);
      s.id_kecamatan = kec ? teksNilai(kec.value.id_kecamatan) : '';
      s.nama_kecamatan = kec ? teksNilai(kec.value.nama_kecamatan) : '';
      muatSekolah();
    },
    getJenjang() {
      s.salam = false;
      muatSekolah();
    },

    async getData(row: Baris) {
      const r = row.value;
      if (jenis === 'dataDayaTampung') return ctx.nav.go(stateOf(v.peran, 'lihatDayaTampung'), { dataSekolah: { ...r, key: row.key } });
      await ctx.nav.go(stateOf(v.peran, 'lihatDataSekolah'), {
        id: row.key,
        namaSekolah: teksNilai(r.nama_sekolah),
        npsn: teksNilai(r.npsn),
        nss: teksNilai(r.nss),
        namaKecamatan: s.nama_kecamatan,
        jenjang: s.jenjang,
        alamatSekolah: teksNilai(r.alamat_sekolah),
        kodePos: teksNilai(r.kode_pos),
        noTelpon: teksNilai(r.no_telpon),
        namaKepsek: teksNilai(r.kepala_sekolah),
        noHPKepsek: teksNilai(r.nohpkepsek),
      });
    },
  });

  // Nothing is listed until both a kecamatan and a level are chosen; only the latest load feeds the list.
  let muatan = 0;
  function muatSekolah() {
    const ini = ++muatan;
    if (s.id_kecamatan === '' || s.jenjang === '') {
      lists.lepas('sekolah');
      s.daftarSekolah = markRaw([]);
      return;
    }
    lists.ikuti('sekolah', 'dataSekolahIndonesia', ['filter', `${s.id_kecamatan}_${s.jenjang}`], (list) => {
      if (ini === muatan) s.daftarSekolah = markRaw(urutNamaSekolah(list.filter((e) => e.value.status === 'Negeri')));
    });
  }

  lists.ikuti('kecamatan', 'kecamatan', ['id_kota_kabupaten', v.idKotaKabupaten], (list) => (s.daftarKecamatan = markRaw(list)));
  ikutiNamaKota(ctx.db, v.idKotaKabupaten, (nama) => (s.namaKota = nama ?? ''), () => undefined);
  return s;
}

export interface BarisKartu {
  label: string;
  value: string;
}

/** A detail opened without its school returns to its list, with no back step. */
function kembaliKeDaftar(ctx: ScreenContext, state: string): void {
  ctx.background(ctx.nav.go(state, {}, { disableBack: true }));
}

/** A school's detail: three cards from the parameters, and its team's phone numbers. */
export function lihatDataSekolahPublik(ctx: ScreenContext, v: Penonton) {
  const p = (n: string) => teksNilai(ctx.params[n]);
  const id = p('id');
  const s = reactive({
    title: p('namaSekolah'),
    kosong: id === '',
    kartu: [
      { judul: 'Data Sekolah', baris: [['Nama Sekolah', p('namaSekolah')], ['NPSN', p('npsn')], ['NSS', p('nss')], ['Jenjang', p('jenjang')]] },
      { judul: 'Alamat', baris: [['Kecamatan', p('namaKecamatan')], ['Alamat', p('alamatSekolah')], ['Kode Pos', p('kodePos')], ['Telpon Sekolah', p('noTelpon')]] },
      { judul: 'Kepala Sekolah', baris: [['Nama Kepala Sekolah', p('namaKepsek')], ['No Handphone', p('noHPKepsek')]] },
    ].map((k) => ({ judul: k.judul, baris: k.baris.map(([label, value]): BarisKartu => ({ label, value })) })),
    pemisah: 'No Kontak Tim PPDB Sekolah',
    kontak: [] as { key: string; nama: string; noHandphone: string; tel: string }[],
  });
  if (s.kosong) {
    kembaliKeDaftar(ctx, stateOf(v.peran, 'dataSekolah'));
    return s;
  }
  pickerLists(ctx).ikuti('kontak', 'ppdbOperator', ['keySekolah', id], (list) => {
    s.kontak = list.map((e) => {
      const no = teksNilai(e.value.noHandphone);
      return { key: e.key, nama: teksNilai(e.value.namaOperator), noHandphone: no, tel: 'tel:' + no.replace(/[^\d+]/g, '') };
    });
  });
  return s;
}

/** A whole number with "," between groups of three digits; halves round up. */
const bulat = (n: number): string => String(Math.round(n)).replace(/\B(?=(\d{3})+(?!\d))/g, ',');

export interface BarisKursi {
  label: string;
  /** The number shown before " Siswa"; "" when the product is not a number. */
  angka: string;
  tebal?: boolean;
}

/** The seats per track of a school record, by its level; another level shows none. */
export function kursiPerJalur(r: JsonMap): BarisKursi[] {
  const d = angka(r.dayaTampung);
  const kali = (f: string): number | null => {
    const p = angka(r[f]);
    return d === null || p === null ? null : (d * p) / 100;
  };
  const teks = (n: number | null, f: (x: number) => string) => (n === null ? '' : f(n));
  if (r.jenjang === 'SMP') {
    return [
      { label: 'Jalur Zonasi Regular', angka: teks(kali('zonasi'), bulat) },
      { label: 'Perpindahan Orang Tua', angka: teks(kali('perpindahanOrangTua'), bulat) },
    ];
  }
  if (r.jenjang === 'SD') {
    return [
      { label: `Jalur Zonasi (${teksNilai(r.zonasi)})%`, angka: teks(kali('zonasi'), formatJarak) },
      { label: `Afirmasi (${teksNilai(r.afirmasi)})%`, angka: teks(kali('afirmasi'), formatJarak) },
      { label: `Perpindahan Orang Tua (${teksNilai(r.perpindahanOrangTua)})%`, angka: teks(kali('perpindahanOrangTua'), formatJarak) },
      { label: 'Total Daya Tampung', angka: teksNilai(r.dayaTampung), tebal: true },
    ];
  }
  return [];
}

/** The seats of the school passed as `dataSekolah`. */
export function lihatDayaTampungPublik(ctx: ScreenContext, v: Penonton) {
  const r = ctx.params.dataSekolah as JsonMap | undefined;
  const sekolah: JsonMap | null = r !== undefined && isMap(r) ? r : null;
  const nama = teksNilai(sekolah?.nama_sekolah);
  if (!sekolah) kembaliKeDaftar(ctx, stateOf(v.peran, 'dataDayaTampung'));
  else v.log(LOG_LIHAT_DAYA_TAMPUNG + nama);
  return reactive({
    title: nama,
    kosong: sekolah === null,
    judul: 'Daya Tampung',
    kalimat: { awal: 'Di bawah ini adalah daya tampung Sekolah', nama, akhir: 'tahun ajaran 2021-2022' },
    kursi: sekolah ? kursiPerJalur(sekolah) : [],
  });
}

export type DaftarSekolahScreen = ReturnType<typeof daftarSekolahPublik>;
export type LihatDataSekolahScreen = ReturnType<typeof lihatDataSekolahPublik>;
export type LihatDayaTampungScreen = ReturnType<typeof lihatDayaTampungPublik>;
