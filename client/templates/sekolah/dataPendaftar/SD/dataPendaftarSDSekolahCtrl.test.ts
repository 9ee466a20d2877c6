/*
 * Exercises the school's SD list through its screen object: the refresh on opening, the card
 * lines, classification and search, the "Tambah" gate, and the printed and exported output.
 * bukaDaftarSD builds the context and opens the list; tambahan supplies three extra registrants
 * with awkward data where a test needs them. Rows are compared by child name in the exact order
 * shown, and stored records are read back to see what opening wrote. A classification takes effect
 * only after klasifikasiData is set and getKlasifikasiData is called, whereas searchData narrows
 * the rows at once.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { JsonMap } from '../../../../../domain/json';
import { TEKS_GERBANG } from '../../../../../domain/pendaftar/teksGerbang';
import { TEST_KEYS } from '../../../../../seed/testing/testFixtures';
import { asli, bukaDaftarSD, namaDari, PENDAFTAR, SEKOLAH, type DaftarSDTest, type NamaPendaftar } from '../../../../testing/daftarSDTestContext';

let t: DaftarSDTest;
afterEach(() => t?.close());

// Three more of SD Negeri 1: one registered without verifikasiData, from outside the city, with a
// document and no birth number; one born today; one whose birth date cannot be read.
const TANPA = '-ZzTanpaVerifikasi';
const HARI_INI = '-ZzLahirHariIni';
const RUSAK = '-ZzTanggalRusak';
/**
 * The JSON round trip makes a deep copy and drops keys set to undefined. That is how
 * verifikasiData: undefined removes the field instead of storing an empty one.
 */
const dari = (nama: NamaPendaftar, ubah: Record<string, unknown>): JsonMap => JSON.parse(JSON.stringify({ ...asli(nama), ...ubah }));
/**
 * The expected registration order follows the keys, not the order written here: "-ZzLahirHariIni",
 * "-ZzTanggalRusak", "-ZzTanpaVerifikasi", which gives Bayu, Citra, Wulan after the fixture's
 * children.
 */
const tambahan = () => ({
  [`dataPendaftarSD/${TANPA}`]: dari('afirmasi', {
    namaSiswa: 'Wulan Sari',
    nik: '3374014411190077',
    verifikasiData: undefined,
    asalDaerah: 'Luar Kota',
    filter_asalDaerah: SEKOLAH.key + '_Luar Kota',
    perhitunganUmur: undefined,
    fileUpload: { f1: { fotoURL: 'https://files.example/kk.pdf', namaFile: 'Wulan Sari_KartuKeluargaAsli.pdf' } },
  }),
  [`dataPendaftarSD/${HARI_INI}`]: dari('zonasi', { namaSiswa: 'Bayu Hari Ini', nik: '3374011006260001', tanggalLahir: '2026-06-20', perhitunganUmur: 20260620, fileUpload: '' }),
  [`dataPendaftarSD/${RUSAK}`]: dari('zonasi', { namaSiswa: 'Citra Rusak', nik: '3374015001200002', tanggalLahir: 'bukan tanggal', umur: '6 Thn 1 Bln ' }),
});

/**
 * The fixture's six registrants of this school in registration order. Expectations are built from
 * this list, so its order matters.
 */
const SEKOLAH1: NamaPendaftar[] = ['zonasi', 'zonasiKembar1', 'zonasiKembar2', 'zonasiTerverifikasi', 'afirmasi', 'perpindahanOrangTua'];
const nama = (...n: NamaPendaftar[]) => n.map(namaDari);

