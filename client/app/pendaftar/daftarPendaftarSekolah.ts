// The school operator's registrant list of a level, as the SD and SMP list screens share it: the
// school's registrants in registration order, brought up to date on the service once per opening,
// one classification at a time (only the latest feeds the list), a search over every stored value,
// cards a page at a time, the settings the gates and prints read, and the opening log entry.
import { computed, markRaw, reactive, watch } from 'vue';
import type { Json, JsonMap } from '../../../domain/json';
import { isMap } from '../../../domain/jsonTree';
import { filter_asalDaerah, filter_zonasi, filterIdSekolahUploadFile, filterIdSekolahVerifikasiData, type Jenjang } from '../../../domain/keys/pendaftar';
import { teksMeter } from '../../../domain/pendaftar/smp/jarakSekolah';
import { umurPada } from '../../../domain/pendaftar/perbaruiFilter';
import { urutkanZonasiSD } from '../../../domain/seleksi/seleksiZonasiSD';
import type { ScreenContext } from '../../platform/screen';
import type { Entry } from '../../platform/types';
import { appendLog, JOIN_PLAIN } from '../shell/activityLog';
import { cekJalurDibuka, cekSwastaDibuka } from './cekJalurDibuka';
import { hariIni } from './formHelpers';
import { ikutiNamaKota } from '../shell/namaKota';
import { bacaTahunAjaranAktif, ikutiSettingKota, ikutiTahunAjaranAktif } from '../shell/settingsReader';

export type Pendaftar = Entry<JsonMap>;

/** Cards added to the page each time its end is reached. */
export const KARTU_PER_HALAMAN = 40;

export const LOG_BUKA_DAFTAR = 'Sedang berada di halaman data pendaftar';

/** One entry of "Klasifikasi Data": the child queried and its value for the school. */
export interface Klasifikasi {
  label: string;
  value: string;
  child: string;
  nilai(keySekolah: string): string;
  /** Sorted once when the result has loaded; later arrivals follow in key order. */
  urutkan?(list: readonly Pendaftar[]): Pendaftar[];
}

export const kunciKlasifikasi = (label: string, value: string, child: string, nilai: (keySekolah: string) => string): Klasifikasi => ({ label, value, child, nilai });
export const klasifikasiJalur = (label: string, zonasi: string) => kunciKlasifikasi(label, zonasi, 'filter_zonasi', (s) => filter_zonasi(s, zonasi));
export const klasifikasiAsal = (label: string, asalDaerah: string) => kunciKlasifikasi(label, asalDaerah, 'filter_asalDaerah', (s) => filter_asalDaerah(s, asalDaerah));

/** The verification and document classifications both levels offer, in their order. */
export const KLASIFIKASI_STATUS: readonly Klasifikasi[] = [
  kunciKlasifikasi('Siswa Terverifikasi', 'verifikasi', 'filterIdSekolahVerifikasiData', (s) => filterIdSekolahVerifikasiData(s, true)),
  kunciKlasifikasi('Siswa Belum Diverifikasi', 'belumVerifikasi', 'filterIdSekolahVerifikasiData', (s) => filterIdSekolahVerifikasiData(s, false)),
  kunciKlasifikasi('Siswa Sudah Upload File', 'sudahUploadFile', 'filterIdSekolahUploadFile', (s) => filterIdSekolahUploadFile(s, true)),
  kunciKlasifikasi('Siswa Belum Upload File', 'belumUploadFile', 'filterIdSekolahUploadFile', (s) => filterIdSekolahUploadFile(s, false)),
];

/** The list as the screen opens: the school's registrants in registration order. */
export const DAFTAR_AWAL: Klasifikasi = { label: '', value: '', child: 'idSekolahPilihan1', nilai: (s) => s };

export function teks(v: Json | undefined): string {
  if (typeof v === 'string') return v;
  if (typeof v === 'number' || typeof v === 'boolean') return String(v);
  return '';
}

/** A stored distance in metres as every line and cell of the screen shows it; absent gives "". */
export function jarakTampil(v: Json | undefined): string {
  if (typeof v === 'number') return teksMeter(v);
  if (typeof v === 'string' && v.trim() !== '') return teksMeter(Number(v));
  return '';
}

