// The school operator's list of the SMP registrants whose first choice is its school: opening it
// refreshes their age texts and list keys on the service, it classifies and searches them, prints
// them as a landscape PDF, exports them as a spreadsheet, opens the registration form of an open
// track and, on a tap, the registrant's action sheet. The cards render a page at a time, so a
// school of thousands opens and searches without delay.
import { computed, markRaw, reactive, watch } from 'vue';
import { isMap } from '../../../../../domain/jsonTree';
import { umurPada } from '../../../../../domain/pendaftar/perbaruiFilter';
import { appendLog, JOIN_PLAIN } from '../../../../app/activityLog';
import { cekJalurDibuka, cekSwastaDibuka } from '../../../../app/cekJalurDibuka';
import { hariIni } from '../../../../app/formHelpers';
import { buatKartuPendaftaran, namaFileKartu } from '../../../../app/kartuPendaftaran';
import { requireRole } from '../../../../app/guards';
import { ikutiNamaKota } from '../../../../app/namaKota';
import { ikutiSettingKota, ikutiTahunAjaranAktif } from '../../../../app/settingsReader';
import type { ScreenContext } from '../../../../platform/screen';
import type { Entry } from '../../../../platform/types';
import { getData, type LayarDaftar } from './aksiPendaftarSMP';
import {
  barisEkspor,
  cetakDaftarPendaftar,
  cocokCari,
  DAFTAR_AWAL,
  HEADER_EKSPOR,
  jalurTampil,
  jarakTampil,
  KLASIFIKASI,
  statusTampil,
  teks,
  urutkanJarak,
  type Klasifikasi,
  type Pendaftar,
} from './tampilanPendaftarSMP';

export const TEXT = {
  tambah: 'Tambah',
  exportExcel: 'Export Excel',
  klasifikasi: 'Klasifikasi Data',
  print: 'Print Data Pendaftar',
  cari: 'Cari Data',
  namaExcel: 'dataPendaftar ',
  pilihJalur: 'Nama : Pilih Jalur Pendaftaran',
  batal: 'Cancel',
  logBuka: 'Sedang berada di halaman data pendaftar',
  logTambah: 'Sedang membuka halaman tambah pendaftar jalur ',
  sudah: 'Sudah Diverifikasi',
  belum: 'Belum Diverifikasi',
  meter: ' meter',
  barisNoPendaftaran: 'No Pend & Formulir',
} as const;

/** The track sheet of "Tambah" at a state school: button text and the track it opens. */
export const TOMBOL_JALUR: readonly (readonly [string, string])[] = [
  ['Biling/Afirmasi', 'Afirmasi'],
  ['Anak GTK', 'GTK'],
  ['Prestasi', 'Prestasi'],
  ['Zonasi', 'Zonasi'],
  ['Perpindahan Orang Tua', 'Perpindahan Orang Tua'],
];

export const TAMBAH_PENDAFTAR = 'menuSekolah.tambahPendaftarSMPSekolah';
/** Cards added to the page each time its end is reached. */
export const KARTU_PER_HALAMAN = 40;

export type DataPendaftarSMPSekolahScreen = ReturnType<typeof screen>;

export function dataPendaftarSMPSekolahCtrl(ctx: ScreenContext): DataPendaftarSMPSekolahScreen | Record<string, never> {
  const keys = requireRole(ctx, 'sekolah');
  return keys ? screen(ctx, keys) : {};
}

