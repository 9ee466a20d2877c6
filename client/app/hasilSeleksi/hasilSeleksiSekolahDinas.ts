// The results screens of the office and the schools, both levels: the hub (a kecamatan, a school,
// then its tracks) and the admitted list of one school and track, live, with its PDF and workbook.
// The office's SD zoning track has the service rank the school before its list opens; the office
// lists delete a registrant on a tap, the schools' lists open its record.
import { computed, markRaw, reactive } from 'vue';
import type { Json, JsonMap } from '../../../domain/json';
import { finalKelulusan, gabunganKelulusan } from '../../../domain/keys/pendaftar';
import type { SekolahIndonesia } from '../../../domain/records/sekolahIndonesia';
import { urutkanZonasiSD } from '../../../domain/seleksi/seleksiZonasiSD';
import { urutkanJarak } from '../../../domain/seleksi/zonasiSMP';
import type { ScreenContext } from '../../platform/screen';
import type { Entry } from '../../platform/types';
import { appendLog } from '../shell/activityLog';
import { busyUntilFirst } from '../shell/busyUntilFirst';
import { panggilTampilkan } from '../shell/panggilTampilkan';
import { hapusPendaftarDinas } from '../pendaftar/hapusPendaftarDinas';
import { cocokCari, jarakTampil, teks } from '../pendaftar/daftarPendaftarSekolah';
import { barisKolom, bidang, bidangAda, bidangJarak, headerKolom, KOLOM_NO, KOLOM_VERIFIKASI, kolomDataDiri, type Kolom } from '../pendaftar/kolomEkspor';
import { requireRole } from '../shell/guards';
import { TEXT_PEMILIH } from './layarPemilihHasil';
import { pemilihSekolahHasil } from './pemilihSekolahHasil';
import { bacaSettingKota, ikutiJalurAktif } from '../shell/settingsReader';
import { teksNilai } from '../shell/teksNilai';

/**
 * The value does double duty: requireRole checks the session against it, and it indexes
 * TOMBOL_HASIL and DAFTAR_HASIL. Both are full Records, so a new role does not compile until it
 * has its own buttons and list states.
 */
export type PeranKantorSekolah = 'admin' | 'sekolah';
export type JenjangHasil = 'SD' | 'SMP';
type Pendaftar = Entry<JsonMap>;

export const TEXT_HASIL = {
  judul: { SD: 'Hasil Seleksi SD', SMP: 'Hasil Seleksi SMP' },
  peringatan: 'Peringatan',
  sekolahLain: 'Maaf, Anda tidak diperkenankan melihat hasil seleksi sekolah lain, Terimakasih',
  cari: 'Cari Siswa',
  exportExcel: 'Export Excel',
  pilihan: ['Pilihan 1 : ', 'Pilihan 2 : ', 'Pilihan 3 : '],
  jalur: 'Jalur : ',
  umur: 'Umur : ',
  jarak: 'Jarak Dari Sekolah : ',
  meter: ' meter',
  hapusJudul: 'Hapus Data',
  hapusTanya: 'Apakah Kamu Yakin Ingin Menghapus Data Ini?',
  logHubSMP: 'Sedang berada di halaman hasil seleksi siswa',
} as const;

/**
 * A button's position matters as much as its text, because the action sheet answers with an index
 * into the array. jalur is passed on as the list's track and goes into the key the list is queried
 * by, so rewording teks is harmless while changing jalur changes which rows match.
 */
interface Tombol {
  teks: string;
  jalur: string;
  /** The school's SMP log sentence, before " untuk sekolah " + name. */
  log?: string;
}

/**
 * The rows differ by more than wording: only the schools' SMP sheet offers GTK, and only its
 * buttons carry a log sentence. A button without log opens its list without an activity line.
 */
