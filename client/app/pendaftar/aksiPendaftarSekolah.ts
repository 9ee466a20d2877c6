// The action sheet of a tapped registrant in a school's registrant list, given the level: card,
// view, edit, verify, unverify, documents, (SMP) grades, chat, migration and deletion. The actions
// that change a registrant pass the track's gate first, decided once per press; a registrant
// removed meanwhile is never recreated, and the list says so and shows itself afresh. Verify,
// unverify and deletion run on the service, which writes their log entries in the same commit.
import type { JsonMap } from '../../../domain/json';
import { chatLink } from '../../../domain/chatLink';
import type { Jenjang } from '../../../domain/keys/pendaftar';
import type { ScreenContext } from '../../platform/screen';
import { appendLog, JOIN_PLAIN } from '../shell/activityLog';
import { TEKS_GERBANG } from './cekJalurDibuka';
import { teks, type Pendaftar } from './daftarPendaftarSekolah';
import { NOT_AVAILABLE_TEXT } from '../shell/notAvailable';
import { isPendaftarTidakAda, pendaftarTidakAda } from './pendaftarTidakAda';

export const TEKS_AKSI = {
  judul: 'Nama : ',
  print: 'Print Data',
  lihat: 'Lihat Data',
  edit: 'Edit Data',
  verifikasi: 'Verifikasi Data',
  batalVerifikasi: 'Hapus Verifikasi',
  upload: 'Upload File',
  nilai: 'Entry Nilai',
  chat: 'Chat WA',
  migrasi: 'Migrasi Data',
  hapus: 'Hapus Data',
  batal: 'Cancel',
  hapusTanya: 'Apakah Kamu Yakin Ingin Menghapus Data Ini?',
  hapusDitutup: 'Jalur ini sudah di tutup, Anda tidak bisa menghapusnya. Terimkasih',
  nilaiPrestasiSaja: 'Maaf, Menu ini hanya untuk siswa yang mendaftar di jalur Prestasi saja. Terimakasih',
  belumTersediaJudul: 'Belum Tersedia',
  sapaanChat: 'Salam%20Bapak/Ibu.%0A%0AKami%20dari%20tim%20ppdb%20sekolah',
  log: {
    print: 'Mengklik print untuk siswa atas nama ',
    lihat: 'Mengklik lihat data untuk siswa atas nama ',
    edit: 'Mengklik edit untuk siswa atas nama ',
    upload: 'Mengklik upload file untuk siswa atas nama ',
    nilai: 'Mengklik upload nilai untuk siswa atas nama ',
  },
} as const;

/** The sheet's buttons at SD, in order; SMP adds "Entry Nilai" after "Upload File". */
export const TOMBOL_AKSI = [
  TEKS_AKSI.print,
  TEKS_AKSI.lihat,
  TEKS_AKSI.edit,
  TEKS_AKSI.verifikasi,
  TEKS_AKSI.batalVerifikasi,
  TEKS_AKSI.upload,
  TEKS_AKSI.chat,
  TEKS_AKSI.migrasi,
] as const;

/** What the sheet needs of the list screen. */
export interface LayarDaftar {
  /** The school-side gate of the track, decided once for this press; true lets the action go on. */
  gerbang(zonasi: string, teksDitutup?: string): Promise<boolean>;
  /** The registration card of the record, saved; absent while the level's card is not built. */
  cetakKartu?(record: JsonMap): Promise<void>;
  /** Shows the current classification afresh. */
  muatUlang(): void;
}

export type AksiContext = Pick<ScreenContext, 'db' | 'ui' | 'nav' | 'functions' | 'browser' | 'storage' | 'clock' | 'background'>;

/** What differs between the levels' sheets. */
export interface AksiJenjang {
  jenjang: Jenjang;
  /** The sheet's buttons in order, "Hapus Data" aside. */
  tombol: readonly string[];
  layar: { lihat: string; edit: string; upload: string; migrasi: string; nilai?: string };
  /** Whether "Lihat Data" writes its log entry. */
  logLihat: boolean;
  /** Whether "Print Data" writes its log entry (the SD card writes none). */
  logCetak?: boolean;
  /** The verify or unverify call; rejects with `not-found` when the registrant has gone. */
  verifikasi(e: Pendaftar, verifikasi: boolean): Promise<unknown>;
  /** The deletion after the gate and the confirmation; absent: the action stops after its gate. */
  hapus?(e: Pendaftar): Promise<unknown>;
}

/** The whole tapped record with its key, as every screen the sheet opens receives it. */
export const dataSiswa = (e: Pendaftar): JsonMap => ({ ...e.value, key: e.key });

