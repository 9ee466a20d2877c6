/*
 * Opens the school's SMP registrant list on seeded data and checks what an operator sees and what
 * the service stores. Each test opens its own list through bukaDaftarSMP into the shared `t`, acts
 * on `t.screen`, and reads the outcome back as names, records, log entries, alerts, sheets, files
 * or navigations. Answers to a sheet are given before the action that opens it. Steps that start a
 * load without returning a promise are followed by a wait, because the list changes only later.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { JsonMap } from '../../../../../domain/json';
import { TEST_KEYS } from '../../../../../seed/testing/testFixtures';
import { bukaDaftarSMP, namaDari, PENDAFTAR, salinan, SEKOLAH, type DaftarSMPTest } from '../../../../testing/daftarSMPTestContext';

/**
 * The optional call covers a first test whose opening fails, which leaves `t` unset.
 */
let t: DaftarSMPTest;
afterEach(() => t?.close());

// Two more of SMP Negeri 1: a school's "Afirmasi" registration from outside the city with a form
// number and a document, and a later duplicate of the zoning registration.
const AFIRMASI = '-ZzAfirmasi';
const GANDA = '-ZzGanda';
/**
 * A function, so each test seeds fresh objects. The two filter keys are set by hand to agree with
 * the changed track and origin; otherwise the copy would still be classified under the values of
 * its source record.
 */
const tambahan = () => ({
  [`dataPendaftarSMP/${AFIRMASI}`]: salinan('perpindahanOrangTua', {
    namaSiswa: 'Wulan Sari',
    zonasi: 'Afirmasi',
    noFormulir: 'AF-00042',
    asalDaerah: 'Luar Kota',
    filter_zonasi: SEKOLAH.key + '_Afirmasi',
    filter_asalDaerah: SEKOLAH.key + '_Luar Kota',
    jarakDariSekolah: 12345.6,
    fileUpload: { f1: { fotoURL: 'https://files.example/kk.pdf', namaFile: 'Wulan Sari_KartuKeluargaAsli.pdf' } },
  }),
  [`dataPendaftarSMP/${GANDA}`]: salinan('zonasi', { namaSiswa: 'Yusuf Ganda' }),
});

/**
 * The school's four fixture registrants in registration order. The tests append the two extra ones
 * after them, so a registrant added to the fixtures for this school changes these expectations.
 */
const sekolah1 = [namaDari('zonasi'), namaDari('zonasiTerverifikasi'), namaDari('perpindahanOrangTua'), namaDari('prestasi')];

describe('opening the list', () => {
  it('logs the visit, lists the school\'s registrants in registration order and refreshes their keys on the service', async () => {
    t = await bukaDaftarSMP({ seed: tambahan() });
    expect(t.screen.title).toBe(SEKOLAH.nama_sekolah);
    expect(t.nama()).toEqual([...sekolah1, 'Wulan Sari', 'Yusuf Ganda']);
    // The whole log is compared, so a second entry for one opening would fail.
    expect(await t.catatan()).toEqual(['Sedang berada di halaman data pendaftar pada tanggal 20-06-26, 09:15']);

    // Read back from the service, not from the screen: GANDA has no document and is unverified,
    // which gives the suffixes `_0` and `_false`.
    const baru = await t.rec(`dataPendaftarSMP/${GANDA}`);
    expect(baru).toMatchObject({ filterIdSekolahVerifikasiData: SEKOLAH.key + '_false', filterIdSekolahUploadFile: SEKOLAH.key + '_0' });
    // One uploaded document turns the suffix into `_1`. The split NIK is its sixteen digits in
    // four groups joined by dots.
    expect(await t.rec(`dataPendaftarSMP/${AFIRMASI}`)).toMatchObject({ filterIdSekolahUploadFile: SEKOLAH.key + '_1', nikSiswaPecah: expect.stringMatching(/^\d{4}\.\d{4}\.\d{4}\.\d{4}$/) });
    // The refresh on opening must leave the backup copy alone, so the new key may not appear
    // there.
    expect(await t.rec(`dataPendaftarSMPBackup/${PENDAFTAR.zonasi}`)).not.toHaveProperty('filterIdSekolahUploadFile');
    // The print rows carry the age text of today.
    expect(t.screen.barisCetak[0].value.umur).toBe(baru!.umur);
  });

  it('shows each card\'s lines by track and state', async () => {
    // The outcome is seeded by field paths, which add to the fixture record instead of replacing
    // it.
    t = await bukaDaftarSMP({ seed: { ...tambahan(), [`dataPendaftarSMP/${PENDAFTAR.zonasiTerverifikasi}/final`]: 'Lulus', [`dataPendaftarSMP/${PENDAFTAR.zonasiTerverifikasi}/finalKeterangan`]: 'Lulus Di Sekolah Pilihan Kedua' } });
    // The name must be in the shown list, since isiKartu reads `value` of the entry and would
    // throw on undefined.
    const kartu = (nama: string) => t.screen.isiKartu(t.screen.tampil.find((e: { value: JsonMap }) => e.value.namaSiswa === nama));
    // The distance 12345.6 becomes "12,345.60 meter". The form number shows because the track is
    // "Afirmasi", and the status is null as long as there is no outcome.
    expect(kartu('Wulan Sari')).toMatchObject({ noFormulir: 'AF-00042', jalur: 'Bina Lingkungan/Afirmasi', jarak: '12,345.60 meter', verifikasi: 'Belum Diverifikasi', diverifikasiOleh: null, status: null });
    // Any other track gives a null form number, and a missing distance leaves only the unit with
    // its leading space.
    expect(kartu(namaDari('prestasi'))).toMatchObject({ noFormulir: null, jarak: ' meter' });
    // The status line takes the longer explanation, not the bare "Lulus".
    expect(kartu(namaDari('zonasiTerverifikasi'))).toMatchObject({ verifikasi: 'Sudah Diverifikasi', diverifikasiOleh: expect.any(String), status: 'Lulus Di Sekolah Pilihan Kedua' });
  });
});