describe('opening the SD list', () => {
  it('logs the visit, lists the school\'s registrants in registration order and brings their keys up to date on the service', async () => {
    t = await bukaDaftarSD({ seed: tambahan() });
    expect(t.screen.title).toBe(SEKOLAH.nama_sekolah);
    expect(t.nama()).toEqual([...nama(...SEKOLAH1), 'Bayu Hari Ini', 'Citra Rusak', 'Wulan Sari']);
    expect(await t.catatan()).toEqual(['Sedang berada di halaman data pendaftar pada tanggal 20-06-26, 09:15']);

    // Opening the list fills in the combined keys that the classifications query. A missing
    // verifikasiData counts as "false", and an uploaded document gives the ending "_1".
    expect(await t.rec(`dataPendaftarSD/${TANPA}`)).toMatchObject({
      umur: expect.stringMatching(/^6 Thn /),
      filterZonasiVerifikasiData: SEKOLAH.key + '_Afirmasi_false',
      filterIdSekolahVerifikasiData: SEKOLAH.key + '_false',
      filterIdSekolahUploadFile: SEKOLAH.key + '_1',
      filterZonasiVerifikasiDataAsalDaerah: SEKOLAH.key + '_Afirmasi_false_Luar Kota',
    });
    // A birth date on the clock's own day yields this text instead of an age, and an empty
    // fileUpload gives "_0".
    expect(await t.rec(`dataPendaftarSD/${HARI_INI}`)).toMatchObject({ umur: 'Oops! Could not calculate age!', filterIdSekolahUploadFile: SEKOLAH.key + '_0' });
    // With an unreadable birth date the stored age text is kept, yet the other keys are still
    // brought up to date.
    expect(await t.rec(`dataPendaftarSD/${RUSAK}`)).toMatchObject({ umur: '6 Thn 1 Bln ', filterIdSekolahVerifikasiData: SEKOLAH.key + '_false' });
    expect(await t.rec(`dataPendaftarSD/${PENDAFTAR.zonasiTerverifikasi}`)).toMatchObject({ filterZonasiVerifikasiData: SEKOLAH.key + '_Zonasi_true' });
    expect(await t.rec(`dataPendaftarSD/${TANPA}`)).not.toHaveProperty('nikSiswaPecah');
    // The mirror and other schools' registrants stay as they were.
    expect(await t.rec(`dataPendaftarSDBackup/${PENDAFTAR.zonasi}`)).toEqual(asli('zonasi'));
    // Only this school's registrants are refreshed, so a child of the second school must equal its
    // fixture exactly.
    expect(await t.rec(`dataPendaftarSD/${PENDAFTAR.zonasiSekolah2}`)).toEqual(asli('zonasiSekolah2'));
    expect(t.screen.barisCetak.map((e: { key: string }) => e.key)).toContain(HARI_INI);
  });

  it('shows each card\'s lines by state', async () => {
    t = await bukaDaftarSD({ seed: tambahan() });
    const kartu = (key: string) => t.screen.isiKartu(t.entri(key));
    // An empty distance leaves just the unit, with its leading space. Being unverified, the card
    // has null for the verifier, and it has no status either.
    expect(kartu(TANPA)).toMatchObject({ jalur: 'Afirmasi', asalDaerah: 'Luar Kota', jarak: ' meter', verifikasi: 'Belum Diverifikasi', diverifikasiOleh: null, status: null });
    expect(kartu(PENDAFTAR.zonasiTerverifikasi)).toMatchObject({ verifikasi: 'Sudah Diverifikasi', diverifikasiOleh: asli('zonasiTerverifikasi').diverifikasiOleh, status: 'Diterima' });
    // Being verified does not by itself give a card a status.
    expect(kartu(PENDAFTAR.perpindahanOrangTua)).toMatchObject({ verifikasi: 'Sudah Diverifikasi', status: null });
  });
});

describe('classification and search', () => {
  it('offers the ten options in order', async () => {
    t = await bukaDaftarSD();
    // The order comes from KLASIFIKASI_SD: age first, then the four shared status options, three
    // tracks and two origins.
    expect(t.screen.klasifikasiPilihan.map((k: { label: string; value: string }) => `${k.label}=${k.value}`)).toEqual([
      'Berdasarkan Umur=0',
      'Siswa Terverifikasi=verifikasi',
      'Siswa Belum Diverifikasi=belumVerifikasi',
      'Siswa Sudah Upload File=sudahUploadFile',
      'Siswa Belum Upload File=belumUploadFile',
      'Siswa Dalam Zonasi=Zonasi',
      'Siswa Afirmasi=Afirmasi',
      'Perpindahan Orang Tua=Perpindahan Orang Tua',
      'Siswa Dalam Kota=Dalam Kota',
      'Siswa Luar Kota=Luar Kota',
    ]);
  });

  // Nine registrants are listed, and the options split them without overlap: 2 verified and 7 not,
  // 1 with a file and 8 without, 6 + 2 + 1 by track, 8 + 1 by origin. Apart from the age option,
  // each keeps registration order.
  it.each<[string, string[]]>([
    // Oldest first; the two born on the same day in registration order; no birth number last.
    ['0', [...nama('perpindahanOrangTua', 'afirmasi', 'zonasiTerverifikasi', 'zonasi'), 'Citra Rusak', ...nama('zonasiKembar1', 'zonasiKembar2'), 'Bayu Hari Ini', 'Wulan Sari']],
    ['verifikasi', nama('zonasiTerverifikasi', 'perpindahanOrangTua')],
    ['belumVerifikasi', [...nama('zonasi', 'zonasiKembar1', 'zonasiKembar2', 'afirmasi'), 'Bayu Hari Ini', 'Citra Rusak', 'Wulan Sari']],
    ['sudahUploadFile', ['Wulan Sari']],
    ['belumUploadFile', [...nama(...SEKOLAH1), 'Bayu Hari Ini', 'Citra Rusak']],
    ['Zonasi', [...nama('zonasi', 'zonasiKembar1', 'zonasiKembar2', 'zonasiTerverifikasi'), 'Bayu Hari Ini', 'Citra Rusak']],
    ['Afirmasi', [namaDari('afirmasi'), 'Wulan Sari']],
    ['Perpindahan Orang Tua', nama('perpindahanOrangTua')],
    ['Dalam Kota', [...nama(...SEKOLAH1), 'Bayu Hari Ini', 'Citra Rusak']],
    ['Luar Kota', ['Wulan Sari']],
  ])('"%s" shows its registrants', async (value, names) => {
    t = await bukaDaftarSD({ seed: tambahan() });
    t.screen.klasifikasiData = value;
    t.screen.getKlasifikasiData();
    // The age option shows the same nine rows as the opening list, so the length can already match
    // before the new order is in place; the settle that follows lets it finish.
    await t.until(() => t.ui.busy.count === 0 && t.nama().length === names.length);
    await t.settle();
    expect(t.nama()).toEqual(names);
  });

  it('follows the shown list live and searches every value, nested documents included, letter case ignored', async () => {
    t = await bukaDaftarSD({ seed: tambahan() });
    // The text occurs only in the file name nested under Wulan Sari's fileUpload, and there in
    // mixed case.
    t.screen.searchData = 'kartukeluargaasli';
    expect(t.nama()).toEqual(['Wulan Sari']);
    t.screen.searchData = namaDari('zonasi').toUpperCase();
    expect(t.nama()).toContain(namaDari('zonasi'));
    // The search stays in force across classifications, so it is cleared before the rows are
    // counted.
    t.screen.searchData = '';

    t.screen.klasifikasiData = 'verifikasi';
    t.screen.getKlasifikasiData();
    await t.until(() => t.nama().length === 2);
    // Only the combined key is changed, not verifikasiData, because that key is what the shown
    // list selects on. The count goes from two to three without calling getKlasifikasiData again.
    await t.seed(`dataPendaftarSD/${PENDAFTAR.zonasi}/filterIdSekolahVerifikasiData`, SEKOLAH.key + '_true');
    await t.until(() => t.nama().length === 3);
  });
});

