// The action sheet of a tapped registrant in the school's SMP list: card, view, edit, verify,
// unverify, documents, grades, chat, migration and deletion through the archive. The actions that
// change a registrant pass the track's gate first; verify, unverify and deletion run on the
// service against the record as stored, and a record removed meanwhile is never recreated.
import type { JsonMap } from '../../../../../domain/json';
import { chatLink } from '../../../../../domain/chatLink';
import { appendLog, JOIN_PLAIN } from '../../../../app/activityLog';
import { TEKS_LOG_AKSI } from '../../../../../domain/logHistori';
import type { ScreenContext } from '../../../../platform/screen';
import { TEKS_GERBANG } from '../../../../app/cekJalurDibuka';
import { isPendaftarTidakAda, pendaftarTidakAda } from '../../../../app/pendaftarTidakAda';
import { teks, type Pendaftar } from './tampilanPendaftarSMP';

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
  sapaanChat: 'Salam%20Bapak/Ibu.%0A%0AKami%20dari%20tim%20ppdb%20sekolah',
  log: {
    print: 'Mengklik print untuk siswa atas nama ',
    lihat: 'Mengklik lihat data untuk siswa atas nama ',
    edit: 'Mengklik edit untuk siswa atas nama ',
    verifikasi: TEKS_LOG_AKSI.verifikasi,
    batalVerifikasi: TEKS_LOG_AKSI.batalVerifikasi,
    upload: 'Mengklik upload file untuk siswa atas nama ',
    nilai: 'Mengklik upload nilai untuk siswa atas nama ',
    hapus: TEKS_LOG_AKSI.hapus,
  },
} as const;

const TOMBOL = [
  TEKS_AKSI.print,
  TEKS_AKSI.lihat,
  TEKS_AKSI.edit,
  TEKS_AKSI.verifikasi,
  TEKS_AKSI.batalVerifikasi,
  TEKS_AKSI.upload,
  TEKS_AKSI.nilai,
  TEKS_AKSI.chat,
  TEKS_AKSI.migrasi,
] as const;

export const LAYAR = {
  lihat: 'menuSekolah.lihatPendaftarSMPSekolah',
  edit: 'menuSekolah.editPendaftarSMPSekolah',
  upload: 'menuSekolah.uploadFile',
  nilai: 'menuSekolah.uploadNilai',
  migrasi: 'menuSekolah.migrasiDataSMPSekolah',
} as const;

/** What the sheet needs of the list screen. */
export interface LayarDaftar {
  /** The school-side gate of the track, decided once for this tap; true lets the action go on. */
  gerbang(zonasi: string, teksDitutup?: string): Promise<boolean>;
  /** The registration card of the record, saved; the list knows the year, city and letterhead. */
  cetakKartu(record: JsonMap): Promise<void>;
  /** Shows the current classification afresh. */
  muatUlang(): void;
}

type Ctx = Pick<ScreenContext, 'db' | 'ui' | 'nav' | 'functions' | 'browser' | 'storage' | 'clock' | 'background'>;

/** The whole tapped record with its key, as every screen the sheet opens receives it. */
export const dataSiswa = (e: Pendaftar): JsonMap => ({ ...e.value, key: e.key });

export async function getData(ctx: Ctx, layar: LayarDaftar, e: Pendaftar): Promise<void> {
  // The later registrations of the same child and track go; the sheet does not wait for it.
  ctx.background(ctx.functions.call('hapusPendaftarGanda', { jenjang: 'SMP', key: e.key }));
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

  const choice = await ctx.ui.actionSheet({ title: TEKS_AKSI.judul + nama, buttons: TOMBOL, destructive: TEKS_AKSI.hapus, cancel: TEKS_AKSI.batal });
  if (choice === null) return;
  if (choice === 'destructive') {
    if (!(await gerbang(TEKS_AKSI.hapusDitutup))) return;
    if (!(await ctx.ui.confirm(TEKS_AKSI.hapus, TEKS_AKSI.hapusTanya))) return;
    // The service writes the log entry with the archive.
    await diLayanan(ctx, layar, 'arsipkanPendaftarSMP', { key: e.key }, false);
    return;
  }
  switch (TOMBOL[choice]) {
    case TEKS_AKSI.print:
      await layar.cetakKartu(dataSiswa(e));
      log(TEKS_AKSI.log.print + nama);
      return;
    case TEKS_AKSI.lihat:
      return buka(LAYAR.lihat, TEKS_AKSI.log.lihat + nama);
    case TEKS_AKSI.edit:
      if (await gerbang()) await buka(LAYAR.edit, swasta ? undefined : TEKS_AKSI.log.edit + nama);
      return;
    case TEKS_AKSI.verifikasi:
    case TEKS_AKSI.batalVerifikasi: {
      const verifikasi = TOMBOL[choice] === TEKS_AKSI.verifikasi;
      if (!(await gerbang())) return;
      // "Swasta" goes without the overlay; the service writes the log entry (none on "Swasta").
      await diLayanan(ctx, layar, 'verifikasiPendaftarSMP', { key: e.key, verifikasi }, !swasta);
      return;
    }
    case TEKS_AKSI.upload:
      if (await gerbang()) await buka(LAYAR.upload, swasta ? undefined : TEKS_AKSI.log.upload + nama + jalur);
      return;
    case TEKS_AKSI.nilai:
      if (!swasta && zonasi !== 'Prestasi') return ctx.ui.alert(TEKS_GERBANG.perhatian, TEKS_AKSI.nilaiPrestasiSaja);
      if (await gerbang()) await buka(LAYAR.nilai, swasta ? undefined : TEKS_AKSI.log.nilai + nama + jalur);
      return;
    case TEKS_AKSI.chat:
      ctx.browser.open(chatLink(typeof v.noHandphone === 'number' ? v.noHandphone : teks(v.noHandphone), TEKS_AKSI.sapaanChat));
      return;
    case TEKS_AKSI.migrasi:
      return buka(LAYAR.migrasi);
  }
}

/**
 * One call of the operator's verify or archive function; true once it is done. A registrant
 * removed meanwhile is said so and the list shown afresh; any other failure goes up to the alert.
 */
async function diLayanan(ctx: Ctx, layar: LayarDaftar, name: string, args: JsonMap, busy: boolean): Promise<boolean> {
  if (busy) ctx.ui.busy.show();
  try {
    await ctx.functions.call(name, args);
  } catch (err) {
    if (!isPendaftarTidakAda(err)) throw err;
    if (busy) ctx.ui.busy.hide();
    await pendaftarTidakAda(ctx, layar.muatUlang);
    return false;
  }
  if (busy) ctx.ui.busy.hide();
  return true;
}