function screen(ctx: ScreenContext, keys: Readonly<Record<string, string>>) {
  const keySekolah = keys.keySekolah ?? '';
  const namaSekolah = keys.namaSekolah ?? '';
  const idKota = keys.idKotaKabupaten ?? '';
  const jenjang = keys.jenjang ?? '';
  const log = (sentence: string) => appendLog(ctx, 'sekolah', sentence, JOIN_PLAIN);

  const s = reactive({
    text: TEXT,
    title: namaSekolah,
    klasifikasiPilihan: KLASIFIKASI.map(({ label, value }) => ({ label, value })),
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

    /** The lines of one card. */
    isiKartu(e: Pendaftar) {
      const v = e.value;
      return {
        noPendaftaran: teks(v.noPendaftaran),
        noFormulir: v.zonasi === 'Afirmasi' ? teks(v.noFormulir) : null,
        nik: teks(v.nik),
        nisn: teks(v.nisn),
        jenisKelamin: teks(v.jenisKelamin),
        umur: teks(v.umur),
        jalur: jalurTampil(v.zonasi),
        asalDaerah: teks(v.asalDaerah),
        jarak: jarakTampil(v.jarakDariSekolah) + TEXT.meter,
        sekolah: teks(v.namaSekolahPilihan1),
        terverifikasi: v.verifikasiData === true,
        verifikasi: v.verifikasiData === true ? TEXT.sudah : TEXT.belum,
        diverifikasiOleh: v.verifikasiData === true ? teks(v.diverifikasiOleh) : null,
        status: statusTampil(v),
      };
    },

    getKlasifikasiData() {
      const k = KLASIFIKASI.find((x) => x.value === s.klasifikasiData);
      if (k) muat(k);
    },

    getData(e: Pendaftar) {
      return getData(ctx, layar, e);
    },

    printDataPendaftar() {
      return cetakDaftarPendaftar(ctx.pdf, namaSekolah, s.barisCetak);
    },

    excel() {
      return ctx.sheets.xlsx(TEXT.namaExcel + namaSekolah + '.xlsx', HEADER_EKSPOR, barisEkspor(s.tampil));
    },

    async tambahData() {
      const status = s.statusSekolah ?? (await statusSekarang());
      if (status === 'Swasta') {
        await cekSwastaDibuka(ctx, { idKotaKabupaten: idKota, jenjang }, () => bukaTambah('Swasta'));
        return;
      }
      const pilih = await ctx.ui.actionSheet({ title: TEXT.pilihJalur, buttons: TOMBOL_JALUR.map(([b]) => b), cancel: TEXT.batal });
      if (typeof pilih !== 'number') return;
      const jalur = TOMBOL_JALUR[pilih][1];
      await cekJalurDibuka(ctx, gerbangJalur(jalur), () => bukaTambah(jalur));
    },
  });

  const tersaring = computed(() => {
    const q = s.searchData.trim() === '' ? '' : s.searchData;
    return q === '' ? s.daftar : s.daftar.filter((e) => cocokCari(e.value, q));
  });
  // A new search or classification starts again at the first page of cards.
  ctx.onDispose(watch(() => s.searchData, () => (s.batas = KARTU_PER_HALAMAN)));

  const gerbangJalur = (jalur: string, teksDitutup?: string) => ({ sisi: 'sekolah' as const, idKotaKabupaten: idKota, jenjang, idTahunAjaran: s.idTahunAjaran, jalur, teksDitutup });

  const layar: LayarDaftar = {
    gerbang: async (jalur, teksDitutup) => (await cekJalurDibuka(ctx, gerbangJalur(jalur, teksDitutup), () => undefined)) === 'dibuka',
    async cetakKartu(record) {
      const kop = { namaKotaKabupaten: s.namaKotaKabupaten, tahunAjaran: s.tahunAjaran, ...s.kopSurat };
      const noFormulir = teks(record.noFormulir);
      const doc = await buatKartuPendaftaran(ctx.pdf, record, kop, {
        baris2: { label: TEXT.barisNoPendaftaran, nilai: teks(record.noPendaftaran) + (noFormulir ? ' / ' + noFormulir : '') },
        jalur: teks(record.zonasi),
        sekolahAdmin: namaSekolah,
      });
      await doc.save(namaFileKartu(record, kop));
    },
    muatUlang: () => muat(KLASIFIKASI.find((x) => x.value === s.klasifikasiData) ?? DAFTAR_AWAL),
  };

  const bukaTambah = async (jalur: string) => {
    const nav = ctx.nav.go(TAMBAH_PENDAFTAR, { jalur });
    log(TEXT.logTambah + jalur);
    await nav;
  };

  const statusSekarang = async (): Promise<string | null> => {
    const rec = await ctx.db.get(`dataSekolahIndonesia/${keySekolah}`);
    return isMap(rec) ? teks(rec.status) : null;
  };

  // The overlay of a load still under way when the next classification replaces it.
  let menunggu = false;
  const tunggu = (on: boolean) => {
    if (on === menunggu) return;
    menunggu = on;
    if (on) ctx.ui.busy.show();
    else ctx.ui.busy.hide();
  };

  /** Only the latest classification feeds the list: its slot ends the one before. */
  function muat(k: Klasifikasi, onFirst?: (list: Pendaftar[]) => void) {
    tunggu(true);
    let urutan: Map<string, number> | null = null;
    let pertama = true;
    ctx.slot('daftar').db.onList(
      ctx.db.query('dataPendaftarSMP', { equalTo: [k.child, k.nilai(keySekolah)] }),
      (entries) => {
        let list = (entries as Entry[]).filter((e): e is Pendaftar => isMap(e.value));
        if (k.urutJarak) {
          // Sorted once, when the result has loaded; later arrivals follow in key order.
          if (!urutan) urutan = new Map(urutkanJarak(list).map((e, i) => [e.key, i]));
          const rank = urutan;
          list = list
            .map((e, i) => ({ e, r: rank.get(e.key) ?? rank.size + i }))
            .sort((a, b) => a.r - b.r)
            .map((x) => x.e);
        }
        s.daftar = markRaw(list);
        if (pertama) {
          pertama = false;
          s.batas = KARTU_PER_HALAMAN;
          tunggu(false);
          onFirst?.(list);
        }
      },
      (err) => {
        tunggu(false);
        throw err;
      },
    );
  }

  log(TEXT.logBuka);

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
  ikutiSettingKota(
    ctx.db,
    'profilDinasPendidikan',
    idKota,
    (rec) => {
      const v = rec?.value ?? {};
      s.kopSurat = { alamat: teks(v.alamat), noTelepon: teks(v.noTelepon), email: teks(v.email) };
    },
    () => undefined,
  );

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
    ctx.background(ctx.functions.call('perbaruiFilterPendaftar', { keySekolah, hariIni: hari }).finally(rows));
  });

  return s;
}