export const TOMBOL_HASIL: Record<PeranKantorSekolah, Record<JenjangHasil, readonly Tombol[]>> = {
  admin: {
    SD: [
      { teks: 'Jalur Zonasi', jalur: 'Zonasi' },
      { teks: 'Afirmasi', jalur: 'Afirmasi' },
      { teks: 'Perpindahan Orang Tua', jalur: 'Perpindahan Orang Tua' },
    ],
    SMP: [
      { teks: 'Jalur Zonasi', jalur: 'Zonasi' },
      { teks: 'Afirmasi', jalur: 'Afirmasi' },
      { teks: 'Perpindahan Orang Tua', jalur: 'Perpindahan Orang Tua' },
      { teks: 'Jalur Prestasi', jalur: 'Prestasi' },
    ],
  },
  sekolah: {
    SD: [
      { teks: 'Jalur Zonasi', jalur: 'Zonasi' },
      { teks: 'Afirmasi', jalur: 'Afirmasi' },
      { teks: 'Perpindahan Orang Tua', jalur: 'Perpindahan Orang Tua' },
    ],
    SMP: [
      { teks: 'Jalur Zonasi', jalur: 'Zonasi', log: 'Mengklik hasil seleksi jalur zonasi' },
      { teks: 'Afirmasi', jalur: 'Afirmasi', log: 'Mengklik hasil seleksi jalur Afirmasi' },
      { teks: 'Perpindahan Orang Tua', jalur: 'Perpindahan Orang Tua', log: 'Mengklik hasil seleksi jalur perpindahan orang tua' },
      { teks: 'Jalur Prestasi', jalur: 'Prestasi', log: 'Mengklik hasil seleksi jalur prestasi' },
      { teks: 'Anak GTK', jalur: 'GTK', log: 'Mengklik hasil seleksi jalur anak GTK' },
    ],
  },
};
/**
 * Kept apart from the buttons because a private school gets no sheet, so there is no Tombol to
 * hold its sentence.
 */
const LOG_SWASTA_SMP = 'Mengklik hasil seleksi jalur swasta';

/** The state of each role's results list. */
export const DAFTAR_HASIL: Record<PeranKantorSekolah, Record<JenjangHasil, string>> = {
  admin: { SD: 'menuAdmin.hasilSeleksiSDJalurZonasiAdmin', SMP: 'menuAdmin.hasilSeleksiSMPJalurZonasiAdmin' },
  sekolah: { SD: 'menuSekolah.hasilSeleksiSDJalurZonasiSekolah', SMP: 'menuSekolah.hasilSeleksiSMPJalurZonasiSekolah' },
};

/**
 * Used for the schools' taps only; a tap in an office list asks about deletion and navigates
 * nowhere.
 */
const LIHAT_PENDAFTAR: Record<JenjangHasil, string> = { SD: 'menuSekolah.lihatPendaftarSDSekolah', SMP: 'menuSekolah.lihatPendaftarSMPSekolah' };

// ---- the hubs ----

