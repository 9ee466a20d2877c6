// The parent's registration hub: the level entry, the parent's own registrants of both levels as
// live cards with their verification state, and the office's notice for this screen. A track
// entry passes the opening gate and opens the level's form; a card opens the registrant's sheet.
import { reactive } from 'vue';
import { filterPengumumanOrtu } from '../../../../domain/keys/pengumumanOrtu';
import type { ProfilDinasPendidikan } from '../../../../domain/records/profilDinasPendidikan';
import { appendLog, JOIN_COMMA, JOIN_PLAIN, type Joiner } from '../../../app/shell/activityLog';
import { cekJalurDibuka, cekSwastaDibuka, type GerbangJalur } from '../../../app/pendaftar/cekJalurDibuka';
import { requireRole } from '../../../app/shell/guards';
import { cetakKartuPendaftaran, formatJarak, tanpaJarak, teksJalur, type KopKartu } from '../../../app/pendaftar/kartuPendaftaran';
import { ikutiSettingKota, ikutiTahunAjaranAktif, ikutiTerbaru } from '../../../app/shell/settingsReader';
import { teksNilai } from '../../../app/shell/teksNilai';
import type { ScreenContext } from '../../../platform/screen';
import type { Entry } from '../../../platform/types';

export const TEKS = {
  title: 'Daftar Online',
  pilihJenjang: 'Pilih Jenjang',
  smpNegeri: 'SMP NEGERI',
  daftarSekarang: 'Daftar Sekarang',
  sheetJalur: 'Nama : Pilih Jalur Pendaftaran',
  sheetSiswa: 'Siswa : ',
  cancel: 'Cancel',
  perhatian: 'Perhatian',
  sudahDiverifikasi: 'Maaf, Anda sudah tidak bisa melakukan tindakan ini, karena data Anda sudah di verifikasi, Terimakasih',
  hanyaPrestasi: 'Maaf, Menu ini hanya untuk siswa yang mendaftar di jalur Prestasi saja. Terimakasih',
  belumDiverifikasi: 'Belum Diverifikasi',
  telahDiverifikasi: 'Sudah Diverifikasi',
  printData: 'Print Data',
  lihatData: 'Lihat Data',
  uploadFile: 'Upload File',
  entryNilai: 'Entry Nilai',
} as const;

/** The track buttons and the values they stand for; SD offers the first three. */
export const TOMBOL_JALUR: readonly (readonly [string, string])[] = [
  ['Zonasi', 'Zonasi'],
  ['Bina Lingkungan/Afirmasi', 'Afirmasi'],
  ['Perpindahan Orang Tua', 'Perpindahan Orang Tua'],
  ['Prestasi', 'Prestasi'],
  ['Anak GTK', 'GTK'],
];

type Jenjang = 'SD' | 'SMP';

/** The entry the gate writes when it opens a form (exact texts, joiners included). */
const LOG_BUKA_FORM: Readonly<Record<Jenjang, Readonly<Record<string, readonly [string, Joiner]>>>> = {
  SMP: {
    Zonasi: ['Membuka tambah pendaftar SMP jalur zonasi', JOIN_PLAIN],
    Afirmasi: ['Membuka tambah pendaftar SMP jalur Afirmasi', JOIN_PLAIN],
    'Perpindahan Orang Tua': ['Membuka tambah pendaftar SMP jalur perpindahan orang tua', JOIN_PLAIN],
    Prestasi: ['Membuka tambah pendaftar SMP jalur prestasi', JOIN_PLAIN],
    GTK: ['Membuka tambah pendaftar SMP jalur GTK', JOIN_PLAIN],
  },
  SD: {
    Zonasi: ['Membuka tambah pendaftar SD jalur Zonasi', JOIN_COMMA],
    Afirmasi: ['Membuka tambah pendaftar SD jalur Afirmasi', JOIN_COMMA],
    'Perpindahan Orang Tua': ['Membuka tambah pendaftar SD jalur perpindahan orang tua', JOIN_PLAIN],
  },
};

const FORM: Readonly<Record<Jenjang, string>> = {
  SD: 'menuUser.dataPendaftarSDTambahUser',
  SMP: 'menuUser.dataPendaftarSMPTambahUser',
};

