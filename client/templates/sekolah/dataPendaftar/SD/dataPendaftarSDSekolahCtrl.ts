// The school operator's list of the SD registrants whose first choice is its school, of every
// school year: opening it refreshes their age texts and list keys on the service, it classifies
// and searches them and, on a tap, opens the registrant's action sheet, whose verification ranks
// the school's zoning track. The cards render a page at a time. "Tambah" opens the school's SD form
// behind the track's window; the card, the list PDF and the workbook are built from what the list
// holds, writing and logging nothing.
import type { LayarDaftar } from '../../../../app/pendaftar/aksiPendaftarSekolah';
import { cetakDaftarPendaftar } from '../../../../app/pendaftar/cetakDaftarPendaftar';
import { buatKartuPendaftaran, namaFileKartu } from '../../../../app/pendaftar/kartuPendaftaran';
import { daftarPendaftarSekolah, kartuPendaftar, KLASIFIKASI_STATUS, klasifikasiAsal, klasifikasiJalur, kopCetak, LOG_BUKA_DAFTAR, teks, urutkanUmur, type Klasifikasi, type Pendaftar } from '../../../../app/pendaftar/daftarPendaftarSekolah';
import { requireRole } from '../../../../app/shell/guards';
import type { ScreenContext } from '../../../../platform/screen';
import { getDataSD } from './aksiPendaftarSD';
import { barisEksporSD, HEADER_EKSPOR_SD, tabelPdfSD } from './tampilanPendaftarSD';

export const TEXT = {
  tambah: 'Tambah',
  exportExcel: 'Export Excel',
  klasifikasi: 'Klasifikasi Data',
  print: 'Print Data Pendaftar',
  cari: 'Cari Data',
  logBuka: LOG_BUKA_DAFTAR,
  meter: ' meter',
  namaExcel: 'dataPendaftar ',
  dinas: 'Dinas Pendidikan',
  alamat: 'Alamat',
  jarak: 'Jarak Dari Sekolah',
} as const;

/** The track sheet of "Tambah" at a state school: button text and the track it opens. */
export const TOMBOL_JALUR_SD: readonly (readonly [string, string])[] = [
  ['Zonasi', 'Zonasi'],
  ['Bina Lingkungan', 'Afirmasi'],
  ['Perpindahan Orang Tua', 'Perpindahan Orang Tua'],
];

export const KLASIFIKASI_SD: readonly Klasifikasi[] = [
  { label: 'Berdasarkan Umur', value: '0', child: 'idSekolahPilihan1', nilai: (s) => s, urutkan: urutkanUmur },
  ...KLASIFIKASI_STATUS,
  klasifikasiJalur('Siswa Dalam Zonasi', 'Zonasi'),
  klasifikasiJalur('Siswa Afirmasi', 'Afirmasi'),
  klasifikasiJalur('Perpindahan Orang Tua', 'Perpindahan Orang Tua'),
  klasifikasiAsal('Siswa Dalam Kota', 'Dalam Kota'),
  klasifikasiAsal('Siswa Luar Kota', 'Luar Kota'),
];

export const TAMBAH_PENDAFTAR_SD = 'menuSekolah.tambahPendaftarSDSekolah';

export type DataPendaftarSDSekolahScreen = ReturnType<typeof screen>;

export function dataPendaftarSDSekolahCtrl(ctx: ScreenContext): DataPendaftarSDSekolahScreen | Record<string, never> {
  const keys = requireRole(ctx, 'sekolah');
  return keys ? screen(ctx, keys) : {};
}

function screen(ctx: ScreenContext, keys: Readonly<Record<string, string>>) {
  const inti = daftarPendaftarSekolah(ctx, keys, { jenjang: 'SD', node: 'dataPendaftarSD', klasifikasi: KLASIFIKASI_SD });
  const namaSekolah = keys.namaSekolah ?? '';
  const layar: LayarDaftar = {
    gerbang: inti.gerbang,
    muatUlang: inti.muatUlang,
    async cetakKartu(record) {
      const kop = kopCetak(s);
      const doc = await buatKartuPendaftaran(ctx.pdf, record, kop, {
        jalur: teks(record.zonasi),
        sekolahAdmin: namaSekolah,
        dinas: TEXT.dinas,
        tegas: true,
        barisSitus: false,
        baris12: keys.jenjang === 'SD' ? { label: TEXT.alamat, nilai: teks(record.alamat) } : keys.jenjang === 'SMP' ? { label: TEXT.jarak, nilai: teks(record.jarakDariSekolah) + TEXT.meter } : null,
      });
      await doc.save(namaFileKartu(record, kop));
    },
  };

  const s = Object.assign(inti.s, {
    text: TEXT,

    /** The lines of one card. */
    isiKartu(e: Pendaftar) {
      return kartuPendaftar(e.value);
    },

    getData(e: Pendaftar) {
      return getDataSD(ctx, layar, e);
    },

    printDataPendaftar() {
      return cetakDaftarPendaftar(ctx.pdf, namaSekolah, tabelPdfSD(s.barisCetak));
    },

    excel() {
      return ctx.sheets.xlsx(TEXT.namaExcel + namaSekolah + '.xlsx', HEADER_EKSPOR_SD, barisEksporSD(s.tampil));
    },

    tambahData() {
      // Only the private school's opening is logged.
      return inti.tambahData({ tombol: TOMBOL_JALUR_SD, layar: TAMBAH_PENDAFTAR_SD, catat: (jalur) => jalur === 'Swasta' });
    },
  });

  return s;
}