export function hubHasilSeleksi(ctx: ScreenContext, peran: PeranKantorSekolah, jenjang: JenjangHasil) {
  // Without a session the hub is still built and returned, so the page has its texts; the null
  // city below and the early return in getData keep it inert.
  const sesi = requireRole(ctx, peran);
  // The two roles keep their city in different session fields. Null means no session, while ""
  // means a session that names no city, so the two cases reach the picker as different values.
  const kota = sesi ? ((peran === 'admin' ? sesi.idKotaKabupatenAdmin : sesi.idKotaKabupaten) ?? '') : null;
  if (sesi && peran === 'sekolah' && jenjang === 'SMP') appendLog(ctx, 'sekolah', TEXT_HASIL.logHubSMP);
  // hanyaNegeri is false here, so getData has to deal with schools whose status is "Swasta"
  // itself.
  const pemilih = pemilihSekolahHasil(ctx, { idKotaKabupaten: kota, jenjang, hanyaNegeri: false });
  const daftar = DAFTAR_HASIL[peran][jenjang];
  const tombol = TOMBOL_HASIL[peran][jenjang];

  // These three names are exactly what daftarHasilSeleksiKantorSekolah reads back from ctx.params;
  // renaming one here without the other leaves the list without its school or track.
  const buka = (row: Entry<SekolahIndonesia>, jalur: string) => ctx.nav.go(daftar, { idSekolah: row.key, namaSekolah: teksNilai(row.value.nama_sekolah), jalur });

  async function pilihJalur(namaSekolah: string): Promise<Tombol | null> {
    // The buttons are mapped from tombol in order, so the answer indexes the same array: in the
    // office's SD sheet 1 gives Afirmasi.
    const choice = await ctx.ui.actionSheet({ title: TEXT_PEMILIH.sheet + namaSekolah, buttons: tombol.map((t) => t.teks), cancel: TEXT_PEMILIH.batal });
    // An answer that is not a number, such as a cancel, and an index past the end both become
    // null, which getData takes as "do nothing".
    return typeof choice === 'number' ? (tombol[choice] ?? null) : null;
  }

  /** The office's SD zoning: the service brings the school's ranking up to date; a refusal is shown and no list opens. */
  function rankingKantor(idSekolah: string): Promise<boolean> {
    // The promise resolves to a boolean, and getData opens the list only on true. Unlike the
    // parents' picker, this call also sends simpul: 'live'.
    return panggilTampilkan(ctx, 'seleksiZonasiSD', { idSekolah, simpul: 'live' }, { busy: true });
  }

  // The page is the published pickers' own, so the texts are theirs.
  return reactive({
    text: TEXT_PEMILIH,
    judul: TEXT_PEMILIH[jenjang],
    pemilih,

    async getData(row: Entry<SekolahIndonesia>) {
      if (!sesi) return;
      const nama = teksNilai(row.value.nama_sekolah);
      if (peran === 'admin') {
        const pilihan = await pilihJalur(nama);
        if (!pilihan) return;
        // The ranking is the last operand, so it is requested only for SD zoning and no other
        // track waits for it. It is awaited before buka, so the list is opened after the service
        // has answered.
        if (jenjang === 'SD' && pilihan.jalur === 'Zonasi' && !(await rankingKantor(row.key))) return;
        return buka(row, pilihan.jalur);
      }
      // The key comparison comes before any look at the status, so tapping another school gives
      // this alert whether that school is private or public, and nothing is logged.
      if (row.key !== sesi.keySekolah) return ctx.ui.alert(TEXT_HASIL.peringatan, TEXT_HASIL.sekolahLain);
      // A private school has one list and no sheet. "Swasta" is passed on as the track, so the
      // list then looks for admissions keyed with "Swasta" in place of a button's track.
      if (row.value.status === 'Swasta') {
        if (jenjang === 'SMP') appendLog(ctx, 'sekolah', `${LOG_SWASTA_SMP} untuk sekolah ${nama}`);
        return buka(row, 'Swasta');
      }
      // An SMP school of another status offers no track; an SD school gets the sheet.
      if (jenjang === 'SMP' && row.value.status !== 'Negeri') return;
      const pilihan = await pilihJalur(nama);
      if (!pilihan) return;
      // Logged only after a track is picked, so a cancelled sheet leaves no line. SD buttons have
      // no log and pass through silently.
      if (pilihan.log) appendLog(ctx, 'sekolah', `${pilihan.log} untuk sekolah ${nama}`);
      return buka(row, pilihan.jalur);
    },
  });
}

export type HubHasilSeleksi = ReturnType<typeof hubHasilSeleksi>;

// ---- ordering ----

function angka(v: Json | undefined): number | null {
  // Blank strings are excluded by hand because Number('') is 0, which would sort a missing value
  // first. "12" gives 12; "abc", "" and a missing field give NaN.
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN;
  // Turns NaN and the infinities into null, the single marker for "no number" that urutStabil
  // tests for.
  return Number.isFinite(n) ? n : null;
}

/** Ascending by a numeric field keeping the given order among equals; non-numbers last. */
export function urutStabil(list: readonly Pendaftar[], field: string): Pendaftar[] {
  // Each entry is paired with its index and parsed number; ties, including null against null, fall
  // back to the index. Values 7, null, 3, 7 come out as 3, first 7, second 7, null. The sort runs
  // on the mapped array, so the caller's list keeps its order.
  return list
    .map((e, i) => ({ e, i, n: angka(e.value[field]) }))
    .sort((a, b) => (a.n === b.n ? a.i - b.i : a.n === null ? 1 : b.n === null ? -1 : a.n - b.n))
    .map((x) => x.e);
}

/**
 * The ranking works on flat items with key and perhitunganUmur, so each entry is wrapped with
 * itself as e and unwrapped again afterwards.
 */
const olehUmur = (list: readonly Pendaftar[]) => urutkanZonasiSD(list.map((e) => ({ key: e.key, perhitunganUmur: e.value.perhitunganUmur, e }))).map((x) => x.e);
const olehJarak = (list: readonly Pendaftar[], field: string) => urutkanJarak(list, field);