describe('"Tambah" on the SD list', () => {
  const FORM = 'menuSekolah.tambahPendaftarSDSekolah';
  const SWITCH = `bukaAreaZonasiDanRDT/${TEST_KEYS.bukaAreaZonasiDanRDT}`;
  // Overrides just the school's status; a private school goes straight to its own track, with no
  // sheet.
  const swasta = { [`dataSekolahIndonesia/${SEKOLAH.key}/status`]: 'Swasta' };
  const tutupSD = 'Mohon maaf, pendaftaran SD Swasta belum dibuka atau sudah ditutup.';
  // The notice names the track, not the button, so a closed "Bina Lingkungan" speaks of
  // "Afirmasi".
  const tutup = (jalur: string) => `Mohon maaf, pendaftaran jalur ${jalur} SD untuk operator sekolah belum dibuka atau sudah ditutup. Silahkan hubungi Dinas Pendidikan Kota Sorvantu.`;
  const jalurKey = (jalur: string) => `jalur/${(TEST_KEYS.jalur.SD as Record<string, string>)[jalur]}/bukaPendaftaranNew`;

  // The columns are the case, the seeded overrides, the button pressed and the expected outcome; a
  // part left out of the outcome must not happen. A null override removes the record, which gives
  // the "not available" notice, distinct from the closed one. The text "true" counts as closed,
  // since only a real boolean opens a track.
  it.each<[string, Record<string, unknown>, string | null, { jalur?: string; alert?: string; log?: boolean }]>([
    ['private school, switch open', { ...swasta }, null, { jalur: 'Swasta', log: true }],
    ['private school, switch closed', { ...swasta, [`${SWITCH}/bukaPendaftaranSDSwasta`]: false }, null, { alert: tutupSD }],
    ['private school, no switch record', { ...swasta, [SWITCH]: null }, null, { alert: TEKS_GERBANG.belumTersedia }],
    ['"Zonasi" open', {}, 'Zonasi', { jalur: 'Zonasi' }],
    ['"Bina Lingkungan" open', {}, 'Bina Lingkungan', { jalur: 'Afirmasi' }],
    ['"Perpindahan Orang Tua" open', {}, 'Perpindahan Orang Tua', { jalur: 'Perpindahan Orang Tua' }],
    ['"Zonasi" closed', { [jalurKey('Zonasi')]: false }, 'Zonasi', { alert: tutup('Zonasi') }],
    ['"Bina Lingkungan" with the text "true"', { [jalurKey('Afirmasi')]: 'true' }, 'Bina Lingkungan', { alert: tutup('Afirmasi') }],
    ['"Perpindahan Orang Tua" without a setting', { [`jalur/${(TEST_KEYS.jalur.SD as Record<string, string>)['Perpindahan Orang Tua']}`]: null }, 'Perpindahan Orang Tua', { alert: TEKS_GERBANG.belumTersedia }],
    ['"Cancel"', {}, null, {}],
  ])('%s', async (_, seed, tombol, harapan) => {
    t = await bukaDaftarSD({ seed: seed as never });
    // Opening the list has already logged a visit and navigated, so both counts are taken here and
    // only what "Tambah" adds is judged.
    const sebelum = (await t.catatan()).length;
    const navs = t.navigations.length;
    // The answer is set before tambahData because that call waits for the sheet; null stands for
    // Cancel.
    t.ui.answerSheet(tombol);
    await t.screen.tambahData();
    await t.settle();
    if (seed[`dataSekolahIndonesia/${SEKOLAH.key}/status`]) expect(t.ui.sheets).toHaveLength(0);
    else expect(t.ui.sheets[0].options).toMatchObject({ title: 'Nama : Pilih Jalur Pendaftaran', buttons: ['Zonasi', 'Bina Lingkungan', 'Perpindahan Orang Tua'], cancel: 'Cancel' });
    if (harapan.jalur) expect(t.navigations.at(-1)).toMatchObject({ name: FORM, params: { jalur: harapan.jalur } });
    else expect(t.navigations).toHaveLength(navs);
    expect(t.ui.alerts).toEqual(harapan.alert ? [{ title: 'Perhatian', text: harapan.alert }] : []);
    // tambahData passes a predicate that is true for "Swasta" alone, so opening a state school's
    // track adds no entry.
    expect((await t.catatan()).slice(sebelum)).toEqual(harapan.log ? ['Sedang membuka halaman tambah pendaftar jalur Swasta pada tanggal 20-06-26, 09:15'] : []);
    // The busy indicator must be released on the refused and cancelled ways out too.
    expect(t.ui.busy.count).toBe(0);
  });
});