/** A card's lines below the name, as the SD list and the copies' lists show them. */
export function kartuPendaftar(v: JsonMap) {
  const terverifikasi = v.verifikasiData === true;
  return {
    noPendaftaran: teks(v.noPendaftaran),
    nik: teks(v.nik),
    jenisKelamin: teks(v.jenisKelamin),
    umur: teks(v.umur),
    jalur: teks(v.zonasi),
    asalDaerah: teks(v.asalDaerah),
    // An SD record has no distance: the line shows the unit alone.
    jarak: jarakTampil(v.jarakDariSekolah) + ' meter',
    verifikasi: terverifikasi ? 'Sudah Diverifikasi' : 'Belum Diverifikasi',
    terverifikasi,
    diverifikasiOleh: terverifikasi ? teks(v.diverifikasiOleh) : null,
    status: v.final === 'Lulus' ? 'Diterima' : null,
  };
}

// Every leaf value of a record, nested ones included, as lower-case texts; kept per record object.
const teksCari = new WeakMap<object, string[]>();

function nilaiDaun(v: Json | undefined, out: string[]): void {
  if (v === null || v === undefined) return;
  if (typeof v === 'object') {
    for (const c of Array.isArray(v) ? v : Object.values(v)) nilaiDaun(c, out);
    return;
  }
  out.push(String(v).toLowerCase());
}

export interface KopSurat {
  alamat: string;
  noTelepon: string;
  email: string;
}

/** A print's heading: the city, the school year and the office's letterhead as the list holds them. */
export const kopCetak = (s: { namaKotaKabupaten: string; tahunAjaran: string; kopSurat: KopSurat }) => ({
  namaKotaKabupaten: s.namaKotaKabupaten,
  tahunAjaran: s.tahunAjaran,
  ...s.kopSurat,
});

/** The letterhead of the city's education office for the prints, followed live; a failed read leaves it as it was. */
export function ikutiKopSurat(db: ScreenContext['db'], idKota: string, terima: (kop: KopSurat) => void): void {
  ikutiSettingKota(
    db,
    'profilDinasPendidikan',
    idKota,
    (rec) => {
      const v = rec?.value ?? {};
      terima({ alamat: teks(v.alamat), noTelepon: teks(v.noTelepon), email: teks(v.email) });
    },
    () => undefined,
  );
}

/** Whether some value of the record contains the text, letter case ignored. */
export function cocokCari(v: JsonMap, cari: string): boolean {
  const q = cari.toLowerCase();
  if (q === '') return true;
  let daun = teksCari.get(v);
  if (!daun) {
    daun = [];
    nilaiDaun(v, daun);
    teksCari.set(v, daun);
  }
  return daun.some((t) => t.includes(q));
}

const jarakAngka = (v: Json | undefined): number => {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN;
  return Number.isFinite(n) ? n : Infinity;
};

/** The school and office SMP lists' distance order: nearest first; registrants without a distance after every one that has one, in list order. */
export function urutkanJarak(list: readonly Pendaftar[]): Pendaftar[] {
  return list
    .map((e, i) => ({ e, i, d: jarakAngka(e.value.jarakDariSekolah) }))
    .sort((a, b) => (a.d === b.d ? a.i - b.i : a.d < b.d ? -1 : 1))
    .map((x) => x.e);
}

/** The SD lists' age order: oldest child first; equal birth dates, and the records without one, in registration order. */
export const urutkanUmur = (list: readonly Pendaftar[]): Pendaftar[] =>
  urutkanZonasiSD(list.map((e) => ({ key: e.key, perhitunganUmur: e.value.perhitunganUmur, e }))).map((x) => x.e);

export const TEKS_TAMBAH = {
  pilihJalur: 'Nama : Pilih Jalur Pendaftaran',
  batal: 'Cancel',
  log: 'Sedang membuka halaman tambah pendaftar jalur ',
} as const;

/** The level's "Tambah": the sheet's buttons with their tracks, the form, and which openings are logged. */
export interface OpsiTambah {
  tombol: readonly (readonly [string, string])[];
  layar: string;
  catat: (jalur: string) => boolean;
}