/** The query and order of a list: SD oldest first; SMP nearest first, the school's zoning list by its pool. */
export function pilihanDaftar(peran: PeranKantorSekolah, jenjang: JenjangHasil, idSekolah: string, jalur: string) {
  // equalTo is a field and the value it must equal. Track, school and result are joined into one
  // key, so a single equality picks out the admitted rows. The role makes no difference for SD.
  if (jenjang === 'SD') return { node: 'dataPendaftarSD', equalTo: ['finalKelulusan', finalKelulusan(jalur, idSekolah, 'Lulus')] as [string, string], urutkan: olehUmur };
  // The office finds SMP zoning by the track's own key like any other track, and orders by
  // jarakDariSekolah, the distance its rows also display.
  if (peran === 'admin') return { node: 'dataPendaftarSMP', equalTo: ['finalKelulusan', finalKelulusan(jalur, idSekolah, 'Lulus')] as [string, string], urutkan: (l: readonly Pendaftar[]) => olehJarak(l, 'jarakDariSekolah') };
  // For the schools' zoning list the key is built from school and result alone, without the track;
  // the other tracks, "Swasta" among them, use the same key as the office.
  const equalTo: [string, string] = jalur === 'Zonasi' ? ['gabunganKelulusan', gabunganKelulusan(idSekolah, 'Lulus')] : ['finalKelulusan', finalKelulusan(jalur, idSekolah, 'Lulus')];
  return { node: 'dataPendaftarSMP', equalTo, urutkan: (l: readonly Pendaftar[]) => olehJarak(l, 'jarakGabungan') };
}

// ---- the PDF ----

const KOLOM_PDF_KANTOR: readonly Kolom<string>[] = [KOLOM_NO, bidang('NIK', 'nik'), bidang('Nama Siswa', 'namaSiswa'), bidang('Tanggal Lahir', 'tanggalDisplay'), bidang('Pilihan 1', 'namaSekolahPilihan1'), bidang('Pilihan 2', 'namaSekolahPilihan2'), bidang('Usia', 'umur')];
/**
 * The units differ by level: SD prints the stored distance as it is under a Km heading, while SMP
 * runs it through jarakTampil under a meter heading.
 */
const KOLOM_PDF_SEKOLAH: Record<JenjangHasil, readonly Kolom<string>[]> = {
  SD: [KOLOM_NO, bidang('NIK', 'nik'), bidang('Nama Siswa', 'namaSiswa'), bidang('Tempat lahir', 'tempatLahir'), bidang('Tanggal Lahir', 'tanggalDisplay'), bidang('JK', 'jenisKelamin'), bidang('Jarak (Km)', 'jarakDariSekolah'), bidang('Usia', 'umur')],
  SMP: [KOLOM_NO, bidang('NIK', 'nik'), bidang('Nama Siswa', 'namaSiswa'), ['Jarak (meter)', (v) => jarakTampil(v.jarakDariSekolah)], bidang('Usia', 'umur'), bidang('Asal Sekolah', 'sekolahAsal')],
};

/**
 * The title is drawn at height 15 on each page, so startY has to stay greater than that or the
 * table would run into it; the values in use are 18, 20 and 35.
 */
export interface BentukPdf {
  kolom: readonly Kolom<string>[];
  judul: string;
  namaFile: string;
  startY: number;
}

export function bentukPdf(peran: PeranKantorSekolah, jenjang: JenjangHasil, namaSekolah: string, jalur: string, tahunAjaran: string): BentukPdf {
  // For a school named "SDN 1" and the track Afirmasi this gives "Hasil Seleksi SDN 1 Jalur
  // Afirmasi", the base of the titles and of most file names.
  const dasar = `Hasil Seleksi ${namaSekolah} Jalur ${jalur}`;
  if (peran === 'admin') return { kolom: KOLOM_PDF_KANTOR, judul: dasar, namaFile: dasar + '.pdf', startY: 20 };
  // The school year goes into the schools' title only, not into the file name. For SMP the file
  // name also drops the "Hasil Seleksi" prefix: "SMPN 1 Jalur Zonasi.pdf".
  return {
    kolom: KOLOM_PDF_SEKOLAH[jenjang],
    judul: `${dasar} Tahun ${tahunAjaran}`,
    namaFile: (jenjang === 'SD' ? dasar : `${namaSekolah} Jalur ${jalur}`) + '.pdf',
    startY: jenjang === 'SD' ? 35 : 18,
  };
}