const LOG_KARTU = {
  lihat: 'Melihat data siswa SMP atas nama ',
  upload: 'Mengklik uplaod file siswa SMP atas nama ',
  nilai: 'Mengklik upload nilai siswa SMP atas nama ',
} as const;

/** One line of a registrant card: the label and its value, optionally a distance and a rule above it. */
export interface BarisKartu {
  label: string;
  nilai: string;
  /** Shown as "Jarak. " + the distance in bold + " meter". */
  jarak?: string;
  garisAtas?: boolean;
}

export interface KartuPendaftar {
  key: string;
  /** The record as the live list holds it, for the card's tap. */
  entry: Entry<Pendaftar>;
  namaSiswa: string;
  baris: BarisKartu[];
  sudahDiverifikasi: boolean;
  verifikasi: string;
  /** The verification line stands below a rule on SMP cards. */
  garisVerifikasi: boolean;
}

/** A registrant record as the lists hold it (typed shallowly: the screen reads a few fields). */
export type Pendaftar = Readonly<Record<string, unknown>>;

const asMap = (v: unknown): Pendaftar => (typeof v === 'object' && v !== null && !Array.isArray(v) ? (v as Pendaftar) : {});

function barisIdentitas(r: Pendaftar): BarisKartu[] {
  return [
    { label: 'No Pendaftaran. ', nilai: teksNilai(r.noPendaftaran) },
    { label: 'NIK. ', nilai: teksNilai(r.nik) },
    { label: 'Jenis Kelamin. ', nilai: teksNilai(r.jenisKelamin) },
    { label: 'Lahir. ', nilai: teksNilai(r.tanggalDisplay) },
    { label: 'Umur. ', nilai: teksNilai(r.umur) },
    { label: 'Jalur. ', nilai: teksJalur(r.zonasi) },
    { label: 'Asal Daerah. ', nilai: teksNilai(r.asalDaerah) },
  ];
}

function kartu(e: Entry<Pendaftar>, baris: BarisKartu[], garisVerifikasi: boolean): KartuPendaftar {
  const r = asMap(e.value);
  const sudah = r.verifikasiData === true;
  return {
    key: e.key,
    entry: e,
    namaSiswa: teksNilai(r.namaSiswa),
    baris,
    sudahDiverifikasi: sudah,
    verifikasi: sudah ? TEKS.telahDiverifikasi : TEKS.belumDiverifikasi,
    garisVerifikasi,
  };
}

export function kartuSD(e: Entry<Pendaftar>): KartuPendaftar {
  const r = asMap(e.value);
  return kartu(e, [...barisIdentitas(r), { label: 'Pilihan Sekolah. ', nilai: teksNilai(r.namaSekolahPilihan1) }], false);
}

export function kartuSMP(e: Entry<Pendaftar>): KartuPendaftar {
  const r = asMap(e.value);
  const pertama: BarisKartu = { label: 'Pilihan Sekolah 1. ', nilai: teksNilai(r.namaSekolahPilihan1), garisAtas: true };
  if (!tanpaJarak(r.zonasi)) pertama.jarak = formatJarak(r.jarakDariSekolah);
  const baris = [...barisIdentitas(r), pertama];
  if (r.zonasi === 'Zonasi') {
    baris.push(
      { label: 'Pilihan Sekolah 2. ', nilai: teksNilai(r.namaSekolahPilihan2), jarak: formatJarak(r.jarakDariSekolah2), garisAtas: true },
      { label: 'Pilihan Sekolah 3. ', nilai: teksNilai(r.namaSekolahPilihan3), jarak: formatJarak(r.jarakDariSekolah3), garisAtas: true },
    );
  }
  return kartu(e, baris, true);
}

/** The whole record with its key, as the registrant screens receive it. */
const dataSiswa = (e: Entry<Pendaftar>): Pendaftar => ({ ...asMap(e.value), key: e.key });

export function daftarOnlineCtrl(ctx: ScreenContext) {
  const keys = requireRole(ctx, 'user');
  return keys ? daftarOnlineScreen(ctx, keys) : {};
}