describe('classification and search', () => {
  // Order counts as well as membership. "Wulan Sari" stands before the "prestasi" registrant under
  // "0" but after it under "belumVerifikasi", so the expected names can't be sorted into one
  // common order.
  it.each<[string, (string | 'baru')[]]>([
    ['0', [namaDari('zonasi'), namaDari('perpindahanOrangTua'), namaDari('zonasiTerverifikasi'), 'Wulan Sari', namaDari('prestasi')]],
    ['verifikasi', [namaDari('zonasiTerverifikasi')]],
    ['belumVerifikasi', [namaDari('zonasi'), namaDari('perpindahanOrangTua'), namaDari('prestasi'), 'Wulan Sari']],
    ['sudahUploadFile', ['Wulan Sari']],
    ['Zonasi', [namaDari('zonasi'), namaDari('zonasiTerverifikasi')]],
    ['Afirmasi', ['Wulan Sari']],
    ['Prestasi', [namaDari('prestasi')]],
    ['GTK', []],
    ['Luar Kota', ['Wulan Sari']],
  ])('"%s" shows its registrants', async (value, names) => {
    t = await bukaDaftarSMP({ seed: { [`dataPendaftarSMP/${AFIRMASI}`]: tambahan()[`dataPendaftarSMP/${AFIRMASI}`] } });
    t.screen.klasifikasiData = value;
    t.screen.getKlasifikasiData();
    // getKlasifikasiData is not awaited, so the test waits for the overlay to end and the expected
    // count to arrive. Settling afterwards catches a list that is right only for a moment.
    await t.until(() => t.ui.busy.count === 0 && t.nama().length === names.length);
    await t.settle();
    expect(t.nama()).toEqual(names);
  });

  it('follows the shown list live, searches every value letter case ignored and exports only what is shown', async () => {
    t = await bukaDaftarSMP({ seed: tambahan() });
    t.screen.klasifikasiData = 'belumVerifikasi';
    t.screen.getKlasifikasiData();
    // Five are unverified: three of the school's four fixture registrants and the two extra ones.
    // The verification below brings that to four.
    await t.until(() => t.nama().length === 5);
    // Verified elsewhere: it leaves the unverified list at once.
    await t.connection.functions.call('verifikasiPendaftarSMP', { key: PENDAFTAR.zonasi, verifikasi: true });
    await t.until(() => t.nama().length === 4);

    // The text occurs only in the name of the uploaded file, so the search must reach nested
    // values and ignore case.
    t.screen.searchData = 'KARTUKELUARGA';
    expect(t.nama()).toEqual(['Wulan Sari']);
    await t.screen.excel();
    const [sheet] = t.sheets;
    expect(sheet.fileName).toBe(`dataPendaftar ${SEKOLAH.nama_sekolah}.xlsx`);
    // The header and the one registrant left by the search.
    expect(sheet.rows).toHaveLength(2);
    expect(sheet.rows[1].slice(0, 5)).toEqual(['1', expect.stringMatching(/\./), expect.any(String), 'AF-00042', 'Wulan Sari']);

    // The PDF keeps every registrant of the opening, in registration order.
    await t.screen.printDataPendaftar();
    const [pdf] = t.pdf.saved;
    expect(pdf.name).toBe(`Data Pendaftar ${SEKOLAH.nama_sekolah}.pdf`);
    // printDataPendaftar takes `barisCetak`, not the filtered list, so the registrant verified
    // above and those hidden by the search are still printed.
    expect(pdf.document.tables[0].body.map((r) => r[2])).toEqual([...sekolah1, 'Wulan Sari', 'Yusuf Ganda']);
    expect(pdf.document.tables[0].body[4]).toEqual(['5', expect.any(String), 'Wulan Sari', '12,345.60', expect.any(String), expect.any(String), 'Afirmasi']);
  });

  it('renders the cards a page at a time', async () => {
    const banyak: Record<string, JsonMap> = {};
    // Padded numbers keep the keys in numeric order, "-Zz009" before "-Zz010". With the four
    // fixture registrants this makes 99.
    for (let i = 0; i < 95; i++) banyak[`dataPendaftarSMP/-Zz${String(i).padStart(3, '0')}`] = salinan('prestasi', { namaSiswa: `Siswa ${i}` });
    t = await bukaDaftarSMP({ seed: banyak });
    expect(t.screen.tampil).toHaveLength(99);
    // The first page holds 40 cards, and two more loads have to bring the remaining 59.
    expect(t.screen.kartu).toHaveLength(40);
    t.screen.muatLagi();
    t.screen.muatLagi();
    expect(t.screen.kartu).toHaveLength(99);
    expect(t.screen.habis).toBe(true);
    t.screen.searchData = 'siswa 9';
    // The numbers run from 0 to 94, so "siswa 9" matches 9 and 90 to 94, six cards in all.
    expect(t.screen.kartu.map((e: { value: JsonMap }) => e.value.namaSiswa)).toEqual(['Siswa 9', ...Array.from({ length: 5 }, (_, i) => `Siswa 9${i}`)]);
  });
});