describe('the SD list PDF, workbook and card', () => {
  it('prints the opening rows whatever the classification and search; exports the narrowed ones, every cell a text', async () => {
    t = await bukaDaftarSD({ seed: tambahan() });
    // Narrows in two steps: the track leaves two children, the search leaves Wulan Sari. The PDF
    // reads barisCetak and so ignores both, while the workbook reads tampil and follows them.
    t.screen.klasifikasiData = 'Afirmasi';
    t.screen.getKlasifikasiData();
    await t.settle();
    t.screen.searchData = 'wulan';
    await t.screen.printDataPendaftar();
    await t.screen.excel();
    const [pdf] = t.pdf.saved;
    expect(pdf.name).toBe(`Data Pendaftar ${SEKOLAH.nama_sekolah}.pdf`);
    expect(pdf.document.tables[0].head).toEqual([['No', 'NIK', 'Nama Siswa', 'Tanggal Lahir', 'Pilihan 1', 'Jalur', 'Usia']]);
    expect(pdf.document.tables[0].body.map((r) => r[2])).toEqual([...nama(...SEKOLAH1), 'Bayu Hari Ini', 'Citra Rusak', 'Wulan Sari']);
    const [sheet] = t.sheets;
    expect(sheet.fileName).toBe(`dataPendaftar ${SEKOLAH.nama_sekolah}.xlsx`);
    expect(sheet.rows[0]).toHaveLength(28);
    // One header row and one child.
    expect(sheet.rows).toHaveLength(2);
    // The running number is the text "1", not a number. The registration number is the fixture's,
    // because dari overrode only the fields it was given.
    expect(sheet.rows[1].slice(0, 4)).toEqual(['1', '3374014411190077', asli('afirmasi').noPendaftaran, 'Wulan Sari']);
    expect(sheet.rows[1].at(-1)).toBe(' meter');
    expect(t.ui.alerts).toEqual([]);
  });

  it('"Print Data" saves the two-page card under the child and city, with no log entry and no notice', async () => {
    t = await bukaDaftarSD();
    const sebelum = await t.catatan();
    // Taps the child's card and picks this button on its action sheet, which leads to the
    // controller's cetakKartu.
    await t.ketuk(PENDAFTAR.zonasi, 'Print Data');
    const [kartu] = t.pdf.saved;
    expect(kartu.name).toBe(`${namaDari('zonasi')}_Sorvantu.pdf`);
    expect(kartu.document.pageCount).toBe(2);
    expect(t.pdf.pageTexts(kartu.document, 1)).toContain(`Admin, ${SEKOLAH.nama_sekolah}`);
    expect(t.ui.alerts).toEqual([]);
    // Compares the whole log with the one taken before the tap, so an extra entry of whatever kind
    // would fail.
    expect(await t.catatan()).toEqual(sebelum);
  });
});