export interface OpsiDaftar {
  jenjang: Jenjang;
  node: string;
  klasifikasi: readonly Klasifikasi[];
}

/**
 * The loader of a school's registrant list by classification: only the latest feeds the list (its
 * slot ends the one before), behind one overlay until its first result; a sorted classification is
 * sorted once when it has loaded, later arrivals following in key order.
 */
export function pemuatKlasifikasi(ctx: ScreenContext, node: string, keySekolah: string) {
  let menunggu = false;
  const tunggu = (on: boolean) => {
    if (on === menunggu) return;
    menunggu = on;
    if (on) ctx.ui.busy.show();
    else ctx.ui.busy.hide();
  };
  ctx.onDispose(() => tunggu(false));
  return (k: Klasifikasi, set: (list: Pendaftar[], pertama: boolean) => void): void => {
    tunggu(true);
    let urutan: Map<string, number> | null = null;
    let pertama = true;
    ctx.slot('daftar').db.onList(
      ctx.db.query(node, { equalTo: [k.child, k.nilai(keySekolah)] }),
      (entries) => {
        let list = (entries as Entry[]).filter((e): e is Pendaftar => isMap(e.value));
        if (k.urutkan) {
          if (!urutan) urutan = new Map(k.urutkan(list).map((e, i) => [e.key, i]));
          const rank = urutan;
          list = list
            .map((e, i) => ({ e, r: rank.get(e.key) ?? rank.size + i }))
            .sort((a, b) => a.r - b.r)
            .map((x) => x.e);
        }
        if (pertama) tunggu(false);
        set(list, pertama);
        pertama = false;
      },
      (err) => {
        tunggu(false);
        throw err;
      },
    );
  };
}