export async function getData(ctx: AksiContext, layar: LayarDaftar, e: Pendaftar, aksi: AksiJenjang): Promise<void> {
  // The later registrations of the same child and track go; the sheet does not wait for it.
  ctx.background(ctx.functions.call('hapusPendaftarGanda', { jenjang: aksi.jenjang, key: e.key }));
  const v = e.value;
  const nama = teks(v.namaSiswa);
  const zonasi = v.zonasi;
  const swasta = zonasi === 'Swasta';
  const jalur = ', jalur ' + teks(zonasi);
  const log = (sentence: string) => appendLog(ctx, 'sekolah', sentence, JOIN_PLAIN);
  const gerbang = (teksDitutup?: string) => layar.gerbang(teks(zonasi), teksDitutup);
  const buka = async (state: string, sentence?: string) => {
    const nav = ctx.nav.go(state, { dataSiswa: dataSiswa(e) });
    if (sentence) log(sentence);
    await nav;
  };

  const choice = await ctx.ui.actionSheet({ title: TEKS_AKSI.judul + nama, buttons: aksi.tombol, destructive: TEKS_AKSI.hapus, cancel: TEKS_AKSI.batal });
  if (choice === null) return;
  if (choice === 'destructive') {
    if (!(await gerbang(TEKS_AKSI.hapusDitutup)) || !aksi.hapus) return;
    if (!(await ctx.ui.confirm(TEKS_AKSI.hapus, TEKS_AKSI.hapusTanya))) return;
    const hapus = aksi.hapus;
    await tulisPendaftar(ctx, layar.muatUlang, () => hapus(e), false);
    return;
  }
  switch (aksi.tombol[choice]) {
    case TEKS_AKSI.print:
      if (!layar.cetakKartu) return ctx.ui.alert(TEKS_AKSI.belumTersediaJudul, NOT_AVAILABLE_TEXT);
      await layar.cetakKartu(dataSiswa(e));
      if (aksi.logCetak !== false) log(TEKS_AKSI.log.print + nama);
      return;
    case TEKS_AKSI.lihat:
      return buka(aksi.layar.lihat, aksi.logLihat ? TEKS_AKSI.log.lihat + nama : undefined);
    case TEKS_AKSI.edit:
      if (await gerbang()) await buka(aksi.layar.edit, swasta ? undefined : TEKS_AKSI.log.edit + nama);
      return;
    case TEKS_AKSI.verifikasi:
    case TEKS_AKSI.batalVerifikasi: {
      const verifikasi = aksi.tombol[choice] === TEKS_AKSI.verifikasi;
      if (!(await gerbang())) return;
      // "Swasta" goes without the overlay.
      await tulisPendaftar(ctx, layar.muatUlang, () => aksi.verifikasi(e, verifikasi), !swasta);
      return;
    }
    case TEKS_AKSI.upload:
      if (await gerbang()) await buka(aksi.layar.upload, swasta ? undefined : TEKS_AKSI.log.upload + nama + jalur);
      return;
    case TEKS_AKSI.nilai:
      if (!aksi.layar.nilai) return;
      if (!swasta && zonasi !== 'Prestasi') return ctx.ui.alert(TEKS_GERBANG.perhatian, TEKS_AKSI.nilaiPrestasiSaja);
      if (await gerbang()) await buka(aksi.layar.nilai, swasta ? undefined : TEKS_AKSI.log.nilai + nama + jalur);
      return;
    case TEKS_AKSI.chat:
      ctx.browser.open(chatLink(typeof v.noHandphone === 'number' ? v.noHandphone : teks(v.noHandphone), TEKS_AKSI.sapaanChat));
      return;
    case TEKS_AKSI.migrasi:
      return buka(aksi.layar.migrasi);
  }
}

/**
 * One write of the registrant, behind the overlay when `busy`: its answer once it is done. A
 * registrant removed meanwhile is said so and the list shown afresh (`muatUlang`), giving null; any
 * other failure ends the overlay and goes up to the platform's alert.
 */
export async function tulisPendaftar<T>(ctx: Pick<ScreenContext, 'ui'>, muatUlang: () => unknown, write: () => Promise<T>, busy = true): Promise<{ hasil: T } | null> {
  if (busy) ctx.ui.busy.show();
  let hasil: T;
  try {
    hasil = await write();
  } catch (err) {
    if (busy) ctx.ui.busy.hide();
    if (!isPendaftarTidakAda(err)) throw err;
    await pendaftarTidakAda(ctx, muatUlang);
    return null;
  }
  if (busy) ctx.ui.busy.hide();
  return { hasil };
}