function daftarOnlineScreen(ctx: ScreenContext, keys: Readonly<Record<string, string>>) {
  const kota = keys.idKotaKabupaten ?? '';
  const uid = keys.uidUser ?? '';
  const abaikan = () => {};

  const s = reactive({
    text: TEKS,
    idTahunAjaran: '',
    tahunAjaran: '',
    pengumuman: { isiPengumuman: '', publish: false as unknown },
    kop: { alamat: '', noTelepon: '', email: '' },
    /** The parent's own registrants of each level, live, in key order. */
    pendaftarSD: [] as Entry<Pendaftar>[],
    pendaftarSMP: [] as Entry<Pendaftar>[],
    get kartuSD(): KartuPendaftar[] {
      return s.pendaftarSD.map(kartuSD);
    },
    get kartuSMP(): KartuPendaftar[] {
      return s.pendaftarSMP.map(kartuSMP);
    },
    get tampilkanPengumuman(): boolean {
      return s.pengumuman.publish === true;
    },

    async daftarSMP() {
      await pilihJalur('SMP', TOMBOL_JALUR);
    },
    async daftarSD() {
      await pilihJalur('SD', TOMBOL_JALUR.slice(0, 3));
    },
    async daftarSDSwasta() {
      await cekSwastaDibuka(ctx, { idKotaKabupaten: kota, jenjang: 'SD' }, () => ctx.nav.go(FORM.SD, { jalur: 'Swasta' }));
    },
    async daftarSMPSwasta() {
      await cekSwastaDibuka(ctx, { idKotaKabupaten: kota, jenjang: 'SMP' }, () => ctx.nav.go(FORM.SMP, { jalur: 'Swasta' }));
    },

    /** A tap on an SD card. */
    async lihatData(e: Entry<Pendaftar>) {
      const r = asMap(e.value);
      const pilihan = await ctx.ui.actionSheet({ title: TEKS.sheetSiswa + teksNilai(r.namaSiswa), buttons: [TEKS.lihatData, TEKS.uploadFile], cancel: TEKS.cancel });
      if (pilihan === 0) await ctx.nav.go('menuUser.lihatPendaftarSDUser', { dataSiswa: dataSiswa(e) });
      else if (pilihan === 1) await gerbang('SD', r.zonasi, () => ctx.nav.go('menuUser.uploadFile', { dataSiswa: dataSiswa(e) }));
    },

    /** A tap on an SMP card: the later duplicates go first, without waiting, whatever is chosen. */
    async getData(e: Entry<Pendaftar>) {
      ctx.background(ctx.functions.call('hapusPendaftarGanda', { jenjang: 'SMP', key: e.key }));
      const r = asMap(e.value);
      const nama = teksNilai(r.namaSiswa);
      const pilihan = await ctx.ui.actionSheet({
        title: TEKS.sheetSiswa + nama,
        buttons: [TEKS.printData, TEKS.lihatData, TEKS.uploadFile, TEKS.entryNilai],
        cancel: TEKS.cancel,
      });
      if (pilihan === 0) return cetakKartuPendaftaran(ctx, r, kop());
      if (pilihan === 1) {
        void ctx.nav.go('menuUser.lihatPendaftarSMPUser', { dataSiswa: dataSiswa(e) });
        appendLog(ctx, 'user', LOG_KARTU.lihat + nama, JOIN_COMMA);
        return;
      }
      if (pilihan === 2) return uploadSMP(e, r);
      if (pilihan === 3) return nilaiSMP(e, r);
    },
  });

  const kop = (): KopKartu => ({ namaKotaKabupaten: keys.namaKotaKabupaten ?? '', tahunAjaran: s.tahunAjaran, ...s.kop });

  const gerbangJalur = (jenjang: Jenjang, jalur: string): GerbangJalur => ({ sisi: 'ortu', idKotaKabupaten: kota, jenjang, idTahunAjaran: s.idTahunAjaran, jalur });

  /** The gate of a registrant's track: the private-school switch for "Swasta", else its parent window. */
  const gerbang = (jenjang: Jenjang, zonasi: unknown, aksi: () => unknown) => cekJalurDibuka(ctx, gerbangJalur(jenjang, teksNilai(zonasi)), aksi);

  async function pilihJalur(jenjang: Jenjang, tombol: readonly (readonly [string, string])[]) {
    const pilihan = await ctx.ui.actionSheet({ title: TEKS.sheetJalur, buttons: tombol.map(([t]) => t), cancel: TEKS.cancel });
    if (pilihan === null || pilihan === 'destructive') return;
    const jalur = tombol[pilihan][1];
    await cekJalurDibuka(ctx, gerbangJalur(jenjang, jalur), () => {
      void ctx.nav.go(FORM[jenjang], { jalur });
      const [kalimat, penghubung] = LOG_BUKA_FORM[jenjang][jalur];
      appendLog(ctx, 'user', kalimat, penghubung);
    });
  }

  async function uploadSMP(e: Entry<Pendaftar>, r: Pendaftar) {
    const buka = () => ctx.nav.go('menuUser.uploadFile', { dataSiswa: dataSiswa(e) });
    if (r.zonasi === 'Swasta') {
      await cekSwastaDibuka(ctx, { idKotaKabupaten: kota, jenjang: 'SMP' }, buka);
      return;
    }
    await gerbang('SMP', r.zonasi, async () => {
      // Written whenever the window is open, whether the screen opens or the verified record is refused.
      appendLog(ctx, 'user', LOG_KARTU.upload + teksNilai(r.namaSiswa), JOIN_COMMA);
      if (r.verifikasiData === false) await buka();
      else await ctx.ui.alert(TEKS.perhatian, TEKS.sudahDiverifikasi);
    });
  }

  async function nilaiSMP(e: Entry<Pendaftar>, r: Pendaftar) {
    const buka = () => ctx.nav.go('menuUser.uploadNilai', { dataSiswa: dataSiswa(e) });
    if (r.zonasi === 'Swasta') {
      await cekSwastaDibuka(ctx, { idKotaKabupaten: kota, jenjang: 'SMP' }, buka);
      return;
    }
    if (r.zonasi !== 'Prestasi') {
      await ctx.ui.alert(TEKS.perhatian, TEKS.hanyaPrestasi);
      return;
    }
    await gerbang('SMP', r.zonasi, async () => {
      appendLog(ctx, 'user', LOG_KARTU.nilai + teksNilai(r.namaSiswa), JOIN_COMMA);
      if (r.verifikasiData === false) await buka();
      else await ctx.ui.alert(TEKS.perhatian, TEKS.sudahDiverifikasi);
    });
  }

  // A failed read of a setting changes nothing on the hub; the lists' overlay still comes down.
  ikutiTerbaru(ctx.db, ctx.db.query('pengumumanOrtu', { equalTo: ['filter', filterPengumumanOrtu(kota, 'halamanPendaftaranOnline')] }), (rec) => {
    if (!rec) return;
    s.pengumuman = { isiPengumuman: teksNilai(rec.value.isiPengumuman), publish: rec.value.publish ?? false };
  }, abaikan);
  ikutiTahunAjaranAktif(ctx.db, (tahun) => {
    s.idTahunAjaran = tahun?.idTahunAjaran ?? '';
    s.tahunAjaran = tahun?.tahunAjaran ?? '';
  }, abaikan);

  for (const [node, set] of [
    ['dataPendaftarSD', (list: Entry[]) => (s.pendaftarSD = list as Entry<Pendaftar>[])],
    ['dataPendaftarSMP', (list: Entry[]) => (s.pendaftarSMP = list as Entry<Pendaftar>[])],
  ] as const) {
    let memuat = true;
    const selesai = () => {
      if (memuat) ctx.ui.busy.hide();
      memuat = false;
    };
    ctx.ui.busy.show();
    ctx.onDispose(selesai);
    ctx.db.onList(ctx.db.query(node, { equalTo: ['uid', uid] }), (list) => {
      selesai();
      set(list);
    }, selesai);
  }

  ikutiSettingKota<ProfilDinasPendidikan>(ctx.db, 'profilDinasPendidikan', kota, (rec) => {
    if (!rec) return;
    s.kop = { alamat: teksNilai(rec.value.alamat), noTelepon: teksNilai(rec.value.noTelepon), email: teksNilai(rec.value.email) };
  }, abaikan);

  return s;
}

/** What the page binds to. */
export type DaftarOnlineScreen = ReturnType<typeof daftarOnlineScreen>;