// ---- the workbooks ----

/** Which of the registrant's choices the school is: a third-choice admission is named as such. */
export function keteranganKantor(v: JsonMap, idSekolah: string): string {
  // The first match wins, so a school entered as both first and third choice counts as the first.
  // The second choice is not tested: it is the answer whenever neither other field matches.
  if (v.idSekolahPilihan1 === idSekolah) return 'Lolos Di Sekolah Pilihan Pertama';
  if (v.idSekolahPilihan3 === idSekolah) return 'Lolos Di Sekolah Pilihan Ketiga';
  return 'Lolos Di Sekolah Pilihan Kedua';
}

/**
 * Built per list because two columns need more than the row: Jalur repeats the list's track, and
 * Keterangan compares the row's choices with the list's school.
 */
const kolomKantor = (idSekolah: string, jalur: string): readonly Kolom[] => [
  KOLOM_NO,
  bidangAda('Nama Siswa', 'namaSiswa'),
  bidangAda('Pilihan 1', 'namaSekolahPilihan1'),
  ['Jalur', () => jalur],
  bidangAda('Umur', 'umur'),
  ['Keterangan', (v) => keteranganKantor(v, idSekolah)],
];

const KOLOM_SEKOLAH_SD: readonly Kolom[] = [
  KOLOM_NO,
  bidangAda('NIK', 'nik'),
  bidangAda('No Pendaftaran', 'noPendaftaran'),
  ...kolomDataDiri({ ayah: 'nikAyah', ibu: 'nikIbu' }, bidangAda),
  bidangAda('Pilihan', 'namaSekolahPilihan1'),
  ['Jarak', (v) => teks(v.jarakDariSekolah) + ' km'],
];

/**
 * The parents' and pupil's NIK come from the "Pecah" fields here, where the SD sheet uses the
 * plain ones. Jarak Final is jarakGabungan, the field bentukXlsx sorts this sheet by.
 */
const KOLOM_SEKOLAH_SMP: readonly Kolom[] = [
  KOLOM_NO,
  bidangAda('NIK Siswa', 'nikSiswaPecah'),
  bidangAda('No Pendaftaran', 'noPendaftaran'),
  ...kolomDataDiri({ ayah: 'nikAyahPecah', ibu: 'nikIbuPecah' }, bidangAda),
  bidangAda('Pilihan 1', 'namaSekolahPilihan1'),
  bidangAda('Pilihan 2', 'namaSekolahPilihan2'),
  bidangAda('Pilihan 3', 'namaSekolahPilihan3'),
  bidangJarak('Jarak Sekolah 1 (meter)', 'jarakDariSekolah'),
  bidangJarak('Jarak Sekolah 2 (meter)', 'jarakDariSekolah2'),
  bidangJarak('Jarak Sekolah 3 (meter)', 'jarakDariSekolah3'),
  bidangJarak('Jarak Final (meter)', 'jarakGabungan'),
  bidangAda('Status', 'finalKeterangan'),
  KOLOM_VERIFIKASI,
];

/**
 * Headings and cells are both produced from kolom, so adding or moving an entry there keeps them
 * aligned.
 */
export interface BentukXlsx {
  kolom: readonly Kolom[];
  namaFile: string;
  /** The workbook's own order of the rows shown. */
  urutkan(list: readonly Pendaftar[]): Pendaftar[];
}

export function bentukXlsx(peran: PeranKantorSekolah, jenjang: JenjangHasil, idSekolah: string, namaSekolah: string, jalur: string): BentukXlsx {
  // Keeps the order on screen, which pilihanDaftar has already set by age for SD. It copies
  // because the input is read-only and the result is a mutable array.
  const tetap = (l: readonly Pendaftar[]) => [...l];
  // The office's workbook goes by perhitunganUmur at both levels, so its SMP sheet is in a
  // different order from the SMP list on screen, which goes by distance.
  if (peran === 'admin') return { kolom: kolomKantor(idSekolah, jalur), namaFile: 'hasilSeleksiJalurZonasi.xlsx', urutkan: (l) => urutStabil(l, 'perhitunganUmur') };
  if (jenjang === 'SD') return { kolom: KOLOM_SEKOLAH_SD, namaFile: 'hasilSeleksiJalurZonasi.xlsx', urutkan: tetap };
  return { kolom: KOLOM_SEKOLAH_SMP, namaFile: `${namaSekolah} Jalur ${jalur}.xlsx`, urutkan: (l) => urutStabil(l, 'jarakGabungan') };
}