describe('Tambah', () => {
  it('opens the add form of an open track and logs it; a closed track shows its closed-text', async () => {
    // Only "Prestasi" is closed; "Zonasi" keeps its seeded state and opens.
    t = await bukaDaftarSMP({ seed: { [`jalur/${TEST_KEYS.jalur.SMP.Prestasi}/bukaPendaftaranNew`]: false } });
    t.ui.answerSheet('Zonasi');
    await t.screen.tambahData();
    expect(t.navigations.at(-1)).toMatchObject({ name: 'menuSekolah.tambahPendaftarSMPSekolah', params: { jalur: 'Zonasi' } });
    expect((await t.catatan()).at(-1)).toBe('Sedang membuka halaman tambah pendaftar jalur Zonasi pada tanggal 20-06-26, 09:15');

    // `t.screen` is the current screen, so the list must be back before tambahData is called
    // again. The count is taken after this step so that it measures the closed track alone.
    await t.back();
    const count = t.navigations.length;
    t.ui.answerSheet('Prestasi');
    await t.screen.tambahData();
    expect(t.ui.alerts.at(-1)).toEqual({ title: 'Perhatian', text: expect.stringContaining('jalur Prestasi SMP untuk operator sekolah belum dibuka') });
    expect(t.navigations).toHaveLength(count);
    // One entry for the visit and one for the "Zonasi" form; neither going back nor the closed
    // track adds another.
    expect(await t.catatan()).toHaveLength(2);
  });

  it('a private school gets no track sheet: the city switch decides', async () => {
    // The switch is seeded as the text 'true', not as a boolean, and the closed notice is expected
    // for it.
    t = await bukaDaftarSMP({ seed: { [`dataSekolahIndonesia/${SEKOLAH.key}/status`]: 'Swasta', [`bukaAreaZonasiDanRDT/${TEST_KEYS.bukaAreaZonasiDanRDT}/bukaPendaftaranSMPSwasta`]: 'true' } });
    await t.screen.tambahData();
    expect(t.ui.sheets).toHaveLength(0);
    expect(t.ui.alerts).toEqual([{ title: 'Perhatian', text: 'Mohon maaf, pendaftaran SMP Swasta belum dibuka atau sudah ditutup.' }]);
  });
});