/** The list's state and the pieces a level's screen builds its actions on. */
export function daftarPendaftarSekolah(ctx: ScreenContext, keys: Readonly<Record<string, string>>, opsi: OpsiDaftar) {
  const keySekolah = keys.keySekolah ?? '';
  const idKota = keys.idKotaKabupaten ?? '';
  const jenjangSesi = keys.jenjang ?? '';
  const log = (sentence: string) => appendLog(ctx, 'sekolah', sentence, JOIN_PLAIN);

  const s = reactive({
    title: keys.namaSekolah ?? '',
    klasifikasiPilihan: opsi.klasifikasi.map(({ label, value }) => ({ label, value })),
    klasifikasiData: '',
    searchData: '',
    /** The shown list: the live result of the list query, later of the chosen classification. */
    daftar: markRaw([]) as Pendaftar[],
    /** How many cards of the searched list are on the page. */
    batas: KARTU_PER_HALAMAN,
    statusSekolah: null as string | null,
    idTahunAjaran: '',
    tahunAjaran: '',
    namaKotaKabupaten: keys.namaKotaKabupaten ?? '',
    kopSurat: { alamat: '', noTelepon: '', email: '' },
    /** Fixed once the refresh of the opening has answered; printing never reads the database. */
    barisCetak: markRaw([]) as Pendaftar[],

    get tampil(): Pendaftar[] {
      return tersaring.value;
    },
    get kartu(): Pendaftar[] {
      return tersaring.value.slice(0, s.batas);
    },
    get habis(): boolean {
      return s.batas >= tersaring.value.length;
    },

    muatLagi() {
      if (!s.habis) s.batas += KARTU_PER_HALAMAN;
    },

    getKlasifikasiData() {
      const k = opsi.klasifikasi.find((x) => x.value === s.klasifikasiData);
      if (k) muat(k);
    },
  });

  const tersaring = computed(() => {
    const q = s.searchData.trim() === '' ? '' : s.searchData;
    return q === '' ? s.daftar : s.daftar.filter((e) => cocokCari(e.value, q));
  });
  // A new search or classification starts again at the first page of cards.
  ctx.onDispose(watch(() => s.searchData, () => (s.batas = KARTU_PER_HALAMAN)));

  const gerbangJalur = (jalur: string, teksDitutup?: string) => ({ sisi: 'sekolah' as const, idKotaKabupaten: idKota, jenjang: jenjangSesi, idTahunAjaran: s.idTahunAjaran, jalur, teksDitutup });

  const ikuti = pemuatKlasifikasi(ctx, opsi.node, keySekolah);
  function muat(k: Klasifikasi, onFirst?: (list: Pendaftar[]) => void) {
    ikuti(k, (list, pertama) => {
      s.daftar = markRaw(list);
      if (!pertama) return;
      s.batas = KARTU_PER_HALAMAN;
      onFirst?.(list);
    });
  }

  log(LOG_BUKA_DAFTAR);

  ctx.db.onValue(`dataSekolahIndonesia/${keySekolah}`, (v) => (s.statusSekolah = isMap(v) ? teks(v.status) : null), () => undefined);
  ikutiTahunAjaranAktif(
    ctx.db,
    (t) => {
      s.idTahunAjaran = t?.idTahunAjaran ?? '';
      s.tahunAjaran = t?.tahunAjaran ?? '';
    },
    () => undefined,
  );
  ikutiNamaKota(
    ctx.db,
    idKota,
    (nama) => {
      if (nama !== null) s.namaKotaKabupaten = nama;
    },
    () => undefined,
  );
  ikutiKopSurat(ctx.db, idKota, (kop) => (s.kopSurat = kop));

  muat(DAFTAR_AWAL, (list) => {
    const hari = hariIni(ctx.clock);
    const rows = () => {
      // The rows of the opening, with the age text the refresh has just written.
      s.barisCetak = markRaw(
        list.map((e) => {
          const umur = umurPada(e.value.tanggalLahir, hari);
          return umur === null ? e : { key: e.key, value: { ...e.value, umur } };
        }),
      );
    };
    // The SMP list calls it without the level, which stands for "SMP".
    const args: JsonMap = opsi.jenjang === 'SMP' ? { keySekolah, hariIni: hari } : { keySekolah, hariIni: hari, jenjang: opsi.jenjang };
    ctx.background(ctx.functions.call('perbaruiFilterPendaftar', args).finally(rows));
  });

  /** The school's status and the active year as the list holds them, read once where they have not arrived yet. */
  async function statusDanTahun(): Promise<string | null> {
    if (!s.idTahunAjaran) {
      const t = await bacaTahunAjaranAktif(ctx.db);
      if (t && !s.idTahunAjaran) {
        s.idTahunAjaran = t.idTahunAjaran;
        s.tahunAjaran = t.tahunAjaran;
      }
    }
    if (s.statusSekolah !== null) return s.statusSekolah;
    const rec = await ctx.db.get(`dataSekolahIndonesia/${keySekolah}`);
    return isMap(rec) ? teks(rec.status) : null;
  }

  /**
   * "Tambah": a private school's form opens behind the city's switch of the level, a state school's
   * behind the school window of the track picked on the sheet; each decided once for the press.
   */
  async function tambahData(t: OpsiTambah): Promise<void> {
    const buka = async (jalur: string) => {
      const nav = ctx.nav.go(t.layar, { jalur });
      if (t.catat(jalur)) log(TEKS_TAMBAH.log + jalur);
      await nav;
    };
    const status = await statusDanTahun();
    if (status === 'Swasta') {
      await cekSwastaDibuka(ctx, { idKotaKabupaten: idKota, jenjang: jenjangSesi }, () => buka('Swasta'));
      return;
    }
    const pilih = await ctx.ui.actionSheet({ title: TEKS_TAMBAH.pilihJalur, buttons: t.tombol.map(([b]) => b), cancel: TEKS_TAMBAH.batal });
    if (typeof pilih !== 'number') return;
    const jalur = t.tombol[pilih][1];
    await cekJalurDibuka(ctx, gerbangJalur(jalur), () => buka(jalur));
  }

  return {
    s,
    log,
    tambahData,
    keySekolah,
    idKota,
    jenjang: jenjangSesi,
    gerbangJalur,
    /** The school-side gate of the track, decided once for this press; true lets the action go on. */
    gerbang: async (jalur: string, teksDitutup?: string) => (await cekJalurDibuka(ctx, gerbangJalur(jalur, teksDitutup), () => undefined)) === 'dibuka',
    /** Shows the current classification afresh. */
    muatUlang: () => muat(opsi.klasifikasi.find((x) => x.value === s.klasifikasiData) ?? DAFTAR_AWAL),
  };
}