// ---- the rows on screen ----

export interface BarisLayar {
  /** Text before the bold part, the bold part, and the text after it. */
  awal: string;
  /**
   * Filled only for the SMP distance line, whose number is bold between its label and " meter";
   * other lines put everything in awal.
   */
  tebal?: string;
  akhir?: string;
}

export interface TampilanBaris {
  nama: string;
  baris: BarisLayar[];
  keterangan: string;
}

function tampilan(peran: PeranKantorSekolah, jenjang: JenjangHasil, jalur: string, v: JsonMap, kata: string): TampilanBaris {
  const nama = peran === 'sekolah' && jenjang === 'SD' ? teks(v.namaSiswa).toUpperCase() : teks(v.namaSiswa);
  // The index is zero-based for the labels and one-based in the field name: pilihan(0) joins
  // "Pilihan 1 : " with namaSekolahPilihan1.
  const pilihan = (i: number): BarisLayar => ({ awal: TEXT_HASIL.pilihan[i] + teks(v[`namaSekolahPilihan${i + 1}`]) });
  const jalurBaris: BarisLayar = { awal: TEXT_HASIL.jalur + teks(v.zonasi) };
  if (jenjang === 'SD') return { nama, baris: [pilihan(0), jalurBaris, { awal: TEXT_HASIL.umur + teks(v.umur) }], keterangan: kata };
  // True only for the list that is ordered by the pooled distance and queried without a track.
  // Those rows show jarakGabungan, matching their order, and all three choices instead of the
  // first alone.
  const zonasiSekolah = peran === 'sekolah' && jalur === 'Zonasi';
  const jarak = jarakTampil(zonasiSekolah ? v.jarakGabungan : v.jarakDariSekolah);
  return {
    nama,
    baris: [pilihan(0), ...(zonasiSekolah ? [pilihan(1), pilihan(2)] : []), jalurBaris, { awal: TEXT_HASIL.jarak, tebal: jarak, akhir: TEXT_HASIL.meter }],
    keterangan: peran === 'sekolah' ? `${kata} ${teks(v.finalKeterangan)}` : kata,
  };
}

// ---- the lists ----

