// The school operator's list of the SMP registrants whose first choice is its school: opening it
// refreshes their age texts and list keys on the service, it classifies and searches them, prints
// them as a landscape PDF, exports them as a spreadsheet, opens the registration form of an open
// track and, on a tap, the registrant's action sheet. The cards render a page at a time, so a
// school of thousands opens and searches without delay.
import { daftarPendaftarSekolah, kartuPendaftar, kopCetak, LOG_BUKA_DAFTAR, teks, TEKS_TAMBAH, type Pendaftar } from '../../../../app/pendaftar/daftarPendaftarSekolah';
import { buatKartuPendaftaran, namaFileKartu } from '../../../../app/pendaftar/kartuPendaftaran';
import { requireRole } from '../../../../app/shell/guards';
import type { ScreenContext } from '../../../../platform/screen';
import type { LayarDaftar } from '../../../../app/pendaftar/aksiPendaftarSekolah';
import { getData } from './aksiPendaftarSMP';
import { barisEkspor, cetakDaftarPendaftar, HEADER_EKSPOR, jalurTampil, KLASIFIKASI, statusTampil } from './tampilanPendaftarSMP';

export const TEXT = {
  tambah: 'Tambah',
  exportExcel: 'Export Excel',
  klasifikasi: 'Klasifikasi Data',
  print: 'Print Data Pendaftar',
  cari: 'Cari Data',
  namaExcel: 'dataPendaftar ',
  pilihJalur: TEKS_TAMBAH.pilihJalur,
  batal: TEKS_TAMBAH.batal,
  logBuka: LOG_BUKA_DAFTAR,
  logTambah: TEKS_TAMBAH.log,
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

export type DataPendaftarSMPSekolahScreen = ReturnType<typeof screen>;

export function dataPendaftarSMPSekolahCtrl(ctx: ScreenContext): DataPendaftarSMPSekolahScreen | Record<string, never> {
  const keys = requireRole(ctx, 'sekolah');
  return keys ? screen(ctx, keys) : {};
}

function screen(ctx: ScreenContext, keys: Readonly<Record<string, string>>) {
  const namaSekolah = keys.namaSekolah ?? '';
  const inti = daftarPendaftarSekolah(ctx, keys, { jenjang: 'SMP', node: 'dataPendaftarSMP', klasifikasi: KLASIFIKASI });

  const layar: LayarDaftar = {
    gerbang: inti.gerbang,
    async cetakKartu(record) {
      const kop = kopCetak(s);
      const noFormulir = teks(record.noFormulir);
      const doc = await buatKartuPendaftaran(ctx.pdf, record, kop, {
        baris2: { label: TEXT.barisNoPendaftaran, nilai: teks(record.noPendaftaran) + (noFormulir ? ' / ' + noFormulir : '') },
        jalur: teks(record.zonasi),
        sekolahAdmin: namaSekolah,
      });
      await doc.save(namaFileKartu(record, kop));
    },
    muatUlang: inti.muatUlang,
  };

  const s = Object.assign(inti.s, {
    text: TEXT,

    /** The lines of one card: the SD list's, with the form number, NISN, school and the SMP wording of track and status. */
    isiKartu(e: Pendaftar) {
      const v = e.value;
      return {
        ...kartuPendaftar(v),
        noFormulir: v.zonasi === 'Afirmasi' ? teks(v.noFormulir) : null,
        nisn: teks(v.nisn),
        jalur: jalurTampil(v.zonasi),
        sekolah: teks(v.namaSekolahPilihan1),
        status: statusTampil(v),
      };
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

    tambahData() {
      // Every opening of the SMP form is logged.
      return inti.tambahData({ tombol: TOMBOL_JALUR, layar: TAMBAH_PENDAFTAR, catat: () => true });
    },
  });

  return s;
}