export function daftarHasilSeleksiKantorSekolah(ctx: ScreenContext, peran: PeranKantorSekolah, jenjang: JenjangHasil) {
  const idSekolah = teksNilai(ctx.params.idSekolah);
  const namaSekolah = teksNilai(ctx.params.namaSekolah);
  const jalur = teksNilai(ctx.params.jalur);
  // Built before the role check so that the page has an object to bind to even when nothing is
  // loaded.
  const s = reactive({
    text: TEXT_HASIL,
    title: `${TEXT_HASIL.judul[jenjang]} ${jalur}`,
    /** The pass wording under every row; "" when none. */
    kata: '',
    tahunAjaran: '',
    hasilSeleksi: markRaw([]) as Pendaftar[],
    /** Taken once at the first load, in the list's order: what the PDF prints. */
    barisCetak: markRaw([]) as Pendaftar[],
    cari: '',
    bisaDihapus: peran === 'admin',
    // tersaring is declared further down. That works because a getter runs only when read; reading
    // tampil before that declaration has run would throw.
    get tampil(): Pendaftar[] {
      return tersaring.value;
    },

    baris(row: Pendaftar): TampilanBaris {
      return tampilan(peran, jenjang, jalur, row.value, s.kata);
    },

    async printHasilSeleksi() {
      // The shape is made at the tap, so it picks up the school year once the setting has arrived.
      // The rows come from barisCetak, so neither the search nor later live changes affect the
      // print.
      const bentuk = bentukPdf(peran, jenjang, namaSekolah, jalur, s.tahunAjaran);
      const doc = await ctx.pdf.create({ orientation: 'landscape' });
      doc.table({
        head: [headerKolom(bentuk.kolom)],
        body: barisKolom(bentuk.kolom, s.barisCetak),
        startY: bentuk.startY,
        fontSize: 9,
        // Drawn from the page callback so that a table running over several pages repeats the
        // title on each.
        eachPage: () => doc.text(bentuk.judul, 15, 15, { size: 12 }),
      });
      await doc.save(bentuk.namaFile);
    },

    async excel() {
      const bentuk = bentukXlsx(peran, jenjang, idSekolah, namaSekolah, jalur);
      // Works from tampil, so an active search narrows the workbook, unlike the PDF; the rows are
      // then put in the workbook's own order.
      await ctx.sheets.xlsx(bentuk.namaFile, headerKolom(bentuk.kolom), barisKolom(bentuk.kolom, bentuk.urutkan(s.tampil)));
    },

    /** Office: deletes the live record after the confirmation; school: opens the registrant's record. */
    async tapBaris(row: Pendaftar) {
      // key is written after the spread, so the entry's real key wins over a field of that name
      // inside the record.
      if (peran === 'sekolah') return ctx.nav.go(LIHAT_PENDAFTAR[jenjang], { dataSiswa: { ...row.value, key: row.key } });
      if (!(await ctx.ui.confirm(TEXT_HASIL.hapusJudul, TEXT_HASIL.hapusTanya))) return;
      // Nothing is removed from the lists here; the screen changes when the live query delivers
      // again.
      await hapusPendaftarDinas(ctx, jenjang, row.key);
    },
  });
  // Recomputed only when the search text or the list changes. An empty search hands back the list
  // itself, without filtering.
  const tersaring = computed(() => (s.cari === '' ? s.hasilSeleksi : s.hasilSeleksi.filter((r) => cocokCari(r.value, s.cari))));
  const pilihan = pilihanDaftar(peran, jenjang, idSekolah, jalur);

  const sesi = requireRole(ctx, peran);
  if (!sesi) return s;
  if (peran === 'sekolah' && jenjang === 'SMP') appendLog(ctx, 'sekolah', `Sedang berada di halaman hasil seleksi jalur ${jalur}, sekolah ${namaSekolah}`);

  if (peran === 'admin') {
    // The office's wording is read once, and a failed read is swallowed: kata stays "" and the
    // list still works. The schools' branch follows its settings through a callback that can set
    // both fields again.
    ctx.background(
      bacaSettingKota(ctx.db, 'redaksiKelulusan', sesi.idKotaKabupatenAdmin ?? '').then((rec) => {
        s.kata = rec?.value.redaksiKelulusan === true ? teks(rec.value.keterangan) : '';
      }, () => {}),
    );
  } else {
    ikutiJalurAktif(ctx.db, { idKotaKabupaten: sesi.idKotaKabupaten ?? '', jenjang: sesi.jenjang ?? '', jalur }, (setting, tahun) => {
      s.tahunAjaran = tahun?.tahunAjaran ?? '';
      s.kata = setting?.value.redaksiKelulusan === true ? teks(setting.value.keteranganRedaksiKelulusan) : '';
    }, () => {});
  }

  // Without a school there is nothing to ask for: the rules refuse a query that names none.
  if (idSekolah === '') return s;
  // Started after the check for a school, since with no query nothing would end the busy state. It
  // is ended by the first data, by an error, or by leaving the screen before either, and it is
  // called again on each later delivery.
  const selesai = busyUntilFirst(ctx.ui.busy);
  ctx.onDispose(selesai);
  let pertama = true;
  const slot = ctx.slot('hasilSeleksi').db;
  slot.onList(
    slot.query(pilihan.node, { equalTo: pilihan.equalTo }),
    (entries) => {
      // Keeps only entries whose value is a plain record. Null needs its own test because typeof
      // null is "object", and arrays would pass that test too.
      const list = pilihan.urutkan(entries.filter((e): e is Pendaftar => typeof e.value === 'object' && e.value !== null && !Array.isArray(e.value)));
      // The array is raw, so Vue does not track its contents: the screen reacts to the assignment,
      // and changing the array in place would go unnoticed.
      s.hasilSeleksi = markRaw(list);
      // The first delivery fixes the printed rows, even if it is empty; later ones replace only
      // hasilSeleksi.
      if (pertama) s.barisCetak = markRaw(list);
      pertama = false;
      selesai();
    },
    () => selesai(),
  );
  return s;
}

export type DaftarHasilSeleksiKantorSekolah = ReturnType<typeof daftarHasilSeleksiKantorSekolah>;
